/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../test/helpers/homeSdkFakes';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { navigate, navigateToRoot } from '../core/navigation/NavigationService';
import {
  GET_CONFIGURATION,
  PROFIL_FETCH_SUCCESS,
  UPDATE_ADDRESS,
  UPDATE_PENDING_ORDER,
} from '../core/store';
import { uiColors } from '../core/utils/CommonUtils';
import { focusedBranch, settle } from '../../test/helpers/navigationTree';
import { buildTestStyles, TEST_SECONDARY } from '../../test/helpers/styles';
import type { AppStore } from '../../test/helpers/appStore';
import { nested, renderAt } from '../../test/helpers/navigationAt';
import { openNavigatorWorld } from '../../test/helpers/navigatorWorld';
import type { NavigatorWorld } from '../../test/helpers/navigatorWorld';
import { RootStack } from './RootStack';
import { fakeAuth } from '../../test/fakes/firebaseAuth';

/**
 * Both are replaced in beforeEach, and the helpers below read them when called, so runProgramme,
 * signIn and chooseAddress only work inside a test or a hook.
 */
let store: AppStore;
let world: NavigatorWorld;
// Jest hoists these calls above the imports, so the fakes are in place before RootStack loads. The
// factories have to require their module themselves, because imported bindings are not ready when
// they run.
jest.mock('firebase/app', () => require('../../test/fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../../test/fakes/firebaseAuth').authModule);
jest.mock('firebase/database', () => require('../../test/fakes/firebaseDatabase').databaseModule);
/**
 * The Menu tab only asks whether the address record has keys, so its values do not decide which
 * stack is drawn.
 */
const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's1', orderType: 'delivery' };

// The bar's animations run on the native driver, so their targets are read where they start.
let timings: { toValue: unknown; duration?: number }[] = [];
/**
 * The duration is the key that tells the animations apart. The newest recorded target wins: after
 * a 700 ms run to 0 and another to 150, lastTarget(700) is 150. With no run of that length since
 * the list was emptied, the result is undefined.
 */
const lastTarget = (duration: number) =>
  timings.filter((config) => config.duration === duration).at(-1)?.toValue;
/**
 * The tests read 0 as the centre button shown and 150 as the button moved away.
 */
const centreOffset = () => lastTarget(700);

beforeAll(() => buildTestStyles());

beforeEach(() => {
  // The fake clock is installed before the world opens and anything renders, so timers started
  // from here on run on it.
  jest.useFakeTimers();
  // goDark spreads this object into its payload, so a programme left by an earlier test would leak
  // into the next one.
  settings = {};
  timings = [];
  // Kept before the spy takes its place. Calling Animated.timing from inside the mock would call
  // the mock again without end.
  const timing = Animated.timing;
  // Each config is recorded and the real animation is still returned, so components can start and
  // stop it as usual.
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return timing(value, config);
  });
  world = openNavigatorWorld();
  store = world.store;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The starting configuration has no loyalty part, so the Loyalty tab is unusable until a test
  // calls runProgramme.
  store.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: TEST_SECONDARY, orderTypes: [] },
  });
});

afterEach(() => {
  world.restore();
  jest.useRealTimers();
  // This also undoes the spy on Animated.timing. Otherwise the next beforeEach would wrap the
  // wrapper and every animation would be recorded twice.
  jest.restoreAllMocks();
});

// A loyalty programme in the configuration, which the bar reads; the screens fetch the record.
const CONFIGURATION = {
  id: 'c1',
  name: 'Zelko Grill',
  secondaryColor: TEST_SECONDARY,
  orderTypes: [],
};
/**
 * Remembered outside runProgramme so that goDark can send the same loyalty part again and change
 * nothing but the theme.
 */
let settings: object = {};
const runProgramme = (type: string) => {
  settings = { loyalty: { enabled: true, type } };
  store.dispatch({ type: GET_CONFIGURATION, payload: { ...CONFIGURATION, ...settings } });
};

// Signed in to Firebase too, so the order history listens to the customer's (empty) orders.
const signIn = () =>
  act(() => {
    // The Firebase session comes first, so it already exists when the store change swaps the login
    // stack for the signed-in one.
    fakeAuth.signIn('uid-1');
    store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { email: 'a@b.fr' } });
  });

