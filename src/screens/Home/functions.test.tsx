/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeShop } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { fakePush } from '../../../test/helpers/notifications';
import { renderInStack } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import { navigate, NavigationService } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import * as loyaltyRules from '../../rules/shops/loyalty';
import {
  SLIDE_INTERVAL_MS,
  checkHomeReady,
  closeHome,
  getNbImages,
  handleImageLoaded,
  onBackPress,
  openHome,
  showNotificationModal,
  startSlider,
} from './functions';
import { INITIAL_STATE, initialFields } from './state';
import type { HomeInputs } from './state';

// The helpers are required inside the factories because Jest hoists the mocks above the imports,
// where an imported name could not be used yet.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    imageUnavailableUrl: 'https://img.test/none.png',
  }),
);
// The analytics SDK starts without a network; the push SDK and the device are the fakes'.
const mockAnalytics = { fail: false };
// A hoisted factory may refer to an outside variable only if its name starts with mock. The fail
// flag is read when init is called, not when the module loads, so a test can switch it just before
// opening the home.
jest.mock('@amplitude/analytics-react-native', () => ({
  init: () => ({
    promise: mockAnalytics.fail ? Promise.reject(new Error('boom')) : Promise.resolve(),
  }),
  setUserId: () => undefined,
}));
// This module and the device module come from the same helper as fakePush, through which the tests
// set the token, send taps and count listeners.
jest.mock(
  'expo-notifications',
  () => require('../../../test/helpers/notifications').notificationsModule,
);
jest.mock('expo-device', () => require('../../../test/helpers/notifications').deviceModule);

// The home's operations over a test handle, on the app's store and rules: the loyalty
// conversion from the fake first backend, the shops and the device record from the second, the
// push token from the push SDK's fake and sent on to the backends.

const WIDTH = 400;
/**
 * The limit is nested under cashbackConfig here, while the loaded loyalty data is expected to
 * carry limit: 100 at its top level.
 */
const CASHBACK = { enabled: true, type: 'cashback', cashbackConfig: { limit: 100 } };
const removeBack = jest.fn();

let backends: Backends;
let log: LogStream;

/**
 * Dispatch is the app store's own, so results are read back from that store. The configuration is
 * copied when the handle is made, so the store has to be reset before this call. The homeReady
 * input stays false even after the store's flag turns true, until a test calls setInputs.
 */
const makeHome = (inputs: Partial<HomeInputs> = {}) =>
  makeTestScreen({ ...INITIAL_STATE }, initialFields(), {
    configuration: { ...store.getState().configurationReducer },
    allShops: null,
    homeReady: false,
    dispatch: store.dispatch,
    windowWidth: WIDTH,
    ...inputs,
  } as HomeInputs);

/**
 * The same cashback settings as in the reset store are set again after the spread, so a handle
 * built with pictures has them whatever the store holds.
 */
const withImages = (images: Record<string, unknown>): HomeInputs['configuration'] => ({
  ...store.getState().configurationReducer,
  images,
  loyalty: CASHBACK,
});

/**
 * The records are read at each call, so a test sees the listings made up to that moment.
 */
const shopListings = () => backends.records.calls().filter((call) => call.call === 'shops/getAll');
// The token reaches the first backend for a device without an account.
const tokensSent = () =>
  backends.first.requests
    .map((request) => (request.body as { fcmToken?: string } | undefined)?.fcmToken)
    .filter((token) => token !== undefined);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // This flag is a plain variable that clearing or restoring mocks does not touch, so it needs its
  // own reset or one failing start would carry over to later tests.
  mockAnalytics.fail = false;
  fakeAuth.reset();
  fakePush.reset({ granted: true, token: 'token-1' });
  // The backends must be open before the loyalty answer and the shop record are put on them, and
  // all of it has to be in place before a test opens the home.
  backends = openBackends();
  log = openLogStream();
  answerLoyalty(backends.first);
  backends.records.set('shops/s1', makeShop({ name: 'Zelko Grill Bastille' }));
  resetAppStore({ configuration: { id: 'company-1', loyalty: CASHBACK } });
  // The spy is set again for each test because restoreAllMocks removes it afterwards. Its fake
  // subscription lets removeBack count how often the back handler is given up.
  jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove: removeBack });
});

