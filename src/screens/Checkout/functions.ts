import isEqual from 'lodash/isEqual';

import type { PhoneInputHandle, ScreenHandle } from '../../components';
import { updateOrderTime } from '../../core/actions';
import { ORDER_TYPE_DELIVERY, PAYMENT_TYPE_STRIPE } from '../../core/constants';
import { NavigationService } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { OrderTimeChoice } from '../../core/types/order';
import { ShopUtils } from '../../rules';
import type { CheckoutFields, CheckoutSetter, CheckoutState } from './state';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
// Today, then up to six days after it.
const DAYS_AHEAD = 6;

const listOf = (value: unknown): string[] | null =>
  Array.isArray(value) && value.length > 0 ? value.filter((v) => typeof v === 'string') : null;

const deliveryTypesOf = (record: unknown): string[] | null =>
  typeof record === 'object' && record !== null
    ? listOf((record as { paymentTypes?: unknown }).paymentTypes)
    : null;

/** The payment types offered, "stripe" first. */
export const getPaymentTypes = (): string[] => {
  const { configurationReducer, shopReducer, pendingOrderReducer } = store.getState();
  const shopConfiguration = shopReducer.shopConfiguration ?? {};
  let types =
    listOf(shopConfiguration.paymentTypes) ?? listOf(configurationReducer.paymentTypes) ?? null;
  if (pendingOrderReducer.address?.orderType === ORDER_TYPE_DELIVERY) {
    types =
      deliveryTypesOf(shopConfiguration.delivery) ??
      deliveryTypesOf(configurationReducer.delivery) ??
      types;
  }
  if (!types || types.length === 0) return [PAYMENT_TYPE_STRIPE];
  return types.includes(PAYMENT_TYPE_STRIPE)
    ? [PAYMENT_TYPE_STRIPE, ...types.filter((type) => type !== PAYMENT_TYPE_STRIPE)]
    : types;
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

export const onDateChange = (
  day: Date,
  orderType: string | undefined,
  setCheckoutState: CheckoutSetter,
): void => {
  const preparation = getMaximumPreparationTime(
    store.getState().pendingOrderReducer.pendingOrder.commande,
  );
  const choices = ShopUtils.getOrderTimes(day, orderType, preparation);
  // A time picked for the day before is not kept: the customer picks it again.
  setCheckoutState({
    day,
    orderTime: choices[0]?.data ?? null,
    selectDay: true,
    selectTime: false,
    hourIndex: 0,
  });
};

export const goToAddress = (): void => {
  NavigationService.navigate('ChooseAddress', {
    goBack: true,
    secondaryColor: store.getState().configurationReducer.secondaryColor,
    previousScreen: 'Checkout',
  });
};

export type CheckoutScreen = ScreenHandle<CheckoutState, CheckoutFields>;

/** Whether a day, then a time, must still be picked. */
export const getPickerFlags = (
  state: Pick<CheckoutState, 'day' | 'selectDay' | 'selectTime'>,
  choices: OrderTimeChoice[],
  closed: boolean,
): { disabledDay: boolean; disabledTime: boolean } => ({
  disabledDay:
    (state.day !== null && state.day.getTime() > Date.now() && !state.selectDay) || closed,
  disabledTime:
    ((choices[0]?.currentSlot !== true || choices.length === 0) && !state.selectTime) || closed,
});

const DIGITS = /^\d+$/;

/** The phone mark: true until the field can tell, then valid for its country and digits only. */
export const isPhoneMarkValid = (phoneInput: PhoneInputHandle | null, numero: string): boolean =>
  phoneInput === null || (phoneInput.isValidNumber(numero) && DIGITS.test(numero));

export interface WatchedValues {
  openHours: unknown;
  orderType: string | undefined;
  shopId: string | null | undefined;
  paymentTypes: string[];
  cart: unknown;
}

/**
 * After a drawing: new opening hours, another order mode or another shop bring day and time
 * back to the first orderable ones of the current mode; another mode also resets the payment.
 */
export const followStoreChanges = (screen: CheckoutScreen, watched: WatchedValues): void => {
  const { fields } = screen;
  const hoursChanged = !isEqual(fields.lastOpenHours, watched.openHours);
  const modeChanged = fields.lastOrderType !== watched.orderType;
  const shopChanged = fields.lastShopId !== watched.shopId;
  fields.lastOpenHours = watched.openHours;
  fields.lastOrderType = watched.orderType;
  fields.lastShopId = watched.shopId;
  const reload = Boolean(hoursChanged && watched.openHours) || modeChanged || shopChanged;
  const first = reload ? findFirstDay(getMaximumPreparationTime(watched.cart)) : null;
  screen.setState({
    ...(first
      ? {
          day: first.day,
          orderTime: first.choices[0]?.data ?? null,
          selectDay: false,
          selectTime: false,
          hourIndex: 0,
        }
      : {}),
    ...(modeChanged ? { paymentType: watched.paymentTypes[0] ?? '', selectedPayment: 0 } : {}),
  });
};
