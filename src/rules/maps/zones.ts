// Delivery zones: which zone, city, district or street serves an address, and which excluded
// zone refuses it. Nothing here reads the store or an SDK: the stand-in of the backends
// (sandbox/) prices deliveries with it too.
import {
  DISTRICT,
  OPEN_TO_ALL_CITIES,
  STREET,
  STREET_NUMBER,
  SUBLOCALITY,
} from '../../core/constants/map';
import type { Address } from '../../core/types/address';
import { asList, asNumber, asRecord, asText, sameText } from './records';
import type { Rec } from './records';

export interface Point {
  latitude: number;
  longitude: number;
}

/**
 * Both values are copied from the database entry unchecked, hence unknown; whoever computes a
 * price must read them as numbers first.
 */
export interface ZoneData {
  userServicePrice: unknown;
  minimum: unknown;
}

export interface ExcludedZone {
  type?: string;
  name?: string;
}

/**
 * A null zoneData means that nothing serves the address. excludedZonesData is filled only when a
 * city matched and lists exclusions; zoneDataOf does not test them, so the caller has to pass them
 * to checkIfZoneExcluded.
 */
export interface ZoneMatch {
  excludedZonesData: unknown[] | null;
  zoneData: ZoneData | null;
}

/** Told of a zone whose shape cannot be read; such a zone serves no address. */
export type UnusableZone = (zone: Rec, text: string) => void;

const EARTH_RADIUS_KM = 6371;

export const deg2rad = (deg: number): number => (deg * Math.PI) / 180;

/**
 * Haversine formula: takes degrees and returns kilometres, the unit of EARTH_RADIUS_KM. One degree
 * of latitude gives about 0.01745 rad × 6371 = 111.2 km.
 */
export const getDistance = (lat1: number, lon1: number, lat2: number, lon2: number): number => {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) * Math.sin(dLat / 2) +
    Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) * Math.sin(dLon / 2);
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
};

/**
 * Both coordinates must be readable, otherwise there is no point at all; a half-read point never
 * reaches the geometry.
 */
const readPoint = (value: unknown): Point | undefined => {
  const record = asRecord(value);
  const latitude = asNumber(record?.latitude);
  const longitude = asNumber(record?.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
};

/**
 * The radius is in metres, hence the factor of 1000 on the kilometres from getDistance. A point
 * 0.01 degree of latitude from the centre is about 1112 m away: inside a radius of 1200, outside
 * one of 1100. A point exactly on the edge is outside.
 */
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
  // Unreadable vertices are dropped and their neighbours joined directly, so the order of the rest
  // must be kept.
  const polygon = asList(vertices)
    .map(readPoint)
    .filter((vertex): vertex is Point => vertex !== undefined);
  let inside = false;
  // j trails i by one and starts at the last vertex, so the closing edge is tested too and the
  // list need not repeat its first point.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const current = polygon[i] as Point;
    const previous = polygon[j] as Point;
    // The first test keeps only edges that straddle the point's longitude, which also rules out a
    // division by zero below. For the square (0,0), (0,2), (2,2), (2,0) and the point (1,1), two
    // edges straddle longitude 1, at latitudes 0 and 2. Only the second lies above latitude 1, so
    // there is one crossing and the point is inside.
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
      // Priorities 1, none, 5, 5 at indexes 0 to 3 come out as indexes 1, 3, 2, 0. The missing
      // case is handled first because subtracting undefined would give NaN and an unreliable
      // order.
      if (a.priority === undefined || b.priority === undefined) {
        if (a.priority === b.priority) return b.index - a.index;
        return a.priority === undefined ? -1 : 1;
      }
      return b.priority - a.priority || b.index - a.index;
    })
    .map(({ zone }) => zone);

// A zone whose shape cannot be read serves no address; it is reported once.
const isUsableZone = (zone: Rec): boolean => {
  // Any shape other than 'circle' is read as a polygon, which needs at least three readable
  // vertices to enclose an area.
  if (zone.shape === 'circle') {
    return (
      readPoint(zone.data) !== undefined && asNumber(asRecord(zone.data)?.radius) !== undefined
    );
  }
  return asList(zone.data).filter((vertex) => readPoint(vertex) !== undefined).length >= 3;
};

