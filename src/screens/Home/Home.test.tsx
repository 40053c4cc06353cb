/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { BackHandler, FlatList, Linking, StyleSheet } from 'react-native';

import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { makeShop } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { fakePush } from '../../../test/helpers/notifications';
import { settle } from '../../../test/helpers/navigationTree';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { setHomeReady, updateShops } from '../../core/actions';
import { navigate } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { Configuration } from '../../core/types/configuration';
import { unit } from '../../core/utils/CommonUtils';
import { Home } from './Home';
import { onBackPress, SLIDE_INTERVAL_MS } from './functions';

jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// The analytics SDK starts without a network; the push SDK and the device are the fakes'.
jest.mock('@amplitude/analytics-react-native', () => ({
  // The SDK's init returns an object holding a promise, not a promise itself, and the mock keeps
  // that shape.
  init: () => ({ promise: Promise.resolve() }),
  setUserId: () => undefined,
}));
jest.mock('expo-device', () => require('../../../test/helpers/notifications').deviceModule);
jest.mock(
  'expo-notifications',
  () => require('../../../test/helpers/notifications').notificationsModule,
);

// The home in the app's store and a real stack beside the tabs it opens; the loyalty settings
// from the configuration with the point conversion of the fake first backend, the shop list from
// the second.

const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');

const CASHBACK = { enabled: true, type: 'cashback', cashbackConfig: { limit: 100 } };
const SLIDES = ['https://img.test/s1.png', 'https://img.test/s2.png', 'https://img.test/s3.png'];
/**
 * Registered beside the home so that a press which navigates really changes the current route.
 */
const TABS = ['Menu', 'Loyalty', 'Orders', 'Profile', 'Cart'];

let backends: Backends;
let log: LogStream;

/**
 * The spread is shallow: a field given by a test replaces the default whole. A test that changes
 * one loyalty setting has to spread CASHBACK again to keep the rest.
 */
const configurationWith = (fields: Partial<Configuration> = {}): Partial<Configuration> => ({
  id: 'company-1',
  name: 'Zelko Grill',
  mobileApp: {},
  socials: {},
  newProducts: [],
  loyalty: CASHBACK,
  ...fields,
});

const mount = (configuration: Partial<Configuration> = {}, ready = false) => {
  const view = renderInStack(<Home />, {
    name: 'Welcome',
    routes: TABS,
    configuration: configurationWith(configuration),
  });
  // Raises the flag by hand, so tests about sliding or products need no picture load before the
  // home counts as ready.
  if (ready) act(() => void store.dispatch(setHomeReady(true)));
  return view;
};

const open = async (configuration: Partial<Configuration> = {}, ready = false) => {
  const view = mount(configuration, ready);
  // An empty async act lets the promises started by the mount effects settle before the clock
  // moves.
  await act(async () => undefined);
  // The content under the first screen comes just after the first frame.
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MS);
  });
  return view;
};

/**
 * A little longer than one frame at 60 per second, so a single advance covers both the frame
 * callback and the zero-delay timer it starts.
 */
const FRAME_MS = 20;

/**
 * Ends the loads one at a time, each in its own act, so the store and the screen settle between
 * two pictures.
 */
const loadAll = async (testIDs: string[]) => {
  for (const testID of testIDs) {
    await act(async () => fireEvent(screen.getByTestId(testID), 'loadEnd'));
  }
};

const homeReady = () => store.getState().componentReducer.homeReady;
/**
 * The number of these calls tells how often the whole shop list was fetched.
 */
const shopListings = () => backends.records.calls().filter((call) => call.call === 'shops/getAll');

beforeAll(() => buildTestStyles());

beforeEach(() => {
  // Faked before anything is rendered, so the slider and the delay after the first frame run on
  // the test's clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but not their implementations. The real scroll is
  // replaced by a no-op here: the tests read the offsets asked for, and nothing has to move.
  scrollToOffset.mockImplementation(() => undefined);
  // A customer who refused notifications: no token to send.
  fakePush.reset({ granted: false });
  fakeAuth.reset();
  backends = openBackends();
  log = openLogStream();
  answerLoyalty(backends.first, { conversion: { pointsPerEuro: 0.1 } });
});

afterEach(() => {
  log.restore();
  backends.restore();
  jest.useRealTimers();
});

