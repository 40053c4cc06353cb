/*
 * Describes the state of the card form and its starting values.
 */
import type { CardFieldState } from '../../rules/payment/paiementUtils';

export interface AddCardState {
  cardDetails: CardFieldState | null;
  loading: boolean;
  /**
   * False means no dialog; a string opens it, even an empty one.
   */
  message: string | false;
}

export const INITIAL_STATE: AddCardState = { cardDetails: null, loading: false, message: false };
