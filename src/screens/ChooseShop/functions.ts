// The shop chooser's operations: lookups, positions, the shop choice and the map and carousel.
import isEqual from 'lodash/isEqual';
import { Animated } from 'react-native';
import type { ScrollView } from 'react-native';

import type {
  CarouselMessage,
  InputAddressHandle,
  MapHandle,
  ScreenHandle,
  SwitchItem,
} from '../../components';
import {
  CARD_WIDTH,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  MESSAGE_RESET_CART,
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_DELIVERY,
  UNAVAILABLE_ADDRESS,
} from '../../core/constants';
import { canUseNativeDriver } from '../../core/constants/animation';
import { ErrorUtils } from '../../core/errors/ErrorUtils';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { Address, Region } from '../../core/types/address';
import type { ParsedShop } from '../../core/types/shop';
import { unit } from '../../core/utils/CommonUtils';
import {
  CustomerUtils,
  hasProductWithoutSection,
  MapUtils,
  OrderUtils,
  ShopUtils,
} from '../../rules';
import type { ChooseShopFields, ChooseShopInputs, ChooseShopState } from './state';

/**
 * Finds nearby shops for an address and order mode, then saves the shop the customer picks.
 * Functions read the state and inputs of the screen handle they are given, keep running work in
 * its fields and publish through setState. A new address or mode passes through beforeChange,
 * which starts the lookup; a new shop list passes through it again and ties the carousel to the
 * map. Slow answers are checked against counters in the fields, so an outdated one changes
 * nothing. Choosing a shop either opens a consent dialog, answered through changeShopAndEmptyCart,
 * or updates the customer's address directly.
 */
export type ChooseShopScreen = ScreenHandle<ChooseShopState, ChooseShopFields, ChooseShopInputs>;

const CHECKOUT = 'Checkout';
const MENU = 'Products';
/**
 * The wait before a delayed move starts. A second move asked for within it replaces the first, so
 * the map makes one trip instead of two.
 */
const MAP_MOVE_DELAY_MS = 500;
const MAP_MOVE_DURATION_MS = 500;
const CAROUSEL_REACTION_DELAY_MS = 10;

// Cards are CARD_WIDTH wide with 10 on each side: they repeat every CARD_WIDTH + 20.
export const CARD_PERIOD = CARD_WIDTH + 20;

/**
 * outcome picks between tooFar and noShop, a delivery lookup without a valid address shows
 * wrongAddress, and a failed position at opening shows noPosition.
 */
export const MESSAGES = {
  tooFar: { title: 'Trop loin pour livrer', subTitle: UNAVAILABLE_ADDRESS },
  noShop: {
    title: 'Aucun magasin disponible',
    subTitle: 'Le service est indisponible pour le moment',
  },
  wrongAddress: {
    title: 'Votre adresse est incorrecte',
    subTitle: 'Entrez une adresse de livraison valide.',
  },
  noPosition: {
    title: 'Votre adresse est incorrecte',
    subTitle: 'Activez votre GPS ou entrez manuellement votre adresse de livraison.',
  },
} satisfies Record<string, CarouselMessage>;

export const OTHER_SHOP_MESSAGE =
  'Vous avez sélectionné un magasin différent. Souhaitez-vous continuer ?';

// The application's two pending timers: at most one map move and one carousel reaction wait.
let pendingMapMove: ReturnType<typeof setTimeout> | null = null;
let pendingCarouselReaction: ReturnType<typeof setTimeout> | null = null;

const cancelMapMove = (): void => {
  if (pendingMapMove !== null) clearTimeout(pendingMapMove);
  pendingMapMove = null;
};

const cancelCarouselReaction = (): void => {
  if (pendingCarouselReaction !== null) clearTimeout(pendingCarouselReaction);
  pendingCarouselReaction = null;
};

/** The screen closes: nothing it started may move a map afterwards. */
export const stopPendingTimers = (screen: ChooseShopScreen): void => {
  cancelMapMove();
  cancelCarouselReaction();
  // Without this, a carousel value arriving after the two cancellations could start a fresh
  // reaction.
  screen.fields.mapAnimation.removeAllListeners();
};

