/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseFakes';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { handleNextAction } from '@stripe/stripe-react-native';
import { Text, View } from 'react-native';

import { updatePendingOrderAction } from '../../core/actions';
import { GlobalModal } from '../../components/overlays/GlobalModal/GlobalModal';
import {
  getActiveRouteState,
  navigate,
  navigationRef,
} from '../../core/navigation/NavigationService';
import { GET_SHOP_DATA, PROFIL_UPDATE } from '../../core/store/actionTypes';
import type { FakeHttp } from '../../../test/fakes/http';
import type { FakeOrderBackend } from '../../../test/fakes/orderBackend';
import { useFixedClock } from '../../../test/fixtures';
import {
  CARD,
  HOME_ADDRESS,
  LINE,
  LUNCH_NOW,
  OTHER_CARD,
  checkoutLine,
  checkoutShop,
  resetCheckoutStore,
} from '../../../test/fixtures/checkout';
import type { CheckoutSetup, CheckoutStore } from '../../../test/fixtures/checkout';
import { paris } from '../../../test/fixtures/hours';
import { renderInAppStore } from '../../../test/helpers/appStore';
import { signIn } from '../../../test/helpers/backends';
import { openCheckoutBackends } from '../../../test/helpers/checkoutBackends';
import type { CheckoutBackends } from '../../../test/helpers/checkoutBackends';
import { buildTestStyles } from '../../../test/helpers/styles';
import { Checkout } from './Checkout';

// The checkout as the customer uses it, in the app's one store, read from what reaches the
// first backend: only Firebase, the HTTP transport, the device's zone and the payment SDK are
// stand-ins.

jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

const UID = 'uid-1';
/**
 * Written with the typographic apostrophe, U+2019; a straight one would not match the text on
 * screen. The message below uses straight ones.
 */
const TIME_PLACEHOLDER = 'Choix de l\u2019heure';
const DAY_TIME = "Veuillez remplir le jour et l'heure pour finaliser la commande.";
const LOST = 'La connexion a été perdue. Veuillez réessayer.';

const Stack = createStackNavigator();

// The tracking screen has its own tests: here it only tells which order it opened on.
const Tracking = ({ route }: { route: { params?: { order?: { chargeId?: string } } } }) => (
  <View testID="tracking-screen">
    <Text>{`Suivi ${route.params?.order?.chargeId ?? ''}`}</Text>
  </View>
);

// The cart under the checkout, as in the menu stack.
const Cart = () => <View testID="cart-screen" />;

/**
 * Starting on the cart gives the checkout a screen to go back to, which the closing and reopening
 * test needs. The modal sits beside the navigator, so its messages can be read whichever screen is
 * in front.
 */
const Tree = () => (
  <>
    <Stack.Navigator initialRouteName="Cart">
      <Stack.Screen name="Cart" component={Cart} />
      <Stack.Screen name="Checkout" component={Checkout} />
      <Stack.Screen name="MapCustomer" component={Tracking as never} />
    </Stack.Navigator>
    <GlobalModal />
  </>
);

let backends: CheckoutBackends;
let backend: FakeOrderBackend;
let secondBackend: FakeHttp;

beforeAll(() => buildTestStyles());

beforeEach(() => {
  // A Monday, during the lunch slot (11:30 to 14:30, steps of 15 minutes).
  useFixedClock(LUNCH_NOW);
  backends = openCheckoutBackends();
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the two variables above.
  ({ first: backend, second: secondBackend } = backends);
  signIn(UID, 'tok');
  // Keeps the planned failures from filling the test output; `restoreAllMocks` gives the real
  // method back after each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  backends.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Lets the awaited requests and the navigation run, a few milliseconds at a time.
const run = async (rounds = 25) => {
  // The default is 25 rounds of 20 ms, half a second of fake time. Each round has its own `act`,
  // so state set by one answer is drawn before the next timer or request goes on; one long step
  // could skip past that.
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
  }
};

/**
 * Opens the checkout for a customer who could order at once: a valid phone, two saved cards and
 * `pm_1` in use. Fields in `setup.profile` replace these one by one. For `cardUse`, only
 * `undefined` means the default, so a test can pass null for no card.
 */
const open = async (setup: CheckoutSetup = {}) => {
  const store = resetCheckoutStore({
    ...setup,
    profile: {
      numero: '+33612345678',
      phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
      cards: { pm_1: CARD, pm_2: OTHER_CARD },
      stripeCustomerId: 'cus_1',
      ...setup.profile,
    },
    cardUse: setup.cardUse === undefined ? 'pm_1' : setup.cardUse,
  });
  renderInAppStore(<Tree />, { navigation: true });
  // The navigator has to be mounted before `openCheckout` can navigate.
  await run(2);
  await openCheckout();
  return store;
};

/**
 * Separate from `open` so that a test can come back to the checkout with the store left as it was.
 * Sixty rounds make 1.2 seconds.
 */
const openCheckout = async () => {
  act(() => navigate('Checkout'));
  // The confirm button takes presses once the screen has settled.
  await run(60);
};

/**
 * The half second that follows covers the intent, the order post and the move to the tracking
 * screen when answers come at once; a reply that hangs needs more rounds.
 */
const confirm = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('checkout-confirm'));
  });
  await run();
};

