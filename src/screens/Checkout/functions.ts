import isEqual from 'lodash/isEqual';

import moment from '../../core/utils/moment';
import type { PhoneInputHandle, ScreenHandle } from '../../components';
import {
  displayMessageModal,
  showCloseHoursModal,
  updateAddress,
  updateLockPendingOrder,
  updateOrderAttempt,
  updateOrderTime,
} from '../../core/actions';
import {
  API_RETRIEVE_CARD,
  ORDER_CANAL,
  ORDER_PHASE,
  ORDER_PHASE_PREPARING_TIME,
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_DELIVERY,
  PAYMENT_TYPE_STRIPE,
  STRIPE_MINIMUM_AMOUNT,
} from '../../core/constants';
import { ErrorUtils, LOST_CONNECTION_MESSAGE } from '../../core/errors/ErrorUtils';
import { LogUtils } from '../../core/log/LogUtils';
import { toJsonText, toLogText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { Order, OrderAttempt, OrderTimeChoice } from '../../core/types/order';
import {
  BillingUtils,
  CustomerUtils,
  DateUtils,
  OrderUtils,
  PaiementUtils,
  ShopUtils,
  isOrderBlockedByActivationRange,
} from '../../rules';
// The service modules themselves: the services index would load the sign-in SDKs too.
import { apiService } from '../../services/api/apiService';
import { logPurchaseEvent } from '../../services/attribution/attribution';
import { sendPostRequest } from '../../services/backend/client';
import { updateUser } from '../../services/backend/customer';
import { updatePendingOrder } from '../../services/cart/updatePendingOrder';
import { getFirebaseCustomerId, getIdToken } from '../../services/firebase/auth';
import { updateCustomerHubrise } from '../../services/pos/hubrise';
import { updateUserLoyaltyPoints } from '../../services/session/profile';
import { payByCard } from './cardPayment';
import type { NextAction } from './cardPayment';
import {
  attemptFor,
  chosenPaymentType,
  minuteOf,
  offeredPaymentTypes,
  shownStep,
  withDeliveryDetails,
} from './model';
import { postOrder } from './orderPost';
import type { CheckoutFields, CheckoutSetter, CheckoutState } from './state';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
// Today, then up to six days after it.
const DAYS_AHEAD = 6;

/** The payment types offered, "stripe" first. */
export const getPaymentTypes = (): string[] => {
  const { configurationReducer, shopReducer, pendingOrderReducer } = store.getState();
  return offeredPaymentTypes({
    shopConfiguration: shopReducer.shopConfiguration,
    companyPaymentTypes: configurationReducer.paymentTypes,
    companyDelivery: configurationReducer.delivery,
    orderType: pendingOrderReducer.address?.orderType,
  });
};

/** The largest preparation time of the cart lines, in whole hours. */
export const getMaximumPreparationTime = (lines: unknown): number => {
  if (typeof lines !== 'object' || lines === null) return 0;
  let maximum = 0;
  for (const line of Object.values(lines)) {
    const raw = (line as { preparationTime?: unknown } | null)?.preparationTime;
    const hours = parseInt(String(raw), 10);
    if (Number.isFinite(hours) && hours > maximum) maximum = hours;
  }
  return maximum;
};

export interface FirstDay {
  day: Date | null;
  /** The choices of that day. */
  choices: OrderTimeChoice[];
}

const orderTypeOf = (): string | undefined =>
  store.getState().pendingOrderReducer.address?.orderType;

/** The first orderable day within a week and its choices. */
export const findFirstDay = (maximumPreparationTime: number): FirstDay => {
  const orderType = orderTypeOf();
  const now = Date.now();
  let day = new Date(now + (maximumPreparationTime > 0 ? maximumPreparationTime * HOUR_MS : 0));
  let choices = ShopUtils.getOrderTimes(day, orderType, maximumPreparationTime);
  const enabled = (list: OrderTimeChoice[]) => list.some((choice) => !choice.disabled);
  for (let offset = 1; offset <= DAYS_AHEAD && !enabled(choices); offset += 1) {
    // The preparation hours apply inside the order-time rule itself.
    day = new Date(now + offset * DAY_MS);
    choices = ShopUtils.getOrderTimes(day, orderType, maximumPreparationTime);
  }
  return choices.length === 0 ? { day: null, choices } : { day, choices };
};

export const getFirstDay = (maximumPreparationTime: number): Date | null =>
  findFirstDay(maximumPreparationTime).day;

/** The clock's minute now. */
export const currentMinute = (): number => Math.floor(Date.now() / MINUTE_MS);

const timeOf = (value: Date | string | null | undefined): number =>
  value === null || value === undefined ? NaN : new Date(value).getTime();

/**
 * Keeps the stored first order time no later than the first choice: a stored time a minute or
 * more after it is replaced. Called from the screen's effect, after drawing.
 */
export const storeFirstOrderTime = (first: OrderTimeChoice | undefined): void => {
  if (!first) return;
  const stored = store.getState().orderReducer.orderTime;
  const storedTime = timeOf(stored?.data);
  if (Number.isNaN(storedTime) || storedTime - timeOf(first.data) >= MINUTE_MS) {
    store.dispatch(updateOrderTime(first));
  }
};

/**
 * Makes the day the chosen one. A time picked for the day before is not kept: the screen offers
 * the new day's steps, worked out for the cart and the order mode, and the customer picks one.
 */
export const onDateChange = (day: Date, setCheckoutState: CheckoutSetter): void => {
  setCheckoutState({ day, orderTime: null, selectDay: true });
};

export const goToAddress = (): void => {
  NavigationService.navigate('ChooseAddress', {
    goBack: true,
    secondaryColor: store.getState().configurationReducer.secondaryColor,
    previousScreen: 'Checkout',
  });
};

export type CheckoutScreen = ScreenHandle<CheckoutState, CheckoutFields>;

const DIGITS = /^\d+$/;

/** The phone mark: true until the field can tell, then valid for its country and digits only. */
export const isPhoneMarkValid = (
  phoneInput: PhoneInputHandle | null,
  numero: string | undefined,
): boolean =>
  phoneInput === null || (phoneInput.isValidNumber(numero ?? '') && DIGITS.test(numero ?? ''));

export interface WatchedValues {
  openHours: unknown;
  orderType: string | undefined;
  shopId: string | null | undefined;
  paymentTypes: string[];
  cart: unknown;
}

/**
 * After a drawing: new opening hours, another order mode or another shop bring the day back to
 * the first orderable one of the current mode, with no time picked; another mode also resets
 * the payment mode, and a mode no longer offered gives way to the first offered one, as the
 * list already shows it ticked.
 */
export const followStoreChanges = (screen: CheckoutScreen, watched: WatchedValues): void => {
  const { fields, state } = screen;
  const hoursChanged = !isEqual(fields.lastOpenHours, watched.openHours);
  const modeChanged = fields.lastOrderType !== watched.orderType;
  const shopChanged = fields.lastShopId !== watched.shopId;
  fields.lastOpenHours = watched.openHours;
  fields.lastOrderType = watched.orderType;
  fields.lastShopId = watched.shopId;
  const reload = Boolean(hoursChanged && watched.openHours) || modeChanged || shopChanged;
  const first = reload ? findFirstDay(getMaximumPreparationTime(watched.cart)) : null;
  const paymentType = modeChanged
    ? (watched.paymentTypes[0] ?? '')
    : chosenPaymentType(watched.paymentTypes, state.paymentType);
  const patch: Partial<CheckoutState> = {
    ...(first ? { day: first.day, orderTime: null, selectDay: false } : {}),
    ...(paymentType !== state.paymentType ? { paymentType } : {}),
  };
  if (Object.keys(patch).length > 0) screen.setState(patch);
};

// ---- Order checks and submission ----

export type { NextAction } from './cardPayment';

const ONLINE = PAYMENT_TYPE_STRIPE;
const RANGE_MESSAGE =
  'Votre panier contient des produits qui ne sont pas disponibles pour la date choisie.';
const SCHEDULE_MARGIN_MS = 2 * ORDER_PHASE_PREPARING_TIME * MINUTE_MS;
const ROUTE_WAIT_MS = 1_000;
// Known refusals of a card: the customer's, not the app's.
const CARD_REFUSALS = [
  'insufficient',
  'support',
  'without Customer attachment',
  'Cancelled',
  'incorrect',
  'invalid',
  'declined',
];
const SEND_FAILURES: Record<string, string> = {
  PHONE_INVALID: 'stuart/phone-invalid',
  RECORD_INVALID: 'stuart/unavailable',
  CANT_GEOCODE_ADDRESS: 'stuart/address-not-served',
  ERROR_ORDERS_LIMIT: 'orders/limit',
};

const showMessage = (text: string): void => {
  store.dispatch(displayMessageModal(text));
};

/** A failure as the text it carries: its own text, its message, else its JSON. */
const failureText = (error: unknown): string => {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return toJsonText(error);
};

export const isShopOpened = (orderTime: Date | string | null | undefined): boolean => {
  void LogUtils.sendCloudWatchLogs('Checking is shop opened');
  // A missing time is outside the hours.
  const match =
    orderTime !== null && orderTime !== undefined && ShopUtils.isShopMatchHours(orderTime);
  const open = ShopUtils.isShopOpened();
  void LogUtils.sendCloudWatchLogs(`Shop Open: ${open}, Match Hours: ${match}`);
  if (open && match) return true;
  void LogUtils.sendCloudWatchLogs('Different hours');
  return false;
};

const withBearer = async (): Promise<Record<string, string>> => ({
  Authorization: `Bearer ${(await getIdToken()) ?? ''}`,
});

export const attachPaymentMethodToCustomer = async (
  cardId: string,
  customerId: string,
): Promise<true> => {
  const { listCards, stripeCustomerId, email, cardUse } = store.getState().profilReducer;
  try {
    const headers = await withBearer();
    if (PaiementUtils.isDigitalWallet(cardUse)) return true;
    const reply = await sendPostRequest<{ customer?: unknown }>(
      API_RETRIEVE_CARD,
      { cardId, customerId },
      headers,
    );
    if (!reply.data?.customer) {
      // Not yet attached to a payment customer.
      const card = PaiementUtils.getPaiementCardById(listCards, cardUse) ?? {};
      if (stripeCustomerId) await PaiementUtils.addCardBySource(stripeCustomerId, card, customerId);
      else await PaiementUtils.createCustomer(email ?? '', card, customerId);
    }
    void LogUtils.sendCloudWatchLogs('Successfully creating payment intent');
    return true;
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(
      `Could not attach payment method to customer ${toLogText(error)}`,
    );
    throw error;
  }
};

/** The text a card failure carries: the server's wording, else its code, else its JSON. */
const cardFailureText = (error: unknown): string => {
  const fields =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const response = fields.response as { data?: { errorMessage?: unknown } } | undefined;
  if (response && typeof response === 'object') {
    const message = response.data?.errorMessage;
    return typeof message === 'string' ? message : '';
  }
  if (typeof fields.code === 'string') return fields.code;
  return toJsonText(error);
};

export const paiementFailed = (
  error: unknown,
  setShowSpinner: (sending: boolean) => void,
  setCheckoutState: CheckoutSetter,
): void => {
  const text = cardFailureText(error);
  if (!CARD_REFUSALS.some((part) => text.includes(part))) {
    void LogUtils.sendCloudWatchAlert(`Payment failed ${toJsonText(error)}`);
  }
  setShowSpinner(false);
  setCheckoutState({ showErrorPaiement: true });
};

/** The order time as sent: to the second with the local offset. */
const orderDateText = (date: Date | string | null | undefined, zone: string): string =>
  moment(date ?? undefined)
    .tz(zone)
    .format('YYYY-MM-DDTHH:mm:ssZ');

const withoutEmpty = (record: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined && value !== null),
  );

