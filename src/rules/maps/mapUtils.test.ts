/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import axios from 'axios';
import * as Location from 'expo-location';
import { Animated, Linking } from 'react-native';

import { getConfiguration, updateAddress } from '../../core/actions';
import { makeAddress, REPUBLIQUE } from '../../../test/fixtures/shops';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { fakeBackends, signOut } from '../../../test/helpers/backends';
import {
  checkAndGetZoneData,
  checkIfZoneExcluded,
  containsCircle,
  containsPolygon,
  getAddressFormatted,
  getCurrentPosition,
  getCustomerAddress,
  getDistance,
  getDistanceMaps,
  getInitialRegion,
  isAddressValid,
  onCall,
  parseAddress,
  startRadiusUpdate,
} from './mapUtils';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import type { AppStore } from '../../../test/helpers/appStoreState';

// The app's store, set afresh through the seam before each test.
let store: AppStore;
// The factory requires its helper inside its own body because jest lifts `jest.mock` calls above
// the imports, where an imported name would not be ready yet.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    googleApiKey: 'build-maps-key',
    mapsApiUrl: 'https://maps.googleapis.com/maps/api',
  }),
);
// These functions give undefined until a test sets their answer. `clearAllMocks` forgets their
// calls but keeps such answers, so each position test sets the ones it relies on.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// The maps web services, reached through axios's transport; the first backend for distances.
let maps: FakeHttp;
const backends = fakeBackends({ token: 'id-token' });
/**
 * Parsing the last request as a URL gives decoded query values, so a comma escaped in `latlng`
 * still compares as a comma. Call it after the request, never before.
 */
const askedUrl = (): URL => new URL(maps.last().url);

/**
 * The default store is looked up at each call, so it is the one `beforeEach` has just set.
 * `fields` is spread last and can replace the order types.
 */
const configure = (fields: Record<string, unknown> = {}, appStore: AppStore = store) =>
  appStore.dispatch(getConfiguration({ orderTypes: ['delivery'], ...fields }));

// Clearing the mocks resets the call counts, which the `not.toHaveBeenCalled` and
// `toHaveBeenCalledTimes` checks below depend on.
beforeEach(() => {
  store = resetAppStore();
  maps = fakeHttp(axios);
  jest.clearAllMocks();
});

// A new fake is put on the same axios before each test, so the previous one has to come off first.
afterEach(() => maps.restore());

// The build settings are read once, when the modules load: a build made with another maps
// address, its own store and transport with it.
const loadBuiltWithMapsAt = (mapsApiUrl: string) => {
  const { extra } = (jest.requireMock('expo-constants') as typeof import('expo-constants')).default
    .expoConfig as { extra: Record<string, string> };
  const provider = extra.mapsApiUrl ?? '';
  // The change has to come before the isolated load, since a module that reads its settings while
  // loading would not notice a later one.
  extra.mapsApiUrl = mapsApiUrl;
  let loaded:
    { mapUtils: typeof import('./mapUtils'); store: AppStore; maps: FakeHttp } | undefined;
  try {
    // The three requires share one fresh module registry, so the fake sits on the very axios that
    // this `mapUtils` uses. The outer `maps` sees none of its requests. The callback runs
    // synchronously, so `loaded` is set when the call returns.
    jest.isolateModules(() => {
      loaded = {
        mapUtils: require('./mapUtils'),
        store: (require('../../core/store') as typeof import('../../core/store')).store,
        maps: fakeHttp((require('axios') as typeof import('axios')).default),
      };
    });
  } finally {
    // Put back even when a require throws, so that a failed load does not leave the other address
    // to later tests.
    extra.mapsApiUrl = provider;
  }
  // The assignment sits in a callback, which the type checker does not follow; this check narrows
  // the type for the lines below.
  if (!loaded) throw new Error('not loaded');
  // The isolated store is a separate object, so a configuration dispatched to the outer `store`
  // does not reach it.
  configure({}, loaded.store);
  return loaded;
};