/**
 * Serves as the search test in zoneDataOf, which stops at the first match: unusable zones ordered
 * after that match are neither tried nor reported.
 */
const zoneContains = (zone: Rec, location: unknown, onUnusable: UnusableZone): boolean => {
  if (!isUsableZone(zone)) {
    onUnusable(zone, `delivery zone without a readable ${String(zone.shape)} shape`);
    return false;
  }
  return zone.shape === 'circle'
    ? containsCircle(location, zone.data)
    : containsPolygon(location, zone.data);
};

/**
 * The fee field depends on the source: 'deliveryFees' for delivery zones, 'userServicePrice' for
 * cities and their parts. The minimum has the same name in both.
 */
const feesOf = (entry: Rec, feesField: string): ZoneData => ({
  userServicePrice: entry[feesField],
  minimum: entry.minimum,
});

/**
 * Compares names without regard to case and returns the first match; an entry or a search without
 * a readable name matches nothing.
 */
const findNamed = (list: unknown, name: unknown): Rec | undefined =>
  asList(list)
    .map(asRecord)
    .find((entry): entry is Rec => entry !== undefined && sameText(entry.name, name));

/** The fees and minimum of the zone, city, district or street serving the address. */
export const zoneDataOf = (
  address: Address | null | undefined,
  deliveryZones: unknown,
  openCities: unknown,
  onUnusable: UnusableZone = () => undefined,
): ZoneMatch => {
  const zones = asList(deliveryZones)
    .map(asRecord)
    .filter((zone): zone is Rec => zone !== undefined);
  const location = address?.location;
  const zone = location
    ? orderZones(zones).find((z) => zoneContains(z, location, onUnusable))
    : undefined;
  // A drawn zone takes precedence over the open cities and brings no exclusions. An address
  // without a location skips this step and is matched by city name alone.
  if (zone) return { excludedZonesData: null, zoneData: feesOf(zone, 'deliveryFees') };

  // The first match in list order wins, so an entry named OPEN_TO_ALL_CITIES placed before a named
  // city is the one used.
  const city = asList(openCities)
    .map(asRecord)
    .find(
      (entry): entry is Rec =>
        entry !== undefined &&
        (entry.name === OPEN_TO_ALL_CITIES || sameText(entry.name, address?.city)),
    );
  if (!city) return { excludedZonesData: null, zoneData: null };

  // From here the most specific match replaces the previous one: city, sublocality, district, then
  // street. Fees and minimum are replaced together, so a district without a minimum does not
  // inherit the city's.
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
      // Streets are looked up only within the matched district, so the same street name in another
      // district has no effect.
      const street = findNamed(district.streets, address?.street);
      if (street) zoneData = feesOf(street, 'userServicePrice');
    }
  }
  return {
    excludedZonesData: excluded === undefined || excluded === null ? null : asList(excluded),
    zoneData,
  };
};

/**
 * sameText would find two empty strings equal, so without the emptiness test an address with a
 * blank field would be refused by an exclusion with a blank name.
 */
const filledSame = (field: unknown, name: unknown): boolean =>
  asText(field) !== undefined && asText(field) !== '' && sameText(field, name);

const excludes = (zone: Rec, address: Address): boolean => {
  switch (zone.type) {
    case STREET:
      return filledSame(address.street, zone.name);
    case STREET_NUMBER:
      // The number and street are joined by one space before comparing: '12' and 'Rue Haute' match
      // an exclusion named '12 rue haute'.
      return sameText(`${address.streetNumber ?? ''} ${address.street ?? ''}`, zone.name);
    case DISTRICT:
      return filledSame(address.district, zone.name);
    case SUBLOCALITY:
      return filledSame(address.subLocality, zone.name);
    default:
      return false;
  }
};

/**
 * Returns the first exclusion that matches the address, or undefined when none does. An entry of
 * an unknown type excludes nothing.
 */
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
