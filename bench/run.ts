// `npm run bench`: the ordering rules on generated records at two sizes, ten times apart.
// Stand-ins for the native modules must be in place before any rule module loads.
import './stubs';

import { store } from '../src/core/store';
import type { RootState } from '../src/core/store';
import { getShopData, getClosestShops } from '../src/rules/shops/shopUtils';
import { getOrderTimes } from '../src/rules/hours/shopUtils';
import { getExcludedOrderDay } from '../src/rules/hours/dateUtils';
import { getProductPrice, getTotalPrice as getLinePrice } from '../src/rules/products/productUtils';
import { getTotalPrice } from '../src/rules/billing/orderUtils';
import { checkIfOrderIsInActivationRange } from '../src/rules/activation/orderUtils';
import {
  getNbProductForAnOriginalProduct,
  getProductFullKey,
  getTotalNbProduct,
  getTotalProductPrice,
  updateProductInPendingOrder,
} from '../src/rules/cart/orderUtils';
import { addItem, initializeNewProduct } from '../src/rules/optionTree/optionTree';
import type { OptionState, ShopCategory } from '../src/rules/optionTree/types';
import type { CartLine } from '../src/core/types/cart';
import type { Address } from '../src/core/types/address';
import type { Section, Shop } from '../src/core/types/shop';
import type { UnknownRecord } from '../src/core/utils/records';
import {
  NOW,
  SECTION_KEY,
  generateAddress,
  generateCart,
  generateConfiguration,
  generateMenu,
  generateOpenHours,
  generateOptionCategories,
  generateRunningOrders,
  generateShop,
  generateShops,
  makeState,
  optionEntries,
  emptyOptionState,
} from '../test/fixtures/records';
import { medianMs } from './measure';
import { JsonTree } from '../sandbox/src/tree';

// The rules read the store through its getState; each case puts its own state behind it.
let current: RootState = makeState();
// The function reads `current` at call time rather than capturing one state, so this single
// replacement serves the whole run and a later setState is seen by the very next getState.
(store as { getState: () => RootState }).getState = () => current;
/**
 * Swaps the whole state by reference and notifies no subscriber. The timed functions that read the
 * store call it first, because `current` is shared and otherwise still holds the state of
 * whichever case ran before.
 */
const setState = (state: RootState): void => {
  current = state;
};
// A fixed clock: Monday morning, so the next days list every step.
Date.now = () => NOW;

/**
 * One row of the table. `prepare` builds the data for one size outside the timing and returns the
 * function that medianMs then calls many times, so that function must be repeatable. `sizes` holds
 * only labels, small first; the real amounts are chosen inside `prepare` and have to be kept in
 * step with them.
 */
interface Case {
  name: string;
  sizes: [string, string];
  prepare: (large: boolean) => () => unknown;
  /**
   * A reference operation on the same data, run at the large size only. When present, the case
   * must also stay within ten times its duration.
   */
  floor?: (large: boolean) => () => unknown;
  // The large/small ratio allowed for ten times the data.
  maxRatio?: number;
}

const configuration = generateConfiguration() as unknown as RootState['configurationReducer'];
const TOMORROW = NOW + 86_400_000;

/**
 * Only the number of running orders varies here. Opening hours, address and configuration stay the
 * same at both sizes, so the ratio reflects the orders alone.
 */
function hoursState(orders: number): RootState {
  return makeState({
    configurationReducer: configuration,
    shopReducer: { openHours: generateOpenHours(), orders: generateRunningOrders(orders) as never },
    pendingOrderReducer: { address: generateAddress() as Address },
  });
}

function menuShop(products: number): Shop {
  // The menu is spread last, so its fields replace those of the same name in the generated shop.
  return { ...generateShop(0), ...generateMenu({ products }) } as Shop;
}

const parsedSections = (products: number): Section[] =>
  getShopData(menuShop(products), 'delivery').sections ?? [];

/**
 * Builds a store with a cart of `lines` lines, three fee tiers and one promotion in use. The tiers
 * must join up: each `nextPriceOrder` and `nextFees` repeats the `priceOrder` and `fees` of the
 * tier after it (0, 15, 30), and the last has no next. The `sections` default to none, for cases
 * that do not look products up in the menu.
 */