describe('getDistance', () => {
  test.each([
    ['same point', REPUBLIQUE, REPUBLIQUE, 0],
    [
      'Paris to Lyon',
      { latitude: 48.8566, longitude: 2.3522 },
      { latitude: 45.764, longitude: 4.8357 },
      391.5,
    ],
    [
      'one degree of latitude',
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111.19,
    ],
  ])('%s', (_case, a, b, km) => {
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5 km. One degree of latitude on a
    // sphere of radius 6371 km is 2π × 6371 / 360 = 111.19 km, so a result in metres or miles
    // would fail.
    expect(getDistance(a.latitude, a.longitude, b.latitude, b.longitude)).toBeCloseTo(km, 0);
  });
});

describe('containsCircle', () => {
  // One degree of latitude is about 111195 m, so 500 m become about 0.0045 degrees. The longitude
  // stays the same, which keeps the distance purely along the meridian.
  const north = (metres: number) => ({
    latitude: REPUBLIQUE.latitude + metres / 111195,
    longitude: REPUBLIQUE.longitude,
  });
  // The radius is in metres, whereas `getDistance` answers in kilometres.
  const circle = { ...REPUBLIQUE, radius: 1000 };

  // Coordinates may arrive as texts and still count as numbers. A missing radius or missing
  // coordinates mean outside, not an exception.
  test.each([
    ['the centre', REPUBLIQUE, circle, true],
    ['500 m north', north(500), circle, true],
    ['2 km north', north(2000), circle, false],
    ['coordinates stored as texts', { latitude: '48.8674', longitude: '2.3636' }, circle, true],
    ['a circle without radius', REPUBLIQUE, { ...REPUBLIQUE }, false],
    ['a point without coordinates', {}, circle, false],
  ])('%s', (_case, point, data, inside) => {
    expect(containsCircle(point, data)).toBe(inside);
  });

  // The radius is computed with `getDistance` itself, because `north(800)` is only approximately
  // 800 m away. Equality then counts as outside, and one more millimetre of radius brings the
  // point in.
  test('a point exactly radius metres away is outside', () => {
    const point = north(800);
    const metres =
      getDistance(point.latitude, point.longitude, REPUBLIQUE.latitude, REPUBLIQUE.longitude) *
      1000;
    expect(containsCircle(point, { ...REPUBLIQUE, radius: metres })).toBe(false);
    expect(containsCircle(point, { ...REPUBLIQUE, radius: metres + 0.001 })).toBe(true);
  });
});

describe('containsPolygon', () => {
  const v = (latitude: number, longitude: number) => ({ latitude, longitude });
  // Corners run from latitude 48.8 to 48.9 and from longitude 2.3 to 2.4. `eastSquare` begins at
  // 2.4, so the two have that whole edge in common.
  const square = [v(48.8, 2.3), v(48.8, 2.4), v(48.9, 2.4), v(48.9, 2.3)];
  const eastSquare = [v(48.8, 2.4), v(48.8, 2.5), v(48.9, 2.5), v(48.9, 2.4)];
  // Two vertices lie on the meridian of the centre point: the ray passes through them.
  const diamond = [v(48.8, 2.35), v(48.85, 2.4), v(48.9, 2.35), v(48.85, 2.3)];
  // Straddles the Greenwich meridian (negative and positive longitudes).
  const greenwich = [v(49.4, -0.2), v(49.4, 0.2), v(49.6, 0.2), v(49.6, -0.2)];
  // The north side dips to latitude 48.85 at longitude 2.35. At latitude 48.88 the point at 2.35
  // is therefore above the dip and outside, while at 2.31 the border is at 48.89 and the point is
  // inside.
  const concave = [v(48.8, 2.3), v(48.8, 2.4), v(48.9, 2.4), v(48.85, 2.35), v(48.9, 2.3)];

  // The edge cases fix a half-open rule for the square: south and west edges belong to it, north
  // and east edges do not. Fewer than three vertices enclose nothing, and vertices may come as a
  // list or as a keyed map.
  test.each([
    ['inside a square', v(48.85, 2.35), square, true],
    ['north of the square', v(48.95, 2.35), square, false],
    ['east of the square', v(48.85, 2.45), square, false],
    ['on the south edge', v(48.8, 2.35), square, true],
    ['on the north edge', v(48.9, 2.35), square, false],
    ['on the west edge', v(48.85, 2.3), square, true],
    ['on the east edge', v(48.85, 2.4), square, false],
    ['centre on the meridian of two vertices', v(48.85, 2.35), diamond, true],
    ['above the top vertex, same meridian', v(48.95, 2.35), diamond, false],
    ['below the bottom vertex, same meridian', v(48.75, 2.35), diamond, false],
    ['west of Greenwich inside', v(49.5, -0.1), greenwich, true],
    ['east of Greenwich inside', v(49.5, 0.1), greenwich, true],
    ['on the Greenwich meridian inside', v(49.5, 0), greenwich, true],
    ['beyond the zone across the meridian', v(49.5, 0.3), greenwich, false],
    ['in the notch of a concave zone', v(48.88, 2.35), concave, false],
    ['in an arm of a concave zone', v(48.88, 2.31), concave, true],
    [
      'vertices stored as a keyed map',
      v(48.85, 2.35),
      { 0: square[0], 1: square[1], 2: square[2], 3: square[3] },
      true,
    ],
    ['two vertices', v(48.85, 2.35), square.slice(0, 2), false],
    ['one vertex', v(48.8, 2.3), square.slice(0, 1), false],
    ['no vertices', v(48.85, 2.35), [], false],
    ['no list at all', v(48.85, 2.35), undefined, false],
  ])('%s', (_case, point, vertices, inside) => {
    expect(containsPolygon(point, vertices)).toBe(inside);
  });

  // Longitude 2.4 is the east edge of `square`, which is left out, and the west edge of
  // `eastSquare`, which is kept. Were both edges treated alike, an address there would fall in two
  // zones or in none.
  test('a point on the edge shared by two zones belongs to exactly one', () => {
    const onShared = v(48.85, 2.4);
    expect([containsPolygon(onShared, square), containsPolygon(onShared, eastSquare)]).toEqual([
      false,
      true,
    ]);
  });
});

