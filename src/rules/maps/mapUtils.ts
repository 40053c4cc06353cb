// MapUtils: distances, geocoding, address parsing and delivery zones.
import { Animated, Easing, Linking } from 'react-native';

import {
  API_GET_DISTANCE,
  DEFAULT_STREET,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
} from '../../core/constants';
import { canUseNativeDriver } from '../../core/constants/animation';
import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { sendPostRequest } from '../../services/backend/client';
import { getIdToken } from '../../services/firebase/auth';
import { readDevicePosition, requestLocationPermission } from '../../services/maps/deviceLocation';
import { failedRequestStatus, getMapsAnswer } from '../../services/maps/geocoding';
import { getState } from '../state';
import { alertUnusableRecord } from '../unusableRecord';
import { asList, asRecord, asText } from './records';
import type { Rec } from './records';
import type { Address, Region } from '../../core/types/address';
import { zoneDataOf } from './zones';
import type { ZoneMatch } from './zones';

export {
  checkIfZoneExcluded,
  containsCircle,
  containsPolygon,
  deg2rad,
  getDistance,
  zoneDataOf,
} from './zones';
export type { ExcludedZone, Point, UnusableZone, ZoneData, ZoneMatch } from './zones';

/**
 * Both fields are optional because the answer is read as unknown data. The order of types matters:
 * parseAddress files a component by its first entry only.
 */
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

/**
 * An undefined selector leaves its key out instead of storing undefined: rule(undefined,
 * 'geometry', s) gives { elementType: 'geometry', stylers: [s] }, which applies to every feature.
 */
const rule = (
  featureType: string | undefined,
  elementType: string | undefined,
  styler: { color: string } | { visibility: string },
): MapStyleRule => ({
  ...(featureType ? { featureType } : {}),
  ...(elementType ? { elementType } : {}),
  stylers: [styler],
});

/**
 * Google Maps applies style rules in order, so the general ones without a featureType stand first
 * and the specific ones after them refine the result. Moving a general rule down would let it
 * override them.
 */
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

// Every unusable zone is reported once.
export const checkAndGetZoneData = (
  address: Address | null | undefined,
  deliveryZones: unknown,
  openCities: unknown,
): ZoneMatch => zoneDataOf(address, deliveryZones, openCities, alertUnusableRecord);

/**
 * Only the leading type counts: ['political', 'locality'] yields 'political', so parseAddress
 * would not take that component for a city.
 */
const firstType = (component: GeocodingComponent): string | undefined =>
  Array.isArray(component.types) ? asText(component.types[0]) : undefined;

/**
 * Entries that are not records are dropped, but the cast checks nothing inside those that remain.
 * Readers must still pass short_name through asText and test types with Array.isArray.
 */
const componentsOf = (result: unknown): GeocodingComponent[] =>
  asList(asRecord(result)?.address_components)
    .map(asRecord)
    .filter((c): c is Rec => c !== undefined) as GeocodingComponent[];

/**
 * Starts from DEFAULT_STREET, which doubles as the "no street found" mark that isAddressValid and
 * getAddressFormatted compare against. When two components share a first type, the later one wins.
 * For example, street_number '12', route 'Rue Haute' and locality 'Lyon' give street 'Rue Haute',
 * streetNumber '12' and city 'Lyon'.
 */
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
  // The name of a place stands in for the street only when no route replaced the default. This
  // waits for the end of the loop because the establishment may come before the route.
  if (address.street === DEFAULT_STREET && establishment) address.street = establishment;
  if (!address.streetNumber) address.streetNumber = '';
  return address;
};

/**
 * Goes through every result, not just the one chosen for the street, and keeps the last match for
 * each field. Both fields are empty strings when nothing matches, so callers get text in either
 * case.
 */
