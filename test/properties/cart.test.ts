// Prices, totals, cart lines and the option tree read from damaged records.
import * as fc from 'fast-check';

import type { RootState } from '../../src/core/store';
import {
  getDeliveryPrice,
  getManagementFee,
  getTotalPrice,
} from '../../src/rules/billing/orderUtils';
import {
  getProductFullKeyFromPendingOrder,
  getTotalNbProduct,
  getTotalProductPrice,
  isSameProductItems,
} from '../../src/rules/cart/orderUtils';
import {
  addItem,
  generateOptionChoiceMessage,
  initializeNewProduct,
  optionHasNotEnoughStock,
} from '../../src/rules/optionTree/optionTree';
import type { OptionState, ShopCategory } from '../../src/rules/optionTree/types';
import { displayPriceFormat, renderCategoryItems } from '../../src/rules/products/billingUtils';
import { getPointsProductsLoyalty } from '../../src/rules/products/orderUtils';
import {
  getFirstProductCategory,
  getMinimumPriceFreeProduct,
  getMinimumStockRemaining,
  getProductFees,
  getProductPrice,
  getRemainingUserPoints,
  getTotalPrice as getLinePrice,
} from '../../src/rules/products/productUtils';
import { isProductDisabled } from '../../src/rules/products/availability';
import { getState } from '../../src/rules/state';
import {
  NOW,
  SECTION_KEY,
  generateAddress,
  generateCart,
  generateConfiguration,
  generateMenu,
  generateOpenHours,
  generateOptionCategories,
  optionEntries,
  emptyOptionState,
} from '../fixtures/records';
import { resetAppStore } from '../helpers/appStore';
import { PROPERTY_RUNS, corrupted, expectCleanText, expectFiniteNumber } from './corrupt';

// Jest lifts this call above the imports, so the modules under test load the replacement and see
// Paris as the device's time zone, whatever machine runs them.
jest.mock('expo-localization', () => ({
  getCalendars: () => [{ timeZone: 'Europe/Paris' }],
}));

// With the clock held at NOW, a failing case replays against the same moment as well as the same
// seed.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

/**
 * Each tier repeats the start and the fee of the one after it: the tier from 0 points to 15 with
 * fee 2, the tier from 15 to 30 with fee 0. The last has no next fields, a shape the rules must
 * accept even before any damage.
 */
const tiers = () => [
  { priceOrder: 0, fees: 4, nextPriceOrder: 15, nextFees: 2 },
  { priceOrder: 15, fees: 2, nextPriceOrder: 30, nextFees: 0 },
  { priceOrder: 30, fees: 0 },
];

const promotions = () => ({
  BOOST: {
    status: 'en cours',
    nbUsed: 0,
    promotion: { promoCode: 'BOOST', type: '10%', minBasketPrice: 10 },
  },
});

/**
 * The fields are loosely typed because damage may replace a value by a text, a number, a list or
 * nothing.
 */
interface Records {
  cart: Record<string, unknown>;
  configuration: Record<string, unknown>;
  menu: ReturnType<typeof generateMenu>;
  history: Record<string, unknown>;
  priceInfo: Record<string, unknown>;
}

const records = (): Records => ({
  cart: generateCart(6),
  configuration: generateConfiguration(),
  menu: generateMenu({ products: 8, sections: 2, categories: 4 }),
  history: promotions(),
  priceInfo: { userServicePrice: tiers(), managementFee: 0.5 },
});

/**
 * The pricing rules take few arguments and read the rest from the store, so the records must be
 * placed there before any of them is called. The map of sections becomes a list, `{ a: { name } }`
 * giving `[{ name, key: 'a' }]`; the key is spread last and so wins over a damaged one inside the
 * record. A section that is null or a number spreads to nothing and leaves an entry with only its
 * key. The casts let damaged values past the reducers' types.
 */
function given({ cart, configuration, menu, history, priceInfo }: Records): RootState {
  resetAppStore({
    configurationReducer: configuration as never,
    shopReducer: {
      shopId: 'shop-0',
      openHours: generateOpenHours(),
      sections: Object.entries(menu.sections ?? {}).map(([key, section]) => ({
        ...(section as object),
        key,
      })),
      categories: menu.categories as never,
      promotions: {},
      userServicePriceInfo: priceInfo as never,
    },
    pendingOrderReducer: { address: generateAddress() as never, pendingOrder: cart as never },
    profilReducer: { promotionsHistory: history, points: 100 } as never,
  });
  return getState();
}

