/*
 * These tests exercise the home screen's operations one by one, then as the whole sequence run by
 * openHome and undone by closeHome. The analytics, API, push and log services are replaced by
 * mocks, while the configuration and the dispatch come from a new store built for each handle. A
 * handle made by makeHome carries the state, fields and inputs that the operations read and
 * change. Timers are fake, so a running slider shows up as one pending timer, and the two remove
 * mocks show when the tap and back subscriptions are given up.
 */
import { BackHandler } from 'react-native';

import { makeTestScreen } from '../../../test/helpers/screen';
import { createAppStore } from '../../core/store';
import { LogUtils } from '../../core/log/LogUtils';
import { NavigationService } from '../../core/navigation/NavigationService';
import * as loyaltyRules from '../../rules/shops/loyalty';
import { initializeAmplitude } from '../../services/analytics/analytics';
import { apiService } from '../../services/api/apiService';
import {
  addNotificationTapListener,
  registerForPushNotificationsAsync,
  registerPushNotificationTokenOnBackend,
} from '../../services/firebase/push';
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

// Jest hoists these mocks above the imports, so the operations load against them. The __esModule
// flag makes a default import resolve to the default key instead of to the whole object.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { imageUnavailableUrl: 'https://img.test/none.png' } } },
}));
jest.mock('../../services/analytics/analytics', () => ({ initializeAmplitude: jest.fn() }));
jest.mock('../../services/api/apiService', () => ({ apiService: { shopsGetAll: jest.fn() } }));
jest.mock('../../services/firebase/push', () => ({
  addNotificationTapListener: jest.fn(),
  registerForPushNotificationsAsync: jest.fn(),
  registerPushNotificationTokenOnBackend: jest.fn(),
}));
// The factory reaches its helper through jest.requireActual because a hoisted factory runs before
// the file's own imports are usable.
jest.mock('../../core/log/LogUtils', () =>
  jest.requireActual('../../../test/helpers/quietServices').quietLog(),
);

const WIDTH = 400;
/**
 * The spy replaces the export on the module object; its answer is given in beforeEach, and single
 * tests swap it for a rejection or a pending promise.
 */
const getLoyalty = jest.spyOn(loyaltyRules, 'getLoyalty');
const removeTap = jest.fn();
const removeBack = jest.fn();
const shopsGetAll = apiService.shopsGetAll as jest.Mock;

/**
 * The mock around dispatch records each action and still passes it to the store. Inputs are spread
 * last, so a test overrides just what it names. homeReady is a plain value here: dispatching
 * home_ready does not change it, so a test that needs it true calls setInputs.
 */
const makeHome = (inputs: Partial<HomeInputs> = {}) => {
  const store = createAppStore();
  const dispatch = jest.fn(store.dispatch);
  return makeTestScreen({ ...INITIAL_STATE }, initialFields(), {
    configuration: { ...store.getState().configurationReducer },
    allShops: null,
    homeReady: false,
    dispatch,
    windowWidth: WIDTH,
    ...inputs,
  } as HomeInputs);
};

/**
 * The images and the loyalty settings come after the spread, so they replace those of the store's
 * configuration and leave its other keys as they are.
 */
const withImages = (images: Record<string, unknown>) => ({
  ...createAppStore().getState().configurationReducer,
  images,
  loyalty: { enabled: true, type: 'cashback' },
});

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps the implementations, which is why the loyalty,
  // token and shop answers are given again below for each test.
  jest.clearAllMocks();
  getLoyalty.mockResolvedValue({ type: 'cashback', limit: 100 });
  (addNotificationTapListener as jest.Mock).mockReturnValue(removeTap);
  (registerForPushNotificationsAsync as jest.Mock).mockResolvedValue('token-1');
  jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove: removeBack });
  shopsGetAll.mockResolvedValue({ s1: { name: 'Zelko Grill Bastille' } });
});

afterEach(() => jest.useRealTimers());

describe('getNbImages', () => {
  const cashback = { type: 'cashback' };
  // Columns are the label, the images, the web app settings, the new products, the loyalty data
  // and the expected count. For slides 'a', ' ' and 'b' the blank one is dropped, which gives 2.
  // The loyalty picture counts for the cashback type alone, so the empty loyalty data of the last
  // row gives 0.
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
    const stop = startSlider(() => list, 3, WIDTH);
    // Four intervals over three pages of 400 give the offsets 400, 800, 0 and 400. Exactly four
    // calls also means that nothing scrolls at the start: the first move waits a full interval.
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 4);
    expect(list.scrollToOffset.mock.calls.map(([call]) => call)).toEqual([
      { offset: WIDTH, animated: true },
      { offset: WIDTH * 2, animated: true },
      { offset: 0, animated: true },
      { offset: WIDTH, animated: true },
    ]);
    stop();
    // Three more intervals pass after stop; the count staying at 4 shows that the timer is really
    // cleared.
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
    expect(list.scrollToOffset).toHaveBeenCalledTimes(4);
  });
});

