/*
 * Prepares the promotion history for display, decides which entries may be deleted, and carries
 * out the saving and deleting of codes. A typed code goes to one of two handlers depending on the
 * product promotion setting, and the handler receives setState to report its result. A deletion
 * must be confirmed for the customer and then for the device before success is announced. Progress
 * goes through the setter passed in, while the outcome of a deletion is dispatched as a modal.
 */
import sortBy from 'lodash/sortBy';

import { displayMessageModal } from '../../core/actions';
import { ALL_PROMO_TYPES, DEVICE_ID, PROMO_IN_PROGRESS } from '../../core/constants';
import type { AppDispatch } from '../../core/store';
import type { CustomerPromotion } from '../../core/types/promotion';
import { isStringNotNull } from '../../core/utils/validators';
import { CustomerUtils, ProductUtils } from '../../rules';
import { apiService, getFirebaseCustomerId } from '../../services';
import type { PromotionsSetter } from './state';

export const CODE_MISSING_TEXT = 'Vous devez entrer un code promotionnel.';
export const PROMO_DELETED_MESSAGE = 'Votre code promo a été supprimé avec succès.';
export const PROMO_NOT_DELETED_MESSAGE =
  "Une erreur s'est produite lors de la suppression du code promo.";

export interface HistoryEntry {
  /**
   * The entry's key in the history record, used for list keys and test IDs; deletions use path
   * instead.
   */
  key: string;
  path: string;
  entry: CustomerPromotion;
}

/** An entry is kept under its code's path, else under its code. */
export const promoPath = (entry: CustomerPromotion): string =>
  entry.promotion?.promoPath || entry.promotion?.promoCode || '';

/** Newest first: by date, then reversed, so equal dates come in reverse record order. */
export const sortHistory = (history: Record<string, CustomerPromotion> | null | undefined) =>
  sortBy(
    Object.entries(history ?? {}).map(([key, entry]): HistoryEntry => ({
      key,
      path: promoPath(entry),
      entry,
    })),
    (item) => item.entry.date,
  ).reverse();

/**
 * All three conditions must hold. The comparison with false is strict because isPromoCodeUsed can
 * give another answer while the shop's promotions are not loaded, and a plain negation could then
 * make the entry deletable.
 */
export const isDeletable = (entry: CustomerPromotion): boolean =>
  !(ALL_PROMO_TYPES as readonly string[]).includes(entry.promotion?.promoCode ?? '') &&
  entry.status === PROMO_IN_PROGRESS &&
  CustomerUtils.isPromoCodeUsed(entry, true) === false;

export const onPressSavePromoCode = async (
  productPromotion: { enabled?: unknown } | null | undefined,
  code: string,
  setState: PromotionsSetter,
): Promise<void> => {
  if (!isStringNotNull(code)) {
    setState({ error: CODE_MISSING_TEXT });
    return;
  }
  // Clears the previous error together with raising the flag, so an old message does not stay
  // beside the spinner.
  setState({ error: null, loading: true });
  // Only the boolean true selects the product route; missing settings or a merely truthy value go
  // to the general one.
  if (productPromotion?.enabled === true) {
    await ProductUtils.handleProductPromotion(code, setState, null, 'profileScreen');
  } else {
    await ProductUtils.handleGeneralPromotion(code, setState);
  }
  // Patches loading alone, so an error set by the handler remains visible.
  setState({ loading: false });
};

// The second backend's calls never throw: only a confirmed answer counts as deleted.
const deleteEverywhere = async (path: string): Promise<boolean> => {
  const customerId = getFirebaseCustomerId();
  if (!customerId) return false;
  // The customer record goes first. If its deletion is not confirmed, the device record is left
  // untouched and the result is false.
  if (!(await apiService.usersDeleteConfirmed([customerId, 'promotions', path]))) return false;
  return apiService.devicesDeleteConfirmed([DEVICE_ID, 'promoCodeUsed', path]);
};

export const deletePromotion = async (
  path: string,
  dispatch: AppDispatch,
  setState: PromotionsSetter,
): Promise<void> => {
  // Only the flag is kept, not the path, so the screen cannot tell which entry is being deleted.
  setState({ error: null, loadingDelete: true });
  const deleted = await deleteEverywhere(path);
  // A missing customer id and an unconfirmed delete both arrive here as false and give the same
  // message.
  dispatch(displayMessageModal(deleted ? PROMO_DELETED_MESSAGE : PROMO_NOT_DELETED_MESSAGE));
  setState({ loadingDelete: false });
};
