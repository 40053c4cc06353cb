/*
 * Holds the form's starting values and the shapes `sendSupport` works with; the factories build a
 * new object on each call, so two screens never share one.
 */
import { SUPPORT_ISSUE_REASONS } from '../../core/constants';
import type { Order } from '../../core/types/order';

export interface SupportState {
  issues: string;
  reason: string;
  sending: boolean;
}

export const initialSupportState = (): SupportState => ({
  issues: '',
  reason: SUPPORT_ISSUE_REASONS[0],
  sending: false,
});

export interface SupportFields {
  sending: boolean;
}

export const initialSupportFields = (): SupportFields => ({ sending: false });

export interface SupportInputs {
  order?: Order;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  goBack(): void;
}
