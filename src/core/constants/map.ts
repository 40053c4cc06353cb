// Map spans, regions and delivery-zone vocabulary.
export const LATITUDE_DELTA = 0.018438884127746746;
export const LONGITUDE_DELTA = 0.016818456351757938;

export const REGION = {
  longitude: 2.2,
  latitude: 48.5,
  longitudeDelta: 10,
  latitudeDelta: 10,
} as const;

// Metres a courier must move before the tracking map takes the new position.
export const DISTANCE_MIN = 100;

export const DEFAULT_STREET = 'Adresse invalide';
export const OPEN_TO_ALL_CITIES = 'all';

// Kinds of excluded zone.
export const STREET = 'street';
export const STREET_NUMBER = 'street_number';
export const DISTRICT = 'district';
export const SUBLOCALITY = 'subLocality';

export const DISTANCE_TYPE = {
  CIRCLE: 'circle',
  POLYGON: 'polygon',
} as const;