// Resolves once the focused route is the named one, or after a short wait.
const focusedRoute = (name: string): Promise<void> =>
  new Promise((resolve) => {
    if (NavigationService.getActiveRouteState() === name) {
      resolve();
      return;
    }
    const { navigationRef } = NavigationService;
    let done = false;
    let unsubscribe: (() => void) | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve();
    };
    const timer = setTimeout(finish, ROUTE_WAIT_MS);
    unsubscribe = navigationRef.isReady()
      ? navigationRef.addListener('state', () => {
          if (NavigationService.getActiveRouteState() === name) finish();
        })
      : undefined;
  });

const run = async (what: string, step: () => unknown): Promise<void> => {
  try {
    await step();
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(
      `${what} failed after the order was sent ${toLogText(error)}`,
    );
  }
};

// The card payment of the attempt: the authorised intent it already has, or a new one. Gives
// false when the payment stopped (left authentication, refused card).
const payAttempt = async (
  attempt: OrderAttempt,
  order: Record<string, unknown>,
  intentData: Record<string, unknown>,
  handleNextAction: NextAction,
  setShowSpinner: (sending: boolean) => void,
  setCheckoutState: CheckoutSetter,
): Promise<OrderAttempt | null> => {
  if (attempt.intentId) {
    // Authorised for this very order by an earlier press: no second hold, no second check.
    order.chargeId = attempt.intentId;
    return attempt;
  }
  const outcome = await payByCard({
    intentData,
    customerId: attempt.customerId,
    cardUse: attempt.cardUse,
    handleNextAction,
    attach: attachPaymentMethodToCustomer,
    onIntent: (intentId) => {
      order.chargeId = intentId;
    },
  });
  if (outcome.kind === 'canceled') {
    setShowSpinner(false);
    return null;
  }
  if (outcome.kind === 'failed') {
    paiementFailed(outcome.error, setShowSpinner, setCheckoutState);
    return null;
  }
  const paid = { ...attempt, intentId: outcome.intentId, chargeId: outcome.intentId };
  store.dispatch(updateOrderAttempt(paid));
  return paid;
};

