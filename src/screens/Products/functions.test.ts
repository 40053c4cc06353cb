import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeTestScreen } from '../../../test/helpers/screen';
import { makeTestStore } from '../../../test/helpers/renderWithStore';
import type { TestStore } from '../../../test/helpers/renderWithStore';
import { LogUtils } from '../../core/log/LogUtils';
import { GET_SHOP_DATA, UPDATE_ADDRESS, UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import type { Address } from '../../core/types/address';
import type { ParsedShop, Section } from '../../core/types/shop';
import { updateAddress as storeAddress } from '../../rules/customer/customerUtils';
import { loadShop } from '../../rules/shops/shopUtils';
import { apiService } from '../../services/api/apiService';
import { getLoyaltyProgramOutcome } from '../../services/backend/loyalty';
import { updatePendingOrder } from '../../services/cart/updatePendingOrder';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { listenShopData } from '../../services/firebase/listeners';
import {
  filterSections,
  followSectionsInView,
  getAndUpdateShop,
  getSections,
  getTrueEndDate,
  onMenuChange,
  openScreen,
  closeScreen,
  selectTab,
  updateMsgSectionRange,
} from './functions';
import { INITIAL_STATE } from './state';
import type { ProductsFields, ProductsInputs, ProductsState } from './state';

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
  loadShop: jest.fn(),
  getLoyalty: jest.fn(async () => ({ type: 'product' })),
}));
jest.mock('../../rules/customer/customerUtils', () => ({
  ...jest.requireActual('../../rules/customer/customerUtils'),
  updateAddress: jest.fn(),
}));
jest.mock('../../services/api/apiService', () => ({
  apiService: { pendingOrdersDelete: jest.fn() },
}));
jest.mock('../../services/backend/loyalty', () => ({ getLoyaltyProgramOutcome: jest.fn() }));
jest.mock('../../services/backend/promotions', () => ({ updateProductPromotion: jest.fn() }));
jest.mock('../../services/cart/updatePendingOrder', () => ({ updatePendingOrder: jest.fn() }));
jest.mock('../../services/firebase/auth', () => ({ getFirebaseCustomerId: jest.fn() }));
jest.mock('../../services/firebase/listeners', () => ({ listenShopData: jest.fn() }));

const load = jest.mocked(loadShop);
const newPrice = jest.mocked(storeAddress);
const customer = jest.mocked(getFirebaseCustomerId);
const listen = jest.mocked(listenShopData);
const remove = jest.mocked(apiService.pendingOrdersDelete);
const alerts = () => jest.mocked(LogUtils.sendCloudWatchAlert).mock.calls.map((call) => call[0]);

const PRICE = { tiers: [{ priceOrder: 0, fees: 3 }] };
const OTHER_PRICE = { tiers: [{ priceOrder: 0, fees: 5 }] };

const address = (extra: Partial<Address> = {}): Address => ({
  street: 'Rue de la Roquette',
  shopId: 'bastille',
  orderType: 'delivery',
  ...extra,
});

const shop = (userServicePrice?: unknown): ParsedShop =>
  ({
    shopId: 'bastille',
    name: 'Zelko Grill Bastille',
    configuration: userServicePrice ? { delivery: { userServicePrice } } : {},
  }) as ParsedShop;

