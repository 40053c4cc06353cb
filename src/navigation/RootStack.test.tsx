/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { navigate, navigateToRoot, navigationRef } from '../core/navigation/NavigationService';
import { createAppStore, GET_CONFIGURATION } from '../core/store';
import { buildTestStyles } from '../../test/helpers/styles';
import {
  focusedBranch,
  renderInContainer,
  rootRouteNames,
  settle,
} from '../../test/helpers/navigationTree';
import type { TestStore } from '../../test/support/mockStore';
import { RootStack } from './RootStack';

let mockStore: TestStore;
jest.mock('../core/store', () =>
  require('../../test/support/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../screens/Splash/Splash', () => ({
  Splash: () =>
    require('react').createElement(require('react-native').View, { testID: 'splash-screen' }),
}));
jest.mock('../rules/shops/shopUtils', () => ({
  ...jest.requireActual('../rules/shops/shopUtils'),
  getLoyalty: jest.fn(async () => null),
  checkDeliverableShop: jest.fn(async () => undefined),
}));
jest.mock('../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() },
}));

const ORDER = { key: 'order-1', status: 'contacting' };

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  mockStore = createAppStore();
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: '#123456', orderTypes: [] },
  });
});

afterEach(() => jest.useRealTimers());

const openTracking = async () => {
  renderInContainer(<RootStack />, mockStore);
  await settle();
  act(() => navigateToRoot('Root'));
  await settle();
  act(() => navigate('MapCustomer', { order: ORDER }));
  await settle();
  expect(screen.getByTestId('map-client-screen')).toBeTruthy();
};

describe('leaving the tracking screen', () => {
  test.each([
    ['going back', () => navigationRef.goBack()],
    ['a pop', () => navigationRef.dispatch(StackActions.pop())],
    ['its own button', () => navigate('Orders')],
    ['a reset', () => navigateToRoot('Root')],
  ])('%s ends on the Orders tab', async (_name, leave) => {
    await openTracking();
    act(leave);
    await settle();
    expect(rootRouteNames()).toEqual(['Root']);
    expect(focusedBranch()).toEqual(['Root', 'Orders', 'Login']);
  });
});
