/*
 * Checks that a cart write reaches the store, the server copy and the abandoned-cart timer. The
 * fake backends record the requests, so tests compare the stored cart with the one sent, and move
 * the fake clock to see the timer's grant or device read. Held answers play the part of a slow
 * server and show that writes queue up. The queue lives in the module and outlasts a test, so
 * tests that hold an answer also release it and await the writes.
 */
import '../../../test/helpers/fakeFirebaseAuth';
import { LOCK_PENDING_ORDER, UPDATE_ADDRESS } from '../../core/store/actionTypes';
import type { PendingOrder } from '../../core/types/cart';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import type { RecordedRequest } from '../../../test/fakes/http';
import { makeCartLine } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { fakeBackends } from '../../../test/helpers/backends';
import { updatePendingOrder } from './updatePendingOrder';
import { flushPromises } from '../../../test/helpers/flush';

const NOW = new Date('2024-03-05T10:00:00.000Z');
const MINUTE = 60_000;
// The abandoned-cart grant every cart write starts the count of.
const TIMER = { timer: 30, type: '10', promoRef: 'ref-1', activationTime: 0 };

let store: AppStore;
// The second backend holds the cart; the first one takes the abandoned-cart grant.
const backends = fakeBackends();

/**
 * Builds a cart with one line per key, so the keys alone tell later which cart a request carried.
 */
const cartOf = (...keys: string[]): PendingOrder => ({
  commande: Object.fromEntries(keys.map((key) => [key, makeCartLine({ key, price: 8 })])),
});

const isUpsert = (request: RecordedRequest) => request.url.endsWith('/pendingOrders/upsert');
// What each cart write sent: [key path, record, options].
const upserts = (): unknown[][] =>
  backends.second.requests
    .filter(isUpsert)
    .map((request) => (request.body as { params: unknown[] }).params);
const sentRecord = (index: number): PendingOrder => upserts()[index]?.[1] as PendingOrder;
const grants = () =>
  backends.first.requests.filter((request) => request.url.includes('add_promotion'));
const deviceReads = () =>
  backends.second.requests.filter((request) => request.url.endsWith('/getOne'));
const storedCart = () => store.getState().pendingOrderReducer.pendingOrder;

const settle = (): Promise<void> => flushPromises(20);

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
  store = resetAppStore({ configuration: { id: 'c1', reactivationBasket: TIMER } });
});