describe('checkAndGetZoneData', () => {
  const at = REPUBLIQUE;
  // Without a priority the key is absent, not undefined. The minimum is ten times the fees, while
  // a city's equals its fees, so the expected minimum also tells whether a zone or a city
  // answered.
  const circle = (fees: number, priority?: number, radius = 1000) => ({
    shape: 'circle',
    ...(priority === undefined ? {} : { priority }),
    data: { ...at, radius },
    deliveryFees: [{ priceOrder: 0, fees }],
    minimum: fees * 10,
  });
  // It has the highest priority of its list but a radius of 10 m, hundreds of kilometres from
  // Paris. It would win if priority were weighed without checking that the address lies inside.
  const farCircle = {
    shape: 'circle',
    priority: 9,
    data: { latitude: 45, longitude: 4, radius: 10 },
  };
  const square = {
    shape: 'polygon',
    priority: 1,
    data: [
      { latitude: 48.8, longitude: 2.3 },
      { latitude: 48.8, longitude: 2.4 },
      { latitude: 48.9, longitude: 2.4 },
      { latitude: 48.9, longitude: 2.3 },
    ],
    deliveryFees: [{ priceOrder: 0, fees: 7 }],
    minimum: 70,
  };
  const tiers = (fees: number) => [{ priceOrder: 0, fees }];
  // An undefined name leaves the key out altogether. The excluded zone carries the fees in its
  // name, so a result shows which entry its exclusions came from. `extra` comes last and adds the
  // finer lists.
  const city = (name: unknown, fees: number, extra: Record<string, unknown> = {}) => ({
    ...(name === undefined ? {} : { name }),
    userServicePrice: tiers(fees),
    minimum: fees,
    excludedZones: [{ type: 'street', name: `excluded-${fees}` }],
    ...extra,
  });
  const paris = makeAddress({ subLocality: 'Paris 11e', district: 'Folie-Méricourt' });

  // The highest priority wins whatever the list order: priorities 2, 8 and 5 pick the second zone,
  // giving fees 2 and minimum 20. A tie goes to the later zone, and a missing priority ranks above
  // 9.
  test.each([
    ['equal priorities: the later zone wins', [circle(1, 5), circle(2, 5)], undefined, 2],
    ['a zone without priority beats prioritised ones', [circle(1, 9), circle(2)], undefined, 2],
    ['highest priority first', [circle(1, 2), circle(2, 8), circle(3, 5)], undefined, 2],
    [
      'a zone that does not contain the address is skipped',
      [farCircle, circle(4, 1)],
      undefined,
      4,
    ],
    ['polygon zone', [square], undefined, 7],
    ['zones as a keyed map', { a: circle(1, 1), b: circle(3, 2) }, undefined, 3],
    ['a zone beats the open city of the address', [circle(5, 1)], [city('Paris', 6)], 5],
  ])('%s', (_case, zones, cities, fees) => {
    const match = checkAndGetZoneData(paris, zones, cities);
    // Zones keep their tiers in `deliveryFees`, cities in `userServicePrice`; the result uses the
    // latter name for both, so callers need not know which one served.
    expect(match.zoneData).toEqual({ userServicePrice: tiers(fees), minimum: fees * 10 });
    // Null even in the last row, where the city of the address has exclusions of its own: once a
    // zone matches, the city entry contributes nothing.
    expect(match.excludedZonesData).toBeNull();
  });

  // List order decides, not precision: an "all" entry placed first hides a later "Paris". Names
  // are compared without case, but the wildcard is the lower-case "all" exactly, so "All" with
  // fees 1 is passed over and "paris" gives 3.
  test.each([
    ['"all" listed before the named city wins', [city('all', 1), city('Paris', 2)], 1],
    ['city names ignore case', [city('PARIS', 2)], 2],
    ['"All" is a city name, not every city', [city('All', 1), city('paris', 3)], 3],
    ['first matching entry wins', [city('Lyon', 1), city('Paris', 2), city('paris', 3)], 2],
    ['an entry without name is skipped', [city(undefined, 1), city('Paris', 2)], 2],
    ['a null entry is skipped', [null, city('Paris', 2)], 2],
  ])('open cities: %s', (_case, cities, fees) => {
    const match = checkAndGetZoneData(paris, undefined, cities);
    expect(match.zoneData).toEqual({ userServicePrice: tiers(fees), minimum: fees });
    expect(match.excludedZonesData).toEqual([{ type: 'street', name: `excluded-${fees}` }]);
  });

  // The same shape serves sub-localities, districts and streets, since each of them can replace
  // the fees and minimum of the level above.
  const entry = (name: string, fees: number, extra: Record<string, unknown> = {}) => ({
    name,
    userServicePrice: tiers(fees),
    minimum: fees,
    ...extra,
  });

  // The finest match wins: street, then district, then sub-locality, then city. The city itself
  // has fees 1, so an expected 1 means that no override applied. Streets count only under the
  // district that matched, and blank names match nothing, even when both sides are equally blank.
  test.each([
    ['sub-locality overrides the city', { subLocalities: [entry('paris 11E', 2)] }, paris, 2],
    [
      'district beats sub-locality',
      { subLocalities: [entry('Paris 11e', 2)], districts: [entry('folie-méricourt', 3)] },
      paris,
      3,
    ],
    [
      'street of the matched district beats the district',
      {
        districts: [
          entry('Folie-Méricourt', 3, { streets: [entry('rue du faubourg du temple', 4)] }),
        ],
      },
      paris,
      4,
    ],
    [
      'a street of another district does not apply',
      {
        districts: [
          entry('Belleville', 5, { streets: [entry('Rue du Faubourg du Temple', 6)] }),
          entry('Folie-Méricourt', 3),
        ],
      },
      paris,
      3,
    ],
    [
      'a blank sub-locality matches no entry',
      { subLocalities: [entry(' ', 2)] },
      makeAddress({ subLocality: ' ' }),
      1,
    ],
    ['no district on the address', { districts: [entry('', 3)] }, makeAddress({ district: '' }), 1],
  ])('finer overrides: %s', (_case, extra, address, fees) => {
    const match = checkAndGetZoneData(address, [], [city('Paris', 1, extra)]);
    expect(match.zoneData).toEqual({ userServicePrice: tiers(fees), minimum: fees });
  });

  // When nothing serves the address, the answer is still an object with both fields null, so
  // callers can read the fields without checking the result first.
  test.each([
    ['no zones and no cities', paris, undefined, undefined],
    ['a city that no entry names', makeAddress({ city: 'Lyon' }), [farCircle], [city('Paris', 1)]],
    [
      'an address without city',
      makeAddress({ city: undefined, location: undefined }),
      [],
      [city('Paris', 1)],
    ],
    [
      'an address without location meets zones only',
      makeAddress({ location: undefined }),
      [circle(1, 1)],
      undefined,
    ],
    ['no address at all', null, [circle(1, 1)], [city('Paris', 1)]],
  ])('nothing serves: %s', (_case, address, zones, cities) => {
    expect(checkAndGetZoneData(address, zones, cities)).toEqual({
      excludedZonesData: null,
      zoneData: null,
    });
  });

  // The zone cannot be tested without coordinates and is passed over. It would have given a
  // minimum of 10, so the 8 can come from the "all" city alone.
  test('an address without location still finds its open city', () => {
    const match = checkAndGetZoneData(
      makeAddress({ location: undefined }),
      [circle(1, 1)],
      [city('all', 8)],
    );
    expect(match.zoneData?.minimum).toBe(8);
  });

  // A containing zone still counts as serving when it has no fees, so `zoneData` is an object here
  // and not null. `toEqual` treats undefined fields and absent fields as the same.
  test('zone data without fee tiers is returned without them', () => {
    const match = checkAndGetZoneData(
      paris,
      [{ shape: 'circle', data: { ...at, radius: 50 } }],
      [],
    );
    expect(match.zoneData).toEqual({ userServicePrice: undefined, minimum: undefined });
  });
});

