/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { View } from 'react-native';

import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import {
  LINE_ID,
  OTHER_LINE_ID,
  ProductScreen,
  makeCategories,
  makeProductInputs,
  makeSections,
  makeStoredCategories,
} from '../../../test/fixtures/cart';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import { store } from '../../core/store';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import type { CategoriesMap, ProductItems, ShopCategory } from '../../rules/optionTree/types';
import * as cartWriter from '../../services/cart/updatePendingOrder';
import {
  addProduct,
  addToCart,
  checkRequiredCategories,
  controlKind,
  deriveRows,
  deriveView,
  onCartChange,
  onLayoutBlock,
  openProduct,
  removeProduct,
  setScrollView,
} from './functions';
import type { ProductItemScreen } from './functions';
import { initialFields, initialState } from './state';
import type { ProductItemInputs, ScreenProduct } from './state';

// Jest moves this call above the imports, so the factory cannot rely on an imported name and
// requires the helper itself.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The screen's operations over a test handle, on the app's store, its rules and a real stack:
// the promotions reach the fake first backend, the cart's server copy the second, the customer
// is the Firebase fake's.

let backends: Backends;
let log: LogStream;

const ADDRESS = {
  street: 'Rue Lepic',
  city: 'Paris',
  orderType: 'click_and_collect',
  shopId: 's1',
};

/** The store the rules read: the small menu, a cart and the customer's points. */
const storeHolds = (pendingOrder: PendingOrder = {}, points = 0) =>
  resetAppStore({
    configuration: { id: 'company-1' },
    state: {
      shopReducer: { sections: makeSections(), categories: makeStoredCategories() },
      pendingOrderReducer: { pendingOrder },
      profilReducer: { points },
    },
  });

// The server copies of the cart, in order, as the second backend received them.
const serverCopies = () =>
  backends.records.writes.filter((write) => write.path === 'pendingOrders/uid-1');
/**
 * The argument picks a write by order, 0 being the first. With no such write the result is
 * undefined in spite of the cast, so reading commande from it fails the test.
 */
const writtenCart = (call = 0): PendingOrder => serverCopies()[call]?.value as PendingOrder;
/**
 * Reduces each request to its address and requested status, in sending order, so a test can check
 * that "active" came before "available".
 */
const promotionCalls = () =>
  sentTo(backends.first, '/status').map((request) => [
    request.url,
    (request.body as { status?: string }).status,
  ]);
/**
 * The message currently held by the store's modal, where a failed add is reported to the customer.
 */
const shown = () => store.getState().mainMenu.messageModal;

// The loyalty settings of a company with rewards, read with the first backend's point conversion.
const PRODUCT_LOYALTY = { enabled: true, type: 'product' };
/**
 * Gives pending promise callbacks 50 turns to run, without timers. Work that needs more turns, or
 * a real delay, would not be finished when this returns.
 */
const settingsRead = async () => {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
};

/**
 * The store is filled before openProduct runs because the rules read it. An override replaces a
 * whole input: passing product drops the default product completely. The store's cart comes from
 * the same inputs, so the two agree at the start.
 */
const open = (overrides: Partial<ProductItemInputs> = {}) => {
  const inputs = makeProductInputs({ dispatch: store.dispatch, ...overrides });
  storeHolds(inputs.pendingOrder);
  const screen = makeTestScreen(initialState(), initialFields(), inputs);
  openProduct(screen as ProductItemScreen);
  return screen;
};

/**
 * The fields are spread last, so a case can also remove a default: { price: undefined } gives a
 * product without a price.
 */
const product = (fields: Partial<ScreenProduct> = {}): ScreenProduct => ({
  key: 'fries',
  name: 'Frites',
  price: 3,
  ...fields,
});

// The tree keeps empty places in its list; the stored line type lists groups only.
const asItems = (items: ProductItems) => items as CartLine['items'];

// The user signed in here is the one in the path that serverCopies filters on. The stack needs the
// Menu route because an add from the profile ends there; in the other cases the route stays
// ProductItem, as goBack is a mock.
beforeEach(() => {
  jest.clearAllMocks();
  fakeAuth.reset();
  backends = openBackends();
  log = openLogStream();
  signIn('uid-1');
  storeHolds();
  renderInStack(() => <View />, { name: 'ProductItem', routes: ['Menu'], keepStore: true });
});

// Restoring the mocks also removes a spy placed on the cart writer, so a rejection prepared by one
// test cannot reach the next.
afterEach(() => {
  log.restore();
  backends.restore();
  jest.restoreAllMocks();
});

// The rows of one category as the screen derives them, with nothing of the product in the cart.
const rowsAt = (
  screen: ProductScreen,
  entry: string,
  { position = 0, itemsCounter = screen.state.itemsCounter } = {},
) =>
  deriveRows(screen.category(entry), {
    item: screen.state.productItems[position],
    itemsCounter,
    productItems: screen.state.productItems,
    pendingOrder: {},
    nbProduct: 1,
  });

