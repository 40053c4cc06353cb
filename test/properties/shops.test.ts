/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// Shops, menus and delivery zones read from damaged records.
import '../helpers/firebaseAuthFakes';
import * as fc from 'fast-check';

import { store } from '../../src/core/store';
import type { RootState } from '../../src/core/store';
import type { Address } from '../../src/core/types/address';
import type { Shop } from '../../src/core/types/shop';
import { checkAndGetZoneData, checkIfZoneExcluded } from '../../src/rules/maps/mapUtils';
import { displayPriceFormat } from '../../src/rules/products/billingUtils';
import {
  getClosestShops,
  getShop,
  getShopData,
  isShopValid,
  parseCategories,
  parseSections,
} from '../../src/rules/shops/shopUtils';
import {
  NOW,
  SHOP_ID,
  generateAddress,
  generateConfiguration,
  generateMenu,
  generateShop,
  generateShops,
} from '../fixtures/records';
import type { StateOverrides } from '../fixtures/state';
import { resetAppStore } from '../helpers/appStore';
import { openBackends } from '../helpers/backends';
import type { Backends } from '../helpers/backends';
import { flushPromises } from '../helpers/flush';
import { openLogStream } from '../helpers/logStream';
import type { LogStream } from '../helpers/logStream';
import { PROPERTY_RUNS, corrupt, corrupted, damagesArb, expectCleanText } from './corrupt';

// Some slices' fields set over what the app's store holds now.
const setSlices = (overrides: StateOverrides): void => {
  // The stored state is read at call time, so several calls build on each other and the latest
  // value of a field wins.
  const state = store.getState();
  // The merge goes one level deep: a field given here replaces the stored value whole, while its
  // neighbours in the slice stay. Setting `allShops` alone, for instance, keeps the other
  // `shopReducer` fields.
  const merged = Object.fromEntries(
    Object.entries(overrides).map(([slice, fields]) => [
      slice,
      { ...(state[slice as keyof RootState] as object), ...fields },
    ]),
  );
  // The whole state goes in, not just the overrides, so slices that the caller did not name keep
  // what they held.
  resetAppStore({ ...state, ...merged } as StateOverrides);
};
// Code that asks for the device's calendar gets the same time zone on any machine that runs the
// tests.
jest.mock('expo-localization', () => ({
  getCalendars: () => [{ timeZone: 'Europe/Paris' }],
}));
// A production build, whose alerts are posted and counted as they leave.
jest.mock('expo-updates', () => require('../helpers/logStream').productionUpdates());

/**
 * `as const` keeps the literal types, so `orderTypeArb` yields one of these names and not just any
 * string.
 */
const ORDER_TYPES = ['delivery', 'click_and_collect', 'click_and_seat'] as const;
const orderTypeArb = fc.constantFrom(...ORDER_TYPES);

// Both backends hold no records; every courier check passes.
let backends: Backends;
let log: LogStream;

/** The alerts posted so far, once the last ones have left. */
const alerts = async (): Promise<string[]> => {
  await flushPromises(10);
  return log.alerts();
};

beforeEach(() => {
  // Fake timers come first because Jest can only set the system time while they are installed.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  backends = openBackends();
  backends.first.replyWith(() => [200, { addressDeliverable: true }]);
  log = openLogStream();
  resetAppStore();
  // This has to follow the reset: `setSlices` merges over the current store, and a later reset
  // would drop the configuration.
  setSlices({ configurationReducer: generateConfiguration() as never });
});

afterEach(() => {
  log.restore();
  backends.restore();
});

/**
 * A function rather than a shared constant, so a test that deletes a field changes only its own
 * shop. Where the shop and the menu share a key, the menu's value wins.
 */
const menuShop = (): Shop =>
  ({ ...generateShop(0), ...generateMenu({ products: 12, sections: 3, categories: 4 }) }) as Shop;

/** Every price of a parsed menu is a number, or the stored value left as it was. */
function expectReadablePrices(parsed: ReturnType<typeof getShopData>): void {
  // The fallbacks to an empty list or map let damaged records through: a section without products
  // is skipped instead of failing the check itself.
  for (const section of parsed.sections ?? []) {
    for (const product of Object.values(section.products ?? {})) {
      // A price that failed to parse would show up as NaN, which still has type `number`. A price
      // left as text skips this line and only has to display cleanly below.
      if (typeof product?.price === 'number') expect(Number.isNaN(product.price)).toBe(false);
      expectCleanText(displayPriceFormat(product?.price));
    }
  }
  for (const category of Object.values(parsed.categories ?? {})) {
    for (const item of Object.values(category?.items ?? {})) {
      if (typeof item?.price === 'number') expect(Number.isNaN(item.price)).toBe(false);
    }
  }
}

