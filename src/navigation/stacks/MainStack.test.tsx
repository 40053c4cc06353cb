/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate, navigationRef } from '../../core/navigation/NavigationService';
import { GET_CONFIGURATION, GET_SHOP_DATA } from '../../core/store';
import { uiColors } from '../../core/utils/CommonUtils';
import { checkDeliverableShop } from '../../rules/shops/shopUtils';
import { focusedBranch, renderInContainer, settle } from '../../../test/helpers/navigationTree';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { MainStack } from './MainStack';

let store: AppStore;
jest.mock('../../rules/shops/shopUtils', () => ({
  ...jest.requireActual('../../rules/shops/shopUtils'),
  checkDeliverableShop: jest.fn(async () => undefined),
}));
// The menu's opening reads the shop through the backends; these tests are about the navigators.
jest.mock('../../screens/Products/functions', () => ({
  ...jest.requireActual('../../screens/Products/functions'),
  openScreen: jest.fn(async () => undefined),
}));
// An empty cart leaves for the menu at once; these tests are about the stack.
jest.mock('../../screens/Cart/Cart', () => ({
  Cart: () =>
    require('react').createElement(require('react-native').View, { testID: 'cart-screen' }),
}));
jest.mock('../../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() },
}));

const check = jest.mocked(checkDeliverableShop);
const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's1', orderType: 'delivery' };
const COURIERS = { stuart: { enabled: false }, uberDirect: { enabled: false }, minimum: 10 };

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  check.mockClear();
  store = resetAppStore({ pendingOrderReducer: { address: ADDRESS } });
  store.dispatch({ type: GET_SHOP_DATA, payload: { name: 'Rivoli', configuration: COURIERS } });
});

afterEach(() => jest.useRealTimers());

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

const openMenu = async (theme?: string) => {
  configure(theme);
  renderInContainer(<MainStack />, store);
  await settle();
};

const go = async (name: string, params?: object) => {
  act(() => navigate(name, params));
  await settle();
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
      expect(focusedBranch()).toEqual(['ChooseAddress']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({
        goBack: true,
        title: 'Zelko Grill',
        secondaryColor: TEST_SECONDARY,
      });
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
      expect(navigationRef.getCurrentOptions()).toMatchObject({ headerTintColor: TEST_SECONDARY });
      expect(screen.getByTestId('header-close-close').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ color: colour })]),
      );
    },
  );
});

test('a new secondary colour reaches the open headers at once', async () => {
  await openMenu();
  await go('Cart');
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
  act(() => navigationRef.setParams({ showSpinner: true }));
  await settle();

  await press('header-close');
  expect(focusedBranch()).toEqual(['Checkout']);

  act(() => navigationRef.setParams({ showSpinner: false }));
  await settle();
  await press('header-close');
  expect(focusedBranch()).toEqual(['Products']);
});

describe('the deliverability check', () => {
  const shopChanges = (configuration: object) =>
    act(() => {
      store.dispatch({ type: GET_SHOP_DATA, payload: { name: 'Rivoli', configuration } });
    });

  test('runs at mount with the address, the shop configuration, brand name and colour', async () => {
    await openMenu();
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(ADDRESS, COURIERS, 'Zelko Grill', TEST_SECONDARY);
  });

  test('runs again when a courier switch changes, with the values of that time', async () => {
    await openMenu();
    const withStuart = { ...COURIERS, stuart: { enabled: true } };
    shopChanges(withStuart);
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
    expect(check).toHaveBeenLastCalledWith(ADDRESS, withStuart, 'Zelko Grill', TEST_SECONDARY);

    shopChanges({ ...withStuart, minimum: 20 });
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
  });
});