describe('opening', () => {
  // A missing stock figure means no limit, while 0 means sold out. The two must not be treated
  // alike, or products without stock tracking would open at 0.
  test.each<[string, Partial<ScreenProduct>, number]>([
    ['a product without a stock figure starts at 1', {}, 1],
    ['a product with stock left starts at 1', { stock: 2 }, 1],
    ['a product whose stock is gone starts at 0', { stock: 0 }, 0],
  ])('%s', (_, fields, quantity) => {
    const screen = open({ product: product(fields) });
    expect(screen.state.nbProduct).toBe(quantity);
  });

  // The choices are first made on a separate driver, so the stored line has the tree that real
  // presses produce. Opening that line must then rebuild the state from it.
  test('a line opened again takes back its quantity, instruction and choices', () => {
    const built = new ProductScreen(['b@0', 's@1']);
    built.tap('b@0', 'h');
    built.press('s@1', 'k');
    // A line key is the product key, three underscores and the line's own id, so the same product
    // can stand in the cart on several lines.
    const key = `burger___${LINE_ID}`;
    const line = {
      ...makeProductInputs().product,
      nb: 4,
      instruction: 'bien cuit',
      items: asItems(built.state.productItems),
    };
    const screen = open({
      product: line,
      productToUpdate: key,
      pendingOrder: { commande: { [key]: line } },
    });
    expect(screen.state).toMatchObject({ nbProduct: 4, instruction: 'bien cuit' });
    // The counter's key is the category entry followed by the option key, so "s@1" and "k" give
    // "s@1k". The choice made in b@0 adds no count.
    expect(screen.state.itemsCounter).toEqual({ 's@1k': 1 });
    // Choices are stored by category position, so the untouched third category keeps an empty
    // place. The fallback turns null and undefined into one comparable value.
    expect(screen.state.productItems.map((item) => item?.categoryKey ?? null)).toEqual([
      'b@0',
      's@1',
      null,
    ]);
  });

  // Both cases start at 0 because the stock is 0. Only a line map that is present and empty resets
  // the quantity; a cart that has no map at all must not.
  test.each<[string, PendingOrder, number]>([
    ['an emptied line map sets the quantity to 1, even without stock', { commande: {} }, 1],
    ['a cart without a line map leaves it', {}, 0],
  ])('%s', (_, pendingOrder, quantity) => {
    const screen = open({ product: product({ stock: 0 }), pendingOrder });
    // Called by hand here; on the real screen an effect makes this call when the cart changes.
    onCartChange(screen as ProductItemScreen);
    expect(screen.state.nbProduct).toBe(quantity);
    // The add stays refused by the stock.
    expect(deriveView(screen.state, screen.inputs).plusDisabled).toBe(true);
  });
});

describe('quantity', () => {
  // The columns are the count passed in, then the expected count after plus and after minus. The
  // null row needs its own handling in the code, since null + 1 is 1 in JavaScript and a missing
  // count would turn into a limit.
  test.each<[string, number | null, number | null, number | null]>([
    // A product without points has no count: it must stay without one, not become 0.
    ['no count stays no count', null, null, null],
    ['a count goes down on plus and up on minus', 3, 2, 4],
    ['a count never goes below 0', 0, 0, 1],
  ])('%s', (_, remaining, afterPlus, afterMinus) => {
    // Both calls receive the same remaining argument, so with 3 the plus gives 2 and the minus
    // gives 4, not 3: the new count is worked out from the argument and not from the state.
    const screen = open({ product: product() });
    addProduct(screen as ProductItemScreen, remaining);
    expect(screen.state).toMatchObject({ nbProduct: 2, loyaltyProductRemaining: afterPlus });
    removeProduct(screen as ProductItemScreen, remaining);
    expect(screen.state).toMatchObject({ nbProduct: 1, loyaltyProductRemaining: afterMinus });
  });

  // With 3 in stock and 1 on another line, 2 are left for this one. It opens at 1, so a single
  // plus reaches the limit.
  test('plus stops at the last unit in stock, counting the units already in the cart', () => {
    const cart = { commande: { other: { key: 'fries', nb: 1 } } };
    const screen = open({ product: product({ stock: 3 }), pendingOrder: cart });
    addProduct(screen as ProductItemScreen, null);
    expect(screen.state.nbProduct).toBe(2);
    expect(deriveView(screen.state, screen.inputs).plusDisabled).toBe(true);
    // The operation refuses by itself, so a press that arrives before the button is drawn as
    // disabled cannot exceed the stock.
    addProduct(screen as ProductItemScreen, null);
    expect(screen.state.nbProduct).toBe(2);
  });

  // The lowest quantity reachable with minus is 1; taking a line out of the cart is not done from
  // here.
  test('minus does nothing at 1', () => {
    const screen = open({ product: product() });
    removeProduct(screen as ProductItemScreen, null);
    expect(screen.state.nbProduct).toBe(1);
  });
});