describe('menu parsing of damaged shops and menus', () => {
  test('never throws, keeps prices readable and sorts what it can', () => {
    fc.assert(
      fc.property(corrupted(menuShop, 8), orderTypeArb, (shop, orderType) => {
        // The third argument is wrong on purpose as well: a list of cities stands where a service
        // price belongs, and a word where the minimum does.
        const parsed = getShopData(shop, orderType, {
          userServicePrice: shop.openCities,
          minimum: 'x',
        });
        expectReadablePrices(parsed);
        expect(Array.isArray(parsed.sections)).toBe(true);
        expect(Array.isArray(parsed.admins)).toBe(true);
        // `Number.isNaN` does not convert its argument, so a minimum that is text or undefined
        // passes and only a real NaN fails.
        expect(Number.isNaN(parsed.minimum)).toBe(false);
        const positions = (parsed.sections ?? []).map((section) =>
          parseInt(String(section.position), 10),
        );
        // NaN has no order, so sections without a readable position are left out of the
        // comparison: positions 1, undefined and 3 give [1, NaN, 3], then [1, 3].
        const known = positions.filter((position) => !Number.isNaN(position));
        // The copy matters because `sort` works in place; sorting `known` itself would compare the
        // list with itself and always pass.
        expect(known).toEqual([...known].sort((a, b) => a - b));
      }),
      PROPERTY_RUNS,
    );
  });

  test('sections and categories that are not maps parse as empty', () => {
    // Text is the tricky case: `Object.entries('abc')` yields three entries, one per character, so
    // a parser that merely walks the entries would return three false sections.
    fc.assert(
      fc.property(fc.constantFrom<unknown>(null, undefined, '', 'abc', 12, true), (value) => {
        expect(parseSections(value, 'delivery')).toEqual([]);
        expect(parseCategories(value, 'delivery')).toEqual({});
      }),
      PROPERTY_RUNS,
    );
  });

  test('a missing cancellation fee takes the whole products total by default', () => {
    const shop = menuShop();
    delete shop.cancelFee;
    expect(getShopData(shop, 'delivery').userServicePriceInfo?.userCancelServicePrice).toEqual({
      type: '%',
      value: 100,
    });
  });
});

describe('delivery zones and validity of damaged shops', () => {
  test('zone matching and validity never throw; fees come from the record or nowhere', () => {
    fc.assert(
      fc.property(
        corrupted(() => generateShop(1), 8),
        corrupted(() => generateAddress(), 3),
        orderTypeArb,
        (shop, address, orderType) => {
          const { zoneData, excludedZonesData } = checkAndGetZoneData(
            address as Address,
            shop.deliveryZones,
            shop.openCities,
          );
          if (zoneData) expect(zoneData).toHaveProperty('minimum');
          // No result is checked here; the call only has to survive whatever excluded zones the
          // damaged record gave, since a throw fails the property.
          checkIfZoneExcluded(address as Address, excludedZonesData);
          expect(typeof isShopValid(shop as Shop, address as Address, orderType)).toBe('boolean');
        },
      ),
      PROPERTY_RUNS,
    );
  });

  test.each<[string, unknown]>([
    ['a circle without centre', { shape: 'circle', data: { radius: 900 } }],
    [
      'a circle whose radius is a word',
      { shape: 'circle', data: { latitude: 48.86, longitude: 2.36, radius: 'large' } },
    ],
    [
      'a polygon of two vertices',
      {
        shape: 'polygon',
        data: [
          { latitude: 48, longitude: 2 },
          { latitude: 49, longitude: 3 },
        ],
      },
    ],
    ['a polygon given as a text', { shape: 'polygon', data: '48.8,2.3;48.9,2.4' }],
  ])('%s serves no address and is reported once', async (_, zone) => {
    const address = generateAddress() as Address;
    // The same array is read twice below, and the alerts are counted only after both reads, so a
    // second alert for the same zone would fail the test.
    const zones = [zone];
    expect(checkAndGetZoneData(address, zones, undefined).zoneData).toBeNull();
    expect(checkAndGetZoneData(address, zones, undefined).zoneData).toBeNull();
    expect(await alerts()).toEqual([expect.stringContaining('delivery zone')]);
  });

  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a text', 'click_and_collect'],
  ])(
    'a shop whose configuration is %s is not valid and is reported once',
    async (_, configuration) => {
      const shop = generateShop(0, { configuration }) as Shop;
      const address = generateAddress() as Address;
      // Three checks of the same shop, one per order type, must still add up to a single alert.
      for (const orderType of ORDER_TYPES)
        expect(isShopValid(shop, address, orderType)).toBe(false);
      expect(await alerts()).toEqual([expect.stringContaining('without configuration')]);
    },
  );
});