// Every delayed move goes through here, so a newer one replaces the one that waits.
const moveMapLater = (screen: ChooseShopScreen, region: Region): void => {
  cancelMapMove();
  pendingMapMove = setTimeout(() => {
    pendingMapMove = null;
    // The timer belongs to the module, not to the screen, so the screen may be gone by the time it
    // fires.
    if (!screen.mounted) return;
    // The map is read when the timer fires, so one that mounted during the wait is still moved and
    // an absent one is skipped.
    screen.fields.map?.animateToRegion(region, MAP_MOVE_DURATION_MS);
  }, MAP_MOVE_DELAY_MS);
};

const isEmptyRecord = (record: object | null | undefined): boolean =>
  !record || Object.keys(record).length === 0;

/**
 * True for a non-empty array or object; null, an empty array and an empty record all count as a
 * cart without lines.
 */
const hasLines = (commande: unknown): boolean =>
  !!commande && typeof commande === 'object' && Object.keys(commande).length > 0;

/**
 * A null at any level gives undefined, which needsReset reads as no product fees.
 */
const productFeesOf = (servicePrice: ChooseShopInputs['servicePrice']): unknown => {
  const networkFees = servicePrice?.networkFees as
    { delivery?: { productFees?: unknown } | null } | null | undefined;
  return networkFees?.delivery?.productFees;
};

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Ends a failed operation by clearing the loading flag and opening the error dialog. Texts
 * containing one of the two fragments tested below are shown without raising an alert.
 */
export const catchError = (screen: ChooseShopScreen, error: unknown): void => {
  let text = errorText(error);
  // Replaced before the dialog and the alert are built, so both work from the substitute code.
  if (text.includes('CANT_GEOCODE_ADDRESS')) text = 'stuart/address-not-served';
  screen.setState({ loading: false, messageModal: ErrorUtils.renderErrorMessage(text) });
  if (!text.includes('Hélas') && !text.includes('wrong-address')) {
    void LogUtils.sendCloudWatchAlert(`Could not change address: ${text}`);
  }
};

const shopLocation = (shop: ParsedShop | undefined): Region | undefined => shop?.address?.location;

/**
 * Accepts numbers and numeric strings: "48.85661234" becomes 48.8566123. A missing value becomes
 * NaN.
 */
const toSevenPlaces = (value: unknown): number => Number(Number(value).toFixed(7));

export const animateToShop = (
  screen: ChooseShopScreen,
  location: Region | null | undefined,
): void => {
  // Cancelled before the location is tested, so a shop without one leaves the map still instead of
  // letting an earlier shop's move go through.
  cancelMapMove();
  if (!location) return;
  moveMapLater(screen, {
    latitude: toSevenPlaces(location.latitude),
    longitude: toSevenPlaces(location.longitude),
    latitudeDelta: LATITUDE_DELTA,
    longitudeDelta: LONGITUDE_DELTA,
  });
};

const outcome = (
  mode: string | undefined,
  shops: ParsedShop[],
): Pick<ChooseShopState, 'closestShops' | 'message' | 'loading'> => {
  // A null message removes the one left by an earlier empty lookup.
  if (shops.length > 0) return { closestShops: shops, message: null, loading: false };
  const message = mode === ORDER_TYPE_DELIVERY ? MESSAGES.tooFar : MESSAGES.noShop;
  return { closestShops: [], message, loading: false };
};

/**
 * beforeChange passes the coming state because screen.state still holds the old values at that
 * moment; other callers omit it and use the current state.
 */