describe('what the screen shows', () => {
  // The note counts what is left after the quantity on screen. Stock 4 less the opening 1 gives
  // "3" and a warning, while 7 leaves 6 and no note. With stock 0 the product opens at 0 and the
  // tone is danger.
  test.each<[number, string | undefined, string | undefined]>([
    [4, '- Plus que 3 Frites en stock -', 'warning'],
    [7, undefined, undefined],
    [0, '- Plus de Frites en stock -', 'danger'],
  ])('stock %p gives the note %p', (stock, text, tone) => {
    const screen = open({ product: product({ stock }) });
    expect(deriveView(screen.state, screen.inputs).stockNote).toEqual(
      text ? { text, tone } : undefined,
    );
  });

  test('the out-of-stock note names the option product that limits the line', () => {
    // Five colas in stock: four in another line, one chosen as an option.
    const cart = { commande: { c: { key: 'cola', nb: 4, sectionKey: 'sec-main' } } };
    // The same cart goes into the store and into the inputs: the option rules read the first, the
    // view is given the second.
    storeHolds(cart);
    const screen = new ProductScreen(['c@0'], makeCategories(), {
      product: product({ categories: 'c@0' }),
      pendingOrder: cart,
    });
    // This press takes the fifth cola, so 4 + 1 uses up the stock. The product itself has no stock
    // figure, which is why the note has to name Cola and not Frites.
    screen.press('c@0', 'cola');
    expect(deriveView(screen.state, screen.handle.inputs).stockNote).toEqual({
      text: '- Plus de Cola en stock -',
      tone: 'danger',
    });
  });

  // The last two columns are the price text and whether it is a starting price. A price of 0 is
  // replaced by the cheapest way to pay something: in b@0 that is 1,00 €. With no priced option,
  // nothing is shown instead of "0,00 €".
  test.each<[string, Partial<ScreenProduct>, string | undefined, boolean]>([
    ['a priced product shows its price', { price: 8 }, '8,00 €', false],
    [
      'a free product with priced options shows where it starts',
      { price: 0 },
      'À partir de 1,00 €',
      true,
    ],
    [
      'a free product without priced options shows no price',
      { price: 0, categories: 'w@0' },
      undefined,
      false,
    ],
    [
      'a product without a price shows none',
      { price: undefined, categories: '' },
      undefined,
      false,
    ],
  ])('%s', (_, fields, priceText, startingPrice) => {
    // The case's fields come after b@0, so a case can choose other categories or none.
    const screen = open({ product: product({ categories: 'b@0', ...fields }) });
    expect(deriveView(screen.state, screen.inputs)).toMatchObject({ priceText, startingPrice });
  });

  // The time is given in hours. 50 hours is a little over 2 days and is shown as 2, while 0.25
  // stays in hours unrounded. Zero and a missing value both mean that there is nothing to
  // announce.
  test.each<[number | undefined, string | undefined]>([
    [0.25, 'Pour votre information, ce produit nécessite au moins 0.25 heure(s) de préparation'],
    [50, 'Pour votre information, ce produit nécessite au moins 2 jour(s) de préparation'],
    [0, undefined],
    [undefined, undefined],
  ])('preparation time %p', (preparationTime, text) => {
    const screen = open({ product: product({ preparationTime }) });
    expect(deriveView(screen.state, screen.inputs).preparationText).toBe(text);
  });

  // The label ends with the line's total: 3 for one unit, 0 when sold out because the quantity is
  // then 0. A promotion shows no total, but the space before it stays. A sold-out line that is
  // already in the cart can still be modified; only a new one is refused.
  test.each<[string, Partial<ProductItemInputs>, string, boolean]>([
    ['a new line', {}, 'Ajouter au panier 3,00 €', false],
    [
      'a modification',
      { productToUpdate: `fries___${LINE_ID}` },
      'Modifier votre panier 3,00 €',
      false,
    ],
    [
      'a product promotion',
      { product: product({ productPromotionCode: 'PROMO_X' }) },
      'Ajouter au panier ',
      false,
    ],
    [
      'a modification of a sold-out product stays enabled',
      { product: product({ stock: 0 }), productToUpdate: `fries___${LINE_ID}` },
      'Modifier votre panier 0,00 €',
      false,
    ],
    [
      'a sold-out new line is refused',
      { product: product({ stock: 0 }) },
      'Ajouter au panier 0,00 €',
      true,
    ],
  ])('add button of %s', (_, overrides, label, disabled) => {
    const screen = open({ product: product(), ...overrides });
    expect(deriveView(screen.state, screen.inputs)).toMatchObject({
      addLabel: label,
      addDisabled: disabled,
    });
  });
});