describe('slides and cover', () => {
  test('one slide: no dots, no swiping, no slider', async () => {
    await open({ images: { slides: SLIDES.slice(0, 1) } }, true);
    expect(screen.queryByTestId('home-dots')).toBeNull();
    expect(screen.getByTestId('home-slides').props.scrollEnabled).toBe(false);
    // Two intervals are enough for a slider to move if one had been started.
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 2);
    expect(scrollToOffset).not.toHaveBeenCalled();
  });

  test('three slides: dots, swiping, and one page every 3 s, back to the first', async () => {
    await open({ images: { slides: SLIDES } }, true);
    expect(screen.getAllByTestId('home-dot')).toHaveLength(3);
    expect(screen.getByTestId('home-slides').props.scrollEnabled).toBe(true);
    // Three ticks over three slides come round to the start, so the third offset is 0 while the
    // first is already past it.
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 3);
    const offsets = scrollToOffset.mock.calls.map(([call]) => call);
    expect(offsets).toHaveLength(3);
    expect(offsets[2]).toEqual({ offset: 0, animated: true });
    expect(offsets[0]?.offset).toBeGreaterThan(0);
  });

  test('leaving the tab stops the slider and coming back starts only one', async () => {
    await open({ images: { slides: SLIDES } }, true);
    // Unmounted before the first tick: no scroll over the next two intervals shows that the timer
    // went with the screen.
    screen.unmount();
    jest.advanceTimersByTime(SLIDE_INTERVAL_MS * 2);
    expect(scrollToOffset).not.toHaveBeenCalled();
    // keepStore mounts the new screen on the same store, as coming back to the tab does.
    renderInStack(<Home />, { name: 'Welcome', keepStore: true });
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(SLIDE_INTERVAL_MS));
    // One interval must give one call; two would mean that the timer of the earlier screen was
    // still running.
    expect(scrollToOffset).toHaveBeenCalledTimes(1);
  });

  test('without slides the cover shows, under a placeholder until ready', async () => {
    // The flag is not raised by hand here, so the end of the cover's load is what has to raise it.
    await open({ webapp: { images: { imageCoverOrderUrl: 'https://img.test/cover.png' } } });
    expect(screen.getByTestId('home-cover-placeholder')).toBeTruthy();
    await loadAll(['home-cover']);
    expect(homeReady()).toBe(true);
    expect(screen.queryByTestId('home-cover-placeholder')).toBeNull();
    expect(screen.getByTestId('home-cover')).toBeTruthy();
  });

  test('scrolling the slides does not draw the screen again', async () => {
    resetAppStore({ configuration: configurationWith({ images: { slides: SLIDES } }) });
    // Raised before rendering, so that no later change of the flag adds a render to the count.
    store.dispatch(setHomeReady(true));
    const onRender = jest.fn();
    renderInStack(
      () => (
        <Profiler id="home" onRender={onRender}>
          <Home />
        </Profiler>
      ),
      { name: 'Welcome', keepStore: true },
    );
    await act(async () => undefined);
    // Counted once the opening has settled. The scroll position goes into an animated value and
    // not into state, so the three events below must leave this number as it is.
    const renders = onRender.mock.calls.length;
    for (const x of [100, 200, 300]) {
      fireEvent.scroll(screen.getByTestId('home-slides'), {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: 1200, height: 176 },
          layoutMeasurement: { width: 400, height: 176 },
        },
      });
    }
    expect(onRender).toHaveBeenCalledTimes(renders);
  });
});

describe('home-ready flag', () => {
  test('a configuration without any picture is ready at once', async () => {
    // No slide, cover, product or other picture is configured, so no load end will come and the
    // flag has to rise without one.
    await open();
    expect(homeReady()).toBe(true);
  });

  test('waits for every picture, a failed one included, then drops the placeholders', async () => {
    // Three pictures are awaited, two slides and the profile one, so two loads leave the flag
    // down. The profile picture lies in the part drawn after the first frame, which open has
    // already let pass.
    await open({
      images: { slides: SLIDES.slice(0, 2), myAccount: 'https://img.test/a.png' },
    });
    expect(screen.getByTestId('home-slide-0-placeholder')).toBeTruthy();
    await loadAll(['home-slide-0', 'home-slide-1']);
    expect(homeReady()).toBe(false);
    // A broken address ends its load too: the placeholders must not stay for good.
    await act(async () => fireEvent(screen.getByTestId('home-my-profile-picture'), 'loadEnd'));
    expect(homeReady()).toBe(true);
    expect(screen.queryByTestId('home-slide-0-placeholder')).toBeNull();
  });
});

describe('welcome line', () => {
  // Without a slogan the brand closes the line; with one it opens the line and the slogan follows.
  test.each([
    ['no slogan', {}, 'Bienvenue chez Zelko Grill'],
    ['its own welcome text', { titleDescription: 'Bonjour de' }, 'Bonjour de Zelko Grill'],
    ['a slogan', { slogan: 'Le goût du feu de bois' }, 'Zelko Grill Le goût du feu de bois'],
  ])('with %s', async (_case, mobileApp, text) => {
    await open({ mobileApp, descriptionText: 'Grillades au feu de bois.' });
    expect(screen.getByTestId('home-welcome')).toHaveTextContent(text);
    expect(screen.getByText('Grillades au feu de bois.')).toBeTruthy();
  });
});

