/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act } from '@testing-library/react-native';
import { isValidPhoneNumber } from 'libphonenumber-js';
import { createElement } from 'react';
import { View } from 'react-native';

import type { PhoneInputHandle } from '../../components';
import { navigationRef } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import { GET_SHOP_DATA, PROFIL_UPDATE, UPDATE_SHOP_ORDERS } from '../../core/store/actionTypes';
import { makeCustomerPromotion, makePromotion, useFixedClock } from '../../../test/fixtures';
import {
  CARD,
  CHECKOUT_SHOP_ID,
  LUNCH_NOW,
  checkoutLine,
  checkoutShop,
  resetCheckoutStore,
} from '../../../test/fixtures/checkout';
import type { CheckoutSetup } from '../../../test/fixtures/checkout';
import { makeRangeSection, makeWeek, paris, setParisNow } from '../../../test/fixtures/hours';
import { signIn } from '../../../test/helpers/backends';
import type { FakeRecords } from '../../../test/helpers/backends';
import { openCheckoutBackends } from '../../../test/helpers/checkoutBackends';
import type { CheckoutBackends } from '../../../test/helpers/checkoutBackends';
import type { FakeOrderBackend } from '../../../test/fakes/orderBackend';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import type { NextAction } from './cardPayment';
import {
  attachPaymentMethodToCustomer,
  checkOrder,
  isShopOpened,
  paiementFailed,
} from './functions';
import type { CheckoutState } from './state';
import { makeInitialState } from './state';

// The order checks and the submission in the app's one store, read from what reaches both
// backends and the log stream: only Firebase, the HTTP transports, the device's calendar and
// the build's channel (a production one, which posts its log) are stand-ins.

jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);
// babel-jest lifts jest.mock calls above the imports, so each factory loads its helper with
// require: a name imported by this module would not be ready when the factory runs.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/**
 * Validity is worked out by libphonenumber for France, so the bad numbers in the tables below are
 * turned down by real numbering rules and not by a preset answer.
 */
const PHONE: PhoneInputHandle = {
  isValidNumber: (number: string) => isValidPhoneNumber(number, 'FR'),
  getCallingCode: () => '33',
  getCountryCode: () => 'FR',
};

/**
 * What one press on the confirm button varies. A field left out takes the default in run, and
 * those defaults together describe a cash order that goes through.
 */
interface Run {
  state?: Partial<CheckoutState>;
  disabledDay?: boolean;
  disabledTime?: boolean;
  nextAction?: NextAction;
  /**
   * null means that the field is not drawn. The default in run replaces only undefined, so null
   * reaches checkOrder as it is.
   */
  phone?: PhoneInputHandle | null;
  // The step the face showed; the picked one unless told.
  shownTime?: Date | null;
}

/**
 * The setup is spread last and replaces whole top-level keys: a test that passes its own profile
 * must repeat stripeCustomerId if it needs one, because the two profiles are not merged.
 */
const given = (setup: CheckoutSetup = {}) => {
  resetCheckoutStore({
    profile: { cards: { pm_1: CARD }, stripeCustomerId: 'cus_1' },
    cardUse: 'pm_1',
    ...setup,
  });
};

// The 12:15 step picked at 12:10.
const baseState = (): CheckoutState => ({
  ...makeInitialState({
    day: paris('2025-03-10 12:10'),
    clockMinute: 0,
    paymentType: 'cash',
    address: store.getState().pendingOrderReducer.address,
    numero: '0612345678',
    phone: { number: '0612345678', countryCode: 'FR', prefix: '+33' },
    // The number above is already national, so it passes through unchanged and ends up both in
    // numero and in phoneObj.number.
    withoutDialCode: (n) => n,
  }),
  orderTime: paris('2025-03-10 12:15'),
});

// Lets the submission run its requests and the navigation, a few milliseconds at a time.
const drive = async (work: Promise<void>) => {
  // The flag is set in a later microtask, so at least one round runs even for a promise that is
  // already resolved. That is why drive(Promise.resolve()) serves below to give 10 ms to work that
  // outlives the submission.
  let done = false;
  void work.finally(() => {
    done = true;
  });
  // At most 200 rounds of 10 ms, so 2 seconds of fake time. Work that needs more stays pending at
  // the last await, and the test then ends on the runner's own time limit.
  for (let round = 0; !done && round < 200; round += 1) {
    // The async form of the timer advance lets promise callbacks run between timers, which chained
    // requests need; act applies the React updates they cause before the next round.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
  }
  // Passes a rejection of the submission on to the test instead of losing it.
  await work;
};

/**
 * Presses once and gathers what can be observed afterwards: the spinner flags in order, the state
 * patches and the dialogs. Call given and set the clock first, since the store and the time are
 * read from here on.
 */
