// BillingUtils: promo codes.
import { displayMessageModal } from '../../core/actions';
import { DEVICE_ID } from '../../core/constants';
import { sendCloudWatchLogs } from '../../core/log/LogUtils';
import { toJsonText, toLogText } from '../../core/log/serializeError';
import type { Promotion } from '../../core/types/promotion';
import { addPromotionBackend } from '../../services/backend/promotions';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { isRecord, toAmount } from '../products/values';
import { dispatch, getState } from '../state';
import { getTotalProductPrice } from '../cart/orderUtils';

/**
 * Thrown as a plain string, so the catch in addPromotion returns it as the message, just like a
 * text from the backend.
 */
const CODE_MISSING = 'promotion/promotion-code-missing';
// Failures the customer causes by typing an old or already held code; not worth a log line.
const QUIET_FAILURES = ['promotion-expired', 'promotion-already-in-use'];

export interface ValidDates {
  startedDate: string;
  endedDate: string;
}

/**
 * Failures come back as a value, so a caller tests for `error` instead of catching.
 */
export type AddPromotionResult =
  { success: true } | { error: true; message: string; validDates: ValidDates | null };

// Codes are typed by hand, so the shop's definition is found whatever the letter case.
function findDefinition(code: string): Promotion | undefined {
  const promotions = getState().shopReducer.promotions;
  if (!isRecord(promotions)) return undefined;
  const wanted = code.toLowerCase();
  // If two keys differ only by case, the first in the object's key order wins.
  const key = Object.keys(promotions).find((candidate) => candidate.toLowerCase() === wanted);
  const definition = key !== undefined ? promotions[key] : undefined;
  return isRecord(definition) ? definition : undefined;
}

/**
 * Empty unless the products total is strictly below the minimum: with a minimum of 25, a total of
 * 20 gives the note and 25 does not.
 */
function minimumBasketNote(definition: Promotion | undefined): string {
  if (!definition || getTotalProductPrice() >= toAmount(definition.minBasketPrice)) return '';
  return (
    'Pour \n        profiter de ce code promotionnel votre panier doit être supérieur à ' +
    `${String(definition.minBasketPrice)}€`
  );
}

/**
 * Gives both dates or null; an empty date counts as missing.
 */
function validDatesOf(definition: Promotion | undefined): ValidDates | null {
  if (!definition?.startedDate || !definition.endedDate) return null;
  return { startedDate: definition.startedDate, endedDate: definition.endedDate };
}

export async function addPromotion(code: string | null | undefined): Promise<AddPromotionResult> {
  // Declared outside the try so that the catch can still read its dates; it stays undefined when
  // no code was given.
  let definition: Promotion | undefined;
  try {
    if (!code) throw CODE_MISSING;
    definition = findDefinition(code);
    // The note only completes the success message. It does not stop the code from being sent.
    const note = minimumBasketNote(definition);
    // Not awaited, so logging does not delay the request.
    void sendCloudWatchLogs(`Adding code promo ${code}`);
    // Nobody signed in is sent as an empty customer id, with the device id beside it.
    await addPromotionBackend(getFirebaseCustomerId() ?? '', code, DEVICE_ID);
    dispatch(displayMessageModal(`Votre code promotionnel ${code} a bien été ajouté. ${note}`));
    return { success: true };
  } catch (failure) {
    const logText = toLogText(failure);
    // A substring test, so "promotion/promotion-expired/endedDate" is quiet too.
    if (!QUIET_FAILURES.some((quiet) => logText.includes(quiet))) {
      void sendCloudWatchLogs(`Fail saving promo code ${toJsonText(failure)}`);
    }
    // Only a text is the backend's wording; an error's log text is no message for a customer.
    const message = typeof failure === 'string' ? failure : '';
    return { error: true, message, validDates: validDatesOf(definition) };
  }
}
