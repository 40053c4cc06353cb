/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import type { RootState } from '../../core/store';
import type { Product } from '../../core/types/shop';
import {
  makeCart,
  makeItems,
  makeLine,
  makeOption,
  makeProduct,
  makeSection,
  makeState,
  SECTION_KEY,
} from '../../../test/fixtures/prices';
import { FIXED_DAY, useFixedClock } from '../../../test/fixtures/clock';
import {
  getCurrentNbOption,
  getFirstProductCategory,
  getLoyaltyProductRemaining,
  getMinimumPriceFreeProduct,
  getMinimumStockRemaining,
  getNbInCartOfProduct,
  getNbProductWithLoyalty,
  getOptionAssociatedProduct,
  getOptionData,
  getProductFees,
  getProductPrice,
  getProductPriceWithOptions,
  getRemainingUserPoints,
  getStockRemaining,
  getTotalPrice,
  priceWithPercentage,
} from './productUtils';
import { resetAppStore } from '../../../test/helpers/appStoreState';

// The shop's hours are read on the device's calendar, in Paris.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

/**
 * The functions under test take prices, menu and points from the app store rather than from
 * arguments, so a test has to put its state there before it calls them.
 */
function setState(state: RootState) {
  resetAppStore(state);
}

beforeEach(() => {
  // Monday at 09:00 in Paris.
  useFixedClock();
  // Each test starts from the default fixture state. Blocks that need a menu, categories or points
  // replace it afterwards, since outer hooks run before nested ones.
  setState(makeState());
});

// Restores the real clock, so a time moved inside one test doesn't reach the next.
afterEach(() => jest.useRealTimers());

// The fee is either a positive percentage or null: 0 counts as unset, both for the company
// percentage and for the delivery one that takes precedence over it.
describe('getProductFees', () => {
  // Columns are the title, the stored servicePrice, the order type and the expected percentage.
  test.each<[string, unknown, string | undefined, number | null]>([
    ['the company percentage', { networkFees: { productFees: 10 } }, 'click_and_collect', 10],
    [
      'the delivery percentage for a delivery',
      { networkFees: { productFees: 10, delivery: { productFees: 5 } } },
      'delivery',
      5,
    ],
    [
      'the company percentage when the delivery one is 0',
      { networkFees: { productFees: 10, delivery: { productFees: 0 } } },
      'delivery',
      10,
    ],
    [
      'the company percentage for another order type',
      { networkFees: { productFees: 10, delivery: { productFees: 5 } } },
      'click_and_seat',
      10,
    ],
    [
      'a delivery percentage alone',
      { networkFees: { delivery: { productFees: 5 } } },
      'delivery',
      5,
    ],
    ['nothing when no percentage is set', {}, 'delivery', null],
    ['nothing for a 0 percentage', { networkFees: { productFees: 0 } }, undefined, null],
  ])('%s', (_, servicePrice, orderType, expected) => {
    // The cast lets a case hold only the percentages it is about. The state must be set before the
    // call, because getProductFees reads servicePrice at that moment.
    setState(makeState({ configurationReducer: { servicePrice: servicePrice as never } }));
    expect(getProductFees(orderType)).toBe(expected);
  });
});

// Results are taken to one decimal: 12.5 raised by 7 % is 13.375 and gives 13.4, while 9.99 raised
// by 10 % is 10.989 and gives 11. Text is read as a number, and a null percentage leaves the price
// as it is.
describe('priceWithPercentage', () => {
  test.each<[unknown, unknown, number]>([
    [10, 5, 10.5],
    [9.99, 10, 11],
    [12.5, 7, 13.4],
    // 4.35 is held just below 4.35, so the tenth goes down.
    [4.35, 0, 4.3],
    ['8', 10, 8.8],
    [10, '5', 10.5],
    [10, null, 10],
  ])('%p raised by %p %% gives %p', (price, percentage, expected) => {
    expect(priceWithPercentage(price, percentage)).toBe(expected);
  });
});

