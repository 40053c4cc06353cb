import { createElement, forwardRef, useImperativeHandle } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type * as Native from './nativeMap';

// The map SDK has no web view: the web build lists the markers' positions instead of tiles.

export type { MapViewProps, MapMarkerProps, Region } from './nativeMap';

export const PROVIDER_GOOGLE = 'google' as typeof Native.PROVIDER_GOOGLE;

type MapProps = Native.MapViewProps & { children?: ReactNode };

export const MapView = forwardRef<unknown, MapProps>(function MapView(props, ref) {
  // Camera moves have nothing to move here.
  useImperativeHandle(ref, () => ({
    animateToRegion: () => undefined,
    animateCamera: () => undefined,
    fitToCoordinates: () => undefined,
  }));
  return createElement(
    View,
    { style: [styles.map, props.style], testID: props.testID ?? 'map' },
    props.children,
  );
}) as unknown as typeof Native.MapView;

const coordinate = (value: number | { valueOf(): number } | undefined): string =>
  Number(value ?? 0).toFixed(5);

export const Marker = function Marker(props: Native.MapMarkerProps) {
  const { latitude, longitude } = props.coordinate as { latitude: number; longitude: number };
  return createElement(
    Text,
    { style: styles.marker, testID: props.testID ?? 'map-marker' },
    `${props.title ?? 'Repère'} : ${coordinate(latitude)}, ${coordinate(longitude)}`,
  );
} as unknown as typeof Native.Marker;

export const Polyline = function Polyline() {
  return null;
} as unknown as typeof Native.Polyline;

const styles = StyleSheet.create({
  map: { backgroundColor: '#EEF1F4', padding: 12, gap: 6 },
  marker: { fontSize: 14 },
});

// Route lines need the native map: none is drawn here.
export const MapViewDirections = function MapViewDirections() {
  return null;
} as unknown as typeof Native.MapViewDirections;
