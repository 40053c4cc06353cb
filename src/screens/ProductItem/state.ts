import type { AppDispatch } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import type { CategoriesMap, OptionState } from '../../rules/optionTree/types';

/** The record the screen configures: a menu product, a reward, a promoted product or a line. */
export interface ScreenProduct extends CartLine {
  logo?: string;
  productKey?: string;
}

export interface ProductItemState extends OptionState {
  nbProduct: number;
  instruction?: string;
  /** The cart write is running. */
  loading: boolean;
  /** Position of the required category that the last add found unmet. */
  missingCategoryId?: number;
  /** Units of a reward the points still pay for; null for a product without points. */
  loyaltyProductRemaining: number | null;
  loyaltyData: Record<string, unknown>;
}

export const initialState = (): ProductItemState => ({
  nbProduct: 0,
  productItems: [],
  instruction: undefined,
  categories: {},
  sortedCategories: [],
  linkBetweenOptionsAndSubOptions: {},
  itemsCounter: {},
  loading: false,
  missingCategoryId: undefined,
  loyaltyProductRemaining: 0,
  loyaltyData: {},
});

export interface ScrollTarget {
  scrollTo: (options: { y: number; animated: boolean }) => void;
}

export interface ProductItemFields {
  /** Held from the add press until the write ends (for good once it succeeded). */
  adding: boolean;
  /** Vertical place of each block in the scrolled content, by position. */
  blockPositions: (number | undefined)[];
  scrollView: ScrollTarget | null;
}

export const initialFields = (): ProductItemFields => ({
  adding: false,
  blockPositions: [],
  scrollView: null,
});

export interface ProductItemInputs {
  product: ScreenProduct;
  sectionKey?: string;
  sectionName?: string;
  productToUpdate?: string;
  showCartEmpty?: boolean;
  profileScreen?: boolean;
  pendingOrder: PendingOrder;
  address: Address | null | undefined;
  shopCategories: CategoriesMap | null | undefined;
  shopLoyalty: { disabled?: boolean } | null | undefined;
  loyaltySettings: unknown;
  companyId: string | null | undefined;
  disableProductInstruction: boolean;
  dispatch: AppDispatch;
  goBack: () => void;
}
