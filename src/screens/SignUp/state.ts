/*
 * Splits what the sign-up form works with into rendered state, a mutable press lock, and inputs
 * handed in from outside, and gives the starting value of the first two.
 */
import type { RefObject } from 'react';

import type { PhoneInputHandle } from '../../components';
import type { AppDispatch } from '../../core/store';
import type { PhoneObj } from '../../core/types/customer';
import type { PreviousScreen } from '../../services';

export interface SignUpState {
  lastName: string;
  firstName: string;
  phone: string;
  phoneObj: PhoneObj;
  agreementChecked: boolean;
  agreementNewsletter: boolean;
  showError: boolean;
}

export interface SignUpFields {
  // A sign-up dispatched and not yet answered: a second press would create the account twice.
  signingUp: boolean;
}

export interface SignUpInputs {
  dispatch: AppDispatch;
  email: string;
  password: string;
  confirmPassword: string;
  previousScreen: PreviousScreen;
  phoneInput: RefObject<PhoneInputHandle | null>;
}

export const INITIAL_SIGN_UP_STATE: SignUpState = {
  lastName: '',
  firstName: '',
  phone: '',
  phoneObj: { number: '', countryCode: 'FR', prefix: '+33' },
  agreementChecked: false,
  agreementNewsletter: false,
  showError: false,
};

/**
 * A new object for each call: a shared constant would let one form's pending sign-up block the
 * press of another.
 */
export const makeSignUpFields = (): SignUpFields => ({ signingUp: false });
