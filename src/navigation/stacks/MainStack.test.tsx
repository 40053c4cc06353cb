/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UNAVAILABLE_ADDRESS } from '../../core/constants/errors';
import { navigate, navigationRef } from '../../core/navigation/NavigationService';
import { GET_CONFIGURATION, GET_SHOP_DATA } from '../../core/store';
import { uiColors } from '../../core/utils/CommonUtils';
import { initializeBackend } from '../../services/backend/client';
import type { RecordedRequest } from '../../../test/fakes/http';
import { makeProduct, makeSection } from '../../../test/fixtures';
import { focusedBranch, renderInContainer, settle } from '../../../test/helpers/navigationTree';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import type { AppStore } from '../../../test/helpers/appStore';
import { openNavigatorWorld } from '../../../test/helpers/navigatorWorld';
import type { NavigatorWorld } from '../../../test/helpers/navigatorWorld';
import { MainStack } from './MainStack';

// Jest hoists these mocks above the imports, so each factory requires its fake itself instead of
// using an imported name.
jest.mock('firebase/app', () => require('../../../test/fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../../../test/fakes/firebaseAuth').authModule);
jest.mock(
  'firebase/database',
  () => require('../../../test/fakes/firebaseDatabase').databaseModule,
);

const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's1', orderType: 'delivery' };
/**
 * Both couriers start switched off, so opening the menu asks the backend nothing until a test
 * turns one on.
 */
const COURIERS = { stuart: { enabled: false }, uberDirect: { enabled: false }, minimum: 10 };
const DELIVERABILITY = '/api/c1/shops/s1/address/deliverability';

let world: NavigatorWorld;
let store: AppStore;
/**
 * Read when a request is answered, not when the reply is installed, so a test can still change it
 * after beforeEach as long as the menu is not open yet.
 */
let deliverable: boolean;

// The shop with its menu, so the menu lists it instead of its loading placeholders.
const shopChanges = (configuration: object) =>
  act(() => {
    store.dispatch({
      type: GET_SHOP_DATA,
      payload: { name: 'Rivoli', configuration, sections: [makeSection([makeProduct()])] },
    });
  });

/**
 * Gives the matching requests since the world was opened, so the counts in a test add up rather
 * than restart at each step.
 */
const asked = (): RecordedRequest[] =>
  world.backend.requests.filter((r) => r.url === DELIVERABILITY);

beforeAll(() => {
  buildTestStyles();
  initializeBackend('https://backend.example.test');
});

// The world comes first because shopChanges dispatches to the store taken from it. The reply is in
// place before a test renders, as the check already runs at mount. URLs other than the
// deliverability one get a 200 with an empty body.
beforeEach(() => {
  jest.useFakeTimers();
  world = openNavigatorWorld({ pendingOrderReducer: { address: ADDRESS } });
  store = world.store;
  shopChanges(COURIERS);
  deliverable = true;
  world.backend.replyWith((request) =>
    request.url === DELIVERABILITY ? [200, { addressDeliverable: deliverable }] : [200, ''],
  );
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  world.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The default theme also covers openMenu called without one, since passing undefined selects
 * 'light'.
 */
const configure = (theme = 'light') =>
  store.dispatch({
    type: GET_CONFIGURATION,
    payload: {
      id: 'c1',
      name: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      theme,
      orderTypes: [],
    },
  });

/**
 * The configuration is stored before rendering, so the check at mount already finds the brand name
 * and colour it hands on. Settling then lets that check finish before the test looks at the route.
 */
const openMenu = async (theme?: string) => {
  configure(theme);
  renderInContainer(<MainStack />, store);
  await settle();
};

const go = async (name: string, params?: object) => {
  act(() => navigate(name, params));
  await settle();
};

// The menu's address chooser, opened with the brand and its colour and a way back.
const expectChooserWithWayBack = () => {
  expect(focusedBranch()).toEqual(['ChooseAddress']);
  // The comparison covers the whole params object, so an additional defined param fails it as well
  // as a missing one.
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    goBack: true,
    title: 'Zelko Grill',
    secondaryColor: TEST_SECONDARY,
  });
};

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('the menu header', () => {
  test.each(['header-address', 'header-order-type'])(
    '%s opens the address chooser with a way back',
    async (testID) => {
      await openMenu();
      expect(screen.getByText('En livraison')).toBeTruthy();
      await press(testID);
      expectChooserWithWayBack();
    },
  );

  test.each([
    ['light', uiColors.black],
    ['dark', uiColors.white],
  ])(
    'with the %s theme the close buttons are %s, the tint the secondary colour',
    async (theme, colour) => {
      await openMenu(theme);
      await go('Cart');
      // The tint is the same in both rows; only the close button's colour follows the theme.
      expect(navigationRef.getCurrentOptions()).toMatchObject({ headerTintColor: TEST_SECONDARY });
      // The style is a list of style objects, and one entry with the expected colour is enough.
      expect(screen.getByTestId('header-close-close').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ color: colour })]),
      );
    },
  );
});

