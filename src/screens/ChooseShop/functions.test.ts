/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { Address, Region } from '../../core/types/address';
import type { ParsedShop } from '../../core/types/shop';
import { CustomerUtils, MapUtils, OrderUtils, ShopUtils } from '../../rules';
import { startFirebase } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { makeTestScreen } from '../../../test/helpers/screen';
import type { TestScreen } from '../../../test/helpers/screen';
import {
  animateToShop,
  beforeChange,
  CARD_PERIOD,
  carouselIndex,
  catchError,
  changeShopAndEmptyCart,
  chooseShop,
  getClosestShops,
  getCustomerPosition,
  getSwitchData,
  mapAnimationListener,
  MESSAGES,
  onMapRegionChange,
  onMapRegionChangeComplete,
  onMarkerPress,
  onMount,
  onPressSwitch,
  onSearchChoice,
  OTHER_SHOP_MESSAGE,
  stopPendingTimers,
} from './functions';
import { DEFAULT_INPUTS, initialFields, initialState } from './state';
import type { ChooseShopFields, ChooseShopInputs, ChooseShopState } from './state';
import { flushPromises } from '../../../test/helpers/flush';

// Jest hoists this call above the imports, so ./functions already meets the fake module when it
// loads.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/**
 * Opened anew before each test and restored after it, so the alert counts below belong to one test
 * alone.
 */
let log: LogStream;
beforeEach(() => {
  startFirebase();
  log = openLogStream();
});
afterEach(() => log.restore());

/**
 * Compared by exact value with the zoom that ./functions uses, so a change of zoom there has to be
 * repeated here.
 */
const DELTAS = { latitudeDelta: 0.018438884127746746, longitudeDelta: 0.016818456351757938 };
/**
 * Has no location on purpose, which lets a test see when the code adds one. Its display text is
 * "12 Rue de la Roquette, Paris", without the postal code.
 */
const ROQUETTE: Address = {
  street: 'Rue de la Roquette',
  streetNumber: '12',
  city: 'Paris',
  postalCode: '75011',
};
const ROQUETTE_REGION: Region = { latitude: 48.8536, longitude: 2.3716, ...DELTAS };
/**
 * This text is written out, not imported, so a change of wording in the code makes the tests fail.
 */
const RESET_CART = 'Un ou plusieurs produits dans votre panier ne sont plus disponibles.';
/**
 * Used as a rejection value in its bare form, a string and not an Error.
 */
const UNAVAILABLE = 'Désolé, nous ne livrons pas dans cette zone actuellement.';

/**
 * The distance is 1 for all shops, so their order comes from the arrays in the tests. The
 * coordinates tell them apart: a map move to latitude 48.8848 means Montmartre.
 */
const shopAt = (shopId: string, latitude: number, longitude = 2.35): ParsedShop => ({
  shopId,
  name: `Zelko Grill ${shopId}`,
  distance: 1,
  address: { street: 'Rue', city: 'Paris', location: { latitude, longitude } },
});
const BASTILLE = shopAt('zelko-bastille', 48.8531, 2.3691);
const MONTMARTRE = shopAt('zelko-montmartre', 48.8848, 2.3331);
const BOULOGNE = shopAt('zelko-boulogne', 48.8397, 2.2399);

type Screen = TestScreen<ChooseShopState, ChooseShopFields, ChooseShopInputs>;

/**
 * Lays the overrides on a fresh initial state and connects beforeChange as the component does, so
 * a setState here triggers the same lookups as on the real screen. Overrides given at creation are
 * simply the starting point. The default modes fix the switch indexes: 0 is delivery, 1 is
 * click_and_collect, 2 is click_and_seat.
 */
const makeScreen = (
  state: Partial<ChooseShopState> = {},
  inputs: Partial<ChooseShopInputs> = {},
): Screen => {
  const screen: Screen = makeTestScreen(
    { ...initialState(), ...state },
    initialFields(),
    {
      ...DEFAULT_INPUTS,
      orderTypes: ['delivery', 'click_and_collect', 'click_and_seat'],
      ...inputs,
    },
    { beforeChange: (previous, next) => beforeChange(screen, previous, next) },
  );
  return screen;
};

/**
 * Offers the one map method the tests expect to be called. A new object per call keeps the counts
 * separate.
 */
const map = () => ({ animateToRegion: jest.fn() });

/**
 * The four spies are kept in variables so that a test can replace an answer or inspect the calls;
 * they are created again before each test because restoreAllMocks removes them.
 */
let closest: jest.SpyInstance;
let updateAddress: jest.SpyInstance;
let position: jest.SpyInstance;
let geocode: jest.SpyInstance;

beforeEach(() => {
  // Map moves wait on timers, so the tests drive the clock by hand.
  jest.useFakeTimers();
  jest.clearAllMocks();
  closest = jest.spyOn(ShopUtils, 'getClosestShops').mockResolvedValue([BASTILLE]);
  updateAddress = jest.spyOn(CustomerUtils, 'updateAddress').mockResolvedValue(undefined);
  position = jest.spyOn(MapUtils, 'getCurrentPosition').mockResolvedValue(ROQUETTE_REGION);
  // Answers with a new copy each time, so that a location written into the result cannot leak into
  // ROQUETTE and the next test.
  geocode = jest
    .spyOn(MapUtils, 'getCustomerAddress')
    .mockImplementation(() => Promise.resolve({ ...ROQUETTE }));
  // By default there is no starting region; the mount test with a stored address overrides this.
  jest.spyOn(MapUtils, 'getInitialRegion').mockReturnValue(null);
  jest.spyOn(OrderUtils, 'resetCart').mockResolvedValue(undefined);
  jest.spyOn(NavigationService, 'navigateToRoot').mockImplementation(() => undefined);
});

