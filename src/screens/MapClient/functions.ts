/*
 * Follows one customer order live on its tracking screen: phase, step indicator, map, courier
 * position, estimated time, cancellation and the offer to change the order type. fetchData starts
 * it and returns the cleanup; in between, database listeners feed onOrderSnapshot, which picks the
 * startPhase function for the order's status. The phase lives in the store, what is drawn lives in
 * screen.state, and listeners, timers and one-time flags live in screen.fields. Asynchronous work
 * checks screen.mounted before it touches the screen, and goBack sets fields.ended so that later
 * order snapshots are ignored. Messages go through openModal, which shows one modal at a time and
 * queues the next until onModalHide.
 */
import { Animated } from 'react-native';
import type { Database } from 'firebase/database';
import type { Moment } from 'moment-timezone';

import { canUseNativeDriver } from '../../core/constants/animation';
import { displayMessageModal, setOrderStatus } from '../../core/actions';
import {
  CUSTOMER_CANCEL,
  CUSTOMER_CANCEL_PHASE_CONTACTING,
  CUSTOMER_CANCEL_PHASE_DELIVERING,
  CUSTOMER_CANCEL_PHASE_PREPARING,
  CUSTOMER_CANCEL_PHASE_TAKEAWAY,
  CUSTOMER_CANCEL_PHASE_WAITER,
  DISTANCE_MIN,
  DRIVER_CANCEL,
  DRIVER_CANCEL_CLIENT_UNAVAILABLE,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
  MODIFY_ORDER_TYPE_PROMOTION,
  ORDER_FLOW_TYPE,
  ORDER_MESSAGE_SUCCESS,
  ORDER_PHASE,
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_CLICK_AND_SEAT,
  ORDER_TYPE_DELIVERY,
  PAYMENT_TYPE_STRIPE,
  PICKUP_STATUS,
  PROMOTION_DELIVERY_FREE,
  SHOP_CANCEL,
  SHOP_CANCEL_PHASE_CONTACTING,
} from '../../core/constants';
import { ErrorUtils } from '../../core/errors/ErrorUtils';
import { LogUtils } from '../../core/log/LogUtils';
import { printError, printStep, toJsonText } from '../../core/log/serializeError';
import { navigate } from '../../core/navigation/NavigationService';
import type { Order } from '../../core/types/order';
import { isRecord, readOrder } from '../../core/utils/records';
import { unit, uiColors } from '../../core/utils/CommonUtils';
import { MapUtils, OrderUtils } from '../../rules';
import { now } from '../../rules/hours/time';
import { apiService } from '../../services/api/apiService';
import { cancelOrderEndpoint, changeOrderTypeEndpoint } from '../../services/backend/orders';
import { getFirebaseDatabase, getFleetDatabase } from '../../services/firebase/app';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { listenValue, nodePath } from '../../services/firebase/listeners';
import { failureText } from '../../services/log/failureText';
import type { ScreenHandle } from '../../components';
import type {
  IndicatorStyle,
  MapHandle,
  MapRegion,
  Point,
  TimerHolder,
  TrackingFields,
  TrackingInputs,
  TrackingShop,
  TrackingState,
} from './state';

export type TrackingScreen = ScreenHandle<TrackingState, TrackingFields, TrackingInputs>;

/**
 * The promise is dropped on purpose, so callers go on without waiting for the log to be sent.
 */
const log = (text: string): void => {
  void LogUtils.sendCloudWatchLogs(text);
};
const alert = (text: string): void => {
  void LogUtils.sendCloudWatchAlert(text);
};

/**
 * The phase is read from the store on each call, not from screen.state, so a timer or callback
 * that fires later gets the current phase.
 */
const phaseOf = (screen: TrackingScreen): string | null =>
  screen.inputs.store.getState().mapReducer.orderStatus;

// The estimate is kept ahead of the clock while the shop has the order.
const refreshesEstimate = (phase: string | null): boolean =>
  phase === ORDER_PHASE.CONTACTING || phase === ORDER_PHASE.PREPARING;

/**
 * Null is written even after the screen has unmounted, because the cleanup of fetchData uses it to
 * clear the store. Other phases are dropped by then.
 */
const setPhase = (screen: TrackingScreen, phase: string | null): void => {
  // Once closed the phase stays cleared, whatever answer comes late.
  if (phase !== null && !screen.mounted) return;
  screen.inputs.store.dispatch(setOrderStatus(phase));
  // Back with the shop (a slow first snapshot, a courier who gave the order back): the timer
  // that stopped outside these phases starts again.
  if (refreshesEstimate(phase) && screen.fields.timerHolder.timer === undefined) {
    setEstimationTimeInterval(screen);
  }
};

/** A coordinate read as a number; anything else is not one. */
export const readCoordinate = (value: unknown): number | undefined => {
  // A blank string is ruled out before the conversion because Number('') is 0, which would pass
  // for a real coordinate. "48.85" gives 48.85, while booleans, null and objects give NaN.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  // Infinities are refused along with NaN, so callers need only test for undefined.
  return Number.isFinite(number) ? number : undefined;
};

/**
 * Both coordinates must be readable. A half-filled location gives null rather than a point with a
 * made-up side.
 */
export const readPoint = (value: unknown): Point | null => {
  if (!isRecord(value)) return null;
  const latitude = readCoordinate(value.latitude);
  const longitude = readCoordinate(value.longitude);
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
};

const isReverse = (order: Order): boolean => order.orderFlowType === ORDER_FLOW_TYPE.REVERSE;

/** A delivery still looking for its courier, before the shop is contacted. */
export const isCourierSearch = (phase: string | null, order: Order): boolean =>
  phase === ORDER_PHASE.CONTACTING &&
  isReverse(order) &&
  Number(order.pickupStatus ?? 0) === PICKUP_STATUS.ORDER_NOT_CURRENTLY_SUPPORTED &&
  order.orderType === ORDER_TYPE_DELIVERY;

