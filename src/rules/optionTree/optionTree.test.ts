/*
 * Checks the option tree from key building up to whole product screens. Most cases drive a
 * ProductScreen: taps and presses change its state, and the displayed keys, names, counters and
 * chosen items are then compared with what the rules should leave. Other cases call the pricing,
 * stock and re-alignment functions directly with small hand-built groups. Displayed categories and
 * chosen items are parallel lists, so many expectations include null slots to show that later
 * entries kept their index. The store is reset before each test, and stock cases reset it again
 * with their own figures.
 */
import {
  LINE_ID,
  ProductScreen,
  emptyOptionState,
  makeCategories,
  makeState,
  sortedByKey,
} from '../../../test/fixtures/cart';
import {
  addCategories,
  addItem,
  findUnfilledCategory,
  freeOptionCount,
  generateCounterOptionKey,
  generateItemRecursiveKey,
  generateOptionChoiceMessage,
  generateSubcategoryKey,
  getStockRemainingOption,
  isRowFree,
  isUniqueOption,
  optionHasNotEnoughStock,
  priceAllFreeOptions,
  priceFreeOptions,
  sortProductItemsAccordingToSortedCategories,
  toDisplayedOption,
  updateExistingProduct,
} from './optionTree';
import type { DisplayedOption, OptionState, ProductItem, ShopCategory } from './types';
import { resetAppStore } from '../../../test/helpers/appStoreState';

