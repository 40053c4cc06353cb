/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import { store } from '../../core/store';
import type { CartLine } from '../../core/types/cart';
import type { Configuration } from '../../core/types/configuration';
import type { Section, ShopCategory } from '../../core/types/shop';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import {
  makeAddress,
  makeCartLine,
  makeCategory,
  makeProduct,
  makeSection,
  useFixedClock,
} from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { removeItemFromCart } from './functions';

// Jest hoists these mock calls above the imports, so a factory cannot rely on an imported binding;
// each one requires its helper when the mocked module is first loaded.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

// The purge on the app's store and rules: the loyalty type from the configuration, the point
// conversion and the program from the fake first backend, the promotion releases sent there
// too, the cart's server copy written through the fake second backend.

const RESET = 'Un ou plusieurs produits dans votre panier ne sont plus disponibles.';
/**
 * Shown when the purge itself breaks, in place of RESET, so a test on the message can tell a
 * failure from a normal removal.
 */
const FAILED = "Nous n'avons pas pu supprimer le produit depuis votre panier.";
/**
 * One tier of 10 points that holds only `cola`. A reward line on `cola` can therefore stay, while
 * one on `veggie` is in no tier and goes.
 */
const PROGRAM = { program: [{ points: 10, products: { cola: { max: 1 } } }] };
/**
 * The default loyalty setting of each test. Cases that need cashback, or loyalty switched off,
 * replace it through `arrange`.
 */
const PRODUCT_LOYALTY = { enabled: true, type: 'product' };

// The fixed clock's day (Monday 10 March 2025) in Paris.
const at = (time: string) => new Date(`2025-03-10T${time}:00+01:00`);

/**
 * Built anew on every call because the cases edit sections and products in place. `classic`
 * carries an option category; `water` (disabled) and `juice` (stock 0) serve as linked products of
 * options, where the first removes the line and the second does not.
 */
const menu = (): Section[] => [
  makeSection(
    [
      makeProduct({ key: 'classic', price: 8, categories: 'sauces@0', name: undefined }),
      makeProduct({ key: 'veggie', price: 9, name: undefined }),
    ],
    { key: 'burgers', name: undefined, limit: undefined },
  ),
  makeSection(
    [
      makeProduct({ key: 'cola', price: 2.5, name: undefined }),
      makeProduct({ key: 'water', price: 2, disabled: true, name: undefined }),
      makeProduct({ key: 'juice', price: 3, stock: 0, name: undefined }),
    ],
    { key: 'drinks', name: undefined, limit: undefined },
  ),
];

/**
 * Also built anew for each case. `sauces` accepts 1 to 3 options: `ketchup` is free, `bbq` costs
 * 1, and `cheddar` has sub-categories, so choosing it without any makes the line invalid.
 */
const shopCategories = (): Record<string, ShopCategory> => ({
  sauces: makeCategory({
    key: undefined,
    name: undefined,
    min: 1,
    max: 3,
    items: {
      ketchup: { price: 0 },
      bbq: { price: 1 },
      cheddar: { price: 0, subcategories: 'toppings@0' },
    },
  }),
});

/**
 * `extra` carries the fields that only some cases need, such as `isFree` or the `productKey` and
 * `sectionKey` of a linked product.
 */
const option = (key: string, price = 0, extra: Record<string, unknown> = {}) => ({
  key,
  price,
  ...extra,
});
// Chosen options are kept by their own generated id.
const sauces = (...options: { key: string }[]) => [
  { categoryId: 'sauces', options: Object.fromEntries(options.map((o, i) => [`id-${i}`, o])) },
];

/**
 * Matches `menu()` and `shopCategories()` as they stand: unit price 8 against menu price 8, and
 * one option where 1 to 3 are allowed. A case then breaks a single thing. `extra` is spread last,
 * so passing `undefined` for a field blanks the default value.
 */
