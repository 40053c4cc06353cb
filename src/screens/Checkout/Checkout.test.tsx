/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseFakes';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createPaymentMethod } from '@stripe/stripe-react-native';
import { StyleSheet } from 'react-native';

import { updateAddress } from '../../core/actions';
import { API_ADD_PAYMENT_CARD_CUSTOMER } from '../../core/constants';
import { getActiveRouteState, navigationRef } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import { GET_SHOP_DATA, PROFIL_UPDATE, UPDATE_SHOP_ORDERS } from '../../core/store/actionTypes';
import { RootStack } from '../../navigation/RootStack';
import { ShopUtils } from '../../rules';
import { backendHttp } from '../../services/backend/client';
import type { FakeOrderBackend } from '../../../test/fakes/orderBackend';
import { makeCard, useFixedClock } from '../../../test/fixtures';
import {
  CARD,
  CHECKOUT_SHOP_ID,
  HOME_ADDRESS,
  LUNCH_NOW,
  checkoutLine,
  resetCheckoutStore,
} from '../../../test/fixtures/checkout';
import type { CheckoutSetup } from '../../../test/fixtures/checkout';
import { makeShopOrder, makeWeek } from '../../../test/fixtures/hours';
import { signIn } from '../../../test/helpers/backends';
import { openCheckoutBackends } from '../../../test/helpers/checkoutBackends';
import type { CheckoutBackends } from '../../../test/helpers/checkoutBackends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { renderAt, nested } from '../../../test/helpers/navigationAt';
import { settle } from '../../../test/helpers/navigationTree';
import { buildTestStyles } from '../../../test/helpers/styles';
import * as functions from './functions';

// The checkout in the app's store and navigators, read from what it draws and what reaches
// the fake backends: Firebase, the HTTP transports, the device's calendar and the payment SDK
// are the stand-ins.

jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);
// The payment SDK's own mock, with a card field that hands its details up as the SDK's does.
jest.mock('@stripe/stripe-react-native', () => {
  // The modules are required inside the factory because Jest moves `jest.mock` above the imports,
  // where imported names are not ready yet.
  const { View } = require('react-native');
  return {
    ...require('@stripe/stripe-react-native/jest/mock.js'),
    // Placed after the spread so that it replaces the mock's own field. Passing every prop to a
    // `View` lets a test read the placeholders and fire `cardChange` with details of its choice.
    CardField: (props: Record<string, unknown>) => <View {...props} />,
  };
});

const TIME_PLACEHOLDER = 'Choix de l\u2019heure';

// Lets the sheets slide; the clock moves one second, not to the next minute's drawing.
const flush = () =>
  act(() => {
    jest.advanceTimersByTime(1_000);
  });

// The app's navigators: the checkout in the menu stack, under the tab bar.
// The app's navigators opened on the checkout, in the menu stack under the tab bar.
const goToCheckout = async (setup: CheckoutSetup) => {
  // The store is filled before the first drawing, so the screen's opening choices of day, step and
  // payment mode come from the test's own data.
  resetCheckoutStore(setup);
  return renderAt(<RootStack />, nested('Root', 'Menu', 'Checkout'));
};

/**
 * Use this for a checkout that is ready to press; `goToCheckout` alone stops before the confirm
 * button accepts anything.
 */
const open = async (setup: CheckoutSetup = {}) => {
  const view = await goToCheckout(setup);
  await settle();
  // The confirm button takes presses once the screen has settled.
  act(() => {
    jest.advanceTimersByTime(1_000);
  });
  return view;
};

// The shop listener hands a new record over, which replaces the last one whole.
const setShop = (fields: Record<string, unknown>) =>
  act(() => {
    // Only the shop id is filled in, so a test has to pass again each field it still relies on, as
    // the new opening hours test does with the minimum.
    store.dispatch({ type: GET_SHOP_DATA, payload: { shopId: CHECKOUT_SHOP_ID, ...fields } });
  });