export const getAddressDetails = (results: unknown): { district: string; subLocality: string } => {
  let district = '';
  let subLocality = '';
  for (const result of asList(results)) {
    for (const component of componentsOf(result)) {
      const types = Array.isArray(component.types) ? component.types : [];
      const name = asText(component.short_name) ?? '';
      if (types[0] === 'neighborhood') district = name;
      // The three types must stand in exactly this order; the same types listed differently are
      // not taken for a sublocality.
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

/**
 * The key from the store's configuration wins, and a missing or empty one falls back to the build
 * setting. It is read at each request, so a configuration that arrives later applies from the next
 * call.
 */
const mapsKey = (): string => {
  const configured = asText(asRecord(getState().configurationReducer.google)?.apiKey);
  return configured ? configured : BUILD_SETTINGS.googleApiKey;
};

/**
 * Both a named route and a locality are needed, in any order. 'Route sans nom' is French for
 * "unnamed road", and it can be compared as fixed text because the request asks for answers in the
 * language 'fr'. Changing that language would make this test miss unnamed roads.
 */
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
    // Only the status goes into the message: 403 gives "Geocoding request failed (403)", and
    // without a status the parenthesis is left out.
    throw new Error(`Geocoding request failed${status ? ` (${status})` : ''}`);
  }
  const results = asList(asRecord(data)?.results);
  // Refusing an empty list here also guarantees that results[0] exists for the fallback below.
  if (results.length === 0) throw new Error('No geocoding result');
  // Takes the first result with a named route and a city, in the order of the answer. If none has
  // both, the first result is used anyway, and its address may keep DEFAULT_STREET, which
  // isAddressValid then refuses.
  const chosen = results.find((result) => hasUsableRoute(componentsOf(result))) ?? results[0];
  const address = parseAddress(componentsOf(chosen));
  // The district and sublocality are sought in all the results because the chosen one may not
  // carry them. parseAddress sets neither field, so the second spread overwrites nothing.
  return { ...address, ...getAddressDetails(results) };
};

/**
 * The longitude delta comes before the latitude delta, the reverse of the returned object. Both
 * are plain numbers, so the compiler will not catch swapped arguments.
 */
export const getCurrentPosition = async (
  longitudeDelta: number,
  latitudeDelta: number,
): Promise<Region> => {
  // Permission is settled before the position is read; a refusal rejects with the fixed text
  // 'location_not_granted'.
  if (!(await requestLocationPermission())) throw new Error('location_not_granted');
  const position = await readDevicePosition();
  return {
    latitude: Number(position.latitude),
    longitude: Number(position.longitude),
    latitudeDelta,
    longitudeDelta,
  };
};

/**
 * Region around the address of the pending order, with the default zoom deltas. Null means that
 * the order has no address, or an address without a location, so the caller needs another starting
 * point.
 */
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

/**
 * The distance is computed by the backend, for a signed-in customer only: without a token it
 * rejects before sending anything. The answer is handed back as unknown, so the caller must check
 * its shape.
 */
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

/**
 * An address needs a non-empty city and a street other than the DEFAULT_STREET placeholder; a
 * missing street number is accepted.
 */
export const isAddressValid = (address: Address | null | undefined): boolean =>
  !!address && address.street !== DEFAULT_STREET && !!asText(address.city);

/**
 * Falls back step by step: '12 Rue Haute, Lyon' with everything, 'Rue Haute, Lyon' without a
 * number, 'Rue Haute' without a city, 'Lyon' without a real street, and DEFAULT_STREET when
 * neither is known.
 */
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
  // For example, '+33 1 23-45' becomes '+3312345'. A text without a digit or plus sign ends up
  // empty, and the dialler is not opened.
  const dialable = (asText(phone) ?? '').replace(/[^0-9+]/g, '');
  if (dialable === '') return;
  void Linking.openURL(`tel:${dialable}`);
};

/**
 * Builds one pulse without starting it. The scale and the opacity share the same duration and
 * easing so that they move in step and finish together; starting, looping and stopping are left to
 * the caller.
 */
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

/**
 * Starts both loops before returning them. They repeat without end, so the caller must keep the
 * array and call stop on each entry.
 */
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
