import debounce from 'lodash/debounce';
import type { DebouncedFunc } from 'lodash';

import { displayMessageModal } from '../../core/actions';
import type { DECREMENT } from '../../core/constants';
import { DELETE, INCREMENT } from '../../core/constants';
import { PRODUCT_PROMOTION_STATUS } from '../../core/constants/cartKeys';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { store } from '../../core/store';
import { OrderUtils, ProductUtils } from '../../rules';
import type { CartLine } from '../../core/types/cart';
import { updateProductPromotion } from '../../services/backend/promotions';

export type LineAction = typeof DELETE | typeof INCREMENT | typeof DECREMENT;
export type SetClose = ((close: boolean) => void) | null | undefined;

export const QUANTITY_DEBOUNCE_MS = 300;

const quantity = (line: CartLine): number => (typeof line.nb === 'number' ? line.nb : 0);

// One pending quantity change per line, so a tap on another line never replaces it.
const pending = new Map<string, DebouncedFunc<(line: CartLine, action: LineAction) => void>>();

const cancelPendingUpdate = (key: string): void => {
  pending.get(key)?.cancel();
  pending.delete(key);
};

/** Applies one action to one line and writes the cart; failures are shown, logged and thrown. */
export const updateProductInCart = async (
  setClose: SetClose,
  key: string,
  line: CartLine,
  action: LineAction,
): Promise<void> => {
  const companyId = String(store.getState().configurationReducer.companyId ?? '');
  const updated: CartLine = { ...line };
  try {
    if (action === DELETE) {
      // A quantity change still waiting would bring the deleted line back.
      cancelPendingUpdate(key);
      if (line.productPromotionCode) {
        await updateProductPromotion(
          companyId,
          line.productPromotionCode,
          PRODUCT_PROMOTION_STATUS.AVAILABLE,
        );
      }
      updated.nb = 0;
      setClose?.(true);
    } else {
      updated.nb = quantity(line) + (action === INCREMENT ? 1 : -1);
      const base = line.isLoyaltyProduct ? 0 : (line.unitPrice ?? 0);
      updated.price = ProductUtils.getTotalPrice(updated.nb, base, line.sectionKey, line.items);
    }
    await OrderUtils.updateProductInPendingOrder(key, updated, true);
  } catch (error) {
    store.dispatch(
      displayMessageModal(`Nous n'avons pas pu supprimer ${line.name ?? ''} depuis votre panier.`),
    );
    void LogUtils.sendCloudWatchAlert(`Error updating product ${toLogText(error)}`);
    throw error;
  }
};

const isInCart = (key: string): boolean => {
  const commande = store.getState().pendingOrderReducer.pendingOrder.commande;
  return !!commande && Object.prototype.hasOwnProperty.call(commande, key);
};

const runPending = (key: string) => (line: CartLine, action: LineAction) => {
  pending.delete(key);
  // The line was deleted meanwhile: writing it would put it back.
  if (!isInCart(key)) return;
  // Nobody waits for a debounced change; its failure is already shown and logged.
  updateProductInCart(undefined, key, line, action).catch(() => undefined);
};

/**
 * The quantity buttons' entry: 300 ms after the last tap on a line, its last change runs once.
 * Each tap carries the line as shown, so a burst moves the quantity one step.
 */
export const debouncedUpdate = (
  _setClose: SetClose,
  key: string,
  line: CartLine,
  action: LineAction,
): void => {
  let update = pending.get(key);
  if (!update) {
    update = debounce(runPending(key), QUANTITY_DEBOUNCE_MS, { leading: false, trailing: true });
    pending.set(key, update);
  }
  update(line, action);
};