const choose = (label: string) => fireEvent.press(screen.getByText(label));
/**
 * `queryByTestId` gives null for a mode without a tick, where `getByTestId` would throw.
 */
const ticked = (type: string) => screen.queryByTestId(`payment-mode-${type}-checked`) !== null;
const timeFace = () => screen.getByTestId('time-list-text');
/**
 * Matches part of the text, since the modal also holds its button's label.
 */
const expectMessage = (text: string) =>
  expect(screen.getByTestId('global-modal')).toHaveTextContent(text, { exact: false });

/**
 * The step is looked for inside the sheet because the field behind it can show the same text.
 */
const pickTime = async (value: string) => {
  fireEvent.press(screen.getByTestId('time-list'));
  await run(2);
  fireEvent.press(within(screen.getByTestId('time-list-sheet')).getByText(value));
  await run(2);
};

/**
 * Runs the timers on the way, so the screen sees the minutes pass, unlike a bare `setSystemTime`.
 */
const later = async (minutes: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(minutes * 60_000);
  });
};

/**
 * Plays a shop that changes its payment modes while the checkout is open. The minimum stays at 10,
 * under the 12 € of products in the default cart.
 */
const offerModes = (store: CheckoutStore, paymentTypes: string[]) =>
  act(() => {
    store.dispatch({
      type: GET_SHOP_DATA,
      payload: checkoutShop({ configuration: { minimum: 10, paymentTypes } }),
    });
  });

/**
 * With no post at all it returns an empty object, so the test fails on the compared field rather
 * than on reading `undefined`.
 */
const lastOrder = () => {
  const posts = backend.orderPosts();
  return posts[posts.length - 1] ?? {};
};

describe('the payment mode shown ticked is the one ordered', () => {
  // A chosen mode that is still offered is kept even when it is not first: "En ligne" stays
  // `stripe` in a list led by `cb`. One that is withdrawn gives way to the first offered, as cash
  // does to `cb` in the third row. Only `stripe` creates a payment intent.
  test.each([
    // chosen, offered after, ticked and sent, intents
    ['Carte bancaire (sur place)', ['stripe', 'cash', 'cb'], 'cb', 0],
    ['En ligne', ['cash'], 'cash', 0],
    ['Espèces (sur place)', ['cb', 'ticket_resto'], 'cb', 0],
    ['En ligne', ['cb', 'stripe'], 'stripe', 1],
  ])('%s, then the shop offers %j', async (label, offered, expected, intents) => {
    const store = await open();
    choose(label);
    offerModes(store, offered);
    await run(2);
    // Comparing the whole filtered list also proves that no second mode is ticked.
    expect(offered.filter(ticked)).toEqual([expected]);
    await confirm();
    expect(lastOrder().paymentType).toBe(expected);
    expect(backend.intents()).toHaveLength(intents);
  });
});

test('the management fee shown, sent and counted is the shop fee when the rule gives 0', async () => {
  // The rule is enabled but its fee is 0, so the shop's own 0.5 must be used: 12 of products plus
  // 0.5 gives 12.5, the same on screen and in the order.
  await open({
    configuration: {
      managementFee: { enabled: true, click_and_collect: { fee: 0, minFee: 0, maxFee: 0 } },
    },
    shop: { userServicePriceInfo: { managementFee: 0.5 } },
  });
  expect(screen.getByTestId('billing-fee')).toHaveTextContent('Frais & Services0,50 €');
  expect(screen.getByTestId('billing-total')).toHaveTextContent('12,50 €');
  choose('Espèces (sur place)');
  await confirm();
  expect(lastOrder()).toMatchObject({
    managementFee: 0.5,
    totalProductPriceOrder: 12,
    totalPriceOrder: 12.5,
  });
});