// These cases leave out the third argument of getProductPrice, so the slot comes from the fixed
// clock and the stored hours, as it does for a caller that passes only a price and a section.
describe('getProductPrice', () => {
  // Monday's slots, the one running now (09:00) at position `index`: earlier ones before it,
  // the evening after it.
  const mondayRunningAt = (index: number): string[] => [
    ...Array.from({ length: index }, (_, hour) => `0${hour}:00-0${hour}:30`),
    '08:00-10:00',
    '18:00-22:00',
  ];

  // Stores the hours under Monday because the fixed clock stands on a Monday; under another day
  // the surcharge would not be found. `slots` and `values` stay unknown so that text and map
  // shapes can be passed too.
  function surchargeAt(index: number, slots: unknown, values: unknown) {
    setState(
      makeState({
        shopReducer: {
          openHours: {
            Monday: { slots: mondayRunningAt(index), extraProductPrice: { slots, values } },
          },
        },
      }),
    );
  }

  // With the base price of 8 used below, an applied surcharge shows as 9.5 and a skipped one as 8.
  const surcharge = [{ sections: [SECTION_KEY], price: 1.5 }];

  // Columns are the title, the position of the running slot, the listed slots, the surcharge
  // values and the expected price. In the last case both values name the section, one through a
  // map and with a text price: 8 + 1.5 + 0.5 = 10.
  test.each<[string, number, unknown, unknown, number]>([
    ['adds the surcharge during a listed slot', 1, [1, 3], surcharge, 9.5],
    ['adds nothing in a slot not listed', 0, [1, 3], surcharge, 8],
    ['reads slots given as text', 3, '1,3', surcharge, 9.5],
    ['reads slots given as a map', 3, { 0: 1, 1: '3' }, surcharge, 9.5],
    // Position 1 must not match 10 or 21.
    ['position 1 does not match a list of 10 and 21', 1, [10, 21], surcharge, 8],
    ['position 1 does not match the text "10,21"', 1, '10,21', surcharge, 8],
    ['skips values for other sections', 1, [1], [{ sections: ['drinks'], price: 2 }], 8],
    [
      'adds every value naming the section',
      1,
      [1],
      [
        { sections: [SECTION_KEY], price: 1.5 },
        { sections: { a: 'drinks', b: SECTION_KEY }, price: '0.5' },
      ],
      10,
    ],
  ])('%s', (_, index, slots, values, expected) => {
    surchargeAt(index, slots, values);
    expect(getProductPrice(8, SECTION_KEY)).toBe(expected);
  });

  // 09:00 falls at position 1 of the click-and-collect slots but at position 0 of the delivery
  // ones. Only 1 is listed, so searching the delivery slots would give 8 instead of 9.5.
  test('counts the click-and-collect slot running now, not the delivery one', () => {
    setState(
      makeState({
        shopReducer: {
          openHours: {
            Monday: {
              slots: mondayRunningAt(1),
              slotsDelivery: mondayRunningAt(0),
              extraProductPrice: { slots: [1], values: surcharge },
            },
          },
        },
      }),
    );
    expect(getProductPrice(8, SECTION_KEY)).toBe(9.5);
  });

  // Both of the day's slots are listed, so only the absence of a running slot can keep the price
  // at 8.
  test('adds nothing outside any slot', () => {
    surchargeAt(0, [0, 1], surcharge);
    // 15:00 lies between the slot ending at 10:00 and the one starting at 18:00. The clock has to
    // move before the price is asked for, since the slot is looked up during that call.
    jest.setSystemTime(Date.parse(`${FIXED_DAY}T15:00:00+01:00`));
    expect(getProductPrice(8, SECTION_KEY)).toBe(8);
  });

  // Null hours end the lookup before any slot search. The price is passed as text to show that the
  // base still comes back as a number.
  test('adds nothing for a shop without opening hours', () => {
    setState(makeState({ shopReducer: { openHours: null } }));
    expect(getProductPrice('8', SECTION_KEY)).toBe(8);
  });
});

