/*
 * Checks when the abandoned-cart timer grants a promotion and when it stays silent. Tests put
 * settings and a profile in the store, start the timer, move Jest's fake clock and count the
 * requests the fake backends recorded. The timer takes its snapshot at the restart, so what a test
 * changes between restart and firing shows which values are frozen and which are read late.
 * Customers are judged on the profile's promotions and last order, devices on the record the
 * second backend returns.
 */
import '../../../test/helpers/fakeFirebaseAuth';
import { DEVICE_ID } from '../../core/constants';
import type { ReactivationBasket } from '../../core/types/configuration';
import type { CustomerPromotion } from '../../core/types/promotion';
import { PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeCustomerPromotion, makePromotion } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { fakeBackends } from '../../../test/helpers/backends';
import { restartReactivationTimer } from './reactivationTimer';

const NOW = new Date('2024-03-05T10:00:00.000Z');
const MINUTE = 60_000;

const SETTINGS: ReactivationBasket = {
  timer: 30,
  type: '10',
  promoRef: 'ref-1',
  activationTime: 3,
};

let store: AppStore;
// The first backend takes the grants; the second one holds the device's record.
const backends = fakeBackends();

/**
 * Matches the customer route and the device route alike, since the latter contains the same text;
 * a test that cares which one was used looks at the url.
 */
const grants = () =>
  backends.first.requests.filter((request) => request.url.includes('add_promotion'));
const deviceReads = () =>
  backends.second.requests.filter((request) => request.url.endsWith('/devices/getOne'));

const configure = (reactivationBasket: ReactivationBasket | undefined) => {
  // setProfile dispatches on the store kept here, so a test that uses both calls configure first.
  store = resetAppStore({ configuration: { id: 'c1', reactivationBasket } });
};

const setProfile = (
  promotions?: Record<string, CustomerPromotion>,
  lastOrderDate?: string | null,
) => store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { promotions, lastOrderDate } });

const fire = async (minutes = 30) => {
  // The async variant lets promise callbacks run as time advances, which the grant needs: it
  // awaits headers and sometimes a device read before its request is recorded.
  await jest.advanceTimersByTimeAsync(minutes * MINUTE);
};

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
  configure(SETTINGS);
});