afterEach(() => {
  // A cart write leaves a 30-minute timer behind; it is dropped here while the fake clock is still
  // in place.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('updatePendingOrder', () => {
  test('stamps a cart with lines on a copy and puts it in the store and on the server', async () => {
    const cart = cartOf('a');
    // A stamp written onto the caller's own object would throw on this frozen copy. Freezing the
    // top level is enough, as the stamp is a top-level field.
    const frozen = Object.freeze({ ...cart });
    await updatePendingOrder(frozen);
    const stored = storedCart();
    expect(stored).toEqual({ ...cart, lastUpdateOrder: NOW.toISOString() });
    expect(stored).not.toBe(frozen);
    expect(frozen).not.toHaveProperty('lastUpdateOrder');
    expect(upserts()).toEqual([[['u1'], stored, { updateMode: 'replace' }]]);
    expect(backends.second.last().fullUrl).toBe(
      'https://api.example.test/api/firebase/c1/pendingOrders/upsert',
    );
  });

  // Only a commande with lines gets a new stamp. An emptied cart goes through unstamped, so an
  // older date it carries stays as it was.
  test.each([
    ['an empty record', {}, {}],
    ['a cart without lines', { commande: {} }, { commande: {} }],
    [
      'an emptied cart keeping its old stamp',
      { commande: {}, lastUpdateOrder: '2024-01-01T00:00:00.000Z' },
      { commande: {}, lastUpdateOrder: '2024-01-01T00:00:00.000Z' },
    ],
  ])('leaves the stamp alone for %s', async (_name, cart, expected) => {
    await updatePendingOrder(cart);
    expect(storedCart()).toEqual(expected);
    expect(sentRecord(0)).toEqual(expected);
  });

  test('with nobody signed in the cart reaches the store only', async () => {
    fakeAuth.signOut();
    await updatePendingOrder(cartOf('a'));
    expect(storedCart().commande).toHaveProperty('a');
    expect(upserts()).toEqual([]);
    // The timer still started: when it fires it looks at the device's record.
    await jest.advanceTimersByTimeAsync(TIMER.timer * MINUTE);
    expect(deviceReads()).toHaveLength(1);
  });

  test('with the order lock set the store keeps its cart but the server is written', async () => {
    store.dispatch({ type: LOCK_PENDING_ORDER, payload: true });
    const before = storedCart();
    await updatePendingOrder(cartOf('a'));
    // The lock holds back the store dispatch only; toBe proves that not even an equal copy
    // replaced the stored cart.
    expect(storedCart()).toBe(before);
    expect(upserts()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(TIMER.timer * MINUTE);
    expect(grants()).toHaveLength(1);
  });

  // Writes fall at minutes 0, 20 and 40. The last one, with no cart given, moves the firing to
  // minute 70, so nothing is sent up to minute 69 and one grant follows a minute later.
  test('every write restarts the abandoned-cart timer, an empty cart included', async () => {
    await updatePendingOrder(cartOf('a'));
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    await updatePendingOrder(cartOf('a', 'b'));
    await jest.advanceTimersByTimeAsync(20 * MINUTE);
    await updatePendingOrder();
    await jest.advanceTimersByTimeAsync(29 * MINUTE);
    expect(grants()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(grants()).toHaveLength(1);
    expect(grants()[0]?.body).toMatchObject({ customerId: 'u1', promoCode: 'BOOST2' });
  });

  test('a failed server write is reported and the store keeps the new cart', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backends.second.reply(500, { code: 500, msg: 'boom' });
    // The promise resolves although the server answered 500, because the failure is caught where
    // the write is sent.
    await expect(updatePendingOrder(cartOf('a'))).resolves.toBeUndefined();
    const report = printed.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(report).toContain('boom');
    expect(report).toContain('pendingOrdersUpsert');
    expect(storedCart().commande).toHaveProperty('a');
  });

  test('emptying the cart keeps the chosen address, order type and shop on the server', async () => {
    const address = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's1', orderType: 'delivery' };
    store.dispatch({ type: UPDATE_ADDRESS, payload: { address } });
    await updatePendingOrder({});
    // The store keeps the chosen address as one object, but the server record has orderType and
    // shopId beside the address, so they are lifted out of it. The store's cart stays empty
    // because the additions are made on the server copy only.
    expect(upserts()).toEqual([
      [
        ['u1'],
        {
          address: { street: 'Rue de Rivoli', city: 'Paris' },
          orderType: 'delivery',
          shopId: 's1',
        },
        { updateMode: 'replace' },
      ],
    ]);
    expect(storedCart()).toEqual({});
  });

  // An address on the cart itself switches the merge off altogether, so nothing of the chosen Lyon
  // address is mixed in.
  test('a cart that carries its own address is sent as it is', async () => {
    store.dispatch({ type: UPDATE_ADDRESS, payload: { address: { city: 'Lyon' } } });
    const cart = { ...cartOf('a'), address: { city: 'Paris' }, orderType: 'click_and_collect' };
    await updatePendingOrder(cart);
    expect(sentRecord(0)).toMatchObject({ address: { city: 'Paris' } });
  });

  test('server writes go out in order, so a slow first answer never overwrites a later cart', async () => {
    const firstAnswer = backends.second.hold();
    const secondAnswer = backends.second.hold();
    const first = updatePendingOrder(cartOf('a'));
    const second = updatePendingOrder(cartOf('a', 'b'));
    await settle();
    // The second write waits for the first one's answer before it is sent.
    expect(upserts()).toHaveLength(1);
    // Both writes replace the whole record. Had they run side by side, a late first write could
    // have left the server with line a alone.
    firstAnswer.release(200, '');
    await first;
    await settle();
    expect(upserts()).toHaveLength(2);
    secondAnswer.release(200, '');
    await second;
    expect(Object.keys(sentRecord(1).commande ?? {})).toEqual(['a', 'b']);
    expect(Object.keys(storedCart().commande ?? {})).toEqual(['a', 'b']);
  });

  // The queue holds promises that have already caught their failure, so the link after a network
  // error still runs instead of being rejected with it.
  test('a failed write does not hold back the next one', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    backends.second.networkError();
    await updatePendingOrder(cartOf('a'));
    await updatePendingOrder(cartOf('a', 'b'));
    expect(upserts()).toHaveLength(2);
  });
});

describe('queued cart writes', () => {
  // Customer and record are fixed at the call. The second write is still waiting when u2 signs in,
  // yet it is sent for u1; looking the customer up at sending time would put u1's cart into u2's
  // record.
  test('a write queued before a change of customer still goes to its own customer', async () => {
    const answer = backends.second.hold();
    const first = updatePendingOrder(cartOf('a'));
    const second = updatePendingOrder(cartOf('b'));
    fakeAuth.signIn('u2');
    await settle();
    answer.release(200, '');
    await Promise.all([first, second]);
    expect(upserts().map((params) => params[0])).toEqual([['u1'], ['u1']]);
  });
});