// What reaches the first backend: saved cards, the customer's record.
const cardsSaved = () => backend.posts(API_ADD_PAYMENT_CARD_CUSTOMER);
/**
 * Picks the writes by method and address, so other requests to the same backend do not count.
 */
const userWrites = () =>
  backend.requests
    .filter((request) => request.method === 'PUT' && request.url === '/api/company-1/users/uid-1')
    .map((request) => request.body);

// The payment method the SDK makes of a complete card.
const METHOD = {
  paymentMethod: {
    id: 'pm_1',
    Card: { last4: '4242', brand: 'Visa', expMonth: 12, expYear: 34 },
  },
};

// The order post waits on the transport until the test lets it through.
const holdOrderPost = () => {
  // Holds the order post open so that a test can look at the screen while it is being sent. Call
  // it before the press: a request already handed to the old adapter would not wait.
  const answer = backendHttp.defaults.adapter;
  // A placeholder until the promise below puts its resolver here. The promise runs that function
  // at once, so `open` is the real one by the time `release` can be called.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  backendHttp.defaults.adapter = async (config) => {
    // Just the order post waits; the other requests pass straight through to the adapter kept
    // above.
    if (String(config.url).endsWith('/api/send_order')) await gate;
    return answer(config);
  };
  return {
    release: () => {
      // The usual adapter goes back first, so requests made once the gate opens do not meet it
      // again. The held post goes on with the adapter it already had.
      backendHttp.defaults.adapter = answer;
      open();
    },
  };
};

const timeFace = () => screen.getByTestId('time-list-text');
const dayFace = () => screen.getByTestId('calendar-field-text');

// Opens the calendar and presses a day number of the month shown.
const pickDay = (dayNumber: string) => {
  fireEvent.press(screen.getByTestId('calendar-field'));
  flush();
  fireEvent.press(within(screen.getByTestId('calendar-sheet')).getByText(dayNumber));
  flush();
};

/**
 * The index counts from 0 in the list offered at that moment, not from the start of the slot. At
 * 12:10 today, 0 is 12:15 and 2 is 12:45; on a later day, 0 is 11:30.
 */
const pickTime = (index: number) => {
  fireEvent.press(screen.getByTestId('time-list'));
  flush();
  fireEvent.press(screen.getByTestId(`time-item-${index}`));
  flush();
};

beforeAll(() => buildTestStyles());

let backends: CheckoutBackends;
let backend: FakeOrderBackend;
let log: LogStream;
/**
 * A function, because `backend` is replaced before each test and a value read here would still be
 * undefined.
 */
const orderPosts = () => backend.orderPosts();
/**
 * The message held in the store, null when there is none; it can be read without waiting for the
 * modal to slide in.
 */
const message = () => store.getState().mainMenu.messageModal;