describe('nearest shops and the current shop from damaged records', () => {
  test('the nearest-shop list never throws and lists only usable shops, nearest first', async () => {
    // An async property makes `fc.assert` return a promise; without the `await` the test would end
    // before a failure could reach it.
    await fc.assert(
      fc.asyncProperty(damagesArb(10), orderTypeArb, async (damages, orderType) => {
        const shops = corrupt(generateShops(6), damages);
        setSlices({ shopReducer: { allShops: shops as never } });
        const listed = await getClosestShops(orderType, generateAddress({ orderType }) as Address);
        // A shop without a distance counts as infinitely far, so it must come after those that
        // have one.
        const distances = listed.map((shop) => shop.distance ?? Infinity);
        expect(distances).toEqual([...distances].sort((a, b) => a - b));
        for (const shop of listed) expect(shop.configuration).toBeInstanceOf(Object);
        // Without an address there is no order to check, only that unusable shops are still left
        // out.
        const all = await getClosestShops(orderType);
        for (const shop of all) expect(shop.configuration).toBeInstanceOf(Object);
      }),
      PROPERTY_RUNS,
    );
  });

  test('one unusable shop among good ones is left out alone, with one alert', async () => {
    const shops = generateShops(3);
    delete shops['shop-1']?.configuration;
    setSlices({ shopReducer: { allShops: shops as never } });
    const listed = await getClosestShops('click_and_collect', generateAddress() as Address);
    expect(listed.map((shop) => shop.shopId)).toEqual(['shop-0', 'shop-2']);
    expect(await alerts()).toHaveLength(1);
  });

  test('loading a damaged current shop never throws and loses nothing else of the store', async () => {
    await fc.assert(
      fc.asyncProperty(corrupted(menuShop, 8), async (shop) => {
        // `beforeEach` runs once per test, not once per generated shop, so each run clears what
        // the previous one left in the store.
        resetAppStore();
        // The log spans all runs of this property, so each run counts its new alerts from here.
        const alertedBefore = (await alerts()).length;
        const address = generateAddress({ orderType: 'click_and_collect', shopId: SHOP_ID });
        setSlices({
          configurationReducer: generateConfiguration() as never,
          pendingOrderReducer: {
            address: address as never,
            pendingOrder: { commande: {} } as never,
          },
          shopReducer: { shopData: shop as never },
        });
        // Taken after the setup and before the load, so any difference found below comes from
        // `getShop`.
        const before = store.getState();
        const parsed = await getShop();
        const after = store.getState();
        // `toBe` compares identity, so replacing a slice with an equal copy fails too. The same
        // check on `shopData` shows that the stored record is not overwritten by its parsed form.
        expect(after.pendingOrderReducer).toBe(before.pendingOrderReducer);
        expect(after.configurationReducer).toBe(before.configurationReducer);
        expect(after.profilReducer).toBe(before.profilReducer);
        expect(after.shopReducer.shopData).toBe(before.shopReducer.shopData);
        if (parsed) expectReadablePrices(parsed);
        else expect(after.shopReducer.sections ?? []).toEqual([]);
        // `typeof` also answers 'object' for null and for arrays, hence the two extra tests below
        // before a configuration counts as usable.
        const configuration: unknown = shop.configuration;
        if (
          typeof configuration !== 'object' ||
          configuration === null ||
          Array.isArray(configuration)
        ) {
          expect(parsed).toBeNull();
          // Exactly one more than at the start of the run: if earlier shops had already raised 3
          // alerts, this expects 4.
          expect(await alerts()).toHaveLength(alertedBefore + 1);
        }
      }),
      PROPERTY_RUNS,
    );
  });
});
