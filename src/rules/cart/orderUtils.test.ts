/*
 * Exercises the cart's line keys, merging, editing, emptying and totals against a cart held in
 * memory. The mocked state reads the variable `cart` and the mocked write replaces it, so what one
 * call writes is what the next one finds. The helpers `add` and `edit` look up a line key, work
 * out the combined quantity and then write, since the write itself is handed a finished line.
 * Tests on emptying and totals skip these helpers and assign `cart` directly.
 */
import { LINE_ID, OTHER_LINE_ID, makeState, sortedByKey } from '../../../test/fixtures/cart';
import type { ProductItem } from '../optionTree/types';
import { getState } from '../state';
import { updateProductPromotion } from '../../services/backend/promotions';
import { updatePendingOrder } from '../../services/cart/updatePendingOrder';
import {
  generateProductFullKey,
  getNbProductForAProduct,
  getNbProductForAnOriginalProduct,
  getProductFullKey,
  getProductFullKeyFromPendingOrder,
  getTotalNbProduct,
  getTotalProductPrice,
  isSameProductItems,
  resetCart,
  updateProductInPendingOrder,
} from './orderUtils';
import type { CartLine, PendingOrder } from '../../core/types/cart';

jest.mock('../state', () => ({ getState: jest.fn(), dispatch: jest.fn() }));
jest.mock('../../services/cart/updatePendingOrder', () => ({ updatePendingOrder: jest.fn() }));
jest.mock('../../services/backend/promotions', () => ({ updateProductPromotion: jest.fn() }));

/**
 * The shape of a version 4 UUID in lower case: the third group starts with 4, the fourth with 8,
 * 9, a or b. It has no anchors, so the patterns built from it add their own.
 */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

// The store's cart; the write path puts every written cart back into it.
let cart: PendingOrder = {};
beforeEach(() => {
  jest.clearAllMocks();
  cart = {};
  // A function, not a fixed return value, so `getState` sees the cart as it is at the time of the
  // call, after any earlier write.
  jest.mocked(getState).mockImplementation(() => makeState({ pendingOrder: cart }));
  jest.mocked(updatePendingOrder).mockImplementation(async (written) => {
    cart = written as PendingOrder;
  });
  jest.mocked(updateProductPromotion).mockResolvedValue({} as never);
});

/**
 * `fields` is spread last, so a row can override one value, such as the price, and keep the rest
 * equal.
 */
const option = (key: string, fields: Record<string, unknown> = {}) => ({
  key,
  name: key,
  label: key,
  price: 0.5,
  categoryKey: 's@1',
  itemRecursiveKey: `s@1__${key}`,
  ...fields,
});

/**
 * Options are stored under ids made from their position. Two selections with the same options in
 * another order therefore differ in their ids, which the comparison has to ignore.
 */
const sauces = (...options: ReturnType<typeof option>[]): ProductItem => ({
  categoryKey: 's@1',
  categoryId: 's',
  categoryName: 'Sauces',
  categoryMultiple: false,
  categoryPosition: 1,
  options: Object.fromEntries(options.map((chosen, index) => [`id-${index}`, chosen])),
});

const burger = { key: 'burger', name: 'Burger', price: 9.9 };
const address = { address: '1 rue de la Paix', city: 'Paris' };

/** What the product screen does when the customer adds a new selection. */
async function add(
  product: Record<string, unknown>,
  items: (ProductItem | null)[],
  nb = 1,
  instruction?: string,
  sectionKey = 'sec-main',
) {
  // Gives the key of a matching line already in the cart, or a newly generated one. It has to come
  // before the quantity, which is read under that key.
  const key = getProductFullKey(product, items, instruction);
  // The written line replaces the stored one, so its quantity must already include what was there:
  // 2 in the cart and 3 added are written as 5. A new key contributes 0.
  const total = nb + getNbProductForAProduct(cart.commande, key);
  const unit = Number(product.price ?? 0);
  const line: CartLine = { ...product, sectionKey, items, instruction, nb: total };
  // The price covers the whole line, not one unit, and is rounded to cents: 9.9 × 5 gives 49.5.
  line.price = Math.round(unit * total * 100) / 100;
  await updateProductInPendingOrder(key, line, false, undefined, {
    address,
    orderType: 'delivery',
    shopId: 'shop-1',
  });
  return key;
}