beforeEach(() => {
  // Done first, so spies a previous test left on shared modules such as `ShopUtils` are gone
  // before the new set-up begins.
  jest.restoreAllMocks();
  // A Monday, during the lunch slot.
  useFixedClock(LUNCH_NOW);
  backends = openCheckoutBackends();
  backend = backends.first;
  log = openLogStream();
  signIn('uid-1', 'tok');
});
afterEach(() => {
  backends.restore();
  log.restore();
  // Pending timers are dropped while the fake clock is still installed, so none is carried over to
  // the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('address block', () => {
  // Click and collect shows the Roquette address, the other two modes the Oberkampf one. The last
  // column says whether the two delivery fields are expected.
  test.each([
    ['click and collect', 'click_and_collect', 'À emporter', '10 Rue de la Roquette, Paris', false],
    ['delivery', 'delivery', 'En livraison', '3 Rue Oberkampf, Paris', true],
    ['click and seat', 'click_and_seat', 'Sur place', '3 Rue Oberkampf, Paris', false],
  ])('%s', async (_case, orderType, heading, line, deliveryFields) => {
    await open({ orderType });
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Zelko Grill Bastille')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('checkout-map-marker')).toBeTruthy();
    // Comparing presence with the expected flag makes one test check both that the fields show for
    // delivery and that they stay away otherwise.
    expect(screen.queryByPlaceholderText("N° d'appart / Nom de l'immeuble") !== null).toBe(
      deliveryFields,
    );
    expect(screen.queryByPlaceholderText('Instructions supplémentaires') !== null).toBe(
      deliveryFields,
    );
  });

  test('each delivery field keeps the other', async () => {
    await open({
      orderType: 'delivery',
      address: { ...HOME_ADDRESS, street2: 'Bât B', instruction: 'Code 12' },
    });
    // One field is changed, then the other, with both read after each step: a change that replaced
    // the address instead of merging into it would wipe the neighbour.
    fireEvent.changeText(screen.getByPlaceholderText("N° d'appart / Nom de l'immeuble"), 'Bât C');
    expect(screen.getByDisplayValue('Code 12')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Instructions supplémentaires'), 'Sonner');
    expect(screen.getByDisplayValue('Bât C')).toBeTruthy();
    expect(screen.getByDisplayValue('Sonner')).toBeTruthy();
  });
});

describe('phone', () => {
  test('the mark turns green once the number is valid', async () => {
    await open();
    expect(screen.getByTestId('checkout-phone-wrong')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '0612345678');
    expect(screen.getByTestId('checkout-phone-right')).toBeTruthy();
    // Going back to a short number shows that the mark follows each change and does not stay green
    // after one valid entry.
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '06 12');
    expect(screen.getByTestId('checkout-phone-wrong')).toBeTruthy();
  });

  test('the saved number opens without its dial code', async () => {
    await open({
      profile: {
        numero: '+33612345678',
        phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
      },
    });
    // The saved `numero` starts with +33, but the dial code is kept apart as the prefix. Showing
    // it in the field as well would put it into the number twice.
    expect(screen.getByDisplayValue('612345678')).toBeTruthy();
    expect(screen.getByTestId('checkout-phone-right')).toBeTruthy();
  });
});

