/*
 * Holds the data shapes and starting values of the Google completion form, and the two tests that
 * decide which fields it asks. The screen uses those tests to show or hide a field, and the press
 * uses the same ones to choose which values to check and send, so display and validation can't
 * disagree.
 */
import type { RefObject } from 'react';

import type { PhoneInputHandle } from '../../components';
import type { AppDispatch } from '../../core/store';
import type { PhoneObj } from '../../core/types/customer';
import type { AuthStackParamList } from '../../navigation/entry';
import type { PreviousScreen } from '../../services';
import { isStringNotNull } from '../../core/utils/validators';

export type CompletionRouteParams = AuthStackParamList['SignUpConfirmation'];

export interface CompletionState {
  /**
   * Both names in one text, cut at the first space on the press.
   */
  name: string;
  phone: string;
  phoneObj: PhoneObj;
  agreementChecked: boolean;
  agreementNewsletter: boolean;
  showError: boolean;
}

export interface CompletionFields {
  /**
   * True from the dispatch until it settles; a press in between is ignored.
   */
  signingUp: boolean;
}

export interface CompletionInputs {
  dispatch: AppDispatch;
  firstName?: string;
  lastName?: string;
  email: string;
  /**
   * Unknown because the value is just tested for presence; the address sent is the email above.
   */
  alreadyEmail?: unknown;
  alreadyName?: unknown;
  previousScreen: PreviousScreen;
  phoneInput: RefObject<PhoneInputHandle | null>;
}

export const INITIAL_COMPLETION_STATE: CompletionState = {
  name: '',
  phone: '',
  phoneObj: { number: '', countryCode: 'FR', prefix: '+33' },
  agreementChecked: false,
  agreementNewsletter: false,
  showError: false,
};

export const makeCompletionFields = (): CompletionFields => ({ signingUp: false });

// Present when Google gave one (the field is then not asked); an empty one is none.
export const hasAlreadyEmail = (value: unknown): boolean => isStringNotNull(value);

// Set when Google gave both names.
export const hasAlreadyName = (value: unknown): boolean => !!value;