/**
 * Each record draws its own list of one up to the given number of damages, so a run can meet a
 * broken cart and a broken menu together. When a run fails, fast-check shrinks these lists to a
 * smaller failing case.
 */
const damagedRecords = fc.record({
  cart: corrupted(() => generateCart(6), 6),
  configuration: corrupted(generateConfiguration, 4),
  menu: corrupted(() => generateMenu({ products: 8, sections: 2, categories: 4 }), 6),
  history: corrupted(promotions, 3),
  priceInfo: corrupted(() => ({ userServicePrice: tiers(), managementFee: 0.5 }), 3),
});

describe('cart totals from damaged carts, configurations and promotions', () => {
  test('totals, fees and counts are finite numbers and their price texts are clean', () => {
    fc.assert(
      fc.property(damagedRecords, (data) => {
        const state = given(data);
        // Kept as text so that a change made in place is noticed too; comparing references would
        // miss a rule that writes into the state object.
        const before = JSON.stringify(state);
        const productsTotal = getTotalProductPrice();
        expectFiniteNumber(productsTotal);
        expectFiniteNumber(getTotalPrice());
        const delivery = getDeliveryPrice();
        for (const value of Object.values(delivery)) expectFiniteNumber(value);
        const management = getManagementFee(productsTotal);
        // Null is an accepted answer here and has to be set aside first, since the number check
        // would refuse it.
        if (management !== null) expectFiniteNumber(management);
        expectFiniteNumber(getTotalNbProduct(data.cart.commande));
        expectFiniteNumber(getRemainingUserPoints(data.cart.commande as never));
        expectFiniteNumber(getPointsProductsLoyalty({ pointsPerEuro: 2 }, data.cart as never));
        // A NaN total would be formatted into a text containing `NaN`, one of the marks this check
        // refuses.
        expectCleanText(displayPriceFormat(getTotalPrice()));
        expect(JSON.stringify(getState())).toBe(before);
      }),
      PROPERTY_RUNS,
    );
  });

  test('lines of the cart are priced, compared and summarised without failing', () => {
    fc.assert(
      fc.property(damagedRecords, (data) => {
        given(data);
        const commande = data.cart.commande;
        // Damage can hit `commande` itself. Only a list or a map yields lines; without the test, a
        // text such as `abc` would be split into three one-letter lines.
        const lines =
          typeof commande === 'object' && commande !== null ? Object.values(commande) : [];
        for (const line of lines as Record<string, unknown>[]) {
          // The test reads the fields of a line itself, so a null or retyped line is skipped here.
          // The totals test above hands such carts to the rules whole.
          if (typeof line !== 'object' || line === null) continue;
          const items = line.items as never;
          expectFiniteNumber(getLinePrice(1, line.unitPrice, String(line.sectionKey), items));
          expect(typeof isSameProductItems(items, items)).toBe('boolean');
          // Nothing is expected of the key; the call only has to return without throwing.
          getProductFullKeyFromPendingOrder(line, items, line.instruction as string);
          // A run is either a plain string or an element with its text in `children`, and both
          // forms are held to the same check.
          for (const run of renderCategoryItems(items) ?? []) {
            expectCleanText(
              typeof run === 'string' ? run : (run.props as { children?: unknown }).children,
            );
          }
        }
      }),
      PROPERTY_RUNS,
    );
  });

  test('a cart without lines totals 0 and counts nothing', () => {
    // The text `abc` is the telling value: taken as a collection it would give three entries, yet
    // both results must be 0.
    fc.assert(
      fc.property(fc.constantFrom<unknown>(undefined, null, '', 'abc', 3, []), (commande) => {
        given({ ...records(), cart: { commande } });
        expect(getTotalProductPrice()).toBe(0);
        expect(getTotalNbProduct(commande)).toBe(0);
      }),
      PROPERTY_RUNS,
    );
  });

  test('a configuration without fees raises no price', () => {
    given({ ...records(), configuration: {} });
    expect(getProductFees('delivery')).toBeNull();
    // Neither a fee nor the section exists, so 9.5 must come back untouched and not as NaN from
    // adding a missing number.
    expect(getProductPrice(9.5, 'no-such-section')).toBe(9.5);
  });
});