describe('checkIfZoneExcluded', () => {
  // The empty sub-locality is deliberate input for the row where an exclusion has an empty name
  // too.
  const address = makeAddress({
    street: 'Rue Oberkampf',
    streetNumber: '12',
    district: 'Saint-Ambroise',
    subLocality: '',
  });

  // A `street_number` exclusion is compared with number and street joined by a blank, "12 Rue
  // Oberkampf", ignoring case. It therefore bars one house and leaves number 14 of the same street
  // served.
  test.each([
    ['street, any case', [{ type: 'street', name: 'rue OBERKAMPF' }], 0],
    ['number and street', [{ type: 'street_number', name: '12 rue oberkampf' }], 0],
    [
      'another number of the street',
      [{ type: 'street_number', name: '14 Rue Oberkampf' }],
      undefined,
    ],
    ['district', [{ type: 'district', name: 'saint-ambroise' }], 0],
    ['empty sub-locality never matches', [{ type: 'subLocality', name: '' }], undefined],
    ['unknown type', [{ type: 'city', name: 'Paris' }], undefined],
    [
      'the first match in list order',
      [
        { type: 'street', name: 'Rue de la Roquette' },
        { type: 'district', name: 'Saint-Ambroise' },
        { type: 'street', name: 'Rue Oberkampf' },
      ],
      1,
    ],
    ['no list', undefined, undefined],
    ['a keyed map of zones', { z: { type: 'street', name: 'Rue Oberkampf' } }, 'z'],
  ])('%s', (_case, zones, index) => {
    // `index` is a position in a list or a key in a map; the expected value is the exclusion entry
    // found there, not a boolean.
    const expected =
      index === undefined ? undefined : (zones as Record<string | number, unknown>)[index];
    expect(checkIfZoneExcluded(address, zones)).toEqual(expected);
  });

  // Two empty texts are equal, so a plain comparison would exclude every address that lacks a
  // street.
  test('an address without street is not excluded by an empty street name', () => {
    expect(checkIfZoneExcluded(makeAddress({ street: '' }), [{ type: 'street', name: '' }])).toBe(
      undefined,
    );
  });
});