describe('day and time', () => {
  // Two separate reasons to hide the row: the shop's setting, and a week in which no day has a
  // slot.
  test.each([
    [
      'hidden scheduled time',
      { configuration: { hours: { slotInterval: 15, hideScheduledTime: true } } },
    ],
    ['no orderable day in a week', { shop: { openHours: makeWeek({ slots: [] }) } }],
  ])('no day and time row with %s', async (_case, setup) => {
    await open(setup);
    expect(screen.queryByTestId('checkout-day-time')).toBeNull();
  });

  test('today in the current step opens with that step', async () => {
    await open();
    expect(dayFace()).toHaveTextContent("Aujourd'hui");
    // Steps run every 15 minutes from 11:30, so at 12:10 the step begun at 12:00 is past and 12:15
    // is the first one left.
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  // With two hours of preparation the checkout does not choose a day itself. The time list has to
  // stay shut until there is a day to take steps from.
  test('a preparation time opens with an empty day and a disabled time list', async () => {
    await open({ commande: { l1: checkoutLine({ key: 'p', nb: 1, preparationTime: 2 }) } });
    expect(dayFace()).toHaveTextContent('');
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    fireEvent.press(screen.getByTestId('time-list'));
    flush();
    // The press on the disabled list must open nothing, so not even the first step is found.
    expect(screen.queryByTestId('time-item-0')).toBeNull();
    pickDay('12');
    expect(dayFace()).toHaveTextContent('12 mars 2025');
    // Picking another day does not pick a time. That day offers the full slot from 11:30, which
    // makes index 1 the 11:45 step.
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    pickTime(1);
    expect(timeFace()).toHaveTextContent('11:45 - 12:00');
  });

  test('another day after a picked time asks for the time again', async () => {
    await open();
    // Index 2 is 12:15 plus twice 15 minutes, hence 12:45. The 13th offers that step too, yet the
    // time is cleared, because it was chosen for another day.
    pickTime(2);
    expect(timeFace()).toHaveTextContent('12:45 - 13:00');
    pickDay('13');
    expect(dayFace()).toHaveTextContent('13 mars 2025');
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
  });

  test('a full step is greyed and cannot be picked', async () => {
    // One order a step; the 12:30 one already has its order.
    await open({ shop: { openHours: makeWeek({ slots: ['11:30-14:30'], limits: [1] }) } });
    act(() => {
      // An order at 12:31 falls in the step from 12:30 to 12:45 and uses up its limit of one.
      store.dispatch({ type: UPDATE_SHOP_ORDERS, payload: [makeShopOrder('2025-03-10 12:31')] });
    });
    flush();
    // A free step is picked first, so that a press wrongly accepted on the full one would show as
    // a changed time.
    pickTime(2);
    expect(timeFace()).toHaveTextContent('12:45 - 13:00');
    fireEvent.press(screen.getByTestId('time-list'));
    flush();
    expect(screen.getByTestId('time-item-1')).toBeDisabled();
    expect(screen.getByTestId('time-item-2')).not.toBeDisabled();
    // The refused press leaves the sheet open, which is why the first step can be pressed next
    // without opening the list again.
    fireEvent.press(screen.getByTestId('time-item-1'));
    flush();
    expect(timeFace()).toHaveTextContent('12:45 - 13:00');
    fireEvent.press(screen.getByTestId('time-item-0'));
    flush();
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  test('a closed shop disables the day field and the time list', async () => {
    await open({ shop: { closed: true } });
    expect(screen.getByTestId('calendar-field')).toBeDisabled();
    expect(screen.getByTestId('time-list')).toBeDisabled();
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
  });

  test('new opening hours reset the day and the time', async () => {
    await open();
    pickDay('13');
    pickTime(3);
    // The new hours also contain a 12:15 step, so the reset shows in the day going from the 13th
    // back to today and in the time returning to the first step left.
    setShop({ openHours: makeWeek({ slots: ['12:00-15:00'] }), configuration: { minimum: 10 } });
    flush();
    expect(dayFace()).toHaveTextContent("Aujourd'hui");
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  test('another order mode with other slots reloads the day and the time', async () => {
    await open({
      orderType: 'delivery',
      shop: {
        openHours: makeWeek({ slots: ['11:30-14:30'], slotsDelivery: ['19:00-22:00'] }),
      },
    });
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    pickTime(0);
    expect(timeFace()).toHaveTextContent('19:00 - 19:15');
    act(() => {
      store.dispatch(
        updateAddress({
          ...HOME_ADDRESS,
          shopId: CHECKOUT_SHOP_ID,
          orderType: 'click_and_collect',
        }),
      );
    });
    flush();
    expect(dayFace()).toHaveTextContent("Aujourd'hui");
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  test('a keystroke works out neither the first day nor the day choices again', async () => {
    await open();
    // The spies go in after opening, so the work done for the first drawing is not counted. They
    // let the real functions run, so the screen behaves as usual.
    const first = jest.spyOn(functions, 'findFirstDay');
    const times = jest.spyOn(ShopUtils, 'getOrderTimes');
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '06');
    expect(first).not.toHaveBeenCalled();
    expect(times).not.toHaveBeenCalled();
  });

  test('the steps follow the clock: the preset step moves on, a picked one stays', async () => {
    await open();
    const times = jest.spyOn(ShopUtils, 'getOrderTimes');
    act(() => {
      jest.advanceTimersByTime(6 * 60_000);
    });
    // 12:16: the running step is no longer offered.
    expect(timeFace()).toHaveTextContent('12:30 - 12:45');
    // The list now starts at 12:30, so index 2 is 13:00. Twenty more minutes reach about 12:36,
    // still before that step, and the customer's choice must stay while the preset one had moved.
    pickTime(2);
    expect(timeFace()).toHaveTextContent('13:00 - 13:15');
    act(() => {
      jest.advanceTimersByTime(20 * 60_000);
    });
    expect(timeFace()).toHaveTextContent('13:00 - 13:15');
    // Worked out again once per minute, not at every drawing.
    expect(times.mock.calls.length).toBeLessThanOrEqual(2 * 27);
  });
});

describe('payment', () => {
  test('the offered modes, the card block under the active online row', async () => {
    await open();
    expect(screen.getByText('En ligne')).toBeTruthy();
    expect(screen.getByText('Carte bancaire (sur place)')).toBeTruthy();
    expect(screen.getByText('Espèces (sur place)')).toBeTruthy();
    // The placeholders can be read because the mocked field passes its props through.
    expect(screen.getByTestId('card-field').props.placeholders.number).toBe('4242 4242 4242 4242');
    fireEvent.press(screen.getByText('Espèces (sur place)'));
    expect(screen.queryByTestId('card-field')).toBeNull();
    expect(screen.getByTestId('payment-mode-cash-checked')).toBeTruthy();
    fireEvent.press(screen.getByText('En ligne'));
    expect(screen.getByTestId('card-field')).toBeTruthy();
  });

  test('a single offered type is active at opening; a type without label has no text', async () => {
    await open({ shop: { configuration: { paymentTypes: ['cheque'] } } });
    expect(screen.getByTestId('payment-mode-cheque-checked')).toBeTruthy();
    // The row has to be drawn and ticked even though the type has no known label, and the pattern
    // would catch a raw type name shown in its place.
    expect(within(screen.getByTestId('payment-mode-cheque')).queryByText(/[A-Za-z]/)).toBeNull();
  });

  test('another order mode from the chooser resets the payment mode', async () => {
    await open();
    // Cash is chosen first so that the return to online payment comes from the change of mode and
    // not from the opening default.
    fireEvent.press(screen.getByText('Espèces (sur place)'));
    act(() => {
      store.dispatch(
        updateAddress({ ...HOME_ADDRESS, shopId: CHECKOUT_SHOP_ID, orderType: 'delivery' }),
      );
    });
    flush();
    expect(screen.getByTestId('payment-mode-stripe-checked')).toBeTruthy();
  });

  // The `google` entry is stored with an empty name, so "Google Pay" has to come from the kind of
  // card and not from the record.
  test.each([
    ['a saved card', 'pm_9', 'XXXX XXXX XXXX 4242'],
    ['Google Pay', 'google', 'Google Pay'],
  ])('%s shows its name and "Modifier"', async (_case, cardUse, name) => {
    await open({
      profile: {
        cards: { pm_9: makeCard({ id: 'pm_9' }), google: makeCard({ id: 'google', name: '' }) },
      },
      cardUse,
    });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('card-brand-logo')).toBeTruthy();
    expect(within(screen.getByTestId('card-component-saved')).getByText('Modifier')).toBeTruthy();
  });

  test('"Ajouter" with an incomplete card shows the message', async () => {
    await open();
    fireEvent.press(screen.getByText('Ajouter'));
    flush();
    expect(screen.getByText('Veuillez entrer les informations de votre carte.')).toBeTruthy();
    // The field has reported no details, so the press must end in the message with nothing posted.
    expect(cardsSaved()).toHaveLength(0);
  });

  test('a double press on "Ajouter" saves one card; the spinner stays 5 seconds', async () => {
    jest.mocked(createPaymentMethod).mockResolvedValue(METHOD as never);
    await open();
    fireEvent(screen.getByTestId('card-field'), 'cardChange', { complete: true });
    // Both presses share one `act`, so nothing is drawn between them and the button is not yet
    // disabled for the second. Only a guard that changes at once can stop it.
    await act(async () => {
      fireEvent.press(screen.getByText('Ajouter'));
      fireEvent.press(screen.getByText('Ajouter'));
    });
    expect(cardsSaved()).toHaveLength(1);
    expect(screen.queryByText('Ajouter')).toBeNull();
    act(() => {
      // The two waits, 4,900 ms and then 200 ms, fall on either side of the five seconds: still
      // spinning before, back to "Ajouter" after.
      jest.advanceTimersByTime(4_900);
    });
    expect(screen.queryByText('Ajouter')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByText('Ajouter')).toBeTruthy();
    // The saved card comes back through the customer record.
    act(() => {
      store.dispatch({
        type: PROFIL_UPDATE,
        payload: { prop: 'listCards', value: { pm_1: CARD } },
      });
      // The saved form needs both updates, since `cardUse` must name a card that is in the list.
      store.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: 'pm_1' } });
    });
    expect(screen.getByText('XXXX XXXX XXXX 4242')).toBeTruthy();
  });
});

test('a keystroke redraws neither the map, the summary, the calendar nor the payment list', async () => {
  await open({ orderType: 'delivery' });
  // A part drawn again hands its elements new props; a part left alone keeps the very same.
  const parts = {
    map: 'checkout-map-press',
    summary: 'billing-total',
    calendar: 'calendar-field',
    payments: 'payment-mode',
  };
  const propsOf = () =>
    Object.fromEntries(
      Object.entries(parts).map(([part, testID]) => [part, screen.getByTestId(testID).props]),
    );
  // Taken once the screen has settled, so what differs later is due to the two keystrokes alone.
  const before = propsOf();
  fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '0612');
  fireEvent.changeText(screen.getByPlaceholderText("N° d'appart / Nom de l'immeuble"), 'Bât');
  const after = propsOf();
  // Compares the props objects by identity: equal but newly made props would mean that the part
  // was drawn again.
  const kept = Object.fromEntries(
    Object.keys(parts).map((part) => [part, after[part] === before[part]]),
  );
  expect(kept).toEqual({ map: true, summary: true, calendar: true, payments: true });
});

describe('confirm button', () => {
  const CARD_ERROR =
    "Votre carte bancaire est incorrecte ou bien ne possède pas les fonds nécessaires pour effectuer votre commande! Veuillez modifier vos informations de carte bancaire ou contacter votre banque pour plus d'informations.";
  const confirm = () => screen.getByTestId('checkout-confirm');
  const typePhone = (number = '0612345678') =>
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), number);
  const payCash = () => fireEvent.press(screen.getByText('Espèces (sur place)'));
  // Any drawn element whose style takes no touch: the tab bar while sending.
  const touchesBlocked = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' &&
        (StyleSheet.flatten(node.props.style) as { pointerEvents?: string } | undefined)
          ?.pointerEvents === 'none',
    ).length > 0;

  test.each([
    ['click_and_collect', 'Commander à emporter'],
    ['delivery', 'Commander en livraison'],
    ['click_and_seat', 'Commander sur place'],
  ])('%s reads "%s"', async (orderType, text) => {
    // A minimum of 0 keeps the size of the cart out of what the button says.
    await open({ orderType, shop: { minimum: 0 } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a press right as the screen opens, the end of a double tap, does nothing', async () => {
    // Uses `goToCheckout` because `open` would already have waited out the period in which presses
    // are ignored.
    await goToCheckout({});
    await act(async () => {
      fireEvent.press(confirm());
    });
    expect(message()).toBeNull();
    act(() => {
      jest.advanceTimersByTime(1_000);
    });
    await act(async () => {
      fireEvent.press(confirm());
    });
    // The same press now gives a message, which proves that the first one was ignored for its
    // timing and not because there was nothing to report.
    expect(message()).not.toBeNull();
  });

  test('a time still to pick gives the day and time message', async () => {
    await open();
    // Changing the day clears the preset time and so leaves the order incomplete, while the phone
    // typed next is valid.
    pickDay('13');
    typePhone();
    await act(async () => {
      fireEvent.press(confirm());
    });
    expect(message()).toBe("Veuillez remplir le jour et l'heure pour finaliser la commande.");
  });

  test('while sending, the tab bar and the close button take no touch; a double tap orders once', async () => {
    await open();
    typePhone();
    payCash();
    const post = holdOrderPost();
    // With both presses in one `act`, the second arrives before the screen can show that it is
    // sending.
    await act(async () => {
      fireEvent.press(confirm());
      fireEvent.press(confirm());
    });
    await act(async () => {
      // Gives the press time to get as far as the held post; the route's `showSpinner` is what the
      // checks below start from.
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ showSpinner: true });
    expect(touchesBlocked()).toBe(true);
    expect(screen.getByTestId('header-close')).toBeDisabled();
    // The phone stays usable.
    typePhone('0712345678');
    await act(async () => {
      post.release();
    });
    await settle();
    // Checked after everything has settled, so a second order sent late would be counted as well.
    expect(orderPosts()).toHaveLength(1);
    expect(getActiveRouteState()).toBe('MapCustomer');
  });

  test('touches come back once a check fails', async () => {
    await open();
    // The empty phone makes the check fail after the press; the spinner, the tab bar and the close
    // button must then all return to normal.
    typePhone('');
    payCash();
    await act(async () => {
      fireEvent.press(confirm());
    });
    expect(message()).toBe('Vous devez entrer un numéro de téléphone !\n Veuillez réessayer.');
    expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ showSpinner: false });
    expect(touchesBlocked()).toBe(false);
    expect(screen.getByTestId('header-close')).not.toBeDisabled();
  });

  test.each(['Payer autrement', 'Annuler'])(
    '"%s" closes the card-error dialog and keeps the payment mode',
    async (button) => {
      await open({ profile: { cards: { pm_1: CARD } }, cardUse: 'pm_1' });
      typePhone();
      // The refusal comes when the intent is made, before the order is posted, which is why no
      // post is expected at the end.
      backend.plan('/api/create_payment_intent', [
        402,
        { errorMessage: 'Votre carte a été refusée.' },
      ]);
      await act(async () => {
        fireEvent.press(confirm());
      });
      flush();
      expect(screen.getByText(CARD_ERROR)).toBeTruthy();
      fireEvent.press(screen.getByText(button));
      act(() => {
        jest.advanceTimersByTime(1_000);
      });
      expect(screen.queryByText(CARD_ERROR)).toBeNull();
      // Neither button changes the payment mode by itself; the customer stays on the online one
      // and can choose.
      expect(screen.getByTestId('payment-mode-stripe-checked')).toBeTruthy();
      expect(orderPosts()).toHaveLength(0);
    },
  );

  test('the empty cart reaches the store with the tracking screen focused', async () => {
    await open();
    typePhone();
    payCash();
    const routes: (string | undefined)[] = [];
    // Notes the focused screen at each store change that finds the cart empty. The first entry is
    // the moment of emptying: had it come before the navigation, the checkout would have been
    // drawn with no cart.
    const stop = store.subscribe(() => {
      if (!store.getState().pendingOrderReducer.pendingOrder.commande) {
        routes.push(getActiveRouteState());
      }
    });
    await act(async () => {
      fireEvent.press(confirm());
    });
    await settle();
    stop();
    expect(routes[0]).toBe('MapCustomer');
    expect(store.getState().orderReducer.lockPendingOrder).toBe(false);
    expect(message()).toBeNull();
  });

  test('a country change sets the dial code and the country of the phone', async () => {
    await open();
    // Cash keeps the card out of the way, so the press gets as far as writing the phone.
    payCash();
    fireEvent.press(screen.getByTestId('checkout-phone-phone-country'));
    fireEvent.changeText(screen.getByTestId('checkout-phone-phone-search'), 'Belgique');
    fireEvent.press(screen.getByTestId('checkout-phone-phone-country-BE'));
    // A Belgian number without its leading 0. It has to be judged by the chosen country for the
    // mark to turn green.
    typePhone('470123456');
    expect(screen.getByTestId('checkout-phone-right')).toBeTruthy();
    await act(async () => {
      fireEvent.press(confirm());
    });
    // Comparing the whole list requires exactly one write. `numero` joins the prefix +32 to the
    // digits, while `phone` keeps the parts separate so that the field can open on them again.
    expect(userWrites()).toEqual([
      {
        numero: '+32470123456',
        phone: { number: '470123456', countryCode: 'BE', prefix: '+32' },
      },
    ]);
  });
});