describe('option summary of a damaged line', () => {
  // The label under test sits beside a sound one, so a summary that drops everything fails as
  // surely as one that shows the bad label.
  const runText = (label: unknown): unknown[] =>
    (
      renderCategoryItems([
        { categoryKey: 'sauces', options: { a: { label }, b: { label: 'cheddar' } } },
      ]) ?? []
    ).map((run) =>
      typeof run === 'string' ? run : (run.props as { children?: unknown }).children,
    );

  test.each<[string, unknown]>([
    ['a record', { fr: 'Ketchup' }],
    ['a list', ['Ketchup']],
    ['null', null],
  ])('a label retyped as %s is left out of the summary', (_, label) => {
    // The whole list is compared, so the skipped option may not leave an empty run or a separator
    // behind. The sound label comes back with a capital, `cheddar` as `Cheddar`.
    expect(runText(label)).toEqual(['Cheddar']);
  });
});

describe('products and the option tree from damaged menus', () => {
  test('product prices, stock and hints never fail and never show NaN', () => {
    fc.assert(
      fc.property(damagedRecords, (data) => {
        given(data);
        for (const section of Object.values(data.menu.sections ?? {}) as Record<
          string,
          unknown
        >[]) {
          // The optional access is needed because an entry of `sections` may itself have become
          // null.
          const products = (section as { products?: unknown })?.products;
          if (typeof products !== 'object' || products === null) continue;
          for (const product of Object.values(products) as Record<string, unknown>[]) {
            if (typeof product !== 'object' || product === null) continue;
            expectFiniteNumber(getProductPrice(product.price, SECTION_KEY));
            expect(typeof isProductDisabled(product)).toBe('boolean');
            const first = getFirstProductCategory(product);
            if (first) expectCleanText(generateOptionChoiceMessage(first as ShopCategory));
            const cheapest = getMinimumPriceFreeProduct(product);
            if (cheapest !== null) expectCleanText(displayPriceFormat(cheapest));
            const limit = getMinimumStockRemaining([], 1, product, data.cart as never);
            // A product may come back without a limit, so undefined passes, but a limit that is
            // given must be a real number.
            if (limit.stockRemaining !== undefined) expectFiniteNumber(limit.stockRemaining);
          }
        }
      }),
      PROPERTY_RUNS,
    );
  });

  test('opening and choosing in a damaged option tree never fails', () => {
    fc.assert(
      fc.property(
        corrupted(() => generateOptionCategories(3, 4), 8),
        (categories) => {
          // Only the option tree is damaged in this test. The store holds sound records, so a
          // failure points to the tree.
          given(records());
          let state: OptionState = emptyOptionState();
          // Plays the part of a component's state: each call replaces `state` with a merged copy.
          // Code that reads the variable afterwards sees the newest fields, while an object handed
          // out earlier stays as it was.
          const setter = (fields: Partial<OptionState>): void => {
            state = { ...state, ...fields };
          };
          // Has to run before the loop, which walks the `sortedCategories` found in `state` once
          // this call has passed its fields to the setter.
          initializeNewProduct(categories, optionEntries(3), state, setter);
          state.sortedCategories.forEach((category, position) => {
            if (!category) return;
            expectCleanText(generateOptionChoiceMessage(category));
            const items = category.items;
            const first =
              typeof items === 'object' && items !== null ? Object.values(items)[0] : undefined;
            if (typeof first !== 'object' || first === null) return;
            // String() keeps the label a text even when damage removed or retyped the name.
            const option = { ...first, label: String(first.name), categoryKey: category.key };
            expect(
              typeof optionHasNotEnoughStock(state.productItems, {}, undefined, option, 1),
            ).toBe('boolean');
            // `state` is read anew in each round, so the choice made in one category is already
            // there when the next one is added.
            addItem(position, category, option, setter, state.productItems, state);
          });
          // Priced only after the walk, so the sum includes every choice that was added, those
          // with damaged prices among them.
          const price = getLinePrice(1, 9.9, SECTION_KEY, state.productItems);
          expectFiniteNumber(price);
          expectCleanText(displayPriceFormat(price));
        },
      ),
      PROPERTY_RUNS,
    );
  });
});
