/*
 * Defines what the profile form holds and builds its starting values. Drawn values sit in the
 * state, the guards against double runs in separate mutable fields, and the outside tools in the
 * inputs; the stored profile is turned into a complete state with no missing value.
 */
import type { RefObject } from 'react';

import type { PhoneInputHandle } from '../../components';
import type { AppDispatch } from '../../core/store';
import type { PhoneObj } from '../../core/types/customer';
import { CustomerUtils } from '../../rules';

export interface ProfilModifState {
  showSpinner: boolean;
  // The number as shown, without its dial code.
  numero: string;
  lastName: string;
  firstName: string;
  phoneObj: PhoneObj;
  showDeleteCustomerModal: boolean;
  showDeleteCustomerSpinnerModal: boolean;
}

/**
 * Flags changed in place by updateProfile and onDeleteUser, so the next call sees them at once
 * without waiting for a redraw.
 */
export interface ProfilModifFields {
  saving: boolean;
  deleting: boolean;
}

export interface ProfilModifInputs {
  dispatch: AppDispatch;
  navigation: { goBack: () => void };
  phoneInput: RefObject<PhoneInputHandle | null>;
}

export interface StoredProfile {
  numero?: string;
  firstName?: string;
  lastName?: string;
  phone?: PhoneObj | string;
}

/** The fields as the stored profile fills them, once, before the first drawing. */
export const initialProfilModifState = (profile: StoredProfile): ProfilModifState => {
  // A phone stored as a string, null or missing is treated as having no details, and the defaults
  // below then apply.
  const stored = typeof profile.phone === 'object' && profile.phone ? profile.phone : {};
  const phone: PhoneObj = {
    ...stored,
    prefix: stored.prefix || '+33',
    countryCode: stored.countryCode || 'FR',
  };
  // The prefix is settled first because it decides what is stripped from the stored number; the
  // result also replaces phoneObj.number, so both start equal.
  const numero = CustomerUtils.getPhonePhoneWithoutDialCode(profile.numero, phone.prefix) ?? '';
  return {
    showSpinner: false,
    numero,
    lastName: profile.lastName ?? '',
    firstName: profile.firstName ?? '',
    phoneObj: { ...phone, number: numero },
    showDeleteCustomerModal: false,
    showDeleteCustomerSpinnerModal: false,
  };
};

/**
 * Returns a new object per call, since the flags are mutated and must not be shared between
 * screens.
 */
export const makeProfilModifFields = (): ProfilModifFields => ({ saving: false, deleting: false });