const sendOrderToFirebase = async (
  handleNextAction: NextAction,
  paymentType: string,
  setShowSpinner: (sending: boolean) => void,
  checkoutState: CheckoutState,
  setCheckoutState: CheckoutSetter,
): Promise<void> => {
  const { configurationReducer, shopReducer, profilReducer, pendingOrderReducer, orderReducer } =
    store.getState();
  const { pendingOrder } = pendingOrderReducer;
  const chosen = pendingOrderReducer.address;
  if (!chosen) throw new Error('No address chosen');
  const customerId = getFirebaseCustomerId();
  if (!customerId) throw new Error('No signed-in customer');
  const orderType = chosen.orderType;
  const zone = DateUtils.getTimezone();

  const promotion = CustomerUtils.getPromotion();
  // The details as typed replace the address's; the store keeps a new record, never the same one.
  const address = withDeliveryDetails(chosen, checkoutState.addressSecondary);
  if (address.street2 !== chosen.street2 || address.instruction !== chosen.instruction) {
    store.dispatch(updateAddress(address));
  }

  const totalProductPriceOrder = BillingUtils.roundNumber(OrderUtils.getTotalProductPrice());
  const totalPriceOrder = BillingUtils.roundNumber(OrderUtils.getTotalPrice());
  // The fee the total counts, so the summary, the order and its total agree.
  const managementFee = OrderUtils.getAppliedManagementFee(totalProductPriceOrder);
  const userServicePrice = OrderUtils.getDeliveryPrice().servicePrice;
  void LogUtils.sendCloudWatchLogs(
    `Starting new order. Payment type: ${paymentType}, Total Price: ${totalPriceOrder}`,
  );

  const byCard = paymentType === ONLINE && totalPriceOrder !== 0;
  const attempt = attemptFor(
    orderReducer.orderAttempt,
    {
      customerId,
      shopId: String(shopReducer.shopId ?? ''),
      paymentType,
      amountCents: Math.round(totalPriceOrder * 100),
      cardUse: byCard ? (profilReducer.cardUse ?? '') : '',
    },
    BillingUtils.guid,
  );
  store.dispatch(updateOrderAttempt(attempt));

  const hideScheduledTime = configurationReducer.configHours?.hideScheduledTime === true;
  const date = orderDateText(hideScheduledTime ? new Date() : checkoutState.orderTime, zone);
  const numero = CustomerUtils.getPhonePhoneWithDialCode(
    checkoutState.numero,
    checkoutState.phoneObj.prefix,
  );
  const order: Record<string, unknown> = withoutEmpty({
    ...pendingOrder,
    email: profilReducer.email,
    id: customerId,
    numero,
    firstName: profilReducer.firstName,
    lastName: profilReducer.lastName ?? '',
    date,
    orderType,
    latlong: {},
    idDep: '',
    userNameDep: '',
    paymentType,
    stripeCustomerId: profilReducer.stripeCustomerId,
    userServicePrice,
    shopId: shopReducer.shopId,
    address,
    timezone: zone,
    managementFee,
    userCancelServicePrice: BillingUtils.getUserCancelServicePrice(
      shopReducer.userServicePriceInfo?.userCancelServicePrice,
      totalProductPriceOrder,
      totalPriceOrder,
    ),
    totalProductPriceOrder,
    totalPriceOrder,
    chargeId: attempt.chargeId,
  });
  if (
    promotion &&
    (!promotion.minBasketPrice || totalProductPriceOrder >= Number(promotion.minBasketPrice))
  ) {
    order.promotion = promotion;
  }

  let locked = false;
  try {
    await updateUser(customerId, { numero, phone: checkoutState.phoneObj });
    if (orderType === ORDER_TYPE_DELIVERY) {
      await apiService.pendingOrdersUpsert([customerId, 'address'], {
        street2: address.street2 ?? '',
        instruction: address.instruction ?? '',
      });
    }
    await updateCustomerHubrise({ address }, customerId);

    if (byCard) {
      const customAccountId = (shopReducer.servicePrice as { customAccountId?: unknown } | null)
        ?.customAccountId;
      const intentData = withoutEmpty({
        amount: attempt.amountCents,
        description: `${String(shopReducer.shopId)} - ${String(profilReducer.email)}`,
        currency: 'eur',
        customer: profilReducer.stripeCustomerId,
        capture_method: 'manual',
        on_behalf_of: customAccountId,
        transfer_data: { destination: customAccountId },
        transfer_group: String(moment(date).unix()),
        payment_method: profilReducer.cardUse,
        setup_future_usage: 'on_session',
        confirmation_method: 'manual',
        confirm: true,
      });
      const paid = await payAttempt(
        attempt,
        order,
        intentData,
        handleNextAction,
        setShowSpinner,
        setCheckoutState,
      );
      if (!paid) return;
    }

    order.isSchedule = new Date(date).getTime() > Date.now() + SCHEDULE_MARGIN_MS;
    order.status = ORDER_PHASE.CONTACTING;
    order.canal = ORDER_CANAL;
    store.dispatch(updateLockPendingOrder(true));
    locked = true;
    const outcome = await postOrder({ customerId, order });
    // Placed, now or by an earlier post whose answer was lost: either way the one order.
    if (outcome.kind === 'refused') store.dispatch(updateOrderAttempt(null));
    if (outcome.kind === 'refused' || outcome.kind === 'uncertain') throw outcome.failure;
    store.dispatch(updateOrderAttempt(null));
  } catch (error) {
    if (locked) store.dispatch(updateLockPendingOrder(false));
    const text = failureText(error);
    if (!text.includes('ERROR_ORDERS_LIMIT') && !text.includes('Network')) {
      void LogUtils.sendCloudWatchAlert(`An error occured while sending order ${toLogText(error)}`);
    }
    const code = SEND_FAILURES[text];
    showMessage(code ? ErrorUtils.renderErrorMessage(code) : LOST_CONNECTION_MESSAGE);
    setShowSpinner(false);
    return;
  }

  // The order is placed: what follows never reports a failure to the customer.
  await run('Purchase event', () => logPurchaseEvent(order as Order));
  await run('Opening the tracking screen', async () => {
    NavigationService.navigate('MapCustomer', {
      title: configurationReducer.name,
      secondaryColor: configurationReducer.secondaryColor,
      order: { ...order, pickupStatus: 0, orderFlowType: configurationReducer.orderFlowType },
    });
    // The cart screen under it must not see the empty cart while it is still focused.
    await focusedRoute('MapCustomer');
  });
  store.dispatch(updateLockPendingOrder(false));
  updatePendingOrder({}).catch((error: unknown) => {
    void LogUtils.sendCloudWatchAlert(`Emptying the cart failed ${toLogText(error)}`);
  });
  await run('Loyalty points reload', () => updateUserLoyaltyPoints());
  setShowSpinner(false);
  void LogUtils.sendCloudWatchLogs(`A new order has beent sent.\n ${toJsonText(order)}`);
};

