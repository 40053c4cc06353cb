import { createAppStore } from '../../core/store';
import { GET_SHOP_DATA } from '../../core/store/actionTypes';
import type { CustomerPromotion } from '../../core/types/promotion';
import { ProductUtils } from '../../rules';
import { apiService, getFirebaseCustomerId } from '../../services';
import {
  CODE_MISSING_TEXT,
  PROMO_DELETED_MESSAGE,
  PROMO_NOT_DELETED_MESSAGE,
  deletePromotion,
  isDeletable,
  onPressSavePromoCode,
  sortHistory,
} from './functions';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/constants', () => ({
  ...jest.requireActual('../../core/constants'),
  DEVICE_ID: 'device-1',
}));
jest.mock('../../services', () => ({
  apiService: { usersDeleteConfirmed: jest.fn(), devicesDeleteConfirmed: jest.fn() },
  getFirebaseCustomerId: jest.fn(),
}));
jest.mock('../../rules', () => {
  const actual = jest.requireActual('../../rules');
  return {
    ...actual,
    ProductUtils: {
      ...actual.ProductUtils,
      handleProductPromotion: jest.fn(async () => undefined),
      handleGeneralPromotion: jest.fn(async () => undefined),
    },
  };
});

const entry = (code: string, more: Partial<CustomerPromotion> = {}): CustomerPromotion => ({
  promotion: { promoCode: code },
  status: 'en cours',
  date: '2024-03-01T10:00:00.000Z',
  ...more,
});

const loadShopPromotions = () =>
  mockStore.dispatch({ type: GET_SHOP_DATA, payload: { promotions: { ETE: {} } } } as never);

beforeEach(() => {
  mockStore = createAppStore();
  jest.clearAllMocks();
});

describe('the history', () => {
  test('newest first; entries of equal date in the reverse of their record order', () => {
    const sorted = sortHistory({
      A: entry('A', { date: '2024-03-01T10:00:00.000Z' }),
      B: entry('B', { date: '2024-05-01T10:00:00.000Z' }),
      C: entry('C', { date: '2024-03-01T10:00:00.000Z' }),
    });
    expect(sorted.map((item) => item.key)).toEqual(['B', 'C', 'A']);
  });

  test.each([
    ['a path', { promoCode: 'ETE', promoPath: 'shops/zelko/ETE' }, 'shops/zelko/ETE'],
    ['no path', { promoCode: 'ETE' }, 'ETE'],
  ])('an entry with %s is kept under it', (_case, promotion, path) => {
    expect(sortHistory({ k: { promotion } })[0]?.path).toBe(path);
  });

  test('an empty or missing record lists nothing', () => {
    expect(sortHistory({})).toEqual([]);
    expect(sortHistory(null)).toEqual([]);
  });
});

describe('isDeletable', () => {
  test.each([
    ['a pending unused code', true, entry('ETE')],
    ['a pending code used once', false, entry('ETE', { nbUsed: 1 })],
    ['a code no longer pending', false, entry('ETE', { status: 'utilisé' })],
    ['BOOST', false, entry('BOOST')],
    ['BOOST2', false, entry('BOOST2')],
    ['FIDELITÉ', false, entry('FIDELITÉ')],
  ])('%s, once the shop promotions are loaded: deletable %s', (_case, deletable, item) => {
    loadShopPromotions();
    expect(isDeletable(item)).toBe(deletable);
  });

  test('nothing is deletable before the shop promotions are loaded', () => {
    expect(isDeletable(entry('ETE', { nbUsed: 0 }))).toBe(false);
  });
});

describe('onPressSavePromoCode', () => {
  test.each([[''], ['   ']])('a code of %j sends nothing', async (code) => {
    const setState = jest.fn();
    await onPressSavePromoCode({ enabled: true }, code, setState);
    expect(setState.mock.calls).toEqual([[{ error: CODE_MISSING_TEXT }]]);
    expect(ProductUtils.handleProductPromotion).not.toHaveBeenCalled();
  });

  test.each([
    ['product promotions on', 'handleProductPromotion', { enabled: true }],
    ['product promotions off', 'handleGeneralPromotion', { enabled: false }],
    ['no settings', 'handleGeneralPromotion', undefined],
  ] as const)('%s: the code goes as typed to %s', async (_case, rule, settings) => {
    const setState = jest.fn();
    await onPressSavePromoCode(settings, 'Ete ', setState);
    expect(ProductUtils[rule]).toHaveBeenCalledWith(
      'Ete ',
      setState,
      ...(rule === 'handleProductPromotion' ? [null, 'profileScreen'] : []),
    );
    expect(setState.mock.calls).toEqual([[{ error: null, loading: true }], [{ loading: false }]]);
  });
});

describe('deletePromotion', () => {
  const users = jest.mocked(apiService.usersDeleteConfirmed);
  const devices = jest.mocked(apiService.devicesDeleteConfirmed);

  test.each([
    ['both deletes confirmed', 'u1', true, true, PROMO_DELETED_MESSAGE, 2],
    ['the customer delete refused', 'u1', false, true, PROMO_NOT_DELETED_MESSAGE, 1],
    ['the device delete refused', 'u1', true, false, PROMO_NOT_DELETED_MESSAGE, 2],
    ['nobody signed in', undefined, true, true, PROMO_NOT_DELETED_MESSAGE, 0],
  ])('%s', async (_case, customerId, userOk, deviceOk, message, calls) => {
    jest.mocked(getFirebaseCustomerId).mockReturnValue(customerId);
    users.mockResolvedValue(userOk);
    devices.mockResolvedValue(deviceOk);
    const setState = jest.fn();
    const dispatch = jest.fn();
    await deletePromotion('shops/zelko/ETE', dispatch, setState);
    expect(users.mock.calls.length + devices.mock.calls.length).toBe(calls);
    if (calls > 0) expect(users).toHaveBeenCalledWith(['u1', 'promotions', 'shops/zelko/ETE']);
    if (calls > 1) {
      expect(devices).toHaveBeenCalledWith(['device-1', 'promoCodeUsed', 'shops/zelko/ETE']);
    }
    expect(dispatch).toHaveBeenCalledWith({ type: 'message_modal', payload: message });
    expect(setState.mock.calls).toEqual([
      [{ error: null, loadingDelete: true }],
      [{ loadingDelete: false }],
    ]);
  });
});
