import { createAppStore } from '../../core/store';
import { GET_CONFIGURATION, PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import type { ReactivationBasket } from '../../core/types/configuration';
import type { CustomerPromotion } from '../../core/types/promotion';
import { apiService } from '../api/apiService';
import { addPromotionBackend } from '../backend/promotions';
import { getFirebaseCustomerId, isLoggedIn } from '../firebase/auth';
import { restartReactivationTimer } from './reactivationTimer';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/constants', () => ({
  ...jest.requireActual('../../core/constants'),
  DEVICE_ID: 'device-1',
}));
jest.mock('../api/apiService', () => ({ apiService: { devicesGetOne: jest.fn() } }));
jest.mock('../backend/promotions', () => ({ addPromotionBackend: jest.fn() }));
jest.mock('../firebase/auth', () => ({ isLoggedIn: jest.fn(), getFirebaseCustomerId: jest.fn() }));

const grant = addPromotionBackend as jest.Mock;
const devicesGetOne = apiService.devicesGetOne as jest.Mock;
const NOW = new Date('2024-03-05T10:00:00.000Z');
const MINUTE = 60_000;

const SETTINGS: ReactivationBasket = {
  timer: 30,
  type: '10',
  promoRef: 'ref-1',
  activationTime: 3,
};

const signIn = (customerId: string | null) => {
  (isLoggedIn as jest.Mock).mockReturnValue(customerId !== null);
  (getFirebaseCustomerId as jest.Mock).mockReturnValue(customerId ?? undefined);
};

const configure = (reactivationBasket: ReactivationBasket | undefined) =>
  mockStore.dispatch({ type: GET_CONFIGURATION, payload: { orderTypes: [], reactivationBasket } });

const setProfile = (
  promotions?: Record<string, CustomerPromotion>,
  lastOrderDate?: string | null,
) => mockStore.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { promotions, lastOrderDate } });