describe('loyalty', () => {
  // A reward costing 30 points a unit. It keeps the price of 3 from product(), so the tests can
  // tell that a reward is not charged.
  const reward = (fields: Partial<ScreenProduct> = {}): ScreenProduct =>
    product({
      key: 'cola',
      name: 'Cola',
      productKey: 'cola',
      isLoyaltyProduct: true,
      points: 30,
      sectionKey: 'sec-main',
      ...fields,
    });
  // A cart line of the same reward; its nb is what uses up loyaltyProductMax.
  const rewardLine = (nb: number) => ({
    key: 'cola',
    nb,
    points: 30,
    isLoyaltyProduct: true,
    sectionKey: 'sec-main',
  });

  // Differs from open in two ways: the store also holds the customer's points, and the function
  // waits for the loyalty settings, which arrive asynchronously after openProduct. Without the
  // wait, the limits would be checked before they are known.
  const openReward = async (fields: Partial<ScreenProduct>, cart: PendingOrder, points: number) => {
    const inputs = makeProductInputs({
      product: reward(fields),
      pendingOrder: cart,
      loyaltySettings: PRODUCT_LOYALTY,
      dispatch: store.dispatch,
    });
    storeHolds(cart, points);
    const screen = makeTestScreen(initialState(), initialFields(), inputs);
    openProduct(screen as ProductItemScreen);
    await settingsRead();
    return screen;
  };

  // At 30 points a unit, 30 points pay for the one already on screen and leave none for plus; 90
  // leave two more. In the last two cases 300 points would pay for ten, so the maximum of 2
  // decides: one in the cart leaves one, two leave none and even the add is refused.
  test.each<[string, Partial<ScreenProduct>, PendingOrder, number, object]>([
    [
      'points for exactly one more: opens at 1, plus refused',
      {},
      {},
      30,
      { nbProduct: 1, plusDisabled: true, addDisabled: false, addLabel: 'Ajouter au panier ' },
    ],
    ['points for three: plus allowed', {}, {}, 90, { nbProduct: 1, plusDisabled: false }],
    [
      'max 2 with one in the cart: opens at 1, plus refused',
      { loyaltyProductMax: 2 },
      { commande: { r: rewardLine(1) } },
      300,
      { nbProduct: 1, plusDisabled: true, addDisabled: false },
    ],
    [
      'max 2 with two in the cart: add refused',
      { loyaltyProductMax: 2 },
      { commande: { r: rewardLine(2) } },
      300,
      { addDisabled: true },
    ],
  ])('a reward: %s', async (_, fields, cart, points, expected) => {
    const screen = await openReward(fields, cart, points);
    // State and view are joined into one object, so a case can list expected values from both
    // without saying where each comes from.
    expect({ ...screen.state, ...deriveView(screen.state, screen.inputs) }).toMatchObject(expected);
  });

  // The remaining count is null for a product not bought with points. Plus has to read that as no
  // limit; read as 0, it would block ordinary products at any company with rewards.
  test('an ordinary product of a company with rewards keeps plus enabled', async () => {
    const screen = open({ product: product(), loyaltySettings: PRODUCT_LOYALTY });
    await settingsRead();
    expect(screen.state.loyaltyData).toMatchObject({ type: 'product' });
    expect(screen.state.loyaltyProductRemaining).toBeNull();
    expect(deriveView(screen.state, screen.inputs).plusDisabled).toBe(false);
  });

  // The opened unit and the one in the cart give 1 + 1 = 2, exactly the maximum. The stored line
  // has no loyaltyProductMax while the opened product has one, and the two still count as the same
  // line.
  test('the reward line merges into the reward already in the cart, at no price', async () => {
    const cart = { commande: { [`cola___${LINE_ID}`]: { ...reward(), ...rewardLine(1) } } };
    const screen = await openReward({ loyaltyProductMax: 2 }, cart, 300);
    await addToCart(screen as ProductItemScreen);
    expect(writtenCart().commande).toEqual({
      [`cola___${LINE_ID}`]: expect.objectContaining({ nb: 2, unitPrice: 0, price: 0 }),
    });
  });
});

