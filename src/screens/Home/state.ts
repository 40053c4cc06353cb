import type { AppDispatch } from '../../core/store';
import type { ConfigurationState } from '../../core/store/configurationReducer';
import type { Shop } from '../../core/types/shop';

export type LoyaltyRecord = Record<string, unknown>;

export interface HomeState {
  // Empty until the opening sequence has read it; null while loyalty is off.
  loyaltyData: LoyaltyRecord | null;
  // Pictures of this opening that have finished loading.
  nbImagesLoaded: number;
}

export const INITIAL_STATE: HomeState = { loyaltyData: {}, nbImagesLoaded: 0 };

export interface HomeFields {
  // Each opening gets its own number, so a sequence left over from an earlier one stops.
  opening: number;
  stopSlider: (() => void) | null;
  removeTapListener: (() => void) | null;
  removeBackHandler: (() => void) | null;
}

export const initialFields = (): HomeFields => ({
  opening: 0,
  stopSlider: null,
  removeTapListener: null,
  removeBackHandler: null,
});

// What the operations read of the store, as of the latest render.
export interface HomeInputs {
  configuration: ConfigurationState;
  allShops: Record<string, Shop> | null;
  homeReady: boolean;
  dispatch: AppDispatch;
  windowWidth: number;
}
