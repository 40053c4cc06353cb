// MapUtils: distances, geocoding, delivery zones.
export {};