const run = async ({
  state = {},
  disabledDay = false,
  disabledTime = false,
  nextAction = jest.fn(),
  phone = PHONE,
  shownTime,
}: Run = {}) => {
  // Kept as a list and not as a last value, so a test can check that the spinner went on and off
  // exactly once.
  const flags: boolean[] = [];
  // The patches are joined in call order below, so a later one wins. A key that was never patched
  // stays absent, which some tests rely on.
  const merged: Partial<CheckoutState>[] = [];
  // A shallow merge over the 12:15 pick: state { orderTime: null } removes the pick. The shown
  // time then follows this merged state unless the test gives one, and null counts as given.
  const checkoutState = { ...baseState(), ...state };
  await drive(
    checkOrder(
      nextAction,
      (sending) => flags.push(sending),
      checkoutState,
      (patch) => merged.push(patch),
      phone,
      disabledDay,
      disabledTime,
      shownTime === undefined ? checkoutState.orderTime : shownTime,
    ),
  );
  // The message and the closed-hours dialog live in the store, not in the checkout's patches, so
  // they are read once the submission has ended.
  const main = store.getState().mainMenu;
  return {
    flags,
    merged: Object.assign({}, ...merged) as Partial<CheckoutState>,
    message: main.messageModal,
    closedDialog: main.isCloseHoursModalVisible,
  };
};

// The first backend takes orders, intents and card calls; the second holds the database.
let backends: CheckoutBackends;
let backend: FakeOrderBackend;
let records: FakeRecords;
let log: LogStream;
let stack: ReturnType<typeof renderInStack>;
/**
 * A function, because the posts exist only after the press: each call reads the requests received
 * so far.
 */
const orderPosts = () => backend.posts('/api/send_order');
/**
 * Only the first post is read. Without any post it gives undefined, so reading a field of it makes
 * the test fail.
 */
const sentOrder = () => orderPosts()[0]?.order as Record<string, unknown>;
const routesAsked = () => backend.requests.map((request) => request.url);
// The order post answers as the backend would, with its wording.
const failOrderPost = (failure: string) =>
  backend.plan(
    '/api/send_order',
    failure === 'Network Error' ? 'network-error' : [409, { errorMessage: failure }],
  );
// The text of an information line, without the app's and the device's parts.
const infoText = (line: string) =>
  line.slice(line.indexOf(' - ') + 3, line.lastIndexOf(' Application Name:'));
/**
 * Matches part of a line, since the log adds the app's and the device's details around the text.
 */
const alerted = (text: string) => log.alerts().some((line) => line.includes(text));

// The lock of the cart, each time it changes.
let lockLog: boolean[] = [];
/**
 * Does nothing until beforeEach replaces it, so afterEach can call it even when the setup stopped
 * early.
 */
let stopLockLog: () => void = () => undefined;
/**
 * lockLog gets a new array before each test; going through a function reads the current one.
 */
const lockWrites = () => lockLog;
const watchLock = () => {
  let locked = store.getState().orderReducer.lockPendingOrder;
  // Redux calls this after every dispatch, so the lock is compared with its last value and only
  // real changes are noted. A lock set and released gives [true, false]; one never touched gives
  // [].
  return store.subscribe(() => {
    const now = store.getState().orderReducer.lockPendingOrder;
    if (now !== locked) lockLog.push(now);
    locked = now;
  });
};

beforeEach(() => {
  // The clock is set before the store, the sign-in and the screens are built, so whatever reads
  // the time during the setup sees the same lunch time.
  useFixedClock(LUNCH_NOW);
  backends = openCheckoutBackends();
  ({ first: backend, records } = backends);
  signIn('uid-1', 'tok');
  log = openLogStream();
  given();
  // The tracking screen the placed order opens, in a real stack.
  stack = renderInStack(createElement(View), { routes: ['MapCustomer'], keepStore: true });
  lockLog = [];
  // Started last, after given has reset the store, so the reset does not count as a lock change.
  stopLockLog = watchLock();
});
// The lock watcher stops before anything is taken down, and real timers come back last, once
// nothing mounted can still depend on the fake ones.
afterEach(() => {
  stopLockLog();
  stack.unmount();
  backends.restore();
  log.restore();
  jest.useRealTimers();
});