describe('loyalty card', () => {
  const picture = { myLoyalty: 'https://img.test/loyalty.png' };

  test('loyalty off: no card', async () => {
    // The picture has an address but its card is not drawn. Counting it would leave the flag
    // waiting for a load that cannot happen.
    await open({ images: picture, loyalty: { ...CASHBACK, enabled: false } });
    expect(screen.queryByTestId('home-loyalty')).toBeNull();
    expect(homeReady()).toBe(true);
  });

  test('a program card is 4.5 units high and its picture is not awaited', async () => {
    // The picture address is set here too, yet the flag rises with no load end: a card with a
    // program does not count it.
    await open({ images: picture, loyalty: { enabled: true, type: 'product' } });
    const panel = StyleSheet.flatten(screen.getByTestId('home-loyalty').props.style);
    expect(panel.height).toBe(unit * 4.5);
    expect(screen.getByText('Mon Programme')).toBeTruthy();
    expect(homeReady()).toBe(true);
  });

  test('a cashback card with a picture is 8.5 units high and its picture is awaited', async () => {
    // Two pictures count, the slide and the loyalty one, so the flag must still be down after the
    // first load.
    await open({ images: { ...picture, slides: SLIDES.slice(0, 1) } });
    const panel = StyleSheet.flatten(screen.getByTestId('home-loyalty').props.style);
    expect(panel.height).toBe(unit * 8.5);
    await loadAll(['home-slide-0']);
    expect(homeReady()).toBe(false);
    await loadAll(['loyalty-picture']);
    expect(homeReady()).toBe(true);
  });

  test('pressing the card opens the loyalty tab', async () => {
    await open();
    // The amounts come from the limit of 100 in CASHBACK and the conversion of 0.1 answered by the
    // fake backend.
    expect(screen.getByText("10€ offerts pour 100€ d'achat")).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-loyalty'));
    expect(currentRoute()?.name).toBe('Loyalty');
  });
});

describe('new products', () => {
  // Positions 2, 1, 3 must come out as smash, brownie, épuisé, so a list left in its given order
  // would fail.
  const products = [
    { name: 'brownie', image: 'https://img.test/b.png', position: 2 },
    { name: 'smash', image: 'https://img.test/s.png', position: 1 },
    { name: 'épuisé', image: 'https://img.test/e.png', position: 3, disabled: true },
  ];

  test('listed by position with their name, each opening the menu unless disabled', async () => {
    await open({ newProducts: products }, true);
    expect(screen.getByText('En ce moment ⭐️ !')).toBeTruthy();
    // The text content joins the name and the button label without a space, and the name gains a
    // capital on the way.
    expect(screen.getByTestId('home-new-product-0')).toHaveTextContent('SmashCommander');
    expect(screen.getByTestId('home-new-product-1')).toHaveTextContent('BrownieCommander');
    expect(screen.getByTestId('home-new-product-2')).toBeDisabled();
    // A disabled product is still listed, but pressing it must leave the route as it was.
    fireEvent.press(screen.getByTestId('home-new-product-2'));
    expect(currentRoute()?.name).toBe('Welcome');
    fireEvent.press(screen.getByTestId('home-new-product-0'));
    expect(currentRoute()?.name).toBe('Menu');
    // Back to the home first, otherwise the next check would pass on the route left by the card.
    act(() => navigate('Welcome'));
    await settle();
    fireEvent.press(screen.getByTestId('home-order-link'));
    expect(currentRoute()?.name).toBe('Menu');
  });

  // A number is shown as text, while an object keyed by language gives an empty name. Exact
  // matching also rejects anything left in front of the button label, such as a printed object.
  test.each([
    [12, '12Commander'],
    [{ fr: 'Smash' }, 'Commander'],
  ])('a name of %p is shown as text or as nothing', async (name, shown) => {
    await open({ newProducts: [{ name, image: 'https://img.test/s.png', position: 1 }] }, true);
    expect(screen.getByTestId('home-new-product-0')).toHaveTextContent(shown, { exact: true });
  });

  test('names can be hidden', async () => {
    await open(
      { newProducts: products, generalDesign: { hideProductsName: { newProducts: true } } },
      true,
    );
    expect(screen.queryByText('Smash')).toBeNull();
  });
});

describe('what the first frame draws', () => {
  test('the top of the home at once; the new products and the customer space just after', async () => {
    // mount and not open, because open already runs past the first frame and the checks for absent
    // content would fail.
    mount({
      socials: { facebook: 'https://facebook.test/zelko' },
      newProducts: [{ name: 'smash', image: 'https://img.test/s.png', position: 1 }],
    });
    // Promises settle here but the clock stands still, so the frame callback has not run yet.
    await act(async () => undefined);
    expect(screen.getByTestId('home-welcome')).toBeTruthy();
    expect(screen.queryByTestId('home-new-products')).toBeNull();
    expect(screen.queryByTestId('home-my-orders')).toBeNull();
    expect(screen.queryByTestId('home-social-facebook')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(FRAME_MS);
    });
    expect(screen.getByTestId('home-new-products')).toBeTruthy();
    expect(screen.getByTestId('home-my-orders')).toBeTruthy();
    expect(screen.getByTestId('home-social-facebook')).toBeTruthy();
  });
});