const classicLine = (extra: Partial<CartLine> = {}): CartLine =>
  makeCartLine({
    key: 'classic',
    sectionKey: 'burgers',
    unitPrice: 8,
    price: undefined,
    nb: 1,
    categories: 'sauces@0',
    items: sauces(option('ketchup')),
    ...extra,
  });

/**
 * Edits the menu or the categories in place. The result is ignored, which lets a case use a bare
 * assignment or `delete` expression as its body.
 */
type Change = (sections: Section[], categories: Record<string, ShopCategory>) => void;
/**
 * Sections are found by position (0 is `burgers`, 1 is `drinks`) and products by key.
 */
const product = (sections: Section[], section: number, key: string) =>
  sections[section]!.products![key]!;
const sauceCategory = (categories: Record<string, ShopCategory>) => categories.sauces!;

/**
 * Must run before `purge`, which reads the pending order from the store at the moment it is
 * called.
 */
const setCart = (commande: Record<string, CartLine>) =>
  store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande, shopId: 'shop-1' } });

/**
 * A missing line map reads as empty here, so `[]` alone does not prove that the map still exists.
 */
const cartKeys = () =>
  Object.keys(store.getState().pendingOrderReducer.pendingOrder.commande ?? {});
const message = () => store.getState().mainMenu.messageModal;

/**
 * The order is captured once, at the call. Whatever is dispatched while the purge is waiting is
 * not in this argument.
 */
const purge = (sections: Section[], categories: Record<string, ShopCategory>) =>
  removeItemFromCart(sections, categories, store.getState().pendingOrderReducer.pendingOrder);

/**
 * Assigned again before each test; the helpers below read these variables when called, so they see
 * the current test's backends.
 */
let backends: Backends;
let loyalty: ReturnType<typeof answerLoyalty>;
let log: LogStream;

// The server copies of the cart that reached the second backend.
const serverCopies = () =>
  backends.records.writes.filter((write) => write.path === 'pendingOrders/uid-1');
const releases = () =>
  sentTo(backends.first, '/status').map((request) => [request.url, request.body]);

/**
 * `configuration` is spread last, so a `loyalty` passed in replaces PRODUCT_LOYALTY whole, without
 * merging the two. A test that calls this again sets its cart afterwards.
 */
const arrange = (configuration: Partial<Configuration> = {}) =>
  resetAppStore({
    configuration: { id: 'company-1', loyalty: PRODUCT_LOYALTY, ...configuration },
    state: {
      pendingOrderReducer: {
        address: makeAddress({ shopId: 'shop-1', orderType: 'click_and_collect' }),
      },
      shopReducer: { loyalty: {} },
    },
  });

// The backends are opened before `answerLoyalty`, which registers its answers on the first one.
// Noon on that Monday also falls inside the 11:00-14:00 slot used further down.
beforeEach(() => {
  useFixedClock(at('12:00'));
  fakeAuth.reset();
  backends = openBackends();
  log = openLogStream();
  signIn('uid-1');
  loyalty = answerLoyalty(backends.first, { program: PROGRAM });
  arrange();
});

// Puts back the log, the backends and the real clock, so that nothing replaced here leaks into the
// next test.
afterEach(() => {
  log.restore();
  backends.restore();
  jest.useRealTimers();
});