describe('the checks, in their order', () => {
  const DAY_TIME = "Veuillez remplir le jour et l'heure pour finaliser la commande.";
  const EMPTY = 'Vous devez entrer un numéro de téléphone !\n Veuillez réessayer.';
  const WRONG = 'Votre numéro de téléphone est incorrect.';
  const ONLINE_MIN =
    'Votre panier doit être supérieur à 0,50 € pour pouvoir utiliser le paiement en ligne.';
  const NO_CARD = 'Vous devez ajouter une carte bancaire pour pouvoir payer en ligne.';
  // A cart of a single line, so the price alone decides on which side of a minimum the case falls.
  const line = (price: number) => ({ l1: checkoutLine({ key: 'p', nb: 1, price }) });

  // Where a row breaks two rules, its message shows which check runs first: the first row also has
  // an empty phone, yet the day message wins. The online limit is strict, as 0.50 € is refused
  // while 0.51 € moves on to the card check. A total of 0 € skips that limit but not the card.
  // Collection reads configuration.minimum, delivery reads the shop's own minimum, and click and
  // seat reads neither.
  test.each<[string, CheckoutSetup, Run, string | null]>([
    ['a day still to pick', {}, { disabledDay: true, state: { numero: '' } }, DAY_TIME],
    ['a time still to pick', {}, { disabledTime: true }, DAY_TIME],
    ['an empty phone', {}, { state: { numero: '' } }, EMPTY],
    ['a phone never given', {}, { state: { numero: undefined } }, WRONG],
    ['a phone with letters', {}, { state: { numero: '06123456ab' } }, WRONG],
    ['a phone too short', {}, { state: { numero: '06123' } }, WRONG],
    ['a phone field not drawn', {}, { phone: null }, WRONG],
    [
      'online, 0.50 €',
      { commande: line(0.5), shop: { configuration: { minimum: 0 } } },
      { state: { paymentType: 'stripe' } },
      ONLINE_MIN,
    ],
    [
      'online, 0.51 € without a card',
      { commande: line(0.51), shop: { configuration: { minimum: 0 } }, cardUse: null },
      { state: { paymentType: 'stripe' } },
      NO_CARD,
    ],
    [
      'online, 0 € still needs a card',
      { commande: line(0), shop: { configuration: { minimum: 0 } }, cardUse: null },
      { state: { paymentType: 'stripe' } },
      NO_CARD,
    ],
    [
      'click and collect below its minimum',
      { commande: line(8), shop: { configuration: { minimum: 12.5 } } },
      {},
      'Votre panier doit être supérieur à 12.5€ pour pouvoir passer commander.',
    ],
    [
      'delivery below the zone minimum',
      { orderType: 'delivery', commande: line(12), shop: { minimum: 15 } },
      {},
      'Votre panier doit être supérieur à 15€ pour pouvoir passer commander.',
    ],
    [
      'click and seat below every minimum',
      { orderType: 'click_and_seat', commande: line(1), shop: { minimum: 15 } },
      {},
      null,
    ],
  ])('%s', async (_case, setup, input, message) => {
    given(setup);
    const result = await run(input);
    expect(result.message).toBe(message);
    // The button must be released on every path, the successful one included, or the customer
    // could not press again.
    expect(result.flags.at(-1)).toBe(false);
    // A null message means that no check stopped the press, so exactly one order must have gone
    // out; otherwise none.
    expect(orderPosts()).toHaveLength(message === null ? 1 : 0);
  });

  // Three ways to have no opening at all: the shop is marked closed, the chosen 16 March is a
  // Sunday and the week has no Sunday hours, or no day is set.
  test.each([
    ['a closed shop', { shop: { closed: true } }, {}],
    [
      'a day without any step',
      { shop: { openHours: makeWeek({ slots: ['11:30-14:30'] }, { Sunday: null }) } },
      { state: { day: paris('2025-03-16 12:00') } },
    ],
    ['no day at all', {}, { state: { day: null } }],
  ])('%s opens the closed-hours dialog before any other check', async (_case, setup, input) => {
    given(setup);
    // A day to pick and an undrawn phone field would each raise a message of their own. The null
    // message below therefore proves that the closed-hours check comes first.
    const result = await run({ ...input, disabledDay: true, phone: null });
    expect(result.closedDialog).toBe(true);
    expect(result.message).toBeNull();
    expect(result.flags).toEqual([true, false]);
  });

  test('without a schedule the day check is skipped and the order is for now', async () => {
    given({ configuration: { hours: { slotInterval: 15, hideScheduledTime: true } } });
    // Seconds are set on purpose: the date expected below keeps its 30 seconds, which shows that
    // the order takes the time of the press and not the start of a step.
    setParisNow('2025-03-10 12:20:30');
    const result = await run({ disabledDay: true, state: { orderTime: null } });
    expect(result.message).toBeNull();
    expect(sentOrder().date).toBe('2025-03-10T12:20:30+01:00');
  });

  const RANGE_TEXT =
    'Votre panier contient des produits qui ne sont pas disponibles pour la date choisie.';
  // The order is for Monday 10 March; the range opens on Tuesdays only, or has ended.
  test.each([
    ['ranges with days left open the dialog', '2025-12-31T23:59:00+01:00', null],
    ['ranges all ended stop with the message', '2025-03-05T23:59:00+01:00', RANGE_TEXT],
  ])('%s', async (_case, endDate, message) => {
    // Both rows allow Tuesdays only, so Monday 10 March never fits. With an end in December there
    // are Tuesdays left to propose; with an end on 5 March there are none.
    const range = {
      startDate: '2025-03-01T00:00:00+01:00',
      endDate,
      daysOfWeek: { Tuesday: { fullDay: true } },
    };
    // The line and the section share the key "soir", which is how the range comes to apply to this
    // product.
    given({
      commande: { l1: checkoutLine({ key: 'p', nb: 1, sectionKey: 'soir' }) },
      shop: { sections: [makeRangeSection('soir', range)] },
    });
    const result = await run();
    expect(result.message).toBe(message);
    // One check for both rows: days are proposed exactly when no message is shown. The fallback
    // covers the case where availableDates was never patched.
    expect((result.merged.availableDates ?? []).length > 0).toBe(message === null);
    expect(result.flags.at(-1)).toBe(false);
    expect(orderPosts()).toHaveLength(0);
  });

  test('a missing record before the submission shows and logs the failure', async () => {
    given();
    // Done before run, whose base state reads the address from the store too, so the state and the
    // store agree that there is none.
    store.dispatch({ type: 'update_address', payload: { address: null } });
    const result = await run();
    expect(result.flags.at(-1)).toBe(false);
    // The failure's own text reaches the customer as it is, and the log gets an alert as well.
    expect(result.message).toBe('No address chosen');
    expect(alerted('An error occurred while validating order')).toBe(true);
  });
});