/**
 * Also decides in onDriverPosition whether the courier's first position moves the map.
 */
export const isMapShown = (phase: string | null, order: Order): boolean =>
  phase === ORDER_PHASE.DELIVERING ||
  phase === ORDER_PHASE.TAKEAWAY ||
  isCourierSearch(phase, order);

/** The courier while delivering once his position is known, else the shop when it has one. */
export const secondMarkerOf = (
  phase: string | null,
  driverPosition: Point | null,
  shop: TrackingShop,
): { point: Point; courier: boolean } | null => {
  if (phase === ORDER_PHASE.DELIVERING && driverPosition) {
    return { point: driverPosition, courier: true };
  }
  // A shop without an address passes undefined to readPoint, which answers null, so there is
  // simply no second marker.
  const shopPoint = readPoint(shop.address?.location);
  return shopPoint ? { point: shopPoint, courier: false } : null;
};

/**
 * The map handle can arrive after the phase and the positions are known, so the first fit is tried
 * again here. A null handle makes that attempt do nothing.
 */
export const setMapHandle = (screen: TrackingScreen, map: MapHandle | null): void => {
  screen.fields.map = map;
  fitFirstTime(screen, phaseOf(screen));
};

/** While delivering, the map is fitted once to the customer and the second marker. */
export const fitFirstTime = (screen: TrackingScreen, phase: string | null): void => {
  const { map } = screen.fields;
  const second = secondMarkerOf(phase, screen.state.driverPosition, screen.state.shop);
  // The flag is set only after every condition holds, so an attempt made too early does not use up
  // the single fit.
  if (phase !== ORDER_PHASE.DELIVERING || !second || !map || screen.fields.firstFitDone) return;
  screen.fields.firstFitDone = true;
  map.animateToRegion(getRegionView([screen.state.ongoingRegion, second.point]), 500);
};

// --- Steps, regions and texts ---

export const getOrderSteps = (orderType: unknown, orderFlowType: unknown = 'classic'): string[] => {
  // The index of each label is the positionIndicator set by the phase functions. "Préparation" is
  // 1 in a classic delivery but 2 in a reverse one, where "Recherche" comes first, so changing a
  // list means changing those numbers too.
  if (orderType === ORDER_TYPE_DELIVERY) {
    return orderFlowType === ORDER_FLOW_TYPE.REVERSE
      ? ['Recherche', 'Réception', 'Préparation', 'Livraison']
      : ['Réception', 'Préparation', 'Livraison', 'Terminé'];
  }
  if (orderType === ORDER_TYPE_CLICK_AND_COLLECT) {
    return ['Réception', 'Préparation', 'Emporter', 'Terminé'];
  }
  if (orderType === ORDER_TYPE_CLICK_AND_SEAT) {
    return ['Réception', 'Préparation', 'Sur place', 'Terminé'];
  }
  // Any other order type, including a missing one, gets this shorter list.
  return ['Réception', 'Préparation', 'Terminé'];
};

/**
 * A null orderFlowType is turned into undefined before it reaches getOrderSteps, because a default
 * parameter applies to undefined and not to null. Windows narrower than 360 get slightly smaller
 * step circles.
 */
export const getIndicators = (
  orderType: unknown,
  orderFlowType: unknown,
  secondaryColor: string,
  windowWidth: number,
): { labelsIndicator: string[]; indicatorStyle: IndicatorStyle } => ({
  labelsIndicator: getOrderSteps(orderType, orderFlowType ?? undefined),
  indicatorStyle: {
    stepIndicatorSize: unit * (windowWidth < 360 ? 1.65 : 1.75),
    currentStepIndicatorSize: unit * 2,
    separatorStrokeWidth: 2,
    stepStrokeWidth: 3,
    currentStepStrokeWidth: 3,
    stepStrokeCurrentColor: secondaryColor,
    stepStrokeFinishedColor: secondaryColor,
    stepStrokeUnFinishedColor: uiColors.grey,
    separatorFinishedColor: secondaryColor,
    separatorUnFinishedColor: uiColors.grey,
    stepIndicatorFinishedColor: 'white',
    stepIndicatorUnFinishedColor: 'white',
    stepIndicatorCurrentColor: 'white',
    stepIndicatorLabelFontSize: unit,
    currentStepIndicatorLabelFontSize: unit,
    stepIndicatorLabelCurrentColor: secondaryColor,
    stepIndicatorLabelFinishedColor: secondaryColor,
    stepIndicatorLabelUnFinishedColor: uiColors.grey,
    labelColor: uiColors.grey,
    labelSize: 11,
    currentStepLabelColor: secondaryColor,
  },
});

export const renderOrderStatusRow = (orderType: unknown): string =>
  OrderUtils.getOrderTypeText(orderType);

/**
 * Centres the region on the box around the points and makes it four times as wide as their spread,
 * which leaves a margin around the markers. Latitudes 48.80 and 48.90 give a centre of 48.85 and a
 * delta of 0.4. The list must hold at least one point, since the minimum of an empty list is
 * Infinity and the centre would be NaN.
 */
export const getRegionView = (points: Point[]): MapRegion => {
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const [minLat, maxLat] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [minLong, maxLong] = [Math.min(...longitudes), Math.max(...longitudes)];
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLong + maxLong) / 2,
    latitudeDelta: Math.min(4 * (maxLat - minLat), 180),
    longitudeDelta: Math.min(4 * (maxLong - minLong), 360),
  };
};

// A coordinate of 0 counts as missing.
const isSet = (value: number | undefined | null): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * Tells whether a new position is worth acting on: it must be usable, and either be the first one
 * or lie far enough from the last one accepted.
 */