describe('line prices', () => {
  // The free option carries a price of 1 on purpose: if isFree were ignored, every expected total
  // using these items would be too high. Only 0.45 counts per unit.
  const items = makeItems(
    [makeOption({ price: 0.45 }), makeOption({ key: 'ice', price: 1, isFree: true })],
    [],
  );

  // Columns are the title, quantity, unit price, items and expected total. The first case is (4.1
  // + 0.45) × 3 = 13.65. The last one shows that rounding comes after the multiplication: 0.335 ×
  // 3 = 1.005 gives 1.01, which no unit price already rounded to the cent could give.
  test.each<[string, number, unknown, unknown, number]>([
    ['a paid option adds its price', 3, 4.1, items, 13.65],
    ['a price given as text', 2, '4.10', items, 9.1],
    ['no options', 3, 4.1, undefined, 12.3],
    ['a reward costs only its paid options', 2, 0, items, 0.9],
    ['an absent price counts as 0', 1, undefined, items, 0.45],
    ['is taken to the cent', 3, 0.335, [], 1.01],
  ])('getTotalPrice: %s', (_, quantity, price, productItems, expected) => {
    expect(getTotalPrice(quantity, price, SECTION_KEY, productItems as never)).toBe(expected);
  });

  // 1 + 0.333 must stay 1.333; a result rounded to 1.33 would fail at this precision. Rounding is
  // left to getTotalPrice, once the quantity is applied.
  test('getProductPriceWithOptions is not taken to the cent', () => {
    const options = makeItems([makeOption({ price: 0.333 })]);
    expect(getProductPriceWithOptions(1, options, SECTION_KEY)).toBeCloseTo(1.333, 10);
  });
});

describe('linked products', () => {
  const cola = makeProduct({ key: 'cola', name: 'Cola', image: 'cola.png', description: '33 cl' });
  // Shares its key with the first cola but differs in name and image, so a test can tell which of
  // the two was found.
  const colaLater = makeProduct({ key: 'cola', name: 'Cola XL', image: 'xl.png' });

  // The section between the two colas doesn't hold the drink, so the search has to go on past a
  // section without a match and keep what it found earlier.
  beforeEach(() => {
    setState(
      makeState({
        shopReducer: {
          sections: [
            makeSection([cola], { key: 'drinks' }),
            makeSection([makeProduct()]),
            makeSection([colaLater], { key: 'menus' }),
          ],
        },
      }),
    );
  });

  // toBe compares identity: the product comes back as the very object held in the menu, not as a
  // copy.
  test('the last section holding the product wins', () => {
    expect(getOptionAssociatedProduct(makeOption({ productKey: 'cola' }))).toBe(colaLater);
  });

  // The same inputs go through both functions: a failed lookup is null for the product but an
  // empty object for its data, so the fields can be read without a null check.
  test.each<[string, unknown]>([
    ['no productKey', makeOption()],
    ['a product missing from the menu', makeOption({ productKey: 'water' })],
    ['no option', undefined],
  ])('%s gives null', (_, option) => {
    expect(getOptionAssociatedProduct(option)).toBeNull();
    expect(getOptionData(option)).toEqual({});
  });

  // The image is the one from the last section, which shows that the data follows the same choice
  // of product as the lookup.
  test('getOptionData gives the image and description of the product', () => {
    expect(getOptionData(makeOption({ productKey: 'cola' }))).toEqual({
      image: 'xl.png',
      description: undefined,
    });
  });
});