describe('the step at the press', () => {
  const DAY_TIME = "Veuillez remplir le jour et l'heure pour finaliser la commande.";
  // One order at 12:16, which counts toward the step starting at 12:15. In the row with limits of
  // [1], that single order is enough to fill it.
  const full = () =>
    store.dispatch({
      type: UPDATE_SHOP_ORDERS,
      payload: [{ date: '2025-03-10T12:16:00+01:00' }],
    });

  // The last value tells whether the customer had picked a step. In the third row nothing was
  // picked: the screen showed 12:15 as the preset, and by 13:20 the current step is another one,
  // so the press no longer matches what was seen.
  test.each<[string, () => void, Run, boolean]>([
    ['the picked step has passed', () => setParisNow('2025-03-10 13:20'), {}, true],
    [
      'the picked step is now full',
      () =>
        store.dispatch({
          type: GET_SHOP_DATA,
          payload: checkoutShop({ openHours: makeWeek({ slots: ['11:30-14:30'], limits: [1] }) }),
        }),
      {},
      true,
    ],
    [
      'the preset step moved on since it was shown',
      () => setParisNow('2025-03-10 13:20'),
      { state: { orderTime: null }, shownTime: paris('2025-03-10 12:15') },
      false,
    ],
  ])('%s: nothing is paid or sent, a time is asked for', async (_case, change, input, picked) => {
    given({ cardUse: 'pm_1' });
    change();
    full();
    // Paying by card makes the order of steps visible: if the time were checked after the payment,
    // an intent would already exist and the next checks would fail.
    const result = await run({ ...input, state: { paymentType: 'stripe', ...input.state } });
    expect(result.message).toBe(DAY_TIME);
    expect(backend.intents()).toHaveLength(0);
    expect(orderPosts()).toHaveLength(0);
    // The steps are worked out again; a picked step is dropped.
    expect(result.merged.clockMinute).toBe(Math.floor(Date.now() / 60_000));
    // Tells a patch that sets orderTime to null from one that does not mention it: only a picked
    // step has to be cleared.
    expect('orderTime' in result.merged).toBe(picked);
    expect(result.merged.orderTime ?? null).toBeNull();
  });
});