const makeScreen = (inputs: Partial<ProductsInputs> = {}) =>
  makeTestScreen<ProductsState, ProductsFields, ProductsInputs>(
    { ...INITIAL_STATE, messages: {} },
    {},
    {
      address: address(),
      oldAddress: address(),
      sections: [],
      categories: {},
      delivery: {},
      showCloseHoursModal: jest.fn(),
      updateShop: jest.fn(),
      updateAddress: jest.fn(),
      ...inputs,
    },
  );

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(new Date('2026-01-05T12:00:00+01:00'));
  jest.clearAllMocks();
  mockStore = makeTestStore();
  load.mockResolvedValue({ shop: shop(), read: true });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('getAndUpdateShop', () => {
  test.each<[string, Partial<ProductsInputs>, boolean]>([
    ['no menu parsed yet', { sections: null }, true],
    ['another shop than before', { oldAddress: address({ shopId: 'nation' }) }, true],
    ['no previous address', { oldAddress: null }, true],
    ['the same shop with its menu', {}, false],
  ])('%s: shop listeners started or not', async (_case, inputs, started) => {
    await getAndUpdateShop(makeScreen(inputs));
    expect(listen).toHaveBeenCalledTimes(started ? 1 : 0);
  });

  test.each<[string, Address, ParsedShop, unknown, 'price' | 'shop', string[]?]>([
    [
      'pricing equal to the shop price',
      address({ pricing: PRICE }),
      shop(PRICE),
      undefined,
      'shop',
    ],
    [
      'pricing other than the shop price',
      address({ pricing: OTHER_PRICE }),
      shop(PRICE),
      undefined,
      'price',
    ],
    ['pricing equal to the company price', address({ pricing: PRICE }), shop(), PRICE, 'shop'],
    [
      'pricing other than the company price',
      address({ pricing: OTHER_PRICE }),
      shop(),
      PRICE,
      'price',
    ],
    [
      'pricing left over without any price',
      address({ pricing: PRICE, deliveryPrice: 3 }),
      shop(),
      undefined,
      'price',
      ['pricing', 'deliveryPrice'],
    ],
    ['no pricing and no price', address(), shop(), undefined, 'shop'],
    [
      'another order type never gets a price',
      address({ orderType: 'click_and_collect', pricing: OTHER_PRICE }),
      shop(PRICE),
      undefined,
      'shop',
    ],
  ])('%s', async (_case, chosen, found, companyPrice, outcome, dropped = []) => {
    load.mockResolvedValue({ shop: found, read: true });
    const screen = makeScreen({ address: chosen, delivery: { userServicePrice: companyPrice } });
    await expect(getAndUpdateShop(screen)).resolves.toBe(true);
    if (outcome === 'shop') {
      expect(screen.inputs.updateShop).toHaveBeenCalledWith(found);
      expect(newPrice).not.toHaveBeenCalled();
    } else {
      expect(newPrice).toHaveBeenCalledWith(found, expect.any(Object), 'delivery');
      const sent = newPrice.mock.calls[0]![1] as Address;
      expect(sent).not.toBe(chosen);
      expect(dropped.filter((key) => key in sent)).toEqual([]);
      expect(chosen.pricing).toBeDefined();
      expect(screen.inputs.updateShop).not.toHaveBeenCalled();
    }
  });

  test.each([
    ['a signed-in customer loses the fields on the backend', 'uid-7', 3],
    ['a guest changes only the store and the device', undefined, 0],
  ])('a shop no longer valid: %s', async (_case, uid, deletes) => {
    customer.mockReturnValue(uid);
    load.mockResolvedValue({ shop: null, read: true });
    await AsyncStorage.setItem('address', '{"street":"x"}');
    const screen = makeScreen();
    await getAndUpdateShop(screen);
    expect(remove).toHaveBeenCalledTimes(deletes);
    if (uid) {
      expect(remove.mock.calls.map((call) => call[0])).toEqual([
        [uid, 'address'],
        [uid, 'orderType'],
        [uid, 'shopId'],
      ]);
    }
    expect(screen.inputs.updateAddress).toHaveBeenCalledWith(null);
    expect(await AsyncStorage.getItem('address')).toBeNull();
    expect(jest.mocked(LogUtils.sendCloudWatchLogs)).toHaveBeenCalledWith(
      `Deleting address: ${JSON.stringify(address())}`,
    );
  });

  test('a shop that could not be read keeps the address everywhere', async () => {
    customer.mockReturnValue('uid-7');
    load.mockResolvedValue({ shop: null, read: false });
    await AsyncStorage.setItem('address', '{"street":"x"}');
    const screen = makeScreen();
    await getAndUpdateShop(screen);
    expect(remove).not.toHaveBeenCalled();
    expect(screen.inputs.updateAddress).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('address')).not.toBeNull();
  });
});

