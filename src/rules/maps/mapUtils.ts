// MapUtils: distances, geocoding, address parsing and delivery zones.
import { Animated, Easing, Linking } from 'react-native';

import {
  API_GET_DISTANCE,
  DEFAULT_STREET,
  DISTRICT,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  OPEN_TO_ALL_CITIES,
  STREET,
  STREET_NUMBER,
  SUBLOCALITY,
} from '../../core/constants';
import { canUseNativeDriver } from '../../core/constants/animation';
import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { sendPostRequest } from '../../services/backend/client';
import { getIdToken } from '../../services/firebase/auth';
import { readDevicePosition, requestLocationPermission } from '../../services/maps/deviceLocation';
import { failedRequestStatus, getMapsAnswer } from '../../services/maps/geocoding';
import { getState } from '../state';
import { alertUnusableRecord } from '../unusableRecord';
import { asList, asNumber, asRecord, asText, sameText } from './records';
import type { Rec } from './records';
import type { Address, Region } from '../../core/types/address';

export interface Point {
  latitude: number;
  longitude: number;
}

export interface ZoneData {
  userServicePrice: unknown;
  minimum: unknown;
}

export interface ExcludedZone {
  type?: string;
  name?: string;
}

export interface ZoneMatch {
  excludedZonesData: unknown[] | null;
  zoneData: ZoneData | null;
}

export interface GeocodingComponent {
  types?: string[];
  short_name?: string;
}

export interface GeocodingResult {
  address_components?: GeocodingComponent[];
}

export const language = 'fr';
export const country = 'country:FR|country:MC|country:BE|country:GF|country:LU';

export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: ({ color: string } | { visibility: string })[];
}

export const lightMapStyle: MapStyleRule[] = [];

const rule = (
  featureType: string | undefined,
  elementType: string | undefined,
  styler: { color: string } | { visibility: string },
): MapStyleRule => ({
  ...(featureType ? { featureType } : {}),
  ...(elementType ? { elementType } : {}),
  stylers: [styler],
});

export const darkMapStyle: MapStyleRule[] = [
  rule(undefined, 'geometry', { color: '#212121' }),
  rule(undefined, 'labels.icon', { visibility: 'off' }),
  rule(undefined, 'labels.text.fill', { color: '#757575' }),
  rule(undefined, 'labels.text.stroke', { color: '#212121' }),
  rule('administrative', 'geometry', { color: '#757575' }),
  rule('administrative.country', 'labels.text.fill', { color: '#9e9e9e' }),
  rule('administrative.land_parcel', undefined, { visibility: 'off' }),
  rule('administrative.locality', 'labels.text.fill', { color: '#bdbdbd' }),
  rule('poi', 'labels.text.fill', { color: '#757575' }),
  rule('poi.park', 'geometry', { color: '#181818' }),
  rule('poi.park', 'labels.text.fill', { color: '#616161' }),
  rule('poi.park', 'labels.text.stroke', { color: '#1b1b1b' }),
  rule('road', 'geometry.fill', { color: '#2c2c2c' }),
  rule('road', 'labels.text.fill', { color: '#8a8a8a' }),
  rule('road.arterial', 'geometry', { color: '#373737' }),
  rule('road.highway', 'geometry', { color: '#3c3c3c' }),
  rule('road.highway.controlled_access', 'geometry', { color: '#4e4e4e' }),
  rule('road.local', 'labels.text.fill', { color: '#616161' }),
  rule('transit', 'labels.text.fill', { color: '#757575' }),
  rule('water', 'geometry', { color: '#000000' }),
  rule('water', 'labels.text.fill', { color: '#3d3d3d' }),
];

const EARTH_RADIUS_KM = 6371;

export const deg2rad = (deg: number): number => (deg * Math.PI) / 180;

export const getDistance = (lat1: number, lon1: number, lat2: number, lon2: number): number => {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
};