function cartState(lines: number, sections: Section[] = []): RootState {
  const shop = generateShop(0);
  return makeState({
    configurationReducer: configuration,
    shopReducer: {
      shopId: 'shop-0',
      openHours: shop.hours as UnknownRecord,
      sections,
      promotions: {},
      userServicePriceInfo: {
        userServicePrice: [
          { priceOrder: 0, fees: 4, nextPriceOrder: 15, nextFees: 2 },
          { priceOrder: 15, fees: 2, nextPriceOrder: 30, nextFees: 0 },
          { priceOrder: 30, fees: 0 },
        ],
        managementFee: 0.5,
      },
    },
    pendingOrderReducer: {
      address: generateAddress() as Address,
      pendingOrder: generateCart(lines) as RootState['pendingOrderReducer']['pendingOrder'],
    },
    profilReducer: {
      promotionsHistory: {
        BOOST: {
          status: 'en cours',
          nbUsed: 0,
          promotion: { promoCode: 'BOOST', type: '10%', minBasketPrice: 10 },
        },
      },
    } as never,
  });
}

/** Opens the product and chooses, in every top category, the option that opens a chain. */
function chooseThroughTree(categoryCount: number): OptionState {
  const shopCategories = generateOptionCategories(categoryCount);
  let state: OptionState = emptyOptionState();
  // Each update makes a new object and rebinds `state`, so code that runs after a setter call must
  // read the variable again. This is why `choose` passes `state` afresh to every addItem.
  const setter = (fields: Partial<OptionState>): void => {
    state = { ...state, ...fields };
  };
  initializeNewProduct(shopCategories, optionEntries(categoryCount), state, setter);
  // Presses one option and returns the key that prefixes any sub-category it opens. The position
  // is searched again for each press because earlier choices can change the list. An unknown
  // category key gives position -1 and an undefined category, so reading its id throws instead of
  // measuring a wrong tree.
  const choose = (categoryKey: string, itemIndex: number): string => {
    const position = state.sortedCategories.findIndex((entry) => entry?.key === categoryKey);
    const category = state.sortedCategories[position] as ShopCategory;
    const itemKey = `${String(category.id)}-i${itemIndex}`;
    const item = (category.items as Record<string, UnknownRecord>)[itemKey] ?? {};
    const option = { ...item, label: String(item.name), categoryKey };
    addItem(position, category, option, setter, state.productItems, state);
    return `${categoryKey}__${itemKey}`;
  };
  // Each top category gets seven choices: items 0 and 3 on three levels, then item 5 on the
  // deepest, so 14 presses for 2 categories and 140 for 20. For c = 0 and a category id of top0,
  // the key grows from `top0@0` to `top0@0__top0-i0__sub0a`, and the next level extends that. Item
  // 0 must come from the level above, since its returned key is the path to the sub-category.
  for (let c = 0; c < categoryCount; c += 1) {
    let key = `top${c}@${c}`;
    for (const level of ['a', 'b', 'c']) {
      const optionKey = choose(key, 0);
      choose(key, 3);
      key = `${optionKey}__sub${c}${level}`;
    }
    choose(key, 5);
  }
  return state;
}

