// The one import of the map SDK, so the web build can swap this module for its own.
export { default as MapView, Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
export type { MapViewProps, MapMarkerProps, Region } from 'react-native-maps';
export { default as MapViewDirections } from 'react-native-maps-directions';
