/* eslint-disable @typescript-eslint/no-require-imports */
import '../../../test/helpers/firebaseFakes';
import type { Order } from '../../core/types/order';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { makeTestScreen } from '../../../test/helpers/screen';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { signIn } from '../../../test/helpers/backends';
import { getOrders, getStatus, isFinishedRow, readOrders, rowDate, sortOrders } from './functions';
import { initialOrderHistoryState } from './state';

// Jest hoists this call above the imports, so the factory requires its helper itself instead of
// using an imported name.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);
// The fakes are shared by the whole file, so each test starts from a reset database and a
// signed-in `u1`, the customer whose paths the getOrders tests fill.
beforeEach(() => {
  fakeDatabase.reset();
  fakeAuth.reset();
  signIn('u1');
});

const numbers = (list: Order[]) => list.map((order) => order.orderNumber);

describe('sortOrders', () => {
  // In the second case the three dates are one instant written in three ways, so only the original
  // index can order them. In the third, the number 42 does count as a date: order 3 lands after
  // order 2, being far older, yet before the unreadable 1 and 4, which keep their order.
  test.each([
    [
      'newest first',
      [
        { orderNumber: 1, date: '2026-12-01T10:00:00+01:00' },
        { orderNumber: 2, date: '2026-12-03T10:00:00+01:00' },
        { orderNumber: 3, date: '2026-12-02T10:00:00+01:00' },
      ],
      [2, 3, 1],
    ],
    [
      'equal dates keep the database order',
      [
        { orderNumber: 1, date: '2026-12-01T10:00:00Z' },
        { orderNumber: 2, date: '2026-12-01T11:00:00+01:00' },
        { orderNumber: 3, date: '2026-12-01T10:00:00.000Z' },
      ],
      [1, 2, 3],
    ],
    [
      'unreadable dates go last, in their order',
      [
        { orderNumber: 1, date: 'hier' },
        { orderNumber: 2, date: '2026-12-01T10:00:00Z' },
        { orderNumber: 3, date: 42 as unknown as string },
        { orderNumber: 4, date: 'demain' },
      ],
      [2, 3, 1, 4],
    ],
  ])('%s', (_case, orders, expected) => {
    const list = orders as Order[];
    // The same array must come back, since the sort writes its result into the list it received.
    expect(sortOrders(list)).toBe(list);
    expect(numbers(list)).toEqual(expected);
  });
});

// The sort computes each time once, before comparing. Reading dates inside the comparison would
// push the count well past 50.
test('sortOrders reads each date once', () => {
  let reads = 0;
  const list = Array.from({ length: 50 }, (_, index) => ({
    orderNumber: index,
    get date() {
      reads += 1;
      // The remainder keeps the day between 01 and 28: index 27 gives day 28 and index 28 starts
      // again at 01, so some dates occur twice.
      return `2026-12-${String(1 + (index % 28)).padStart(2, '0')}T10:00:00Z`;
    },
  }));
  sortOrders(list);
  expect(reads).toBe(50);
});

describe('getStatus', () => {
  test.each([
    ['completed', 'Terminée', '#A8A8A8'],
    ['canceled', 'Annulée', '#A8A8A8'],
    ['refund', 'Remboursée', '#A8A8A8'],
    ['preparing', 'Préparation', '#FFB400'],
    ['contacting', 'En attente', '#FF0000'],
    ['delivering', 'Livraison', '#0BC22D'],
    ['takeaway', 'Prête', '#0BC22D'],
    ['done', 'Acceptée', '#0BC22D'],
    ['waiter', 'En service', '#0BC22D'],
  ])('%s: %s in %s', (phase, statusLabel, statusColor) => {
    expect(getStatus(phase)).toEqual({ statusLabel, statusColor });
  });

  // `toString` exists on any plain object by inheritance, so a bare lookup in the pill table would
  // return a function; the own-property check prevents that. The number 12 is refused by its type,
  // and `scheduling` simply has no entry.
  test.each(['scheduling', undefined, 'toString', 12])('%s has no pill', (phase) => {
    expect(getStatus(phase)).toEqual({});
  });
});

describe('rowDate', () => {
  // In the second case 19:15 is neither the order's date, 19:05, nor its sending time, 19:00, so
  // it can only be the estimate.
  test.each([
    [
      'a past order shows its date',
      { status: 'completed', date: '2026-12-01T19:05:00+01:00' },
      '1 décembre 2026 19:05',
    ],
    [
      'a running order shows its estimate',
      {
        status: 'contacting',
        orderType: 'click_and_collect',
        date: '2026-12-01T19:05:00+01:00',
        dateSent: '2026-12-01T19:00:00+01:00',
      },
      '1 décembre 2026 19:15',
    ],
    [
      'a running order without estimate shows its date',
      { status: 'done', date: '2026-12-02T08:30:00+01:00' },
      '2 décembre 2026 08:30',
    ],
    ['an unreadable date gives an empty line', { status: 'completed', date: 'bientôt' }, ''],
  ])('%s', (_case, order, expected) => {
    // With no second argument, rowDate decides from the order alone whether it is finished.
    expect(rowDate(order as Order)).toBe(expected);
  });

  test('a row of the past lists shows its date whatever its status', () => {
    const order = {
      status: 'contacting',
      orderType: 'click_and_collect',
      date: '2026-12-01T19:05:00+01:00',
      dateSent: '2026-12-01T19:00:00+01:00',
    } as Order;
    // This is the `contacting` order that showed 19:15 above. Being listed as past makes it
    // finished, so the estimate is skipped and its own date, 19:05, appears.
    expect(rowDate(order, isFinishedRow(order, true))).toBe('1 décembre 2026 19:05');
  });
});