describe('a placed order', () => {
  test('the order record, field by field and in order', async () => {
    // This profile replaces the default one and so has no stripeCustomerId, which is why that key
    // is missing from the list below.
    given({ profile: { cards: { pm_1: CARD } } });
    await run();
    const order = sentOrder();
    // Comparing the key list as an array pins the order of the fields as well as their presence: a
    // field added, dropped or moved fails here.
    expect(Object.keys(order)).toEqual([
      'commande',
      'email',
      'id',
      'numero',
      'firstName',
      'lastName',
      'date',
      'orderType',
      'latlong',
      'idDep',
      'userNameDep',
      'paymentType',
      'userServicePrice',
      'shopId',
      'address',
      'timezone',
      'managementFee',
      'userCancelServicePrice',
      'totalProductPriceOrder',
      'totalPriceOrder',
      'chargeId',
      'isSchedule',
      'status',
      'canal',
    ]);
    // The typed 0612345678 is sent as +33612345678: the leading zero gives way to the dial code.
    // The order is for 12:15, a few minutes ahead, hence isSchedule false.
    expect(order).toMatchObject({
      email: 'camille@zelko.test',
      id: 'uid-1',
      numero: '+33612345678',
      lastName: 'Martin',
      date: '2025-03-10T12:15:00+01:00',
      orderType: 'click_and_collect',
      latlong: {},
      paymentType: 'cash',
      shopId: CHECKOUT_SHOP_ID,
      timezone: 'Europe/Paris',
      totalProductPriceOrder: 12,
      totalPriceOrder: 12,
      isSchedule: false,
      status: 'contacting',
      canal: 'MOBILEAPP',
    });
    // Without a card payment the charge id is "cash_" followed by an id of the UUID shape, as
    // attemptFor builds it.
    expect(order.chargeId).toMatch(
      /^cash_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
    expect(orderPosts()[0]?.customerId).toBe('uid-1');
    expect(backend.posts('/api/send_order')[0]?.customerId).toBe('uid-1');
    const userWrites = backend.requests.filter((request) => request.method === 'PUT');
    // Exactly one customer update is expected. It holds the number in both forms: international in
    // numero, and as typed, with its country, in phone.
    expect(userWrites.map((request) => [request.url, request.body])).toEqual([
      [
        expect.stringMatching(/\/company-1\/.*uid-1$/),
        {
          numero: '+33612345678',
          phone: { number: '0612345678', countryCode: 'FR', prefix: '+33' },
        },
      ],
    ]);
    expect(backend.intents()).toHaveLength(0);
  });

  // The limit itself is not yet a scheduled order: from 12:15 to 12:45 is 30 minutes and gives
  // false, from 12:14 it is 31 and gives true.
  test.each([
    ['30 minutes after the payment step', '2025-03-10 12:15', false],
    ['31 minutes after it', '2025-03-10 12:14', true],
  ])('isSchedule with an order time %s', async (_case, now, isSchedule) => {
    setParisNow(now);
    await run({ state: { orderTime: paris('2025-03-10 12:45') } });
    expect(sentOrder().isSchedule).toBe(isSchedule);
  });

  test('the lock is set before the post and released before the cart is emptied', async () => {
    const steps: string[] = [];
    const locked = () => store.getState().orderReducer.lockPendingOrder;
    const route = () => navigationRef.getCurrentRoute()?.name;
    let wasLocked = locked();
    let hadCart = true;
    // Each change is noted with the posts sent and the route shown at that very moment, so the
    // list proves the order of the steps and not only their final result.
    const stop = store.subscribe(() => {
      if (locked() !== wasLocked) {
        steps.push(`locked ${locked()}, ${orderPosts().length} sent, on ${route()}`);
      }
      wasLocked = locked();
      // An emptied cart is one whose commande is undefined; noting only the passage from filled to
      // empty keeps other dispatches out of the list.
      const hasCart = store.getState().pendingOrderReducer.pendingOrder.commande !== undefined;
      if (hadCart && !hasCart) steps.push(`emptied, locked ${locked()}, on ${route()}`);
      hadCart = hasCart;
    });
    const result = await run();
    // The cart may be emptied after checkOrder has resolved, so the subscription has to stay on
    // for one more round.
    await drive(Promise.resolve());
    stop();
    // The cart screen under the tracking never sees the empty cart while it is focused.
    expect(steps).toEqual([
      'locked true, 0 sent, on Start',
      'locked false, 1 sent, on MapCustomer',
      'emptied, locked false, on MapCustomer',
    ]);
    // The emptied cart replaces the server copy; the points are read again.
    expect(records.writes).toContainEqual(
      expect.objectContaining({ path: 'pendingOrders/uid-1', options: { updateMode: 'replace' } }),
    );
    expect(routesAsked()).toContain('/api/company-1/users/uid-1/loyalty/points');
    expect(result.flags).toEqual([true, false]);
    expect(result.message).toBeNull();
  });

  test('the tracking screen gets the order with its pickup status and flow', async () => {
    given({ configuration: { orderFlowType: 'classic' } });
    await run();
    // The route gets the posted order plus two fields that are not part of the post: pickupStatus,
    // starting at 0, and the flow taken from the configuration.
    expect(currentRoute()).toEqual({
      name: 'MapCustomer',
      params: {
        title: 'Zelko Grill',
        secondaryColor: '#E4572E',
        order: { ...sentOrder(), pickupStatus: 0, orderFlowType: 'classic' },
      },
    });
  });

  test('failures after the order is sent are only logged', async () => {
    // No navigator to open the tracking on, no points, no server copy of the cart.
    stack.unmount();
    // These two failures hit the loyalty points and the server's copy of the cart, both of which
    // are only touched once the order is placed.
    backend.plan('/api/company-1/users/uid-1/loyalty/points', [500, {}]);
    records.fail('pendingOrders/upsert');
    const result = await run();
    await drive(Promise.resolve());
    expect(orderPosts()).toHaveLength(1);
    // The order exists by now, so an error message would invite the customer to order a second
    // time.
    expect(result.message).toBeNull();
    // The lock must be released even though the tracking screen could not open, or the cart would
    // stay blocked.
    expect(lockWrites()).toEqual([true, false]);
    expect(store.getState().pendingOrderReducer.pendingOrder.commande).toBeUndefined();
    expect(alerted('Could not get user uid-1 of company company-1 loyalty points')).toBe(true);
    expect(result.flags.at(-1)).toBe(false);
  });

  test('delivery details go to the address, the pending order and the point of sale', async () => {
    given({ orderType: 'delivery', shop: { minimum: 0 } });
    // Keeps the object from before the press, to show that the address is replaced by a new one
    // and not changed in place.
    const before = store.getState().pendingOrderReducer.address;
    await run({ state: { addressSecondary: { street2: 'Bât B', instruction: '' } } });
    const after = store.getState().pendingOrderReducer.address;
    expect(after).not.toBe(before);
    expect(before?.street2).toBeUndefined();
    expect(after?.street2).toBe('Bât B');
    // The emptied instruction is stored as an empty text: only undefined means "keep the saved
    // value", so a customer can erase a detail.
    expect(records.read('pendingOrders/uid-1/address')).toMatchObject({
      street2: 'Bât B',
      instruction: '',
    });
    // The write carries the two details alone, not the whole address.
    expect(records.writes).toContainEqual(
      expect.objectContaining({
        path: 'pendingOrders/uid-1/address',
        value: { street2: 'Bât B', instruction: '' },
      }),
    );
    expect((sentOrder().address as { street2: string }).street2).toBe('Bât B');
  });

  test('unchanged details leave the stored address as it is', async () => {
    const before = store.getState().pendingOrderReducer.address;
    // With no typed details both fields are undefined and the saved values stand, so the store
    // keeps the very same object and nothing is written to the database.
    await run({ state: { addressSecondary: {} } });
    expect(store.getState().pendingOrderReducer.address).toBe(before);
    expect(records.writes.map((write) => write.path)).not.toContain('pendingOrders/uid-1/address');
  });

  test('a promotion below its basket minimum is left out', async () => {
    // The promotion asks for a basket of 20 and the cart is worth 12: the order still goes out,
    // just without it.
    store.dispatch({
      type: PROFIL_UPDATE,
      payload: {
        prop: 'promotionsHistory',
        value: {
          A: makeCustomerPromotion(makePromotion({ promoCode: 'A', minBasketPrice: 20 })),
        },
      },
    });
    await run();
    expect(sentOrder().promotion).toBeUndefined();
  });
});

describe('failures of the submission', () => {
  const LOST = 'La connexion a été perdue. Veuillez réessayer.';
  // The last value tells whether the log gets an alert. A full time step and a lost connection
  // raise none. A wording outside the known ones is shown as the lost-connection text, so the
  // alert is what keeps its real cause traceable.
  test.each([
    [
      'PHONE_INVALID',
      "Nous n'avons pas pu lancer votre livraison car votre numéro de téléphone est invalide.",
      true,
    ],
    [
      'RECORD_INVALID',
      'Notre service de livraison est indisponible pour le moment. Veuillez réessayer plus tard.',
      true,
    ],
    ['CANT_GEOCODE_ADDRESS', 'Notre service de livraison ne dessert pas votre adresse.', true],
    [
      'ERROR_ORDERS_LIMIT',
      'Le nombre maximum de commandes pour ce créneau a été atteint. Veuillez choisir un créneau différent.',
      false,
    ],
    ['Network Error', LOST, false],
    ['Le restaurant est fermé pour le moment.', LOST, true],
  ])('the order post failing with %s', async (failure, text, alert) => {
    failOrderPost(failure);
    const result = await run();
    expect(result.message).toBe(text);
    // The lock is taken before the post and must be released after a failure too; a lock left on
    // would keep the customer from trying again.
    expect(lockWrites()).toEqual([true, false]);
    expect(store.getState().orderReducer.lockPendingOrder).toBe(false);
    expect(alerted('An error occured while sending order')).toBe(alert);
    expect(currentRoute()?.name).not.toBe('MapCustomer');
    // A failed post keeps the cart, on the device and on the server, so that the customer can send
    // it again.
    expect(store.getState().pendingOrderReducer.pendingOrder.commande).toBeDefined();
    expect(records.writes).toEqual([]);
    expect(result.flags.at(-1)).toBe(false);
  });

  test('a refused customer update sets no lock and sends nothing', async () => {
    // The customer record is updated before the lock is set and before the order is posted, so a
    // refusal here leaves nothing to undo. Its code goes through the same wording as a failed
    // post.
    backend.plan('/api/company-1/users/uid-1', [400, { errorMessage: 'PHONE_INVALID' }]);
    const result = await run();
    expect(lockWrites()).toEqual([]);
    expect(orderPosts()).toHaveLength(0);
    expect(result.message).toBe(
      "Nous n'avons pas pu lancer votre livraison car votre numéro de téléphone est invalide.",
    );
  });
});

describe('card payment', () => {
  const ONLINE: Run = { state: { paymentType: 'stripe' } };
  // Plans the reply to the intent creation; the extra fields come last and can replace the usual
  // ones.
  const intent = (status: string, more: Record<string, unknown> = {}) =>
    backend.plan('/api/create_payment_intent', [
      200,
      { id: 'pi_1', clientSecret: 'pi_1_secret', status, ...more },
    ]);

  test('the intent request, field by field and in order', async () => {
    intent('requires_capture');
    await run(ONLINE);
    const [asked] = backend.posts('/api/create_payment_intent');
    expect(asked?.customerId).toBe('uid-1');
    // Entries are compared in order, as for the order record. The amount is in cents, 12 € giving
    // 1200, and transfer_group is the order time in whole seconds: 12:15 in Paris is 1741605300.
    expect(Object.entries(asked?.intentData ?? {})).toEqual([
      ['amount', 1200],
      ['description', `${CHECKOUT_SHOP_ID} - camille@zelko.test`],
      ['currency', 'eur'],
      ['customer', 'cus_1'],
      ['capture_method', 'manual'],
      ['on_behalf_of', 'acct_1'],
      ['transfer_data', { destination: 'acct_1' }],
      ['transfer_group', String(paris('2025-03-10 12:15').getTime() / 1000)],
      ['payment_method', 'pm_1'],
      ['setup_future_usage', 'on_session'],
      ['confirmation_method', 'manual'],
      ['confirm', true],
    ]);
    // For a paid order the charge id is the intent's own id and not a "cash_" one, which ties the
    // order to its payment.
    expect(sentOrder()).toMatchObject({
      chargeId: 'pi_1',
      paymentType: 'stripe',
      stripeCustomerId: 'cus_1',
    });
  });

  test('an online order of 0 € creates no intent', async () => {
    // The default card is still chosen, so the card check passes. Nothing has to be charged, so
    // the order takes a "cash_" id although its mode is online.
    given({
      commande: { l1: checkoutLine({ key: 'p', nb: 1, price: 0 }) },
      shop: { configuration: { minimum: 0 } },
    });
    await run(ONLINE);
    expect(backend.intents()).toHaveLength(0);
    expect(String(sentOrder().chargeId)).toMatch(/^cash_/);
  });

  // The columns are the status at creation, the one after the authentication, the reply to the
  // confirmation, and whether the order is placed. undefined means that no confirmation may be
  // asked for. Both spellings of a status count the same, and a confirmation reply without any
  // status is accepted, as the third row shows.
  test.each([
    [
      'requires_action, then confirmation',
      'requires_action',
      'RequiresConfirmation',
      { status: 'requires_capture' },
      true,
    ],
    [
      'requires_source_action, then confirmation',
      'requires_source_action',
      'RequiresConfirmation',
      { status: 'requires_capture' },
      true,
    ],
    ['RequiresAction in the SDK spelling', 'RequiresAction', 'requires_confirmation', {}, true],
    [
      'authorised by the authentication itself',
      'requires_action',
      'RequiresCapture',
      undefined,
      true,
    ],
    ['succeeded after the authentication', 'requires_action', 'Succeeded', undefined, true],
    ['still requiring action', 'requires_action', 'RequiresAction', undefined, false],
    [
      'a confirmation that is not authorised',
      'requires_action',
      'RequiresConfirmation',
      { status: 'requires_payment_method' },
      false,
    ],
  ])('%s', async (_case, created, returned, confirmed, placed) => {
    intent(created);
    if (confirmed !== undefined) backend.plan('/api/payment/confirm', [200, confirmed]);
    const nextAction = jest.fn(async () => ({ paymentIntent: { id: 'pi_1', status: returned } }));
    const result = await run({ ...ONLINE, nextAction });
    expect(nextAction).toHaveBeenCalledWith('pi_1_secret');
    expect(backend.posts('/api/payment/confirm')).toHaveLength(confirmed === undefined ? 0 : 1);
    expect(orderPosts()).toHaveLength(placed ? 1 : 0);
    // The card-error dialog and a placed order exclude each other: each row ends in exactly one of
    // the two.
    expect(result.merged.showErrorPaiement === true).toBe(!placed);
    // The lock comes after the payment, so a payment that fails never touches it.
    expect(lockWrites()).toEqual(placed ? [true, false] : []);
  });

  // None of these statuses can be paid or authenticated at this point. The made-up last one shows
  // that an unknown status is refused too, and not let through.
  test.each([
    'requires_payment_method',
    'canceled',
    'processing',
    'requires_confirmation',
    'mystery',
  ])('a created intent left at %s is refused', async (status) => {
    intent(status);
    const nextAction = jest.fn();
    const result = await run({ ...ONLINE, nextAction });
    expect(nextAction).not.toHaveBeenCalled();
    expect(orderPosts()).toHaveLength(0);
    expect(result.merged.showErrorPaiement).toBe(true);
    expect(result.flags.at(-1)).toBe(false);
  });

  test('the client secret may come as client_secret', async () => {
    backend.plan('/api/create_payment_intent', [
      200,
      { id: 'pi_1', client_secret: 'other_secret', status: 'requires_action' },
    ]);
    // Coming back as RequiresCapture, the payment is already authorised and needs no confirmation,
    // so this test depends on the secret alone.
    const nextAction = jest.fn(async () => ({
      paymentIntent: { id: 'pi_1', status: 'RequiresCapture' },
    }));
    await run({ ...ONLINE, nextAction });
    expect(nextAction).toHaveBeenCalledWith('other_secret');
  });

  test('a left authentication ends quietly and tries the card attach again', async () => {
    intent('requires_action');
    // Leaving the authentication is the customer's choice and not a card failure, hence no message
    // and no card-error dialog.
    const nextAction = jest.fn(async () => ({ error: { code: 'Canceled', message: 'Annulé' } }));
    const result = await run({ ...ONLINE, nextAction });
    expect(result.message).toBeNull();
    expect(result.merged.showErrorPaiement).toBeUndefined();
    expect(result.flags).toEqual([true, false]);
    expect(orderPosts()).toHaveLength(0);
    // The second attach is not awaited by the submission, so it needs one more round before its
    // request can be counted.
    await drive(Promise.resolve());
    expect(backend.posts('api/retrieve_card')).toHaveLength(2);
  });

  test('a refused intent creation opens the card-error dialog without a lock', async () => {
    backend.plan('/api/create_payment_intent', [
      402,
      { errorMessage: 'Votre carte a été refusée.' },
    ]);
    const result = await run(ONLINE);
    expect(result.merged.showErrorPaiement).toBe(true);
    expect(lockWrites()).toEqual([]);
    // A card refusal is shown through showErrorPaiement in the checkout's state, so the store's
    // message must stay empty or two dialogs would open.
    expect(result.message).toBeNull();
  });
});

test('the log lines of a paid order, word for word', async () => {
  // A client secret the log's own masking does not know, so only the checkout keeps it out.
  backend.plan('/api/create_payment_intent', [
    200,
    { id: 'pi_1', clientSecret: 'clef-zz-0042', status: 'requires_action' },
  ]);
  backend.plan('/api/payment/confirm', [200, { status: 'requires_capture' }]);
  const nextAction = jest.fn(async () => ({
    paymentIntent: { id: 'pi_1', status: 'RequiresConfirmation' },
  }));
  await run({ state: { paymentType: 'stripe' }, nextAction });
  expect(nextAction).toHaveBeenCalledWith('clef-zz-0042');
  const lines = log.infos().map(infoText);
  // Only the first seven lines are pinned, from the opening check to the authentication; what
  // follows up to the final line may vary.
  expect(lines.slice(0, 7)).toEqual([
    'Checking is shop opened',
    'Shop Open: true, Match Hours: true',
    'Starting new order. Payment type: stripe, Total Price: 12',
    'Successfully creating payment intent',
    'Requiring confirmation for payment RequiresConfirmation RequiresConfirmation',
    'Asking for 3D SECURE pi_1',
    'Successfully verifying with 3D SECURE pi_1',
  ]);
  expect(lines.at(-1)).toMatch(/^A new order has beent sent\.\n \{"commande":/);
  expect(lines.at(-1)).toContain('"chargeId":"pi_1"');
  // The client secret goes to the payment interface only.
  const logged = log.lines().join(' ');
  // Looks through all the log's lines and not just the information ones, since an alert could leak
  // the value as well.
  expect(logged).not.toContain('clef-zz-0042');
  expect(logged).not.toContain('secret');
});

describe('attachPaymentMethodToCustomer', () => {
  // The last column lists the requests in order. A wallet asks for nothing. A card is looked up
  // first: when it already has a customer that is enough, when it has none it is added to the
  // known customer, and without a known customer a new one is created.
  test.each([
    ['a wallet', 'google', {}, 'cus_1', []],
    ['an attached card', 'pm_1', { customer: 'cus_1' }, 'cus_1', ['api/retrieve_card']],
    [
      'a card to attach to the customer',
      'pm_1',
      { customer: '' },
      'cus_1',
      ['api/retrieve_card', '/api/add_card_customer'],
    ],
    [
      'a card for a new customer',
      'pm_1',
      { customer: '' },
      null,
      ['api/retrieve_card', '/api/create_customer'],
    ],
  ])('%s', async (_case, cardUse, reply, stripeCustomerId, routes) => {
    given({ cardUse, profile: { cards: { pm_1: CARD }, stripeCustomerId } });
    backend.plan('/api/retrieve_card', [200, reply]);
    await expect(attachPaymentMethodToCustomer(cardUse, 'uid-1')).resolves.toBe(true);
    expect(routesAsked()).toEqual(routes);
    // The wallet row expects no request, so there is no body or header to look at.
    if (routes[0]) {
      const [retrieve] = backend.requests;
      expect(retrieve?.body).toEqual({
        cardId: cardUse,
        customerId: 'uid-1',
        companyId: 'company-1',
      });
      expect(retrieve?.headers).toMatchObject({ Authorization: 'Bearer tok' });
    }
  });

  test('a failure is logged and thrown again', async () => {
    backend.plan('/api/retrieve_card', [500, { errorMessage: 'boom' }]);
    // The rejection is the server's wording itself, a plain text and not an Error object, so
    // callers can use it directly.
    await expect(attachPaymentMethodToCustomer('pm_1', 'uid-1')).rejects.toBe('boom');
    await drive(Promise.resolve());
    // The whole list is compared, so the failure must be logged exactly once although it is also
    // thrown again.
    expect(log.alerts()).toEqual([
      expect.stringContaining(' - Could not attach payment method to customer boom '),
    ]);
  });
});

describe('paiementFailed', () => {
  // The last value tells whether an alert is logged. Refusals that are recognised, by code, by
  // server wording or by a bare code, are everyday events and stay out of the alerts; anything
  // else is reported.
  test.each([
    ['a known refusal code', { code: 'card_declined' }, false],
    [
      'a server wording',
      { response: { data: { errorMessage: 'Your card has insufficient funds.' } } },
      false,
    ],
    ['a reply without wording', { response: { data: {} } }, true],
    ['a text', 'Votre carte a été refusée.', true],
    ['an invalid card', 'invalid_number', false],
  ])('%s', async (_case, error, alert) => {
    const flags: boolean[] = [];
    const merged: Partial<CheckoutState>[] = [];
    paiementFailed(
      error,
      (v) => flags.push(v),
      (p) => merged.push(p),
    );
    await drive(Promise.resolve());
    expect(flags).toEqual([false]);
    // The dialog opens for every kind of failure; only the logging differs between the rows.
    expect(merged).toEqual([{ showErrorPaiement: true }]);
    expect(log.alerts()).toHaveLength(alert ? 1 : 0);
  });
});

// The second row falls between the day's slots. The third takes the time of the first, so only the
// closed mark can explain its different result: it wins over the hours.
test.each([
  ['a time in a slot', paris('2025-03-10 12:15'), false, true],
  ['a time between slots', paris('2025-03-10 16:00'), false, false],
  ['a shop marked closed', paris('2025-03-10 12:15'), true, false],
])('isShopOpened: %s', (_case, time, closed, open) => {
  given({ shop: { closed } });
  expect(isShopOpened(time)).toBe(open);
});