describe('showNotificationModal', () => {
  // The text can sit in two places of the trigger: under remoteMessage.notification, or under
  // payload.aps.alert as built by the next helper.
  const remote = (notification: Record<string, string>) => ({
    request: { trigger: { remoteMessage: { notification } } },
  });
  const apple = (alert: Record<string, string>) => ({
    request: { trigger: { payload: { aps: { alert } } } },
  });
  // A body made of spaces counts as absent, so ' ' with 'Titre' shows the title. A null in the
  // last column means that no action may be dispatched.
  test.each([
    ['a body and a title show the body', remote({ body: 'Corps', title: 'Titre' }), 'Corps'],
    ['a title alone shows the title', remote({ body: ' ', title: 'Titre' }), 'Titre'],
    ['the alert of the payload wins', apple({ body: 'Alerte', title: 'T' }), 'Alerte'],
    ['neither shows nothing', remote({}), null],
    ['no notification shows nothing', null, null],
  ])('%s', (_case, notification, shown) => {
    const dispatch = jest.fn();
    showNotificationModal(notification, dispatch);
    // Comparing the full list of calls also catches a second dispatch, which a check on one
    // matching call would let through.
    expect(dispatch.mock.calls).toEqual(
      shown === null ? [] : [[{ type: 'message_modal', payload: shown }]],
    );
  });
});

describe('onBackPress', () => {
  // Returning true tells React Native that the press is handled, so the default back does not run;
  // false leaves it to the default.
  test.each([
    ['the home', 'Welcome', true],
    ['the sign-up completion', 'SignUpConfirmation', true],
    ['another route', 'Products', false],
  ])('on %s it is consumed: %s', (_case, route, consumed) => {
    jest.spyOn(NavigationService, 'getActiveRouteState').mockReturnValue(route);
    expect(onBackPress()).toBe(consumed);
  });

  test('an unreadable route logs and lets the default back run', () => {
    // A failing read must not escape the handler: the error is logged and false comes back, so the
    // back button keeps its default effect.
    jest.spyOn(NavigationService, 'getActiveRouteState').mockImplementation(() => {
      throw new Error('no state');
    });
    expect(onBackPress()).toBe(false);
    expect(LogUtils.sendCloudWatchAlert).toHaveBeenCalledWith(
      'Could not press back Error: no state',
    );
  });
});

describe('home-ready flag', () => {
  // The second load must build on the count left by the first: working from a stale 0 would end at
  // 1 instead of 2. With homeReady true the third load leaves the count at 2.
  test('loads that arrive together each count; none once the home is ready', () => {
    const home = makeHome();
    handleImageLoaded(home);
    handleImageLoaded(home);
    expect(home.state.nbImagesLoaded).toBe(2);
    home.setInputs({ homeReady: true });
    handleImageLoaded(home);
    expect(home.state.nbImagesLoaded).toBe(2);
  });

  // Two customer-space pictures are awaited. The checks at 0 of 2 and 1 of 2 dispatch nothing; the
  // one at 2 of 2 sets the flag.
  test('is set once every awaited picture has loaded', () => {
    const home = makeHome({ configuration: withImages({ myAccount: 'a', myOrders: 'o' }) });
    checkHomeReady(home);
    handleImageLoaded(home);
    checkHomeReady(home);
    expect(home.inputs.dispatch).not.toHaveBeenCalled();
    handleImageLoaded(home);
    checkHomeReady(home);
    expect(home.inputs.dispatch).toHaveBeenCalledWith({ type: 'home_ready', payload: true });
  });
});