describe('readOrders', () => {
  test('skips damaged children and those without date, from records and lists alike', () => {
    const value = {
      a: { date: '2026-12-01', orderNumber: 1 },
      b: 'x',
      c: { orderNumber: 3 },
      d: null,
      e: { date: '' },
    };
    // Only `a` survives: `b` and `d` are not records, `c` has no date and `e` has an empty one.
    expect(numbers(readOrders(value))).toEqual([1]);
    // The Realtime Database can return a node with small integer keys as an array, so lists must
    // be read like records.
    expect(numbers(readOrders([{ date: '2026-12-01', orderNumber: 5 }, 7]))).toEqual([5]);
    expect(readOrders(null)).toEqual([]);
    expect(readOrders('orders')).toEqual([]);
  });

  test('keeps the record of an unchanged order and takes the new one of a changed order', () => {
    const first = readOrders({ a: { date: 'd1', n: 1 }, b: { date: 'd2', n: 2 } });
    // The values are new objects, so `toBe` can pass only if the earlier record is reused. That
    // takes the same key and deep equality: `a` has both, while `b` went from 2 to 3.
    const second = readOrders({ a: { date: 'd1', n: 1 }, b: { date: 'd2', n: 3 } }, first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });
});

describe('getOrders', () => {
  // The fake database answers while getOrders is still attaching, so the state can be checked
  // without waiting.
  const open = () => {
    const screen = makeTestScreen(initialOrderHistoryState());
    const detach = getOrders(screen);
    return { screen, detach };
  };

  test('each node answers into its own list and flag, and the lists follow the database', () => {
    fakeDatabase.set('orders/u1', { r1: { date: '2026-12-01T10:00:00Z', orderNumber: 1 } });
    // Another customer's past order, which must not reach the list of `u1`.
    fakeDatabase.set('pastOrders/u2', { p9: { date: '2026-12-01T10:00:00Z', orderNumber: 9 } });
    const { screen } = open();
    expect(screen.state.ordersLoaded).toEqual({
      currentOrders: true,
      completedOrders: true,
      canceledOrder: true,
    });
    expect(numbers(screen.state.currentOrders)).toEqual([1]);
    expect(screen.state.completedOrders).toEqual([]);

    // The order moves as two separate writes, past node first. Each listener replaces only its own
    // list, so it is the removal below that empties the running list.
    fakeDatabase.set('pastOrders/u1/r1', {
      date: '2026-12-01T10:00:00Z',
      orderNumber: 1,
      status: 'completed',
    });
    fakeDatabase.remove('orders/u1/r1');
    expect(screen.state.currentOrders).toEqual([]);
    expect(numbers(screen.state.completedOrders)).toEqual([1]);
  });

  test('the loading flags turn on one by one', () => {
    const screen = makeTestScreen(initialOrderHistoryState());
    const { databaseModule } = require('../../../test/fakes/firebaseDatabase');
    const calls: ((snapshot: unknown) => void)[] = [];
    // Only the first onValue call is intercepted, which is the one for `orders`; the other two
    // nodes answer as usual.
    databaseModule.onValue.mockImplementationOnce((_ref: unknown, callback: never) => {
      calls.push(callback);
      return () => undefined;
    });
    getOrders(screen);
    expect(screen.state.ordersLoaded).toEqual({
      currentOrders: false,
      completedOrders: true,
      canceledOrder: true,
    });
    // A null value means no orders, yet it still counts as an answer and turns the flag on.
    calls[0]?.({ val: () => null });
    expect(screen.state.ordersLoaded.currentOrders).toBe(true);
  });

  test('detaching leaves no listener and a closed screen takes no answer', () => {
    const { screen, detach } = open();
    expect(fakeDatabase.listenedPaths().sort()).toEqual([
      'canceledOrder/u1',
      'orders/u1',
      'pastOrders/u1',
    ]);
    // The screen closes before the listeners are detached, so the write below still reaches the
    // callback, which must drop it because the screen is no longer mounted.
    screen.unmount();
    fakeDatabase.set('orders/u1/x', { date: '2026-12-01', orderNumber: 4 });
    expect(screen.state.currentOrders).toEqual([]);
    detach();
    expect(fakeDatabase.listenerCount()).toBe(0);
  });

  // getOrders returns early but still gives back a detach function that can be called. The flags
  // stay false, so this state reads as loading and not as an empty history.
  test('without a customer nothing is attached', () => {
    fakeAuth.signOut();
    const { screen, detach } = open();
    expect(fakeDatabase.listenerCount()).toBe(0);
    expect(screen.state.ordersLoaded.currentOrders).toBe(false);
    detach();
  });
});