const cases: Case[] = [
  {
    name: 'order times of a day (ShopUtils.getOrderTimes)',
    sizes: ['1,000 orders', '10,000 orders'],
    prepare: (large) => {
      const state = hoursState(large ? 10_000 : 1_000);
      return () => {
        setState(state);
        return getOrderTimes(TOMORROW, 'delivery');
      };
    },
  },
  {
    name: 'order times on a new snapshot of the orders (counted once)',
    sizes: ['1,000 orders', '10,000 orders'],
    prepare: (large) => {
      const state = hoursState(large ? 10_000 : 1_000);
      const orders = state.shopReducer.orders;
      return () => {
        // The copied array has a new identity on every run, so nothing remembered for the previous
        // orders array can be reused. The copy itself is inside the timing and also grows with the
        // orders.
        setState({ ...state, shopReducer: { ...state.shopReducer, orders: [...orders] } });
        return getOrderTimes(TOMORROW, 'delivery');
      };
    },
  },
  {
    name: 'orderable days, 14 days (DateUtils.getExcludedOrderDay)',
    sizes: ['1,000 orders', '10,000 orders'],
    prepare: (large) => {
      const state = hoursState(large ? 10_000 : 1_000);
      return () => {
        setState(state);
        // One timed call covers fourteen lookups, from today (day 0) to day 13, so the printed
        // time is for the whole calendar and not for one day.
        for (let day = 0; day < 14; day += 1)
          getExcludedOrderDay(NOW + day * 86_400_000, 'delivery');
      };
    },
  },
  {
    name: 'nearest shops for delivery (ShopUtils.getClosestShops)',
    sizes: ['100 shops', '1,000 shops'],
    // Sorting by distance adds its log factor.
    maxRatio: (12 * Math.log2(1000)) / Math.log2(100),
    // The allowed ratio comes to 18: log2(1000) / log2(100) is 1.5, times the usual 12.
    prepare: (large) => {
      const state = makeState({
        configurationReducer: configuration,
        shopReducer: { allShops: generateShops(large ? 1000 : 100) as Record<string, Shop> },
      });
      const address = generateAddress() as Address;
      return () => {
        setState(state);
        return getClosestShops('delivery', address);
      };
    },
  },
  {
    name: 'menu parsing (ShopUtils.getShopData)',
    sizes: ['200 products', '2,000 products'],
    prepare: (large) => {
      const shop = menuShop(large ? 2000 : 200);
      const state = makeState({ configurationReducer: configuration });
      return () => {
        setState(state);
        return getShopData(shop, 'delivery', { userServicePrice: [], minimum: 10 });
      };
    },
    floor: (large) => {
      const shop = menuShop(large ? 2000 : 200);
      // A JSON round trip visits every value of the same shop once, which gives a
      // machine-independent yardstick for the parsing time.
      return () => JSON.parse(JSON.stringify(shop)) as unknown;
    },
  },
  {
    name: 'shown price of every product (ProductUtils.getProductPrice)',
    sizes: ['200 products', '2,000 products'],
    prepare: (large) => {
      const sections = parsedSections(large ? 2000 : 200);
      const state = cartState(0, sections);
      // Pairs each product with its section's key before timing starts, so the measured loop
      // contains only the price calls. A section without products adds nothing.
      const products = sections.flatMap((section) =>
        Object.values(section.products ?? {}).map((product) => ({ product, key: section.key })),
      );
      return () => {
        setState(state);
        for (const { product, key } of products) getProductPrice(product.price, key);
      };
    },
  },
  {
    name: 'option tree: open the product (initializeNewProduct)',
    sizes: ['2 categories', '20 categories'],
    prepare: (large) => {
      const count = large ? 20 : 2;
      const shopCategories = generateOptionCategories(count);
      const entries = optionEntries(count);
      // The option state is a new literal on each run and the setter discards its fields, so every
      // run opens the product from the beginning.
      return () =>
        initializeNewProduct(
          shopCategories,
          entries,
          { linkBetweenOptionsAndSubOptions: {} },
          () => {},
        );
    },
  },
  {
    name: 'option tree: one choice opening a sub-category (addItem)',
    sizes: ['2 categories', '20 categories'],
    // Each choice is one press of the product screen, on a tree where every level is chosen.
    prepare: (large) => {
      const count = large ? 20 : 2;
      const state = chooseThroughTree(count);
      // Takes the last top category, for example `top19@19` with item `top19-i0` when there are
      // 20. The setter in the timed call drops the result, so `state` is never replaced and each
      // run repeats the same press.
      const key = `top${count - 1}@${count - 1}`;
      const position = state.sortedCategories.findIndex((entry) => entry?.key === key);
      const category = state.sortedCategories[position] as ShopCategory;
      const item = (category.items as Record<string, UnknownRecord>)[`top${count - 1}-i0`] ?? {};
      const option = { ...item, label: String(item.name), categoryKey: key };
      return () => addItem(position, category, option, () => {}, state.productItems, state);
    },
  },
  {
    name: 'cart line of that product: key, price, merge',
    sizes: ['2 categories', '20 categories'],
    prepare: (large) => {
      const options = chooseThroughTree(large ? 20 : 2);
      // The cart stays at 10 lines for both sizes; only the chosen options grow, so the ratio
      // shows the cost of the option tree.
      const state = cartState(10);
      const product = { key: 'product-1', name: 'Produit 1', price: 9.9 };
      return async () => {
        setState(state);
        const key = getProductFullKey(product, options.productItems, '');
        const price = getLinePrice(1, product.price, SECTION_KEY, options.productItems);
        const line = {
          ...product,
          items: options.productItems,
          nb: 1,
          price,
          sectionKey: SECTION_KEY,
        };
        return updateProductInPendingOrder(key, line, false);
      };
    },
  },
  {
    name: 'cart totals (products total, order total with fees and promotion)',
    sizes: ['10 lines', '100 lines'],
    prepare: (large) => {
      const state = cartState(large ? 100 : 10);
      return () => {
        setState(state);
        return getTotalProductPrice() + getTotalPrice();
      };
    },
  },
  {
    name: 'cart counts (all units, units of one product)',
    sizes: ['10 lines', '100 lines'],
    prepare: (large) => {
      const state = cartState(large ? 100 : 10);
      const commande = state.pendingOrderReducer.pendingOrder?.commande;
      // No setState is needed, as the lines are passed in as an argument.
      return () =>
        getTotalNbProduct(commande) +
        getNbProductForAnOriginalProduct(commande, 'section-03', 'product-3');
    },
  },
  {
    name: 'same-selection merge (key search, then merge into the cart)',
    sizes: ['10 lines', '100 lines'],
    prepare: (large) => {
      const state = cartState(large ? 100 : 10);
      const lines = Object.entries(state.pendingOrderReducer.pendingOrder?.commande ?? {});
      // The last line, so the search walks the whole cart before finding it.
      const [, last] = lines[lines.length - 1] ?? ['', {}];
      return async () => {
        setState(state);
        // The key is rebuilt from the line's own items and instruction, so that it matches the
        // line already in the cart.
        const key = getProductFullKey(last, last.items, last.instruction);
        return updateProductInPendingOrder(key, { ...last, nb: 2 } as CartLine, false);
      };
    },
  },
  {
    name: 'activation ranges of the cart (OrderUtils.checkIfOrderIsInActivationRange)',
    sizes: ['10 lines', '100 lines'],
    prepare: (large) => {
      // The 30 sections are the same at both sizes, and their zero-padded keys run from
      // `section-00` to `section-29`. The two offsets differ because Central European summer time
      // begins inside the range.
      const sections = Array.from({ length: 30 }, (_, s) => ({
        key: `section-${String(s).padStart(2, '0')}`,
        name: `Section ${s}`,
        activationRange: {
          withDateRange: true,
          startDate: '2025-03-01T00:00:00+01:00',
          endDate: '2025-04-30T23:59:00+02:00',
          daysOfWeek: {
            Monday: { slots: ['11:00-14:00', '18:00-22:00'] },
            Friday: { fullDay: true },
          },
        },
      }));
      const state = cartState(large ? 100 : 10, sections);
      const commande = state.pendingOrderReducer.pendingOrder?.commande;
      return () => {
        setState(state);
        return checkIfOrderIsInActivationRange(sections, commande, new Date(TOMORROW));
      };
    },
  },
  {
    // A merge costs time in proportion to its keys, so one wide write cannot stall the stand-in.
    name: 'stand-in database: one merge of many keys (JsonTree.update)',
    sizes: ['2,000 keys', '20,000 keys'],
    // Linear, give or take the larger maps' growth and the collector's work on them (16 to 19
    // measured on a busy machine); a quadratic merge is near 100.
    maxRatio: 24,
    prepare: (large) => {
      const values = Object.fromEntries(
        Array.from({ length: large ? 20_000 : 2_000 }, (_, i) => [`k${i}`, i]),
      );
      // A new tree for each run keeps every merge an insertion into an empty one; a reused tree
      // would measure overwriting after the first call.
      return () => new JsonTree().update(['pendingOrders', 'u1'], values);
    },
  },
];