/** What the product screen does when the customer saves an edited line. */
async function edit(lineKey: string, items: (ProductItem | null)[], nb: number) {
  const edited: CartLine = cart.commande?.[lineKey] ?? {};
  // Searches with the new selection but the line's existing instruction, so two lines with
  // different instructions are not joined by an edit.
  const found = getProductFullKeyFromPendingOrder(edited, items, edited.instruction);
  // The search may find the edited line itself when its selection has not changed. That is no
  // merge, and counting it would add its own quantity twice.
  const other = found && found !== lineKey ? found : undefined;
  const total = nb + (other ? getNbProductForAProduct(cart.commande, other) : 0);
  await updateProductInPendingOrder(
    lineKey,
    { ...edited, items, nb: total },
    true,
    other ?? lineKey,
  );
}

/**
 * String keys such as these keep their insertion order, so this list also shows the place of the
 * lines in the cart.
 */
const lineKeys = () => Object.keys(cart.commande ?? {});

describe('line keys', () => {
  // A key counts as a line key only when the separator is followed by a generated id. 'combo___'
  // therefore gets a second separator, which explains the six underscores in its pattern.
  test.each<[string, string, RegExp]>([
    ['a product key gets a generated id', 'burger', new RegExp(`^burger___${UUID}$`)],
    ['a line key stays as it is', `burger___${LINE_ID}`, new RegExp(`^burger___${LINE_ID}$`)],
    [
      // A menu key holding the separator is not a line key.
      'a key with the separator but no generated id gets one',
      'combo___menu',
      new RegExp(`^combo___menu___${UUID}$`),
    ],
    ['a separator followed by nothing gets an id', 'combo___', new RegExp(`^combo______${UUID}$`)],
  ])('%s', (_, key, expected) => {
    expect(generateProductFullKey(key)).toMatch(expected);
  });

  // The raw key 'combo___menu' looks like a finished line key. Were it used as one, the ordinary
  // product and the reward would land on the same line.
  test('two products whose keys hold the separator never share a line', async () => {
    const combo = { key: 'combo___menu', price: 5 };
    const first = await add(combo, []);
    const second = await add({ ...combo, points: 10, isLoyaltyProduct: true }, []);
    expect(first).not.toBe(second);
    expect(first).not.toBe('combo___menu');
    expect(lineKeys()).toHaveLength(2);
  });
});

describe('same selection', () => {
  // Each row is two selections and whether they count as the same. Differences in names, prices,
  // sections or the free flag separate them; order, ids, empty entries, display details and null
  // against absent do not.
  test.each<[string, unknown, unknown, boolean]>([
    ['two empty selections', [], undefined, true],
    ['empty entries are left out', [null, sauces(option('m')), {}], [sauces(option('m'))], true],
    ['a different number of categories', [sauces(option('m'))], [], false],
    [
      'options in another order under other ids',
      [sauces(option('m'), option('k'))],
      [{ ...sauces(option('k'), option('m')), options: { z: option('k'), a: option('m') } }],
      true,
    ],
    [
      'display details of the category do not count',
      [{ ...sauces(option('m')), categoryPosition: 4, logo: 'a.png' }],
      [sauces(option('m'))],
      true,
    ],
    [
      'another category name',
      [{ ...sauces(option('m')), categoryName: 'Autres' }],
      [sauces(option('m'))],
      false,
    ],
    [
      'an option at another price',
      [sauces(option('m', { price: 1 }))],
      [sauces(option('m'))],
      false,
    ],
    [
      'an option from another section',
      [sauces(option('m', { sectionKey: 'sec-a' }))],
      [sauces(option('m', { sectionKey: 'sec-b' }))],
      false,
    ],
    [
      'a free option against a paid one',
      [sauces(option('m', { isFree: true }))],
      [sauces(option('m'))],
      false,
    ],
    [
      'absent and null fields',
      [sauces(option('m', { sectionKey: null }))],
      [sauces(option('m'))],
      true,
    ],
    [
      'a list read back as a map keyed by index',
      [null, sauces(option('m'))],
      { 1: sauces(option('m')) },
      true,
    ],
  ])('%s: %p', (_, first, second, same) => {
    expect(isSameProductItems(first, second)).toBe(same);
    // Compared in both directions, since the answer must not depend on which side comes from the
    // cart.
    expect(isSameProductItems(second, first)).toBe(same);
  });
});