/**
 * No other name is supplied, so the names expected below must be read from `short_name`.
 */
const component = (types: string[], short_name: string) => ({ types, short_name });

describe('parseAddress', () => {
  // A route gives the street, an establishment stands in for a missing route, and "Adresse
  // invalide" marks that neither was there. The street number falls back to an empty text, whereas
  // city and postal code have no such default. Null entries and entries without types are skipped.
  test.each([
    [
      'a full address',
      [
        component(['street_number'], '12'),
        component(['route'], 'Rue Oberkampf'),
        component(['locality', 'political'], 'Paris'),
        component(['postal_code'], '75011'),
      ],
      { street: 'Rue Oberkampf', streetNumber: '12', city: 'Paris', postalCode: '75011' },
    ],
    [
      'an establishment without route',
      [
        component(['establishment', 'point_of_interest'], 'Gare de Lyon'),
        component(['locality'], 'Paris'),
      ],
      { street: 'Gare de Lyon', streetNumber: '', city: 'Paris' },
    ],
    [
      'neither route nor establishment',
      [component(['locality'], 'Paris')],
      { street: 'Adresse invalide', streetNumber: '', city: 'Paris' },
    ],
    [
      'the last component of a type wins',
      [component(['route'], 'Rue A'), component(['route'], 'Rue B')],
      { street: 'Rue B', streetNumber: '' },
    ],
    [
      'components without types',
      [{ short_name: 'x' }, null],
      { street: 'Adresse invalide', streetNumber: '' },
    ],
  ])('%s', (_case, components, expected) => {
    expect(parseAddress(components)).toEqual(expected);
  });
});

