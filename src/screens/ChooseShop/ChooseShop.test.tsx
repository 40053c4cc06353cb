/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import { API_REQUEST_DELIVERY_PRICING, UNAVAILABLE_ADDRESS } from '../../core/constants';
import { store, UPDATE_PENDING_ORDER } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { Configuration } from '../../core/types/configuration';
import { unit } from '../../core/utils/CommonUtils';
import { MapUtils } from '../../rules';
import { fakeLocation } from '../../../test/fakes/deviceLocation';
import { fakePlaces } from '../../../test/fakes/places';
import type { FakePlaces } from '../../../test/fakes/places';
import { makeAddress, makeCartLine, makeShop } from '../../../test/fixtures';
import { openBackends, sentTo } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { ChooseShop } from './ChooseShop';
import type { ChooseShopProps } from './ChooseShop';
import * as functions from './functions';

// Jest hoists both mock calls above the imports, so ChooseShop and the modules it loads get the
// fakes from their first import. For the same reason the factories require their helpers and use
// no imported name.
jest.mock('expo-location', () => require('../../../test/fakes/deviceLocation').locationModule);
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The chooser on the app's own store and rules: the shops are the database's, the device's
// position and the maps services' network are the fakes'. Both shops serve 3 km around the
// République and take every mode.
const ALL_MODES = ['delivery', 'click_and_collect', 'click_and_seat'];
/**
 * Both shops get the same street and number and differ only in name and coordinates. Tests
 * therefore have to find a card by the shop's name or test ID, not by its address.
 */
const shopAt = (name: string, latitude: number, longitude: number) =>
  makeShop({
    name,
    address: makeAddress({
      street: 'Rue Lepic',
      streetNumber: '42',
      city: 'Paris',
      district: '',
      location: { latitude, longitude },
    }),
  });
const MONTMARTRE = shopAt('Zelko Grill Montmartre', 48.8848, 2.3331);
/**
 * From the default region, Bastille is 0.3531 degrees north and 0.1691 east, roughly 41 km;
 * Montmartre is 0.3848 and 0.1331, roughly 44 km. The gap is small, so moving either shop can
 * reverse the order the collect tests expect.
 */
const BASTILLE = shopAt('Zelko Grill Bastille', 48.8531, 2.3691);
// Montmartre comes first in the database; the default region (48.5, 2.2) is nearer Bastille.
const SHOPS = { 'zelko-montmartre': MONTMARTRE, 'zelko-bastille': BASTILLE };
/**
 * The one place the maps fake knows. It lies about 200 m from Bastille and 4.5 km from Montmartre,
 * so a delivery there has a clear nearest shop. Its coordinates differ slightly from Bastille's,
 * which lets a map centre tell the address from the shop.
 */
const ROQUETTE = {
  placeId: 'place-roquette',
  streetNumber: '12',
  street: 'Rue de la Roquette',
  postalCode: '75011',
  city: 'Paris',
  latitude: 48.8536,
  longitude: 2.3716,
};

let backends: Backends;
let places: FakePlaces;
let log: LogStream;

beforeAll(() => buildTestStyles());

// The location fake is a shared object, so it is reset here; otherwise a position granted by one
// test would still be there for the test that expects none.
beforeEach(() => {
  jest.useFakeTimers();
  fakeLocation.reset();
  backends = openBackends();
  places = fakePlaces([ROQUETTE]);
  log = openLogStream();
});

