import { makeTestStore } from '../../../test/helpers/renderWithStore';
import type { TestStore } from '../../../test/helpers/renderWithStore';
import { GET_SHOP_DATA, UPDATE_ADDRESS, UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import type { CartLine } from '../../core/types/cart';
import type { Section, ShopCategory } from '../../core/types/shop';
import { getLoyalty } from '../../rules/shops/shopUtils';
import { getLoyaltyProgramOutcome } from '../../services/backend/loyalty';
import { updateProductPromotion } from '../../services/backend/promotions';
import { updatePendingOrder } from '../../services/cart/updatePendingOrder';
import { removeItemFromCart } from './functions';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('expo-localization', () =>
  jest.requireActual('../../../test/helpers/quietServices').parisCalendar(),
);
jest.mock('../../core/log/LogUtils', () =>
  jest.requireActual('../../../test/helpers/quietServices').quietLogUtils(),
);
jest.mock('../../rules/shops/shopUtils', () => ({
  ...jest.requireActual('../../rules/shops/shopUtils'),
  getLoyalty: jest.fn(),
}));
jest.mock('../../services/backend/loyalty', () => ({ getLoyaltyProgramOutcome: jest.fn() }));
jest.mock('../../services/backend/promotions', () => ({ updateProductPromotion: jest.fn() }));
jest.mock('../../services/cart/updatePendingOrder', () => ({ updatePendingOrder: jest.fn() }));

const loyalty = jest.mocked(getLoyalty);
const program = jest.mocked(getLoyaltyProgramOutcome);
const release = jest.mocked(updateProductPromotion);
const write = jest.mocked(updatePendingOrder);

const RESET = 'Un ou plusieurs produits dans votre panier ne sont plus disponibles.';
const FAILED = "Nous n'avons pas pu supprimer le produit depuis votre panier.";

// Monday 5 January 2026 in Paris.
const at = (time: string) => new Date(`2026-01-05T${time}:00+01:00`);

const menu = (): Section[] => [
  {
    key: 'burgers',
    products: {
      classic: { key: 'classic', price: 8, categories: 'sauces@0' },
      veggie: { key: 'veggie', price: 9 },
    },
  },
  {
    key: 'drinks',
    products: {
      cola: { key: 'cola', price: 2.5 },
      water: { key: 'water', price: 2, disabled: true },
      juice: { key: 'juice', price: 3, stock: 0 },
    },
  },
];

const shopCategories = (): Record<string, ShopCategory> => ({
  sauces: {
    min: 1,
    max: 3,
    items: {
      ketchup: { price: 0 },
      bbq: { price: 1 },
      cheddar: { price: 0, subcategories: 'toppings@0' },
    },
  },
});

const option = (key: string, price = 0, extra: Record<string, unknown> = {}) => ({
  key,
  price,
  ...extra,
});
// Chosen options are kept by their own generated id.
const sauces = (...options: { key: string }[]) => [
  { categoryId: 'sauces', options: Object.fromEntries(options.map((o, i) => [`id-${i}`, o])) },
];

const classicLine = (extra: Partial<CartLine> = {}): CartLine => ({
  key: 'classic',
  sectionKey: 'burgers',
  unitPrice: 8,
  nb: 1,
  categories: 'sauces@0',
  items: sauces(option('ketchup')),
  ...extra,
});

type Change = (sections: Section[], categories: Record<string, ShopCategory>) => void;
const product = (sections: Section[], section: number, key: string) =>
  sections[section]!.products![key]!;
const sauceCategory = (categories: Record<string, ShopCategory>) => categories.sauces!;

const setCart = (commande: Record<string, CartLine>) =>
  mockStore.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande, shopId: 'shop-1' } });

const cartKeys = () =>
  Object.keys(mockStore.getState().pendingOrderReducer.pendingOrder.commande ?? {});
const message = () => mockStore.getState().mainMenu.messageModal;

const purge = (sections: Section[], categories: Record<string, ShopCategory>) =>
  removeItemFromCart(sections, categories, mockStore.getState().pendingOrderReducer.pendingOrder);

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(at('12:00'));
  jest.clearAllMocks();
  mockStore = makeTestStore({ loyalty: { enabled: true, type: 'product' } });
  mockStore.dispatch({
    type: UPDATE_ADDRESS,
    payload: { address: { shopId: 'shop-1', orderType: 'click_and_collect' } },
  });
  mockStore.dispatch({ type: GET_SHOP_DATA, payload: { loyalty: {} } });
  loyalty.mockResolvedValue({ type: 'product' });
  program.mockResolvedValue({
    answered: true,
    program: { program: [{ points: 10, products: { cola: { max: 1 } } }] },
  });
  release.mockResolvedValue({} as never);
  write.mockImplementation(async (cart) => {
    mockStore.dispatch({ type: UPDATE_PENDING_ORDER, payload: cart });
  });
});

afterEach(() => jest.useRealTimers());

