/*
 * Draws a small map that cannot be moved, centred on the chosen address, and turns a tap anywhere
 * on it into `onPress`. The handler sits both on the wrapper and on the map, since a native map
 * can take the touch before its parent sees it. `disabled` must therefore switch off both.
 */
import { memo } from 'react';
import { TouchableWithoutFeedback, View, useWindowDimensions } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import type { Region } from '../../core/types/address';
import { unit } from '../../core/utils/CommonUtils';
import { Map } from '../../components';
import { Marker } from '../../services/maps/nativeMap';
import { styles } from './styles';

export interface AddressMapProps {
  /**
   * Null while no address is known: the map is then drawn without a region or a marker.
   */
  region: Region | null;
  color: string;
  disabled: boolean;
  onPress: () => void;
}

/** The still map of the chosen address; a tap opens the chooser. */
export const AddressMap = memo(function AddressMap({
  region,
  color,
  disabled,
  onPress,
}: AddressMapProps) {
  // Read through the hook so that a rotation resizes the map: a window of 390 by 840 gives 358 by
  // 140.
  const { width, height } = useWindowDimensions();
  return (
    <TouchableWithoutFeedback onPress={onPress} disabled={disabled} testID="checkout-map-press">
      <View style={[styles.map, { width: width - 32, height: height / 6 }]}>
        <Map
          style={{ flex: 1 }}
          region={region ?? undefined}
          onPress={disabled ? () => undefined : onPress}
          pitchEnabled={false}
          rotateEnabled={false}
          scrollEnabled={false}
          zoomEnabled={false}
          testID="checkout-map"
        >
          {region ? (
            <Marker
              coordinate={{ latitude: region.latitude, longitude: region.longitude }}
              testID="checkout-map-marker"
            >
              <MaterialCommunityIcons name="map-marker" size={unit * 3} color={color} />
            </Marker>
          ) : null}
        </Map>
      </View>
    </TouchableWithoutFeedback>
  );
});