describe('adding to the cart', () => {
  test('the same selection twice adds to the first line, which keeps its place', async () => {
    // The leading null is a category without a choice, which must not prevent the match.
    const items = [null, sauces(option('m'))];
    await add({ key: 'fries', price: 3 }, []);
    const first = await add(burger, items, 2, 'sans sel');
    await add({ key: 'cola', price: 2 }, []);
    const again = await add(burger, items, 3, 'sans sel');

    expect(again).toBe(first);
    // The burger was added between the fries and the cola. It stays there after the second
    // addition, so merging does not move a line to the end.
    expect(lineKeys()).toEqual([expect.stringMatching(/^fries___/), first, expect.any(String)]);
    // 2 and 3 units make 5, and the price is recomputed for all of them: 49.5.
    expect(cart.commande?.[first]).toMatchObject({ nb: 5, price: 49.5 });
    expect(cart).toMatchObject({ address, orderType: 'delivery', shopId: 'shop-1' });
  });

  // The last value is the number of lines after both additions: 1 means they merged, 2 that they
  // stayed apart. An empty instruction and a missing one are the single pair here that merges.
  test.each<
    [
      string,
      Record<string, unknown>,
      string | undefined,
      Record<string, unknown>,
      string | undefined,
      number,
    ]
  >([
    ['another instruction', burger, 'sans sel', burger, 'bien cuit', 2],
    ['an empty and no instruction', burger, '', burger, undefined, 1],
    [
      'a reward and an ordinary line',
      burger,
      undefined,
      { ...burger, isLoyaltyProduct: true, points: 30 },
      undefined,
      2,
    ],
    [
      'rewards of different points',
      { ...burger, isLoyaltyProduct: true, points: 30 },
      undefined,
      { ...burger, isLoyaltyProduct: true, points: 40 },
      undefined,
      2,
    ],
    [
      'a reward after an ordinary line of the same product',
      { ...burger, isLoyaltyProduct: true, points: 30 },
      undefined,
      burger,
      undefined,
      2,
    ],
    [
      'a product-promotion product',
      burger,
      undefined,
      { ...burger, productPromotionCode: 'PROMO_A' },
      undefined,
      2,
    ],
    [
      'a product after a product-promotion line',
      { ...burger, productPromotionCode: 'PROMO_A' },
      undefined,
      burger,
      undefined,
      2,
    ],
  ])(
    '%s gives %p line(s)',
    async (_, firstProduct, firstText, secondProduct, secondText, lines) => {
      await add(firstProduct, [], 1, firstText);
      await add(secondProduct, [], 1, secondText);
      expect(lineKeys()).toHaveLength(lines);
    },
  );

  // Both additions are identical, yet they must not merge: a product with a promotion code gets a
  // line of its own, so that each line stands for one use of a promotion.
  test('two product-promotion lines of the same product stay apart', async () => {
    const promo = { ...burger, productPromotionCode: 'PROMO_A' };
    await add(promo, []);
    await add(promo, []);
    expect(lineKeys()).toHaveLength(2);
  });

  // The section plays no part in finding the line. The later write replaces the stored fields, so
  // 'sec-promo' wins while the quantity grows to 2.
  test('the same selection from another section joins the line and takes its section', async () => {
    const key = await add(burger, [], 1, undefined, 'sec-main');
    expect(await add(burger, [], 1, undefined, 'sec-promo')).toBe(key);
    expect(cart.commande?.[key]).toMatchObject({ nb: 2, sectionKey: 'sec-promo' });
  });

  test('a cart read back sorted by key, its lists turned into maps, still finds the line', async () => {
    const items = [null, sauces(option('m'), option('k'))];
    const key = await add(burger, items, 1, 'sans sel');
    // Imitates a cart that comes back from storage with its keys reordered and its lists as maps.
    // A comparison relying on key order or on arrays would open a second line here.
    cart = sortedByKey(cart) as PendingOrder;
    expect(await add(burger, items, 1, 'sans sel')).toBe(key);
    expect(lineKeys()).toEqual([key]);
  });

  test('the store cart is not changed in place', async () => {
    await add(burger, []);
    const before = cart;
    // The text copy reveals a change at any depth of the old cart, which comparing references
    // alone would miss.
    const snapshot = JSON.stringify(before);
    const key = lineKeys()[0] ?? '';
    // A quantity of 0 removes the line, so this covers a deletion as well as a write.
    await updateProductInPendingOrder(key, { ...burger, nb: 0 }, true);
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(cart).not.toBe(before);
  });
});