test('a new secondary colour reaches the open headers at once', async () => {
  await openMenu();
  await go('Cart');
  // Cart is already open and nothing navigates afterwards, so the new tint has to come from the
  // navigator rendering again with fresh options.
  act(() => {
    store.dispatch({
      type: GET_CONFIGURATION,
      payload: { id: 'c1', secondaryColor: '#abcdef', orderTypes: [] },
    });
  });
  await settle();
  expect(navigationRef.getCurrentOptions()).toMatchObject({ headerTintColor: '#abcdef' });
});

describe('the address chooser of the menu', () => {
  // A missing param and false must give the same result: the header appears only for a goBack that
  // is exactly true.
  test.each([
    { opened: 'without goBack', params: undefined, shown: false },
    { opened: 'with goBack false', params: { goBack: false }, shown: false },
    { opened: 'with goBack true', params: { goBack: true }, shown: true },
  ])(
    '$opened: header, close button and back gesture only with goBack',
    async ({ params, shown }) => {
      await openMenu();
      await go('ChooseAddress', params);
      expect(navigationRef.getCurrentOptions()).toMatchObject({
        title: 'Mon adresse',
        headerShown: shown,
        gestureEnabled: shown,
      });
      // queryByTestId returns null where getByTestId would throw, so one line covers both the
      // shown and the hidden button.
      expect(screen.queryByTestId('header-close') !== null).toBe(shown);
    },
  );

  test('its close button goes back one route', async () => {
    await openMenu();
    await go('ChooseAddress', { goBack: true });
    await press('header-close');
    expect(focusedBranch()).toEqual(['Products']);
  });
});

test('the checkout close button does nothing while an order is being sent', async () => {
  await openMenu();
  await go('Checkout');
  // setParams changes the focused route, here Checkout, whose showSpinner param decides whether
  // its close button is disabled.
  act(() => navigationRef.setParams({ showSpinner: true }));
  await settle();

  await press('header-close');
  expect(focusedBranch()).toEqual(['Checkout']);

  // The same button has to work once the param is false again, which shows that the flag blocked
  // the first press and not a missing handler.
  act(() => navigationRef.setParams({ showSpinner: false }));
  await settle();
  await press('header-close');
  expect(focusedBranch()).toEqual(['Products']);
});

describe('the deliverability check', () => {
  // Differs from COURIERS in the Stuart switch alone; Uber Direct stays off and the minimum stays
  // 10.
  const withStuart = { ...COURIERS, stuart: { enabled: true } };

  test('with a courier on, an unserved address reopens the chooser with the brand and its colour', async () => {
    // Both the switch and the refusal are set before the menu opens, because the check runs at
    // mount with what the store holds then.
    shopChanges(withStuart);
    deliverable = false;
    await openMenu();

    expect(asked()).toHaveLength(1);
    expect(asked()[0]?.query).toMatchObject({ dropoffAddress: ADDRESS });
    expect(store.getState().mainMenu.messageModal).toBe(UNAVAILABLE_ADDRESS);
    expectChooserWithWayBack();
  });

  // In the first row the reply keeps its default of true, so one request is sent and Products
  // stays focused. In the second, null means that no courier is switched on, so no request is
  // expected.
  test.each([
    ['a served address', true, ['Products']],
    ['no courier on', null, ['Products']],
  ])('%s leaves the menu open', async (_case, served, branch) => {
    if (served !== null) shopChanges(withStuart);
    await openMenu();
    expect(asked()).toHaveLength(served === null ? 0 : 1);
    expect(focusedBranch()).toEqual(branch);
  });

  // The expected totals run 0, 1, 1, 2: none at mount, one for Stuart, none for the minimum, one
  // for Uber Direct.
  test('runs again when a courier switch changes, not when another setting does', async () => {
    await openMenu();
    expect(asked()).toHaveLength(0);

    shopChanges(withStuart);
    await settle();
    expect(asked()).toHaveLength(1);

    // This is a new configuration object with the minimum raised from 10 to 20, yet both switches
    // keep their values, so the effect must not run again.
    shopChanges({ ...withStuart, minimum: 20 });
    await settle();
    expect(asked()).toHaveLength(1);

    shopChanges({ ...withStuart, uberDirect: { enabled: true } });
    await settle();
    expect(asked()).toHaveLength(2);
  });
});