describe('option categories', () => {
  // a and c share position 1 to make a tie, and b comes later at 4. The items of a mix a number, a
  // text price and a 0, and c has no items at all.
  const categories = {
    a: { key: 'a', position: 1, items: { x: { price: 2 }, y: { price: '1.5' }, z: { price: 0 } } },
    b: { key: 'b', position: 4, items: { x: { price: 1 } } },
    c: { key: 'c', position: 1, items: {} },
  };

  beforeEach(() => setState(makeState({ shopReducer: { categories: categories as never } })));

  // Products list their categories as comma-separated "key@number" entries. The number after the @
  // plays no part: 'b@0,a@1' still gives a, because the stored positions are 1 for a and 4 for b.
  test.each<[string, string | undefined, string | null]>([
    ['the smallest position heads the options', 'b@0,a@1', 'a'],
    ['the earlier entry stays on equal positions', 'a@0,c@1', 'a'],
    ['unknown keys are skipped', 'missing@0,b@1', 'b'],
    ['no categories', undefined, null],
    ['only unknown keys', 'missing@0', null],
  ])('getFirstProductCategory: %s', (_, productCategories, expected) => {
    const category = getFirstProductCategory(makeProduct({ categories: productCategories }));
    // Compares keys only, with null standing for no category found.
    expect(category?.key ?? null).toBe(expected);
  });

  // Among 2, '1.5' and 0 in category a, the 0 is passed over and '1.5' wins. It is returned as the
  // text it was stored as, not as the number used to compare it.
  test.each<[string, string | undefined, unknown]>([
    ['the lowest positive price, as stored', 'a@0', '1.5'],
    ['null without a positive price', 'c@0', null],
    ['null without categories', undefined, null],
  ])('getMinimumPriceFreeProduct: %s', (_, productCategories, expected) => {
    expect(getMinimumPriceFreeProduct(makeProduct({ categories: productCategories }))).toBe(
      expected,
    );
  });
});

// Null means no limit, whereas a negative number means the stock is overdrawn by that much: 3 - 4
// - 1 = -2. The two must not be confused, so this function doesn't stop at 0.
describe('getStockRemaining', () => {
  test.each<[string, unknown, number, number, number | null]>([
    ['a tracked stock', 5, 1, 2, 2],
    ['a stock given as text', '5', 0, 1, 4],
    ['an empty stock', 0, 0, 1, -1],
    ['an overdrawn stock', 3, 4, 1, -2],
    ['an absent stock', undefined, 1, 1, null],
    ['a negative stock', -1, 0, 1, null],
    ['a stock that is not a number', 'many', 0, 1, null],
    ['a fractional stock', 2.5, 0, 1, null],
  ])('%s', (_, stock, inCart, ofLine, expected) => {
    expect(getStockRemaining(stock, inCart, ofLine)).toBe(expected);
  });
});

describe('getCurrentNbOption', () => {
  // Covers options held as a map, a null item and options held as a list. Cola is chosen twice in
  // the first item and once in the last, which makes 3.
  const items = [
    { options: { a: { key: 'cola' }, b: { key: 'cola' } } },
    null,
    { options: [{ key: 'fries' }, { key: 'cola' }] },
  ];

  test.each([
    ['cola', 3],
    ['fries', 1],
    ['water', 0],
  ])('counts the chosen options keyed %p', (key, expected) => {
    expect(getCurrentNbOption(items, key)).toBe(expected);
  });

  // The map leaves out the null entry at position 1 and still counts 3, so the container's shape
  // and gaps in its keys don't matter.
  test('reads items held as a map', () => {
    expect(getCurrentNbOption({ 0: items[0], 2: items[2] }, 'cola')).toBe(3);
  });
});