describe('the time step shown is the one ordered', () => {
  test('a step picked at 12:10 still shows and is sent as itself at 12:40', async () => {
    await open();
    await pickTime('12:45 - 13:00');
    // The clock goes from 12:10 to 12:40, five minutes before the picked step starts, so the step
    // is still valid although earlier ones have dropped off the list.
    await later(30);
    // A keystroke draws the screen again.
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '612345678');
    expect(timeFace()).toHaveTextContent('12:45 - 13:00');
    choose('Espèces (sur place)');
    await confirm();
    // The seconds are left free; the hour, the minute and the Paris winter offset are what must
    // match the step.
    expect(String(lastOrder().date)).toMatch(/^2025-03-10T12:45:\d\d\+01:00$/);
  });

  test('a line that needs an hour clears a step it makes too early', async () => {
    const store = await open();
    await pickTime('12:45 - 13:00');
    // The new line needs one hour, so at 12:10 nothing can be ready before 13:10 and the picked
    // 12:45 no longer holds.
    act(() => {
      store.dispatch(
        updatePendingOrderAction({
          commande: {
            classic___l1: LINE,
            slow___l2: checkoutLine({ key: 'slow', preparationTime: 1 }),
          },
        }),
      );
    });
    await run(2);
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    choose('Espèces (sur place)');
    await confirm();
    expectMessage(DAY_TIME);
    // The message alone is not enough: the order must also have been stopped before the post.
    expect(backend.orderPosts()).toHaveLength(0);
  });

  // The null row picks nothing and keeps the step set at opening, so both ways of getting 12:15 go
  // through the same check.
  test.each([
    ['a picked step', '12:15 - 12:30'],
    ['the step preset at opening', null],
  ])('%s passed when the customer confirms is refused before any payment', async (_c, step) => {
    await open();
    if (step) await pickTime(step);
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
    // The phone slept: the clock moved on without any drawing.
    jest.setSystemTime(paris('2025-03-10 13:20'));
    await confirm();
    expectMessage(DAY_TIME);
    // The step is checked before payment starts; after it, the customer could have money held for
    // an order that is never sent.
    expect(backend.intents()).toHaveLength(0);
    expect(backend.orderPosts()).toHaveLength(0);
    expect(timeFace()).not.toHaveTextContent('12:15 - 12:30');
  });
});