export const shouldUpdatePosition = (
  oldLatitude: number | undefined | null,
  oldLongitude: number | undefined | null,
  latitude: number | undefined | null,
  longitude: number | undefined | null,
): boolean => {
  if (!isSet(latitude) || !isSet(longitude)) return false;
  // With no earlier position to compare with, the first usable one is accepted.
  if (!isSet(oldLatitude) || !isSet(oldLongitude)) return true;
  if (oldLatitude === latitude && oldLongitude === longitude) return false;
  // The distance is scaled by 1000 before the comparison, so DISTANCE_MIN is expressed in that
  // finer unit. A move of exactly DISTANCE_MIN does not count.
  return MapUtils.getDistance(oldLatitude, oldLongitude, latitude, longitude) * 1000 > DISTANCE_MIN;
};

/**
 * Turns 14:05 into 14h05.
 */
const hourText = (date: Moment): string => date.format('HH:mm').replace(':', 'h');

/**
 * Gives the texts for the time, the day and the time with its margin. All three are always
 * strings, so the caller needs no check for a missing estimate.
 */
export const formatEstimationTime = (
  estimate: Moment | null | undefined,
): {
  estimationTimeFormat: string;
  estimationDayFormat: string;
  estimationTimeFormatWithMargin: string;
} => {
  if (!estimate || !estimate.isValid()) {
    return {
      estimationTimeFormat: '',
      estimationDayFormat: '',
      estimationTimeFormatWithMargin: '',
    };
  }
  const time = hourText(estimate);
  // "Today" is taken in the estimate's own time zone when it has one. Near midnight, the device's
  // zone could put the two on different days.
  const zone = estimate.tz();
  const today = zone ? now(zone) : now();
  if (estimate.isSame(today, 'day')) {
    // The margin is ten minutes: an estimate of 14h05 reads "14h05 - 14h15". The clone matters
    // because add changes a moment in place, and this one is held in the screen's state.
    return {
      estimationTimeFormat: time,
      estimationDayFormat: "Aujourd'hui",
      estimationTimeFormatWithMargin: `${time} - ${hourText(estimate.clone().add(10, 'minutes'))}`,
    };
  }
  // On another day the date is spelled out in French and the margin text is the plain time,
  // without a range. The locale is set on a clone so that the estimate keeps its own.
  return {
    estimationTimeFormat: time,
    estimationDayFormat: estimate.clone().locale('fr').format('LL'),
    estimationTimeFormatWithMargin: time,
  };
};

// --- Modal queue and leaving ---

const showHomeMessage = (screen: TrackingScreen, text: string | undefined): void => {
  // Outlives the screen on purpose: the message shows over the order history.
  setTimeout(() => screen.inputs.store.dispatch(displayMessageModal(text)), 1000);
};

/**
 * The cancel modal wins if both are set, so it is the one that openModal closes first.
 */
const openModalName = (state: TrackingState): 'showModalCancel' | 'infoModalText' | null => {
  if (state.showModalCancel) return 'showModalCancel';
  if (state.infoModalText) return 'infoModalText';
  return null;
};

/**
 * If another modal is open, it is closed and the request waits in modalToOpen until onModalHide.
 * The queue has a single slot, so a later request replaces the one waiting. Asking for the modal
 * that is already open just replaces its text. The state argument lets a caller decide from a
 * state it captured earlier instead of the current one.
 */
export const openModal = (
  screen: TrackingScreen,
  modalIdentifier: string,
  modalText?: string,
  state: TrackingState = screen.state,
): void => {
  const open = openModalName(state);
  if (open && open !== modalIdentifier) {
    screen.setState({ modalToOpen: { modalIdentifier, modalText }, [open]: false });
    return;
  }
  // "home" is not a modal of this screen. It stands for a message sent through the store, so no
  // state key is set for it.
  if (modalIdentifier === 'home') {
    showHomeMessage(screen, modalText);
    return;
  }
  // The same key serves as flag and text: without a text it becomes true, which is how
  // showModalCancel is opened.
  screen.setState({ [modalIdentifier]: modalText || true } as Partial<TrackingState>);
};

/** A modal has finished hiding: the queued one comes now. */
export const onModalHide = (screen: TrackingScreen): void => {
  // After unmounting nothing is done here; the cleanup of fetchData delivers a queued "home"
  // message itself.
  const queued = screen.state.modalToOpen;
  if (!queued || !screen.mounted) return;
  if (queued.modalIdentifier === 'home') {
    // The slot is emptied first, so a second hide event cannot show the same message twice.
    screen.setState({ modalToOpen: null });
    showHomeMessage(screen, queued.modalText);
    return;
  }
  screen.setState({
    [queued.modalIdentifier]: queued.modalText || true,
    modalToOpen: null,
  } as Partial<TrackingState>);
};

/**
 * Ends the tracking: the flag is set before anything else so that the order listeners ignore
 * whatever arrives while the screen is closing, and no second end message appears. The text is
 * shown at once or queued, depending on the modals open in the given state.
 */
export const goBack = (
  screen: TrackingScreen,
  text: string,
  state: TrackingState = screen.state,
): void => {
  screen.fields.ended = true;
  navigate('Orders');
  openModal(screen, 'home', text, state);
};

// --- Phases ---

const estimateOf = (order: Order): Moment | null => OrderUtils.getEstimationTime(order);

/**
 * Index of "Préparation" in getOrderSteps: reverse deliveries have "Recherche" before "Réception",
 * which shifts it from 1 to 2.
 */
const preparingStep = (order: Order): number =>
  isReverse(order) && order.orderType === ORDER_TYPE_DELIVERY ? 2 : 1;