// The stock tests share one menu: 3 burgers, 5 colas and a sprite without a tracked stock.
describe('stock', () => {
  const burger = makeProduct({ stock: 3 });
  const cola = makeProduct({ key: 'cola', name: 'Cola', stock: 5 });
  const sprite = makeProduct({ key: 'sprite', name: 'Sprite' });

  // The products must be in the stored menu, because an option uses up stock only when its
  // productKey is found there.
  beforeEach(() => {
    setState(makeState({ shopReducer: { sections: [makeSection([burger, cola, sprite], {})] } }));
  });

  // The option's own key differs from its productKey, so matching on one can be told apart from
  // matching on the other.
  const colaOption = (overrides: Record<string, unknown> = {}) =>
    makeOption({ key: 'cola-item', name: 'Cola', productKey: 'cola', ...overrides });

  describe('getNbInCartOfProduct', () => {
    // The option in menu___3 carries the key 'cola-item' but points to a product outside the menu.
    // It must add nothing, which keeps the cola count at 8 instead of 9.
    const cart = makeCart({
      burger___1: makeLine({ nb: 2 }),
      cola___1: makeLine({ key: 'cola', nb: 1 }),
      menu___1: makeLine({ key: 'menu', nb: 3, items: makeItems([colaOption()]) as never }),
      // The same drink offered in another category under another option key.
      menu___2: makeLine({
        key: 'menu',
        nb: 2,
        items: makeItems([colaOption({ key: 'big-cola', productNb: 2 })]) as never,
      }),
      menu___3: makeLine({
        key: 'menu',
        nb: 1,
        items: makeItems([makeOption({ key: 'cola-item', productKey: 'unknown' })]) as never,
      }),
    });

    // Columns are the title, the key looked for, the line being edited, the linked product key and
    // the expected units. Leaving out burger___1 takes the burger count from 2 to 0.
    test.each<[string, string, string | undefined, string | undefined, number]>([
      ['lines of the product', 'burger', undefined, undefined, 2],
      ['lines left out when edited', 'burger', 'burger___1', undefined, 0],
      // 1 line + 3 × 1 + 2 × 2 options standing for the drink.
      ['lines and options of a linked product', 'cola-item', undefined, 'cola', 8],
      ['options found by their product key', 'cola', undefined, undefined, 8],
      ['options outside the menu count nothing', 'unknown', undefined, undefined, 0],
      ['no key', '', undefined, undefined, 0],
    ])('%s', (_, key, edited, linked, expected) => {
      expect(getNbInCartOfProduct(key, cart, edited, linked)).toBe(expected);
    });

    // The cart here is a bare object without a commande, which has to read as no lines rather than
    // throw.
    test('an empty cart holds nothing', () => {
      expect(getNbInCartOfProduct('burger', {}, undefined)).toBe(0);
    });
  });

  describe('getMinimumStockRemaining', () => {
    // Having no stock of its own, this product never sets the bound, so the cases using it show
    // what the options alone allow.
    const unstocked = makeProduct({ stock: undefined });

    // Columns are the title, the product, the items of the line being built, its quantity, the
    // other cart lines and the expected record. In the first case 3 - 1 - 2 = 0 burgers are left.
    test.each<[string, Product, unknown, number, object, object]>([
      [
        'the product bound once other lines count',
        burger,
        [],
        2,
        { other: makeLine({ nb: 1 }) },
        { stock: 3, name: 'Burger', key: 'burger', stockRemaining: 0 },
      ],
      [
        'the product with room left',
        burger,
        [],
        1,
        {},
        { stock: 3, name: 'Burger', key: 'burger', stockRemaining: 2 },
      ],
      // The rest of the cart has used the stock up: nothing is left rather than no bound.
      [
        'a product overdrawn by the rest of the cart',
        burger,
        [],
        1,
        { other: makeLine({ nb: 4 }) },
        { stock: 3, name: 'Burger', key: 'burger', stockRemaining: 0 },
      ],
      [
        // 2 × 2 = 4 units leave 1, but one more line unit needs 6.
        'an option chosen twice that one more unit would overdraw',
        unstocked,
        makeItems([colaOption(), colaOption()]),
        2,
        {},
        { stock: 5, name: 'Cola', key: 'cola-item', stockRemaining: 0 },
      ],
      [
        'the product when it is tighter than its options',
        burger,
        makeItems([colaOption()]),
        1,
        {},
        { stock: 3, name: 'Burger', key: 'burger', stockRemaining: 2 },
      ],
      [
        // Quantity 1 × productNb 2 = 2 of 5; one more needs 4: 3 left.
        'an option counted by its productNb',
        unstocked,
        makeItems([colaOption({ productNb: 2 })]),
        1,
        {},
        { stock: 5, name: 'Cola', key: 'cola-item', stockRemaining: 3 },
      ],
      [
        // Quantity 2 × productNb 2 = 4 of 5; one more line unit would need 6.
        'an option whose productNb leaves no room for one more unit',
        unstocked,
        makeItems([colaOption({ productNb: 2 })]),
        2,
        {},
        { stock: 5, name: 'Cola', key: 'cola-item', stockRemaining: 0 },
      ],
      [
        // Two options stand for the drink under different keys: 1 + 2 per unit, 3 of 5 used.
        'options of the line standing for the same product under other keys',
        unstocked,
        makeItems([colaOption()], [colaOption({ key: 'big-cola', productNb: 2 })]),
        1,
        {},
        { stock: 5, name: 'Cola', key: 'cola-item', stockRemaining: 0 },
      ],
      [
        // Another line's option of another key holds 2 × 2 of the drink: 1 left, 1 needed.
        'other lines consuming the linked product under another key',
        unstocked,
        makeItems([colaOption()]),
        1,
        {
          other: makeLine({
            key: 'menu',
            nb: 2,
            items: makeItems([colaOption({ key: 'big-cola', productNb: 2 })]) as never,
          }),
        },
        { stock: 5, name: 'Cola', key: 'cola-item', stockRemaining: 0 },
      ],
      [
        'an option with room for more',
        unstocked,
        makeItems([colaOption()]),
        1,
        { other: makeLine({ key: 'cola', nb: 1 }) },
        { stock: 5, name: 'Cola', key: 'cola-item', stockRemaining: 3 },
      ],
    ])('%s', (_, product, items, quantity, lines, expected) => {
      const cart = makeCart(lines as never);
      // Compares the whole record: `stock` is the full stock before any deduction, and `key` is
      // the option's own key when an option sets the bound, not its productKey.
      expect(getMinimumStockRemaining(items as never, quantity, product, cart)).toEqual(expected);
    });

    // The options are examined before the product, and a later candidate replaces the record only
    // when it is strictly tighter.
    test('on a tie the option record stays', () => {
      const product = makeProduct({ stock: 4 });
      const items = makeItems([colaOption()]);
      // Cola: 5 - 1 - 2 = 2; burger: 4 - 2 = 2.
      const cart = makeCart({ other: makeLine({ key: 'cola', nb: 1 }) });
      expect(getMinimumStockRemaining(items as never, 2, product, cart).key).toBe('cola-item');
    });

    // With the edited line left out, 3 - 2 = 1 burger remains. Counting its old quantity as well
    // would give 3 - 2 - 2 = -1, reported as 0.
    test('the line being edited does not count against itself', () => {
      const cart = makeCart({ edited: makeLine({ nb: 2 }) });
      expect(getMinimumStockRemaining([], 2, burger, cart, 'edited').stockRemaining).toBe(1);
    });

    // An empty record says that nothing bounds the line, which is different from a record whose
    // stockRemaining is 0.
    test.each<[string, unknown, object]>([
      ['no tracked stock at all', makeItems([makeOption({ productKey: 'sprite' })]), {}],
      ['options standing for no menu product', makeItems([makeOption({ productKey: 'x' })]), {}],
    ])('%s gives an empty record', (_, items, expected) => {
      const product = makeProduct({ stock: undefined });
      expect(getMinimumStockRemaining(items as never, 1, product, makeCart({}))).toEqual(expected);
    });
  });
});