describe('one order attempt, one charge id and one intent', () => {
  const dismiss = () =>
    fireEvent.press(within(screen.getByTestId('global-modal')).getByText("D'accord !"));

  // Failures that leave the order's fate unknown. The type comes from `plan` itself, so a mistyped
  // outcome does not compile.
  test.each<[string, Parameters<FakeOrderBackend['plan']>[1]]>([
    ['a server failure', [500, { errorMessage: 'Erreur du serveur.' }]],
    ['a lost connection', 'network-error'],
    ['a reply that never comes', 'hang'],
  ])('after %s, the retry pays with the same intent', async (_case, failure) => {
    await open();
    backend.plan('/api/send_order', failure);
    await confirm();
    // A hanging post is given 800 rounds, 16 seconds, so that the app gives up waiting; the other
    // two fail at once.
    await run(failure === 'hang' ? 800 : 25);
    expectMessage(LOST);
    dismiss();
    await confirm();
    expect(backend.intents()).toHaveLength(1);
    const [first, second] = backend.orderPosts();
    // The retry must carry the first post's charge id, here the intent's id `pi_1`. That sameness
    // is what lets the backend recognise a repeated order.
    expect(second?.chargeId).toBe(first?.chargeId);
    expect(second?.chargeId).toBe('pi_1');
    expect(getActiveRouteState()).toBe('MapCustomer');
    expect(screen.getByText('Suivi pi_1')).toBeTruthy();
  });

  test('the retry asks no second card authentication', async () => {
    backend.authenticateCards();
    // Just one successful authentication is queued, and the call count below shows that the retry
    // does not ask for another.
    jest
      .mocked(handleNextAction)
      .mockResolvedValueOnce({ paymentIntent: { id: 'pi_1', status: 'RequiresCapture' } } as never);
    await open();
    backend.plan('/api/send_order', 'network-error');
    await confirm();
    dismiss();
    await confirm();
    expect(handleNextAction).toHaveBeenCalledTimes(1);
    expect(backend.intents()).toHaveLength(1);
    expect(backend.orderPosts().map((order) => order.chargeId)).toEqual(['pi_1', 'pi_1']);
  });

  test('the attempt outlives the screen: closed and opened again, the same charge id', async () => {
    await open();
    backend.plan('/api/send_order', 'lost');
    await confirm();
    dismiss();
    act(() => navigationRef.goBack());
    await run(30);
    // Proves that the checkout was really unmounted, so the attempt cannot have been kept in its
    // component state.
    expect(screen.queryByTestId('checkout-screen')).toBeNull();
    await openCheckout();
    await confirm();
    expect(backend.intents()).toHaveLength(1);
    // Counts the orders the backend holds, not the posts: two posts with one charge id leave a
    // single order.
    expect(backend.orders().size).toBe(1);
    expect(screen.getByText('Suivi pi_1')).toBeTruthy();
  });

  test('a cash order keeps its charge id across a failed post', async () => {
    await open();
    choose('Espèces (sur place)');
    backend.plan('/api/send_order', [502, {}]);
    await confirm();
    dismiss();
    await confirm();
    const [first, second] = backend.orderPosts();
    // A cash order has no intent to take an id from, so it gets one with its own prefix, which
    // must survive the retry just the same.
    expect(String(first?.chargeId)).toMatch(/^cash_/);
    expect(second?.chargeId).toBe(first?.chargeId);
  });

  test('a lost reply: the retry opens the tracking of the one order', async () => {
    const store = await open();
    backend.plan('/api/send_order', 'lost');
    await confirm();
    expectMessage(LOST);
    dismiss();
    await confirm();
    expect(backend.intents()).toHaveLength(1);
    expect(backend.orders().size).toBe(1);
    expect(getActiveRouteState()).toBe('MapCustomer');
    expect(screen.getByText('Suivi pi_1')).toBeTruthy();
    // The retry has to finish like a first success: the cart emptied and the pending order
    // unlocked. Otherwise the customer would come back to a cart already ordered.
    expect(store.getState().pendingOrderReducer.pendingOrder.commande).toBeUndefined();
    expect(store.getState().orderReducer.lockPendingOrder).toBe(false);
  });

  // The attempt is tied to what is paid and with which card. Raising the line to 18 or switching
  // to `pm_2` makes the old intent wrong, so a new one is needed.
  test.each([
    [
      'another amount',
      (store: CheckoutStore) =>
        store.dispatch(
          updatePendingOrderAction({
            commande: { classic___l1: checkoutLine({ nb: 3, price: 18 }) },
          }),
        ),
    ],
    [
      'another card',
      (store: CheckoutStore) =>
        store.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: 'pm_2' } }),
    ],
  ])('after a failed post, %s starts a new attempt', async (_case, change) => {
    const store = await open();
    backend.plan('/api/send_order', 'network-error');
    await confirm();
    dismiss();
    act(() => {
      change(store);
    });
    // Lets the change reach the screen before the confirmation, which must read the new amount or
    // card.
    await run(2);
    await confirm();
    expect(backend.intents()).toHaveLength(2);
    const [first, second] = backend.orderPosts();
    expect(first?.chargeId).toBe('pi_1');
    expect(second?.chargeId).toBe('pi_2');
  });

  test('a refused order starts a new attempt', async () => {
    await open();
    // A 409 with a known reason is a definite refusal: no order exists, so the next press starts
    // afresh with `pi_2`. The server failure and lost connection above leave that open and keep
    // the old id.
    backend.plan('/api/send_order', [409, { errorMessage: 'ERROR_ORDERS_LIMIT' }]);
    await confirm();
    expectMessage(
      'Le nombre maximum de commandes pour ce créneau a été atteint. Veuillez choisir un créneau différent.',
    );
    dismiss();
    await confirm();
    const [first, second] = backend.orderPosts();
    expect(first?.chargeId).toBe('pi_1');
    expect(second?.chargeId).toBe('pi_2');
  });
});

test('cleared delivery details are sent, stored and written back empty', async () => {
  const store = await open({
    orderType: 'delivery',
    address: { ...HOME_ADDRESS, street2: 'Bât B', instruction: 'Code 12' },
  });
  // Both fields start filled. An empty string is falsy, so code that fell back to the old value
  // with `||` would send "Bât B" and "Code 12" again.
  fireEvent.changeText(screen.getByPlaceholderText("N° d'appart / Nom de l'immeuble"), '');
  fireEvent.changeText(screen.getByPlaceholderText('Instructions supplémentaires'), '');
  choose('Espèces (sur place)');
  await confirm();
  expect(lastOrder().address).toMatchObject({ street2: '', instruction: '' });
  expect(store.getState().pendingOrderReducer.address).toMatchObject({
    street2: '',
    instruction: '',
  });
  const writeBack = secondBackend.requests.find((request) =>
    JSON.stringify(request.body).includes('"address"'),
  );
  // The exact text shows that the write carries the two fields as empty strings, with nothing else
  // in that object. If no request was found, this line fails too.
  expect(JSON.stringify(writeBack?.body)).toContain('{"street2":"","instruction":""}');
});
