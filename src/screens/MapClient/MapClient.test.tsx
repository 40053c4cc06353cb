/* eslint-disable @typescript-eslint/no-require-imports */
import '../../../test/helpers/firebaseFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import moment from '../../core/utils/moment';
import type { Configuration } from '../../core/types/configuration';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { redrawnSince, takeDrawings } from '../../../test/helpers/drawings';
import { TEST_CONFIGURATION } from '../../../test/helpers/renderWithStore';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { MapClient } from './MapClient';

// jest.mock is hoisted above the imports, so its factory cannot use an imported name; that is why
// the helper is required inside it.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);
// The map SDK's wrapper as plain views, so markers show their position and title, and the
// route line (which the web twin does not draw) shows what it was given.
const mockDirections = jest.fn();
// The factory runs while the imports load, before mockDirections has its value. Reading it inside
// MockDirections puts that off until the first render; the "mock" prefix is what Jest demands of
// an outer variable used in a factory.
jest.mock('../../services/maps/nativeMap', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  return {
    MapView: forwardRef(function MockMap(
      props: { children?: unknown; testID?: string },
      _ref: unknown,
    ) {
      return createElement(View, { testID: props.testID }, props.children);
    }),
    // Title and coordinates are folded into one label, so a single comparison such as "Magasin :
    // 48.853, 2.371" checks both who the marker stands for and where it is.
    Marker: function MockMarker(props: {
      children?: unknown;
      testID?: string;
      title?: string;
      coordinate: { latitude: number; longitude: number };
    }) {
      const { latitude, longitude } = props.coordinate;
      return createElement(
        View,
        { testID: props.testID, accessibilityLabel: `${props.title} : ${latitude}, ${longitude}` },
        props.children,
      );
    },
    PROVIDER_GOOGLE: 'google',
    // Hands its props to the spy at each render and draws nothing, so "no route line" can be
    // tested as "never called".
    MapViewDirections: function MockDirections(props: unknown) {
      mockDirections(props);
      return null;
    },
  };
});

/**
 * The delivery address's point: where the customer's marker stands, and the origin of the distance
 * request.
 */
const CUSTOMER = { latitude: 48.85, longitude: 2.35 };

/**
 * The spread is shallow: a field given here replaces the whole default. Passing shop: {} therefore
 * drops the name, the location and the support number together, which is how the test without a
 * phone gets its order.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  chargeId: 'ch1',
  id: 'u1',
  orderNumber: 1042,
  orderType: 'delivery',
  paymentType: 'stripe',
  status: 'contacting',
  date: '2026-12-28T12:00:00+01:00',
  dateSent: '2026-12-28T12:00:00+01:00',
  address: { street: 'Rue de Rivoli', streetNumber: '12', city: 'Paris', location: CUSTOMER },
  shop: {
    name: 'Bastille',
    address: { location: { latitude: 48.853, longitude: 2.371 } },
    support: { number: '+33100000000' },
  },
  commande: { l1: { name: 'Zelko Burger', nb: 1, price: 12.5 } },
  totalPriceOrder: 15,
  ...fields,
});

/**
 * Opened afresh before each test and restored after it; helpers must read it when called, not keep
 * a copy.
 */
let backends: Backends;

// The first backend: the courier's travel time, and the customer's cancellation accepted.
const TRAVEL = { durationValue: 600 };
const distanceRequests = () => sentTo(backends.first, 'api/get_distance');