/**
 * Works before rendering, to start with an address, and after it, when act lets the mounted Menu
 * tab swap its stack.
 */
const chooseAddress = () =>
  act(() => {
    store.dispatch({ type: UPDATE_ADDRESS, payload: { address: ADDRESS } });
  });

// Opened where start-up leaves it, on "Root": the splash would start the whole app.
const openRoot = async () => {
  renderAt(<RootStack />, nested('Root'));
  await settle();
};

/**
 * Waiting after the press lets navigation and its effects finish, so the focused branch and the
 * recorded animation targets are up to date when the test reads them.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('tabs', () => {
  test('five tabs with their French labels, opening on the home screen', async () => {
    await openRoot();
    for (const [tab, label] of [
      ['Welcome', 'Accueil'],
      ['Loyalty', 'Fidélité'],
      ['Menu', 'Commander'],
      ['Orders', 'Historique'],
      ['Profile', 'Profil'],
    ] as const) {
      // A substring match, since the tab may hold other text beside its label, such as the glyph
      // of an icon font.
      expect(screen.getByTestId(`tab-${tab}`)).toHaveTextContent(label, { exact: false });
    }
    // The branch runs from the outermost route to the focused one, so the last entry is the route
    // the customer sees.
    expect(focusedBranch()).toEqual(['Root', 'Welcome']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  test('each tab is named by its label alone and the open one is announced as selected', async () => {
    // The programme makes the Loyalty tab usable, so its name is checked in the state a customer
    // can open.
    runProgramme('cashback');
    await openRoot();
    expect(screen.getByRole('tab', { name: 'Accueil', selected: true })).toBeTruthy();
    // The loyalty tab draws a glyph of the icon font: hidden, it adds nothing to the name.
    expect(screen.getByRole('tab', { name: 'Fidélité', selected: false })).toBeTruthy();
    await press('tab-Profile');
    expect(screen.getByRole('tab', { name: 'Profil', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Accueil', selected: false })).toBeTruthy();
  });

  test('the Menu tab shows the chooser until an address is set, then the menu', async () => {
    await openRoot();
    await press('tab-Menu');
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'ChooseAddressStack']);
    expect(screen.getByTestId('choose-shop-screen')).toBeTruthy();

    // Nothing navigates here. The store change alone makes MenuContent draw the main stack in
    // place of the address stack, and the focused route follows from the swap.
    chooseAddress();
    await settle();

    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Products']);
    expect(screen.getByTestId('products-screen')).toBeTruthy();
    expect(screen.queryByTestId('choose-shop-screen')).toBeNull();
  });

  // Both tabs draw the same login stack while signed out, but each has its own stack afterwards,
  // hence the different first routes expected below.
  test.each(['Orders', 'Profile'])(
    'the %s tab shows the login stack, without a close button, until the customer signs in',
    async (tab) => {
      await openRoot();
      await press(`tab-${tab}`);
      expect(focusedBranch()).toEqual(['Root', tab, 'Login']);
      expect(screen.getByTestId('login-screen')).toBeTruthy();
      expect(screen.queryByTestId('header-close')).toBeNull();

      signIn();
      await settle();

      const first = tab === 'Orders' ? 'OrderHistory' : 'Profil';
      expect(focusedBranch()).toEqual(['Root', tab, first]);
    },
  );

  // The tab body is unmounted on blur, so the state of its nested stack goes with it. Cart was on
  // top when the tab was left, yet the return lands on Products.
  test('a tab left and reopened starts again on its first route', async () => {
    chooseAddress();
    await openRoot();
    await press('tab-Menu');
    act(() => navigate('Cart'));
    await settle();
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Cart']);

    await press('tab-Welcome');
    expect(screen.queryByTestId('cart-screen')).toBeNull();
    // Products lay under Cart in the same stack. Its absence shows that the whole stack went, not
    // just the top screen.
    expect(screen.queryByTestId('products-screen')).toBeNull();

    await press('tab-Menu');
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Products']);
    expect(screen.queryByTestId('cart-screen')).toBeNull();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  // Welcome is neither a hiding nor a showing route, so the final 0 cannot come from the route
  // listener. It comes from the initial state of a newly mounted bar; a bar that survived the
  // reset would still be at 150.
  test('a reset to "Root" mounts a new bar on the home tab with the button shown', async () => {
    chooseAddress();
    await openRoot();
    await press('tab-Menu');
    expect(centreOffset()).toBe(150);

    act(() => navigateToRoot('Root'));
    await settle();

    expect(focusedBranch()).toEqual(['Root', 'Welcome']);
    expect(centreOffset()).toBe(0);
  });
});

describe('the centre order button', () => {
  test('is shown at arrival, pulsing, and hidden by its own press', async () => {
    // Spied before rendering, because the pulse starts at mount. The spy has no replacement body,
    // so the real loop still runs.
    const loops = jest.spyOn(Animated, 'loop');
    await openRoot();
    expect(centreOffset()).toBe(0);
    expect(loops).toHaveBeenCalled();

    await press('tab-Menu');

    expect(focusedBranch()).toEqual(['Root', 'Menu', 'ChooseAddressStack']);
    expect(centreOffset()).toBe(150);
    // The side entries close in towards the centre, slowly.
    expect(lastTarget(1000)).toEqual(expect.any(Number));
  });

  test('a side tab brings it back, the side entries faster than they left', async () => {
    await openRoot();
    await press('tab-Menu');
    // Emptied so that the slow 1000 ms runs of the hiding no longer count. The undefined expected
    // for 1000 below then shows that the return used only the 300 ms runs.
    timings = [];

    await press('tab-Profile');

    expect(centreOffset()).toBe(0);
    expect(lastTarget(300)).toBe(0);
    expect(lastTarget(1000)).toBeUndefined();
  });

  // These cases navigate without touching the centre button, so its own press handler never runs
  // and the hiding has to come from the name of the focused route.
  test.each([
    ['the menu', 'Products', true],
    ['the first address choice', 'ChooseAddressStack', false],
  ])('reaching %s by another road hides it', async (_name, route, withAddress) => {
    // Set before rendering, so the Menu tab mounts straight on the right stack: Products with an
    // address, ChooseAddressStack without one.
    if (withAddress) chooseAddress();
    await openRoot();
    act(() => navigate('Menu'));
    await settle();
    expect(focusedBranch().at(-1)).toBe(route);
    expect(centreOffset()).toBe(150);
  });

  // Checkout and ChooseAddress are in neither route list, so the 150 set on entering the menu
  // stays through both. MapCustomer is the one route that shows the button, which gives the 0 at
  // the end.
  test('the tracking screen shows it; the checkout address change leaves it as it was', async () => {
    chooseAddress();
    await openRoot();
    await press('tab-Menu');
    act(() => navigate('Checkout'));
    await settle();
    act(() => navigate('ChooseAddress', { goBack: true, previousScreen: 'Checkout' }));
    await settle();
    expect(centreOffset()).toBe(150);

    act(() => navigate('MapCustomer', { order: { key: 'o1' } }));
    await settle();
    expect(centreOffset()).toBe(0);
  });

  // The badge adds up the nb of each line rather than counting lines: 1 + 2 gives 3, where a count
  // would give 2. An order without commande draws no badge at all.
  test.each([
    { cart: 'two lines of 1 and 2', commande: { a: { nb: 1 }, b: { nb: 2 } }, badge: '3' },
    { cart: 'no lines record', commande: undefined, badge: null },
  ])('a cart with $cart shows the badge $badge', async ({ commande, badge }) => {
    act(() => {
      store.dispatch({ type: UPDATE_PENDING_ORDER, payload: commande ? { commande } : {} });
    });
    await openRoot();
    const shown = screen.queryByTestId('order-tab-badge');
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(badge);
  });
});

describe('a live theme change', () => {
  // The header's background is the view that carries the header style's flat shadow.
  const headerBackgrounds = () =>
    screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type !== 'string' &&
        StyleSheet.flatten(node.props.style)?.shadowColor === 'transparent' &&
        StyleSheet.flatten(node.props.style)?.backgroundColor !== undefined,
    ).map((node) => StyleSheet.flatten(node.props.style).backgroundColor);
  // Sends the whole configuration again with the current loyalty part, so the theme is the only
  // difference the mounted bar has to react to.
  const goDark = () =>
    act(() => {
      store.dispatch({
        type: GET_CONFIGURATION,
        payload: {
          id: 'c1',
          name: 'Zelko Grill',
          secondaryColor: TEST_SECONDARY,
          orderTypes: [],
          theme: 'dark',
          ...settings,
        },
      });
    });

  test('turns the loyalty header, its title and the tab bar dark', async () => {
    runProgramme('cashback');
    await openRoot();
    await press('tab-Loyalty');
    // Checked before the switch as well. It proves that the finder really matches the header and
    // that the dark colour comes from a live change, not from the first drawing.
    expect(headerBackgrounds()).toContain(uiColors.white);

    goDark();
    await settle();
    expect(headerBackgrounds()).toContain('#000000');
    expect(headerBackgrounds()).not.toContain(uiColors.white);
    const title = screen.getByRole('heading', { name: 'Ma fidélité' });
    // The same constant serves two roles: it is the header's background in the light theme and the
    // colour of the text in the dark one.
    expect(StyleSheet.flatten(title.props.style).color).toBe(uiColors.white);
    // Profile is not the open tab here, so its label takes the inactive colour, which follows the
    // theme. The open tab would show the configuration's secondary colour instead.
    expect(
      StyleSheet.flatten(within(screen.getByTestId('tab-Profile')).getByText('Profil').props.style)
        .color,
    ).toBe(uiColors.white);
  });

  // The header has no title to read, so only its background can show the change.
  test("turns the login stack's empty header dark", async () => {
    await openRoot();
    await press('tab-Profile');
    expect(headerBackgrounds()).toContain(uiColors.white);
    goDark();
    await settle();
    expect(headerBackgrounds()).toContain('#000000');
    expect(headerBackgrounds()).not.toContain(uiColors.white);
  });
});

describe('the Loyalty tab', () => {
  // Looked up again at each call, so the style read belongs to the latest drawing.
  const label = () => within(screen.getByTestId('tab-Loyalty')).getByText('Fidélité');

  test('without a programme it is grey and does nothing', async () => {
    await openRoot();
    expect(StyleSheet.flatten(label().props.style).color).toBe('gray');
    // The icon is hidden from accessibility, so the query must include hidden elements. Its style
    // is an array, and the match only needs one entry with the grey colour.
    expect(
      screen.getByTestId('tab-Loyalty-icon', { includeHiddenElements: true }).props.style,
    ).toEqual(expect.arrayContaining([expect.objectContaining({ color: uiColors.grey })]));

    await press('tab-Loyalty');
    expect(focusedBranch()).toEqual(['Root', 'Welcome']);
  });

  // Each row fails for a different reason: the switch, the kind, or the shape of the value. The
  // field is renamed to programme so it does not shadow the settings variable of this file.
  test.each([
    { name: 'switched off', settings: { enabled: false, type: 'cashback' } },
    { name: 'of no known kind', settings: { enabled: true, type: 'stamps' } },
    { name: 'not a record', settings: 'cashback' },
  ])('a programme $name leaves the tab unusable', async ({ settings: programme }) => {
    store.dispatch({
      type: GET_CONFIGURATION,
      payload: { ...CONFIGURATION, loyalty: programme },
    });
    await openRoot();
    await press('tab-Loyalty');
    expect(focusedBranch()).toEqual(['Root', 'Welcome']);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  // Both kinds open the tab, but only cashback adds the navigator's header. A product programme
  // therefore expects no "Ma fidélité" anywhere.
  test.each([
    { type: 'cashback', header: 'the header "Ma fidélité"', title: 'Ma fidélité' },
    { type: 'product', header: 'no header', title: undefined },
  ])('with a $type programme it opens, with $header', async ({ type, title }) => {
    runProgramme(type);
    await openRoot();
    await press('tab-Loyalty');

    expect(focusedBranch()).toEqual(['Root', 'Loyalty']);
    // Once open, the tab is drawn in the configuration's secondary colour, against gray when no
    // programme applies.
    expect(StyleSheet.flatten(label().props.style).color).toBe(TEST_SECONDARY);
    // The screen's own loyalty card may carry the same words: the header is the heading.
    if (title) expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    else expect(screen.queryByText('Ma fidélité')).toBeNull();
  });
});