describe('free options', () => {
  // Adds two categories to the small menu. In p one option is chosen and it is free. In t options
  // are counted: up to five in total, two of the same, and the first two free.
  const categories = (): CategoriesMap => ({
    ...makeCategories(),
    p: {
      key: 'p',
      name: 'Pain',
      min: 1,
      max: 1,
      optionFree: 1,
      items: {
        a: { key: 'a', name: 'Blanc', price: 1, position: 1 },
        c: { key: 'c', name: 'Complet', price: 2, position: 2 },
      },
    },
    t: {
      key: 't',
      name: 'Sauces',
      multiple: true,
      max: 5,
      multipleMax: 2,
      optionFree: 2,
      items: {
        k: { key: 'k', name: 'Ketchup', price: 0.5, position: 1 },
        m: { key: 'm', name: 'Mayo', price: 0.8, position: 2 },
      },
    },
  });
  // The part after @ is the category's place in the product, which lets one category appear twice,
  // as in b@0 and b@2.
  const screenWith = (entry: string) => {
    storeHolds();
    return new ProductScreen([entry], categories());
  };
  // Looks up the position from the entry, because the chosen options are read from productItems at
  // that index.
  const rows = (screen: ProductScreen, key: string) => {
    return rowsAt(screen, key, { position: screen.position(key) });
  };
  const label = (screen: ProductScreen) => deriveView(screen.state, screen.handle.inputs).addLabel;

  // Blanc costs 1 and Complet 2, but the change hands the free place over, so the total stays at
  // the base price of 9,90 €. Both rows remain marked free, since either would be free if chosen.
  test('a changed single choice stays free and the line counts no option', () => {
    const screen = screenWith('p@0');
    screen.tap('p@0', 'a');
    screen.tap('p@0', 'c');
    expect(screen.prices('p@0')).toEqual([0]);
    expect(rows(screen, 'p@0').map((row) => row.isFree)).toEqual([true, true]);
    expect(label(screen)).toBe('Ajouter au panier 9,90 €');
  });

  // Category o has one free place. While nothing is chosen, both rows can still claim it and both
  // are marked.
  test('unticking the free check box makes the next chosen option free', () => {
    const screen = screenWith('o@0');
    expect(rows(screen, 'o@0').map((row) => row.isFree)).toEqual([true, true]);
    screen.tap('o@0', 'q');
    screen.tap('o@0', 'z');
    // The first option chosen takes the free place and the second is charged 3. The free place
    // follows the order of choice.
    expect(screen.prices('o@0')).toEqual([0, 3]);
    expect(rows(screen, 'o@0').map((row) => row.isFree)).toEqual([true, false]);
    screen.tap('o@0', 'q');
    // Once q is gone, z moves into the free place and its price falls from 3 to 0. The row for q
    // loses its mark, because choosing it again would now be charged.
    expect(screen.prices('o@0')).toEqual([0]);
    expect(rows(screen, 'o@0').map((row) => row.isFree)).toEqual([false, true]);
    expect(label(screen)).toBe('Ajouter au panier 9,90 €');
  });

  // The two ketchups take both free places and the mayo is charged, so the total is 9.90 + 0.80 =
  // 10.70.
  test('counters: two free, the third charged, two of one option at most', () => {
    const screen = screenWith('t@0');
    screen.press('t@0', 'k');
    // One free place is still open after the first ketchup, so both rows keep the mark.
    expect(rows(screen, 't@0').map((row) => row.isFree)).toEqual([true, true]);
    screen.press('t@0', 'k');
    screen.press('t@0', 'm');
    expect(screen.prices('t@0')).toEqual([0, 0, 0.8]);
    expect(label(screen)).toBe('Ajouter au panier 10,70 €');
    const [ketchup, mayo] = rows(screen, 't@0');
    // Two ketchups reach the limit for a single option, so only its plus is refused. The row is
    // not dimmed, since the category holds 3 of 5.
    expect(ketchup).toMatchObject({ count: 2, counterAddOff: true, off: false, isFree: false });
    expect(mayo).toMatchObject({ count: 1, counterAddOff: false });

    // The latest ketchup goes: the mayo moves into the free ones.
    screen.press('t@0', 'k', 'remove');
    // Prices are given out again over the remaining choices: ketchup and mayo are now the first
    // two, so both are free and the total returns to the base price.
    expect(screen.prices('t@0')).toEqual([0, 0]);
    expect(label(screen)).toBe('Ajouter au panier 9,90 €');
  });

  // Free marks belong to the derived rows and the chosen items. Written into the category, a mark
  // would outlive the choice that caused it, so the content is compared before and after as JSON
  // text.
  test('no category is changed in place by the free marks', () => {
    const screen = screenWith('o@0');
    const category = screen.category('o@0');
    const before = JSON.stringify(category);
    screen.tap('o@0', 'q');
    rows(screen, 'o@0');
    expect(JSON.stringify(screen.category('o@0'))).toBe(before);
  });
});

describe('controls', () => {
  // The order of the tests matters: one of one is checked before multiple, so a counted category
  // can still be a radio. With a minimum of 0 a check box is needed, because the choice must be
  // removable and a radio cannot be unpressed.
  test.each<[string, Partial<ShopCategory>, string]>([
    ['one of one, even when counted, is a radio', { min: 1, max: 1, multiple: true }, 'radio'],
    [
      'a counted category with a maximum above 1 has counters',
      { multiple: true, max: 3 },
      'counter',
    ],
    ['a counted category without a maximum has counters', { multiple: true }, 'counter'],
    [
      'a counted category of at most 1 has check boxes',
      { multiple: true, max: 1, min: 0 },
      'checkbox',
    ],
    ['any other category has check boxes', { max: 2 }, 'checkbox'],
  ])('%s', (_, fields, kind) => {
    expect(controlKind({ key: 'k', items: {}, ...fields })).toBe(kind);
  });

  // The comparison is by identity: the second tap must leave the very same state object, not an
  // equal copy.
  test('pressing the chosen radio again changes nothing', () => {
    storeHolds();
    const screen = new ProductScreen(['b@0']);
    screen.tap('b@0', 'f');
    const before = screen.state;
    screen.tap('b@0', 'f');
    expect(screen.state).toBe(before);
  });
});