const phoneIsValid = (phoneInput: PhoneInputHandle | null, numero: string | undefined): boolean =>
  typeof numero === 'string' &&
  DIGITS.test(numero) &&
  phoneInput !== null &&
  phoneInput.isValidNumber(numero);

const DAY_TIME_MISSING = "Veuillez remplir le jour et l'heure pour finaliser la commande.";

export const checkOrder = async (
  handleNextAction: NextAction,
  setShowSpinner: (sending: boolean) => void,
  checkoutState: CheckoutState,
  setCheckoutState: CheckoutSetter,
  phoneInput: PhoneInputHandle | null,
  disabledDay: boolean,
  disabledTime: boolean,
  // The start of the step the face showed at the press; none while it asked for a time.
  shownTime: Date | string | null = null,
): Promise<void> => {
  setShowSpinner(true);
  const refuse = (text: string) => {
    showMessage(text);
    setShowSpinner(false);
  };
  let orderTime: Date | string | null = null;
  let paymentType = '';
  try {
    const { shopReducer, profilReducer, pendingOrderReducer, configurationReducer } =
      store.getState();
    const { minimum = 0, minimumClickAndCollect, sections } = shopReducer;
    const { cardUse } = profilReducer;
    const orderType = pendingOrderReducer.address?.orderType;
    const hideScheduledTime = configurationReducer.configHours?.hideScheduledTime === true;
    const { numero, day } = checkoutState;
    const total = OrderUtils.getTotalPrice();
    const products = OrderUtils.getTotalProductPrice();
    paymentType = chosenPaymentType(getPaymentTypes(), checkoutState.paymentType);

    // The steps as they are now: the clock may have moved on since the screen was drawn.
    const steps = day
      ? ShopUtils.getOrderTimes(
          day,
          orderType,
          getMaximumPreparationTime(pendingOrderReducer.pendingOrder.commande),
        )
      : [];
    const step = shownStep(steps, checkoutState.orderTime, Boolean(shopReducer.shopClosed));
    orderTime = step.choice?.data ?? null;
    const checkedTime = orderTime ?? steps[0]?.data ?? null;

    // Without a schedule the order is for now.
    if (!isShopOpened(hideScheduledTime ? new Date() : checkedTime)) {
      setShowSpinner(false);
      store.dispatch(showCloseHoursModal(true));
      return;
    }
    if (!hideScheduledTime) {
      // A step that has gone since it was shown (passed, full, too early for the cart) is
      // never ordered: the customer picks a time again.
      const asShown = minuteOf(shownTime) === minuteOf(orderTime);
      if (step.lost || !asShown) {
        // The screen works its steps out again, for the minute it is now.
        setCheckoutState({
          clockMinute: currentMinute(),
          ...(checkoutState.orderTime === null ? {} : { orderTime: null }),
        });
      }
      if (disabledDay || disabledTime || step.mustPick || !asShown) {
        refuse(DAY_TIME_MISSING);
        return;
      }
    }
    if (numero === '') {
      refuse(ErrorUtils.renderErrorMessage('auth/number-phone-empty'));
      return;
    }
    if (!phoneIsValid(phoneInput, numero)) {
      refuse(ErrorUtils.renderErrorMessage('auth/wrong-number-phone'));
      return;
    }
    if (paymentType === ONLINE && total > 0 && total <= STRIPE_MINIMUM_AMOUNT) {
      refuse(
        `Votre panier doit être supérieur à ${BillingUtils.displayPriceFormat(STRIPE_MINIMUM_AMOUNT)} pour pouvoir utiliser le paiement en ligne.`,
      );
      return;
    }
    if (paymentType === ONLINE && !cardUse) {
      refuse(ErrorUtils.renderErrorMessage('card_unavailable'));
      return;
    }
    const orderMinimum =
      orderType === ORDER_TYPE_DELIVERY
        ? minimum
        : orderType === ORDER_TYPE_CLICK_AND_COLLECT
          ? minimumClickAndCollect
          : 0;
    if (products < orderMinimum) {
      refuse(
        `Votre panier doit être supérieur à ${String(orderMinimum)}€ pour pouvoir passer commander.`,
      );
      return;
    }
    const ranges = OrderUtils.checkIfOrderIsInActivationRange(
      sections,
      pendingOrderReducer.pendingOrder.commande,
      checkedTime,
    );
    if (isOrderBlockedByActivationRange(ranges) && Array.isArray(ranges)) {
      if (ranges.length > 0) {
        setShowSpinner(false);
        setCheckoutState({ availableDates: ranges });
      } else {
        // No day is left on which these products can be ordered.
        refuse(RANGE_MESSAGE);
      }
      return;
    }
  } catch (error) {
    refuse(ErrorUtils.renderErrorMessage(failureText(error)));
    void LogUtils.sendCloudWatchAlert(
      `An error occurred while validating order ${toLogText(error)}`,
    );
    return;
  }

  try {
    await sendOrderToFirebase(
      handleNextAction,
      paymentType,
      setShowSpinner,
      { ...checkoutState, orderTime },
      setCheckoutState,
    );
  } catch (error) {
    setShowSpinner(false);
    showMessage(ErrorUtils.renderErrorMessage(failureText(error)));
    void LogUtils.sendCloudWatchAlert(
      `An error occurred while validating order ${toLogText(error)}`,
    );
  }
};