afterEach(() => {
  // Going back to real timers also leaves behind any fake timer a test did not run.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Lets the promises of the fakes settle without moving the clock.
const settle = (): Promise<void> => flushPromises(10);

describe('getClosestShops', () => {
  // An empty answer is explained by mode: tooFar in delivery, noShop elsewhere. A non-empty answer
  // must clear the message.
  test.each([
    ['delivery, shops found', 'delivery', [BASTILLE], { closestShops: [BASTILLE], message: null }],
    ['delivery, no shop', 'delivery', [], { closestShops: [], message: MESSAGES.tooFar }],
    [
      'collect, shops found',
      'click_and_collect',
      [MONTMARTRE],
      { closestShops: [MONTMARTRE], message: null },
    ],
    ['seat, no shop', 'click_and_seat', [], { closestShops: [], message: MESSAGES.noShop }],
  ])('%s', async (_case, mode, shops, expected) => {
    closest.mockResolvedValue(shops);
    // The address is present from the start, so the lookup under test is the explicit call below
    // and not a reaction to a new address.
    const screen = makeScreen({ selectedOrderType: mode, address: { ...ROQUETTE } });
    screen.fields.map = map();
    screen.setState({ region: ROQUETTE_REGION });
    await getClosestShops(screen);
    expect(screen.state).toMatchObject({ ...expected, loading: false });
    // The stored address has no location; the lookup receives it with the current map region added
    // as one.
    expect(closest).toHaveBeenCalledWith(mode, { ...ROQUETTE, location: ROQUETTE_REGION });
    // The final state has loading false, so the history is the place to see that it was true in
    // between.
    expect(screen.history.some((state) => state.loading)).toBe(true);
  });

  // Nothing calls getClosestShops directly here: the change of address starts it through
  // beforeChange. The location then written into the address is itself a change, and a count of 1
  // proves that it does not start another lookup.
  test('a valid address keeps the region it was looked up from, with no second lookup', async () => {
    const screen = makeScreen({ selectedOrderType: 'delivery', region: ROQUETTE_REGION });
    screen.setState({ address: { ...ROQUETTE } });
    await settle();
    expect(closest).toHaveBeenCalledTimes(1);
    expect(screen.state.address.location).toEqual(ROQUETTE_REGION);
  });

  // Two shops are returned with Montmartre first, so the target also proves that the order of the
  // answer decides and not the position of the customer.
  test('outside delivery the first shop is shown on the map after 500 ms', async () => {
    closest.mockResolvedValue([MONTMARTRE, BASTILLE]);
    const screen = makeScreen({ selectedOrderType: 'click_and_collect' });
    const view = map();
    screen.fields.map = view;
    await getClosestShops(screen);
    // The lookup has already finished at this point; the move is still waiting on its timer.
    expect(view.animateToRegion).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(view.animateToRegion).toHaveBeenCalledTimes(1);
    expect(view.animateToRegion).toHaveBeenCalledWith(
      { latitude: 48.8848, longitude: 2.3331, ...DELTAS },
      500,
    );
  });

  // Three ways for a delivery address to be unusable: the placeholder street "Adresse invalide", a
  // missing city, and an empty object. In each the list is emptied and the message asks for
  // another address, without a request.
  test.each([
    ['an unresolved street', { street: 'Adresse invalide', city: 'Paris' }],
    ['no city', { street: 'Rue de la Roquette' }],
    ['no address', {}],
  ])('delivery with %s looks nothing up', async (_case, address) => {
    const screen = makeScreen({ selectedOrderType: 'delivery', address });
    await getClosestShops(screen);
    expect(closest).not.toHaveBeenCalled();
    expect(screen.state).toMatchObject({
      closestShops: [],
      message: MESSAGES.wrongAddress,
      loading: false,
    });
  });

  // Outside delivery an address is not required. The lookup gets an object holding just a
  // location, here the wide default region with deltas of 10 degrees.
  test('collect without an address looks near the map region', async () => {
    const screen = makeScreen({ selectedOrderType: 'click_and_collect' });
    await getClosestShops(screen);
    expect(closest).toHaveBeenCalledWith('click_and_collect', {
      location: { latitude: 48.5, longitude: 2.2, latitudeDelta: 10, longitudeDelta: 10 },
    });
  });

  // A failure differs from an empty answer: the earlier shops stay in the list and the error goes
  // to the dialog, with its text unprefixed.
  test('a failed lookup keeps the shops and shows the error', async () => {
    closest.mockRejectedValue(new Error('Hélas, plus de réseau'));
    const screen = makeScreen({
      selectedOrderType: 'delivery',
      address: { ...ROQUETTE },
      closestShops: [BASTILLE],
    });
    await getClosestShops(screen);
    expect(screen.state).toMatchObject({
      closestShops: [BASTILLE],
      loading: false,
      messageModal: 'Hélas, plus de réseau',
    });
  });

  test('only the latest of two overlapping lookups sets the shops', async () => {
    // The no-op gives the variable a value before the promise executor replaces it with the real
    // resolve.
    let answerFirst: (shops: ParsedShop[]) => void = () => undefined;
    closest
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([MONTMARTRE]);
    const screen = makeScreen({ selectedOrderType: 'click_and_collect' });
    const first = getClosestShops(screen);
    // The second lookup starts and ends while the first is still open, so Montmartre is already in
    // state when the first one answers.
    await getClosestShops(screen);
    // Boulogne arrives last but belongs to the older request. Setting it would show shops for a
    // mode or address the customer has already left.
    answerFirst([BOULOGNE]);
    await first;
    expect(screen.state).toMatchObject({ closestShops: [MONTMARTRE], loading: false });
  });

  // The same order of events with a rejection: an outdated request must not open an error dialog
  // over a newer, successful result.
  test('a failure of an outdated lookup shows nothing', async () => {
    let failFirst: (error: Error) => void = () => undefined;
    closest
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)))
      .mockResolvedValueOnce([MONTMARTRE]);
    const screen = makeScreen({ selectedOrderType: 'click_and_collect' });
    const first = getClosestShops(screen);
    await getClosestShops(screen);
    failFirst(new Error('late'));
    await first;
    expect(screen.state.messageModal).toBeNull();
  });
});

