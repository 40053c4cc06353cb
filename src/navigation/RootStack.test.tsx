/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../test/helpers/homeSdkFakes';
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate, navigateToRoot, navigationRef } from '../core/navigation/NavigationService';
import { GET_CONFIGURATION, PROFIL_FETCH_SUCCESS, UPDATE_ADDRESS } from '../core/store';
import { buildTestStyles } from '../../test/helpers/styles';
import { focusedBranch, rootRouteNames, settle } from '../../test/helpers/navigationTree';
import type { AppStore } from '../../test/helpers/appStore';
import { nested, renderAt } from '../../test/helpers/navigationAt';
import { openNavigatorWorld } from '../../test/helpers/navigatorWorld';
import type { NavigatorWorld } from '../../test/helpers/navigatorWorld';
import { RootStack } from './RootStack';
import { fakeAuth } from '../../test/fakes/firebaseAuth';

let store: AppStore;
// Jest hoists these calls above the imports, so the factories require their fakes inside: an
// imported binding would not be ready yet.
jest.mock('firebase/app', () => require('../../test/fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../../test/fakes/firebaseAuth').authModule);
jest.mock('firebase/database', () => require('../../test/fakes/firebaseDatabase').databaseModule);

const ORDER = { key: 'order-1', status: 'contacting' };
const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's1', orderType: 'delivery' };

beforeAll(() => buildTestStyles());

let world: NavigatorWorld;

beforeEach(() => {
  jest.useFakeTimers();
  world = openNavigatorWorld();
  store = world.store;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  store.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: '#123456', orderTypes: [] },
  });
});

afterEach(() => {
  world.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Signed in to Firebase too, so the order history listens to the customer's (empty) orders.
const signIn = () => {
  fakeAuth.signIn('uid-1');
  store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { email: 'a@b.fr' } });
};
const chooseAddress = () => store.dispatch({ type: UPDATE_ADDRESS, payload: { address: ADDRESS } });

const go = async (name: string, params?: object) => {
  act(() => navigate(name, params));
  await settle();
};

// Opened where start-up leaves it, on "Root": the splash would start the whole app.
const openRoot = async () => {
  renderAt(<RootStack />, nested('Root'));
  await settle();
};

/**
 * Checks that the map is really up, so the later assertions that it is gone can't pass just
 * because it never opened.
 */
const openTracking = async () => {
  await go('MapCustomer', { order: ORDER });
  expect(screen.getByTestId('map-client-screen')).toBeTruthy();
};

describe('leaving the tracking screen', () => {
  // Going back and popping remove the focused MapCustomer route, so its beforeRemove listener
  // cancels them and navigates to Orders. The button names Orders itself, and the same end state
  // is expected of all four.
  const ways: [string, () => void][] = [
    ['going back', () => navigationRef.goBack()],
    ['a pop', () => navigationRef.dispatch(StackActions.pop())],
    ['its own button', () => navigate('Orders')],
    ['a reset', () => navigateToRoot('Root')],
  ];

  test.each(ways)('%s ends on the Orders tab, the map gone', async (_name, leave) => {
    await openRoot();
    await openTracking();
    act(leave);
    await settle();
    // A root list of just Root proves that the map route was removed, and not only covered by the
    // tabs.
    expect(rootRouteNames()).toEqual(['Root']);
    // Login here is a screen inside the Orders tab, shown to a signed-out customer, not the Login
    // of the root Auth stack.
    expect(focusedBranch()).toEqual(['Root', 'Orders', 'Login']);
    expect(screen.queryByTestId('map-client-screen')).toBeNull();
  });

  test.each(ways)(
    '%s, signed in and opened twice, lands on the history each time',
    async (_name, leave) => {
      signIn();
      await openRoot();
      // The second visit starts from the Orders tab the first one ended on, so it catches a map
      // route or a listener state left behind by the first exit.
      for (let visit = 0; visit < 2; visit += 1) {
        await openTracking();
        act(leave);
        await settle();
        expect(rootRouteNames()).toEqual(['Root']);
        expect(focusedBranch()).toEqual(['Root', 'Orders', 'OrderHistory']);
      }
    },
  );

  // With Help as the root's only route, the listener finds no Root among the routes and returns
  // before preventDefault, so goBack takes [Help, MapCustomer] to [Help].
  test('with no tab bar below, going back leaves it rather than trapping the customer', async () => {
    renderAt(<RootStack />, nested('Help'));
    await settle();
    await openTracking();
    act(() => navigationRef.goBack());
    await settle();
    expect(rootRouteNames()).toEqual(['Help']);
  });
});

