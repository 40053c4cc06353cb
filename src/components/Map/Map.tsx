/*
 * Wraps the native map view with the settings the app's maps share: provider, zoom limit, and a
 * style that follows the stored theme. Callers' remaining props are spread first and the fixed
 * ones come after, so a fixed setting wins over a passed one. A press without a handler hides the
 * keyboard.
 */
import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { selectIsDarkTheme } from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/hooks';
import type { Region } from '../../core/types/address';
import { MapUtils } from '../../rules';
import { MapView, PROVIDER_GOOGLE } from '../../services/maps/nativeMap';
import type { MapViewProps } from '../../services/maps/nativeMap';

// What the map's users call on it: a move to a region over some milliseconds.
export interface MapHandle {
  animateToRegion: (region: Region, duration?: number) => void;
}

/**
 * onPress is taken out of the props for its default; the other three events travel on untouched.
 */
type MapEvents = Pick<
  MapViewProps,
  'onMapReady' | 'onRegionChange' | 'onRegionChangeComplete' | 'onPress'
>;

export interface MapProps extends MapEvents {
  /**
   * Passed on as it is, without the number conversion that initialRegion gets, so callers must
   * supply real numbers.
   */
  region?: Region;
  initialRegion?: Region;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  pitchEnabled?: boolean;
  rotateEnabled?: boolean;
  scrollEnabled?: boolean;
  zoomEnabled?: boolean;
  showsUserLocation?: boolean;
  /**
   * The ref given to the map view is a new function at each render, so React calls this with null
   * and then with the view again after a re-render. It must bear repeated calls.
   */
  refMap?: (map: MapHandle | null) => void;
  testID?: string;
}

const MAX_ZOOM_LEVEL = 18;

/**
 * A promise to the type checker only: casting to it fills nothing in, so a field left out of a
 * region is still missing at run time.
 */
type FullRegion = Required<Region>;

// The map SDK needs numbers; a stored location may hold texts.
const numericRegion = (region: Region): FullRegion =>
  ({
    ...region,
    latitude: Number(region.latitude),
    longitude: Number(region.longitude),
  }) as FullRegion;

export const Map = ({
  region,
  initialRegion,
  style,
  children,
  onPress,
  refMap,
  testID = 'map',
  ...passed
}: MapProps) => {
  const dark = useAppSelector(selectIsDarkTheme);
  return (
    <MapView
      {...passed}
      ref={(view) => refMap?.((view as MapHandle | null) ?? null)}
      provider={PROVIDER_GOOGLE}
      style={style}
      region={region as FullRegion | undefined}
      initialRegion={initialRegion ? numericRegion(initialRegion) : undefined}
      customMapStyle={dark ? MapUtils.darkMapStyle : MapUtils.lightMapStyle}
      userInterfaceStyle={dark ? 'dark' : 'light'}
      maxZoomLevel={MAX_ZOOM_LEVEL}
      onPress={onPress ?? (() => Keyboard.dismiss())}
      testID={testID}
    >
      {children}
    </MapView>
  );
};