// Each row gives a cart line, an edit to the menu and whether the line must go.
describe('the rules, one line at a time', () => {
  const none: Change = () => undefined;
  // Neighbouring rows often differ by one condition. Three options against max 2 remove the line,
  // yet two options against max 1 keep it, because min is then 1 as well and equal bounds are not
  // counted. Likewise a deleted option recorded at 1 removes the line, while one recorded at 0
  // leaves it.
  test.each<[string, CartLine, Change, boolean]>([
    ['a line that still matches stays', classicLine(), none, false],
    ['its product left the section', classicLine(), (s) => delete s[0]!.products!.classic, true],
    ['its section is gone', classicLine({ sectionKey: 'menus' }), none, true],
    [
      'its price went from 8 to 8.5',
      classicLine(),
      (s) => (product(s, 0, 'classic').price = 8.5),
      true,
    ],
    [
      'a loyalty line at 0 stays whatever the price',
      classicLine({
        key: 'cola',
        sectionKey: 'drinks',
        unitPrice: 0,
        isLoyaltyProduct: true,
        categories: undefined,
        items: undefined,
      }),
      none,
      false,
    ],
    [
      'a product-promotion line at 0 stays whatever the price',
      classicLine({ unitPrice: 0, productPromotionCode: 'PROMO_X' }),
      none,
      false,
    ],
    [
      'its product is flagged disabled',
      classicLine(),
      (s) => (product(s, 0, 'classic').disabled = true),
      true,
    ],
    [
      'its product ran out of stock',
      classicLine(),
      (s) => (product(s, 0, 'classic').stock = 0),
      true,
    ],
    [
      'its product is switched off for the order type',
      classicLine(),
      (s) => (product(s, 0, 'classic').disabledCC = true),
      true,
    ],
    [
      'its product no longer has its option categories',
      classicLine(),
      (s) => (product(s, 0, 'classic').categories = 'drinks@0'),
      true,
    ],
    [
      'a line without categories against a product with some',
      classicLine({ categories: undefined }),
      none,
      true,
    ],
    [
      'two options within min 1 and max 3',
      classicLine({ items: sauces(option('ketchup'), option('bbq', 1)) }),
      none,
      false,
    ],
    [
      'three options above max 2',
      classicLine({ items: sauces(option('ketchup'), option('bbq', 1), option('ketchup')) }),
      (_s, c) => (sauceCategory(c).max = 2),
      true,
    ],
    [
      'min equal to max is not counted',
      classicLine({ items: sauces(option('ketchup'), option('bbq', 1)) }),
      (_s, c) => (sauceCategory(c).max = 1),
      false,
    ],
    [
      'an option priced 1 now 1.5 on the menu',
      classicLine({ items: sauces(option('bbq', 1)) }),
      (_s, c) => (sauceCategory(c).items!.bbq!.price = 1.5),
      true,
    ],
    [
      'a free option stays whatever its menu price',
      classicLine({ items: sauces(option('bbq', 0, { isFree: true })) }),
      (_s, c) => (sauceCategory(c).items!.bbq!.price = 1.5),
      false,
    ],
    [
      'a deleted option recorded at 1',
      classicLine({ items: sauces(option('bbq', 1)) }),
      (_s, c) => delete sauceCategory(c).items!.bbq,
      true,
    ],
    [
      'a deleted option recorded at 0',
      classicLine({ items: sauces(option('ketchup', 0)) }),
      (_s, c) => delete sauceCategory(c).items!.ketchup,
      false,
    ],
    [
      'an option chosen without the sub-categories its menu option now has',
      classicLine({ items: sauces(option('cheddar')) }),
      none,
      true,
    ],
    [
      'an option whose linked product is flagged disabled',
      classicLine({
        items: sauces(option('ketchup', 0, { productKey: 'water', sectionKey: 'drinks' })),
      }),
      none,
      true,
    ],
    [
      'an option whose linked product only ran out of stock',
      classicLine({
        items: sauces(option('ketchup', 0, { productKey: 'juice', sectionKey: 'drinks' })),
      }),
      none,
      false,
    ],
    [
      'empty option positions are skipped',
      classicLine({ items: [null, ...sauces(option('ketchup'))] as CartLine['items'] }),
      none,
      false,
    ],
    [
      'a reward that no tier of the program holds',
      classicLine({
        key: 'veggie',
        unitPrice: 0,
        isLoyaltyProduct: true,
        categories: undefined,
        items: undefined,
      }),
      none,
      true,
    ],
  ])('%s', async (_case, line, change, removed) => {
    // The edit is applied to fresh copies before the purge sees them, so one row cannot affect the
    // next.
    const sections = menu();
    const categories = shopCategories();
    change(sections, categories);
    setCart({ line });
    await purge(sections, categories);
    // Cart, message and server copy are checked together: a removal must show in all three, and a
    // line that stays must cause neither a message nor a write.
    expect(cartKeys()).toEqual(removed ? [] : ['line']);
    expect(message()).toBe(removed ? RESET : null);
    expect(serverCopies()).toHaveLength(removed ? 1 : 0);
  });
});

