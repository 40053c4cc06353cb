import type { AppDispatch } from '../../core/store';
import type { LoyaltySettings } from '../../core/types/configuration';
import type { PhoneObj } from '../../core/types/customer';

// What `ShopUtils.getLoyalty` gives: none when loyalty is off.
export type LoyaltyData = Record<string, unknown> | null;

export interface ProfilState {
  // An empty record until the first load: laid out as with loyalty, its block empty.
  loyaltyData: LoyaltyData;
  phoneObj: PhoneObj;
}

export interface ProfilFields {
  // The latest loyalty request; an older answer is dropped.
  loyaltyRequest: number;
}

export interface ProfilInputs {
  dispatch: AppDispatch;
  loyalty: LoyaltySettings | undefined;
}

export const INITIAL_PROFIL_STATE: ProfilState = {
  loyaltyData: {},
  phoneObj: { number: '', countryCode: 'FR', prefix: '+33' },
};

export const makeProfilFields = (): ProfilFields => ({ loyaltyRequest: 0 });