describe('getCustomerAddress', () => {
  const result = (components: unknown[]) => ({ address_components: components });
  // It has a route and a city, yet its route is the label for a road without a name, so a better
  // result further down is preferred.
  const unnamedRoad = result([
    component(['route'], 'Route sans nom'),
    component(['locality'], 'Paris'),
  ]);
  const good = result([
    component(['street_number'], '5'),
    component(['route'], 'Boulevard du Temple'),
    component(['locality'], 'Paris'),
    component(['neighborhood', 'political'], 'Temple'),
  ]);
  // It has neither route nor city and cannot supply the address itself, but its neighbourhood and
  // sub-locality still count.
  const details = result([
    component(['political', 'sublocality', 'sublocality_level_1'], 'Paris 3e'),
    component(['neighborhood'], 'Marais'),
  ]);

  test('takes the first result with a named route and a city, details from all results', async () => {
    configure({ google: { apiKey: 'config-maps-key' } });
    maps.reply(200, { results: [unnamedRoad, good, details] });
    // Street, number and city come from `good`. Its district "Temple" gives way to "Marais" from
    // the later `details`, which also supplies the sub-locality.
    await expect(getCustomerAddress(48.86, 2.36)).resolves.toEqual({
      street: 'Boulevard du Temple',
      streetNumber: '5',
      city: 'Paris',
      district: 'Marais',
      subLocality: 'Paris 3e',
    });
    const url = askedUrl();
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/geocode/json');
    // The whole query is compared, so an additional parameter would fail as well. The key from the
    // configuration takes precedence over the one in the build settings.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latlng: '48.86,2.36',
      language: 'fr',
      key: 'config-maps-key',
    });
  });

  // With no better candidate the unnamed road is accepted, so the customer's position still yields
  // an address. District and sub-locality become empty texts when no result carries them.
  test('falls back to the first result and to the build key', async () => {
    configure();
    maps.reply(200, { results: [unnamedRoad] });
    await expect(getCustomerAddress(48.86, 2.36)).resolves.toMatchObject({
      street: 'Route sans nom',
      district: '',
      subLocality: '',
    });
    expect(askedUrl().searchParams.get('key')).toBe('build-maps-key');
  });

  // The address given here ends with a slash, unlike the one in the mocked build settings; the
  // expected path shows that the join must not double it.
  test('asks the maps services at the address the build sets', async () => {
    const built = loadBuiltWithMapsAt('http://127.0.0.1:8787/maps/api/');
    try {
      built.maps.reply(200, { results: [good] });
      await built.mapUtils.getCustomerAddress(48.86, 2.36);
      const url = new URL(built.maps.last().url);
      expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/maps/api/geocode/json');
    } finally {
      // `afterEach` restores the outer fake alone, so this one is taken off here, even after a
      // failed expectation.
      built.maps.restore();
    }
  });

  // Both answers have status 200, so the rejection has to come from reading the body, not from the
  // HTTP layer.
  test.each([
    ['no result', { status: 'ZERO_RESULTS', results: [] }],
    ['an answer without results', 'oops'],
  ])('rejects on %s', async (_case, answer) => {
    configure();
    maps.reply(200, answer);
    await expect(getCustomerAddress(1, 2)).rejects.toThrow();
  });

  test('a failed request rejects without the maps key in the failure', async () => {
    configure({ google: { apiKey: 'config-maps-key' } });
    maps.reply(403, { error_message: 'The provided API key is invalid.' });
    // Turning the rejection into a value allows several checks on it. Had the call resolved, the
    // value would be an address and the `Error` check would fail.
    const error = await getCustomerAddress(1, 2).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // The key travels in the query string, and an axios error serialises its request settings, URL
    // included. The JSON covers those fields and `String` covers the message.
    expect(JSON.stringify(error) + String(error)).not.toContain('config-maps-key');
  });
});