const readPoint = (value: unknown): Point | undefined => {
  const record = asRecord(value);
  const latitude = asNumber(record?.latitude);
  const longitude = asNumber(record?.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
};

export const containsCircle = (point: unknown, circle: unknown): boolean => {
  const at = readPoint(point);
  const centre = readPoint(circle);
  const radius = asNumber(asRecord(circle)?.radius);
  if (!at || !centre || radius === undefined) return false;
  const metres = getDistance(at.latitude, at.longitude, centre.latitude, centre.longitude) * 1000;
  return metres < radius;
};

// Even-odd ray casting on plain coordinates (latitude first, longitude second).
export const containsPolygon = (point: unknown, vertices: unknown): boolean => {
  const at = readPoint(point);
  if (!at) return false;
  const polygon = asList(vertices)
    .map(readPoint)
    .filter((vertex): vertex is Point => vertex !== undefined);
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const current = polygon[i] as Point;
    const previous = polygon[j] as Point;
    const crosses =
      current.longitude > at.longitude !== previous.longitude > at.longitude &&
      at.latitude <
        ((previous.latitude - current.latitude) * (at.longitude - current.longitude)) /
          (previous.longitude - current.longitude) +
          current.latitude;
    if (crosses) inside = !inside;
  }
  return inside;
};

// Highest priority first; later zones win ties; zones without a priority come before all.
const orderZones = (zones: Rec[]): Rec[] =>
  zones
    .map((zone, index) => ({ zone, index, priority: asNumber(zone.priority) }))
    .sort((a, b) => {
      if (a.priority === undefined || b.priority === undefined) {
        if (a.priority === b.priority) return b.index - a.index;
        return a.priority === undefined ? -1 : 1;
      }
      return b.priority - a.priority || b.index - a.index;
    })
    .map(({ zone }) => zone);

// A zone whose shape cannot be read serves no address; it is reported once.
const isUsableZone = (zone: Rec): boolean => {
  if (zone.shape === 'circle') {
    return (
      readPoint(zone.data) !== undefined && asNumber(asRecord(zone.data)?.radius) !== undefined
    );
  }
  return asList(zone.data).filter((vertex) => readPoint(vertex) !== undefined).length >= 3;
};

const zoneContains = (zone: Rec, location: unknown): boolean => {
  if (!isUsableZone(zone)) {
    alertUnusableRecord(zone, `delivery zone without a readable ${String(zone.shape)} shape`);
    return false;
  }
  return zone.shape === 'circle'
    ? containsCircle(location, zone.data)
    : containsPolygon(location, zone.data);
};

const feesOf = (entry: Rec, feesField: string): ZoneData => ({
  userServicePrice: entry[feesField],
  minimum: entry.minimum,
});

const findNamed = (list: unknown, name: unknown): Rec | undefined =>
  asList(list)
    .map(asRecord)
    .find((entry): entry is Rec => entry !== undefined && sameText(entry.name, name));

export const checkAndGetZoneData = (
  address: Address | null | undefined,
  deliveryZones: unknown,
  openCities: unknown,
): ZoneMatch => {
  const zones = asList(deliveryZones)
    .map(asRecord)
    .filter((zone): zone is Rec => zone !== undefined);
  const location = address?.location;
  const zone = location ? orderZones(zones).find((z) => zoneContains(z, location)) : undefined;
  if (zone) return { excludedZonesData: null, zoneData: feesOf(zone, 'deliveryFees') };

  const city = asList(openCities)
    .map(asRecord)
    .find(
      (entry): entry is Rec =>
        entry !== undefined &&
        (entry.name === OPEN_TO_ALL_CITIES || sameText(entry.name, address?.city)),
    );
  if (!city) return { excludedZonesData: null, zoneData: null };

  let zoneData = feesOf(city, 'userServicePrice');
  const excluded = city.excludedZones;
  const subLocality = asText(address?.subLocality)?.trim();
  if (subLocality) {
    const entry = findNamed(city.subLocalities, address?.subLocality);
    if (entry) zoneData = feesOf(entry, 'userServicePrice');
  }
  if (asText(address?.district)) {
    const district = findNamed(city.districts, address?.district);
    if (district) {
      zoneData = feesOf(district, 'userServicePrice');
      const street = findNamed(district.streets, address?.street);
      if (street) zoneData = feesOf(street, 'userServicePrice');
    }
  }
  return {
    excludedZonesData: excluded === undefined || excluded === null ? null : asList(excluded),
    zoneData,
  };
};