afterEach(() => {
  log.restore();
  backends.restore();
  // This puts the real getLoyalty and getActiveRouteState back after the tests that break them, so
  // a fault made for one test does not reach the next.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('getNbImages', () => {
  const cashback = { type: 'cashback' };
  // The cover counts only when there are no slides: slide 'a' with cover 'c' gives 1, not 2, and
  // an empty slide list with the same cover also gives 1. A new product without a picture still
  // counts, so { image: 'p' } and {} give 2.
  test.each([
    ['nothing to show', {}, {}, [], cashback, 0],
    ['slides with addresses, blanks left out', { slides: ['a', ' ', 'b'] }, {}, [], cashback, 2],
    [
      'slides win over the cover',
      { slides: ['a'] },
      { images: { imageCoverOrderUrl: 'c' } },
      [],
      null,
      1,
    ],
    [
      'the cover without slides',
      { slides: [] },
      { images: { imageCoverOrderUrl: 'c' } },
      [],
      null,
      1,
    ],
    ['a blank cover', {}, { images: { imageCoverOrderUrl: '' } }, [], null, 0],
    ['each new product, with or without its own picture', {}, {}, [{ image: 'p' }, {}], null, 2],
    ['the customer-space pictures', { myAccount: 'a', myOrders: 'o' }, {}, [], null, 2],
    ['the loyalty picture of a cashback card', { myLoyalty: 'l' }, {}, [], cashback, 1],
    ['no loyalty picture on a program card', { myLoyalty: 'l' }, {}, [], { type: 'product' }, 0],
    ['no loyalty picture before the settings are read', { myLoyalty: 'l' }, {}, [], {}, 0],
  ])('%s', (_case, images, webApp, newProducts, loyaltyData, expected) => {
    expect(getNbImages(images, webApp, newProducts, loyaltyData)).toBe(expected);
  });
});

describe('startSlider', () => {
  test('moves one page every 3 s and comes back to the first after the last, animated', () => {
    const list = { scrollToOffset: jest.fn() };
    // The list is handed over through a getter instead of directly. With 3 pages of 400, the third
    // tick would reach 1200, past the last page at 800, so it returns to 0.
    const stop = startSlider(() => list, 3, WIDTH);
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 4);
    expect(list.scrollToOffset.mock.calls.map(([call]) => call)).toEqual([
      { offset: WIDTH, animated: true },
      { offset: WIDTH * 2, animated: true },
      { offset: 0, animated: true },
      { offset: WIDTH, animated: true },
    ]);
    stop();
    // The call count must stay at 4 over three further intervals, which proves that the returned
    // function ends the timer.
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(4);
  });
});

describe('showNotificationModal', () => {
  const remote = (notification: Record<string, string>) => ({
    request: { trigger: { remoteMessage: { notification } } },
  });
  const apple = (alert: Record<string, string>) => ({
    request: { trigger: { payload: { aps: { alert } } } },
  });
  // The rows go from the preferred text to none: the body first, the title when the body is blank,
  // and nothing when both are missing or the notification itself is null.
  test.each([
    ['a body and a title show the body', remote({ body: 'Corps', title: 'Titre' }), 'Corps'],
    ['a title alone shows the title', remote({ body: ' ', title: 'Titre' }), 'Titre'],
    ['the alert of the payload wins', apple({ body: 'Alerte', title: 'T' }), 'Alerte'],
    ['neither shows nothing', remote({}), null],
    ['no notification shows nothing', null, null],
  ])('%s', (_case, notification, shown) => {
    const dispatch = jest.fn();
    showNotificationModal(notification, dispatch);
    expect(dispatch.mock.calls).toEqual(
      shown === null ? [] : [[{ type: 'message_modal', payload: shown }]],
    );
  });
});

describe('onBackPress', () => {
  test.each([
    ['the home', 'Welcome', true],
    ['the sign-up completion', 'SignUpConfirmation', true],
    ['another route', 'Products', false],
  ])('on %s it is consumed: %s', (_case, route, consumed) => {
    renderInStack(() => <View />, { routes: ['Welcome', 'SignUpConfirmation', 'Products'] });
    // The route is changed in act so that the navigation state is updated before onBackPress reads
    // the active route.
    act(() => navigate(route));
    expect(onBackPress()).toBe(consumed);
  });

  test('an unreadable route logs and lets the default back run', () => {
    // The navigation state cannot fail to read through the container: the read is broken here.
    jest.spyOn(NavigationService, 'getActiveRouteState').mockImplementation(() => {
      throw new Error('no state');
    });
    expect(onBackPress()).toBe(false);
    // The array holds one matcher, so exactly one alert is expected; the matcher accepts other
    // text around the message.
    expect(log.alerts()).toEqual([expect.stringContaining('Could not press back Error: no state')]);
  });
});

describe('home-ready flag', () => {
  test('loads that arrive together each count; none once the home is ready', () => {
    const home = makeHome();
    // Two loads in a row without a check between them must give 2, so neither may overwrite the
    // other's count. Once homeReady is true, later loads are ignored.
    handleImageLoaded(home);
    handleImageLoaded(home);
    expect(home.state.nbImagesLoaded).toBe(2);
    home.setInputs({ homeReady: true });
    handleImageLoaded(home);
    expect(home.state.nbImagesLoaded).toBe(2);
  });

  test('is set once every awaited picture has loaded', () => {
    const home = makeHome({ configuration: withImages({ myAccount: 'a', myOrders: 'o' }) });
    // Nothing has loaded yet, so this check at 0 of 2 must leave the flag alone, as must the next
    // one at 1 of 2. Only the check after the second load turns the store's flag to true.
    checkHomeReady(home);
    handleImageLoaded(home);
    checkHomeReady(home);
    expect(store.getState().componentReducer.homeReady).toBe(false);
    handleImageLoaded(home);
    checkHomeReady(home);
    expect(store.getState().componentReducer.homeReady).toBe(true);
  });
});