describe('editing and removing lines', () => {
  test('a line edited into the selection of another absorbs it', async () => {
    const mayo = [null, sauces(option('m'))];
    const ketchup = [null, sauces(option('k'))];
    const edited = await add(burger, mayo, 2);
    const other = await add(burger, ketchup, 3);
    await add({ key: 'cola', price: 2 }, []);

    // The edited line is set to 4 units and takes over the 3 of the ketchup line, giving 7 under
    // its own key; the other key disappears.
    await edit(edited, ketchup, 4);
    expect(lineKeys()).toEqual([edited, expect.stringMatching(/^cola___/)]);
    expect(cart.commande?.[edited]).toMatchObject({ nb: 7 });
    expect(cart.commande).not.toHaveProperty(other);
  });

  // With nothing to absorb, the line keeps its key but is written again after the others, so the
  // cola now comes first.
  test('a line edited into a new selection keeps its key and moves to the end', async () => {
    const edited = await add(burger, [null, sauces(option('m'))], 2);
    const cola = await add({ key: 'cola', price: 2 }, []);
    await edit(edited, [null, sauces(option('k'))], 1);
    expect(lineKeys()).toEqual([cola, edited]);
    expect(cart.commande?.[edited]).toMatchObject({ nb: 1 });
  });

  test.each<[string, boolean, boolean]>([
    ['from the cart screen', true, false],
    ['from the product screen', false, true],
  ])('deleting the last line %s', async (_, dropEmpty, keepsCommande) => {
    const key = await add(burger, []);
    const result = await updateProductInPendingOrder(key, { ...burger, nb: 0 }, dropEmpty);
    // The function must resolve to the very object that was written, not to an equal copy.
    expect(result).toBe(cart);
    // Tests that the property exists, so an empty `commande` still counts as kept. With
    // `dropEmpty` set, the property itself has to go, while address, order type and shop remain.
    expect('commande' in cart).toBe(keepsCommande);
    expect(cart).toMatchObject({ address, orderType: 'delivery', shopId: 'shop-1' });
  });

  test('a merge passes on a failure of the write', async () => {
    jest.mocked(updatePendingOrder).mockRejectedValueOnce(new Error('offline'));
    await expect(updateProductInPendingOrder('k', { ...burger, nb: 1 }, false)).rejects.toThrow(
      'offline',
    );
  });
});