describe('getCustomerPosition', () => {
  test('fills the address and the field, and moves the map after 500 ms', async () => {
    const screen = makeScreen({ selectedOrderType: 'delivery' });
    const view = map();
    const field = { setAddressText: jest.fn() };
    screen.fields.map = view;
    screen.fields.inputRef = field;
    await getCustomerPosition(screen);
    // The longitude delta comes first in this call and the latitude delta second, the reverse of
    // the order in DELTAS.
    expect(position).toHaveBeenCalledWith(DELTAS.longitudeDelta, DELTAS.latitudeDelta);
    expect(geocode).toHaveBeenCalledWith(48.8536, 2.3716);
    expect(screen.state).toMatchObject({ address: ROQUETTE, region: ROQUETTE_REGION });
    // Checks the last write, because the field may be written more than once on the way.
    expect(field.setAddressText).toHaveBeenLastCalledWith('12 Rue de la Roquette, Paris');
    // 499 ms must not be enough and one more must be, which pins the delay at exactly 500 ms.
    jest.advanceTimersByTime(499);
    expect(view.animateToRegion).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(view.animateToRegion).toHaveBeenCalledWith(ROQUETTE_REGION, 500);
  });

  // The message depends on two conditions together, the start of the screen and delivery. In the
  // other modes shops can be found without a position, and a later refusal leaves the message as
  // it was.
  test.each([
    ['at start in delivery', true, 'delivery', MESSAGES.noPosition],
    ['at start in collect', true, 'click_and_collect', null],
    ['at start in seat', true, 'click_and_seat', null],
    ['later in delivery', false, 'delivery', null],
  ])('a refused permission %s', async (_case, atStart, mode, message) => {
    position.mockRejectedValue(new Error('location_not_granted'));
    const screen = makeScreen({ selectedOrderType: mode });
    await getCustomerPosition(screen, atStart);
    expect(screen.state.message).toEqual(message);
    expect(screen.state.address).toEqual({});
    // The failure is logged in all four rows, including those where the customer is shown nothing.
    expect(log.alerts()).toContainEqual(
      expect.stringContaining(
        ' - An error occured while getting customer position Error: location_not_granted ',
      ),
    );
  });

  test('a position that arrives after the customer chose an address is dropped', async () => {
    let answer: (address: Address) => void = () => undefined;
    // Geocoding is held open, so that the customer can act between the position and its address.
    geocode.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const screen = makeScreen({ selectedOrderType: 'delivery' });
    const located = getCustomerPosition(screen);
    // Lets the position resolve first; without this wait geocoding might not yet have begun when
    // the address is chosen.
    await settle();
    const bellecour = { street: 'Place Bellecour', city: 'Lyon' };
    onSearchChoice(screen, bellecour, { latitude: 45.75, longitude: 4.83, ...DELTAS });
    // The late answer for Paris must not replace Lyon, which the customer chose by hand in the
    // meantime.
    answer(ROQUETTE);
    await located;
    expect(screen.state.address).toMatchObject(bellecour);
  });
});