/**
 * Runs for every snapshot in this status, not just the first, so a change of pickupStatus moves
 * the indicator.
 */
export const startPhaseContacting = (screen: TrackingScreen, order: Order): void => {
  log('Start phase concating');
  // In a reverse order, pickupStatus 1 moves the indicator from "Recherche" (0) to "Réception"
  // (1). Classic orders stay at 0, which is already "Réception" for them.
  const step = isReverse(order) && Number(order.pickupStatus) === 1 ? 1 : 0;
  screen.setState({ positionIndicator: step, estimationTime: estimateOf(order), order });
  setPhase(screen, ORDER_PHASE.CONTACTING);
  log('Phase contacting started');
};

/**
 * Like the contacting phase, this runs again for each snapshot in the status and so refreshes the
 * order and its estimate.
 */
export const startPhasePreparing = (screen: TrackingScreen, order: Order): void => {
  log('Starting phase preparing');
  setPhase(screen, ORDER_PHASE.PREPARING);
  screen.setState({
    positionIndicator: preparingStep(order),
    order,
    estimationTime: estimateOf(order),
  });
  log('Phase preparing started.');
};

/**
 * Step 2 is "Sur place" in the click-and-seat list.
 */
export const startPhaseWaiter = (screen: TrackingScreen, order: Order): void => {
  log('Start phase waiter');
  setPhase(screen, ORDER_PHASE.WAITER);
  screen.setState({ positionIndicator: 2, order, estimationTime: estimateOf(order) });
  log('Phase waiter started');
};

/**
 * Step 2 is "Emporter" in the click-and-collect list.
 */
export const startPhaseTakeaway = (screen: TrackingScreen, order: Order): void => {
  log('Starting phase take away');
  setPhase(screen, ORDER_PHASE.TAKEAWAY);
  screen.setState({ positionIndicator: 2, order, estimationTime: estimateOf(order) });
  log('Phase takeaway started.');
};

/**
 * Errors are caught and reported here. If one is thrown before setPhase, the phase is unchanged,
 * so the next snapshot with this status tries again.
 */
export const startPhaseDelivering = (screen: TrackingScreen, order: Order): void => {
  log('Starting phase delivering (The driver accepted the order)');
  try {
    screen.setState({ estimationTime: estimateOf(order) });
    if (order.idDep) {
      // The previous courier's listener goes first. Its remover also clears the stored positions,
      // so it must run before the new listener can deliver any.
      screen.fields.removeDriver?.();
      screen.fields.removeDriver = listenDriverPosition(
        screen,
        String(order.idDep),
        isRecord(order.delivery) && order.delivery.freelance === true,
      );
    }
    screen.setState({ order });
    setPhase(screen, ORDER_PHASE.DELIVERING);
    // Step 3 or 2 is "Livraison", depending on whether the list starts with "Recherche".
    screen.setState({ positionIndicator: isReverse(order) ? 3 : 2 });
    log('Phase delivering started.');
  } catch (error) {
    printError(error);
    alert(`Fail starting phase delivering${toJsonText(error, 2)}`);
  }
};

export const driverCantFinishOrder = (screen: TrackingScreen, order: Order): void => {
  log("Cancelling order because the driver can't finish the order...");
  screen.setState({ positionIndicator: preparingStep(order), estimationTime: estimateOf(order) });
  // Going back to PREPARING also restarts the estimate timer if it had stopped during the
  // delivery; setPhase takes care of that.
  setPhase(screen, ORDER_PHASE.PREPARING);
  openModal(
    screen,
    'infoModalText',
    "Votre livreur n'est pas en mesure de finaliser votre commande. Pas d'inquiétude, un autre livreur vous sera attribué",
  );
  log("Successfully cancelling order because the driver can't finish the order");
};

/** One snapshot of the followed order: the six tests, each whatever the others did. */
export const onOrderSnapshot = (screen: TrackingScreen, value: unknown): void => {
  const order = readOrder(value);
  if (!order) return;
  const { status, orderFlowType, pickupStatus } = order;
  // Read once, before any test, so every test compares the snapshot with the phase held before it
  // arrived, even after an earlier test has changed the store.
  const phase = phaseOf(screen);
  if (status === ORDER_PHASE.CONTACTING) startPhaseContacting(screen, order);
  // In a reverse order that is still CONTACTING, a courier near the restaurant counts as
  // preparation. Both this test and the one above then match, and since this one runs second, the
  // phase ends as PREPARING.
  if (
    (status === ORDER_PHASE.PREPARING && phase !== ORDER_PHASE.DELIVERING) ||
    (status === ORDER_PHASE.CONTACTING &&
      orderFlowType === ORDER_FLOW_TYPE.REVERSE &&
      Number(pickupStatus) === PICKUP_STATUS.DRIVER_NEAR_TO_RESTAURANT)
  ) {
    startPhasePreparing(screen, order);
  }
  if (status === ORDER_PHASE.WAITER && phase !== ORDER_PHASE.WAITER)
    startPhaseWaiter(screen, order);
  if (status === ORDER_PHASE.TAKEAWAY && phase !== ORDER_PHASE.TAKEAWAY) {
    startPhaseTakeaway(screen, order);
  }
  // The comparison with the current phase keeps the message and the courier listener to one start
  // per delivery, however many snapshots follow.
  if (status === ORDER_PHASE.DELIVERING && phase !== ORDER_PHASE.DELIVERING) {
    // The space travels with the name, so without a name the text still reads "Votre livreur
    // arrive!".
    const name = order.userNameDep ? `${order.userNameDep} ` : '';
    openModal(screen, 'infoModalText', `Votre livreur ${name}arrive!`);
    startPhaseDelivering(screen, order);
  }
  // The order has gone back from delivery to preparation, so this courier gave it up. The
  // PREPARING test above leaves this case out, so the customer gets the explanation with it.
  if (status === ORDER_PHASE.PREPARING && phase === ORDER_PHASE.DELIVERING) {
    driverCantFinishOrder(screen, order);
  }
};