describe('addresses', () => {
  // "Adresse invalide" is a marker stored in the street, not text to show beside a city: the city
  // alone is shown when there is one, and the marker only when the city is blank too.
  test.each([
    ['number, street and city', makeAddress(), '12 Rue du Faubourg du Temple, Paris'],
    ['no street number', makeAddress({ streetNumber: '' }), 'Rue du Faubourg du Temple, Paris'],
    ['no city', makeAddress({ city: '' }), '12 Rue du Faubourg du Temple'],
    ['invalid street with a city', makeAddress({ street: 'Adresse invalide' }), 'Paris'],
    [
      'invalid street, blank city',
      makeAddress({ street: 'Adresse invalide', city: ' ' }),
      'Adresse invalide',
    ],
    ['no address', null, 'Adresse invalide'],
  ])('getAddressFormatted: %s', (_case, address, text) => {
    expect(getAddressFormatted(address)).toBe(text);
  });

  // Validity needs both a real street and a city, so an address that can still be formatted as
  // "Paris" is not valid.
  test.each([
    ['a usable address', makeAddress(), true],
    ['invalid street', makeAddress({ street: 'Adresse invalide' }), false],
    ['empty city', makeAddress({ city: '' }), false],
    ['missing city', makeAddress({ city: undefined }), false],
    ['no address', undefined, false],
  ])('isAddressValid: %s', (_case, address, valid) => {
    expect(isAddressValid(address)).toBe(valid);
  });
});

describe('device position and regions', () => {
  const location = Location as jest.Mocked<typeof Location>;

  // Permission comes first: after a refusal not even the last known position is asked for.
  test('refused permission throws location_not_granted', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
    await expect(getCurrentPosition(0.01, 0.02)).rejects.toThrow('location_not_granted');
    expect(location.getLastKnownPositionAsync).not.toHaveBeenCalled();
  });

  // Both sources give the same coordinates, so the number of fresh calls is what tells them apart:
  // 0 when a last known position exists, 1 when it is null.
  test.each([
    ['the last known position', { coords: { latitude: 48.1, longitude: 2.1 } }, 0],
    ['a fresh high-accuracy position', null, 1],
  ])('uses %s', async (_case, lastKnown, freshCalls) => {
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
    location.getLastKnownPositionAsync.mockResolvedValue(lastKnown as never);
    location.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 48.1, longitude: 2.1 },
    } as never);
    // The first argument becomes the longitude delta and the second the latitude delta, the
    // reverse of the usual latitude-first order. The different values 0.01 and 0.02 expose a swap.
    await expect(getCurrentPosition(0.01, 0.02)).resolves.toEqual({
      latitude: 48.1,
      longitude: 2.1,
      longitudeDelta: 0.01,
      latitudeDelta: 0.02,
    });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(freshCalls);
  });

  // A region needs a chosen address with a location; otherwise the answer is null and the caller
  // has to choose another one. Coordinates stored as texts come out as numbers.
  test.each([
    ['no chosen address', null, null],
    ['a chosen address without location', makeAddress({ location: undefined }), null],
    [
      'a chosen address with a location',
      makeAddress({ location: { latitude: '48.2', longitude: '2.4' } as never }),
      {
        latitude: 48.2,
        longitude: 2.4,
        latitudeDelta: 0.018438884127746746,
        longitudeDelta: 0.016818456351757938,
      },
    ],
  ])('getInitialRegion with %s', (_case, address, region) => {
    // `getInitialRegion` takes no argument and reads the chosen address from the app's store, so
    // the dispatch has to precede it.
    store.dispatch(updateAddress(address));
    expect(getInitialRegion()).toEqual(region);
  });
});