describe('the rules, one line at a time', () => {
  const none: Change = () => undefined;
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
    const sections = menu();
    const categories = shopCategories();
    change(sections, categories);
    setCart({ line });
    await purge(sections, categories);
    expect(cartKeys()).toEqual(removed ? [] : ['line']);
    expect(message()).toBe(removed ? RESET : null);
    expect(write).toHaveBeenCalledTimes(removed ? 1 : 0);
  });
});

describe('activation range of the line section', () => {
  const ranged = (): Section[] => {
    const sections = menu();
    sections[0]!.activationRange = {
      withDateRange: true,
      startDate: '2026-01-01',
      endDate: '2026-01-31',
      daysOfWeek: { Monday: { fullDay: false, slots: ['11:00-14:00'] } },
    };
    return sections;
  };

  test.each([
    ['13:59', false],
    ['14:05', true],
  ])('a purge at %s: removed %s', async (time, removed) => {
    jest.setSystemTime(at(time));
    setCart({ line: classicLine() });
    await purge(ranged(), shopCategories());
    expect(cartKeys()).toEqual(removed ? [] : ['line']);
  });
});

describe('loyalty rewards', () => {
  const reward = classicLine({
    key: 'cola',
    sectionKey: 'drinks',
    unitPrice: 0,
    isLoyaltyProduct: true,
    categories: undefined,
    items: undefined,
  });

  test.each<[string, () => void, boolean]>([
    ['a tier holds it', () => undefined, false],
    [
      'a cashback configuration takes no reward lines',
      () => {
        mockStore = makeTestStore({ loyalty: { enabled: true, type: 'cashback' } });
        loyalty.mockResolvedValue({ type: 'cashback' });
      },
      true,
    ],
    [
      'a program refused (answered without program) holds nothing',
      () => program.mockResolvedValue({ answered: true, program: undefined }),
      true,
    ],
    [
      'loyalty switched off reads no program and holds nothing',
      () => loyalty.mockResolvedValue(null),
      true,
    ],
    [
      'a program request without answer leaves rewards alone',
      () => program.mockResolvedValue({ answered: false, program: undefined }),
      false,
    ],
  ])('%s', async (_case, arrange, removed) => {
    arrange();
    setCart({ reward, line: classicLine() });
    await purge(menu(), shopCategories());
    expect(cartKeys()).toEqual(removed ? ['line'] : ['reward', 'line']);
  });

  test('the program is asked for the cart shop, only for a type that has one', async () => {
    setCart({ line: classicLine() });
    await purge(menu(), shopCategories());
    expect(program).toHaveBeenCalledWith('company-1', 'shop-1');
    loyalty.mockResolvedValue({ type: 'cashback' });
    await purge(menu(), shopCategories());
    expect(program).toHaveBeenCalledTimes(1);
  });
});

describe('the purge as a whole', () => {
  test('one message however many lines went; the emptied cart keeps its line map', async () => {
    setCart({ a: classicLine({ sectionKey: 'gone' }), b: classicLine({ unitPrice: 7 }) });
    await purge(menu(), shopCategories());
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]![0]).toMatchObject({ commande: {}, shopId: 'shop-1' });
    expect(message()).toBe(RESET);
  });

  test.each([
    ['an empty cart', {}, menu()],
    ['an empty menu', { line: classicLine({ sectionKey: 'gone' }) }, []],
  ])('%s: nothing is written or shown', async (_case, commande, sections) => {
    setCart(commande);
    await purge(sections, shopCategories());
    expect(write).not.toHaveBeenCalled();
    expect(message()).toBeNull();
  });

  test('an empty cart asks for no program', async () => {
    setCart({});
    await purge(menu(), shopCategories());
    expect(loyalty).not.toHaveBeenCalled();
    expect(program).not.toHaveBeenCalled();
  });

  test('a removed promotion line releases its promotion even when the write fails', async () => {
    write.mockRejectedValue(new Error('offline'));
    setCart({
      promo: classicLine({ unitPrice: 0, productPromotionCode: 'PROMO_X', sectionKey: 'gone' }),
    });
    await expect(purge(menu(), shopCategories())).resolves.toBeUndefined();
    expect(release).toHaveBeenCalledWith('company-1', 'PROMO_X', 'available');
    expect(message()).toBe(FAILED);
    expect(cartKeys()).toEqual(['promo']);
  });

  test('a failed release does not stop the purge', async () => {
    release.mockRejectedValue(new Error('refused'));
    setCart({ promo: classicLine({ productPromotionCode: 'PROMO_X', sectionKey: 'gone' }) });
    await purge(menu(), shopCategories());
    expect(cartKeys()).toEqual([]);
    expect(message()).toBe(RESET);
  });

  test('a line added while the program was asked for is kept', async () => {
    let answer: (value: { answered: boolean; program: unknown }) => void = () => undefined;
    program.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    setCart({ old: classicLine({ sectionKey: 'gone' }) });
    const running = purge(menu(), shopCategories());
    await Promise.resolve();
    setCart({ old: classicLine({ sectionKey: 'gone' }), added: classicLine() });
    answer({ answered: true, program: undefined });
    await running;
    expect(cartKeys()).toEqual(['added']);
  });
});