/**
 * Stands in for a remover when there is nothing to remove, so callers can call the result without
 * a check.
 */
const NOTHING = (): void => undefined;

export const listenOrders = (screen: TrackingScreen, chargeId: unknown): (() => void) => {
  const customerId = getFirebaseCustomerId();
  if (!customerId) return NOTHING;
  return listenValue(nodePath('orders', customerId, chargeId), (value) => {
    // Values that arrive after the screen has closed, or after goBack, are ignored.
    if (screen.mounted && !screen.fields.ended) onOrderSnapshot(screen, value);
  });
};

/**
 * Watches the two places where an order ends up: pastOrders when it is completed, canceledOrder
 * when it is cancelled. The returned function detaches both listeners.
 */
export const listenOrderValidateOrCancel = (
  screen: TrackingScreen,
  chargeId: unknown,
): (() => void) => {
  log(`Listening on order validated or cancelled ${String(chargeId)}`);
  const customerId = getFirebaseCustomerId();
  if (!customerId) return NOTHING;
  const removePast = listenValue(nodePath('pastOrders', customerId, chargeId), (value) => {
    // An empty value means that the order is not among the past ones, so the tracking goes on.
    if (value === null || value === undefined || !screen.mounted || screen.fields.ended) return;
    log('The driver validated the order');
    setPhase(screen, ORDER_PHASE.DONE);
    screen.setState({ positionIndicator: 3 });
    goBack(screen, ORDER_MESSAGE_SUCCESS);
  });
  // Starts as a no-op so that the returned function can call it in any case.
  let removeCancel: () => void = NOTHING;
  try {
    removeCancel = listenValue(nodePath('canceledOrder', customerId, chargeId), (value) => {
      const order = readOrder(value);
      if (!order || !isRecord(order.cancellation)) return;
      if (!screen.mounted || screen.fields.ended) return;
      const { canceledBy, cancelReason } = order.cancellation;
      // Cancellations by the customer are left out because cancelOrder already closes the screen
      // with its own message.
      if (canceledBy !== SHOP_CANCEL && canceledBy !== DRIVER_CANCEL) return;
      handleOrderCancelled(screen, order, cancelReason);
    });
  } catch (error) {
    // If the second listener cannot be attached, the caller gets no remover. The first one must
    // therefore be detached here or it would stay on.
    removePast();
    throw error;
  }
  return () => {
    removePast();
    removeCancel();
  };
};

// --- Courier ---

/** The database holding the courier's position: the fleet's for a freelance courier. */
export const getFirebaseFleet = async (freelance: boolean): Promise<Database | undefined> =>
  freelance ? getFleetDatabase() : getFirebaseDatabase();

/**
 * Handles one courier position: stores it, fits the map on the first one, then asks for the travel
 * time to the customer. Any failure is logged and leaves the last estimate in place.
 */
const onDriverPosition = async (screen: TrackingScreen, value: unknown): Promise<void> => {
  try {
    if (!isRecord(value)) throw new Error('no courier position');
    const latitude = readCoordinate(value.lat);
    const longitude = readCoordinate(value.long);
    const { oldDriverPosition, ongoingRegion } = screen.state;
    if (
      !shouldUpdatePosition(
        oldDriverPosition?.latitude,
        oldDriverPosition?.longitude,
        latitude,
        longitude,
      )
    ) {
      return;
    }
    // The casts hold because shouldUpdatePosition has already refused undefined coordinates.
    const position = { latitude: latitude as number, longitude: longitude as number };
    // oldDriverPosition changes only when a position is accepted. Small moves therefore add up
    // against the same reference until they exceed the minimum, instead of being lost one by one.
    screen.setState({ driverPosition: position, oldDriverPosition: position });
    // The map moves by itself once per courier, so later positions do not undo the customer's own
    // panning. The remover in listenDriverPosition resets the flag.
    if (!screen.fields.gotRegionPoints && isMapShown(phaseOf(screen), screen.state.order)) {
      screen.fields.map?.animateToRegion(getRegionView([ongoingRegion, position]), 500);
      screen.fields.gotRegionPoints = true;
    }
    // Numbers the requests so that, after the wait, an answer can be matched with the latest one.
    screen.fields.distanceRequest += 1;
    const request = screen.fields.distanceRequest;
    const answer = await MapUtils.getDistanceMaps(
      ongoingRegion.latitude,
      ongoingRegion.longitude,
      position.latitude,
      position.longitude,
    );
    // An answer for an older position must not replace the newer one's.
    if (!screen.mounted || request !== screen.fields.distanceRequest) return;
    const seconds = Number(isRecord(answer) ? answer.durationValue : NaN);
    if (!Number.isFinite(seconds)) throw new Error('no travel time');
    // Rounded to the nearest minute plus one: 400 seconds is 6.67 minutes, so 7, then 8. Even a
    // travel time of zero shows one minute.
    const minutes = Math.round(seconds / 60) + 1;
    screen.setState({ estimationTime: now().add(minutes, 'minutes') });
    printStep(
      `Success getting distance between driver and customer when driver moving: ${minutes} minutes`,
    );
  } catch (error) {
    log(`Could not get new estimation time ${failureText(error)}`);
  }
};

/**
 * Returns its remover at once, although the database is obtained asynchronously. The remover
 * therefore has to work before the listener is attached as well as after.
 */