beforeAll(() => buildTestStyles());
// The fakes are shared by the whole file, so they are emptied before signIn puts u1 in place. That
// id has to match the orders/u1/ch1 path that open writes to.
beforeEach(() => {
  // Five minutes after the order's own date of 12:00, which keeps the order "Aujourd'hui" and its
  // 12h30 window still to come.
  jest.useFakeTimers({ now: Date.parse('2026-12-28T12:05:00+01:00') });
  fakeDatabase.reset();
  fakeAuth.reset();
  backends = openBackends();
  signIn('u1');
  // Any other request gets a 200 with an empty body, and that is the answer the cancellation
  // receives.
  backends.first.replyWith((request) =>
    request.url.endsWith('api/get_distance') ? [200, TRAVEL] : [200, {}],
  );
  // The spy outlives each test, and the take-away test asserts that it was not called at all;
  // calls left by an earlier delivery would make it fail.
  mockDirections.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Pending timers may set state, so they run inside act while the fake clock is still installed.
// Only those already pending are run: the estimate timer repeats, so running timers until none is
// left would not end.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  backends.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The tracking as the order history opens it, in a real stack beside the orders it goes back
// to; the database holds the order as the screen's listener will read it.
const open = (
  routeOrder: Record<string, unknown>,
  stored: Record<string, unknown> | null = routeOrder,
  configuration: Partial<Configuration> = {},
) => {
  // Leaving stored out, or passing undefined to reach the third argument, stores the route order
  // itself. Passing null stores nothing, which leaves the screen waiting for its first snapshot.
  // The write comes before the render so that the listener finds the order at once.
  if (stored) fakeDatabase.set('orders/u1/ch1', stored);
  // The configuration is merged one level deep, so a test that gives cancel replaces the whole
  // cancel section.
  return renderInStack(<MapClient />, {
    params: { order: routeOrder },
    routes: ['Orders'],
    configuration: { ...TEST_CONFIGURATION, ...configuration },
  });
};

// The order's lines and prices, as the panel draws them.
const orderDrawing = () => [screen.getByTestId('cart-item'), screen.getByTestId('billing')];

/**
 * Lets two rounds of promise callbacks run inside act, so that answers from the fakes reach the
 * state before the assertions. The fake clock does not move; a test that needs time to pass
 * advances the timers itself.
 */
const settle = async () => {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
};

describe('MapClient', () => {
  // Nothing is awaited here: the stored order has to reach both the store and the panel by the
  // time open returns.
  test('a contacting delivery: steps, status sentence, panel header and the cancel button', () => {
    const { store } = open(order());
    expect(store.getState().mapReducer.orderStatus).toBe('contacting');
    for (const label of ['Réception', 'Préparation', 'Livraison', 'Terminé']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(
      screen.getByText('Le restaurateur a bien reçu votre commande. Nous attendons sa validation.'),
    ).toBeTruthy();
    // The order number is stored as a number and drawn through String(), hence '1042' and not
    // 1042.
    expect(screen.getByTestId('tracking-order-number').props.children).toBe('1042');
    expect(screen.getByTestId('tracking-estimate').props.children).toBe(
      "Aujourd'hui à 12h30 - 12h40",
    );
    expect(screen.getByTestId('tracking-address').props.children).toBe('12 Rue de Rivoli, Paris');
    expect(screen.getByTestId('tracking-contacting-picture')).toBeTruthy();
    expect(screen.getByTestId('tracking-cancel')).toBeTruthy();
    expect(screen.queryByTestId('tracking-call')).toBeNull();
  });

  // The route order is complete here, yet none of it shows: the panel draws the state, which the
  // database fills. The ' à ' is the estimate's template with an empty text on both sides.
  test('before the first snapshot the panel is empty', () => {
    open(order(), null);
    expect(screen.getByTestId('tracking-order-number').props.children).toBe('');
    expect(screen.getByTestId('tracking-estimate').props.children).toBe(' à ');
    expect(screen.getByTestId('tracking-address').props.children).toBe('Adresse invalide');
    expect(screen.getByTestId('tracking-status').props.children).toBe('');
  });

  test('delivering: courier message, marker at the shop then at the courier, call button', async () => {
    const { store } = open(
      order({ status: 'delivering', idDep: 'd1', userNameDep: 'Karim', selfPickupEligible: true }),
    );
    await settle();
    expect(screen.getByText('Votre livreur Karim arrive!')).toBeTruthy();
    // drivers/d1 holds nothing yet, so the marker falls back to the shop's location and title.
    expect(screen.getByTestId('tracking-second-marker').props.accessibilityLabel).toBe(
      'Magasin : 48.853, 2.371',
    );
    expect(screen.getByText('Votre commande arrive !')).toBeTruthy();
    expect(mockDirections).toHaveBeenLastCalledWith(
      expect.objectContaining({
        origin: { latitude: 48.853, longitude: 2.371 },
        mode: 'DRIVING',
        strokeWidth: 3,
      }),
    );
    expect(screen.getByTestId('tracking-call')).toBeTruthy();
    // The cancel icon would show in this phase; selfPickupEligible is what removes it.
    expect(screen.queryByTestId('tracking-cancel')).toBeNull();
    act(() => fakeDatabase.set('drivers/d1', { lat: 48.86, long: 2.36 }));
    await settle();
    expect(screen.getByTestId('tracking-second-marker').props.accessibilityLabel).toBe(
      'Livreur : 48.86, 2.36',
    );
    expect(screen.getByTestId('tracking-customer-marker')).toBeTruthy();
    // No travel time was asked for while only the shop's position was known. The single request
    // goes out once the courier has one, with the customer as origin and the courier as
    // destination.
    expect(distanceRequests()).toHaveLength(1);
    expect(distanceRequests()[0]?.body).toMatchObject({
      latOrigin: 48.85,
      longOrigin: 2.35,
      latDest: 48.86,
      longDest: 2.36,
    });
    expect(store.getState().mapReducer.orderStatus).toBe('delivering');
  });

  test('ten small courier moves draw the order lines and prices once', async () => {
    open(order({ status: 'delivering', idDep: 'd1' }));
    await settle();
    act(() => fakeDatabase.set('drivers/d1', { lat: 48.86, long: 2.36 }));
    await settle();
    // Taken after the first position has settled, so the drawing it causes is not counted against
    // the small moves.
    const drawn = takeDrawings(orderDrawing());
    // Each step is 0.00001 degree of latitude, about 1.1 m, so the courier ends at 48.8601, some
    // 11 m from where he began.
    for (let i = 1; i <= 10; i++) {
      act(() => fakeDatabase.set('drivers/d1', { lat: 48.86 + i * 0.00001, long: 2.36 }));
    }
    await settle();
    expect(redrawnSince(drawn, orderDrawing())).toEqual([]);
    // The one request dates from the first position; ten more would mean that each move asks for
    // the travel time again.
    expect(distanceRequests()).toHaveLength(1);
  });

  test('cancelling: confirmation, request, end message after the close', async () => {
    const view = open(order());
    fireEvent.press(screen.getByTestId('tracking-cancel'));
    expect(screen.getByText('Êtes-vous sur de vouloir annuler votre commande ?')).toBeTruthy();
    // The press starts a chain of promises, so act is awaited to let it begin before settle
    // flushes the rest.
    await act(async () => {
      fireEvent.press(screen.getByText('Oui'));
    });
    await settle();
    // The reason carries the phase in which the customer cancelled, here contacting. Comparing the
    // whole list also proves that the request left once.
    expect(sentTo(backends.first, '/api/cancel_order').map((request) => request.body)).toEqual([
      expect.objectContaining({
        customerId: 'u1',
        chargeId: 'ch1',
        cancellation: { canceledBy: 'customer', cancelReason: 'customer_cancel_phase_contacting' },
      }),
    ]);
    expect(currentRoute()?.name).toBe('Orders');
    // The navigation closes the screen before its sheet has slid out.
    view.unmount();
    expect(view.store.getState().mapReducer.orderStatus).toBeNull();
    // The message is expected from a screen already unmounted, so whatever shows it cannot depend
    // on the screen still being there.
    act(() => jest.advanceTimersByTime(1000));
    expect(view.store.getState().mainMenu.messageModal).toBe('Votre commande a bien été annulée.');
  });

  test('closing leaves no listener on the followed paths', async () => {
    const view = open(order({ status: 'delivering', idDep: 'd1' }));
    await settle();
    // Sorted because the order in which the listeners open is not part of what is tested.
    expect(fakeDatabase.listenedPaths().sort()).toEqual([
      'canceledOrder/u1/ch1',
      'drivers/d1',
      'orders/u1/ch1',
      'pastOrders/u1/ch1',
    ]);
    // Let the opening slides and fades end; the estimate timer keeps running.
    act(() => jest.advanceTimersByTime(1500));
    // Shows that a timer really is running before the close; without this, the zero at the end
    // would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(fakeDatabase.listenerCount()).toBe(0);
    // Animation frames of slides under way end on their own; nothing repeats.
    act(() => jest.advanceTimersByTime(1500));
    expect(jest.getTimerCount()).toBe(0);
  });

  test('cancel hidden when disabled, and the type change relabels the steps', () => {
    open(order({ orderType: 'click_and_collect' }), undefined, {
      cancel: { disabled: true },
    } as Partial<Configuration>);
    expect(screen.getByText('Emporter')).toBeTruthy();
    expect(screen.queryByTestId('tracking-cancel')).toBeNull();
    // update changes the type alone and leaves the rest of the stored order, so the new label can
    // only come from the type.
    act(() => fakeDatabase.update('orders/u1/ch1', { orderType: 'delivery' }));
    expect(screen.getByText('Livraison')).toBeTruthy();
    expect(screen.queryByText('Emporter')).toBeNull();
    expect(screen.queryByTestId('tracking-cancel')).toBeNull();
  });

  // The window's first time, as "Heure estimée" shows it: "Aujourd'hui à 12h30 - 12h40".
  const shownMinutes = (): number => {
    // "Aujourd'hui à 12h30 - 12h40" gives 12 * 60 + 30 = 750. A text without a time gives NaN,
    // which is greater than nothing, so the assertion fails instead of passing by accident.
    const text = String(screen.getByTestId('tracking-estimate').props.children);
    const [, hours, minutes] = /à (\d\d)h(\d\d)/.exec(text) ?? [];
    return Number(hours) * 60 + Number(minutes);
  };
  // The screen shows the shop's time, Paris time here.
  const minutesNow = (): number => {
    // moment() follows the fake clock, so 12:05 gives 725. Both helpers count from midnight, and
    // their results compare only while the test stays within one day.
    const paris = moment().tz('Europe/Paris');
    return paris.hours() * 60 + paris.minutes();
  };

  test('a first snapshot slower than the first tick: the estimate still keeps ahead', () => {
    open(order(), null);
    // Lets the timer tick while there is still no order to estimate.
    act(() => jest.advanceTimersByTime(5000));
    act(() => fakeDatabase.set('orders/u1/ch1', order()));
    expect(screen.getByTestId('tracking-estimate').props.children).toBe(
      "Aujourd'hui à 12h30 - 12h40",
    );
    // The clock reaches 12:45:05, or 765 minutes, past the 750 first shown: an estimate that had
    // stood still would fail here.
    act(() => jest.advanceTimersByTime(40 * 60_000));
    expect(shownMinutes()).toBeGreaterThan(minutesNow());
  });

  test('a courier who gives the order back: the estimate keeps ahead while it is prepared again', async () => {
    open(order({ status: 'delivering', idDep: 'd1' }));
    await settle();
    // A tick while delivering, when the estimate is the courier's.
    act(() => jest.advanceTimersByTime(5000));
    // This order has no idDep: it is back in preparation with no courier attached.
    act(() => fakeDatabase.set('orders/u1/ch1', order({ status: 'preparing' })));
    // An hour takes the clock to 13:05:05, well past the window of the first estimate.
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(shownMinutes()).toBeGreaterThan(minutesNow());
  });

  test('a new courier close to where the previous one was is drawn at his own position', async () => {
    open(order({ status: 'delivering', idDep: 'd1' }));
    await settle();
    act(() => fakeDatabase.set('drivers/d1', { lat: 48.86, long: 2.36 }));
    await settle();
    act(() => fakeDatabase.set('orders/u1/ch1', order({ status: 'preparing' })));
    // Stored before the order names d2, so his position is already there when the screen starts to
    // follow him. He is 0.0005 degree of latitude from d1's last position, about 55 m, close
    // enough to be mistaken for a small move of the same courier.
    fakeDatabase.set('drivers/d2', { lat: 48.8605, long: 2.3601 });
    act(() => fakeDatabase.set('orders/u1/ch1', order({ status: 'delivering', idDep: 'd2' })));
    await settle();
    expect(screen.getByTestId('tracking-second-marker').props.accessibilityLabel).toBe(
      'Livreur : 48.8605, 2.3601',
    );
  });

  test('take-away: the shop marker says the order is ready, no customer marker, no route line', () => {
    open(order({ status: 'takeaway', orderType: 'click_and_collect' }));
    expect(screen.queryByTestId('tracking-customer-marker')).toBeNull();
    expect(screen.getByText('Commande prête !')).toBeTruthy();
    expect(mockDirections).not.toHaveBeenCalled();
  });

  test('a scheduled order in contacting shows its day and time', () => {
    // The day and time come straight from the order's date; the scheduled text has no ten-minute
    // window.
    open(order({ isSchedule: true, date: '2026-12-30T19:45:00+01:00' }));
    expect(screen.getByText('Votre commande est prévue pour:')).toBeTruthy();
    expect(screen.getByText('30 décembre 2026 19h45')).toBeTruthy();
  });

  test('a body taller than the screen allows is capped and its order scrolls', () => {
    open(order());
    expect(screen.queryByTestId('tracking-order-scroll')).toBeNull();
    // No real layout takes place in the test renderer, so the measured height is handed to
    // onLayout by hand.
    fireEvent(screen.getByTestId('tracking-order-block'), 'layout', {
      nativeEvent: { layout: { height: 5000 } },
    });
    expect(screen.getByTestId('tracking-order-scroll')).toBeTruthy();
  });

  // Each row gives a name, the order's fields, the configuration and the buttons expected. The
  // name is also input: its first word is the status.
  test.each([
    ['contacting', {}, {}, { cancel: true, call: false }],
    ['preparing', {}, {}, { cancel: true, call: false }],
    ['delivering', {}, {}, { cancel: true, call: true }],
    [
      'delivering, eligible to self pickup',
      { selfPickupEligible: true },
      {},
      { cancel: false, call: true },
    ],
    ['takeaway', { orderType: 'click_and_collect' }, {}, { cancel: true, call: true }],
    [
      'waiter without a phone',
      { orderType: 'click_and_seat', shop: {} },
      {},
      { cancel: true, call: false },
    ],
    [
      'contacting, cancel disabled',
      {},
      { cancel: { disabled: true } },
      { cancel: false, call: false },
    ],
    [
      'delivering, cancel disabled',
      {},
      { cancel: { disabled: true } },
      { cancel: false, call: true },
    ],
  ])('buttons: %s', (name, fields, configuration, expected) => {
    // "delivering, eligible to self pickup" is cut at the comma and "waiter without a phone" at
    // the space, giving "delivering" and "waiter". A renamed row must keep its status first.
    const status = name.split(',')[0]!.split(' ')[0]!;
    open(order({ status, ...fields }), undefined, configuration as Partial<Configuration>);
    expect(screen.queryByTestId('tracking-cancel') !== null).toBe(expected.cancel);
    expect(screen.queryByTestId('tracking-call') !== null).toBe(expected.call);
  });
});