describe('the login stack opened over the tabs', () => {
  const openLoginFromCart = async (goBack?: boolean) => {
    chooseAddress();
    await openRoot();
    await go('Menu');
    await go('Cart');
    await go('Auth', {
      screen: 'Login',
      params: { title: 'Bienvenue sur Zelko Grill', previousScreen: 'Cart', goBack },
    });
    expect(focusedBranch()).toEqual(['Auth', 'Login']);
  };

  test('with goBack, its close button leaves the whole stack for the cart', async () => {
    await openLoginFromCart(true);
    fireEvent.press(screen.getByTestId('header-close'));
    await settle();
    expect(rootRouteNames()).toEqual(['Root']);
    // Cart is still focused in the Menu tab because opening Auth added a root route and left the
    // tab's own state alone.
    expect(focusedBranch()).toEqual(['Root', 'Menu', 'Cart']);
  });

  test.each(['Login', 'ResetPassword', 'SignUp', 'SignUpConfirmation'])(
    'its hidden header title on %s carries no route name',
    async (name) => {
      await openLoginFromCart(true);
      if (name !== 'Login') await go(name);
      expect(focusedBranch().at(-1)).toBe(name);
      // React Navigation falls back to the route name when no title is set, so an explicit empty
      // string is what keeps "SignUp", for example, out of the header.
      expect(navigationRef.getCurrentOptions()).toMatchObject({ title: '' });
      expect(screen.queryByText(name)).toBeNull();
    },
  );

  test('without goBack it has no close button', async () => {
    await openLoginFromCart();
    expect(screen.queryByTestId('header-close')).toBeNull();
    // headerLeft must still be set, since leaving it undefined would bring in the stack header's
    // default back button.
    expect(navigationRef.getCurrentOptions()).toMatchObject({ headerLeft: expect.any(Function) });
  });
});

describe('routes that stand in two navigators', () => {
  // A navigate action is offered to the focused navigator first and then to its parents. From the
  // Orders tab's Login, Help is handled at the root; from the profile, the Profile stack has its
  // own Help and takes it before the root sees it.
  test.each([
    { from: 'the login screen', tab: 'Orders', signedIn: false, route: 'Help', branch: ['Help'] },
    {
      from: 'the profile',
      tab: 'Profile',
      signedIn: true,
      route: 'Help',
      branch: ['Root', 'Profile', 'Help'],
    },
    {
      from: 'the loyalty screen',
      tab: 'Loyalty',
      signedIn: false,
      route: 'ProductItem',
      branch: ['ProductItem'],
    },
    {
      from: 'the menu',
      tab: 'Menu',
      signedIn: false,
      route: 'ProductItem',
      branch: ['Root', 'Menu', 'ProductItem'],
    },
  ])('from $from, "$route" opens the nearer one', async ({ tab, signedIn, route, branch }) => {
    if (signedIn) signIn();
    chooseAddress();
    await openRoot();
    act(() => navigationRef.dispatch(CommonActions.navigate(tab)));
    await settle();
    await go(route, { product: { key: 'p1' } });
    expect(focusedBranch()).toEqual(branch);
  });

  // The titles tell the two Help routes apart: the root one is titled "Aide" in its screen
  // options, so reading the current options shows which was opened.
  test.each([
    ['the root "Help"', 'Orders', false, 'Aide'],
    ['the profile\'s "Help"', 'Profile', true, 'Informations'],
  ])('%s has its own title', async (_name, tab, signedIn, title) => {
    if (signedIn) signIn();
    await openRoot();
    act(() => navigationRef.dispatch(CommonActions.navigate(tab)));
    await settle();
    await go('Help');
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title });
  });
});
