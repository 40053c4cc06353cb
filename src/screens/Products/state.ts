import type { ScreenHandle } from '../../components/screen/screenHandle';
import type { Address } from '../../core/types/address';
import type { DeliverySettings } from '../../core/types/configuration';
import type { ParsedShop, Section, ShopCategory } from '../../core/types/shop';
import type { ProductRow } from './model';

export interface ProductsState {
  loading: boolean;
  /** Activation text by section key; empty or null means none. */
  messages: Record<string, string | null>;
  /** Index of the tab whose section is in view. */
  activeTab: number;
}

export interface MenuSnapshot {
  sections: Section[] | null | undefined;
  categories: Record<string, ShopCategory> | null | undefined;
}

export interface ProductsFields {
  intervalId?: ReturnType<typeof setInterval>;
  /** The menu as last seen, to tell a real change from a repeated snapshot. */
  menu?: MenuSnapshot;
  /** The tab last pressed, and whether its section has come into view since. */
  pressedTab?: { key: string | undefined; seen: boolean };
  /** Each section's rows, with the shape they were built for (see getSections). */
  rows?: WeakMap<Section, { shape: string; rows: ProductRow[] }>;
}

export interface ProductsInputs {
  secondaryColor?: string | null;
  theme?: string | null;
  delivery?: DeliverySettings | null;
  design?: unknown;
  address: Address | null | undefined;
  oldAddress: Address | null | undefined;
  sections: Section[] | null | undefined;
  categories: Record<string, ShopCategory> | null | undefined;
  showCloseHoursModal: (visible: boolean) => void;
  updateShop: (shop: ParsedShop | null) => Promise<unknown> | unknown;
  updateAddress: (address: Address | null) => void;
}

export type ProductsScreen = ScreenHandle<ProductsState, ProductsFields, ProductsInputs>;

export const INITIAL_STATE: ProductsState = { loading: true, messages: {}, activeTab: 0 };

export const MESSAGE_TIMER_MS = 5000;
