/*
 * Spends a loyalty code for one card and tells the customer the outcome in a modal. The request
 * passes through three gates first: shop eligibility, a non-empty code, and no request already
 * running for that card. The card's loading flag and its entry in the running set are raised
 * together and cleared together.
 */
import { DEVICE_ID, LOYALTY } from '../../core/constants';
import { displayMessageModal } from '../../core/actions';
import { ErrorUtils } from '../../core/errors/ErrorUtils';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { store } from '../../core/store';
import { isStringNotNull } from '../../core/utils/validators';
import { OrderUtils } from '../../rules';
import { addPromotionBackend } from '../../services/backend/promotions';
import { getFirebaseCustomerId } from '../../services/firebase/auth';

export const SHOP_NOT_ELIGIBLE = "Ce magasin n'est pas éligible au programme de fidélité.";
export const POINTS_USED = 'Vos points de fidélité ont été utilisés. ';

// What the spending operation changes of the card that asked for it.
export interface LoyaltyCardHandle {
  /**
   * Switched on just before the request and off once it has settled, whether it succeeded or
   * failed.
   */
  setLoadingPromotion: (loading: boolean) => void;
}

// Cards whose request is running: a second press before the answer sends nothing.
const spending = new WeakSet<LoyaltyCardHandle>();

/**
 * Number would turn null and '' into 0, so both are refused by hand. '15' gives 15, while
 * undefined or 'abc' gives null.
 */
const toNumber = (value: unknown): number | null => {
  const number = typeof value === 'number' ? value : Number(value);
  return value !== null && value !== '' && Number.isFinite(number) ? number : null;
};

/**
 * With a minimum of 15, a total of 12 gets the note, but a total of exactly 15 does not.
 */
const minBasketNote = (total: number, minBasket: number | null): string =>
  minBasket !== null && total < minBasket
    ? `Pour profiter de votre coupon de fidélité, votre panier doit être supérieur à ${minBasket}€`
    : '';

const failureMessage = (error: unknown): unknown =>
  error instanceof Error ? error.message : error;

export const addLoyalty = async (
  card: LoyaltyCardHandle,
  code: string,
  disabledLoyalty: boolean | undefined,
): Promise<void> => {
  if (disabledLoyalty) {
    store.dispatch(displayMessageModal(SHOP_NOT_ELIGIBLE));
    return;
  }
  // The set compares handles by identity, so a card must pass the same object on each press for
  // the lock to hold.
  if (!isStringNotNull(code) || spending.has(card)) return;
  // No await stands between the check above and this line, so two quick presses cannot both get
  // through.
  spending.add(card);
  // Read before the request, so the note is judged on the basket as it was when the customer
  // pressed.
  const total = OrderUtils.getTotalProductPrice();
  const cashback = store.getState().configurationReducer.loyalty.cashbackConfig;
  const minBasket = toNumber(cashback?.minBasket);
  const customerId = getFirebaseCustomerId() ?? '';
  card.setLoadingPromotion(true);
  void LogUtils.sendCloudWatchLogs(`Adding loyalty ${code}`);
  try {
    await addPromotionBackend(customerId, code, DEVICE_ID);
    // Other codes succeed without a message from here.
    if (code === LOYALTY) {
      store.dispatch(displayMessageModal(`${POINTS_USED}${minBasketNote(total, minBasket)}`));
    }
  } catch (error) {
    store.dispatch(displayMessageModal(ErrorUtils.renderErrorMessage(failureMessage(error))));
    void LogUtils.sendCloudWatchAlert(`Error adding loyalty ${toLogText(error)}`);
  } finally {
    // Runs after failures too; otherwise the card would refuse further presses.
    spending.delete(card);
    card.setLoadingPromotion(false);
  }
};