describe('rows', () => {
  // The choices are made before the rows are derived; by default nothing is chosen.
  const rowsOf = (entry: string, choose: (screen: ProductScreen) => void = () => undefined) => {
    storeHolds();
    const screen = new ProductScreen([entry]);
    choose(screen);
    return rowsAt(screen, entry);
  };

  // The expected names are not in alphabetical order, so this would fail if the rows were sorted
  // by name.
  test('rows come by position', () => {
    expect(rowsOf('b@0').map((row) => row.item.name)).toEqual(['Galette', 'Hot', 'Frites']);
  });

  // Two ketchups and one mayo fill the category. Here every row is dimmed, chosen ones included,
  // unlike the limit for a single option, which stops only that option's plus.
  test('a counted category at its maximum refuses every plus and dims its rows', () => {
    const rows = rowsOf('s@0', (screen) => {
      screen.press('s@0', 'k');
      screen.press('s@0', 'k');
      screen.press('s@0', 'm');
    });
    expect(rows.map((row) => [row.counterAddOff, row.off])).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  // With two of two chosen, only the third option is blocked. If the chosen ones were disabled
  // too, the customer could not change their mind.
  test('a check box at the maximum: the others are off, the chosen ones can be unticked', () => {
    storeHolds();
    const categories: CategoriesMap = {
      d: {
        key: 'd',
        name: 'Desserts',
        max: 2,
        items: {
          a: { key: 'a', name: 'Flan', price: 2, position: 1 },
          b: { key: 'b', name: 'Tarte', price: 2, position: 2 },
          c: { key: 'c', name: 'Glace', price: 2, position: 3 },
        },
      },
    };
    const screen = new ProductScreen(['d@0'], categories);
    screen.tap('d@0', 'a');
    screen.tap('d@0', 'b');
    // The counter is empty on purpose: check boxes take their selection from the item stored at
    // this position, not from counts.
    const rows = rowsAt(screen, 'd@0', { itemsCounter: {} });
    expect(rows.map((row) => [row.item.key, row.selected, row.checkBoxOff, row.off])).toEqual([
      ['a', true, false, false],
      ['b', true, false, false],
      ['c', false, true, true],
    ]);
  });

  // Taken literally, 0 would block the category after the first choice, or before it. It is read
  // like a missing maximum, so both boxes stay enabled.
  test('a maximum of 0 sets no maximum', () => {
    storeHolds();
    const categories: CategoriesMap = {
      d: {
        key: 'd',
        name: 'Desserts',
        max: 0,
        items: {
          a: { key: 'a', name: 'Flan', price: 2, position: 1 },
          b: { key: 'b', name: 'Tarte', price: 2, position: 2 },
        },
      },
    };
    const screen = new ProductScreen(['d@0'], categories);
    screen.tap('d@0', 'a');
    const rows = rowsAt(screen, 'd@0', { itemsCounter: {} });
    expect(rows.map((row) => row.checkBoxOff)).toEqual([false, false]);
  });

  // An option can stand for another product of the menu and then follows its availability. The
  // last column is compared with counterAddOff, so a switched-off product also refuses its plus.
  test.each<[string, string, boolean, boolean]>([
    ['a linked product switched off', 'juice', true, true],
    ['a linked product with stock', 'cola', false, false],
  ])('%s is off: %p', (_, key, off, checkBoxOff) => {
    const row = rowsOf('c@0').find((entry) => entry.item.key === key);
    expect(row).toMatchObject({ off, notEnoughStock: off, counterAddOff: checkBoxOff });
  });

  // The option is chosen while cola is still in stock, and the stock is set to 0 only afterwards.
  // The row is dimmed, yet its box has to stay enabled, or the customer would be stuck with an
  // option that cannot be served.
  test('a chosen check box whose linked product ran out stays enabled to untick', () => {
    storeHolds();
    const categories = makeCategories();
    const screen = new ProductScreen(['x@0'], categories);
    screen.tap('x@0', 'e');
    const sections = makeSections();
    const cola = sections[1]?.products?.cola;
    // If the fixture had no cola in this section, the stock would stay unchanged and the
    // expectation on off would fail.
    if (cola) cola.stock = 0;
    resetAppStore({ state: { shopReducer: { sections, categories: makeStoredCategories() } } });
    const row = rowsAt(screen, 'x@0', { itemsCounter: {} }).find((entry) => entry.item.key === 'e');
    expect(row).toMatchObject({ selected: true, off: true, checkBoxOff: false });
  });
});

describe('required categories', () => {
  // The result is the position of the category, or undefined when nothing is missing. Position 0
  // is a valid answer, so callers must compare with undefined and not test for truthiness. A
  // hidden category has no block on screen, so requiring a choice there would stop the order for
  // good.
  test.each<[string, string, number | undefined]>([
    ['the first unmet required category', 's@0,b@1', 1],
    ['a hidden required category never blocks', 'hid@0,s@1', undefined],
    ['a product without categories', '', undefined],
  ])('%s', (_, categories, position) => {
    const screen = open({ product: { ...makeProductInputs().product, categories } });
    expect(checkRequiredCategories(screen as ProductItemScreen)).toBe(position);
  });

  // Category b appears twice, and each place needs its own choice; x between them requires none.
  test('an unmet category scrolls to its block and stays marked until another is found', async () => {
    const screen = open({ product: { ...makeProductInputs().product, categories: 'b@0,x@1,b@2' } });
    const scrollTo = jest.fn();
    setScrollView(screen as ProductItemScreen, { scrollTo });
    // The offsets are reported by hand, as the blocks would do on layout. They become the scroll
    // targets expected below.
    onLayoutBlock(screen as ProductItemScreen, 0, 120);
    onLayoutBlock(screen as ProductItemScreen, 2, 480);

    await addToCart(screen as ProductItemScreen);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 120, animated: true });
    expect(screen.state.missingCategoryId).toBe(0);

    // A second driver with the same entries produces the choice for b@0, which is then copied into
    // the screen under test.
    const driver = new ProductScreen(['b@0', 'x@1', 'b@2']);
    driver.tap('b@0', 'h');
    screen.setState({ productItems: driver.state.productItems });
    // Making the missing choice does not remove the mark; it moves only when the next add finds
    // another unmet category.
    expect(screen.state.missingCategoryId).toBe(0);
    await addToCart(screen as ProductItemScreen);
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 480, animated: true });
    expect(screen.state.missingCategoryId).toBe(2);
    // Neither attempt reached the server: the required choices are checked before anything is
    // written.
    expect(serverCopies()).toEqual([]);
  });
});

