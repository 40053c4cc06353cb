import { createElement, forwardRef, useImperativeHandle, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type * as Native from './nativeMap';

// The map SDK has no web view: the web build lists the markers instead of tiles, and shows
// where the last programmed move went.

export type { MapViewProps, MapMarkerProps, Region } from './nativeMap';

export const PROVIDER_GOOGLE = 'google' as typeof Native.PROVIDER_GOOGLE;

type MapProps = Native.MapViewProps & { children?: ReactNode };

interface Point {
  latitude: number;
  longitude: number;
}

const coordinate = (value: number | { valueOf(): number } | undefined): string =>
  Number(value ?? 0).toFixed(5);

const pointText = ({ latitude, longitude }: Point): string =>
  `${coordinate(latitude)}, ${coordinate(longitude)}`;

// Stands in for the SDK's press event, which carries the pressed position.
const pressEvent = (point: Point | null, extra: Record<string, unknown> = {}) =>
  ({ nativeEvent: { coordinate: point, ...extra } }) as never;

export const MapView = forwardRef<unknown, MapProps>(function MapView(props, ref) {
  const [centre, setCentre] = useState<Point | null>(null);
  useImperativeHandle(ref, () => ({
    animateToRegion: (region: Point) =>
      setCentre({ latitude: Number(region.latitude), longitude: Number(region.longitude) }),
    animateCamera: () => undefined,
    fitToCoordinates: () => undefined,
  }));
  const { onPress } = props;
  return createElement(
    Pressable,
    {
      style: [styles.map, props.style],
      testID: props.testID ?? 'map',
      disabled: !onPress,
      onPress: onPress ? () => onPress(pressEvent(centre)) : undefined,
    },
    props.children,
    centre
      ? createElement(
          Text,
          { style: styles.centre, testID: 'map-centre' },
          `Centre : ${pointText(centre)}`,
        )
      : null,
  );
}) as unknown as typeof Native.MapView;

export const Marker = function Marker(props: Native.MapMarkerProps) {
  const point = props.coordinate as Point;
  const { onPress } = props;
  const drawn =
    props.children ??
    createElement(
      Text,
      { style: styles.marker },
      `${props.title ?? 'Repère'} : ${pointText(point)}`,
    );
  return createElement(
    onPress ? Pressable : View,
    {
      testID: props.testID ?? 'map-marker',
      accessibilityLabel: `${props.title ?? 'Repère'} : ${pointText(point)}`,
      ...(onPress ? { onPress: () => onPress(pressEvent(point, { id: props.identifier })) } : {}),
    },
    drawn,
  );
} as unknown as typeof Native.Marker;

export const Polyline = function Polyline() {
  return null;
} as unknown as typeof Native.Polyline;

const styles = StyleSheet.create({
  map: { backgroundColor: '#EEF1F4', padding: 12, gap: 6 },
  marker: { fontSize: 14 },
  centre: { fontSize: 12, color: '#555555' },
});

// Route lines need the native map: none is drawn here.
export const MapViewDirections = function MapViewDirections() {
  return null;
} as unknown as typeof Native.MapViewDirections;