export const getClosestShops = async (
  screen: ChooseShopScreen,
  state?: ChooseShopState,
): Promise<void> => {
  const { selectedOrderType: mode, region, address } = state ?? screen.state;
  // The newest lookup owns the result. If lookup 3 starts while 2 is waiting, 2 resumes, finds 3
  // in the field and stops, leaving the loading flag to 3.
  screen.fields.lookup += 1;
  const lookup = screen.fields.lookup;
  screen.setState({ loading: true });
  try {
    let target: Address;
    if (!isEmptyRecord(address) && MapUtils.isAddressValid(address)) {
      // Stamped in place: the chosen address keeps the region it was looked up from, and the
      // stamp is no change of address that would look the shops up again.
      address.location = region;
      target = address;
    } else if (mode !== ORDER_TYPE_DELIVERY) {
      // Outside delivery the region is enough to search from, so an empty or invalid address is
      // accepted and completed in a copy.
      target = { ...address, location: region };
    } else {
      // Delivery needs a valid address, so no request is sent. Shops from an earlier search are
      // cleared, and since the counter has already advanced, an older lookup cannot bring them
      // back.
      screen.setState({ closestShops: [], message: MESSAGES.wrongAddress, loading: false });
      return;
    }
    const shops = await ShopUtils.getClosestShops(mode, target);
    if (lookup !== screen.fields.lookup) return;
    screen.setState(outcome(mode, shops));
    // Outside delivery the map shows shops, so it goes to the first result; for delivery it stays
    // where the address put it.
    if (mode !== ORDER_TYPE_DELIVERY && shops.length > 0) {
      animateToShop(screen, shopLocation(shops[0]));
    }
  } catch (error) {
    // The failure of a replaced lookup is dropped too, or its error would cover the newer search.
    if (lookup !== screen.fields.lookup) return;
    catchError(screen, error);
  }
};

// A request for the address; an answer to an older one is dropped.
const requestAddress = (screen: ChooseShopScreen): (() => boolean) => {
  // Each caller takes a number and gets back a check that holds while that number is the latest
  // and the screen is mounted. Calling this without keeping the check, as updateLocation does,
  // simply outdates the requests in progress.
  screen.fields.addressRequest += 1;
  const request = screen.fields.addressRequest;
  return () => screen.mounted && request === screen.fields.addressRequest;
};

export const getCustomerPosition = async (
  screen: ChooseShopScreen,
  atStart = false,
): Promise<void> => {
  const isLatest = requestAddress(screen);
  try {
    const region = await MapUtils.getCurrentPosition(LONGITUDE_DELTA, LATITUDE_DELTA);
    const address = await MapUtils.getCustomerAddress(region.latitude, region.longitude);
    if (!isLatest()) return;
    // Set together, so the lookup that beforeChange starts for a new address also sees the
    // matching region.
    screen.setState({ address, region });
    moveMapLater(screen, region);
    // Written here as well because beforeChange fills the field for delivery alone.
    screen.fields.inputRef?.setAddressText(MapUtils.getAddressFormatted(address));
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(
      `An error occured while getting customer position ${toLogText(error)}`,
    );
    // The message is for a delivery opening without a position. Later failures are just logged and
    // keep the current address, and onMount handles the other modes by searching from the region.
    if (atStart && isLatest() && screen.state.selectedOrderType === ORDER_TYPE_DELIVERY) {
      screen.setState({ message: MESSAGES.noPosition, loading: false });
    }
  }
};

export const onRegionChange = (region: Region, screen: ChooseShopScreen): void => {
  // Leaves the address alone, so following a drag starts no lookup; that waits for
  // onRegionChangeComplete.
  screen.setState({ region });
};

export const onRegionChangeComplete = async (
  region: Region,
  screen: ChooseShopScreen,
): Promise<void> => {
  const isLatest = requestAddress(screen);
  try {
    const address = await MapUtils.getCustomerAddress(region.latitude, region.longitude);
    if (!isLatest()) return;
    screen.setState({ address, region });
  } catch (error) {
    void LogUtils.sendCloudWatchLogs(`An error occured while defining address ${toLogText(error)}`);
    if (!isLatest()) return;
    // The old address no longer matches the map centre. Emptying it makes the lookup search from
    // the region, or show wrongAddress for delivery.
    screen.setState({ address: {}, region });
  }
};

export const updateLocation = (
  address: Address | undefined,
  region: Region | undefined,
  screen: ChooseShopScreen,
): void => {
  // The customer's own choice: a position or map centre still on its way is now outdated.
  requestAddress(screen);
  // The region goes first: the address change starts a lookup, which must find the new region
  // already in the state.
  if (region) screen.setState({ region });
  if (address) screen.setState({ address });
};

const conflictText = (screen: ChooseShopScreen): string => {
  const { selectedOrderType, address } = screen.state;
  if (selectedOrderType !== ORDER_TYPE_DELIVERY) return OTHER_SHOP_MESSAGE;
  return `L'adresse ${MapUtils.getAddressFormatted(address)} est desservie par un autre magasin ${String(
    screen.inputs.name ?? '',
  )}. Souhaitez-vous continuer ?`;
};