describe('openHome', () => {
  // The getter gives no list: the slider's timer is counted in these tests but not advanced, so
  // there is nothing to scroll.
  const run = async (home: ReturnType<typeof makeHome>) => {
    await openHome(home, () => null);
  };

  test('runs every step in order and stores the shops', async () => {
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b'] }) });
    await run(home);
    // A partial match is used because the data built from the backend's answer may hold more than
    // the two keys checked here.
    expect(home.state.loyaltyData).toMatchObject({ type: 'cashback', limit: 100 });
    expect(tokensSent()).toEqual(['token-1']);
    expect(store.getState().shopReducer.allShops).toEqual({
      s1: expect.objectContaining({ name: 'Zelko Grill Bastille' }),
    });
    expect(jest.getTimerCount()).toBe(1);
  });

  test.each([
    ['no token: nothing registered on the backend', null, null, 1],
    ['shops already in the store: none fetched', 'token-1', { s0: {} }, 0],
  ])('%s', async (_case, token, allShops, fetches) => {
    // Permission stays granted, so the token alone differs from the setup. With null nothing is
    // sent, yet the shop listing still takes place; with shops already given as input the token is
    // sent and no listing is made.
    fakePush.reset({ granted: true, token });
    const home = makeHome({ allShops });
    await run(home);
    expect(tokensSent()).toEqual(token ? [token] : []);
    expect(shopListings()).toHaveLength(fetches);
  });

  test('no shop list from the second backend stores nothing', async () => {
    // This drops the shop stored during setup. The listing is still requested once, which shows
    // that the empty store comes from the missing answer and not from a skipped step.
    backends.records.reset();
    const home = makeHome();
    await run(home);
    expect(shopListings()).toHaveLength(1);
    expect(store.getState().shopReducer.allShops).toBeFalsy();
  });

  // The number is the count of timers left. A loyalty failure happens before the slider starts and
  // leaves 0; an analytics failure happens after and leaves the slider running, so 1. Neither run
  // reaches the shop listing.
  test.each([
    [
      // The rule answers even when its request fails: only a fault of its own can throw.
      'the loyalty settings',
      () => jest.spyOn(loyaltyRules, 'getLoyalty').mockRejectedValue(new Error('boom')),
      0,
    ],
    ['the analytics start', () => (mockAnalytics.fail = true), 1],
  ])('a failure of %s ends the sequence and is logged', async (_case, breakIt, timers) => {
    breakIt();
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b'] }) });
    await run(home);
    expect(shopListings()).toEqual([]);
    expect(log.alerts()).toContainEqual(expect.stringContaining('Error mounting home Error: boom'));
    expect(jest.getTimerCount()).toBe(timers);
  });

  test('a close before the settings arrive starts no slider and nothing after', async () => {
    // The point conversion of the settings answers when the test says.
    const held = backends.first.hold();
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b'] }) });
    const opening = run(home);
    // The close comes while the opening waits for the held answer. After the release the sequence
    // must stop: no timer despite two slides, no token sent, no tap listener left, and the back
    // handler removed exactly once.
    closeHome(home);
    held.release(200, {});
    await opening;
    expect(jest.getTimerCount()).toBe(0);
    expect(tokensSent()).toEqual([]);
    expect(fakePush.listenerCount()).toBe(0);
    expect(removeBack).toHaveBeenCalledTimes(1);
  });

  test('opening again keeps one slider, one tap subscription and one back handler', async () => {
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b', 'c'] }) });
    await run(home);
    await run(home);
    // After two openings there is one timer and one listener, and the back handler was removed
    // once: each opening first lets go of what the earlier one held. Without that, a single tap
    // would be handled twice.
    expect(jest.getTimerCount()).toBe(1);
    expect(fakePush.listenerCount()).toBe(1);
    expect(removeBack).toHaveBeenCalledTimes(1);
    closeHome(home);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a tapped notification reaches the global message', async () => {
    const home = makeHome();
    await run(home);
    // The tap goes through the listener registered by openHome, and the body of the notification
    // ends up in the store as the global message.
    fakePush.tap({
      request: { trigger: { remoteMessage: { notification: { body: 'Promo !' } } } },
    });
    expect(store.getState().mainMenu.messageModal).toBe('Promo !');
  });
});
