/*
 * Waits a configured number of minutes after the latest cart write, then grants the BOOST2
 * promotion to the customer or, with nobody signed in, to the device. A restart with usable
 * settings copies them and the profile into a snapshot and replaces the one shared timeout. On
 * firing, the identity is checked again; a customer is then judged from the snapshot, a device
 * from a record fetched at that moment.
 */
import moment from 'moment';

import {
  BOOST2_PROMO_CODE,
  BOOST_PROMO_CODE,
  DEVICE_ID,
  PROMO_IN_PROGRESS,
} from '../../core/constants';
import { printError } from '../../core/log/serializeError';
import { store } from '../../core/store';
import type { CustomerPromotion } from '../../core/types/promotion';
import { isObjectNotNull } from '../../core/utils/validators';
import { apiService } from '../api/apiService';
import { addPromotionBackend } from '../backend/promotions';
import { getFirebaseCustomerId, isLoggedIn } from '../firebase/auth';
import { failureText } from '../log/failureText';
import { isObjectLike } from '../../core/utils/records';

// One abandoned-cart timer for the whole process, restarted by every cart write.
let pending: ReturnType<typeof setTimeout> | null = null;

const MINUTE_MS = 60_000;

// Texts and numbers are read as decimals; anything else is NaN, which fails every comparison.
const readNumber = (value: unknown): number =>
  typeof value === 'number' || typeof value === 'string' ? parseFloat(String(value)) : NaN;

// What the grant is decided on: the values at the time of the cart write.
interface Snapshot {
  /**
   * Null means nobody was signed in, which selects the device route in grant.
   */
  customerId: string | null;
  type: unknown;
  promoRef: unknown;
  activationTime: unknown;
  promotionsHistory: unknown;
  lastOrderDate: unknown;
}

const signedInCustomerId = (): string | null =>
  isLoggedIn() ? (getFirebaseCustomerId() ?? null) : null;

/**
 * Takes the first entry in progress and ignores further ones; entries that are not objects are
 * skipped.
 */
const promotionInProgress = (history: unknown): CustomerPromotion | undefined => {
  if (!isObjectLike(history)) return undefined;
  return Object.values(history).find(
    (entry): entry is CustomerPromotion =>
      isObjectLike(entry) && entry.status === PROMO_IN_PROGRESS,
  );
};

const customerMayBeGranted = (snapshot: Snapshot): boolean => {
  const current = promotionInProgress(snapshot.promotionsHistory);
  const promotion = current?.promotion;
  const promotionAllows =
    !current ||
    (promotion?.promoCode === BOOST_PROMO_CODE &&
      readNumber(snapshot.type) >= readNumber(promotion.type));
  const { lastOrderDate } = snapshot;
  // diff drops the unfinished day, so an order 2 days and 23 hours old counts as 2 and fails a
  // limit of 3. With a last order and an unreadable activation time the comparison is with NaN and
  // refuses.
  const orderAllows =
    !lastOrderDate ||
    moment().diff(moment(lastOrderDate as string), 'days') >= readNumber(snapshot.activationTime);
  return promotionAllows && orderAllows;
};

const deviceMayBeGranted = async (type: unknown): Promise<boolean> => {
  const device: unknown = await apiService.devicesGetOne([DEVICE_ID]);
  if (!isObjectLike(device) || device.hasUser) return false;
  const promotions = device.promotions;
  const boost = isObjectLike(promotions) ? promotions[BOOST_PROMO_CODE] : undefined;
  if (!isObjectLike(boost)) return true;
  const held = isObjectLike(boost.promotion) ? boost.promotion.type : undefined;
  // A BOOST whose type cannot be read gives NaN and blocks the grant, whereas a device without any
  // BOOST has already passed above.
  return readNumber(type) >= readNumber(held);
};

const typeOrNull = (value: unknown): string | number | null =>
  typeof value === 'string' || typeof value === 'number' ? value : null;

const grant = async (snapshot: Snapshot): Promise<void> => {
  // A timer started for one customer never grants anything to the next one.
  if (signedInCustomerId() !== snapshot.customerId) return;
  const type = typeOrNull(snapshot.type);
  const ref = typeof snapshot.promoRef === 'string' ? snapshot.promoRef : null;
  if (snapshot.customerId) {
    if (!customerMayBeGranted(snapshot)) return;
    await addPromotionBackend(snapshot.customerId, BOOST2_PROMO_CODE, DEVICE_ID, type, ref);
    return;
  }
  if (!(await deviceMayBeGranted(snapshot.type))) return;
  await addPromotionBackend(DEVICE_ID, BOOST2_PROMO_CODE, DEVICE_ID, type, ref);
};

/** Restarts the abandoned-cart timer from the settings and profile of this moment. */
export const restartReactivationTimer = (): void => {
  const state = store.getState();
  const settings = state.configurationReducer.reactivationBasket;
  if (!isObjectNotNull(settings)) return;
  if (pending) clearTimeout(pending);
  pending = null;
  const minutes = readNumber(settings.timer);
  // Negated so that NaN is turned away too; a test for minutes <= 0 would let it through to
  // setTimeout.
  if (!(minutes > 0)) return;
  const snapshot: Snapshot = {
    customerId: signedInCustomerId(),
    type: settings.type,
    promoRef: settings.promoRef,
    activationTime: settings.activationTime,
    promotionsHistory: state.profilReducer.promotionsHistory,
    lastOrderDate: state.profilReducer.lastOrderDate,
  };
  pending = setTimeout(() => {
    // Cleared before the grant begins, so a cart write during its requests starts a new timer
    // without trying to cancel this finished one. A grant already under way is not stopped by that
    // write.
    pending = null;
    grant(snapshot).catch((error: unknown) => {
      printError('Could not grant the abandoned-cart promotion', failureText(error));
    });
  }, minutes * MINUTE_MS);
};