describe('activation range of the line section', () => {
  // 10 March 2025 lies within the date range and is a Monday, so in these cases only the time slot
  // decides.
  const ranged = (): Section[] => {
    const sections = menu();
    sections[0]!.activationRange = {
      withDateRange: true,
      startDate: '2025-03-01',
      endDate: '2025-03-31',
      daysOfWeek: { Monday: { fullDay: false, slots: ['11:00-14:00'] } },
    };
    return sections;
  };

  // 13:59 is still inside the slot that closes at 14:00; 14:05 is past it, and the line goes
  // although its product is unchanged.
  test.each([
    ['13:59', false],
    ['14:05', true],
  ])('a purge at %s: removed %s', async (time, removed) => {
    // Moves the clock from the noon set before each test. This has to happen before the purge,
    // which compares the slot with the current time.
    jest.setSystemTime(at(time));
    setCart({ line: classicLine() });
    await purge(ranged(), shopCategories());
    expect(cartKeys()).toEqual(removed ? [] : ['line']);
  });
});

describe('loyalty rewards', () => {
  // Priced 0 while the menu asks 2.5 for `cola`, so it stays only as long as it is accepted as a
  // reward.
  const reward = classicLine({
    key: 'cola',
    sectionKey: 'drinks',
    unitPrice: 0,
    isLoyaltyProduct: true,
    categories: undefined,
    items: undefined,
  });

  // The last two refusals differ on purpose: an answer without a program means that no reward is
  // valid and removes the line, whereas no answer at all proves nothing and keeps it.
  test.each<[string, () => void, boolean]>([
    ['a tier holds it', () => undefined, false],
    [
      'a cashback configuration takes no reward lines',
      () => arrange({ loyalty: { enabled: true, type: 'cashback' } }),
      true,
    ],
    [
      'a program refused (answered without program) holds nothing',
      () => loyalty.setProgram(undefined),
      true,
    ],
    [
      'loyalty switched off reads no program and holds nothing',
      () => arrange({ loyalty: { enabled: false, type: 'product' } }),
      true,
    ],
    ['a program request without answer leaves rewards alone', () => loyalty.failProgram(), false],
  ])('%s', async (_case, arrange, removed) => {
    // This is the row's own step, which hides the outer `arrange` inside this body; the rows
    // themselves call the outer one. It runs before the cart is set.
    arrange();
    setCart({ reward, line: classicLine() });
    await purge(menu(), shopCategories());
    // The ordinary line survives in every row, which shows that the loyalty outcome touches reward
    // lines only.
    expect(cartKeys()).toEqual(removed ? ['line'] : ['reward', 'line']);
  });

  // Requests add up over both purges. The list still holds a single `shop-1` at the end, so the
  // cashback purge asked for nothing.
  test('the program is asked for the cart shop, only for a type that has one', async () => {
    setCart({ line: classicLine() });
    await purge(menu(), shopCategories());
    expect(loyalty.programRequests()).toEqual(['shop-1']);
    arrange({ loyalty: { enabled: true, type: 'cashback' } });
    setCart({ line: classicLine() });
    await purge(menu(), shopCategories());
    expect(loyalty.programRequests()).toEqual(['shop-1']);
  });
});

