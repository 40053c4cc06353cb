/* eslint-disable @typescript-eslint/no-require-imports */
import '../../../test/helpers/firebaseFakes';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { signIn } from '../../../test/helpers/backends';
import { redrawnSince, takeDrawings } from '../../../test/helpers/drawings';
import { currentRoute, renderInStack, START } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { OrderHistory } from './OrderHistory';

// The planted dates carry +01:00 and the expected hours are read on a Paris calendar, so 12:00
// stays 12:00 on any machine.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);
beforeAll(() => buildTestStyles());
// Fake timers go in first, so nothing a test starts runs on the real clock. The user signs in
// after the resets, with the id u1 that the planted paths use.
beforeEach(() => {
  jest.useFakeTimers();
  fakeDatabase.reset();
  fakeAuth.reset();
  signIn('u1');
  jest.clearAllMocks();
});

// The history in a real stack beside the screens it opens.
const renderHistory = () =>
  renderInStack(<OrderHistory />, { routes: ['Menu', 'OrderDetails', 'MapCustomer'] });
afterEach(() => {
  // Pending timers are run while the fake clock is still in place; after the switch back they
  // could no longer be flushed.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * The day is 10 plus the last digit of the number, so order 5 falls on the 15th and a higher digit
 * is newer. Numbers ten apart share a date. The fields come last and override the defaults.
 */
const order = (orderNumber: number, fields: Record<string, unknown> = {}) => ({
  chargeId: `ch${orderNumber}`,
  orderNumber,
  orderType: 'delivery',
  date: `2026-12-${String(10 + (orderNumber % 10)).padStart(2, '0')}T12:00:00+01:00`,
  totalPriceOrder: 20,
  status: 'completed',
  ...fields,
});

/**
 * Five usable orders over three nodes. ch2 is cancelled yet still under orders, and the record
 * without a chargeId is expected to be left out of rows and counts.
 */
const plant = () => {
  fakeDatabase.set('orders/u1', {
    ch1: order(1, { status: 'contacting', dateSent: '2026-12-11T12:00:00+01:00' }),
    ch2: order(2, { status: 'preparing', cancellation: { canceledBy: 'shop' } }),
  });
  fakeDatabase.set('pastOrders/u1', { ch3: order(3), ch5: order(5) });
  fakeDatabase.set('canceledOrder/u1', {
    ch4: order(4, { status: 'canceled', cancellation: { canceledBy: 'customer' } }),
    bad: { orderNumber: 99 },
  });
};

const orderRows = () => screen.getAllByTestId(/^order-row-ch/);
const count = (id: string) => screen.getByTestId(`${id}-count`).props.children;
const rowNumbers = () =>
  screen.getAllByText(/^COMMANDE #/).map((node) => String(node.props.children));

describe('OrderHistory', () => {
  test('placeholders until the third node answers, then the empty state', () => {
    const { databaseModule } = require('../../../test/fakes/firebaseDatabase');
    const late: ((snapshot: unknown) => void)[] = [];
    // Only the first subscription is caught: its callback is kept so the test can answer later,
    // while the other two get their answers from the fake.
    databaseModule.onValue.mockImplementationOnce((_ref: unknown, callback: never) => {
      late.push(callback);
      return () => undefined;
    });
    renderHistory();
    expect(screen.getAllByTestId('order-row-loading')).toHaveLength(3);
    fireEvent.press(screen.getAllByTestId('order-row-loading')[0]!);
    expect(currentRoute()?.name).toBe(START);
    expect(screen.queryByText('Toutes')).toBeNull();
    act(() => late[0]?.({ val: () => null }));
    // The default normalizer trims the screen's text, which would then not match this string with
    // its leading space.
    expect(
      screen.getByText(" Vous n'avez pas de commande", { normalizer: (text) => text }),
    ).toBeTruthy();
    expect(
      screen.getByText('Dès que vous passerez de nouvelles commandes, elles apparaîtront ici !'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Explorez la carte'));
    expect(currentRoute()?.name).toBe('Menu');
  });

  test('tabs list and count running orders before past ones, newest first', () => {
    plant();
    renderHistory();
    expect([
      count('orders-tab-all'),
      count('orders-tab-running'),
      count('orders-tab-past'),
    ]).toEqual([5, 2, 3]);
    // Running orders come first whatever their date: 2 and 1, from the 12th and 11th, stand above
    // 5, from the 15th. Within each group the newest leads.
    expect(rowNumbers()).toEqual([
      'COMMANDE #2',
      'COMMANDE #1',
      'COMMANDE #5',
      'COMMANDE #4',
      'COMMANDE #3',
    ]);
    // One is ch2, whose cancellation outweighs its preparing status, and the other is ch4.
    expect(screen.getAllByText('Annulée')).toHaveLength(2);
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(screen.getAllByText('Terminée')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('orders-tab-past'));
    expect(rowNumbers()).toEqual(['COMMANDE #5', 'COMMANDE #4', 'COMMANDE #3']);
    fireEvent.press(screen.getByTestId('orders-tab-running'));
    expect(rowNumbers()).toEqual(['COMMANDE #2', 'COMMANDE #1']);
  });

  test.each([
    ['a cancellation still under /orders opens the details', 'order-row-ch2', 'OrderDetails', 2],
    ['a contacting order opens the tracking', 'order-row-ch1', 'MapCustomer', 1],
    ['a completed order opens the details', 'order-row-ch3', 'OrderDetails', 3],
    ['a past order filed as "done" opens the details', 'order-row-ch6', 'OrderDetails', 6],
    [
      'a cancelled order without a cancel record opens the details',
      'order-row-ch7',
      'OrderDetails',
      7,
    ],
  ])('%s', (_case, row, route, orderNumber) => {
    plant();
    // These two records set list against status: done differs from the completed of the other past
    // orders, and ch7 says preparing but sits among the cancelled ones.
    fakeDatabase.update('pastOrders/u1', { ch6: order(6, { status: 'done' }) });
    fakeDatabase.update('canceledOrder/u1', { ch7: order(7, { status: 'preparing' }) });
    renderHistory();
    fireEvent.press(screen.getByTestId(row));
    expect(currentRoute()).toEqual({
      name: route,
      params: { order: expect.objectContaining({ orderNumber }) },
    });
  });

  test('only past orders: an empty running tab without the empty state', () => {
    fakeDatabase.set('pastOrders/u1', { ch3: order(3) });
    renderHistory();
    expect([
      count('orders-tab-all'),
      count('orders-tab-running'),
      count('orders-tab-past'),
    ]).toEqual([1, 0, 1]);
    fireEvent.press(screen.getByTestId('orders-tab-running'));
    expect(screen.queryByText(/^COMMANDE #/)).toBeNull();
    // The empty state depends on having no orders at all, not on an empty tab.
    expect(screen.queryByText('Explorez la carte')).toBeNull();
  });

  test('a phase without a pill still shows its row, price and date', () => {
    fakeDatabase.set('orders/u1', {
      ch7: order(7, { status: 'scheduling', totalPriceOrder: 12.5 }),
    });
    renderHistory();
    expect(screen.queryByTestId('order-status-pill')).toBeNull();
    expect(screen.getByText('12,50 €')).toBeTruthy();
    expect(screen.getByText('17 décembre 2026 12:00')).toBeTruthy();
  });

  test('live changes: a completed order moves tabs and counts follow', () => {
    plant();
    renderHistory();
    // Both writes share one act, so the counts are read only after the order is in its new list
    // and gone from the old: 2 and 3 become 1 and 4.
    act(() => {
      fakeDatabase.set('pastOrders/u1/ch1', order(1));
      fakeDatabase.remove('orders/u1/ch1');
    });
    expect([count('orders-tab-running'), count('orders-tab-past')]).toEqual([1, 4]);
  });

  test('200 orders draw one window, and a change redraws that row alone', () => {
    const many: Record<string, unknown> = {};
    for (let i = 0; i < 200; i++) many[`ch${i}`] = order(i);
    fakeDatabase.set('pastOrders/u1', many);
    renderHistory();
    const firstWindow = takeDrawings(orderRows());
    expect(firstWindow.size).toBeGreaterThan(0);
    expect(firstWindow.size).toBeLessThan(60);
    // Order 9 carries the newest date, the 19th, so its row is near the top and already drawn when
    // the change comes.
    act(() => fakeDatabase.update('pastOrders/u1/ch9', { totalPriceOrder: 30 }));
    expect(redrawnSince(firstWindow, orderRows())).toEqual(['order-row-ch9']);
    expect(within(screen.getByTestId('order-row-ch9')).getByText('30,00 €')).toBeTruthy();
  });

  test('five visits leave three listeners, and none after leaving', () => {
    for (let i = 0; i < 5; i++) {
      const view = renderHistory();
      // One listener for each of the three order nodes; a visit that left its own behind would
      // make the second count 6.
      expect(fakeDatabase.listenerCount()).toBe(3);
      view.unmount();
    }
    expect(fakeDatabase.listenerCount()).toBe(0);
  });
});