// The platform's random source hands out ids that sort against the order of choice, as a
// read-back cart shows them.
jest.mock('expo-crypto', () => {
  // The counter lives inside the factory because Jest hoists the mock above the imports. It counts
  // down, so the second id starts with fffffffe and sorts before the first, which starts with
  // ffffffff.
  let next = 0xffffffff;
  const id = () => `${(next--).toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
  // The rest of the module stays real; just the id source is replaced. The fixed 4000 and 8000
  // groups keep the ids in the version 4 shape that a later test checks.
  return { ...jest.requireActual('expo-crypto'), randomUUID: id };
});

// Section and stock lookups read the store, so a state left by one test would change the results
// of the next.
beforeEach(() => {
  resetAppStore(makeState());
});

describe('keys', () => {
  // Zero is a real counter and must appear in the key. Negative, fractional and non-numeric
  // counters all fall back to the plain key.
  test.each<[string | number | undefined, string]>([
    [undefined, 'b@0__f'],
    [0, 'b@0__f@0'],
    [2, 'b@0__f@2'],
    ['3', 'b@0__f@3'],
    [-1, 'b@0__f'],
    [1.5, 'b@0__f'],
    ['x', 'b@0__f'],
  ])('option key with counter %p is %p', (counter, expected) => {
    expect(generateItemRecursiveKey({ categoryKey: 'b@0', key: 'f' }, counter)).toBe(expected);
  });

  test('sub-category and counter keys', () => {
    expect(generateSubcategoryKey('s@1__m@2', 'x@0')).toBe('s@1__m@2__x@0');
    expect(generateCounterOptionKey('s@1', 'm')).toBe('s@1m');
  });
});

describe('category hints and single choice', () => {
  // The rows cover each branch of the hint, including bounds given as text, a maximum of 0 that
  // reads like a missing one, and maxima below the minimum.
  test.each<[unknown, unknown, string]>([
    [1, 1, '* Champ Obligatoire'],
    [2, 4, '* Champ Obligatoire - Entre 2 et 4 choix'],
    [2, 2, '* Champ Obligatoire - Choisissez 2 choix'],
    [2, undefined, '* Champ Obligatoire - Choisissez au moins 2 choix'],
    [2, 0, '* Champ Obligatoire - Choisissez au moins 2 choix'],
    [5, 3, "* Champ Obligatoire - Choisissez jusqu'à 3"],
    [3, 1, '* Champ Obligatoire - '],
    [0, 3, "Choisissez jusqu'à 3"],
    [undefined, 3, "Choisissez jusqu'à 3"],
    [0, 1, ''],
    [undefined, undefined, ''],
    ['2', '4', '* Champ Obligatoire - Entre 2 et 4 choix'],
  ])('min %p and max %p give %p', (min, max, hint) => {
    expect(generateOptionChoiceMessage({ min, max } as ShopCategory)).toBe(hint);
  });

  // An optional category with a maximum of 1 is not a single choice, because its minimum is 0.
  test.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    ['1', '1', true],
    [1, 2, false],
    [0, 1, false],
    [undefined, undefined, false],
  ])('min %p and max %p single choice: %p', (min, max, expected) => {
    expect(isUniqueOption({ min, max } as ShopCategory)).toBe(expected);
  });
});

describe('opening a new product', () => {
  test('a product without categories has nothing to choose', () => {
    const screen = new ProductScreen([]);
    expect(screen.state.sortedCategories).toEqual([]);
    expect(screen.state.productItems).toEqual([]);
  });

  // gone has no base category, so it leaves no slot behind and s@2 takes index 1 although its key
  // says 2.
  test('shows its categories in order and skips entries without a base category', () => {
    const screen = new ProductScreen(['b@0', 'gone@1', 's@2']);
    expect(screen.keys()).toEqual(['b@0', 's@2']);
    expect(screen.category('s@2')).toMatchObject({ id: 's', originalName: 'Sauces' });
    // The base entry keeps its own key, which shows that the displayed row is a copy and not the
    // base object renamed.
    expect(screen.state.categories.s?.key).toBe('s');
  });

  // s@0 and s@1 share the base s. Counters are kept per displayed key, so two presses on the first
  // row leave the second free to start again at instance 1.
  test('one category named twice gives independent choices and counters', () => {
    const screen = new ProductScreen(['s@0', 's@1']);
    screen.press('s@0', 'k');
    screen.press('s@0', 'k');
    screen.press('s@1', 'k');
    expect(screen.count('s@0', 'k')).toBe(2);
    expect(screen.count('s@1', 'k')).toBe(1);
    expect(screen.chosen('s@1')).toEqual(['s@1__k@1']);
  });
});

describe('sub-categories', () => {
  // Each press opens one instance, m@1 to m@3. All three come from the same item and tie on
  // position, so they stay in the order they were opened, before the next own category.
  test('a counted option gives each instance its own numbered sub-categories', () => {
    const screen = new ProductScreen(['s@0', 'o@1']);
    screen.press('s@0', 'm');
    screen.press('s@0', 'm');
    screen.press('s@0', 'm');
    expect(screen.keys()).toEqual([
      's@0',
      's@0__m@1__x@0',
      's@0__m@2__x@0',
      's@0__m@3__x@0',
      'o@1',
    ]);
    expect(screen.names()).toEqual([
      'Sauces',
      'Mayo N°1 - Extras',
      'Mayo N°2 - Extras',
      'Mayo N°3 - Extras',
      'Offert',
    ]);
    expect(screen.count('s@0', 'm')).toBe(3);
  });

  // The option keys here end in the item, as in b@0__f, so there is no trailing counter to show.
  // In each case the sub-category is the second displayed row.
  test.each<[string, string[], string, string, string]>([
    ['a single choice', ['b@0'], 'b@0', 'f', 'Frites - Extras'],
    // A check box of a category that does not say it counts: its key carries no number.
    ['a check box', ['x@0'], 'x@0', 't', 'Topping - Deep'],
    ['a check box of a counting category with max 1', ['r@0'], 'r@0', 'i', 'Piment - Deep'],
  ])('the sub-category of %s is named without a number', (_, entries, key, item, name) => {
    const screen = new ProductScreen(entries);
    screen.tap(key, item);
    expect(screen.names()[1]).toBe(name);
  });

  // The third instance gets a choice of its own first, so that its removal has something to clear
  // below it.
  test('removing counted instances drops the last one and its sub-categories', () => {
    const screen = new ProductScreen(['s@0', 'o@1']);
    screen.press('s@0', 'm');
    screen.press('s@0', 'm');
    screen.press('s@0', 'm');
    screen.tap('s@0__m@3__x@0', 'e');
    screen.press('s@0', 'm', 'remove');

    // The removed row becomes null at index 3 instead of being cut out. That keeps o@1 at index 4
    // and the chosen items at five slots.
    expect(screen.keys()).toEqual(['s@0', 's@0__m@1__x@0', 's@0__m@2__x@0', null, 'o@1']);
    expect(screen.count('s@0', 'm')).toBe(2);
    expect(screen.chosen('s@0')).toEqual(['s@0__m@1', 's@0__m@2']);
    expect(screen.chosen('s@0__m@3__x@0')).toEqual([]);
    expect(screen.state.productItems).toHaveLength(5);

    screen.press('s@0', 'm', 'remove');
    screen.press('s@0', 'm', 'remove');
    expect(screen.count('s@0', 'm')).toBe(0);
    // Pressing down to nothing leaves the counter present at 0, while the group itself becomes
    // null once its last option has gone.
    expect(screen.state.itemsCounter).toHaveProperty('s@0m', 0);
    expect(screen.state.productItems[0]).toBeNull();
  });

  // The two presses sit under the check box, in a category that exists because the box is ticked.
  test('removing a check box deletes the counters chosen below it', () => {
    const screen = new ProductScreen(['x@0']);
    screen.tap('x@0', 't');
    screen.press('x@0__t__y@0', 'd');
    screen.press('x@0__t__y@0', 'd');
    expect(screen.count('x@0__t__y@0', 'd')).toBe(2);

    screen.tap('x@0', 't');
    expect(screen.keys()).toEqual(['x@0', null]);
    // The counter has to be gone from the map. If it survived, ticking the box again would show 2
    // with nothing chosen.
    expect(screen.state.itemsCounter).not.toHaveProperty('x@0__t__y@0d');
    expect(screen.state.productItems).toEqual([null, null]);

    // Ticking again rebuilds the same sub-category key, so a leftover counter or choice would show
    // up here.
    screen.tap('x@0', 't');
    expect(screen.count('x@0__t__y@0', 'd')).toBe(0);
    expect(screen.chosen('x@0')).toEqual(['x@0__t']);
  });

  // Builds two levels below the first choice, plus an unrelated choice in s@1 that must survive
  // the change.
  test('changing a single choice replaces the sub-categories of the first choice', () => {
    const screen = new ProductScreen(['b@0', 's@1']);
    screen.tap('b@0', 'f');
    screen.tap('b@0__f__x@0', 't');
    screen.press('b@0__f__x@0__t__y@0', 'd');
    screen.press('s@1', 'k');
    expect(screen.keys()).toEqual(['b@0', 'b@0__f__x@0', 'b@0__f__x@0__t__y@0', 's@1']);

    screen.tap('b@0', 'g');
    // The two old rows are emptied in place and the new one is inserted just below b@0, which
    // pushes them down by one. s@1 therefore moves from index 3 to 4.
    expect(screen.keys()).toEqual(['b@0', 'b@0__g__x@0', null, null, 's@1']);
    expect(screen.chosen('b@0')).toEqual(['b@0__g']);
    expect(screen.state.itemsCounter).not.toHaveProperty('b@0__f__x@0__t__y@0d');
    expect(screen.state.productItems.map((item) => item?.categoryKey ?? null)).toEqual([
      'b@0',
      null,
      null,
      null,
      's@1',
    ]);
    // The stored position must follow that move, since items are read back by index.
    expect(screen.state.productItems[4]?.categoryPosition).toBe(4);
  });

  // u is chosen first, but v comes earlier in the menu. Opening v sorts it ahead of u in the link
  // list, and as first sibling it is inserted directly below w@0.
  test('sub-categories follow the position of the options that opened them', () => {
    const screen = new ProductScreen(['w@0']);
    screen.tap('w@0', 'u');
    screen.tap('w@0', 'v');
    expect(screen.keys()).toEqual(['w@0', 'w@0__v__y@0', 'w@0__u__y@0']);
    expect(screen.state.linkBetweenOptionsAndSubOptions['w@0']).toEqual([
      'w@0__v__y@0',
      'w@0__u__y@0',
    ]);
  });

  // When the third instance opens, its previous sibling s@1__m@2__x@0 stands at index 5, so the
  // new row goes to 6. The nested row of the first instance stays directly under its own parent.
  test('a group goes after the nested sub-categories of the group before it', () => {
    const screen = new ProductScreen(['x@0', 's@1']);
    screen.tap('x@0', 't');
    screen.press('s@1', 'm');
    screen.press('s@1', 'm');
    screen.tap('s@1__m@1__x@0', 't');
    screen.press('s@1', 'm');
    expect(screen.keys()).toEqual([
      'x@0',
      'x@0__t__y@0',
      's@1',
      's@1__m@1__x@0',
      's@1__m@1__x@0__t__y@0',
      's@1__m@2__x@0',
      's@1__m@3__x@0',
    ]);
  });

  // x@1 is a prefix of x@10, and x@10 already has a sub-category when x@1 is tapped. The parent
  // comparison is for equality, so each new row lands under its own parent.
  test('a parent is found by its exact key, never by a longer key that contains it', () => {
    const screen = new ProductScreen(['x@1', 'x@10']);
    screen.tap('x@10', 't');
    screen.tap('x@1', 't');
    expect(screen.keys()).toEqual(['x@1', 'x@1__t__y@0', 'x@10', 'x@10__t__y@0']);
  });

  // Opening u looks for the last row of the group w@0__v__y@0. The last displayed row contains
  // that text but does not start with it, so the search goes on to index 1 and inserts at 2.
  test('a group is placed after its previous sibling, not after a key that merely contains it', () => {
    const screen = new ProductScreen(['w@0', 'n@1']);
    screen.tap('w@0', 'v');
    screen.tap('n@1', 'f');
    screen.tap('n@1__f__aw@0', 'v');
    // n@1__f__aw@0__v__y@0 contains w@0__v__y@0 without belonging to its group.
    screen.tap('w@0', 'u');
    expect(screen.keys()).toEqual([
      'w@0',
      'w@0__v__y@0',
      'w@0__u__y@0',
      'n@1',
      'n@1__f__aw@0',
      'n@1__f__aw@0__v__y@0',
    ]);
  });

  // addCategories is called directly because a parent that is not displayed has no row to tap. The
  // option key gone@0__t yields the parent gone@0, which is not found.
  test('sub-categories whose parent is not displayed go to the end', () => {
    const screen = new ProductScreen(['b@0']);
    const option: DisplayedOption = { key: 't', categoryKey: 'gone@0', subcategories: 'y@0' };
    const state = screen.state;
    addCategories(
      state.categories,
      state.sortedCategories,
      state.linkBetweenOptionsAndSubOptions,
      ['y@0'],
      'gone@0',
      'Topping',
      generateItemRecursiveKey(option),
    );
    expect(screen.keys()).toEqual(['b@0', 'gone@0__t__y@0']);
    // No link is recorded for a row that was set aside, since links are written when a row is
    // inserted below its parent.
    expect(state.linkBetweenOptionsAndSubOptions).toEqual({});
  });
});

describe('chosen options', () => {
  // o@0 has one free option: q takes it and is stored at 0, then z is past the count and is stored
  // at 3.
  test.each<[string, string[], unknown[]]>([
    ['the first choice of a category with one free option is recorded at 0', ['q'], [0]],
    ['a choice past the free count is recorded at its price', ['q', 'z'], [0, 3]],
  ])('%s', (_, taps, prices) => {
    const screen = new ProductScreen(['o@0']);
    for (const item of taps) screen.tap('o@0', item);
    expect(screen.prices('o@0')).toEqual(prices);
    const first = Object.values(screen.state.productItems[0]?.options ?? {})[0];
    // The stored option also carries the row fields: label comes from the item's name and value
    // from its menu position.
    expect(first).toMatchObject({ isFree: true, label: 'Cookie', value: 1, categoryKey: 'o@0' });
  });

  test('the chosen category is recorded with its displayed fields', () => {
    const screen = new ProductScreen(['b@0']);
    screen.tap('b@0', 'h');
    const item = screen.state.productItems[0];
    expect(item).toMatchObject({
      categoryKey: 'b@0',
      categoryId: 'b',
      categoryPosition: 0,
      ref: 'ref-b',
      categoryName: 'Base',
      categoryMultiple: false,
    });
    // Options are keyed by the generated id, not by item key, so the test checks the id's format
    // instead of a fixed value.
    const [id] = Object.keys(item?.options ?? {});
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // The three rows follow the order of lookup: no override searches the sections, an own section
  // wins over that search, and an unknown product ends with no section field at all.
  test.each<[string, Partial<DisplayedOption>, string | undefined]>([
    ['takes the first section that offers the product switched on', {}, 'sec-main'],
    ['keeps its own section', { sectionKey: 'sec-own' }, 'sec-own'],
    ['has none when no section offers the product', { productKey: 'nowhere' }, undefined],
  ])('an option with a linked product %s', (_, fields, sectionKey) => {
    const screen = new ProductScreen(['x@0']);
    const option = { ...screen.option('x@0', 'e'), ...fields };
    // The option is passed to addItem directly so that its linked product and section can be
    // overridden before it is stored.
    addItem(0, screen.category('x@0'), option, screen.set, [], screen.state);
    const chosen = Object.values(screen.state.productItems[0]?.options ?? {})[0];
    expect(chosen?.sectionKey).toBe(sectionKey);
  });

  // The items are out of order and their map keys skip from 1 to 4. They are matched by category
  // key: b@0 goes to 0, s@2 to 2, x@3 has no item and stays null, and old@9 is dropped.
  test('re-aligning reads items held as a map and cuts the parent prefix', () => {
    const sorted = [{ key: 'b@0' }, null, { key: 's@2' }, { key: 'x@3' }] as ShopCategory[];
    const items = {
      0: { categoryKey: 's@2', categoryName: 'Mayo N°1 - Sauces', options: { a: {} } },
      1: { categoryKey: 'b@0', categoryName: 'Base', options: { b: {} } },
      4: { categoryKey: 'old@9', categoryName: 'Old', options: { c: {} } },
    };
    const aligned = sortProductItemsAccordingToSortedCategories(items, sorted);
    expect(aligned.map((item) => item && [item.categoryKey, item.categoryPosition])).toEqual([
      ['b@0', 0],
      null,
      ['s@2', 2],
      null,
    ]);
    expect(aligned[2]?.categoryName).toBe('Sauces');
    // The third argument empties the slot of b@0 even though a matching item exists, and a missing
    // category list gives an empty result.
    expect(sortProductItemsAccordingToSortedCategories(items, sorted, 'b@0')[0]).toBeNull();
    expect(sortProductItemsAccordingToSortedCategories(items, undefined)).toEqual([]);
  });
});

describe('validation', () => {
  const screenWith = (entries: string[]) => new ProductScreen(entries);

  // Each row gives the categories shown, the choices to make and the key expected to block.
  // Undefined means the product can be added.
  test.each<[string, string[], (screen: ProductScreen) => void, string | undefined]>([
    ['a single choice left empty', ['s@0', 'b@1'], () => undefined, 'b@1'],
    ['a single choice made', ['b@0'], (screen) => screen.tap('b@0', 'h'), undefined],
    ['a hidden required category', ['hid@0', 's@1'], () => undefined, undefined],
    ['no required category', ['s@0', 'x@1'], () => undefined, undefined],
  ])('%s', (_, entries, choose, blocking) => {
    const screen = screenWith(entries);
    choose(screen);
    const unfilled = findUnfilledCategory(screen.state.sortedCategories, screen.state.productItems);
    expect(unfilled?.key).toBe(blocking);
  });

  // With a minimum of 2, one press leaves the category unfilled and a second press on the same
  // item satisfies it, because instances are counted and not distinct items.
  test('a minimum counts the chosen instances', () => {
    const categories = makeCategories();
    categories.s = { ...categories.s, min: 2 };
    const screen = new ProductScreen(['s@0'], categories);
    screen.press('s@0', 'k');
    // toBe checks that the displayed row itself comes back, not a copy of it.
    expect(findUnfilledCategory(screen.state.sortedCategories, screen.state.productItems)).toBe(
      screen.state.sortedCategories[0],
    );
    screen.press('s@0', 'k');
    expect(
      findUnfilledCategory(screen.state.sortedCategories, screen.state.productItems),
    ).toBeUndefined();
  });
});

describe('opening a cart line again', () => {
  // The line mixes the hard cases: sub-categories two levels deep, a counter at the deepest level,
  // and a choice under the second of two counted instances.
  const buildLine = () => {
    const screen = new ProductScreen(['b@0', 's@1']);
    screen.tap('b@0', 'f');
    screen.tap('b@0__f__x@0', 't');
    screen.press('b@0__f__x@0__t__y@0', 'd');
    screen.press('b@0__f__x@0__t__y@0', 'd');
    screen.press('s@1', 'm');
    screen.press('s@1', 'm');
    screen.tap('s@1__m@2__x@0', 'e');
    const line = {
      key: 'burger',
      nb: 3,
      instruction: 'sans sel',
      items: screen.state.productItems,
    };
    return { screen, line };
  };

  // Starts from an empty state, so everything found afterwards was rebuilt from the saved line and
  // the menu. The set callback merges fields into that same state object.
  const reopen = (line: unknown, categories = makeCategories()) => {
    const state: OptionState = emptyOptionState();
    const set = (fields: Partial<OptionState>) => Object.assign(state, fields);
    const cart = { commande: { [`burger___${LINE_ID}`]: line } };
    updateExistingProduct(categories, cart, `burger___${LINE_ID}`, state, set, line, [
      'b@0',
      's@1',
    ]);
    return state;
  };

  // Options are compared by their recursive key because the generated ids carry no meaning, and
  // empty slots stay null so the index is compared too.
  const chosenKeys = (items: unknown) =>
    (items as (ProductItem | null)[]).map((item) =>
      item ? Object.values(item.options ?? {}).map((option) => option.itemRecursiveKey) : null,
    );

  // The second case sorts the line by key and turns its lists into maps, so neither option order
  // nor list shape can be relied on when rebuilding.
  test.each<[string, (line: object) => unknown]>([
    ['as it was written', (line) => line],
    ['read back sorted by key with its lists turned into maps', (line) => sortedByKey(line)],
  ])('rebuilds the tree, counters and choices of a line %s', (_, readBack) => {
    const { screen, line } = buildLine();
    const state = reopen(readBack(line));
    expect(state.sortedCategories.map((category) => category?.key)).toEqual(
      screen.state.sortedCategories.map((category) => category?.key),
    );
    expect(state.sortedCategories.map((category) => category?.name)).toEqual(
      screen.state.sortedCategories.map((category) => category?.name),
    );
    // Counters are rebuilt from the chosen instances: two of d at the deepest level and two of m
    // in s@1.
    expect(state.itemsCounter).toEqual({
      'b@0__f__x@0__t__y@0d': 2,
      's@1m': 2,
    });
    // Keys are sorted inside each group because reading back may change their order. The order of
    // the groups themselves still counts.
    expect(chosenKeys(state.productItems).map((keys) => keys?.sort() ?? null)).toEqual(
      chosenKeys(screen.state.productItems).map((keys) => keys?.sort() ?? null),
    );
    expect(state).toMatchObject({ nbProduct: 3, instruction: 'sans sel' });
  });

  // Without the base y, its displayed row cannot be rebuilt, so the choices stored under it must
  // leave the items as well.
  test('drops the choices of a category that has left the menu', () => {
    const { line } = buildLine();
    const categories = makeCategories();
    delete categories.y;
    const state = reopen(line, categories);
    expect(state.sortedCategories.map((category) => category?.key)).not.toContain(
      'b@0__f__x@0__t__y@0',
    );
    expect(state.productItems.some((item) => item?.categoryKey === 'b@0__f__x@0__t__y@0')).toBe(
      false,
    );
  });

  // The chosen key r@0__i has no counter although its category counts. Rebuilding has to keep it
  // in that form, or the sub-category r@0__i__y@0 would no longer match its saved choices.
  test('keeps the sub-choices of a check box in a counting category', () => {
    const screen = new ProductScreen(['r@0']);
    screen.tap('r@0', 'i');
    screen.tap('r@0__i__y@0', 'd');
    const state: OptionState = emptyOptionState();
    updateExistingProduct(
      makeCategories(),
      {},
      'none',
      state,
      (fields) => Object.assign(state, fields),
      { items: screen.state.productItems },
      ['r@0'],
    );
    expect(state.sortedCategories.map((category) => category?.key)).toEqual(['r@0', 'r@0__i__y@0']);
    expect(chosenKeys(state.productItems)).toEqual([['r@0__i'], ['r@0__i__y@0__d']]);
    // The line gives no quantity, and the state then holds 0.
    expect(state.nbProduct).toBe(0);
  });
});

describe('stock of options', () => {
  // Builds a cart with one cola line, or an empty one for 0. The line key can be set so a test can
  // name that line as the one being edited.
  const cartWithColas = (nb: number, lineKey = `cola___${LINE_ID}`) =>
    nb > 0 ? { commande: { [lineKey]: { key: 'cola', nb, sectionKey: 'sec-main' } } } : {};

  // Each pair gives an item and how often to press it, so the chosen instances are in place before
  // stock is read.
  const screenWithDrinks = (presses: [string, number][]) => {
    const screen = new ProductScreen(['c@0']);
    for (const [item, times] of presses) {
      for (let i = 0; i < times; i += 1) screen.press('c@0', item);
    }
    return screen;
  };

  // Choices are multiplied by the product quantity. With 5 in stock, quantity 2 and two colas
  // chosen, 4 are used and the 1 left cannot cover the 2 a further choice needs, so 0 is expected.
  // With 10 in stock and four chosen, 2 remain and fit exactly.
  test.each<[string, unknown, number, [string, number][], string, number, number | null, boolean]>([
    ['one more instance would not fit', 5, 0, [['cola', 2]], 'cola', 2, 0, true],
    ['a fifth instance fits exactly', 10, 0, [['cola', 4]], 'cola', 2, 2, false],
    ['units held by other lines count', 5, 3, [], 'cola', 1, 2, false],
    ['the cart already took it all', 5, 5, [], 'cola', 1, 0, true],
    ['an untracked stock never limits', undefined, 9, [['cola', 3]], 'cola', 4, null, false],
    ['a stock given as text', '6', 0, [['cola', 1]], 'cola', 2, 4, false],
    // The pack consumes two colas per choice.
    ['each choice counts its units', 5, 0, [['pack', 1]], 'pack', 2, 0, true],
    ['a pack fits when its units do', 9, 0, [['pack', 1]], 'pack', 2, 5, false],
    ['a pack counts the units other lines hold', 5, 2, [], 'pack', 1, 3, false],
  ])('%s', (_, stock, inCart, presses, item, quantity, remaining, short) => {
    const cart = cartWithColas(inCart);
    // The same cart goes into the store and into the calls, so both sources agree on the units
    // held.
    resetAppStore(makeState({ stock, pendingOrder: cart }));
    const screen = screenWithDrinks(presses);
    const option = screen.option('c@0', item);
    const items = screen.state.productItems;
    expect(getStockRemainingOption(items, cart, undefined, option, quantity)).toBe(remaining);
    expect(optionHasNotEnoughStock(items, cart, undefined, option, quantity)).toBe(short);
  });

  // The cart holds 4 colas. Naming their line as edited leaves all 5 in stock available; without
  // that name the 4 are subtracted and 1 remains.
  test('the line being edited does not count against itself', () => {
    const cart = cartWithColas(4, 'edited');
    resetAppStore(makeState({ pendingOrder: cart }));
    const option = screenWithDrinks([]).option('c@0', 'cola');
    expect(getStockRemainingOption([], cart, 'edited', option, 1)).toBe(5);
    expect(getStockRemainingOption([], cart, undefined, option, 1)).toBe(1);
  });

  // Being short and having a remaining figure are separate answers: a switched-off product is
  // short although its remaining stock is null.
  test.each<[string, Partial<DisplayedOption>, boolean]>([
    ['a switched-off linked product makes the option short', { productKey: 'juice' }, true],
    ['a linked product in no section never limits', { productKey: 'nowhere' }, false],
    ['an option without linked product never limits', { productKey: undefined }, false],
  ])('%s', (_, fields, short) => {
    const option = { ...screenWithDrinks([]).option('c@0', 'juice'), ...fields };
    expect(optionHasNotEnoughStock([], {}, undefined, option, 1)).toBe(short);
    // None of them has a tracked stock: the juice is switched off, not sold out.
    expect(getStockRemainingOption([], {}, undefined, option, 1)).toBeNull();
  });
});

describe('free options', () => {
  // Passing multiple as false sets both bounds to 1, which makes the category a single choice for
  // isRowFree.
  const sauces = (optionFree: unknown, multiple = true): ShopCategory =>
    ({
      key: 's@0',
      name: 'Sauces',
      multiple,
      max: multiple ? 4 : 1,
      min: multiple ? 0 : 1,
      optionFree,
      items: {
        k: { key: 'k', name: 'Ketchup', price: 0.5, position: 1 },
        m: { key: 'm', name: 'Mayo', price: 0.8, position: 2 },
      },
    }) as ShopCategory;
  // The price of 9 matches neither menu price, so a result of 0.5 or 0.8 proves that the price was
  // taken from the category.
  const chosen = (...entries: [string, string, boolean?][]): ProductItem => ({
    categoryKey: 's@0',
    options: Object.fromEntries(
      entries.map(([id, key, isFree]) => [
        id,
        { key, itemRecursiveKey: `s@0__${key}`, isFree: isFree ?? false, price: isFree ? 0 : 9 },
      ]),
    ),
  });
  // Lists entries in the object's own order, so the comparisons also check that ids keep their
  // place.
  const priced = (item: ProductItem | null) =>
    Object.entries(item?.options ?? {}).map(([id, option]) => [id, option.price, option.isFree]);

  // A fraction is rounded down, numeric text is read as a number, and a negative count or a
  // boolean gives 0.
  test.each<[unknown, number]>([
    [2, 2],
    ['1', 1],
    [1.5, 1],
    [0, 0],
    [-1, 0],
    [undefined, 0],
    [true, 0],
  ])('optionFree %p counts %p free options', (optionFree, count) => {
    expect(freeOptionCount(sauces(optionFree))).toBe(count);
  });

  // In the first case c and a are the two earliest choices and become free, while b takes its menu
  // price of 0.5. In the last, b is already marked free and is ranked before a, so a gets 0.8
  // although it is listed first.
  test.each<[string, unknown, ProductItem, (string | number | boolean | undefined)[][]]>([
    [
      'the first N in the order of choice are free, the others at their menu price',
      2,
      chosen(['c', 'k'], ['a', 'm'], ['b', 'k']),
      [
        ['c', 0, true],
        ['a', 0, true],
        ['b', 0.5, false],
      ],
    ],
    [
      'a freed place goes to the next one chosen',
      1,
      chosen(['z', 'm'], ['y', 'k']),
      [
        ['z', 0, true],
        ['y', 0.5, false],
      ],
    ],
    [
      // Read back from the database, ids sort against the order of choice: the free marks lead.
      'a group read back keeps its free option free',
      1,
      chosen(['a', 'm'], ['b', 'k', true]),
      [
        ['a', 0.8, false],
        ['b', 0, true],
      ],
    ],
  ])('%s', (_, optionFree, item, expected) => {
    expect(priced(priceFreeOptions(item, sauces(optionFree)))).toEqual(expected);
  });

  test('a group already priced, or of a category without free options, is kept as it is', () => {
    const item = chosen(['a', 'k', true], ['b', 'm']);
    // Sets the second option to its menu price of 0.8, so that pricing finds nothing to change.
    item.options = { ...item.options, b: { ...item.options?.b, price: 0.8 } };
    // toBe matters here: an unchanged group must come back as the same object, which
    // priceAllFreeOptions relies on to detect changes.
    expect(priceFreeOptions(item, sauces(1))).toBe(item);
    expect(priceFreeOptions(item, sauces(undefined))).toBe(item);
    expect(priceFreeOptions(null, sauces(1))).toBeNull();
  });

  // With two free and one chosen, the next row is still free; with one free and one chosen, it is
  // not. A radio row shows free even then, since it would take the place of the current choice.
  test.each<[string, ShopCategory, ProductItem | null, string, boolean, boolean]>([
    ['a row while fewer than N are chosen', sauces(2), chosen(['a', 'k', true]), 'm', false, true],
    ['a row once N are chosen', sauces(1), chosen(['a', 'k', true]), 'm', false, false],
    ['a chosen row recorded free', sauces(1), chosen(['a', 'k', true]), 'k', true, true],
    ['a chosen row recorded at its price', sauces(1), chosen(['a', 'k']), 'k', true, false],
    [
      'a radio row replacing the free choice',
      sauces(1, false),
      chosen(['a', 'k', true]),
      'm',
      false,
      true,
    ],
    ['a row of a category without free options', sauces(0), null, 'k', false, false],
  ])('%s shows as free: %p', (_, category, item, key, selected, free) => {
    // The row takes its category key from the category, giving s@0__k, the same form as the keys
    // in the chosen group. Without that match a selected row could not find its recorded mark.
    const row = toDisplayedOption(category, { key, name: key, price: 1, position: 1 });
    expect(isRowFree(category, item, row, selected)).toBe(free);
  });

  // Only the first category has a free count, so its group is repriced while the second must come
  // back as the very same object.
  test('every group is priced against the category at its place', () => {
    const free = chosen(['a', 'k'], ['b', 'm']);
    const other: ProductItem = { ...chosen(['c', 'k']), categoryKey: 'x@1' };
    const items = [free, other];
    const result = priceAllFreeOptions(items, [sauces(1), { key: 'x@1', items: {} }]);
    expect(priced(result[0] ?? null)).toEqual([
      ['a', 0, true],
      ['b', 0.8, false],
    ]);
    expect(result[1]).toBe(other);
    // Pricing an already priced list returns the same array, so repeating the step causes no
    // change.
    expect(priceAllFreeOptions(result, [sauces(1), { key: 'x@1', items: {} }])).toBe(result);
  });
});