describe('the map centre in delivery', () => {
  // A point that differs from both the default region and ROQUETTE_REGION, so an unwanted change
  // would be visible.
  const centre = { latitude: 48.86, longitude: 2.37, ...DELTAS };

  // Movement and its end have separate handlers: during the drag just the region follows, and
  // geocoding waits for the end, which avoids a request per frame.
  test('a drag moves the pin and its end turns the centre into the address', async () => {
    const screen = makeScreen({ selectedOrderType: 'delivery' });
    onMapRegionChange(screen, centre, { isGesture: true });
    expect(screen.state.region).toEqual(centre);
    onMapRegionChangeComplete(screen, centre, { isGesture: true });
    await settle();
    expect(screen.state.address).toMatchObject(ROQUETTE);
  });

  // The map also reports moves started by animateToRegion. If these were treated like drags,
  // showing an address would geocode the map centre again and could overwrite that address.
  test('a programmed move changes nothing', async () => {
    const screen = makeScreen({ selectedOrderType: 'delivery' });
    onMapRegionChange(screen, centre, { isGesture: false });
    onMapRegionChangeComplete(screen, centre, { isGesture: false });
    await settle();
    expect(geocode).not.toHaveBeenCalled();
    expect(screen.state.region).toEqual(initialState().region);
  });

  // The old address is cleared because it no longer matches the pin, while the region stays where
  // the customer dragged it. The emptied address then leads to the wrongAddress message. This is
  // logged as information, not as an alert.
  test('a centre that cannot be geocoded leaves an empty address', async () => {
    geocode.mockRejectedValue(new Error('ZERO_RESULTS'));
    const screen = makeScreen({ selectedOrderType: 'delivery', address: { ...ROQUETTE } });
    onMapRegionChangeComplete(screen, centre, { isGesture: true });
    await settle();
    expect(screen.state).toMatchObject({ address: {}, region: centre });
    expect(screen.state.message).toEqual(MESSAGES.wrongAddress);
    expect(log.infos()).toContainEqual(
      expect.stringContaining(' - An error occured while defining address Error: ZERO_RESULTS '),
    );
  });
});

describe('the reactions to a change of state', () => {
  // Choosing the first mode is part of mounting, not a switch by the customer, so the change of
  // mode must not trigger a lookup of its own.
  test('the mode set at mount looks nothing up', async () => {
    const screen = makeScreen();
    screen.setState({ selectedOrderType: 'click_and_collect', maploaded: true });
    await settle();
    expect(closest).not.toHaveBeenCalled();
  });

  // Index 1 would select click_and_collect; the running request blocks the press, so the mode and
  // the shops it is loading for stay in step.
  test('a switch press while loading changes nothing', () => {
    const screen = makeScreen({ selectedOrderType: 'delivery', loading: true });
    onPressSwitch(screen, 1);
    expect(screen.state.selectedOrderType).toBe('delivery');
    expect(closest).not.toHaveBeenCalled();
  });

  // The current address gives a quick first list. The position is then requested, and its geocoded
  // address causes the second lookup.
  test('collect to delivery looks up for the current address, then for the position', async () => {
    const current = { street: 'Rue Lepic', streetNumber: '42', city: 'Paris' };
    const screen = makeScreen({ selectedOrderType: 'click_and_collect', address: current });
    const view = map();
    screen.fields.map = view;
    onPressSwitch(screen, 0);
    await settle();
    expect(closest).toHaveBeenCalledTimes(2);
    expect(closest.mock.calls[0]).toEqual(['delivery', expect.objectContaining(current)]);
    // The second call has the geocoded address with the region of the position as its location,
    // which shows that it came from the reaction to the new address.
    expect(closest.mock.calls[1]).toEqual(['delivery', { ...ROQUETTE, location: ROQUETTE_REGION }]);
    jest.advanceTimersByTime(500);
    // Several steps above ask for a map move, but they fall within the same 500 ms and end as one.
    expect(view.animateToRegion).toHaveBeenCalledTimes(1);
  });

  // Leaving delivery keeps the address, so no position is asked for and a single lookup is enough.
  test('delivery to collect looks up once, then links the carousel to the new shops', async () => {
    closest.mockResolvedValue([MONTMARTRE, BASTILLE]);
    const screen = makeScreen({ selectedOrderType: 'delivery', address: { ...ROQUETTE } });
    const before = screen.fields.mapAnimation;
    onPressSwitch(screen, 1);
    await settle();
    expect(closest).toHaveBeenCalledTimes(1);
    expect(position).not.toHaveBeenCalled();
    // A new Animated.Value must replace the old one, and the index returns to 0, so the carousel
    // and the markers start at the first of the new shops.
    expect(screen.fields.mapAnimation).not.toBe(before);
    expect(screen.fields.mapIndex).toBe(0);
  });

  // The field is updated as a reaction to state, so setting the address is enough; no handler has
  // to write the text itself.
  test('in delivery a new address is written into the search field', () => {
    const screen = makeScreen({ selectedOrderType: 'delivery' });
    const field = { setAddressText: jest.fn() };
    screen.fields.inputRef = field;
    screen.setState({ address: { ...ROQUETTE } });
    expect(field.setAddressText).toHaveBeenCalledWith('12 Rue de la Roquette, Paris');
  });
});