/**
 * Two independent reasons to empty the cart. With lines and product fees, going from delivery to
 * click and collect returns true, while a change between two modes that are both not delivery does
 * not. The section test applies even when the mode is unchanged or there are no fees.
 */
const needsReset = (screen: ChooseShopScreen): boolean => {
  const { pendingOrder, address: stored, servicePrice } = screen.inputs;
  const mode = screen.state.selectedOrderType;
  const previousMode = stored?.orderType;
  const commande = pendingOrder?.commande;
  const crossesDelivery = mode === ORDER_TYPE_DELIVERY || previousMode === ORDER_TYPE_DELIVERY;
  return (
    (hasLines(commande) &&
      !!productFeesOf(servicePrice) &&
      mode !== previousMode &&
      crossesDelivery) ||
    hasProductWithoutSection(commande, mode)
  );
};

export const chooseShop = async (
  screen: ChooseShopScreen,
  shop: ParsedShop,
  goBack: boolean,
): Promise<void> => {
  // Returns before the try block, so an ignored press does not reach the finally that would
  // release the running choice's flag.
  if (screen.fields.choosing) return;
  screen.fields.choosing = true;
  screen.setState({ loading: true });
  try {
    const { previousScreen, address: stored, shopId, pendingOrder } = screen.inputs;
    const { address, selectedOrderType } = screen.state;
    const mode = selectedOrderType ?? '';
    // A cart filled at another shop needs consent first. The shop is stored in the state, where
    // changeShopAndEmptyCart finds it once the customer agrees.
    if (shop.shopId !== shopId && hasLines(pendingOrder?.commande)) {
      screen.setState({ modalToShow: conflictText(screen), loading: false, shop });
      return;
    }
    if (needsReset(screen)) {
      screen.setState({ modalToShow: MESSAGE_RESET_CART, loading: false, shop });
      return;
    }
    const toCheckout = goBack && previousScreen === CHECKOUT;
    let chosen: ParsedShop | null = shop;
    if (toCheckout) {
      // Reloaded for the mode now chosen, so a delivery keeps its zone minimum and fees.
      chosen = await ShopUtils.getShop({ ...address, shopId: shop.shopId, orderType: mode });
      // Caught below like any other failure: the error dialog opens, and neither the address
      // update nor the navigation happens.
      if (!chosen) throw new Error('address/error-address');
    }
    await CustomerUtils.updateAddress(chosen, address, mode, stored ?? null);
    screen.setState({ loading: false });
    // Without goBack the choice is saved and the customer stays on this screen.
    if (!goBack) return;
    if (toCheckout) screen.inputs.navigateBack();
    else NavigationService.navigateToRoot(MENU);
  } catch (error) {
    catchError(screen, error);
  } finally {
    // Also runs after the early returns for a dialog; otherwise the customer's consent would be
    // ignored, as changeShopAndEmptyCart tests the same flag.
    screen.fields.choosing = false;
  }
};

export const changeShopAndEmptyCart = async (
  screen: ChooseShopScreen,
  orderType: string | undefined,
  goBack: boolean,
  previousAddress: Address | null | undefined,
): Promise<void> => {
  if (screen.fields.choosing) return;
  screen.fields.choosing = true;
  screen.setState({ loading: true });
  try {
    const { shop, address } = screen.state;
    // Updated before the cart is reset, so a failed update leaves the cart as it was.
    await CustomerUtils.updateAddress(shop, address, orderType ?? '', previousAddress ?? null);
    await OrderUtils.resetCart();
    screen.setState({ modalToShow: false, loading: false });
    // Goes to the menu even when the customer came from the checkout, since the cart has just been
    // emptied.
    if (goBack) NavigationService.navigateToRoot(MENU);
  } catch (error) {
    catchError(screen, error);
  } finally {
    screen.fields.choosing = false;
  }
};

const iconSize = (mode: string): number => {
  if (mode === ORDER_TYPE_CLICK_AND_COLLECT) return unit;
  if (mode === ORDER_TYPE_DELIVERY) return unit + 4;
  return unit * 1.3;
};

/**
 * Keeps the order of inputs.orderTypes, which onPressSwitch relies on to turn a pressed index back
 * into a mode.
 */