const filledSame = (field: unknown, name: unknown): boolean =>
  asText(field) !== undefined && asText(field) !== '' && sameText(field, name);

const excludes = (zone: Rec, address: Address): boolean => {
  switch (zone.type) {
    case STREET:
      return filledSame(address.street, zone.name);
    case STREET_NUMBER:
      return sameText(`${address.streetNumber ?? ''} ${address.street ?? ''}`, zone.name);
    case DISTRICT:
      return filledSame(address.district, zone.name);
    case SUBLOCALITY:
      return filledSame(address.subLocality, zone.name);
    default:
      return false;
  }
};

export const checkIfZoneExcluded = (
  address: Address | null | undefined,
  excludedZones: unknown,
): ExcludedZone | undefined => {
  if (!address) return undefined;
  return asList(excludedZones)
    .map(asRecord)
    .find((zone): zone is Rec => zone !== undefined && excludes(zone, address)) as
    ExcludedZone | undefined;
};

const firstType = (component: GeocodingComponent): string | undefined =>
  Array.isArray(component.types) ? asText(component.types[0]) : undefined;

const componentsOf = (result: unknown): GeocodingComponent[] =>
  asList(asRecord(result)?.address_components)
    .map(asRecord)
    .filter((c): c is Rec => c !== undefined) as GeocodingComponent[];

export const parseAddress = (components: unknown): Address => {
  const address: Address = { street: DEFAULT_STREET };
  let establishment: string | undefined;
  for (const component of asList(components).map(asRecord)) {
    if (!component) continue;
    const name = asText(component.short_name);
    switch (firstType(component as GeocodingComponent)) {
      case 'street_number':
        address.streetNumber = name;
        break;
      case 'route':
        address.street = name;
        break;
      case 'locality':
        address.city = name;
        break;
      case 'postal_code':
        address.postalCode = name;
        break;
      case 'establishment':
        establishment = name;
        break;
      default:
        break;
    }
  }
  if (address.street === DEFAULT_STREET && establishment) address.street = establishment;
  if (!address.streetNumber) address.streetNumber = '';
  return address;
};

export const getAddressDetails = (results: unknown): { district: string; subLocality: string } => {
  let district = '';
  let subLocality = '';
  for (const result of asList(results)) {
    for (const component of componentsOf(result)) {
      const types = Array.isArray(component.types) ? component.types : [];
      const name = asText(component.short_name) ?? '';
      if (types[0] === 'neighborhood') district = name;
      if (
        types[0] === 'political' &&
        types[1] === 'sublocality' &&
        types[2] === 'sublocality_level_1'
      )
        subLocality = name;
    }
  }
  return { district, subLocality };
};

// The maps web services' base address is a build setting (the browser test points it at the
// stand-in).
const geocodeUrl = (): string => `${BUILD_SETTINGS.mapsApiUrl.replace(/\/+$/, '')}/geocode/json`;

const mapsKey = (): string => {
  const configured = asText(asRecord(getState().configurationReducer.google)?.apiKey);
  return configured ? configured : BUILD_SETTINGS.googleApiKey;
};

const hasUsableRoute = (components: GeocodingComponent[]): boolean =>
  components.some((c) => firstType(c) === 'route' && c.short_name !== 'Route sans nom') &&
  components.some((c) => firstType(c) === 'locality');