describe('cart write', () => {
  // Builds the choices through the driver, so a stored line and the screen's own choices have the
  // same shape and can be compared as equal.
  const chosen = (item: string): ProductItems => {
    const driver = new ProductScreen(['b@0']);
    driver.tap('b@0', item);
    return driver.state.productItems;
  };
  // Keeps only b@0, so one choice is enough to meet the requirements and no other category affects
  // the price.
  const burger = { ...makeProductInputs().product, categories: 'b@0' };
  const line = (item: string, nb: number) => ({
    ...burger,
    sectionKey: 'sec-main',
    nb,
    items: asItems(chosen(item)),
  });

  // The option g adds 1 to the base of 9.90, so the price is 10.90 while unitPrice keeps the base
  // alone.
  test('a new line is written with its fields and the chosen address', async () => {
    const screen = open({ product: burger, address: ADDRESS });
    screen.setState({ productItems: chosen('g'), instruction: 'sans sel' });
    await addToCart(screen as ProductItemScreen);

    const cart = writtenCart();
    const [key, written] = Object.entries(cart.commande ?? {})[0] ?? [];
    // The id after the underscores has 36 characters, hexadecimal digits and dashes, as in a UUID.
    expect(key).toMatch(/^burger___[0-9a-f-]{36}$/);
    expect(written).toMatchObject({
      sectionName: 'Burgers',
      sectionKey: 'sec-main',
      instruction: 'sans sel',
      boughtPrice: 0,
      unitPrice: 9.9,
      nb: 1,
      price: 10.9,
      shopId: 's1',
    });
    expect(cart).toMatchObject({
      address: { street: 'Rue Lepic', city: 'Paris' },
      orderType: 'click_and_collect',
      shopId: 's1',
    });
    // The shop id is taken out of the address and stored on the cart and on the line instead.
    expect(cart.address).not.toHaveProperty('shopId');
    expect(screen.inputs.goBack).toHaveBeenCalledTimes(1);
    expect(screen.state.loading).toBe(false);
  });

  // One more unit joins the two in the cart: 3 at 9.90 is 29.70, since option h costs nothing
  // extra. The existing key is kept and no second line appears.
  test('the same choices add to the line already in the cart', async () => {
    const key = `burger___${LINE_ID}`;
    const cart = { commande: { [key]: line('h', 2) } };
    const screen = open({ product: burger, pendingOrder: cart });
    screen.setState({ productItems: chosen('h') });
    await addToCart(screen as ProductItemScreen);
    expect(Object.keys(writtenCart().commande ?? {})).toEqual([key]);
    expect(writtenCart().commande?.[key]).toMatchObject({ nb: 3, price: 29.7 });
  });

  // The edited line changes from g to h and so matches the other one. The quantities add up, 2 + 1
  // = 3, under the key of the edited line, and the other key disappears.
  test('a modified line that now equals another absorbs it under its own key', async () => {
    const kept = `burger___${LINE_ID}`;
    const edited = `burger___${OTHER_LINE_ID}`;
    const cart = { commande: { [kept]: line('h', 2), [edited]: line('g', 1) } };
    const screen = open({
      product: cart.commande[edited],
      productToUpdate: edited,
      pendingOrder: cart,
    });
    screen.setState({ productItems: chosen('h') });
    await addToCart(screen as ProductItemScreen);
    expect(Object.keys(writtenCart().commande ?? {})).toEqual([edited]);
    expect(writtenCart().commande?.[edited]).toMatchObject({ nb: 3 });
  });

  // After an add from the profile, going back would return to the profile, so the menu is opened
  // and goBack is not called at all.
  test.each<[string, Partial<ProductItemInputs>, boolean]>([
    ['from the profile, the menu tab opens', { profileScreen: true }, true],
    ['from anywhere else, the screen goes back', {}, false],
  ])('%s', async (_, overrides, toMenu) => {
    const screen = open({ product: product(), ...overrides });
    await addToCart(screen as ProductItemScreen);
    expect(currentRoute()?.name).toBe(toMenu ? 'Menu' : 'ProductItem');
    expect(screen.inputs.goBack).toHaveBeenCalledTimes(toMenu ? 0 : 1);
  });

  // The setting is applied again when the line is written, so text already in the state does not
  // reach the cart.
  test('with instructions switched off, the line has none', async () => {
    const screen = open({ product: product(), disableProductInstruction: true });
    screen.setState({ instruction: 'sans sel' });
    await addToCart(screen as ProductItemScreen);
    expect(Object.values(writtenCart().commande ?? {})[0]).not.toHaveProperty('instruction');
  });

  // The second call starts while the first is still waiting. The third comes after the first has
  // succeeded and must be ignored too, so the guard is not released with the loading flag.
  test('a double tap writes once and goes back once', async () => {
    const screen = open({ product: product() });
    await Promise.all([
      addToCart(screen as ProductItemScreen),
      addToCart(screen as ProductItemScreen),
    ]);
    await addToCart(screen as ProductItemScreen);
    expect(serverCopies()).toHaveLength(1);
    expect(screen.inputs.goBack).toHaveBeenCalledTimes(1);
  });

  describe('a product promotion', () => {
    const promoted = product({ productPromotionCode: 'PROMO_FRITES' });
    // The address is built from the company id in the configuration and the product's promotion
    // code.
    const STATUS = '/api/company-1/product-promotions/PROMO_FRITES/status';
    // The cart's writer reports its own failures; only a fault of its own can still throw.
    const breakWriter = () =>
      jest.spyOn(cartWriter, 'updatePendingOrder').mockRejectedValueOnce(new Error('write failed'));
    // What a failed add has in common whatever the cause: the customer sees the message, the
    // button is usable again and the screen stays open with the choices made.
    const failure = (screen: ReturnType<typeof open>) => {
      expect(shown()).toBe("Nous n'avons pas pu ajouter Frites dans votre panier.");
      expect(screen.state.loading).toBe(false);
      expect(screen.inputs.goBack).not.toHaveBeenCalled();
    };

    // The promotion is claimed before the cart is written, and the line then costs 0 although the
    // product's price is 3.
    test('is marked active, then written at no price', async () => {
      const screen = open({ product: promoted });
      await addToCart(screen as ProductItemScreen);
      expect(promotionCalls()).toEqual([[STATUS, 'active']]);
      expect(Object.values(writtenCart().commande ?? {})[0]).toMatchObject({
        unitPrice: 0,
        price: 0,
      });
    });

    test('that cannot be marked writes nothing', async () => {
      // The request that marks the promotion is the one that fails. As it precedes the write, the
      // cart stays untouched.
      backends.first.networkError();
      const screen = open({ product: promoted });
      await addToCart(screen as ProductItemScreen);
      expect(serverCopies()).toEqual([]);
      failure(screen);
    });

    // The promotion was already claimed when the write failed. It is set back to "available", or
    // the customer would lose it without having the product in the cart.
    test('whose line cannot be written is handed back', async () => {
      breakWriter();
      const screen = open({ product: promoted });
      await addToCart(screen as ProductItemScreen);
      expect(promotionCalls()).toEqual([
        [STATUS, 'active'],
        [STATUS, 'available'],
      ]);
      failure(screen);
    });

    test('whose hand-back fails still shows the add failure', async () => {
      breakWriter();
      // The replies are used in order: the first accepts "active", the second rejects "available".
      backends.first.reply(200, {});
      backends.first.reply(500, {});
      const screen = open({ product: promoted });
      await addToCart(screen as ProductItemScreen);
      // Both requests were sent, so the second failure did not hide the first one: the message is
      // still about the add.
      expect(promotionCalls()).toHaveLength(2);
      failure(screen);
      // A later press may try again.
      await addToCart(screen as ProductItemScreen);
      // The writer was set to reject only once, so this press reaches the real one. It gets that
      // far because a failure releases the guard that a success keeps.
      expect(serverCopies()).toHaveLength(1);
    });
  });
});