afterEach(() => {
  // Drops a timer a test left running while the fake clock is still installed, before real time
  // returns.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('abandoned-cart timer for a signed-in customer', () => {
  test('grants BOOST2 once, the configured minutes after the last write', async () => {
    restartReactivationTimer();
    await fire(29);
    expect(grants()).toHaveLength(0);
    await fire(1);
    expect(grants()).toHaveLength(1);
    expect(grants()[0]).toMatchObject({
      method: 'POST',
      url: '/api/add_promotion',
      headers: expect.objectContaining({ Authorization: 'Bearer tok' }),
      body: {
        customerId: 'u1',
        promoCode: 'BOOST2',
        deviceId: DEVICE_ID,
        type: '10',
        ref: 'ref-1',
      },
    });
    // The timer is a single timeout and not an interval, so a further hour brings no second grant.
    await fire(60);
    expect(grants()).toHaveLength(1);
  });

  // The first count would end at minute 30. The restart at minute 20 moves that to minute 50, so
  // nothing has been sent at minute 40 and one grant goes out at minute 50.
  test('every write starts the count again', async () => {
    restartReactivationTimer();
    await fire(20);
    restartReactivationTimer();
    await fire(20);
    expect(grants()).toHaveLength(0);
    await fire(10);
    expect(grants()).toHaveLength(1);
  });

  const inProgress = (promoCode: string, type: string | number): CustomerPromotion =>
    makeCustomerPromotion(makePromotion({ promoCode, type }), { status: 'en cours' });

  // Each row gives the promotions held, the type in the settings and whether a grant is expected.
  // A promotion in progress blocks the grant unless it is a BOOST whose type is not above the
  // setting's: a setting of 5 against a held 10 is refused, while 10 and 12 against 10 pass.
  // Unreadable types become NaN, and a comparison with NaN is false.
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
      { p: makeCustomerPromotion(makePromotion({ promoCode: 'X' }), { status: 'expiré' }) },
      '1',
      true,
    ],
  ])('with %s', async (_name, promotions, type, granted) => {
    configure({ ...SETTINGS, type: type as string });
    setProfile(promotions);
    restartReactivationTimer();
    await fire();
    expect(grants()).toHaveLength(granted ? 1 : 0);
  });

  // Whole days are counted and the rest is dropped: 2 days and 23 hours count as 2, which is below
  // 3, while exactly 3 days reach the limit.
  test.each([
    ['no last order', null, true],
    ['a last order exactly 3 days old', '2024-03-02T10:00:00.000Z', true],
    ['a last order 2 days and 23 hours old', '2024-03-02T11:00:00.000Z', false],
  ])('with %s and an activation time of 3 days', async (_name, lastOrderDate, granted) => {
    setProfile(undefined, lastOrderDate);
    // The count of days runs to the moment the timer fires.
    jest.setSystemTime(new Date(NOW.getTime() - 30 * MINUTE));
    // The clock now stands at 09:30, so the 30-minute timer fires at 10:00 and the ages in the
    // table are exact at that moment.
    restartReactivationTimer();
    await fire();
    expect(grants()).toHaveLength(granted ? 1 : 0);
  });

  // BIENVENUE in progress would refuse the grant if the profile were read at firing time. It is
  // stored after the restart, so the snapshot does not hold it.
  test('decides on the profile of the time of the write', async () => {
    restartReactivationTimer();
    setProfile({ p: inProgress('BIENVENUE', 1) });
    await fire();
    expect(grants()).toHaveLength(1);
  });

  test('does nothing when another customer is signed in by the time it fires', async () => {
    restartReactivationTimer();
    fakeAuth.signIn('u2');
    await fire();
    expect(grants()).toHaveLength(0);
  });

  test('does nothing when the customer signed out before it fires', async () => {
    restartReactivationTimer();
    fakeAuth.signOut();
    await fire();
    expect(grants()).toHaveLength(0);
    // The snapshot holds u1 while the current customer is null, so the run ends before the device
    // branch could read the record.
    expect(deviceReads()).toHaveLength(0);
  });

  // The rejection is caught in the timer callback itself, because no caller is left to receive it.
  test('a refused grant is only printed', async () => {
    const print = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backends.first.reply(400, { errorMessage: 'promotion/promotion-pending' });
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
  beforeEach(() => fakeAuth.signOut());

  // The setting's type '10' passes a held 5 but not a held 20. A record with hasUser set, or an
  // answer that is not an object, refuses as well, yet the record is read once in every row.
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
    ['no device record', '', false],
  ])('with %s', async (_name, device, granted) => {
    backends.second.reply(200, device);
    restartReactivationTimer();
    await fire();
    expect(deviceReads()).toHaveLength(1);
    expect(deviceReads()[0]?.body).toEqual({ params: [[DEVICE_ID]] });
    if (granted) {
      expect(grants()).toHaveLength(1);
      expect(grants()[0]).toMatchObject({
        url: '/api/add_promotion_device',
        body: { customerId: DEVICE_ID, promoCode: 'BOOST2', deviceId: DEVICE_ID, type: '10' },
      });
    } else expect(grants()).toHaveLength(0);
  });

  // The identity check works in both directions: null at the restart against u1 at firing stops
  // the grant on either route.
  test('does nothing when a customer signed in before it fires', async () => {
    backends.second.reply(200, {});
    restartReactivationTimer();
    fakeAuth.signIn('u1');
    await fire();
    expect(grants()).toHaveLength(0);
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
    expect(grants()).toHaveLength(0);
  });

  // Missing settings return before the old timer is cleared, unlike zero or unreadable minutes,
  // which clear it first and then start none.
  test('without settings a timer already running keeps running', async () => {
    restartReactivationTimer();
    configure(undefined);
    restartReactivationTimer();
    await fire();
    expect(grants()).toHaveLength(1);
  });

  // The text '2' is parsed to 2, giving a delay of 2 times 60,000 ms.
  test('minutes given as text count', async () => {
    configure({ ...SETTINGS, timer: '2' as unknown as number });
    restartReactivationTimer();
    await fire(2);
    expect(grants()).toHaveLength(1);
  });
});