describe('openHome', () => {
  // The list getter answers null because these tests only count the slider's timer and never
  // advance it, so no scroll is attempted.
  const run = async (home: ReturnType<typeof makeHome>) => {
    await openHome(home, () => null);
  };

  test('runs every step in order and stores the shops', async () => {
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b'] }) });
    await run(home);
    expect(home.state.loyaltyData).toEqual({ type: 'cashback', limit: 100 });
    expect(initializeAmplitude).toHaveBeenCalled();
    expect(registerPushNotificationTokenOnBackend).toHaveBeenCalledWith('token-1');
    expect(home.inputs.dispatch).toHaveBeenCalledWith({
      type: 'GET_ALL_SHOPS',
      payload: { s1: { name: 'Zelko Grill Bastille' } },
    });
    // The single pending timer is the slider, started because the configuration has slides.
    expect(jest.getTimerCount()).toBe(1);
  });

  // Columns are the label, the push token, the shops already held and the expected fetches. A
  // missing token skips the registration but not the rest: the shops are still fetched once.
  test.each([
    ['no token: nothing registered on the backend', null, null, 1],
    ['shops already in the store: none fetched', 'token-1', { s0: {} }, 0],
  ])('%s', async (_case, token, allShops, fetches) => {
    (registerForPushNotificationsAsync as jest.Mock).mockResolvedValue(token);
    const home = makeHome({ allShops });
    await run(home);
    expect(registerPushNotificationTokenOnBackend).toHaveBeenCalledTimes(token ? 1 : 0);
    expect(shopsGetAll).toHaveBeenCalledTimes(fetches);
  });

  test('no shop list from the second backend stores nothing', async () => {
    shopsGetAll.mockResolvedValue(undefined);
    const home = makeHome();
    await run(home);
    // The check targets this one action type, so other actions dispatched while opening would not
    // fail the test.
    expect(home.inputs.dispatch).not.toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GET_ALL_SHOPS' }),
    );
  });

  // The last column tells how far the sequence got. Loyalty comes before the slider, so its
  // failure leaves 0 timers; analytics comes after, so the slider is already running and 1
  // remains. In both cases the shops, which come later, are not fetched, and openHome resolves
  // instead of rejecting.
  test.each([
    ['the loyalty settings', () => getLoyalty.mockRejectedValue(new Error('boom')), 0],
    [
      'the analytics start',
      () => (initializeAmplitude as jest.Mock).mockRejectedValue(new Error('boom')),
      1,
    ],
  ])('a failure of %s ends the sequence and is logged', async (_case, breakIt, timers) => {
    breakIt();
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b'] }) });
    await run(home);
    expect(shopsGetAll).not.toHaveBeenCalled();
    expect(LogUtils.sendCloudWatchAlert).toHaveBeenCalledWith('Error mounting home Error: boom');
    expect(jest.getTimerCount()).toBe(timers);
  });

  test('a close before the settings arrive starts no slider and nothing after', async () => {
    // The resolver is kept outside the promise so that the test decides when the settings arrive;
    // the empty function only gives the variable a value before that.
    let answer: (value: unknown) => void = () => undefined;
    getLoyalty.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b'] }) });
    // The call is not awaited here: it runs up to the pending settings, and the close falls in
    // that gap. Once answered, the sequence has to notice the close, or the two slides would start
    // a timer on a closed screen.
    const opening = run(home);
    closeHome(home);
    answer({ type: 'cashback' });
    await opening;
    expect(jest.getTimerCount()).toBe(0);
    expect(initializeAmplitude).not.toHaveBeenCalled();
    expect(removeTap).toHaveBeenCalledTimes(1);
    expect(removeBack).toHaveBeenCalledTimes(1);
  });

  test('opening again keeps one slider, one tap subscription and one back handler', async () => {
    const home = makeHome({ configuration: withImages({ slides: ['a', 'b', 'c'] }) });
    await run(home);
    await run(home);
    // Both remove mocks are at 1 before any close, so the second opening itself gave up the first
    // one's subscriptions, and the first slider's timer is gone as well.
    expect(jest.getTimerCount()).toBe(1);
    expect(removeTap).toHaveBeenCalledTimes(1);
    expect(removeBack).toHaveBeenCalledTimes(1);
    closeHome(home);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a tapped notification reaches the global message', async () => {
    const home = makeHome();
    await run(home);
    // The first argument of the first recorded call is the callback that openHome registered;
    // calling it by hand plays the part of a tap.
    const [[onTap]] = (addNotificationTapListener as jest.Mock).mock.calls as [
      [(notification: unknown) => void],
    ];
    onTap({ request: { trigger: { remoteMessage: { notification: { body: 'Promo !' } } } } });
    expect(home.inputs.dispatch).toHaveBeenCalledWith({
      type: 'message_modal',
      payload: 'Promo !',
    });
  });
});
