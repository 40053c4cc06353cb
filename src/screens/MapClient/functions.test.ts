/* eslint-disable @typescript-eslint/no-require-imports */
import '../../../test/helpers/firebaseFakes';
import { act } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform, View } from 'react-native';
import type { Animated } from 'react-native';

import moment from '../../core/utils/moment';
import { setOrderStatus } from '../../core/actions';
import { navigationRef } from '../../core/navigation/NavigationService';
import type { Order } from '../../core/types/order';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { databaseModule, fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import type { RecordedRequest } from '../../../test/fakes/http';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { flushPromises } from '../../../test/helpers/flush';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { makeTestStore } from '../../../test/helpers/renderWithStore';
import { renderInStack } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import {
  cancelOrder,
  cancelledText,
  changeOrderType,
  emergencyPrice,
  fetchData,
  formatEstimationTime,
  formatFee,
  getOrderSteps,
  getRegionView,
  isOfferShown,
  listenDriverPosition,
  onModalHide,
  onOrderSnapshot,
  openModal,
  setEstimationTimeInterval,
  shouldUpdatePosition,
  showCancelOrderModal,
} from './functions';
import type { TrackingScreen } from './functions';
import { initialTrackingFields, initialTrackingState } from './state';
import type { TrackingInputs, TrackingState } from './state';

// The factory calls require itself because jest.mock is hoisted above the imports, so an imported
// helper would not be initialised yet when the mock is set up.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);
// Only production builds post their log lines, which the tests read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/**
 * The fake clock starts here, at noon in Paris, so an expected estimate can be written as NOW plus
 * an exact number of milliseconds. The offset is part of the text, which keeps the instant the
 * same whatever the time zone of the machine.
 */
const NOW = Date.parse('2026-12-28T12:00:00+01:00');
const CUSTOMER = { latitude: 48.85, longitude: 2.35 };

/**
 * The HTTP status, then the response body, which may be left out.
 */
type Reply = [number, unknown?];
/**
 * The later form keeps the request pending until the test resolves its promise, which lets a test
 * choose the order in which two answers arrive.
 */
type Answer = Reply | { later: Promise<Reply> };

let backends: Backends;
let log: LogStream;
/**
 * Removes the navigation listener that open() may have added. It starts as a no-op so that
 * afterEach can call it after tests that open the screen without navigation.
 */
let stopWatching = (): void => undefined;
// How the first backend answers a travel time, and then anything else.
let travel: (request: RecordedRequest) => Answer;
let firstBackend: (request: RecordedRequest) => Answer;
// The second backend's Firebase credentials for this build: the fleet's only, by default.
let credentials: unknown;
const FLEET = { fleetAndroid: { apiKey: 'fleet-key', projectId: 'fleet' } };

const cancellations = () => sentTo(backends.first, '/api/cancel_order').map((r) => r.body);
const typeChanges = () =>
  sentTo(backends.first, '/type').map(({ method, url, body }) => ({ method, url, body }));
/**
 * Counts the travel-time requests. Tests use it to tell a position that was taken from one judged
 * too close to the previous one, since a small move must not cost a request.
 */
const travelAsked = () => sentTo(backends.first, 'api/get_distance').length;
/**
 * Builds an answer whose duration is in seconds, while the screen's estimate is a moment in time:
 * the tests below expect 60 seconds to give an estimate 2 minutes after the clock.
 */
const travelIn = (seconds: number) => (): Answer => [200, { durationValue: seconds }];
/**
 * Animated.Value has no public synchronous getter in its types, so the cast reaches the internal
 * __getValue to read the number the animation currently holds.
 */
const readPulse = (value: Animated.Value) =>
  (value as unknown as { __getValue: () => number }).__getValue();
/**
 * The dash before the text and the space after it tie the match to the whole message inside a
 * longer log line, so a message that merely starts with the same words does not match.
 */
const logLine = (text: string) => expect.stringContaining(` - ${text} `);
// A read from the fleet's own database, the second application.
const FLEET_DATABASE = expect.objectContaining({ app: expect.objectContaining({ name: 'fleet' }) });

type Store = ReturnType<typeof makeTestStore>;

/**
 * A plain card delivery in contacting, sent five minutes before NOW. Its id and chargeId are the
 * two keys under which the tests write the record, as in orders/u1/ch1, and u1 is also the
 * customer signed in by beforeEach. Changing either one here means changing those paths too.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  chargeId: 'ch1',
  id: 'u1',
  orderNumber: 7,
  orderType: 'delivery',
  status: 'contacting',
  paymentType: 'stripe',
  dateSent: '2026-12-28T11:55:00+01:00',
  address: { location: CUSTOMER },
  ...fields,
});

/**
 * Builds a screen object with its own store, so the functions can be called directly without
 * rendering the component. The state given by the test overrides the initial state, and the region
 * starts on the customer with deltas of 1. The returned helpers read the phase and the message
 * from the store, because those two live there and not in the screen's state.
 */
const open = (state: Partial<TrackingState> = {}, { navigation = false } = {}) => {
  const store: Store = makeTestStore();
  // The history keeps the successive states, the initial one included, so its length tells whether
  // a call merged anything: a length of 1 means that no state change happened.
  const screen = makeTestScreen<
    TrackingState,
    ReturnType<typeof initialTrackingFields>,
    TrackingInputs
  >(
    {
      ...initialTrackingState(),
      ongoingRegion: { ...CUSTOMER, latitudeDelta: 1, longitudeDelta: 1 },
      ...state,
    },
    initialTrackingFields(),
    {
      store: store as unknown as TrackingInputs['store'],
      secondaryColor: '#123456',
      windowWidth: 400,
    },
  ) as unknown as TrackingScreen & { unmount: () => void; history: TrackingState[] };
  const phase = () => store.getState().mapReducer.orderStatus;
  const setPhase = (value: string | null) => store.dispatch(setOrderStatus(value));
  const message = () => store.getState().mainMenu.messageModal;
  // With `navigation`, the app's container on a blank screen with the orders beside it: the
  // ways out the functions take are the navigations it is asked for.
  const navigations: string[] = [];
  if (navigation) {
    renderInStack(() => createElement(View), { routes: ['Orders'], keepStore: true });
    // The listener sits on the app's shared navigation ref and would outlive the test, so its
    // remover is kept for afterEach. An action without a route name is recorded as an empty string
    // instead of being skipped, so a test expecting no navigation also fails on such an action.
    stopWatching = navigationRef.addListener('__unsafe_action__', ({ data }) => {
      const { payload } = data.action;
      navigations.push(payload && 'name' in payload ? String(payload.name) : '');
    });
  }
  const asked = () => {
    // Without the container every navigation is dropped, and none would ever show here.
    if (!navigation) throw new Error('open the screen with { navigation: true }');
    return navigations;
  };
  return { screen, store, phase, setPhase, message, navigations: asked };
};

// The fakes answer through chains of promises: the HTTP ones through the app's client.
const flush = () => flushPromises(30);

// The fakes are module-level objects shared by the whole file, so each test starts by clearing
// them. The sign-in comes after the authentication reset so that it acts on the cleared fake, and
// the fake timers come first so that what follows already runs on the fixed clock.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeDatabase.reset();
  fakeAuth.reset();
  // Some tests assert that the fleet database was not asked for, which means something only if the
  // calls of earlier tests have been forgotten.
  databaseModule.ref.mockClear();
  backends = openBackends();
  signIn('u1');
  travel = travelIn(600);
  firstBackend = () => [200, {}];
  // The handler looks up travel and firstBackend at each request and does not capture their
  // values, so a test can reassign either one after this set-up, even between two requests.
  backends.first.replyWith((request) =>
    request.url.endsWith('api/get_distance') ? travel(request) : firstBackend(request),
  );
  credentials = FLEET;
  // Credentials come from the variable above, other requests from the records a test has stored,
  // and a request with no stored answer gets an empty 200 instead of an error.
  backends.second.replyWith(
    (request) =>
      (request.url.endsWith('api/firebase/get-credentials')
        ? [200, credentials]
        : backends.records.answer(request)) ?? [200, ''],
  );
  log = openLogStream();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Real timers return after the fakes are closed. Restoring the mocks last puts back the console
// methods and also the platform value that one test replaces with jest.replaceProperty.
afterEach(() => {
  stopWatching();
  stopWatching = () => undefined;
  log.restore();
  backends.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('order snapshots', () => {
  // The columns are the phase already in the store, the fields of the snapshot, the phase expected
  // afterwards and the expected step. A reverse delivery has a search step in front, which shifts
  // the others by one: preparing is step 1 in a normal delivery but 2 in a reverse one, and
  // delivering goes from 2 to 3. A reverse take-away has no search step, so its preparing stays at
  // 1.
  test.each([
    ['contacting from nothing', null, { status: 'contacting' }, 'contacting', 0],
    ['contacting again', 'preparing', { status: 'contacting' }, 'contacting', 0],
    [
      'a reverse delivery whose courier heads to the shop',
      null,
      { status: 'contacting', orderFlowType: 'reverse', pickupStatus: 1 },
      'contacting',
      1,
    ],
    [
      'a reverse delivery whose courier is at the shop',
      null,
      { status: 'contacting', orderFlowType: 'reverse', pickupStatus: 2 },
      'preparing',
      2,
    ],
    ['preparing', 'contacting', { status: 'preparing' }, 'preparing', 1],
    [
      'preparing a reverse delivery',
      'contacting',
      { status: 'preparing', orderFlowType: 'reverse' },
      'preparing',
      2,
    ],
    [
      'preparing a reverse take-away',
      'contacting',
      { status: 'preparing', orderFlowType: 'reverse', orderType: 'click_and_collect' },
      'preparing',
      1,
    ],
    ['waiter', 'preparing', { status: 'waiter', orderType: 'click_and_seat' }, 'waiter', 2],
    [
      'takeaway',
      'preparing',
      { status: 'takeaway', orderType: 'click_and_collect' },
      'takeaway',
      2,
    ],
    ['delivering', 'preparing', { status: 'delivering' }, 'delivering', 2],
    [
      'delivering a reverse order',
      'preparing',
      { status: 'delivering', orderFlowType: 'reverse' },
      'delivering',
      3,
    ],
    ['done starts nothing', 'preparing', { status: 'done' }, 'preparing', 5],
    ['scheduling starts nothing', null, { status: 'scheduling' }, null, 5],
  ])('%s', (_case, before, fields, phase, step) => {
    // Step 5 lies beyond the four labels an order can have, so finding it unchanged at the end
    // proves that the snapshot did not touch the indicator, as for done and scheduling.
    const t = open({ positionIndicator: 5 });
    t.setPhase(before);
    onOrderSnapshot(t.screen, order(fields as Partial<Order>));
    expect(t.phase()).toBe(phase);
    expect(t.screen.state.positionIndicator).toBe(step);
  });

  // Once the waiter phase has started, a second snapshot of it is dropped as a whole: the phase
  // start is logged once, and the table number it brings does not reach the state.
  test('repeated waiter and takeaway snapshots start their phase once', () => {
    const t = open();
    onOrderSnapshot(t.screen, order({ status: 'waiter' }));
    onOrderSnapshot(t.screen, order({ status: 'waiter', tableNb: 4 }));
    expect(log.infos().filter((line) => line.includes(' - Start phase waiter '))).toHaveLength(1);
    expect(t.screen.state.order.tableNb).toBeUndefined();
  });

  // A null snapshot must leave both places untouched: the phase in the store stays null and the
  // history still holds just the initial state.
  test('a snapshot without a value is ignored', () => {
    const t = open();
    onOrderSnapshot(t.screen, null);
    expect(t.phase()).toBeNull();
    expect(t.screen.history).toHaveLength(1);
  });

  // Goes through a courier giving the order back. The first courier's listener has to go when the
  // order returns to preparing, otherwise his position would still be followed beside that of the
  // second. The final filter therefore expects d2 alone among the driver paths.
  test('delivering, then preparing, then delivering: given back, then the new courier only', async () => {
    const t = open();
    t.setPhase('preparing');
    onOrderSnapshot(t.screen, order({ status: 'delivering', idDep: 'd1', userNameDep: 'Karim' }));
    await flush();
    expect(t.screen.state.infoModalText).toBe('Votre livreur Karim arrive!');
    expect(fakeDatabase.listenedPaths()).toContain('drivers/d1');
    onOrderSnapshot(t.screen, order({ status: 'preparing' }));
    expect(t.phase()).toBe('preparing');
    expect(t.screen.state.positionIndicator).toBe(1);
    // The info modal is the one open: it takes the new text at once.
    expect(t.screen.state.infoModalText).toBe(
      "Votre livreur n'est pas en mesure de finaliser votre commande. Pas d'inquiétude, un autre livreur vous sera attribué",
    );
    // Stands for the customer closing the modal, so that the next courier's message is checked
    // from a state with no modal open. This second order carries no courier name, hence the
    // shorter text.
    t.screen.setState({ infoModalText: false });
    onOrderSnapshot(t.screen, order({ status: 'delivering', idDep: 'd2' }));
    await flush();
    expect(t.screen.state.infoModalText).toBe('Votre livreur arrive!');
    expect(fakeDatabase.listenedPaths().filter((path) => path.startsWith('drivers'))).toEqual([
      'drivers/d2',
    ]);
  });

  // The record is stored before fetchData runs, so the first snapshot the listener receives is
  // already delivering, with no earlier phase to change from. The courier message and the position
  // listener must still start.
  test('opened while delivering: the courier message at the first snapshot and his listener', async () => {
    const t = open();
    fakeDatabase.set('orders/u1/ch1', order({ status: 'delivering', idDep: 'd1' }));
    t.screen.fields.removeOrder = fetchData(t.screen, order({ status: 'delivering', idDep: 'd1' }));
    await flush();
    expect(t.screen.state.infoModalText).toBe('Votre livreur arrive!');
    expect(fakeDatabase.listenedPaths()).toContain('drivers/d1');
  });
});

describe('courier positions', () => {
  // One degree of latitude is about 111 km, so 48.86 to 48.869 is about 1 km and is taken, while
  // 48.86 to 48.8607 is about 78 m and is refused. A coordinate of 0 is treated like a missing
  // one: as a new latitude it is refused, and as an old position it lets the new one through.
  test.each([
    ['the first position', null, null, 48.86, 2.36, true],
    ['a move of about 1 km', 48.86, 2.36, 48.869, 2.36, true],
    ['a move of about 80 m', 48.86, 2.36, 48.8607, 2.36, false],
    ['no move', 48.86, 2.36, 48.86, 2.36, false],
    ['a new latitude of 0', 48.86, 2.36, 0, 2.36, false],
    ['an old position of 0 counts as missing', 0, 0, 48.86, 2.36, true],
    ['a missing longitude', 48.86, 2.36, 48.9, undefined, false],
  ])('%s: %s', (_case, oldLat, oldLong, lat, long, expected) => {
    expect(shouldUpdatePosition(oldLat, oldLong, lat, long)).toBe(expected);
  });

  const follow = (t: ReturnType<typeof open>) => {
    t.setPhase('delivering');
    return listenDriverPosition(t.screen, 'd1', false);
  };

  // The steps are measured against the last position taken. The move to 48.8605 is about 55 m and
  // is ignored, then 48.87 is about 1.1 km from 48.86 and asks for a second travel time. The map
  // is fitted for the first position alone, so later moves do not take the view away from the
  // customer.
  test('a taken position merges, fits the map once and asks the travel time; a small move asks nothing', async () => {
    const t = open();
    const map = { animateToRegion: jest.fn() };
    t.screen.fields.map = map;
    travel = travelIn(570);
    follow(t);
    await flush();
    fakeDatabase.set('drivers/d1', { lat: 48.86, long: 2.36 });
    await flush();
    expect(t.screen.state.driverPosition).toEqual({ latitude: 48.86, longitude: 2.36 });
    expect(map.animateToRegion).toHaveBeenCalledTimes(1);
    // 570 seconds are 9.5 minutes, and the expected estimate is 11 minutes after the clock: the
    // duration counts as 10 whole minutes and one more is added.
    expect(t.screen.state.estimationTime?.valueOf()).toBe(NOW + 11 * 60_000);
    fakeDatabase.set('drivers/d1', { lat: 48.8605, long: 2.36 });
    await flush();
    expect(travelAsked()).toBe(1);
    fakeDatabase.set('drivers/d1', { lat: 48.87, long: 2.36 });
    await flush();
    expect(map.animateToRegion).toHaveBeenCalledTimes(1);
    expect(travelAsked()).toBe(2);
  });

  test('an estimate for an older position arriving last is dropped', async () => {
    const t = open();
    const answers: ((reply: Reply) => void)[] = [];
    // Each request leaves its resolver in the array in the order of sending, so index 0 belongs to
    // the older position and index 1 to the newer one.
    travel = () => ({ later: new Promise<Reply>((resolve) => answers.push(resolve)) });
    follow(t);
    await flush();
    fakeDatabase.set('drivers/d1', { lat: 48.86, long: 2.36 });
    fakeDatabase.set('drivers/d1', { lat: 48.87, long: 2.36 });
    await flush();
    expect(answers).toHaveLength(2);
    // The newer request is answered first with 60 seconds, giving 2 minutes after NOW. The older
    // one then answers with half an hour, and the estimate has to stay where it was, or the
    // customer would see a time computed from a place the courier has left.
    answers[1]?.([200, { durationValue: 60 }]);
    await flush();
    answers[0]?.([200, { durationValue: 1800 }]);
    await flush();
    expect(t.screen.state.estimationTime?.valueOf()).toBe(NOW + 2 * 60_000);
  });

  test.each([
    ['no value', null],
    ['text coordinates that are not numbers', { lat: 'nord', long: 'est' }],
  ])('%s: no marker, a log line', async (_case, value) => {
    const t = open();
    follow(t);
    await flush();
    fakeDatabase.set('drivers/d1', value);
    await flush();
    expect(t.screen.state.driverPosition).toBeNull();
    expect(log.infos()).toContainEqual(logLine('Could not get new estimation time'));
  });

  // The position and the estimate are updated separately: the marker moves as soon as the position
  // is accepted, and a 500 on the travel time leaves the previous estimate in place. The
  // coordinates arrive as text here and must be merged as numbers.
  test('a failed travel time keeps the merged position and the estimate', async () => {
    const t = open({ estimationTime: moment(NOW) });
    travel = () => [500, { message: 'route' }];
    follow(t);
    await flush();
    fakeDatabase.set('drivers/d1', { lat: '48.86', long: '2.36' });
    await flush();
    expect(t.screen.state.driverPosition).toEqual({ latitude: 48.86, longitude: 2.36 });
    expect(t.screen.state.estimationTime?.valueOf()).toBe(NOW);
  });

  // The second courier appears about 56 m from where the first was last seen, a move that would be
  // refused for a single courier. The change of courier has to forget the old position, so the new
  // one counts as a first position: it is drawn, asks a second travel time and fits the map again.
  test('a new courier near the last position of the previous one is drawn at his own', async () => {
    const t = open();
    const map = { animateToRegion: jest.fn() };
    t.screen.fields.map = map;
    travel = travelIn(300);
    onOrderSnapshot(t.screen, order({ status: 'delivering', idDep: 'd1' }));
    await flush();
    fakeDatabase.set('drivers/d1', { lat: 48.86, long: 2.36 });
    await flush();
    onOrderSnapshot(t.screen, order({ status: 'preparing' }));
    onOrderSnapshot(t.screen, order({ status: 'delivering', idDep: 'd2' }));
    fakeDatabase.set('drivers/d2', { lat: 48.8605, long: 2.3601 });
    await flush();
    expect(t.screen.state.driverPosition).toEqual({ latitude: 48.8605, longitude: 2.3601 });
    expect(travelAsked()).toBe(2);
    expect(map.animateToRegion).toHaveBeenCalledTimes(2);
  });

  // First of the fleet's tests: the app keeps the fleet's credentials once it has read them.
  test('without fleet credentials no courier listener is attached', async () => {
    // An answer without the fleetAndroid entry leaves this build with nothing to open the fleet
    // application with.
    credentials = {};
    const t = open();
    listenDriverPosition(t.screen, 'd1', true);
    await flush();
    expect(sentTo(backends.second, 'api/firebase/get-credentials')).toHaveLength(1);
    expect(fakeDatabase.listenerCount()).toBe(0);
  });

  test.each([
    ['a courier of the shop is read from its own database', false],
    ['a freelance courier is read from the fleet', true],
  ])('%s', async (_case, freelance) => {
    const t = open();
    t.setPhase('delivering');
    listenDriverPosition(t.screen, 'd1', freelance);
    await flush();
    expect(fakeDatabase.listenedPaths()).toEqual(['drivers/d1']);
    // Both kinds of courier use the same drivers/d1 path, so the path alone cannot tell the
    // databases apart. The application name on the database passed to ref does.
    if (freelance) expect(databaseModule.ref).toHaveBeenCalledWith(FLEET_DATABASE, 'drivers/d1');
    else expect(databaseModule.ref).not.toHaveBeenCalledWith(FLEET_DATABASE, expect.anything());
  });

  // Reaching the fleet is asynchronous, so the screen can close before the listener is attached.
  // Finding the fleet application shows that the set-up really ran on after the close, and the
  // zero count that it checked for the close before listening; a listener attached then would have
  // nobody left to remove it.
  test('a set-up that ends after the close attaches nothing', async () => {
    const t = open();
    t.setPhase('delivering');
    listenDriverPosition(t.screen, 'd1', true);
    t.screen.unmount();
    await flush();
    expect(fakeAuth.apps().map((app) => app.name)).toContain('fleet');
    expect(fakeDatabase.listenerCount()).toBe(0);
  });
});

describe('estimate', () => {
  // The timer ticks every 5 seconds. At the first tick the estimate is less than 4 minutes away
  // and moves to 10 minutes from that moment. At the second tick it is still 9 minutes 55 away, so
  // nothing is merged and the history keeps its length. Once the phase is delivering, the next
  // tick clears the timer.
  test('the timer moves a near estimate to now + 10 min, and stops outside contacting and preparing', () => {
    const t = open({ estimationTime: moment(NOW + 4 * 60_000) });
    t.setPhase('contacting');
    setEstimationTimeInterval(t.screen);
    jest.advanceTimersByTime(5000);
    expect(t.screen.state.estimationTime?.valueOf()).toBe(NOW + 5000 + 10 * 60_000);
    const drawn = t.screen.history.length;
    jest.advanceTimersByTime(5000);
    expect(t.screen.history).toHaveLength(drawn);
    t.setPhase('delivering');
    jest.advanceTimersByTime(5000);
    expect(jest.getTimerCount()).toBe(0);
  });

  // A null phase means that no snapshot has come yet, which is different from a phase where the
  // estimate no longer applies. Stopping the timer here would leave the estimate without updates
  // once contacting begins.
  test('a tick before the first snapshot leaves the timer running for the phase to come', () => {
    const t = open();
    setEstimationTimeInterval(t.screen);
    jest.advanceTimersByTime(5000);
    expect(jest.getTimerCount()).toBe(1);
    onOrderSnapshot(t.screen, order({ status: 'contacting' }));
    t.screen.setState({ estimationTime: moment(NOW + 4 * 60_000) });
    jest.advanceTimersByTime(5000);
    expect(t.screen.state.estimationTime?.valueOf()).toBe(NOW + 10_000 + 10 * 60_000);
  });

  // The first tick falls in a phase where the timer stops itself, so it is the snapshot returning
  // to preparing or contacting that must start it again. It restarts at 5 seconds, so its next
  // tick is at 10 seconds, which is the offset in the expected estimate.
  test.each([
    ['the courier gives the order back', 'delivering', order({ status: 'preparing' })],
    ['the order comes back to the shop', 'waiter', order({ status: 'preparing' })],
    ['a new contacting snapshot', 'takeaway', order({ status: 'contacting' })],
  ])('the timer starts again when %s', (_case, before, snapshot) => {
    const t = open();
    t.setPhase(before);
    setEstimationTimeInterval(t.screen);
    jest.advanceTimersByTime(5000);
    expect(jest.getTimerCount()).toBe(0);
    onOrderSnapshot(t.screen, snapshot);
    t.screen.setState({ estimationTime: moment(NOW + 4 * 60_000) });
    jest.advanceTimersByTime(5000);
    expect(t.screen.state.estimationTime?.valueOf()).toBe(NOW + 10_000 + 10 * 60_000);
    // Repeated snapshots of the phase keep one timer.
    onOrderSnapshot(t.screen, snapshot);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('no estimate is never moved', () => {
    const t = open();
    t.setPhase('preparing');
    setEstimationTimeInterval(t.screen);
    jest.advanceTimersByTime(15000);
    expect(t.screen.state.estimationTime).toBeNull();
  });

  // The three texts are the time, the day and the time with its margin. For today the margin adds
  // ten minutes, so 19h45 ends at 19h55 and 23h58 runs past midnight to 00h08 while the day still
  // reads as today. On another day the date is written out and no range is shown.
  test.each([
    ['none', null, ['', '', '']],
    ['today', '2026-12-28T19:45:00+01:00', ['19h45', "Aujourd'hui", '19h45 - 19h55']],
    ['today at 23h58', '2026-12-28T23:58:00+01:00', ['23h58', "Aujourd'hui", '23h58 - 00h08']],
    ['another day', '2026-12-30T09:05:00+01:00', ['09h05', '30 décembre 2026', '09h05']],
  ])('the texts of %s', (_case, estimate, expected) => {
    const texts = formatEstimationTime(estimate ? moment.tz(estimate, 'Europe/Paris') : null);
    expect([
      texts.estimationTimeFormat,
      texts.estimationDayFormat,
      texts.estimationTimeFormatWithMargin,
    ]).toEqual(expected);
  });
});

describe('steps and regions', () => {
  // The order type decides the third label, and an unknown or missing type drops that step,
  // leaving three. The reverse flow changes the labels of a delivery by putting the search first,
  // which leaves no room for the final step, while a reverse take-away reads like a normal one. A
  // missing flow counts as the classic one.
  test.each([
    ['delivery', undefined, ['Réception', 'Préparation', 'Livraison', 'Terminé']],
    ['delivery', 'reverse', ['Recherche', 'Réception', 'Préparation', 'Livraison']],
    ['click_and_collect', 'reverse', ['Réception', 'Préparation', 'Emporter', 'Terminé']],
    ['click_and_seat', 'classic', ['Réception', 'Préparation', 'Sur place', 'Terminé']],
    ['drone', 'classic', ['Réception', 'Préparation', 'Terminé']],
    [undefined, undefined, ['Réception', 'Préparation', 'Terminé']],
  ])('%s in the %s flow', (orderType, flow, labels) => {
    expect(getOrderSteps(orderType, flow)).toEqual(labels);
  });

  // The centre is the middle of the extremes and each delta is four times the spread: 48 and 49
  // give 48.5 with a delta of 4. Latitudes -60 and 70 spread over 130, which would give 520 and is
  // capped at 180; longitudes spread over 340 and are capped at 360. Equal points give deltas of
  // 0.
  test.each([
    [
      'two equal points',
      [CUSTOMER, CUSTOMER],
      { ...CUSTOMER, latitudeDelta: 0, longitudeDelta: 0 },
    ],
    [
      'two near points',
      [
        { latitude: 48, longitude: 2 },
        { latitude: 49, longitude: 3 },
      ],
      { latitude: 48.5, longitude: 2.5, latitudeDelta: 4, longitudeDelta: 4 },
    ],
    [
      'far apart, capped',
      [
        { latitude: -60, longitude: -170 },
        { latitude: 70, longitude: 170 },
      ],
      { latitude: 5, longitude: 0, latitudeDelta: 180, longitudeDelta: 360 },
    ],
  ])('getRegionView of %s', (_case, points, region) => {
    expect(getRegionView(points)).toEqual(region);
  });
});

describe('modal queue', () => {
  test('one place: a later request replaces the earlier one, and it opens once the modal has hidden', () => {
    const t = open({ infoModalText: 'Premier' });
    // Both requests are decided on the state shown, where the info modal is open.
    const shown = t.screen.state;
    openModal(t.screen, 'showModalCancel', undefined, shown);
    expect(t.screen.state).toMatchObject({
      infoModalText: false,
      modalToOpen: { modalIdentifier: 'showModalCancel' },
    });
    // After the first request the live state already shows the info modal as closed, so the state
    // captured earlier is passed on purpose. The queue has a single place, and this request
    // overwrites the cancel sheet instead of lining up behind it.
    openModal(t.screen, 'home', 'Fin', shown);
    expect(t.screen.state.modalToOpen).toEqual({ modalIdentifier: 'home', modalText: 'Fin' });
    onModalHide(t.screen);
    expect(t.screen.state.modalToOpen).toBeNull();
    // The place is emptied at once when the modal hides, but the message waits one second more:
    // nothing at 999 ms, the text at 1000 ms.
    jest.advanceTimersByTime(999);
    expect(t.message()).toBeNull();
    jest.advanceTimersByTime(1);
    expect(t.message()).toBe('Fin');
  });

  test('the same modal takes the new text at once', () => {
    const t = open({ infoModalText: 'Premier' });
    openModal(t.screen, 'infoModalText', 'Second');
    expect(t.screen.state.infoModalText).toBe('Second');
  });

  // Two paths could show the final message, the hiding of the modal and the closing of the screen,
  // and the customer must see it exactly once. After the close, a late onModalHide adds nothing.
  // Clearing the message and running the clock for 5 more seconds shows that no second copy was
  // waiting.
  test('the end of the order while the info modal is open: the message comes once, even if the screen closes first', () => {
    const t = open({}, { navigation: true });
    fakeDatabase.set('orders/u1/ch1', order());
    const cleanup = fetchData(t.screen, order());
    t.screen.setState({ infoModalText: 'Info' });
    // The database fake delivers to its listeners during this call, which is why the navigation
    // and the phase can be checked on the next lines without waiting.
    fakeDatabase.set('pastOrders/u1/ch1', order({ status: 'completed' }));
    expect(t.navigations()).toEqual(['Orders']);
    expect(t.phase()).toBe('done');
    // The navigation closes the screen before the modal could hide.
    t.screen.unmount();
    cleanup();
    expect(t.phase()).toBeNull();
    onModalHide(t.screen);
    jest.advanceTimersByTime(1000);
    expect(t.message()).toBe('Votre commande a bien été réalisée !');
    t.store.dispatch({ type: 'message_modal', payload: null });
    jest.advanceTimersByTime(5000);
    expect(t.message()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

// The completed order and the cancelled one are watched separately, so both can report an end. The
// first one wins: there is one navigation, and the message stays that of the completed order.
test('once the order has ended, a later end snapshot starts no second way out', () => {
  const t = open({}, { navigation: true });
  fakeDatabase.set('orders/u1/ch1', order());
  fetchData(t.screen, order());
  fakeDatabase.set('pastOrders/u1/ch1', order({ status: 'completed' }));
  fakeDatabase.set(
    'canceledOrder/u1/ch1',
    order({ cancellation: { canceledBy: 'shop', cancelReason: 'shop_cancel_phase_contacting' } }),
  );
  expect(t.navigations()).toEqual(['Orders']);
  jest.advanceTimersByTime(1000);
  expect(t.message()).toBe('Votre commande a bien été réalisée !');
});

describe('mount and close', () => {
  test('the mount merges the steps and the region, reads the shop when the order lacks one', async () => {
    // The order passed below carries a shopId but no shop, so the mount has to fetch the record
    // itself. The key paths checked at the end show that it is read once, by that id.
    backends.records.set('shops/s1', { support: { number: '0102' } });
    const t = open();
    fetchData(t.screen, order({ shopId: 's1' }));
    await flush();
    expect(t.screen.state).toMatchObject({
      maploaded: true,
      labelsIndicator: ['Réception', 'Préparation', 'Livraison', 'Terminé'],
      ongoingRegion: { ...CUSTOMER, latitudeDelta: 0.018438884127746746 },
      shop: { support: { number: '0102' } },
    });
    expect(backends.records.keyPaths('shops/getOne')).toEqual([['s1']]);
  });

  test('after the close: no listener, no timer, loops stopped, phase null, late answers merge nothing', async () => {
    // Animations driven from JS, whose frames the fake clock runs: a loop left running would
    // show as a moving pulse and a pending timer.
    jest.replaceProperty(Platform, 'OS', 'web');
    // Holds back the answer to the shop request started by the mount, so that it can be released
    // after the screen has closed.
    const shopAnswer = backends.second.hold();
    const t = open();
    // A reverse order with pickupStatus 0 is still looking for a courier, the situation that
    // starts the pulse loops. It also lacks its shop, so one mount gives loops, timers, listeners
    // and a pending request to clean up.
    const searching = order({ orderFlowType: 'reverse', pickupStatus: 0, shopId: 's1' });
    fakeDatabase.set('orders/u1/ch1', searching);
    const cleanup = fetchData(t.screen, searching);
    // The courier search pulses its two circles.
    expect(t.screen.fields.loops).toHaveLength(2);
    const pulses = () => t.screen.fields.pulses.map(readPulse);
    // Two samples 300 ms apart must differ first. Without this proof that the loops really run,
    // the later check that the values have stopped would pass for loops that had not started.
    act(() => jest.advanceTimersByTime(300));
    const pulsing = pulses();
    act(() => jest.advanceTimersByTime(300));
    expect(pulses()).not.toEqual(pulsing);
    t.screen.unmount();
    cleanup();
    // Everything that could still arrive is triggered after this count: the held shop answer, a
    // new order snapshot and ten seconds of clock, twice the period of the estimate timer. None
    // may add a state, restart a phase or leave a timer behind.
    const merges = t.screen.history.length;
    const stopped = pulses();
    shopAnswer.release(200, { name: 'Tard' });
    fakeDatabase.set('orders/u1/ch1', { ...searching, status: 'preparing' });
    jest.advanceTimersByTime(10000);
    await flush();
    expect(fakeDatabase.listenerCount()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(pulses()).toEqual(stopped);
    expect(t.phase()).toBeNull();
    expect(t.screen.history).toHaveLength(merges);
  });

  // The database paths contain the customer id, so nothing can be listened to without one. The
  // mount must still return a cleanup that can be called.
  test('without a customer id nothing is attached', () => {
    fakeAuth.signOut();
    const t = open();
    const cleanup = fetchData(t.screen, order());
    expect(fakeDatabase.listenerCount()).toBe(0);
    cleanup();
  });
});

describe('cancellation by the customer', () => {
  // The fee is announced when the order is paid by card, has a fee above 0 and is past contacting.
  // A cash order, or an order still in contacting, gets the plain question even with a fee of 3.
  // The two questions differ slightly in spelling, and the tests compare them exactly.
  test.each([
    [
      'a card order in preparation without fee',
      'preparing',
      { userCancelServicePrice: 0 },
      'Êtes-vous sûr(e) de vouloir annuler votre commande ?',
    ],
    [
      'a card order in preparation with a fee',
      'preparing',
      { userCancelServicePrice: 2.5 },
      "Êtes-vous sûr(e) de vouloir annuler votre commande ?\nVous serez facturé d'un montant de 2.5€.",
    ],
    [
      'a fee of many decimals',
      'waiter',
      { userCancelServicePrice: 1.2349999999999999 },
      "Êtes-vous sûr(e) de vouloir annuler votre commande ?\nVous serez facturé d'un montant de 1.23€.",
    ],
    [
      'a cash order while delivering',
      'delivering',
      { paymentType: 'cash', userCancelServicePrice: 3 },
      'Êtes-vous sur de vouloir annuler votre commande ?',
    ],
    [
      'any order while contacting',
      'contacting',
      { userCancelServicePrice: 3 },
      'Êtes-vous sur de vouloir annuler votre commande ?',
    ],
  ])('%s', (_case, phase, fields, text) => {
    const t = open({ order: order(fields as Partial<Order>) });
    t.setPhase(phase);
    showCancelOrderModal(t.screen);
    expect(t.screen.state).toMatchObject({
      textModalCancel: text,
      showModalCancel: true,
      showSpinnerPanel: false,
    });
  });

  // Two modals are not open together: the info modal is closed and the confirmation takes the
  // waiting place until onModalHide opens it.
  test('behind an open info modal the confirmation waits', () => {
    const t = open({ order: order(), infoModalText: 'Info' });
    showCancelOrderModal(t.screen);
    expect(t.screen.state).toMatchObject({
      showModalCancel: false,
      infoModalText: false,
      modalToOpen: { modalIdentifier: 'showModalCancel' },
    });
  });

  // The order of events matters here. The sheet is still closing when the request succeeds, so the
  // message is queued under home and appears once the sheet has hidden, while the navigation and
  // the done phase come at once. The reason sent to the backend is built from the phase passed in.
  test('success: the reason of the phase, the way out and the message after the sheet hides', async () => {
    const t = open({ order: order(), showModalCancel: true }, { navigation: true });
    t.setPhase('preparing');
    await cancelOrder(t.screen, t.screen.state, 'preparing');
    expect(cancellations()).toEqual([
      expect.objectContaining({
        customerId: 'u1',
        chargeId: 'ch1',
        cancellation: { canceledBy: 'customer', cancelReason: 'customer_cancel_phase_preparing' },
      }),
    ]);
    expect(t.navigations()).toEqual(['Orders']);
    expect(t.phase()).toBe('done');
    expect(t.screen.state).toMatchObject({
      showModalCancel: false,
      positionIndicator: 3,
      modalToOpen: { modalIdentifier: 'home', modalText: 'Votre commande a bien été annulée.' },
    });
  });

  // The phase decides whom the customer is told to contact: the shop while preparing, the courier
  // while delivering. One particular refusal from the backend has its own text. The failure leaves
  // the phase as it was, so the order is still followed, and a single request shows that a 500 is
  // not retried.
  test.each<[string, string, Reply, string]>([
    [
      'while preparing',
      'preparing',
      [500, { message: 'boom' }],
      "Nous n'avons pas pu annuler votre commande. Veuillez réessayer ou contacter le magasin.",
    ],
    [
      'while delivering',
      'delivering',
      [400, { errorMessage: 'refused' }],
      "Nous n'avons pas pu annuler votre commande. Veuillez réessayer ou contacter le livreur.",
    ],
    [
      'a job already picked up',
      'delivering',
      [400, { errorMessage: 'Job already picked up' }],
      'Veuillez contacter le livreur pour pouvoir annuler votre commande.',
    ],
  ])(
    'a failure %s: the text waits for the sheet to hide, the order stays followed',
    async (_case, phase, refusal, text) => {
      firstBackend = () => refusal;
      const t = open({ order: order(), showModalCancel: true }, { navigation: true });
      t.setPhase(phase);
      await cancelOrder(t.screen, t.screen.state, phase);
      expect(t.screen.state).toMatchObject({
        showModalCancel: false,
        showModalCancelSpinner: false,
        modalToOpen: { modalIdentifier: 'infoModalText', modalText: text },
      });
      onModalHide(t.screen);
      expect(t.screen.state.infoModalText).toBe(text);
      expect(t.phase()).toBe(phase);
      expect(cancellations()).toHaveLength(1);
      expect(t.navigations()).toEqual([]);
    },
  );

  // The first request is held open while the second call is made, so the second one meets a
  // cancellation in progress and returns without posting another.
  test('a second "Oui" while the request runs sends nothing more', async () => {
    const answer = backends.first.hold();
    const t = open({ order: order(), showModalCancel: true });
    const first = cancelOrder(t.screen, t.screen.state, 'contacting');
    await cancelOrder(t.screen, t.screen.state, 'contacting');
    answer.release(200, {});
    await first;
    expect(cancellations()).toHaveLength(1);
  });

  test('an answer after the close leaves the phase null', async () => {
    const answer = backends.first.hold();
    const t = open({ order: order(), showModalCancel: true });
    const request = cancelOrder(t.screen, t.screen.state, 'contacting');
    t.screen.unmount();
    // Does what the cleanup of a closed screen does to the phase. A success arriving later must
    // not write done over it, or the next order opened would start from the phase of this one.
    t.setPhase(null);
    answer.release(200, {});
    await request;
    expect(t.phase()).toBeNull();
  });
});

describe('cancellation by the shop or the courier', () => {
  // The billed amount appears for an unavailable client who paid by card, and 4.999 reads as 5€
  // after rounding to two decimals. The same reason with cash leaves the amount out although a fee
  // is set. The leading space of the last text is part of what is compared.
  test.each([
    [
      'client unavailable, card, fee',
      'client_unavailable',
      { paymentType: 'stripe', userCancelServicePrice: 4.999 },
      "Nous n'avons pu donner suite à votre commande. Vous avez été facturé d'un montant de 5€.",
    ],
    [
      'client unavailable, cash',
      'client_unavailable',
      { paymentType: 'cash', userCancelServicePrice: 5 },
      "Nous n'avons pu donner suite à votre commande.",
    ],
    [
      'shop in contacting',
      'shop_cancel_phase_contacting',
      {},
      "Le magasin n'a pas pu prendre votre commande. Veuillez réessayer ou contacter le magasin.",
    ],
    [
      'any other reason',
      'closed_early',
      {},
      " Nous n'avons pas pu donner suite à votre commande. Veuillez réessayer ou contacter le magasin.",
    ],
  ])('%s', (_case, reason, fields, text) => {
    expect(cancelledText(order(fields as Partial<Order>), reason)).toBe(text);
  });

  // The shop's or the courier's cancellation is learned through the listener and has to end the
  // tracking. The customer's own one is already handled by cancelOrder, which navigates and sets
  // done itself, so reacting to its snapshot too would lead out of the screen twice.
  test.each([
    ['the shop ends the tracking', 'shop', true],
    ['the courier ends the tracking', 'driver', true],
    ['the customer’s own cancellation does not', 'customer', false],
  ])('%s', (_case, canceledBy, ends) => {
    const t = open({}, { navigation: true });
    fakeDatabase.set('orders/u1/ch1', order());
    fetchData(t.screen, order());
    fakeDatabase.set(
      'canceledOrder/u1/ch1',
      order({ cancellation: { canceledBy, cancelReason: 'shop_cancel_phase_contacting' } }),
    );
    expect(t.navigations()).toEqual(ends ? ['Orders'] : []);
    expect(t.phase()).toBe(ends ? 'done' : 'contacting');
  });

  // Fees are rounded to two decimals and lose their trailing zeros, so 3 stays 3. In binary, 1.005
  // is stored slightly below its written value, so it rounds down to 1.00 and reads 1.
  test.each([
    [2.5, '2.5'],
    [1.2349999999999999, '1.23'],
    [3, '3'],
    [1.005, '1'],
  ])('the fee %s reads %s', (fee, text) => {
    expect(formatFee(fee)).toBe(text);
  });
});

describe('order-type change offer', () => {
  const emergency = (fields = {}) => ({
    emergency: {
      enabled: true,
      clickAndCollectConversionReduction: 10,
      refundReduction: 20,
      ...fields,
    },
  });
  // The base case in which the offer is shown: a reverse delivery still looking for a courier and
  // eligible for pick-up by the customer. The rows below each change what they need from it.
  const offered = order({
    orderFlowType: 'reverse',
    pickupStatus: 0,
    selfPickupEligible: true,
    totalProductPriceOrder: 20,
    userServicePrice: 3,
    managementFee: 1,
  });

  // The price is the reduction on the products plus the delivery price and the management fee: 10%
  // of 20 is 2, plus 3 and 1, makes 6. Free delivery removes the 3 and leaves 3, and a missing
  // management fee leaves 5. With a reduction of 0 the result is 0, not the remaining 4.
  test.each([
    ['the example', offered, emergency(), 6],
    [
      'free delivery leaves the delivery price out',
      { ...offered, promotion: { type: 'delivery_free' } },
      emergency(),
      3,
    ],
    ['no management fee counts 0', { ...offered, managementFee: undefined }, emergency(), 5],
    ['no reduction: no price', offered, emergency({ clickAndCollectConversionReduction: 0 }), 0],
  ])('price: %s', (_case, theOrder, delivery, price) => {
    // Floating-point sums may be off by a tiny amount, hence the comparison within a tolerance.
    // The example is also checked as the two-decimal text.
    expect(emergencyPrice(delivery, theOrder as Order)).toBeCloseTo(price);
    if (price === 6) expect(emergencyPrice(delivery, theOrder as Order).toFixed(2)).toBe('6.00');
  });

  // Contacting needs the reverse flow to show the offer, whereas preparing shows it in the classic
  // flow too as long as no courier has been found. Each refused row breaks one condition. The last
  // column says whether the customer has left the offer open and defaults to true, so just the
  // closed case writes it.
  test.each([
    ['a courier search', 'contacting', {}, {}, true],
    [
      'preparing without courier',
      'preparing',
      { orderFlowType: 'classic', pickupStatus: undefined },
      {},
      true,
    ],
    ['preparing with a courier on the way', 'preparing', { pickupStatus: 1 }, {}, false],
    ['contacting in the classic flow', 'contacting', { orderFlowType: 'classic' }, {}, false],
    ['not eligible', 'contacting', { selfPickupEligible: false }, {}, false],
    ['take-away', 'contacting', { orderType: 'click_and_collect' }, {}, false],
    ['emergency off', 'contacting', {}, { enabled: false }, false],
    ['closed by the customer', 'contacting', {}, {}, false, false],
  ])('shown: %s', (_case, phase, fields, settings, shown, open_ = true) => {
    const state = {
      ...initialTrackingState(),
      order: { ...offered, ...fields } as Order,
      showModalDeliveryEmergency: open_,
    };
    expect(isOfferShown(phase, state, emergency(settings))).toBe(shown);
  });

  // Switching to take-away keeps the order alive, so the customer stays on the tracking screen and
  // the message is shown at once, without any delay to wait for. The identifiers of the customer
  // and the charge travel in the address, and the body carries just the chosen nature.
  test('CNC keeps the screen with the success message', async () => {
    const t = open({ order: offered }, { navigation: true });
    await changeOrderType(t.screen, offered, 'CNC');
    expect(typeChanges()).toEqual([
      {
        method: 'PUT',
        url: '/api/company-1/users/u1/orders/ch1/type',
        body: { nature: 'CNC' },
      },
    ]);
    expect(t.message()).toBe('Votre mode de commande Emporter a été changé avec succès.');
    expect(t.screen.state).toMatchObject({
      showModalDeliveryEmergency: false,
      isLoadingPickUp: false,
    });
    expect(t.navigations()).toEqual([]);
  });

  // This choice ends the order, so the screen is left first and the message follows one second
  // later, once the clock has been advanced.
  test('RF leaves for the orders with its message', async () => {
    const t = open({ order: offered }, { navigation: true });
    await changeOrderType(t.screen, offered, 'RF');
    expect(typeChanges().map((change) => change.body)).toEqual([{ nature: 'RF' }]);
    expect(t.navigations()).toEqual(['Orders']);
    jest.advanceTimersByTime(1000);
    expect(t.message()).toBe(
      "Votre commande n°7 a été annulée avec succès. Vous bénéficierez d'une réduction sur votre prochaine commande.",
    );
  });

  // The second press asks for the other choice while the first is pending. It must be ignored as
  // well, since otherwise the same order could be converted and cancelled by two competing
  // requests.
  test('a second press while the change runs sends nothing more', async () => {
    const answer = backends.first.hold();
    const t = open({ order: offered });
    const first = changeOrderType(t.screen, offered, 'CNC');
    await changeOrderType(t.screen, offered, 'RF');
    answer.release(200, {});
    await first;
    expect(typeChanges().map((change) => change.body)).toEqual([{ nature: 'CNC' }]);
  });

  test('a failed RF shows only the error and stays', async () => {
    firstBackend = () => [400, { errorMessage: 'Changement refusé' }];
    const t = open({ order: offered }, { navigation: true });
    const change = changeOrderType(t.screen, offered, 'RF');
    expect(t.screen.state.isLoadingCancel).toBe(true);
    await change;
    expect(t.message()).toBe('Changement refusé');
    expect(t.screen.state).toMatchObject({
      isLoadingCancel: false,
      showModalDeliveryEmergency: false,
    });
    expect(t.navigations()).toEqual([]);
    // A success message would come one second after leaving, as in the successful case. Running
    // the clock past that point shows that none was scheduled to replace the error.
    jest.advanceTimersByTime(2000);
    expect(t.message()).toBe('Changement refusé');
  });
});

// Both circles start at scale 0 and differ in opacity, 0.2 and 0.3. The array has no names, so its
// order, scale then opacity for each circle, is a rule that the code using it depends on.
test('the pulse values start as the circles need them', () => {
  const [firstScale, firstOpacity, secondScale, secondOpacity] = initialTrackingFields().pulses;
  expect([firstScale, firstOpacity, secondScale, secondOpacity].map(readPulse)).toEqual([
    0, 0.2, 0, 0.3,
  ]);
});