describe('onMount', () => {
  test('a stored address with a location is placed, looked up and shown after 500 ms', async () => {
    // The stored address names the mode to start in but has no location, so the region has to come
    // from getInitialRegion.
    const stored = { ...ROQUETTE, orderType: 'delivery', shopId: 'zelko-bastille' };
    jest.spyOn(MapUtils, 'getInitialRegion').mockReturnValue(ROQUETTE_REGION);
    const screen = makeScreen({}, { address: stored });
    const view = map();
    screen.fields.map = view;
    await onMount(screen);
    await settle();
    expect(screen.state).toMatchObject({
      maploaded: true,
      selectedOrderType: 'delivery',
      region: ROQUETTE_REGION,
      closestShops: [BASTILLE],
    });
    // The screen works on a copy. Writing the location into the stored object would change a value
    // owned by the store, which the next line rules out.
    expect(screen.state.address).not.toBe(stored);
    expect(stored).not.toHaveProperty('location');
    // A known region makes a request for the position needless.
    expect(position).not.toHaveBeenCalled();
    jest.advanceTimersByTime(500);
    expect(view.animateToRegion).toHaveBeenCalledWith(ROQUETTE_REGION, 500);
  });

  // With no stored mode the first entry of orderTypes is selected, hence click_and_collect. The
  // refused position costs nothing here: the lookup falls back to the default region and no
  // message is shown.
  test('without a stored address in collect and no position, shops near the default region', async () => {
    position.mockRejectedValue(new Error('location_not_granted'));
    closest.mockResolvedValue([BOULOGNE]);
    const screen = makeScreen({}, { orderTypes: ['click_and_collect', 'delivery'] });
    await onMount(screen);
    await settle();
    expect(screen.state).toMatchObject({
      selectedOrderType: 'click_and_collect',
      closestShops: [BOULOGNE],
      message: null,
    });
  });

  // The default order puts delivery first, and delivery cannot look up shops without an address.
  // The customer therefore gets the message about the position and no request is sent.
  test('without a stored address in delivery and no position, the GPS message', async () => {
    position.mockRejectedValue(new Error('location_not_granted'));
    const screen = makeScreen();
    await onMount(screen);
    expect(screen.state.message).toEqual(MESSAGES.noPosition);
    expect(closest).not.toHaveBeenCalled();
  });
});