export const listenDriverPosition = (
  screen: TrackingScreen,
  idDep: string,
  freelance: boolean,
): (() => void) => {
  // Each call takes a new number, so a setup still waiting for its database can tell that a later
  // one has replaced it.
  screen.fields.driverSetup += 1;
  const setup = screen.fields.driverSetup;
  let remove: (() => void) | undefined;
  let removed = false;
  const attach = async () => {
    const database = await getFirebaseFleet(freelance);
    // Closed, replaced or detached meanwhile: nothing to listen to any more.
    if (removed || !screen.mounted || setup !== screen.fields.driverSetup) return;
    if (!database) return;
    remove = listenValue(
      nodePath('drivers', idDep),
      (value) => {
        if (screen.mounted) void onDriverPosition(screen, value);
      },
      database,
    );
  };
  attach().catch((error: unknown) => log(`Could not listen to the courier ${failureText(error)}`));
  return () => {
    // The flag stops a setup that is still waiting, and the call below detaches one that is
    // already listening.
    removed = true;
    remove?.();
    remove = undefined;
    // This courier's last position is no reference for the next one, who is drawn (and the
    // map fitted to him) at his own first position.
    screen.fields.gotRegionPoints = false;
    screen.setState({ driverPosition: null, oldDriverPosition: null });
  };
};

// --- Estimate timer ---

export const clearEstimationTimeInterval = (holder: TimerHolder): void => {
  // Setting the timer back to undefined matters as much as stopping it: setPhase reads that to
  // know whether a timer must be started.
  if (holder.timer === undefined) return;
  clearInterval(holder.timer);
  holder.timer = undefined;
};

/**
 * Any running timer is cleared first, so there is at most one per holder. It stops itself once the
 * screen is gone or the phase leaves CONTACTING and PREPARING.
 */
export const setEstimationTimeInterval = (screen: TrackingScreen): void => {
  const holder = screen.fields.timerHolder;
  clearEstimationTimeInterval(holder);
  holder.timer = setInterval(() => {
    const phase = phaseOf(screen);
    // No snapshot yet: the phase is not known, so the timer waits for it.
    if (screen.mounted && phase === null) return;
    if (!screen.mounted || !refreshesEstimate(phase)) {
      clearEstimationTimeInterval(holder);
      return;
    }
    const estimate = screen.state.estimationTime;
    // Without an estimate there is nothing to push back, and none is invented.
    if (!estimate) return;
    // When less than five minutes remain, the estimate becomes ten minutes from now. At 12:00, an
    // estimate of 12:04 becomes 12:10, while one of 12:05 stays because the comparison is strict.
    if (now().add(5, 'minutes').isAfter(estimate)) {
      screen.setState({ estimationTime: now().add(10, 'minutes') });
    }
  }, 5000);
};

// --- Mount ---

const isFilled = (value: unknown): value is TrackingShop =>
  isRecord(value) && Object.keys(value).length > 0;

/**
 * Sets up the screen for an order and returns the function that undoes it, to be called when the
 * screen closes. The shop may arrive later than the rest.
 */
export const fetchData = (screen: TrackingScreen, order: Order): (() => void) => {
  const { fields } = screen;
  try {
    Animated.timing(screen.state.opacity, {
      toValue: 1,
      duration: 300,
      delay: 200,
      useNativeDriver: canUseNativeDriver(),
    }).start();
    // The pulsing circles run while a courier is being searched for. Their loops are kept in
    // fields.loops so that the cleanup can stop them.
    if (isCourierSearch(order.status ?? null, order)) {
      const [firstScale, firstOpacity, secondScale, secondOpacity] = fields.pulses;
      fields.loops = MapUtils.startRadiusUpdate(
        firstScale,
        firstOpacity,
        secondScale,
        secondOpacity,
      );
    }
    // An address without a readable location falls back to 0, 0, so the region always has
    // coordinates.
    const location = readPoint(order.address?.location) ?? { latitude: 0, longitude: 0 };
    screen.setState({
      maploaded: true,
      ...getIndicators(
        order.orderType,
        order.orderFlowType,
        screen.inputs.secondaryColor ?? uiColors.grey,
        screen.inputs.windowWidth ?? 400,
      ),
      ongoingRegion: {
        ...location,
        latitudeDelta: LATITUDE_DELTA,
        longitudeDelta: LONGITUDE_DELTA,
      },
    });
    // Attached after the region is set, because a snapshot can start the courier listener, which
    // measures distances from ongoingRegion.
    fields.removeOrder = listenOrders(screen, order.chargeId);
    fields.removeValidateOrCancel = listenOrderValidateOrCancel(screen, order.chargeId);
    if (order.status === ORDER_PHASE.DELIVERING) {
      screen.setState({ estimationTime: estimateOf(order) });
    }
    setEstimationTimeInterval(screen);
    const shop = order.shop;
    // The shop carried by the order is used when it has any content. Otherwise it is fetched by
    // its id, and an empty answer is ignored.
    if (isFilled(shop)) screen.setState({ shop });
    else if (order.shopId) {
      apiService
        .shopsGetOne([order.shopId])
        .then((found) => {
          if (screen.mounted && isFilled(found)) screen.setState({ shop: found });
        })
        .catch((error: unknown) =>
          alert(`MAPCLIENT - Error mounting MapClient: ${failureText(error)}`),
        );
    }
  } catch (error) {
    alert(`MAPCLIENT - Error mounting MapClient: ${failureText(error)}`);
  }

  // Returned even when the setup failed part-way: removers that were not set are skipped by the
  // optional calls.
  return () => {
    setPhase(screen, null);
    clearEstimationTimeInterval(fields.timerHolder);
    fields.removeOrder?.();
    fields.removeValidateOrCancel?.();
    fields.removeDriver?.();
    // Emptied so that a second call does not detach the same listeners again.
    fields.removeOrder = fields.removeValidateOrCancel = fields.removeDriver = undefined;
    fields.loops.forEach((loop) => loop.stop());
    fields.loops = [];
    // The screen is gone before its modal could hide: the queued end message comes anyway.
    const queued = screen.state.modalToOpen;
    if (queued?.modalIdentifier === 'home') showHomeMessage(screen, queued.modalText);
  };
};