export const getSwitchData = (
  selectedOrderType: string | undefined,
  screen: ChooseShopScreen,
): SwitchItem[] =>
  screen.inputs.orderTypes.map((mode) => ({
    text: mode,
    icon: OrderUtils.getOrderTypeIcon(
      mode,
      mode === selectedOrderType ? 'white' : (screen.inputs.secondaryColor ?? ''),
      iconSize(mode),
      { marginRight: unit / 2 },
    ),
  }));

export const onMarkerPress = (
  screen: ChooseShopScreen,
  _event: unknown,
  location: Region | null | undefined,
): void => {
  // Compared by reference: the marker must pass the very location object held by the shop. A copy
  // with equal coordinates finds no card, so the map moves but the carousel does not scroll.
  const index = screen.state.closestShops.findIndex((shop) => shopLocation(shop) === location);
  if (index >= 0) {
    // Equals index times CARD_PERIOD, so the third card, index 2, starts at 2 * CARD_WIDTH + 40.
    screen.fields.shopListRef?.scrollTo({ x: index * CARD_WIDTH + index * 20, animated: true });
  }
  animateToShop(screen, location);
};

/** The card under the carousel's offset x. */
export const carouselIndex = (x: number, count: number): number => {
  // The 0.3 hands over to the next card after 70% of a period: at 0.6 of a period the sum is 0.9
  // and gives card 0, at 0.75 it is 1.05 and gives card 1.
  const index = Math.floor(x / CARD_PERIOD + 0.3);
  // Scrolling past either end stays on the first or last card; a count of 0 gives 0.
  return Math.max(0, Math.min(index, count - 1));
};

/**
 * Ties the carousel to one list of shops. The listener keeps the list it was given, so a new list
 * needs a new call.
 */
export const mapAnimationListener = (screen: ChooseShopScreen, shops: ParsedShop[]): void => {
  // Must precede the replacement below, after which the old value can no longer be reached through
  // the fields.
  screen.fields.mapAnimation.removeAllListeners();
  screen.fields.mapIndex = 0;
  screen.fields.mapAnimation = new Animated.Value(0);
  animateToShop(screen, shopLocation(shops[0]));
  screen.fields.mapAnimation.addListener(({ value }) => {
    const index = carouselIndex(value, shops.length);
    // Each scroll value restarts the short wait, so the map reacts once the values pause rather
    // than for every card passed.
    cancelCarouselReaction();
    pendingCarouselReaction = setTimeout(() => {
      pendingCarouselReaction = null;
      // Small scrolls that end on the same card do not recentre the map.
      if (!screen.mounted || index === screen.fields.mapIndex) return;
      screen.fields.mapIndex = index;
      animateToShop(screen, shopLocation(shops[index]));
    }, CAROUSEL_REACTION_DELAY_MS);
  });
};

/** The four reactions that run before each change of the screen's state applies. */
export const beforeChange = (
  screen: ChooseShopScreen,
  previous: ChooseShopState,
  next: ChooseShopState,
): void => {
  // A deep comparison, so a copy with the same contents is not a change and starts no lookup.
  const addressChanged = !isEqual(previous.address, next.address);
  // The first mode, set by onMount, does not count as a change, so no lookup runs before the
  // address or position is known.
  const modeSet = previous.selectedOrderType !== undefined;
  const modeChanged = modeSet && previous.selectedOrderType !== next.selectedOrderType;
  const toDelivery = next.selectedOrderType === ORDER_TYPE_DELIVERY;
  if (toDelivery && addressChanged) {
    screen.fields.inputRef?.setAddressText(MapUtils.getAddressFormatted(next.address));
  }
  if (modeChanged || addressChanged) void getClosestShops(screen, next);
  if (modeChanged && toDelivery) {
    void getCustomerPosition(screen, false);
    // Shows the region already known while the position is being found; getCustomerPosition then
    // schedules its own move.
    moveMapLater(screen, next.region);
  } else if (
    !toDelivery &&
    next.closestShops.length > 0 &&
    !isEqual(previous.closestShops, next.closestShops)
  ) {
    // Reached outside delivery when the list really differs, so repeating the same result does not
    // send the map back to the first shop.
    mapAnimationListener(screen, next.closestShops);
  }
};

