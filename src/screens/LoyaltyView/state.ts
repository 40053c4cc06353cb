import type { ConfigurationState } from '../../core/store/configurationReducer';
import type { Address } from '../../core/types/address';
import type { Section } from '../../core/types/shop';

export type Rec = Record<string, unknown>;

/** One reward offered: the tier product joined with its menu product when a section holds it. */
export interface RewardProduct extends Rec {
  productKey: string;
  key?: string;
  name?: string;
  image?: string;
  description?: string;
  points?: number;
  max?: unknown;
  sectionKey?: string;
  sectionName?: string;
  sectionLimit?: unknown;
}

export interface RewardGroup {
  points: number;
  products: RewardProduct[];
}

export interface LoyaltyViewState {
  loyaltyData: Rec | null;
  // None when no menu could be had.
  loyaltyProducts: RewardGroup[] | null;
  loading: boolean;
  modalToShow: boolean;
  imageLoaded: boolean;
  shopName: string | null | undefined;
}

export const INITIAL_STATE: LoyaltyViewState = {
  loyaltyData: {},
  loyaltyProducts: [],
  loading: true,
  modalToShow: false,
  imageLoaded: false,
  shopName: undefined,
};

export interface LoyaltyViewFields {
  // The latest loading: an older one that ends later writes nothing.
  run: number;
  // What the latest loading was started for.
  loadedFor: { shopId: unknown; sections: unknown; loyalty: unknown } | null;
}

export const initialFields = (): LoyaltyViewFields => ({ run: 0, loadedFor: null });

export interface LoyaltyViewInputs {
  loyalty: ConfigurationState['loyalty'];
  companyId: string | null | undefined;
  address: Address | null | undefined;
  sections: Section[] | null | undefined;
}
