/*
 * Types and starting values of the reset form: state is drawn, fields such as `sending` are
 * bookkeeping, inputs come from the component.
 */
import type { AppDispatch } from '../../core/store';
import type { FormNavigation } from '../LoginForm/state';

export interface ResetState {
  showError: boolean;
  showResetPasswordModal: boolean;
}

export interface ResetFields {
  sending: boolean;
}

export interface ResetInputs {
  dispatch: AppDispatch;
  email: string;
  navigation: FormNavigation;
}

export const INITIAL_RESET_STATE: ResetState = { showError: false, showResetPasswordModal: false };

/**
 * A function, so each screen gets its own object to mutate.
 */
export const makeResetFields = (): ResetFields => ({ sending: false });
