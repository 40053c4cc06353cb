/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../core/navigation/NavigationService';
import { store, UPDATE_PENDING_ORDER } from '../../core/store';
import { MainStack } from '../../navigation/stacks/MainStack';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import {
  makeAddress,
  makeCartLine,
  makeProduct,
  makeSection,
  makeShop,
} from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { focusedBranch, renderInContainer, settle } from '../../../test/helpers/navigationTree';
import { buildTestStyles } from '../../../test/helpers/styles';

// Jest hoists this call above the imports, so the factory can't use an imported name. The require
// inside it loads the fake only when expo-location is first asked for.
jest.mock('expo-location', () => require('../../../test/fakes/deviceLocation').locationModule);

// The chooser in the menu stack it lives in, opened from the checkout, on the app's store and
// rules: the shops are the database's (Montmartre nearer the stored address), read through the
// second backend.
const STORED = makeAddress({
  street: 'Rue Lepic',
  streetNumber: '42',
  city: 'Paris',
  orderType: 'click_and_collect',
  shopId: 'zelko-montmartre',
  location: { latitude: 48.8848, longitude: 2.3331 },
});
// The menu under the chooser holds the cola of the cart, so the menu keeps the line.
const COLA = makeProduct({ key: 'cola', name: 'Cola', price: 2, position: undefined });
const MENU = [makeSection([COLA], { key: 'drinks', name: 'Boissons' })];
/**
 * The line's key and sectionKey have to match COLA and the section in MENU. With another key the
 * cart would hold a product that the menu underneath does not list.
 */
const COLA_LINE = makeCartLine({ key: 'cola', sectionKey: 'drinks', unitPrice: 2, price: 2 });

const shopAt = (name: string, street: string, city: string, latitude: number, longitude: number) =>
  makeShop({
    name,
    address: makeAddress({ street, city, district: '', location: { latitude, longitude } }),
    configuration: { orderTypes: ['click_and_collect'] },
    sections: { drinks: { name: 'Boissons', position: 1, products: { cola: COLA } } },
  });
/**
 * Each key serves as the shop's id twice: in the record path shops/<id> and in the store's
 * allShops. The card a test presses therefore leads to the record with the same id.
 */
const SHOPS = {
  'zelko-boulogne': shopAt(
    'Zelko Grill Boulogne',
    'Route de la Reine',
    'Boulogne-Billancourt',
    48.8397,
    2.2399,
  ),
  'zelko-montmartre': shopAt('Zelko Grill Montmartre', 'Rue Lepic', 'Paris', 48.8848, 2.3331),
};

let backends: Backends;

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  fakeDatabase.reset();
  backends = openBackends();
  for (const [shopId, shop] of Object.entries(SHOPS)) backends.records.set(`shops/${shopId}`, shop);
  // The database has moved on since the listener's copy: only a reload brings the new number.
  backends.records.set('shops/zelko-montmartre/support', { number: '0142000000' });
  // The stored address and shopReducer both name Montmartre. Pressing Montmartre is therefore no
  // change of shop, while pressing Boulogne is, and that difference separates the two tests.
  resetAppStore({
    configuration: { id: 'company-1', name: 'Zelko Grill', orderTypes: ['click_and_collect'] },
    state: {
      pendingOrderReducer: { address: STORED },
      shopReducer: { shopId: 'zelko-montmartre', allShops: SHOPS, sections: MENU },
    },
  });
});

afterEach(() => {
  backends.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Goes through the same two steps as a customer: the checkout first, then the chooser with goBack
 * and previousScreen set. Each navigation is settled before the next one, so that the checkout is
 * in the history when the chooser opens above it. The empty async act at the end lets pending
 * promise callbacks run and their state updates be applied before a test presses a card.
 */
const openFromCheckout = async () => {
  renderInContainer(<MainStack />, store);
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
    // The press starts asynchronous work. Its promises are given a turn first, and only then is
    // the navigation that follows from them settled.
    await act(async () => undefined);
    await settle();
    expect(store.getState().shopReducer.support).toEqual({ number: '0142000000' });
    expect(store.getState().pendingOrderReducer.address).toMatchObject({
      shopId: 'zelko-montmartre',
      orderType: 'click_and_collect',
    });
    expect(focusedBranch()).toEqual(['Checkout']);
  });

  test('after the cart-conflict dialog the customer lands on the menu', async () => {
    // The cart is filled before the stack is rendered, so the chooser already finds the line when
    // Boulogne is pressed. Without it there would be no conflict and no dialog to confirm.
    store.dispatch({
      type: UPDATE_PENDING_ORDER,
      payload: { commande: { cola: COLA_LINE } },
    });
    await openFromCheckout();
    fireEvent.press(screen.getByText('Zelko Grill Boulogne'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Oui, vider le panier'));
    await act(async () => undefined);
    await settle();
    // Emptying removes the commande field altogether, so the check is for undefined and not for an
    // empty object.
    expect(store.getState().pendingOrderReducer.pendingOrder.commande).toBeUndefined();
    expect(store.getState().pendingOrderReducer.address).toMatchObject({
      shopId: 'zelko-boulogne',
    });
    expect(focusedBranch()).toEqual(['Products']);
  });
});
