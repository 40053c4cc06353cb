/*
 * Result shapes of the slot lookups, where `limits` pairs with `slots` by index.
 */
import type { ShopDay } from '../../core/types/shop';

export type { ShopDay };

export interface SlotMatch {
  slot: string;
  index: number;
  day: ShopDay;
}

export interface SlotsAndLimits {
  slots?: string[];
  limits?: unknown[];
}
