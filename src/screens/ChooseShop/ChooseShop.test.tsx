/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Animated, Platform } from 'react-native';

import { LogUtils } from '../../core/log/LogUtils';
import { NavigationService } from '../../core/navigation/NavigationService';
import { UPDATE_ADDRESS, UPDATE_PENDING_ORDER } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { Configuration } from '../../core/types/configuration';
import type { ParsedShop } from '../../core/types/shop';
import { unit } from '../../core/utils/CommonUtils';
import { CustomerUtils, MapUtils, OrderUtils, ShopUtils } from '../../rules';
import type { TestStore } from '../../../test/helpers/mockStore';
import { fakeHttp } from '../../../test/fakes/http';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { ChooseShop } from './ChooseShop';
import type { ChooseShopProps } from './ChooseShop';
import * as functions from './functions';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLogUtils(),
);

const ALL_MODES = ['delivery', 'click_and_collect', 'click_and_seat'];
const shopAt = (shopId: string, name: string, latitude: number, longitude: number): ParsedShop => ({
  shopId,
  name,
  distance: 1.2,
  address: {
    street: 'Rue Lepic',
    streetNumber: '42',
    city: 'Paris',
    location: { latitude, longitude },
  },
});
const MONTMARTRE = shopAt('zelko-montmartre', 'Zelko Grill Montmartre', 48.8848, 2.3331);
const BASTILLE = shopAt('zelko-bastille', 'Zelko Grill Bastille', 48.8531, 2.3691);

let closest: jest.SpyInstance;
let updateAddress: jest.SpyInstance;

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  closest = jest.spyOn(ShopUtils, 'getClosestShops').mockResolvedValue([MONTMARTRE, BASTILLE]);
  updateAddress = jest.spyOn(CustomerUtils, 'updateAddress').mockResolvedValue(undefined);
  jest.spyOn(MapUtils, 'getCurrentPosition').mockRejectedValue(new Error('location_not_granted'));
  jest.spyOn(MapUtils, 'getCustomerAddress').mockRejectedValue(new Error('ZERO_RESULTS'));
  jest.spyOn(OrderUtils, 'resetCart').mockResolvedValue(undefined);
  jest.spyOn(NavigationService, 'navigateToRoot').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const open = async (
  configuration: Partial<Configuration> = {},
  props: ChooseShopProps = {},
  stored?: Address,
) => {
  mockStore = makeTestStore({ orderTypes: ALL_MODES, ...configuration });
  if (stored) mockStore.dispatch({ type: UPDATE_ADDRESS, payload: { address: stored } });
  const view = renderWithStore(<ChooseShop {...props} />, mockStore);
  await act(async () => undefined);
  return view;
};

const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

const searchTopOf = () => screen.getByTestId('input-address');