export const getCustomerAddress = async (latitude: number, longitude: number): Promise<Address> => {
  const query = new URLSearchParams({
    latlng: `${Number(latitude)},${Number(longitude)}`,
    language,
    key: mapsKey(),
  });
  let data: unknown;
  try {
    data = await getMapsAnswer(`${geocodeUrl()}?${query.toString()}`);
  } catch (error) {
    // The request carries the maps key: rethrow without it, since callers log the failure.
    const status = failedRequestStatus(error);
    throw new Error(`Geocoding request failed${status ? ` (${status})` : ''}`);
  }
  const results = asList(asRecord(data)?.results);
  if (results.length === 0) throw new Error('No geocoding result');
  const chosen = results.find((result) => hasUsableRoute(componentsOf(result))) ?? results[0];
  const address = parseAddress(componentsOf(chosen));
  return { ...address, ...getAddressDetails(results) };
};

export const getCurrentPosition = async (
  longitudeDelta: number,
  latitudeDelta: number,
): Promise<Region> => {
  if (!(await requestLocationPermission())) throw new Error('location_not_granted');
  const position = await readDevicePosition();
  return {
    latitude: Number(position.latitude),
    longitude: Number(position.longitude),
    latitudeDelta,
    longitudeDelta,
  };
};

export const getInitialRegion = (): Region | null => {
  const address = asRecord(getState().pendingOrderReducer.address);
  const location = asRecord(address?.location);
  if (!location) return null;
  return {
    latitude: Number(location.latitude),
    longitude: Number(location.longitude),
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  };
};

export const getDistanceMaps = async (
  latOrigin: number,
  longOrigin: number,
  latDest: number,
  longDest: number,
): Promise<unknown> => {
  const token = await getIdToken();
  if (!token) throw new Error('No signed-in customer');
  const answer = await sendPostRequest(
    API_GET_DISTANCE,
    { latOrigin, longOrigin, latDest, longDest },
    { Authorization: `Bearer ${token}` },
  );
  return answer.data;
};

export const isAddressValid = (address: Address | null | undefined): boolean =>
  !!address && address.street !== DEFAULT_STREET && !!asText(address.city);

export const getAddressFormatted = (address: Address | null | undefined): string => {
  const street = asText(address?.street);
  const city = asText(address?.city) ?? '';
  const number = asText(address?.streetNumber);
  if (street && street !== DEFAULT_STREET) {
    return `${number ? `${number} ` : ''}${street}${city !== '' ? `, ${city}` : ''}`;
  }
  if (city.trim() !== '') return city;
  return DEFAULT_STREET;
};

// Only digits and "+" reach the "tel:" address, so a stored text cannot open anything else.
export const onCall = (phone: string | null | undefined): void => {
  const dialable = (asText(phone) ?? '').replace(/[^0-9+]/g, '');
  if (dialable === '') return;
  void Linking.openURL(`tel:${dialable}`);
};

export const createPulsingAnimation = (
  scale: Animated.Value,
  opacity: Animated.Value,
  toScale: number,
  toOpacity: number,
  duration: number,
): Animated.CompositeAnimation =>
  Animated.parallel([
    Animated.timing(scale, {
      toValue: toScale,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: canUseNativeDriver(),
    }),
    Animated.timing(opacity, {
      toValue: toOpacity,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: canUseNativeDriver(),
    }),
  ]);

export const startRadiusUpdate = (
  outerScale: Animated.Value,
  outerOpacity: Animated.Value,
  innerScale: Animated.Value,
  innerOpacity: Animated.Value,
): Animated.CompositeAnimation[] => {
  // Given back so that their owner can stop them when it closes.
  const loops = [
    Animated.loop(createPulsingAnimation(innerScale, innerOpacity, 1.2, 0.12, 1200)),
    Animated.loop(createPulsingAnimation(outerScale, outerOpacity, 1.32, 0.1, 1440)),
  ];
  loops.forEach((loop) => loop.start());
  return loops;
};