const fire = async (minutes = 30) => {
  await jest.advanceTimersByTimeAsync(minutes * MINUTE);
};

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
  mockStore = createAppStore();
  grant.mockReset().mockResolvedValue({});
  devicesGetOne.mockReset();
  signIn('u1');
  configure(SETTINGS);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('abandoned-cart timer for a signed-in customer', () => {
  test('grants BOOST2 once, the configured minutes after the last write', async () => {
    restartReactivationTimer();
    await fire(29);
    expect(grant).not.toHaveBeenCalled();
    await fire(1);
    expect(grant).toHaveBeenCalledWith('u1', 'BOOST2', 'device-1', '10', 'ref-1');
    await fire(60);
    expect(grant).toHaveBeenCalledTimes(1);
  });

  test('every write starts the count again', async () => {
    restartReactivationTimer();
    await fire(20);
    restartReactivationTimer();
    await fire(20);
    expect(grant).not.toHaveBeenCalled();
    await fire(10);
    expect(grant).toHaveBeenCalledTimes(1);
  });

  const inProgress = (promoCode: string, type: string | number): CustomerPromotion => ({
    status: 'en cours',
    promotion: { promoCode, type },
  });

  test.each([
    ['no promotion in progress', undefined, '10', true],
    ['a BOOST of a higher type', { p: inProgress('BOOST', 10) }, '5', false],
    ['a BOOST of the same type', { p: inProgress('BOOST', 10) }, '10', true],
    ['a BOOST of a lower type', { p: inProgress('BOOST', '10') }, 12, true],
    ['a BOOST whose type cannot be read', { p: inProgress('BOOST', 'x') }, '10', false],
    ['a setting type that cannot be read', { p: inProgress('BOOST', 1) }, 'abc', false],
    ['another code in progress', { p: inProgress('BIENVENUE', 1) }, '10', false],
    [
      'a used promotion only',
      { p: { status: 'expiré', promotion: { promoCode: 'X' } } },
      '1',
      true,
    ],
  ])('with %s', async (_name, promotions, type, granted) => {
    configure({ ...SETTINGS, type: type as string });
    setProfile(promotions);
    restartReactivationTimer();
    await fire();
    expect(grant).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  test.each([
    ['no last order', null, true],
    ['a last order exactly 3 days old', '2024-03-02T10:00:00.000Z', true],
    ['a last order 2 days and 23 hours old', '2024-03-02T11:00:00.000Z', false],
  ])('with %s and an activation time of 3 days', async (_name, lastOrderDate, granted) => {
    setProfile(undefined, lastOrderDate);
    // The count of days runs to the moment the timer fires.
    jest.setSystemTime(new Date(NOW.getTime() - 30 * MINUTE));
    restartReactivationTimer();
    await fire();
    expect(grant).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  test('decides on the profile of the time of the write', async () => {
    restartReactivationTimer();
    setProfile({ p: inProgress('BIENVENUE', 1) });
    await fire();
    expect(grant).toHaveBeenCalledTimes(1);
  });

  test('does nothing when another customer is signed in by the time it fires', async () => {
    restartReactivationTimer();
    signIn('u2');
    await fire();
    expect(grant).not.toHaveBeenCalled();
  });

  test('does nothing when the customer signed out before it fires', async () => {
    restartReactivationTimer();
    signIn(null);
    await fire();
    expect(grant).not.toHaveBeenCalled();
    expect(devicesGetOne).not.toHaveBeenCalled();
  });

  test('a refused grant is only printed', async () => {
    const print = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    grant.mockRejectedValueOnce('promotion/promotion-pending');
    restartReactivationTimer();
    await fire();
    expect(print).toHaveBeenCalledWith(
      'Could not grant the abandoned-cart promotion',
      'promotion/promotion-pending',
    );
    print.mockRestore();
  });
});

describe('abandoned-cart timer with nobody signed in', () => {
  beforeEach(() => signIn(null));

  test.each([
    ['a device without a customer or BOOST', { promotions: {} }, true],
    [
      'a device holding a BOOST of a lower type',
      { promotions: { BOOST: { promotion: { type: 5 } } } },
      true,
    ],
    [
      'a device holding a BOOST of a higher type',
      { promotions: { BOOST: { promotion: { type: 20 } } } },
      false,
    ],
    ['a device that has a customer', { hasUser: true }, false],
    ['no device record', undefined, false],
  ])('with %s', async (_name, device, granted) => {
    devicesGetOne.mockResolvedValue(device);
    restartReactivationTimer();
    await fire();
    expect(devicesGetOne).toHaveBeenCalledWith(['device-1']);
    if (granted)
      expect(grant).toHaveBeenCalledWith('device-1', 'BOOST2', 'device-1', '10', 'ref-1');
    else expect(grant).not.toHaveBeenCalled();
  });

  test('does nothing when a customer signed in before it fires', async () => {
    devicesGetOne.mockResolvedValue({});
    restartReactivationTimer();
    signIn('u1');
    await fire();
    expect(grant).not.toHaveBeenCalled();
  });
});

describe('abandoned-cart timer settings', () => {
  test.each([
    ['no settings', undefined],
    ['zero minutes', { ...SETTINGS, timer: 0 }],
    ['negative minutes', { ...SETTINGS, timer: -5 }],
    ['unreadable minutes', { ...SETTINGS, timer: 'soon' as unknown as number }],
  ])('starts no timer with %s', async (_name, settings) => {
    configure(settings);
    restartReactivationTimer();
    await fire(24 * 60);
    expect(grant).not.toHaveBeenCalled();
  });

  test('without settings a timer already running keeps running', async () => {
    restartReactivationTimer();
    configure(undefined);
    restartReactivationTimer();
    await fire();
    expect(grant).toHaveBeenCalledTimes(1);
  });

  test('minutes given as text count', async () => {
    configure({ ...SETTINGS, timer: '2' as unknown as number });
    restartReactivationTimer();
    await fire(2);
    expect(grant).toHaveBeenCalledTimes(1);
  });
});