describe('the purge as a whole', () => {
  // `a` fails because its section is missing and `b` because it records 7 against a menu price of
  // 8. Two removals still give one write and one message.
  test('one message however many lines went; the emptied cart keeps its line map', async () => {
    setCart({ a: classicLine({ sectionKey: 'gone' }), b: classicLine({ unitPrice: 7 }) });
    await purge(menu(), shopCategories());
    expect(serverCopies()).toHaveLength(1);
    expect(serverCopies()[0]?.value).toMatchObject({ commande: {}, shopId: 'shop-1' });
    // Reads the map directly: an undefined `commande` would fail here, but would pass through
    // `cartKeys` unnoticed.
    expect(store.getState().pendingOrderReducer.pendingOrder.commande).toEqual({});
    expect(message()).toBe(RESET);
  });

  // The second row holds a line that a filled menu would remove. With no sections at all the purge
  // leaves the cart alone, so an empty menu does not wipe it.
  test.each([
    ['an empty cart', {}, menu()],
    ['an empty menu', { line: classicLine({ sectionKey: 'gone' }) }, []],
  ])('%s: nothing is written or shown', async (_case, commande, sections) => {
    setCart(commande);
    await purge(sections, shopCategories());
    expect(serverCopies()).toEqual([]);
    expect(message()).toBeNull();
  });

  // No request at all reaches the first backend, so the purge stops before loading loyalty data
  // when there are no lines.
  test('an empty cart asks for no program', async () => {
    setCart({});
    await purge(menu(), shopCategories());
    expect(backends.first.requests).toEqual([]);
  });

  // The write is set to fail before the purge starts. The local cart is emptied, the customer is
  // told and the promotion is made available again regardless, and the promise still resolves.
  test('a removed promotion line releases its promotion even when its server copy is refused', async () => {
    backends.records.fail('pendingOrders/upsert');
    setCart({
      promo: classicLine({ unitPrice: 0, productPromotionCode: 'PROMO_X', sectionKey: 'gone' }),
    });
    await expect(purge(menu(), shopCategories())).resolves.toBeUndefined();
    expect(releases()).toEqual([
      [
        '/api/company-1/product-promotions/PROMO_X/status',
        expect.objectContaining({ status: 'available' }),
      ],
    ]);
    expect(message()).toBe(RESET);
    expect(cartKeys()).toEqual([]);
  });

  // The error never reaches the caller: the promise resolves, the failure text is shown and an
  // alert is logged. The line stays because the rules break before anything is removed.
  test('a purge that breaks shows its failure and leaves the cart as it was', async () => {
    setCart({ line: classicLine({ sectionKey: 'gone' }) });
    // Sections still keyed as the database holds them, not listed: no rule can read them.
    const keyed = { burgers: menu()[0] } as unknown as Section[];
    await expect(purge(keyed, shopCategories())).resolves.toBeUndefined();
    expect(message()).toBe(FAILED);
    expect(cartKeys()).toEqual(['line']);
    expect(log.alerts()).toContainEqual(expect.stringContaining('Could not purge the cart'));
  });

  test('a failed release does not stop the purge', async () => {
    // Without loyalty the release is the only call to the first backend.
    arrange({ loyalty: { enabled: false } });
    // This error goes to the release call, since no loyalty request is made that could receive it
    // first.
    backends.first.reply(500, {});
    setCart({ promo: classicLine({ productPromotionCode: 'PROMO_X', sectionKey: 'gone' }) });
    await purge(menu(), shopCategories());
    // Exactly one request: the failed release was attempted and not repeated.
    expect(releases()).toHaveLength(1);
    expect(cartKeys()).toEqual([]);
    expect(message()).toBe(RESET);
  });

  // Covers a cart that changes during the wait for the program.
  test('a line added while the program was asked for is kept', async () => {
    const answer = loyalty.holdProgram();
    setCart({ old: classicLine({ sectionKey: 'gone' }) });
    // Not awaited, because the purge cannot finish until `answer` is called below. It was handed
    // an order that holds only `old`.
    const running = purge(menu(), shopCategories());
    await Promise.resolve();
    // Arrives while the program request is still pending, so `added` is unknown to the order the
    // purge received.
    setCart({ old: classicLine({ sectionKey: 'gone' }), added: classicLine() });
    answer('');
    await running;
    // `added` survives only if the removal works on the cart as it is after the wait; writing back
    // the order passed at the start would lose it.
    expect(cartKeys()).toEqual(['added']);
  });
});