describe('chooseShop', () => {
  const LINES = { burger___1: { key: 'burger', nb: 1, price: 10 } };
  // A service price with delivery fees. In the table it makes a change from collect to delivery
  // empty the cart, while a change from collect to seat leaves it alone.
  const FEES = { networkFees: { delivery: { productFees: 10 } } };

  // The current shop is Bastille, so passing BASTILLE means staying with the same shop and passing
  // BOULOGNE means changing it.
  const choosing = (state: Partial<ChooseShopState>, inputs: Partial<ChooseShopInputs>): Screen =>
    makeScreen(
      { selectedOrderType: 'click_and_collect', address: { ...ROQUETTE }, ...state },
      { shopId: 'zelko-bastille', name: 'Zelko Grill', ...inputs },
    );

  // The last column is the dialog expected before anything is stored, or null if the choice goes
  // straight through. A change of shop asks when the cart has lines, with a delivery text that
  // names the address. Within the same shop, three things ask: fees that come with the move to
  // delivery, a line disabled for the new mode, and a hidden line, the last even without a change
  // of mode.
  test.each([
    ['another shop, empty cart', {}, {}, BOULOGNE, null],
    [
      'another shop with lines',
      {},
      { pendingOrder: { commande: LINES } },
      BOULOGNE,
      OTHER_SHOP_MESSAGE,
    ],
    [
      'another shop with lines in delivery',
      { selectedOrderType: 'delivery' },
      { pendingOrder: { commande: LINES } },
      BOULOGNE,
      "L'adresse 12 Rue de la Roquette, Paris est desservie par un autre magasin Zelko Grill. Souhaitez-vous continuer ?",
    ],
    [
      'same shop, fees, collect to delivery',
      { selectedOrderType: 'delivery' },
      {
        pendingOrder: { commande: LINES },
        servicePrice: FEES,
        address: { orderType: 'click_and_collect' },
      },
      BASTILLE,
      RESET_CART,
    ],
    [
      'same shop, fees, collect to seat',
      { selectedOrderType: 'click_and_seat' },
      {
        pendingOrder: { commande: LINES },
        servicePrice: FEES,
        address: { orderType: 'click_and_collect' },
      },
      BASTILLE,
      null,
    ],
    [
      'same shop, no fees, collect to delivery',
      { selectedOrderType: 'delivery' },
      {
        pendingOrder: { commande: LINES },
        servicePrice: {},
        address: { orderType: 'click_and_collect' },
      },
      BASTILLE,
      null,
    ],
    [
      'same shop, a line switched off for the new mode',
      { selectedOrderType: 'click_and_seat' },
      { pendingOrder: { commande: { a: { key: 'a', nb: 1, disabledCS: true } } } },
      BASTILLE,
      RESET_CART,
    ],
    [
      'same shop, a hidden line',
      {},
      { pendingOrder: { commande: { a: { key: 'a', nb: 1, hidden: true } } } },
      BASTILLE,
      RESET_CART,
    ],
  ])('%s', async (_case, state, inputs, shop, dialog) => {
    const screen = choosing(state, inputs as Partial<ChooseShopInputs>);
    await chooseShop(screen, shop, false);
    // Loading ends in both branches; otherwise the dialog buttons or the next card press would
    // stay blocked.
    expect(screen.state.loading).toBe(false);
    if (dialog === null) {
      expect(screen.state.modalToShow).toBe(false);
      expect(updateAddress).toHaveBeenCalledTimes(1);
    } else {
      // The pressed shop is kept in state, because accepting the dialog later stores that shop
      // without a new press.
      expect(screen.state).toMatchObject({ modalToShow: dialog, shop });
      expect(updateAddress).not.toHaveBeenCalled();
    }
  });

  test('stores the shop with the chosen address, mode and previous address', async () => {
    const stored = { ...ROQUETTE, orderType: 'delivery', shopId: 'zelko-bastille' };
    const screen = choosing({}, { address: stored });
    await chooseShop(screen, MONTMARTRE, false);
    // The arguments are the shop, the chosen address, the new mode and the previous address, in
    // that order. The last one is the stored address from the inputs, not the one on the screen.
    expect(updateAddress).toHaveBeenCalledWith(MONTMARTRE, ROQUETTE, 'click_and_collect', stored);
    expect(NavigationService.navigateToRoot).not.toHaveBeenCalled();
  });

  // With a way back and no previousScreen, the destination is the root named Products.
  test('from the menu header the menu opens again', async () => {
    const screen = choosing({}, { goBack: true });
    await chooseShop(screen, BASTILLE, true);
    expect(NavigationService.navigateToRoot).toHaveBeenCalledWith('Products');
  });

  test('from the checkout the shop is reloaded for the chosen mode, then back to the checkout', async () => {
    // The extra minimum makes the reloaded shop distinguishable from the one on the card.
    const reloaded = { ...BASTILLE, minimum: 15 };
    const getShop = jest.spyOn(ShopUtils, 'getShop').mockResolvedValue(reloaded);
    const navigateBack = jest.fn();
    const screen = choosing(
      { selectedOrderType: 'delivery' },
      {
        goBack: true,
        previousScreen: 'Checkout',
        navigateBack,
        address: { orderType: 'click_and_collect' },
      },
    );
    await chooseShop(screen, BASTILLE, true);
    // The reload combines the chosen address with the id of the shop and the new mode, since the
    // stored mode is still click_and_collect.
    expect(getShop).toHaveBeenCalledWith({
      ...ROQUETTE,
      shopId: 'zelko-bastille',
      orderType: 'delivery',
    });
    // toBe compares identity: the reloaded object must be stored, not the shop from the card,
    // whose data was fetched earlier.
    expect(updateAddress.mock.calls[0]?.[0]).toBe(reloaded);
    // The checkout is reached by one step back, so its screen is returned to instead of a root
    // being opened.
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(NavigationService.navigateToRoot).not.toHaveBeenCalled();
  });

  // A null answer means the shop cannot take the order. Nothing is stored, the checkout is not
  // reopened, and loading ends so that the customer can try another card.
  test('from the checkout a shop that no longer serves stores nothing', async () => {
    jest.spyOn(ShopUtils, 'getShop').mockResolvedValue(null);
    const navigateBack = jest.fn();
    const screen = choosing({}, { goBack: true, previousScreen: 'Checkout', navigateBack });
    await chooseShop(screen, BASTILLE, true);
    expect(updateAddress).not.toHaveBeenCalled();
    expect(navigateBack).not.toHaveBeenCalled();
    expect(screen.state).toMatchObject({
      loading: false,
      messageModal: "Nous n'avons pas pu ajouter votre adresse. Veuillez réessayer.",
    });
  });

  // goBack is true here, so without the failure the menu would open; the rejection has to stop the
  // flow before navigation.
  test('a failed delivery pricing shows the unavailable address and stores nothing', async () => {
    updateAddress.mockRejectedValue(UNAVAILABLE);
    const screen = choosing({ selectedOrderType: 'delivery' }, {});
    await chooseShop(screen, BASTILLE, true);
    expect(screen.state).toMatchObject({ loading: false, messageModal: UNAVAILABLE });
    expect(NavigationService.navigateToRoot).not.toHaveBeenCalled();
  });

  test('a card press while a choice runs is ignored', async () => {
    // Keeps the first choice pending for as long as the test needs it.
    let finish: () => void = () => undefined;
    updateAddress.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const screen = choosing({}, {});
    const first = chooseShop(screen, BASTILLE, false);
    // Returns without storing because the first choice is still running; two quick presses could
    // otherwise store two shops in an unpredictable order.
    await chooseShop(screen, MONTMARTRE, false);
    finish();
    await first;
    expect(updateAddress).toHaveBeenCalledTimes(1);
    // The block must be lifted once the first choice has ended, so the same press now counts.
    await chooseShop(screen, MONTMARTRE, false);
    expect(updateAddress).toHaveBeenCalledTimes(2);
  });
});