describe('opening', () => {
  test('a failed refresh logs two alerts and starts neither dialog nor timer', async () => {
    load.mockRejectedValue(new Error('offline'));
    const screen = makeScreen();
    mockStore.dispatch({ type: GET_SHOP_DATA, payload: { closed: true } });
    await openScreen(screen);
    expect(alerts()).toEqual([
      'Could not get and update shop: Error: offline',
      'Error mounting mainview Error: offline',
    ]);
    expect(screen.inputs.showCloseHoursModal).not.toHaveBeenCalled();
    expect(screen.fields.intervalId).toBeUndefined();
  });

  test('a closed shop opens the dialog once; the timer runs every 5 s until closing', async () => {
    mockStore.dispatch({ type: GET_SHOP_DATA, payload: { closed: true } });
    const sections: Section[] = [ranged('m', { Tuesday: { fullDay: true } })];
    const screen = makeScreen({ sections });
    await openScreen(screen);
    expect(screen.inputs.showCloseHoursModal).toHaveBeenCalledTimes(1);
    expect(screen.inputs.showCloseHoursModal).toHaveBeenCalledWith(true);
    jest.advanceTimersByTime(4999);
    expect(screen.state.messages).toEqual({});
    jest.advanceTimersByTime(1);
    expect(screen.state.messages).toEqual({ m: 'mardi 06 janvier' });
    closeScreen(screen);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a screen closed during the refresh gets neither dialog nor timer', async () => {
    let finish: (value: { shop: null; read: boolean }) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    mockStore.dispatch({ type: GET_SHOP_DATA, payload: { closed: 'Fermé pour travaux' } });
    const screen = makeScreen();
    const opening = openScreen(screen);
    screen.unmount();
    finish({ shop: null, read: false });
    await opening;
    expect(screen.inputs.showCloseHoursModal).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

const ranged = (
  key: string,
  daysOfWeek: unknown,
  startDate = '2026-01-01',
  endDate = '2026-01-31T23:59:00',
): Section => ({
  key,
  name: key,
  activationRange: { withDateRange: true, startDate, endDate, daysOfWeek },
});

describe('filterSections', () => {
  const shown = (sections: Section[] | null | undefined) =>
    filterSections(sections).map((section) => section.key);

  test.each<[string, Section, boolean]>([
    ['a plain section', { key: 's', products: { a: { price: 1 } } }, true],
    ['no products map', { key: 's' }, true],
    ['all products hidden', { key: 's', products: { a: { hidden: true } } }, false],
    [
      'all products switched off for the order type',
      { key: 's', products: { a: { disabledDelivery: true }, b: { disabledDelivery: true } } },
      false,
    ],
    [
      'one product still orderable',
      { key: 's', products: { a: { hidden: true }, b: { disabled: true } } },
      true,
    ],
    ['hidden', { key: 's', hidden: true }, false],
    [
      'a date range without daysOfWeek',
      {
        key: 's',
        activationRange: { withDateRange: true, startDate: '2026-01-01', endDate: '2026-01-31' },
      },
      false,
    ],
    ['ten days before its start', ranged('s', { Monday: { fullDay: true } }, '2026-01-15'), false],
    ['five days before its start', ranged('s', { Monday: { fullDay: true } }, '2026-01-10'), true],
    [
      'after its end',
      ranged('s', { Monday: { fullDay: true } }, '2025-12-01', '2026-01-04'),
      false,
    ],
  ])('%s', (_case, section, listed) => {
    mockStore.dispatch({ type: UPDATE_ADDRESS, payload: { address: address() } });
    expect(shown([section])).toEqual(listed ? ['s'] : []);
  });

  test.each([null, undefined, []])('%s gives an empty list', (sections) => {
    expect(shown(sections)).toEqual([]);
  });
});

describe('activation texts', () => {
  const texts = (sections: Section[], at: string, messages = {}) => {
    jest.setSystemTime(new Date(`${at}+01:00`));
    const screen = makeScreen({ sections });
    screen.setState({ messages });
    updateMsgSectionRange(screen);
    return screen;
  };
  const MONDAY = { Monday: { fullDay: true } };

  test.each<[string, Section, string, string | null]>([
    [
      'before the start, first and last day equal',
      ranged('s', MONDAY, '2026-01-05', '2026-01-10T23:59:00'),
      '2025-12-31T12:00:00',
      'le 05 janvier',
    ],
    [
      'before the start, a span of days',
      ranged('s', MONDAY, '2026-01-05', '2026-01-12T23:59:00'),
      '2025-12-31T12:00:00',
      'du 05 janvier au 12 janvier',
    ],
    [
      'before the start on an inactive weekday, the next active one',
      ranged('s', { Wednesday: { fullDay: true } }, '2026-01-05', '2026-01-07T23:59:00'),
      '2025-12-31T12:00:00',
      'le 07 janvier',
    ],
    [
      'inside the range on an inactive weekday',
      ranged('s', { Tuesday: { fullDay: true } }),
      '2026-01-05T12:00:00',
      'mardi 06 janvier',
    ],
    [
      'inside the range before the evening slot',
      ranged('s', { Monday: { slots: ['11:00-14:00', '18:00-22:00'] } }),
      '2026-01-05T15:00:00',
      'de 18:00 à 22:00',
    ],
    [
      'inside the range, no active day within the week',
      ranged('s', { Friday: { fullDay: true } }, '2026-01-01', '2026-01-08T23:59:00'),
      '2026-01-05T12:00:00',
      null,
    ],
  ])('%s', (_case, section, at, expected) => {
    expect(texts([section], at).state.messages).toEqual(expected === null ? {} : { s: expected });
  });

  test('ten days before the start a section keeps its text unchanged', () => {
    // Listed by no rule here; the text is only ever changed for listed sections.
    const screen = texts([ranged('s', MONDAY, '2026-01-15')], '2026-01-05T12:00:00', { s: 'x' });
    expect(screen.state.messages).toEqual({ s: 'x' });
  });

  test('the band goes once the section is active, and a run without change sets nothing', () => {
    const section = ranged('s', { Monday: { slots: ['18:00-22:00'] } });
    const screen = texts([section], '2026-01-05T15:00:00');
    expect(screen.state.messages).toEqual({ s: 'de 18:00 à 22:00' });
    const states = screen.history.length;
    updateMsgSectionRange(screen);
    expect(screen.history).toHaveLength(states);
    jest.setSystemTime(new Date('2026-01-05T18:30:00+01:00'));
    updateMsgSectionRange(screen);
    expect(screen.state.messages).toEqual({ s: null });
  });

  test.each([
    ['the last active weekday before the end', { Monday: {}, Wednesday: {} }, '07 janvier'],
    ['no active weekday in the range', { Saturday: {} }, null],
  ])('getTrueEndDate: %s', (_case, days, expected) => {
    expect(getTrueEndDate('2026-01-05', '2026-01-09T10:00:00', days)).toBe(expected);
  });
});

describe('changes of the menu', () => {
  const menu = (price: number): Section[] => [{ key: 'b', products: { x: { key: 'x', price } } }];

  beforeEach(() => {
    mockStore.dispatch({
      type: UPDATE_PENDING_ORDER,
      payload: { commande: { l: { key: 'x', sectionKey: 'b', unitPrice: 8, nb: 1 } } },
    });
    jest.mocked(getLoyaltyProgramOutcome).mockResolvedValue({ answered: true, program: undefined });
  });

  test('loading ends with a menu, not with an empty one', () => {
    const screen = makeScreen({ sections: [], categories: {} });
    onMenuChange(screen);
    expect(screen.state.loading).toBe(true);
    screen.setInputs({ sections: menu(8) });
    onMenuChange(screen);
    expect(screen.state.loading).toBe(false);
  });

  test('a repeated snapshot starts no purge; a real change does', async () => {
    const screen = makeScreen({ sections: menu(8) });
    screen.fields.menu = { sections: menu(8), categories: {} };
    onMenuChange(screen);
    screen.setInputs({ sections: menu(8), categories: {} });
    onMenuChange(screen);
    await flush();
    expect(getLoyaltyProgramOutcome).not.toHaveBeenCalled();
    expect(updatePendingOrder).not.toHaveBeenCalled();
    screen.setInputs({ sections: menu(9) });
    onMenuChange(screen);
    await flush();
    expect(getLoyaltyProgramOutcome).toHaveBeenCalledTimes(1);
    expect(updatePendingOrder).toHaveBeenCalledWith(expect.objectContaining({ commande: {} }));
  });
});

describe('the active tab', () => {
  const sections: Section[] = ['a', 'b', 'c'].map((key) => ({ key, name: key }));
  const loaded = () => {
    const screen = makeScreen({ sections });
    screen.setState({ loading: false });
    return screen;
  };

  test('follows the first section in view', () => {
    const screen = loaded();
    followSectionsInView(screen, ['b', 'c']);
    expect(screen.state.activeTab).toBe(1);
  });

  test('a pressed tab holds on the way to its section and while it stays in view', () => {
    const screen = loaded();
    selectTab(screen, 2);
    expect(screen.state.activeTab).toBe(2);
    followSectionsInView(screen, ['a', 'b']);
    followSectionsInView(screen, ['b', 'c']);
    expect(screen.state.activeTab).toBe(2);
    followSectionsInView(screen, ['a']);
    expect(screen.state.activeTab).toBe(0);
  });

  test('placeholders move no tab', () => {
    const screen = makeScreen({ sections });
    followSectionsInView(screen, ['b']);
    expect(screen.state.activeTab).toBe(0);
  });
});

describe('sections and their rows', () => {
  const products = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`p${i}`, { name: `P${i}`, price: 5, position: i }]),
    );
  const menu: Section[] = [
    { key: 'a', name: 'A', products: products(3) },
    { key: 'b', name: 'B', products: products(2) },
  ];
  const shape = (screen: ReturnType<typeof makeScreen>) =>
    getSections(screen).map((entry) => [
      entry.section.key,
      entry.data.map((row) => [row.first, ...row.cards.map((card) => card.product.key ?? '…')]),
    ]);
  const loaded = (inputs: Partial<ProductsInputs> = {}) => {
    const screen = makeScreen({ sections: menu, ...inputs });
    screen.setState({ loading: false });
    return screen;
  };

  test.each([
    {
      layout: 'one column',
      design: 0,
      rows: [
        [
          'a',
          [
            [true, 'p0'],
            [false, 'p1'],
            [false, 'p2'],
          ],
        ],
        [
          'b',
          [
            [true, 'p0'],
            [false, 'p1'],
          ],
        ],
      ],
    },
    {
      layout: 'the grid',
      design: 1,
      rows: [
        [
          'a',
          [
            [true, 'p0', 'p1'],
            [false, 'p2'],
          ],
        ],
        ['b', [[true, 'p0', 'p1']]],
      ],
    },
  ])('in $layout a row holds as many cards as columns', ({ design, rows }) => {
    expect(shape(loaded({ design }))).toEqual(rows);
  });

  test.each([
    {
      design: 0,
      rows: [
        [true, '…'],
        [false, '…'],
      ],
    },
    { design: 1, rows: [[true, '…', '…']] },
  ])(
    'while loading (design $design): three sections of two placeholder cards',
    ({ design, rows }) => {
      expect(shape(makeScreen({ sections: menu, design }))).toEqual([
        ['placeholder-0', rows],
        ['placeholder-1', rows],
        ['placeholder-2', rows],
      ]);
    },
  );

  test('rows are kept until their section, its text, the layout or the order type change', () => {
    const screen = loaded();
    const [a, b] = getSections(screen);
    const again = getSections(screen);
    expect(again[0]?.data).toBe(a?.data);
    expect(again[1]?.data).toBe(b?.data);
    screen.setState({ messages: { b: 'le 05 janvier' } });
    const banded = getSections(screen);
    expect(banded[0]?.data).toBe(a?.data);
    expect(banded[1]?.data).not.toBe(b?.data);
    expect(banded[1]?.data.flatMap((row) => row.cards.map((c) => c.isProductDisabled))).toEqual([
      true,
      true,
    ]);
    screen.setInputs({ address: address({ orderType: 'click_and_collect' }) });
    expect(getSections(screen)[0]?.data).not.toBe(a?.data);
  });
});