// --- Cancellations ---

const CANCEL_REASONS: Record<string, string> = {
  [ORDER_PHASE.CONTACTING]: CUSTOMER_CANCEL_PHASE_CONTACTING,
  [ORDER_PHASE.PREPARING]: CUSTOMER_CANCEL_PHASE_PREPARING,
  [ORDER_PHASE.DELIVERING]: CUSTOMER_CANCEL_PHASE_DELIVERING,
  [ORDER_PHASE.TAKEAWAY]: CUSTOMER_CANCEL_PHASE_TAKEAWAY,
  [ORDER_PHASE.WAITER]: CUSTOMER_CANCEL_PHASE_WAITER,
};

/**
 * Looks only at the table's own keys, so a phase named like an inherited property, such as
 * "toString", finds nothing. A null phase or one without an entry, such as DONE, gives an empty
 * reason.
 */
export const cancelReasonOf = (phase: string | null): string =>
  (phase !== null && Object.hasOwn(CANCEL_REASONS, phase) ? CANCEL_REASONS[phase] : undefined) ??
  '';

/** A fee in euros with at most two decimals and no trailing zeros. */
export const formatFee = (value: unknown): string => String(Math.round(Number(value) * 100) / 100);

/**
 * Phases in which cancelling a Stripe order can cost a fee. CONTACTING is absent, so no fee is
 * announced there.
 */
const PAID_PHASES: string[] = [
  ORDER_PHASE.PREPARING,
  ORDER_PHASE.DELIVERING,
  ORDER_PHASE.TAKEAWAY,
  ORDER_PHASE.WAITER,
];