describe('changeShopAndEmptyCart', () => {
  // The last column is the number of navigations: 1 with a way back, 0 without. Storing the shop
  // and emptying the cart are the same in both rows.
  test.each([
    ['with a way back, to the menu', true, 1],
    ['without one, stays', false, 0],
  ])('stores the waiting shop and empties the cart, %s', async (_case, goBack, navigations) => {
    const previous = { ...ROQUETTE, orderType: 'delivery' };
    // Begins where chooseShop stops on a conflict: the shop waits in state and the dialog is open.
    const screen = makeScreen({
      shop: BOULOGNE,
      address: { ...ROQUETTE },
      modalToShow: OTHER_SHOP_MESSAGE,
    });
    await changeShopAndEmptyCart(screen, 'click_and_collect', goBack, previous);
    expect(updateAddress).toHaveBeenCalledWith(BOULOGNE, ROQUETTE, 'click_and_collect', previous);
    expect(OrderUtils.resetCart).toHaveBeenCalledTimes(1);
    expect(screen.state).toMatchObject({ modalToShow: false, loading: false });
    expect(NavigationService.navigateToRoot).toHaveBeenCalledTimes(navigations);
  });

  // The reset fails after the dialog was accepted. The dialog stays open so the customer can
  // accept again once the error is closed, and the menu must not open with the old cart still in
  // place.
  test('a failed reset keeps the dialog under the error', async () => {
    jest.spyOn(OrderUtils, 'resetCart').mockRejectedValue(new Error('Network Error'));
    const screen = makeScreen({ shop: BOULOGNE, modalToShow: OTHER_SHOP_MESSAGE });
    await changeShopAndEmptyCart(screen, 'click_and_collect', true, null);
    expect(screen.state).toMatchObject({ modalToShow: OTHER_SHOP_MESSAGE, loading: false });
    expect(screen.state.messageModal).not.toBeNull();
    expect(NavigationService.navigateToRoot).not.toHaveBeenCalled();
  });
});

describe('catchError', () => {
  // Errors and thrown texts both end as plain text in the dialog. Known codes are translated,
  // other texts are shown as they are. An invalid address and a text with "Hélas" raise no alert;
  // the unavailable zone and the courier refusal do.
  test.each([
    [
      'an error',
      new Error('address/wrong-address'),
      'Entrez une adresse de livraison valide.',
      false,
    ],
    ['a thrown text', UNAVAILABLE, UNAVAILABLE, true],
    [
      'a courier refusal',
      new Error('stuart: CANT_GEOCODE_ADDRESS'),
      'Notre service de livraison ne dessert pas votre adresse.',
      true,
    ],
    ['a text with "Hélas"', 'Hélas, ce magasin est fermé', 'Hélas, ce magasin est fermé', false],
  ])('%s', (_case, error, shown, alerted) => {
    const screen = makeScreen({ loading: true });
    catchError(screen, error);
    expect(screen.state).toMatchObject({ loading: false, messageModal: shown });
    // Turning an Error into a string directly would put "Error: " in front of the text, which
    // customers must not see.
    expect(screen.state.messageModal).not.toMatch(/^Error: /);
    expect(log.alerts()).toHaveLength(alerted ? 1 : 0);
  });

  // An unknown message is a good probe, since it passes through untranslated and reaches the log
  // as "boom".
  test('the alert names the message, never "Error: …"', () => {
    catchError(makeScreen(), new Error('boom'));
    expect(log.alerts()).toContainEqual(
      expect.stringContaining(' - Could not change address: boom '),
    );
  });
});

describe('getSwitchData', () => {
  test('the selected mode is white, the others in the brand colour, at their own sizes', () => {
    // Delivery is selected but listed second, so the result also shows that the items follow
    // orderTypes and do not move the selected one to the front.
    const screen = makeScreen(
      {},
      { orderTypes: ['click_and_seat', 'delivery'], secondaryColor: '#123456' },
    );
    const items = getSwitchData('delivery', screen);
    expect(items.map((item) => item.text)).toEqual(['click_and_seat', 'delivery']);
    // The icons are React elements, so their colour and size can be read from props without
    // rendering.
    const props = items.map((item) => (item.icon as { props: Record<string, unknown> }).props);
    // With a unit of 16, as the test below shows, 20.8 is 1.3 units and 20 is 1.25 units.
    expect(props[0]).toMatchObject({ color: '#123456', size: 20.8, style: { marginRight: 8 } });
    expect(props[1]).toMatchObject({ color: 'white', size: 20 });
  });

  test('click and collect is drawn at one unit', () => {
    const screen = makeScreen({}, { orderTypes: ['click_and_collect'] });
    const [item] = getSwitchData('delivery', screen);
    expect((item?.icon as { props: { size: number } }).props.size).toBe(16);
  });
});

