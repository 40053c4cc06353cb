import {
  createContext,
  createElement,
  forwardRef,
  useContext,
  useImperativeHandle,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type * as Native from './nativeMap';

// The map SDK has no web view. The web build draws a plain box in the map's place and puts each
// marker inside it where the shown region puts its position, as the map would (markers off the
// region are cut off by the box); it shows no tiles and no coordinates. Positions are kept for
// tests as data attributes: `data-centre` on the map (its last programmed move) and
// `data-position` on each marker.

export type { MapViewProps, MapMarkerProps, Region } from './nativeMap';

export const PROVIDER_GOOGLE = 'google' as typeof Native.PROVIDER_GOOGLE;

type MapProps = Native.MapViewProps & { children?: ReactNode };

interface Point {
  latitude: number;
  longitude: number;
}

interface Shown extends Point {
  latitudeDelta: number;
  longitudeDelta: number;
}

// Some 2 km across, the map's usual view of a neighbourhood.
const DEFAULT_DELTA = 0.02;
// The box around a marker's point, whose bottom centre sits on the point (the map's default
// anchor); wide and tall enough for the pictures the screens draw.
const ANCHOR_BOX = 240;

const numberOf = (value: unknown): number => Number(value ?? NaN);

const pointOf = (value: unknown): Point | null => {
  const record = (value ?? {}) as Record<string, unknown>;
  const latitude = numberOf(record.latitude);
  const longitude = numberOf(record.longitude);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
};

const regionOf = (value: unknown): Shown | null => {
  const point = pointOf(value);
  if (!point) return null;
  const record = value as Record<string, unknown>;
  const delta = (field: unknown) => {
    const number = numberOf(field);
    return Number.isFinite(number) && number > 0 ? number : DEFAULT_DELTA;
  };
  return {
    ...point,
    latitudeDelta: delta(record.latitudeDelta),
    longitudeDelta: delta(record.longitudeDelta),
  };
};

const coordinate = (value: number): string => value.toFixed(5);

// react-native-web writes `dataSet` as data-* attributes; the platform's types do not know it.
const dataSet = (data: Record<string, string>) => ({ dataSet: data }) as object;

const pointText = ({ latitude, longitude }: Point): string =>
  `${coordinate(latitude)}, ${coordinate(longitude)}`;

// Where a position falls in the box, as fractions of its width and height from its top-left
// corner (the box's centre without a region to show).
type Projection = (point: Point) => { x: number; y: number };

const ProjectionContext = createContext<Projection>(() => ({ x: 0.5, y: 0.5 }));

const projectionOf =
  (shown: Shown | null): Projection =>
  (point) => {
    if (!shown) return { x: 0.5, y: 0.5 };
    const west = shown.longitude - shown.longitudeDelta / 2;
    const north = shown.latitude + shown.latitudeDelta / 2;
    return {
      x: (point.longitude - west) / shown.longitudeDelta,
      y: (north - point.latitude) / shown.latitudeDelta,
    };
  };

// Stands in for the SDK's press event, which carries the pressed position.
const pressEvent = (point: Point | null, extra: Record<string, unknown> = {}) =>
  ({ nativeEvent: { coordinate: point, ...extra } }) as never;

export const MapView = forwardRef<unknown, MapProps>(function MapView(props, ref) {
  const [moved, setMoved] = useState<Shown | null>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region: unknown) => setMoved(regionOf(region)),
    animateCamera: () => undefined,
    fitToCoordinates: () => undefined,
  }));
  const shown = moved ?? regionOf(props.region) ?? regionOf(props.initialRegion);
  const centre = moved ?? regionOf(props.region);
  const { onPress } = props;
  return createElement(
    ProjectionContext.Provider,
    { value: projectionOf(shown) },
    createElement(
      Pressable,
      {
        style: [styles.map, props.style],
        testID: props.testID ?? 'map',
        accessible: !!onPress,
        focusable: !!onPress,
        onPress: onPress ? () => onPress(pressEvent(centre)) : undefined,
        ...(centre ? dataSet({ centre: pointText(centre) }) : {}),
      },
      props.children,
    ),
  );
  // The SDK types its map as a class of native methods; this function component stands in.
}) as unknown as typeof Native.MapView;

export const Marker = function Marker(props: Native.MapMarkerProps) {
  const project = useContext(ProjectionContext);
  const point = pointOf(props.coordinate);
  if (!point) return null;
  const place = project(point);
  const { onPress } = props;
  const label = typeof props.title === 'string' && props.title !== '' ? props.title : 'Repère';
  return createElement(
    View,
    {
      pointerEvents: 'box-none',
      // The anchor box's margins put its bottom centre on the point.
      style: [styles.anchor, { left: `${place.x * 100}%`, top: `${place.y * 100}%` }],
    },
    createElement(
      onPress ? Pressable : View,
      {
        testID: props.testID ?? 'map-marker',
        accessibilityLabel: label,
        ...dataSet({ position: pointText(point) }),
        ...(onPress ? { onPress: () => onPress(pressEvent(point, { id: props.identifier })) } : {}),
      },
      props.children ?? createElement(View, { style: styles.pin }),
    ),
  );
  // The SDK types its marker as a class of native methods; this function component stands in.
} as unknown as typeof Native.Marker;

// The SDK types its line as a class of native methods; the web draws none.
export const Polyline = function Polyline() {
  return null;
} as unknown as typeof Native.Polyline;

const styles = StyleSheet.create({
  map: { backgroundColor: '#EEF1F4', overflow: 'hidden', position: 'relative' },
  anchor: {
    position: 'absolute',
    width: ANCHOR_BOX,
    height: ANCHOR_BOX,
    marginLeft: -ANCHOR_BOX / 2,
    marginTop: -ANCHOR_BOX,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  pin: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: '#D64545',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});

// Route lines need the native map: none is drawn here, under the native class's type.
export const MapViewDirections = function MapViewDirections() {
  return null;
} as unknown as typeof Native.MapViewDirections;