export const showCancelOrderModal = (screen: TrackingScreen): void => {
  try {
    const { order } = screen.state;
    log('The customer wants to cancel the order ');
    screen.setState({ showSpinnerPanel: true });
    const phase = phaseOf(screen);
    let textModalCancel: string;
    if (
      phase !== null &&
      PAID_PHASES.includes(phase) &&
      order.paymentType === PAYMENT_TYPE_STRIPE
    ) {
      log('The customer needs to pay the fees to the shop ');
      // A missing fee becomes NaN, which is not greater than 0, so the sentence about the charge
      // is left out.
      const fee = Number(order.userCancelServicePrice);
      textModalCancel = `Êtes-vous sûr(e) de vouloir annuler votre commande ?${
        fee > 0 ? `\nVous serez facturé d'un montant de ${formatFee(fee)}€.` : ''
      }`;
    } else {
      log('The customer does not need to pay the fees to the shop');
      textModalCancel = 'Êtes-vous sur de vouloir annuler votre commande ?';
    }
    screen.setState({ showSpinnerPanel: false, textModalCancel });
    openModal(screen, 'showModalCancel');
  } catch (error) {
    printError(error);
    alert('Error showing cancel modal');
  }
};

/**
 * State and phase are passed in by the caller, so the reason sent and the choice of modal do not
 * shift if the store changes during the request.
 */
export const cancelOrder = async (
  screen: TrackingScreen,
  state: TrackingState,
  phase: string | null,
): Promise<void> => {
  // A second press while the request is running is ignored. The flag is released in the finally
  // block, whether the request succeeds or fails.
  if (screen.fields.cancelling) return;
  screen.fields.cancelling = true;
  screen.setState({ showModalCancelSpinner: true });
  log(`Phase ${String(phase)} - The customer is canceling the order`);
  try {
    await cancelOrderEndpoint(String(state.order.chargeId ?? ''), {
      canceledBy: CUSTOMER_CANCEL,
      cancelReason: cancelReasonOf(phase),
    });
    if (!screen.mounted) return;
    screen.setState({
      showModalCancelSpinner: false,
      showModalCancel: false,
      positionIndicator: 3,
    });
    // The passed state is used rather than the current one, where the cancel modal was just marked
    // closed. If it was open in that state, the message is queued until the modal has finished
    // hiding.
    goBack(screen, 'Votre commande a bien été annulée.', state);
    setPhase(screen, ORDER_PHASE.DONE);
    log(`Phase ${String(phase)} - The customer successfully cancel the order`);
  } catch (error) {
    if (!screen.mounted) return;
    const text =
      String(error) === 'Job already picked up'
        ? ErrorUtils.renderErrorMessage('stuart/job-already-pickedup')
        : `Nous n'avons pas pu annuler votre commande. Veuillez réessayer ou contacter le ${
            phase === ORDER_PHASE.DELIVERING ? 'livreur' : 'magasin'
          }.`;
    // With the cancel modal open in the passed state, this closes it and queues the error text to
    // follow.
    openModal(screen, 'infoModalText', text, state);
    screen.setState({ showModalCancelSpinner: false });
    alert(`Phase ${String(phase)} - Error cancelling order: ${failureText(error)}`);
  } finally {
    screen.fields.cancelling = false;
  }
};

/**
 * A fee is mentioned only when the customer could not be reached, the order was paid through
 * Stripe and the fee is above zero.
 */
export const cancelledText = (value: Order, cancelReason: unknown): string => {
  if (cancelReason === DRIVER_CANCEL_CLIENT_UNAVAILABLE) {
    const fee = Number(value.userCancelServicePrice);
    const charged = value.paymentType === PAYMENT_TYPE_STRIPE && fee > 0;
    return `Nous n'avons pu donner suite à votre commande.${
      charged ? ` Vous avez été facturé d'un montant de ${formatFee(fee)}€.` : ''
    }`;
  }
  if (cancelReason === SHOP_CANCEL_PHASE_CONTACTING) {
    return "Le magasin n'a pas pu prendre votre commande. Veuillez réessayer ou contacter le magasin.";
  }
  return " Nous n'avons pas pu donner suite à votre commande. Veuillez réessayer ou contacter le magasin.";
};

export const handleOrderCancelled = (
  screen: TrackingScreen,
  value: Order,
  cancelReason: unknown,
): void => {
  try {
    log(`Order has been cancelled: ${String(cancelReason)}`);
    setPhase(screen, ORDER_PHASE.DONE);
    screen.setState({ positionIndicator: 3 });
    goBack(screen, cancelledText(value, cancelReason));
    log('Order has been successfully cancelled');
  } catch (error) {
    printError(error);
    alert(`The order could not have been cancelled. ${failureText(error)}`);
  }
};

// --- Order-type change offer ---

const amount = (value: unknown): number => {
  // Missing, unreadable or infinite values count as 0, so the sums below stay finite.
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

interface Emergency {
  enabled?: unknown;
  clickAndCollectConversionReduction?: unknown;
  refundReduction?: unknown;
}

/**
 * Falls back to an empty object, so callers can read its fields without checking each level.
 */
export const emergencyOf = (delivery: unknown): Emergency =>
  isRecord(delivery) && isRecord(delivery.emergency) ? (delivery.emergency as Emergency) : {};

/** The reduction offered for taking the order away; 0 when none is configured. */
export const emergencyPrice = (delivery: unknown, order: Order): number => {
  // The reduction is a percentage of the product price, rounded to cents, to which the service and
  // management fees are added. With 10 percent on 25.50, a service fee of 3 and a management fee
  // of 0.50, the result is 2.55 + 3 + 0.50 = 6.05. Under a free-delivery promotion the service fee
  // is left out, which gives 3.05.
  const reduction = amount(emergencyOf(delivery).clickAndCollectConversionReduction);
  if (reduction === 0) return 0;
  const promotionType = isRecord(order.promotion) ? order.promotion.type : undefined;
  return (
    Math.round(reduction * amount(order.totalProductPriceOrder)) / 100 +
    (promotionType === PROMOTION_DELIVERY_FREE ? 0 : amount(order.userServicePrice)) +
    amount(order.managementFee)
  );
};

export const isOfferShown = (
  phase: string | null,
  state: TrackingState,
  delivery: unknown,
): boolean => {
  const { order } = state;
  // A missing pickupStatus counts as 0, that is, as no courier yet.
  const pickupStatus = amount(order.pickupStatus);
  const courierMissing =
    (phase === ORDER_PHASE.CONTACTING && isReverse(order) && pickupStatus === 0) ||
    (phase === ORDER_PHASE.PREPARING && pickupStatus < 1);
  // The offer needs a delivery still without a courier, an eligible order, an enabled setting and
  // a price above zero. The state flag is what closeOffer and changeOrderType switch off to hide
  // it.
  return (
    courierMissing &&
    order.orderType === ORDER_TYPE_DELIVERY &&
    Boolean(order.selfPickupEligible) &&
    Boolean(emergencyOf(delivery).enabled) &&
    emergencyPrice(delivery, order) > 0 &&
    state.showModalDeliveryEmergency
  );
};

export const changeOrderType = async (
  screen: TrackingScreen,
  order: Order,
  nature: string,
): Promise<void> => {
  // One flag covers both choices, so a refund and a change to pickup cannot run at the same time.
  if (screen.fields.changingType) return;
  screen.fields.changingType = true;
  const loading =
    nature === MODIFY_ORDER_TYPE_PROMOTION.REFUND ? 'isLoadingCancel' : 'isLoadingPickUp';
  screen.setState({ [loading]: true } as Partial<TrackingState>);
  let changed = false;
  try {
    await changeOrderTypeEndpoint(order, nature);
    changed = true;
  } catch (error) {
    if (screen.mounted)
      screen.inputs.store.dispatch(displayMessageModal(ErrorUtils.renderErrorMessage(error)));
  } finally {
    screen.fields.changingType = false;
  }
  if (!screen.mounted) return;
  // The offer closes and both spinners stop on failure too; the error has already been sent
  // through the store.
  screen.setState({
    isLoadingCancel: false,
    isLoadingPickUp: false,
    showModalDeliveryEmergency: false,
  });
  if (!changed) return;
  // A refund ends the order, so the screen is left through goBack. After a change to pickup the
  // order goes on, so the tracking stays open and only a message is shown.
  if (nature === MODIFY_ORDER_TYPE_PROMOTION.REFUND) {
    goBack(
      screen,
      `Votre commande n°${String(order.orderNumber ?? '')} a été annulée avec succès. Vous bénéficierez d'une réduction sur votre prochaine commande.`,
    );
  } else {
    screen.inputs.store.dispatch(
      displayMessageModal('Votre mode de commande Emporter a été changé avec succès.'),
    );
  }
};

/**
 * Unlike goBack, this does not set fields.ended: the order is still running, and its listeners
 * stay active until the cleanup.
 */
export const closeOffer = (screen: TrackingScreen): void => {
  screen.setState({ showModalDeliveryEmergency: false });
  navigate('Orders');
};

/** The phone the call button dials: the courier's, else the shop's support. */
export const phoneOf = (order: Order, shop: TrackingShop): string | undefined => {
  // The first usable candidate wins. A blank string is skipped so that it does not hide the shop's
  // number, and a phone stored as a number is returned as text.
  for (const candidate of [order.numeroDep, shop.support?.number]) {
    if (typeof candidate === 'string' && candidate.trim() !== '') return candidate;
    if (typeof candidate === 'number') return String(candidate);
  }
  return undefined;
};
