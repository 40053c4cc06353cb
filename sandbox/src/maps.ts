/*
 * Answers address suggestions, place details and reverse geocoding from a short in-memory list of
 * places. `createMaps` takes that list once and its three routes share it. A suggestion hands out
 * a `place_id` that the details route looks up again, while geocoding starts from a position and
 * picks the closest place. Details and geocoding describe a place through the same `placeResult`,
 * so their answers have one shape.
 */
import { z } from 'zod';

import { getDistance } from '../../src/rules/maps/zones';
import { type Reply, Router, ok, route } from './router';
import { shopRecords } from './seed';

// The maps web services the app calls (place search, place details, reverse geocoding), in the
// provider's answer shapes, over a small gazetteer: the shops and two customer addresses.

export interface Place {
  /**
   * Has to be unique in the list, since the details route takes the first place that carries it.
   */
  placeId: string;
  streetNumber: string;
  street: string;
  postalCode: string;
  city: string;
  latitude: number;
  longitude: number;
  district?: string;
}

// Reverse geocoding finds the nearest place within this distance, else nothing.
export const GEOCODE_RADIUS_METRES = 300;

const CUSTOMER_PLACES: Place[] = [
  {
    placeId: 'place-roquette-12',
    streetNumber: '12',
    street: 'Rue de la Roquette',
    postalCode: '75011',
    city: 'Paris',
    latitude: 48.8536,
    longitude: 2.3716,
    district: 'Roquette',
  },
  {
    placeId: 'place-bellecour-1',
    streetNumber: '1',
    street: 'Place Bellecour',
    postalCode: '69002',
    city: 'Lyon',
    latitude: 45.7578,
    longitude: 4.832,
  },
];

type Fields = Record<string, unknown>;
/**
 * A missing or non-text field becomes an empty string, so `undefined` never shows up in an
 * address.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Built anew at each call, with the shops first; suggestions come out in this order.
 */
export const gazetteer = (): Place[] => [
  ...Object.entries(shopRecords()).map(([shopId, shop]) => {
    const address = shop.address as Fields;
    const location = address.location as Fields;
    return {
      placeId: `place-${shopId}`,
      streetNumber: text(address.streetNumber),
      street: text(address.street),
      postalCode: text(address.postalCode),
      city: text(address.city),
      latitude: Number(location.latitude),
      longitude: Number(location.longitude),
    };
  }),
  ...CUSTOMER_PLACES,
];

export const describePlace = (place: Place): string =>
  `${place.streetNumber} ${place.street}, ${place.postalCode} ${place.city}`;

/**
 * NFD splits an accented letter into its base and a combining mark, and the marks are then
 * removed: `42 rue Lépic` gives `42`, `rue`, `lepic`. Punctuation only separates words.
 */
const words = (value: string): string[] =>
  value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');

// Every typed word begins a word of the place, as suggestions do while one types.
export const matches = (input: string, place: Place): boolean => {
  const typed = words(input);
  const known = words(describePlace(place));
  // Word order does not matter, and one word of the place may serve several typed ones. `1` also
  // begins `10` and `12`. Without any word the answer is false, where `every` alone would accept
  // every place.
  return typed.length > 0 && typed.every((word) => known.some((k) => k.startsWith(word)));
};

/**
 * The distance comes in kilometres; the factor brings it to the unit of `GEOCODE_RADIUS_METRES`.
 */
const metresBetween = (a: Place, latitude: number, longitude: number): number =>
  getDistance(a.latitude, a.longitude, latitude, longitude) * 1000;

const component = (name: string, types: string[]) => ({
  long_name: name,
  short_name: name,
  types,
});

/** A place as the details and reverse-geocoding answers give it. */
export const placeResult = (place: Place) => ({
  place_id: place.placeId,
  formatted_address: `${describePlace(place)}, France`,
  geometry: { location: { lat: place.latitude, lng: place.longitude } },
  address_components: [
    component(place.streetNumber, ['street_number']),
    component(place.street, ['route']),
    ...(place.district ? [component(place.district, ['neighborhood', 'political'])] : []),
    component(place.city, ['locality', 'political']),
    component(place.postalCode, ['postal_code']),
    component('France', ['country', 'political']),
  ],
});

// The provider's wording of a request it cannot serve: it answers its own refusals with 200, a
// request of the wrong shape is refused before it.
const invalid = (status: number, message: string): Reply => ({
  status,
  body: { status: 'INVALID_REQUEST', error_message: message },
});

const param = z.string().max(1_000);
const keyParam = z.string().max(200).optional();

/**
 * The default list is read when the router is created, not at each request; another list can be
 * passed instead.
 */
export const createMaps = (places: Place[] = gazetteer()): Router =>
  new Router(
    [
      route({
        method: 'GET',
        path: '/maps/api/place/autocomplete/json',
        query: z.looseObject({ input: param.optional(), key: keyParam }),
        handle: ({ query }) => {
          const input = query.input ?? '';
          // Only blank input is refused here. Input of punctuation alone gets past this line,
          // yields no words and ends as ZERO_RESULTS.
          if (input.trim() === '') return invalid(200, 'input manquant');
          const found = places.filter((place) => matches(input, place));
          return ok({
            status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
            predictions: found.map((place) => ({
              description: describePlace(place),
              place_id: place.placeId,
              structured_formatting: {
                main_text: `${place.streetNumber} ${place.street}`,
                secondary_text: `${place.postalCode} ${place.city}`,
              },
              types: ['street_address'],
            })),
          });
        },
      }),
      route({
        method: 'GET',
        path: '/maps/api/place/details/json',
        query: z.looseObject({ placeid: param.optional(), place_id: param.optional() }),
        handle: ({ query }) => {
          // `placeid` wins when both are given, even if it is empty, because `??` falls through
          // only when it is absent.
          const id = query.placeid ?? query.place_id;
          if (!id) return invalid(200, 'placeid manquant');
          const place = places.find((entry) => entry.placeId === id);
          return ok(place ? { status: 'OK', result: placeResult(place) } : { status: 'NOT_FOUND' });
        },
      }),
      route({
        method: 'GET',
        path: '/maps/api/geocode/json',
        query: z.looseObject({ latlng: param.optional() }),
        handle: ({ query }) => {
          // An absent `latlng` gives one number and no longitude, and a word such as `here` gives
          // NaN; both fail the test below. Parts after the second are ignored.
          const [latitude, longitude] = (query.latlng ?? '').split(',').map(Number);
          if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
            return invalid(200, 'latlng invalide');
          }
          // A place at exactly 300 m still counts. When none is left after the filter, the first
          // element is undefined and the answer is ZERO_RESULTS.
          const nearest = places
            .map((place) => ({
              place,
              metres: metresBetween(place, latitude as number, longitude as number),
            }))
            .filter(({ metres }) => metres <= GEOCODE_RADIUS_METRES)
            .sort((a, b) => a.metres - b.metres)[0];
          return ok(
            nearest
              ? { status: 'OK', results: [placeResult(nearest.place)] }
              : { status: 'ZERO_RESULTS', results: [] },
          );
        },
      }),
    ],
    (status, message) => invalid(status, message),
  );