describe('emptying the cart', () => {
  // Builds a new cart on each call, so the failure test can compare against a fresh one even if
  // the stored cart had been changed.
  const withPromotions = (): PendingOrder => ({
    address,
    orderType: 'delivery',
    shopId: 'shop-1',
    lastUpdateOrder: '2024-05-01T10:00:00.000Z',
    commande: {
      [`burger___${LINE_ID}`]: { ...burger, nb: 1, productPromotionCode: 'PROMO_FIRST' },
      [`cola___${OTHER_LINE_ID}`]: { key: 'cola', nb: 2 },
      [`fries___${LINE_ID}`]: { key: 'fries', nb: 1, productPromotionCode: 'PROMO_SECOND' },
    },
  });

  test('gives every promotion back in order, then writes the cart without its lines', async () => {
    cart = withPromotions();
    // One list shared by both mocks, because separate call records would not show that the
    // promotions are given back before the write.
    const calls: string[] = [];
    jest.mocked(updateProductPromotion).mockImplementation(async (_, code) => {
      calls.push(code);
      return {} as never;
    });
    jest.mocked(updatePendingOrder).mockImplementation(async (written) => {
      calls.push('write');
      cart = written as PendingOrder;
    });
    await resetCart();
    // The cola carries no promotion and so causes no call between the two codes.
    expect(calls).toEqual(['PROMO_FIRST', 'PROMO_SECOND', 'write']);
    expect(updateProductPromotion).toHaveBeenCalledWith('company-1', 'PROMO_FIRST', 'available');
    // Besides the lines, the time of the last update is gone; the delivery details survive.
    expect(cart).toEqual({ address, orderType: 'delivery', shopId: 'shop-1' });
  });

  // Promotions are released one after another, so a refusal of the first must prevent the second
  // call and the write. The lines then stay in the cart with their codes.
  test('a failed promotion update stops there and leaves the cart as it was', async () => {
    cart = withPromotions();
    jest.mocked(updateProductPromotion).mockRejectedValueOnce(new Error('refused'));
    await expect(resetCart()).rejects.toThrow('refused');
    expect(updateProductPromotion).toHaveBeenCalledTimes(1);
    expect(updatePendingOrder).not.toHaveBeenCalled();
    expect(cart).toEqual(withPromotions());
  });
});

describe('counts and totals', () => {
  // Prices are line totals and are not multiplied by `nb`: 9.9 + 4.50 + 0.35 + 0 = 14.75. The
  // fries hold theirs as text, which must still be added as a number. Quantities come to 2 + 1 + 3
  // + 4 = 10.
  const commande = (): Record<string, CartLine> => ({
    [`burger___${LINE_ID}`]: { key: 'burger', sectionKey: 'sec-main', nb: 2, price: 9.9 },
    [`fries___${LINE_ID}`]: {
      key: 'fries',
      sectionKey: 'sec-main',
      nb: 1,
      price: '4.50' as unknown as number,
    },
    [`burger___${OTHER_LINE_ID}`]: {
      key: 'burger',
      sectionKey: 'sec-main',
      nb: 3,
      price: 0.35,
      isLoyaltyProduct: true,
    },
    [`burger___a${LINE_ID.slice(1)}`]: { key: 'burger', sectionKey: 'sec-promo', nb: 4, price: 0 },
  });

  test.each<[string, (lines: unknown) => unknown]>([
    ['as written', (lines) => lines],
    ['read back sorted by key', (lines) => sortedByKey(lines)],
  ])('the cart %s', (_, readBack) => {
    const lines = readBack(commande());
    // The total price is read from the store's cart, whereas the counting functions take the lines
    // as an argument, so both must be given the same lines.
    cart = { commande: lines as Record<string, CartLine> };
    expect(getTotalProductPrice()).toBe(14.75);
    expect(getTotalNbProduct(lines)).toBe(10);
    // The 3 reward units of the same product and section are left out, so the result is 2 and not
    // 5.
    expect(getNbProductForAnOriginalProduct(lines, 'sec-main', 'burger')).toBe(2);
    expect(getNbProductForAnOriginalProduct(lines, 'sec-promo', 'burger')).toBe(4);
    // Looking up a single line by its key does count a reward.
    expect(getNbProductForAProduct(lines, `burger___${OTHER_LINE_ID}`)).toBe(3);
  });

  test.each<[string, unknown]>([
    ['no cart', undefined],
    ['no lines', {}],
  ])('%s counts nothing', (_, lines) => {
    // Without lines the property is left out altogether, so a missing `commande` and an empty one
    // are both covered.
    cart = lines === undefined ? {} : { commande: lines as Record<string, CartLine> };
    expect(getTotalProductPrice()).toBe(0);
    expect(getTotalNbProduct(lines)).toBe(0);
    expect(getNbProductForAnOriginalProduct(lines, 'sec-main', 'burger')).toBe(0);
    expect(getNbProductForAProduct(lines, 'missing')).toBe(0);
  });
});