describe('ChooseShop', () => {
  test('in delivery without a position the carousel asks for the GPS or an address', async () => {
    await open();
    expect(screen.getByText('Votre adresse est incorrecte')).toBeTruthy();
    expect(
      screen.getByText('Activez votre GPS ou entrez manuellement votre adresse de livraison.'),
    ).toBeTruthy();
    for (const label of ['Livraison', 'Emporter', 'Sur Place']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Entrez manuellement votre adresse')).toBeTruthy();
    expect(screen.getByTestId('address-marker')).toBeTruthy();
    expect(closest).not.toHaveBeenCalled();
    expect(searchTopOf()).toBeTruthy();
  });

  test('in collect the shops near the default region are listed and the map goes to the first', async () => {
    await open({ orderTypes: ['click_and_collect'] });
    expect(closest).toHaveBeenCalledWith('click_and_collect', {
      location: { latitude: 48.5, longitude: 2.2, latitudeDelta: 10, longitudeDelta: 10 },
    });
    expect(screen.getByText('Zelko Grill Montmartre')).toBeTruthy();
    expect(screen.getAllByText('Je commande')).toHaveLength(2);
    expect(screen.getAllByText('Ouvert')).toHaveLength(2);
    expect(screen.getByTestId('shop-marker-zelko-bastille')).toBeTruthy();
    expect(screen.queryByTestId('address-marker')).toBeNull();
    expect(screen.getByPlaceholderText("Entrez l'adresse de votre magasin")).toBeTruthy();
    await later(500);
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.88480, 2.33310' });
    fireEvent.press(screen.getByTestId('shop-marker-zelko-bastille'));
    await later(500);
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.85310, 2.36910' });
  });

  test.each([
    ['one mode, no way back', ['click_and_collect'], false, 3],
    ['one mode, a way back', ['click_and_collect'], true, 1],
    ['three modes, no way back', ALL_MODES, false, 7],
    ['three modes, a way back', ALL_MODES, true, 5],
  ])('%s: the search field sits below the top', async (_case, orderTypes, goBack, units) => {
    await open({ orderTypes }, { route: { params: { goBack } } });
    expect(screen.queryByTestId('order-type-switch') !== null).toBe(orderTypes.length !== 1);
    const field = screen.getByTestId('input-address');
    let node = field.parent;
    while (node && !(node.props.style && JSON.stringify(node.props.style).includes('"top"'))) {
      node = node.parent;
    }
    expect(node).toHaveStyle({ top: unit * units });
  });

  test('a stored address is shown in the field, looked up, and the map goes to it', async () => {
    const stored = {
      street: 'Rue de la Roquette',
      streetNumber: '12',
      city: 'Paris',
      orderType: 'delivery',
      shopId: 'zelko-bastille',
      location: { latitude: 48.8536, longitude: 2.3716 },
    };
    closest.mockResolvedValue([BASTILLE]);
    await open({}, { route: { params: { goBack: true } } }, stored);
    expect(screen.getByTestId('input-address').props.value).toBe('12 Rue de la Roquette, Paris');
    expect(closest).toHaveBeenCalledWith('delivery', expect.objectContaining({ city: 'Paris' }));
    expect(screen.getByText('Zelko Grill Bastille')).toBeTruthy();
    await later(500);
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.85360, 2.37160' });
  });

  test('switching to collect lists the shops, and a card stores the choice', async () => {
    await open({}, { route: { params: { goBack: true } } });
    fireEvent.press(screen.getByText('Emporter'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Zelko Grill Bastille'));
    await act(async () => undefined);
    expect(updateAddress).toHaveBeenCalledWith(BASTILLE, {}, 'click_and_collect', null);
    expect(NavigationService.navigateToRoot).toHaveBeenCalledWith('Products');
  });

  // A burger already in the cart, then a press on another shop.
  const pickShopWithFilledCart = async () => {
    await open({ orderTypes: ['click_and_collect'] });
    act(() => {
      mockStore.dispatch({
        type: UPDATE_PENDING_ORDER,
        payload: { commande: { burger: { key: 'burger', nb: 1 } } },
      });
    });
    fireEvent.press(screen.getByText('Zelko Grill Bastille'));
    await act(async () => undefined);
  };

  test('another shop with a filled cart asks first; "Annuler" keeps the cart', async () => {
    await pickShopWithFilledCart();
    expect(screen.getByText('Attention !')).toBeTruthy();
    expect(
      screen.getByText('Vous avez sélectionné un magasin différent. Souhaitez-vous continuer ?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Annuler'));
    await later(400);
    expect(screen.queryByText('Attention !')).toBeNull();
    expect(updateAddress).not.toHaveBeenCalled();
    expect(OrderUtils.resetCart).not.toHaveBeenCalled();
  });

  test('"Oui, vider le panier" stores the shop and empties the cart', async () => {
    await pickShopWithFilledCart();
    fireEvent.press(screen.getByText('Oui, vider le panier'));
    await act(async () => undefined);
    expect(updateAddress).toHaveBeenCalledWith(BASTILLE, {}, 'click_and_collect', null);
    expect(OrderUtils.resetCart).toHaveBeenCalledTimes(1);
  });

  test('a failed choice shows its message under the brand name', async () => {
    updateAddress.mockRejectedValue('Désolé, nous ne livrons pas dans cette zone actuellement.');
    await open({ orderTypes: ['click_and_collect'], name: 'Zelko Grill' });
    fireEvent.press(screen.getByText('Zelko Grill Bastille'));
    await act(async () => undefined);
    expect(screen.getByTestId('choose-shop-error-title')).toHaveTextContent('Zelko Grill');
    expect(
      screen.getByText('Désolé, nous ne livrons pas dans cette zone actuellement.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText("D'accord !"));
    await later(400);
    expect(screen.queryByTestId('choose-shop-error-title')).toBeNull();
  });

  test('scrolling the carousel draws the screen no more and moves the map to the card', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The switch items are built at every drawing of the screen.
    const drawings = jest.spyOn(functions, 'getSwitchData');
    await open();
    fireEvent.press(screen.getByText('Emporter'));
    await act(async () => undefined);
    await later(500);
    drawings.mockClear();
    fireEvent.scroll(screen.getByTestId('shops-list'), {
      nativeEvent: { contentOffset: { x: functions.CARD_PERIOD, y: 0 } },
    });
    await later(510);
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.85310, 2.36910' });
    expect(drawings).not.toHaveBeenCalled();
  });

  test('the map layer fades in from nothing at every opening', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const first = await open();
    expect(screen.getByTestId('choose-shop-map-layer')).toHaveStyle({ opacity: 0 });
    expect(timing).toHaveBeenCalledWith(expect.any(Animated.Value), {
      toValue: 1,
      duration: 500,
      delay: 200,
      useNativeDriver: true,
    });
    first.unmount();
    await open();
    expect(screen.getByTestId('choose-shop-map-layer')).toHaveStyle({ opacity: 0 });
  });

  test('"my-location" writes the geocoded position into the search field', async () => {
    jest.mocked(MapUtils.getCustomerAddress).mockRestore();
    jest.mocked(MapUtils.getCurrentPosition).mockResolvedValue({
      latitude: 48.8536,
      longitude: 2.3716,
      latitudeDelta: 0.018438884127746746,
      longitudeDelta: 0.016818456351757938,
    });
    const http = fakeHttp(axios);
    const part = (name: string, types: string[]) => ({ short_name: name, types });
    http.replyWith(() => [
      200,
      {
        status: 'OK',
        results: [
          {
            address_components: [
              part('12', ['street_number']),
              part('Rue de la Roquette', ['route']),
              part('Paris', ['locality', 'political']),
              part('75011', ['postal_code']),
            ],
          },
        ],
      },
    ]);
    try {
      await open({}, { route: { params: { goBack: true } } });
      expect(screen.getByTestId('input-address').props.value).toBe('12 Rue de la Roquette, Paris');
      fireEvent.changeText(screen.getByTestId('input-address'), '');
      expect(screen.getByTestId('input-address').props.value).toBe('');
      fireEvent.press(screen.getByTestId('my-location'));
      await act(async () => undefined);
      expect(screen.getByTestId('input-address').props.value).toBe('12 Rue de la Roquette, Paris');
      expect(http.last().fullUrl).toContain('/geocode/json?latlng=48.8536%2C2.3716');
    } finally {
      http.restore();
    }
  });

  test('a part that fails to draw is logged and the rest stays', async () => {
    // React reports the failure its boundary caught; the log line is what matters here.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(MapUtils, 'getAddressFormatted').mockImplementation(() => {
      throw new Error('boom');
    });
    await open({ orderTypes: ['click_and_collect'] });
    expect(screen.queryByText('Zelko Grill Bastille')).toBeNull();
    expect(screen.getByTestId('input-address')).toBeTruthy();
    expect(LogUtils.sendCloudWatchAlert).toHaveBeenCalledWith(
      expect.stringMatching(/^MAPCLIENT - Fail to render component: \{.*\}, Error: boom$/),
    );
  });
});