describe('getDistanceMaps', () => {
  test('posts both points with a fresh token and gives the answer body', async () => {
    backends.first.reply(200, { durationValue: 540 });
    await expect(getDistanceMaps(48.1, 2.1, 48.2, 2.2)).resolves.toEqual({ durationValue: 540 });
    // `toMatchObject` compares array lengths exactly, so this also proves that a single request
    // was sent.
    expect(backends.first.requests).toMatchObject([
      {
        method: 'POST',
        url: 'api/get_distance',
        headers: { Authorization: 'Bearer id-token' },
        body: { latOrigin: 48.1, longOrigin: 2.1, latDest: 48.2, longDest: 2.2 },
      },
    ]);
  });

  // The empty request list shows that the sign-in check comes before the call to the backend.
  test('rethrows when nobody is signed in, asking nothing', async () => {
    signOut();
    await expect(getDistanceMaps(1, 2, 3, 4)).rejects.toThrow('No signed-in customer');
    expect(backends.first.requests).toEqual([]);
  });

  test('rethrows the backend failure', async () => {
    backends.first.reply(503, { errorMessage: 'api/errors/unavailable' });
    // The rejection is the backend's message text itself, not an `Error`, so a caller must not
    // expect a `message` field on it.
    await expect(getDistanceMaps(1, 2, 3, 4)).rejects.toBe('api/errors/unavailable');
  });
});

describe('onCall', () => {
  // Blanks are dropped and a leading plus is kept, as international numbers need it. Text after
  // the semicolon adds nothing, so the link remains a `tel:` one.
  test.each([
    ['a number with blanks', '01 42 00 00 00', 'tel:0142000000'],
    ['an international number', '+33 1 42 00 00 00', 'tel:+33142000000'],
    ['a text trying another scheme', '0142;https://evil.example', 'tel:0142'],
  ])('%s', (_case, phone, url) => {
    // The spy replaces the real call, so no dialler is opened; it has to be in place before
    // `onCall` runs.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    onCall(phone);
    expect(open).toHaveBeenCalledWith(url);
  });

  // An empty number must not open a bare `tel:`. The count starts at zero thanks to
  // `clearAllMocks`, even if the spy of the rows above is still in place.
  test('nothing dialable opens nothing', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    onCall('');
    expect(open).not.toHaveBeenCalled();
  });
});

test('startRadiusUpdate loops the inner and the outer ring towards their own targets', () => {
  // Spied without a replacement, so real animations are built and their settings recorded; `loop`
  // below is replaced, so none of them runs.
  const timing = jest.spyOn(Animated, 'timing');
  const start = jest.fn();
  const stop = jest.fn();
  const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop } as never);
  // The parameters go outer ring first, scale before opacity, whereas the timings expected below
  // are created inner ring first.
  const [outerScale, outerOpacity, innerScale, innerOpacity] = [1, 2, 3, 4].map(
    () => new Animated.Value(1),
  );
  const loops = startRadiusUpdate(outerScale!, outerOpacity!, innerScale!, innerOpacity!);
  // Keeps the settings that matter here, so another option such as an easing would not break the
  // comparison.
  const targets = timing.mock.calls.map(([value, config]) => [
    value,
    config.toValue,
    config.duration,
    config.useNativeDriver,
  ]);
  expect(targets).toEqual([
    [innerScale, 1.2, 1200, true],
    [innerOpacity, 0.12, 1200, true],
    [outerScale, 1.32, 1440, true],
    [outerOpacity, 0.1, 1440, true],
  ]);
  // Four timings but two loops: scale and opacity of a ring run together in one loop, and each
  // ring repeats at its own pace, 1200 ms inside and 1440 ms outside.
  expect(loop).toHaveBeenCalledTimes(2);
  expect(start).toHaveBeenCalledTimes(2);
  // The running loops come back, so that the screen can stop them at its close.
  expect(loops).toHaveLength(2);
  // Stopping each returned loop must reach the `stop` of the animation that was started, hence two
  // calls for two rings.
  loops.forEach((running) => running.stop());
  expect(stop).toHaveBeenCalledTimes(2);
});
