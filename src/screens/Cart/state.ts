/*
 * Holds the shapes and starting values of the cart screen, split by how they are used. `CartState`
 * carries the values to show, `CartFields` the guards that block a second press or drop a late
 * loyalty answer, and `CartInputs` what comes from outside. The inputs other than `pendingOrder`
 * may be missing, so a reader must cope with null or undefined there.
 */
import type { PendingOrder } from '../../core/types/cart';
import type { SwitchOn } from '../../core/types/configuration';
import type { Section, ShopCategory, ShopLoyalty } from '../../core/types/shop';
import type { UnknownRecord } from '../../core/utils/records';

/** The merged loyalty settings of the company, as the cart reads them. */
export interface CartLoyaltyData extends UnknownRecord {
  /**
   * Each setting is `unknown`, so its type must be checked before it is used in a sum or a text.
   */
  type?: unknown;
  pointName?: unknown;
  minBasket?: unknown;
  fixedPointsPerOrder?: unknown;
  pointsPerEuro?: unknown;
}

export interface CartState {
  promoCode: string;
  loadingPromoCode: boolean;
  scrollEnabled: boolean;
  totalProductsPoints: number;
  loyaltyData: CartLoyaltyData | null;
  loading: boolean;
}

export const INITIAL_STATE: CartState = {
  promoCode: '',
  loadingPromoCode: false,
  scrollEnabled: true,
  totalProductsPoints: 0,
  loyaltyData: null,
  loading: false,
};

export interface CartFields {
  // In-flight guards: one press, one request.
  applyingCode: boolean;
  finalising: boolean;
  // Only the answer of the latest loyalty request is kept.
  loyaltyRequest: number;
}

/**
 * A function rather than a constant: the guards get overwritten, and each call returns an object
 * of its own, so two carts cannot block each other.
 */
export const initialFields = (): CartFields => ({
  applyingCode: false,
  finalising: false,
  loyaltyRequest: 0,
});

export interface CartInputs {
  name: string | null | undefined;
  secondaryColor: string | null | undefined;
  loyalty: unknown;
  productPromotion: SwitchOn | null | undefined;
  companyId: string | null | undefined;
  shopId: string | null | undefined;
  shopLoyalty: ShopLoyalty | null | undefined;
  minimum: number | null | undefined;
  minimumClickAndCollect: number | null | undefined;
  sections: Section[] | null | undefined;
  categories: Record<string, ShopCategory> | null | undefined;
  pendingOrder: PendingOrder;
}