/**
 * Times under a millisecond are shown in microseconds: 0.25 gives `250.0 µs`, 1.5 gives `1.50 ms`.
 */
const format = (ms: number): string =>
  ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;

/**
 * Runs the cases strictly one after another, since they share the state behind the store. Rows are
 * printed only after the last case, so one that throws ends the run without a table. A missed goal
 * appears in the output and does not stop the cases after it.
 */
async function main(): Promise<void> {
  const rows: string[][] = [];
  let failures = 0;
  for (const entry of cases) {
    const small = await medianMs(entry.prepare(false));
    const large = await medianMs(entry.prepare(true));
    const ratio = large / small;
    // The default of 12 leaves a fifth above linear growth for ten times the data: 1 ms and 11 ms
    // pass, 1 ms and 13 ms miss.
    const maxRatio = entry.maxRatio ?? 12;
    let floor = '';
    let ok = ratio <= maxRatio;
    if (entry.floor) {
      const floorLarge = await medianMs(entry.floor(true));
      const floorRatio = large / floorLarge;
      floor = `${floorRatio.toFixed(1)}× JSON`;
      // Both limits must hold. With 30 ms against a 4 ms floor the factor is 7.5 and passes, but a
      // ratio already over its limit still fails the case.
      ok = ok && floorRatio <= 10;
    }
    if (!ok) failures += 1;
    rows.push([
      entry.name,
      `${entry.sizes[0]}: ${format(small)}`,
      `${entry.sizes[1]}: ${format(large)}`,
      `${ratio.toFixed(1)} (≤ ${maxRatio.toFixed(0)})`,
      floor,
      ok ? 'ok' : 'MISSED',
    ]);
  }
  const header = ['operation', 'small', 'large', 'large/small', 'floor', 'goal'];
  // Each column is as wide as its longest cell or its title, so the rows must be complete before
  // this is computed.
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((r) => (r[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  console.log(line(header));
  // The two extra dashes cover the spaces that `line` puts on either side of a cell.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
  if (failures > 0) console.log(`\n${failures} operation(s) missed their goal.`);
}

void main();