describe('loyalty counts', () => {
  // Reward lines are matched on productKey, not on the reward's own key, which is why the two
  // differ here.
  const reward = {
    key: 'reward-1',
    productKey: 'burger',
    sectionKey: SECTION_KEY,
    points: 30,
    items: [],
  };
  // A cart line bought with points: isLoyaltyProduct is what sets it apart, since an ordinary line
  // may carry points too.
  const rewardLine = (overrides = {}) =>
    makeLine({ isLoyaltyProduct: true, points: 30, nb: 1, price: 0, ...overrides });

  // Columns are the title, the points on the profile, the cart lines and the expected points left.
  // Two rewards of 30 leave 100 - 60 = 40; two against a profile of 50 would leave -10, which is
  // raised to 0.
  test.each<[string, unknown, object, number]>([
    ['points left after the rewards', 100, { a: rewardLine(), b: rewardLine() }, 40],
    ['quantities count', 100, { a: rewardLine({ nb: 3 }) }, 10],
    ['never below 0', 50, { a: rewardLine({ nb: 2 }) }, 0],
    ['ordinary lines cost no points', 100, { a: makeLine({ points: 30 }) }, 100],
    ['no points on the profile', undefined, {}, 0],
  ])('getRemainingUserPoints: %s', (_, points, commande, expected) => {
    setState(makeState({ profilReducer: { points: points as number } }));
    expect(getRemainingUserPoints(commande as never)).toBe(expected);
  });

  test.each<[string, unknown, number | null]>([
    ['the whole rewards the points still pay for', 30, 1],
    ['truncated, not rounded', 25, 1],
    // A reward without a price in points sets no limit, rather than Infinity or NaN.
    ['no count without points', undefined, null],
    ['no count for 0 points', 0, null],
    ['no count for points that are not a number', 'many', null],
  ])('getLoyaltyProductRemaining: %s', (_, points, expected) => {
    // The two rewards in the cart use 60 of the 100 points, so 40 are left to share out: 40 / 30
    // gives 1, and 40 / 25 = 1.6 also gives 1.
    setState(makeState({ profilReducer: { points: 100 } }));
    const cart = makeCart({ a: rewardLine(), b: rewardLine() });
    expect(getLoyaltyProductRemaining({ ...reward, points: points as number }, cart)).toBe(
      expected,
    );
  });

  describe('getNbProductWithLoyalty', () => {
    // Only line a matches the reward. Each other line fails on one point: b on the points, c on
    // the section, d on not being a reward line, and e on the product key.
    const cart = makeCart({
      a: rewardLine({ nb: 2 }),
      b: rewardLine({ nb: 1, points: 50 }),
      c: rewardLine({ nb: 4, sectionKey: 'other' }),
      d: makeLine({ nb: 5 }),
      e: rewardLine({ nb: 1, key: 'fries' }),
    });

    test('counts the reward lines of the same product, section and points', () => {
      expect(getNbProductWithLoyalty(cart, reward)).toBe(2);
    });

    test('gives 0 for a reward without productKey', () => {
      expect(getNbProductWithLoyalty(cart, { ...reward, productKey: undefined })).toBe(0);
    });

    // Passing an edited key switches on the comparison of options. Line a holds the same options
    // as the reward, so its 2 units drop out; without the key they count.
    test('leaves out the lines holding the same options when a line is edited', () => {
      expect(getNbProductWithLoyalty(cart, reward, 'a')).toBe(0);
      expect(getNbProductWithLoyalty(cart, reward)).toBe(2);
    });

    // The reward has no options while this line has one, so the selections differ and the 2 units
    // stay in the count.
    test('counts the lines holding other options while a line is edited', () => {
      const withCola = makeCart({ a: rewardLine({ nb: 2, items: makeItems([makeOption()]) }) });
      expect(getNbProductWithLoyalty(withCola, reward, 'a')).toBe(2);
    });
  });
});