describe('the map and the carousel', () => {
  // The second and third rows lie on either side of the border between cards 0 and 1. The border
  // is not at one half: 1.65 × (period − 20) is past one and a half periods for any period above
  // 220, yet still gives card 1. Offsets beyond the ends, such as 11 periods or the −50 of an
  // overscroll, are held to the last and first card.
  test.each([
    [0, 0],
    [0.65 * (CARD_PERIOD - 20), 0],
    [0.75 * (CARD_PERIOD - 20), 1],
    [1.65 * (CARD_PERIOD - 20), 1],
    [11 * CARD_PERIOD, 2],
    [-50, 0],
  ])('offset %d gives card %d of three', (x, index) => {
    expect(carouselIndex(x, 3)).toBe(index);
  });

  test('in a 360-point window the 12th card lights the 12th shop', () => {
    // The period is worked out from the window width when the module loads, so another width needs
    // a separate module registry and a fresh load.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh load at another width */
      const { Dimensions } = require('react-native') as typeof import('react-native');
      // The fake width must be in place before ./functions is required below, or the period would
      // be computed from the default window.
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 360, height: 780, scale: 2, fontScale: 1 });
      const narrow = require('./functions') as typeof import('./functions');
      /* eslint-enable @typescript-eslint/no-require-imports */
      expect(narrow.CARD_PERIOD).toBeCloseTo(308);
      // The offset is 11 × 308 = 3388 points. Thirteen shops are given so that 11 is not the last
      // index, which means the clamp cannot hide a drift that adds up over many cards.
      expect(narrow.carouselIndex(11 * narrow.CARD_PERIOD, 13)).toBe(11);
    });
  });

  // 48.853112345678 becomes 48.8531123. The longitude is given as text and must come out as a
  // number; its eighth and later decimals round away, leaving 2.3691.
  test('a location is rounded to seven decimal places', () => {
    const screen = makeScreen();
    const view = map();
    screen.fields.map = view;
    animateToShop(screen, { latitude: 48.853112345678, longitude: '2.36910000049' as never });
    jest.advanceTimersByTime(500);
    expect(view.animateToRegion).toHaveBeenCalledWith(
      { latitude: 48.8531123, longitude: 2.3691, ...DELTAS },
      500,
    );
  });

  // The first request alone would fire at 500 ms. The second arrives at 400 ms and replaces it, so
  // the one move happens at 900 ms and goes to Montmartre.
  test('two map requests within 500 ms give one move, to the last target', () => {
    const screen = makeScreen();
    const view = map();
    screen.fields.map = view;
    animateToShop(screen, BASTILLE.address?.location as Region);
    jest.advanceTimersByTime(400);
    animateToShop(screen, MONTMARTRE.address?.location as Region);
    jest.advanceTimersByTime(500);
    expect(view.animateToRegion).toHaveBeenCalledTimes(1);
    expect(view.animateToRegion.mock.calls[0]?.[0]).toMatchObject({ latitude: 48.8848 });
  });

  test('offsets within 10 ms give one map move, to the card under the last one', () => {
    const shops = [BASTILLE, MONTMARTRE, BOULOGNE];
    const screen = makeScreen({ closestShops: shops });
    const view = map();
    screen.fields.map = view;
    // Subscribes to the offset of the carousel; the setValue calls below then act as scroll
    // events.
    mapAnimationListener(screen, shops);
    jest.advanceTimersByTime(500);
    // Forgets any move caused by attaching the listener, so that the final count covers the two
    // offsets alone.
    view.animateToRegion.mockClear();
    screen.fields.mapAnimation.setValue(CARD_PERIOD);
    jest.advanceTimersByTime(5);
    // Comes 5 ms after the first offset, inside its 10 ms wait, so card 1 is never settled on.
    screen.fields.mapAnimation.setValue(2 * CARD_PERIOD);
    jest.advanceTimersByTime(10);
    // The index is updated after the 10 ms wait, while the map move still has its own 500 ms to
    // run.
    expect(screen.fields.mapIndex).toBe(2);
    jest.advanceTimersByTime(500);
    expect(view.animateToRegion).toHaveBeenCalledTimes(1);
    expect(view.animateToRegion.mock.calls[0]?.[0]).toMatchObject({ latitude: 48.8397 });
  });

  // An offset of 0.2 periods still belongs to card 0, which is already the current index. Without
  // that comparison, small scroll movements would keep restarting the map move.
  test('an offset on the card already shown moves nothing', () => {
    const screen = makeScreen();
    const view = map();
    screen.fields.map = view;
    mapAnimationListener(screen, [BASTILLE, MONTMARTRE]);
    jest.advanceTimersByTime(500);
    view.animateToRegion.mockClear();
    screen.fields.mapAnimation.setValue(0.2 * CARD_PERIOD);
    jest.advanceTimersByTime(1000);
    expect(view.animateToRegion).not.toHaveBeenCalled();
  });

  // The pressed marker is identified by its location. Boulogne is the third shop, so the carousel
  // goes to two periods, and the map is moved to the same shop.
  test('a marker press scrolls the carousel to its card and moves the map', () => {
    const shops = [BASTILLE, MONTMARTRE, BOULOGNE];
    const screen = makeScreen({ closestShops: shops });
    const view = map();
    const list = { scrollTo: jest.fn() };
    screen.fields.map = view;
    screen.fields.shopListRef = list as never;
    onMarkerPress(screen, {}, BOULOGNE.address?.location);
    expect(list.scrollTo).toHaveBeenCalledWith({ x: 2 * CARD_PERIOD, animated: true });
    jest.advanceTimersByTime(500);
    expect(view.animateToRegion.mock.calls[0]?.[0]).toMatchObject({ latitude: 48.8397 });
  });

  test('nothing moves after the screen has closed', () => {
    const screen = makeScreen();
    const view = map();
    screen.fields.map = view;
    mapAnimationListener(screen, [BASTILLE, MONTMARTRE]);
    // Leaves a timer pending at the moment the screen closes.
    screen.fields.mapAnimation.setValue(CARD_PERIOD);
    stopPendingTimers(screen);
    screen.unmount();
    // A late scroll event after closing must not start a new timer either.
    screen.fields.mapAnimation.setValue(0);
    // Runs whatever timers are left, so a move that was merely delayed would still be caught.
    jest.runAllTimers();
    expect(view.animateToRegion).not.toHaveBeenCalled();
  });
});