describe('customer space and social links', () => {
  test('the two shortcuts open the orders and the profile', async () => {
    await open({ mobileApp: { clientSpace: 'Votre espace' } });
    expect(screen.getByText('Votre espace')).toBeTruthy();
    expect(screen.getByText('Mes\nCommandes')).toBeTruthy();
    expect(screen.getByText('Mon\nProfil')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-my-orders'));
    expect(currentRoute()?.name).toBe('Orders');
    act(() => navigate('Welcome'));
    await settle();
    fireEvent.press(screen.getByTestId('home-my-profile'));
    expect(currentRoute()?.name).toBe('Profile');
  });

  test('one button per non-blank link, the site last, each opened outside', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The empty instagram link must give no button. The site button comes from the url field, not
    // from socials.
    await open({
      socials: { facebook: 'https://fb.test/z', instagram: '', linkedin: 'https://li.test/z' },
      url: 'https://zelko.test',
    });
    expect(screen.getByText('Suivez-nous sur les réseaux sociaux !')).toBeTruthy();
    expect(screen.queryByTestId('home-social-instagram')).toBeNull();
    fireEvent.press(screen.getByTestId('home-social-web'));
    expect(openURL).toHaveBeenCalledWith('https://zelko.test');
  });

  test('a link of another scheme opens nothing; a mail link opens', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Buttons are drawn for these links too, since the screen filters out blank ones only; the
    // scheme is judged on the press.
    await open({
      socials: { facebook: 'javascript:alert(1)', instagram: 'intent://x#Intent;end' },
      url: 'mailto:contact@zelko.test',
    });
    fireEvent.press(screen.getByTestId('home-social-facebook'));
    fireEvent.press(screen.getByTestId('home-social-instagram'));
    fireEvent.press(screen.getByTestId('home-social-web'));
    expect(openURL.mock.calls).toEqual([['mailto:contact@zelko.test']]);
  });

  test('no socials: no title', async () => {
    // An address alone does not bring the section: it needs at least one key in socials.
    await open({ url: 'https://zelko.test' });
    expect(screen.queryByText('Suivez-nous sur les réseaux sociaux !')).toBeNull();
  });
});

describe('what the opening sets up', () => {
  test('the shop list is fetched only when the store has none', async () => {
    const bastille = makeShop({ name: 'Bastille' });
    backends.records.set('shops/s1', bastille);
    await open();
    expect(store.getState().shopReducer.allShops).toEqual({ s1: bastille });
    screen.unmount();
    // The second mount finds the shops stored by the first, so the listing count must stay at one.
    renderInStack(<Home />, { name: 'Welcome', keepStore: true });
    await act(async () => undefined);
    expect(shopListings()).toHaveLength(1);
  });

  test('a store that already holds the shops asks for none', async () => {
    resetAppStore({ configuration: configurationWith() });
    // Stored before the first render, because the home looks for shops as it opens.
    store.dispatch(updateShops({ s0: makeShop({ name: 'Montmartre' }) }));
    renderInStack(<Home />, { name: 'Welcome', keepStore: true });
    await act(async () => undefined);
    expect(shopListings()).toEqual([]);
  });

  test('a tapped notification shows its body in the global message', async () => {
    await open();
    // One listener exactly: with none the tap would go unheard, and with two it would be handled
    // twice.
    expect(fakePush.listenerCount()).toBe(1);
    const notification = {
      request: { trigger: { remoteMessage: { notification: { title: 'Zelko' } } } },
    };
    act(() => fakePush.tap(notification));
    expect(store.getState().mainMenu.messageModal).toBe('Zelko');
  });

  test('the back button does nothing on the home, goes back elsewhere, and is let go on close', async () => {
    const remove = jest.fn();
    // The navigators listen to the button too: only the home's own listener is followed.
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_event, handler) => ({
        remove: handler === onBackPress ? remove : () => undefined,
      }));
    // The spy is in place before this because the home registers its listener while mounting.
    await open();
    expect(add).toHaveBeenCalledWith('hardwareBackPress', onBackPress);
    // Returning true tells the platform that the press is handled, so it goes no further; false on
    // another route leaves it to the navigators.
    expect(onBackPress()).toBe(true);
    act(() => navigate('Cart'));
    expect(onBackPress()).toBe(false);
    screen.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    // Restored here because the clearing in beforeEach would leave this implementation in force
    // for later tests.
    add.mockRestore();
  });
});