/** The screen has mounted: fade the map in, set the mode, then place the map and the address. */
export const onMount = async (screen: ChooseShopScreen): Promise<void> => {
  Animated.timing(screen.state.opacity, {
    toValue: 1,
    duration: 500,
    delay: 200,
    useNativeDriver: canUseNativeDriver(),
  }).start();
  const stored = screen.inputs.address;
  screen.setState({
    maploaded: true,
    selectedOrderType: stored?.orderType ?? screen.inputs.orderTypes[0],
  });
  const region = MapUtils.getInitialRegion();
  if (region) {
    // A copy: the lookup stamps the chosen address, which must not reach the store's record.
    screen.setState({ region, address: { ...(stored ?? {}) } });
    moveMapLater(screen, region);
    return;
  }
  await getCustomerPosition(screen, true);
  // An address still empty means that no address change started a lookup. The other modes can
  // search from the region, whereas delivery has already shown its message.
  if (
    screen.mounted &&
    isEmptyRecord(screen.state.address) &&
    screen.state.selectedOrderType !== ORDER_TYPE_DELIVERY
  ) {
    await getClosestShops(screen);
  }
};

/** A press on the order-mode switch; ignored while a lookup or a choice runs. */
export const onPressSwitch = (screen: ChooseShopScreen, index: number): void => {
  if (screen.state.loading) return;
  const mode = screen.inputs.orderTypes[index];
  // Setting the mode is enough: beforeChange starts the lookup and, for delivery, the position
  // request. An index outside the list is ignored.
  if (mode !== undefined) screen.setState({ selectedOrderType: mode });
};

/** A place chosen in the search field. */
export const onSearchChoice = (
  screen: ChooseShopScreen,
  address: Address | undefined,
  region: Region | undefined,
): void => {
  updateLocation(address, region, screen);
  // Choosing an address equal to the current one triggers nothing in beforeChange, so the lookup
  // is asked for here. When both start one, the counter keeps the later.
  void getClosestShops(screen);
};

interface RegionDetails {
  isGesture?: boolean;
}

// Only the customer's drags move the pin and look the centre up; programmed moves do not.
export const onMapRegionChange = (
  screen: ChooseShopScreen,
  region: Region,
  details?: RegionDetails,
): void => {
  if (!details?.isGesture) return;
  screen.fields.dragging = true;
  onRegionChange(region, screen);
};

export const onMapRegionChangeComplete = (
  screen: ChooseShopScreen,
  region: Region,
  details?: RegionDetails,
): void => {
  // The end of a drag may be reported without the gesture mark, so the flag left by the drag
  // counts as well.
  if (!details?.isGesture && !screen.fields.dragging) return;
  // Cleared at once, or the end of the next programmed move would pass for a drag.
  screen.fields.dragging = false;
  void onRegionChangeComplete(region, screen);
};

/**
 * Closes the dialog without touching the cart or the customer's saved address.
 */
export const onPressCancelConflict = (screen: ChooseShopScreen): void =>
  screen.setState({ modalToShow: false, loading: false });

export const onPressCloseError = (screen: ChooseShopScreen): void =>
  screen.setState({ messageModal: null });

/** The map as the search field moves it, whenever the map is mounted. */
export const movingMap = (screen: ChooseShopScreen) => ({
  // Moves at once, outside the pending timer, so a delayed move already waiting still follows.
  animateToRegion: (region: Region, duration?: number) =>
    screen.fields.map?.animateToRegion(region, duration),
});

export const logRenderFailure = (error: unknown, info: unknown): void => {
  void LogUtils.sendCloudWatchAlert(
    `MAPCLIENT - Fail to render component: ${JSON.stringify(info)}, ${toLogText(error)}`,
  );
};

// The map, the search field and the carousel hand themselves over when they mount.
export const setMapRef = (screen: ChooseShopScreen, map: MapHandle | null): void => {
  // Null is accepted, and the functions above reach the map through an optional call, so moving an
  // absent map does nothing.
  screen.fields.map = map;
};

export const setInputRef = (screen: ChooseShopScreen, field: InputAddressHandle | null): void => {
  screen.fields.inputRef = field;
};

export const setShopListRef = (screen: ChooseShopScreen, list: ScrollView | null): void => {
  screen.fields.shopListRef = list;
};