afterEach(() => {
  backends.restore();
  places.restore();
  log.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The given configuration is spread last, so a test replaces only the fields it names. The pending
 * order's address is put in the state only when one is passed. The closing empty act lets the
 * promises started by the first drawing finish before the test looks at the screen.
 */
const open = async (
  configuration: Partial<Configuration> = {},
  props: ChooseShopProps = {},
  stored?: Address,
) => {
  const view = renderInStack(() => <ChooseShop {...props} />, {
    routes: ['Products'],
    configuration: {
      id: 'company-1',
      name: 'Zelko Grill',
      secondaryColor: '#123456',
      orderTypes: ALL_MODES,
      ...configuration,
    },
    state: {
      shopReducer: { allShops: SHOPS },
      ...(stored ? { pendingOrderReducer: { address: stored } } : {}),
    },
  });
  await act(async () => undefined);
  return view;
};

/**
 * Moves the fake clock inside an async act, so that timers fire, promises they resolve get a turn
 * and the resulting state is drawn before the next check.
 */
const later = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
};

const searchTopOf = () => screen.getByTestId('input-address');
const chosenAddress = () => store.getState().pendingOrderReducer.address;
const cart = () => store.getState().pendingOrderReducer.pendingOrder.commande;
/**
 * Returns the cards' test IDs in the order they are drawn, which is what the sorting checks
 * compare. It throws when there is no card, so a test for an empty carousel uses queryByTestId
 * instead.
 */
const shopNames = () =>
  screen.getAllByTestId(/^shop-card-/).map((card) => card.props.testID as string);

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
    expect(screen.queryByTestId(/^shop-card-/)).toBeNull();
    expect(searchTopOf()).toBeTruthy();
  });

  test('in collect the shops near the default region are listed and the map goes to the first', async () => {
    await open({ orderTypes: ['click_and_collect'] });
    // Nearest the default region first.
    expect(shopNames()).toEqual(['shop-card-zelko-bastille', 'shop-card-zelko-montmartre']);
    expect(screen.getAllByText('Je commande')).toHaveLength(2);
    expect(screen.getAllByText('Ouvert')).toHaveLength(2);
    expect(screen.getByTestId('shop-marker-zelko-bastille')).toBeTruthy();
    expect(screen.queryByTestId('address-marker')).toBeNull();
    expect(screen.getByPlaceholderText("Entrez l'adresse de votre magasin")).toBeTruthy();
    await later(500);
    // The centre is a text with five decimals, so Bastille's 48.8531 and 2.3691 are read as
    // 48.85310 and 2.36910.
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.85310, 2.36910' });
    fireEvent.press(screen.getByTestId('shop-marker-zelko-montmartre'));
    await later(500);
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.88480, 2.33310' });
  });

  // The expected units add up: the field starts at 1, the mode switch adds 4 and the lack of a way
  // back adds 2. Three modes without a way back give 1 + 4 + 2 = 7, and one mode with a way back
  // leaves 1.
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
    // Climbs from the input to the nearest ancestor whose style sets top. Serialising the style
    // finds the key inside nested style arrays too. When no ancestor has it, the loop ends with
    // null and the style check below fails.
    while (node && !(node.props.style && JSON.stringify(node.props.style).includes('"top"'))) {
      node = node.parent;
    }
    expect(node).toHaveStyle({ top: unit * units });
  });

  test('a stored address is shown in the field, looked up, and the map goes to it', async () => {
    const stored = makeAddress({
      street: 'Rue de la Roquette',
      streetNumber: '12',
      city: 'Paris',
      orderType: 'delivery',
      shopId: 'zelko-bastille',
      location: { latitude: 48.8536, longitude: 2.3716 },
    });
    await open({}, { route: { params: { goBack: true } } }, stored);
    expect(screen.getByTestId('input-address').props.value).toBe('12 Rue de la Roquette, Paris');
    // In delivery only the nearest shop serving the address is offered.
    expect(shopNames()).toEqual(['shop-card-zelko-bastille']);
    await later(500);
    // The centre is the stored address, 48.8536, and not the offered shop, whose latitude is
    // 48.8531.
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.85360, 2.37160' });
  });

  test('switching to collect lists the shops, and a card stores the choice', async () => {
    // Opened in delivery and without a position, the screen has no card to press, so the switch to
    // collect has to come first.
    await open({}, { route: { params: { goBack: true } } });
    fireEvent.press(screen.getByText('Emporter'));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Zelko Grill Bastille'));
    await act(async () => undefined);
    // Collected at the shop: its own address is the one kept.
    expect(chosenAddress()).toEqual({
      ...BASTILLE.address,
      shopId: 'zelko-bastille',
      orderType: 'click_and_collect',
    });
    expect(currentRoute()?.name).toBe('Products');
  });

  // A burger already in the cart, then a press on another shop.
  const pickShopWithFilledCart = async () => {
    await open({ orderTypes: ['click_and_collect'] });
    // The screen is already mounted when the cart is filled, hence the act: the chooser must have
    // taken in the new cart before the card is pressed.
    act(() => {
      store.dispatch({
        type: UPDATE_PENDING_ORDER,
        payload: { commande: { burger: makeCartLine() } },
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
    // The dialog is looked for again only after 400 ms of fake time, leaving it time to close.
    await later(400);
    expect(screen.queryByText('Attention !')).toBeNull();
    // No address was stored before the press, so an empty value shows that the chosen shop was not
    // written before the customer agreed.
    expect(chosenAddress()).toBeFalsy();
    expect(cart()).toEqual({ burger: makeCartLine() });
  });

  test('"Oui, vider le panier" stores the shop and empties the cart', async () => {
    await pickShopWithFilledCart();
    fireEvent.press(screen.getByText('Oui, vider le panier'));
    await act(async () => undefined);
    expect(chosenAddress()).toMatchObject({
      shopId: 'zelko-bastille',
      orderType: 'click_and_collect',
    });
    expect(cart()).toBeUndefined();
  });

  test('a failed choice shows its message under the brand name', async () => {
    // The backend prices the delivery, and its pricing fails.
    backends.first.replyWith((request) =>
      request.url === API_REQUEST_DELIVERY_PRICING ? [500, {}] : [200, {}],
    );
    const stored = makeAddress({
      orderType: 'delivery',
      location: { latitude: 48.8536, longitude: 2.3716 },
    });
    // With userServicePrice set, choosing a shop asks the backend for the delivery price. That
    // request is the only one answered with 500; other requests get 200, so the message can come
    // only from the pricing.
    await open(
      { orderTypes: ['delivery'], name: 'Zelko Grill', delivery: { userServicePrice: true } },
      {},
      stored,
    );
    fireEvent.press(screen.getByText('Zelko Grill Bastille'));
    await act(async () => undefined);
    // Exactly one pricing request is expected: the failure is shown to the customer without a
    // second attempt.
    expect(sentTo(backends.first, API_REQUEST_DELIVERY_PRICING)).toHaveLength(1);
    expect(screen.getByTestId('choose-shop-error-title')).toHaveTextContent('Zelko Grill');
    expect(screen.getByText(UNAVAILABLE_ADDRESS)).toBeTruthy();
    // The whole address is compared, so a failed choice may not leave even a shop id behind on it.
    expect(chosenAddress()).toEqual(stored);
    fireEvent.press(screen.getByText("D'accord !"));
    await later(400);
    expect(screen.queryByTestId('choose-shop-error-title')).toBeNull();
  });

  test('scrolling the carousel draws the screen no more and moves the map to the card', async () => {
    // The property is put back by restoreAllMocks in afterEach, so the other tests keep their
    // platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The switch items are built at every drawing of the screen.
    const drawings = jest.spyOn(functions, 'getSwitchData');
    await open();
    fireEvent.press(screen.getByText('Emporter'));
    await act(async () => undefined);
    await later(500);
    // Opening the screen and switching the mode both draw it. Clearing the count here leaves only
    // the drawings caused by the scroll, while the spy stays in place.
    drawings.mockClear();
    // One CARD_PERIOD is the width of one step, so this offset brings up the second card. Collect
    // lists Bastille first, which makes the second card Montmartre, the centre expected below.
    fireEvent.scroll(screen.getByTestId('shops-list'), {
      nativeEvent: { contentOffset: { x: functions.CARD_PERIOD, y: 0 } },
    });
    await later(510);
    expect(screen.getByTestId('map').props.dataSet).toEqual({ centre: '48.88480, 2.33310' });
    expect(drawings).not.toHaveBeenCalled();
  });

  test('the map layer fades in from nothing at every opening', async () => {
    // The spy calls through to the real timing function, so the fade still runs while its
    // arguments are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const first = await open();
    expect(screen.getByTestId('choose-shop-map-layer')).toHaveStyle({ opacity: 0 });
    expect(timing).toHaveBeenCalledWith(expect.any(Animated.Value), {
      toValue: 1,
      duration: 500,
      delay: 200,
      useNativeDriver: true,
    });
    // The first screen is unmounted so that the second opening mounts a new one. An animated value
    // kept from the first opening could start above 0 and would fail the last check.
    first.unmount();
    await open();
    expect(screen.getByTestId('choose-shop-map-layer')).toHaveStyle({ opacity: 0 });
  });

  test('"my-location" writes the geocoded position into the search field', async () => {
    fakeLocation.grant({ latitude: 48.8536, longitude: 2.3716 });
    await open({}, { route: { params: { goBack: true } } });
    expect(screen.getByTestId('input-address').props.value).toBe('12 Rue de la Roquette, Paris');
    // The position granted before opening has already filled the field. Clearing it first means
    // that the same text can return only through the press on the button.
    fireEvent.changeText(screen.getByTestId('input-address'), '');
    expect(screen.getByTestId('input-address').props.value).toBe('');
    fireEvent.press(screen.getByTestId('my-location'));
    await act(async () => undefined);
    expect(screen.getByTestId('input-address').props.value).toBe('12 Rue de la Roquette, Paris');
    // The last geocode request is the one read, since opening the screen may have made earlier
    // ones. The position is sent as latitude, then longitude, joined by a comma.
    expect(places.calls('geocode').at(-1)?.get('latlng')).toBe('48.8536,2.3716');
  });

  test('a part that fails to draw is logged and the rest stays', async () => {
    // A drawing failure made on purpose: no record makes the cards fail to draw.
    jest.spyOn(MapUtils, 'getAddressFormatted').mockImplementation(() => {
      throw new Error('boom');
    });
    await open({ orderTypes: ['click_and_collect'] });
    // The card is gone because formatting its address throws, yet the search field outside it is
    // still drawn. The error is therefore contained around the failing part and does not take down
    // the screen.
    expect(screen.queryByText('Zelko Grill Bastille')).toBeNull();
    expect(screen.getByTestId('input-address')).toBeTruthy();
    // The alert is matched by pattern because the details between the braces may vary; the fixed
    // wording and the error's message are required. Other alerts may stand beside it in the log.
    expect(log.alerts()).toContainEqual(
      expect.stringMatching(/ - MAPCLIENT - Fail to render component: \{.*\}, Error: boom /),
    );
  });
});
