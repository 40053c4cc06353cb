/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../core/navigation/NavigationService';
import { GET_SHOP_DATA, UPDATE_ADDRESS, UPDATE_PENDING_ORDER } from '../../core/store';
import type { ParsedShop } from '../../core/types/shop';
import { MainStack } from '../../navigation/stacks/MainStack';
import { CustomerUtils, MapUtils, OrderUtils, ShopUtils } from '../../rules';
import type { TestStore } from '../../../test/helpers/mockStore';
import { focusedBranch, renderInContainer, settle } from '../../../test/helpers/navigationTree';
import { makeTestStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
// The menu under the chooser stands still: these tests follow the chooser's way out.
jest.mock('../Products/Products', () => ({ Products: () => null }));
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLogUtils(),
);

const STORED = {
  street: 'Rue Lepic',
  streetNumber: '42',
  city: 'Paris',
  orderType: 'click_and_collect',
  shopId: 'zelko-montmartre',
};
const BOULOGNE: ParsedShop = {
  shopId: 'zelko-boulogne',
  name: 'Zelko Grill Boulogne',
  distance: 8.6,
  address: { street: 'Route de la Reine', city: 'Boulogne-Billancourt' },
};
const MONTMARTRE: ParsedShop = {
  shopId: 'zelko-montmartre',
  name: 'Zelko Grill Montmartre',
  distance: 0.1,
  address: { street: 'Rue Lepic', city: 'Paris' },
};

let getShop: jest.SpyInstance;

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  mockStore = makeTestStore({ orderTypes: ['click_and_collect'] });
  mockStore.dispatch({ type: UPDATE_ADDRESS, payload: { address: STORED } });
  mockStore.dispatch({ type: GET_SHOP_DATA, payload: { shopId: 'zelko-montmartre' } });
  jest.spyOn(ShopUtils, 'getClosestShops').mockResolvedValue([MONTMARTRE, BOULOGNE]);
  getShop = jest.spyOn(ShopUtils, 'getShop').mockImplementation(async (address) => ({
    ...(address?.shopId === 'zelko-boulogne' ? BOULOGNE : MONTMARTRE),
    minimum: 12,
  }));
  jest.spyOn(CustomerUtils, 'updateAddress').mockResolvedValue(undefined);
  jest.spyOn(OrderUtils, 'resetCart').mockResolvedValue(undefined);
  jest.spyOn(MapUtils, 'getCurrentPosition').mockRejectedValue(new Error('location_not_granted'));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const openFromCheckout = async () => {
  renderInContainer(<MainStack />, mockStore);
  await settle();
  act(() => navigate('Checkout'));
  await settle();
  act(() => navigate('ChooseAddress', { goBack: true, previousScreen: 'Checkout' }));
  await settle();
  await act(async () => undefined);
};

describe('the chooser opened from the checkout', () => {
  test('without a conflict the shop is reloaded and the customer is back at the checkout', async () => {
    await openFromCheckout();
    fireEvent.press(screen.getByText('Zelko Grill Montmartre'));
    await act(async () => undefined);
    await settle();
    expect(getShop).toHaveBeenCalledWith(
      expect.objectContaining({ shopId: 'zelko-montmartre', orderType: 'click_and_collect' }),
    );
    expect(focusedBranch()).toEqual(['Checkout']);
  });

  test('after the cart-conflict dialog the customer lands on the menu', async () => {
    mockStore.dispatch({
      type: UPDATE_PENDING_ORDER,
      payload: { commande: { cola: { key: 'cola', nb: 1 } } },
    });
    await openFromCheckout();
    fireEvent.press(screen.getByText('Zelko Grill Boulogne'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Oui, vider le panier'));
    await act(async () => undefined);
    await settle();
    expect(OrderUtils.resetCart).toHaveBeenCalledTimes(1);
    expect(getShop).not.toHaveBeenCalled();
    expect(focusedBranch()).toEqual(['Products']);
  });
});
