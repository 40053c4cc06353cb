import type { UnknownRecord } from '../../core/types/common';

// One weekday of the opening hours, read loosely: any field may be absent or retyped.
export interface ShopDay extends UnknownRecord {
  slots?: unknown;
  slotsDelivery?: unknown;
  limits?: unknown;
  limitsDelivery?: unknown;
  extraProductPrice?: unknown;
  name?: unknown;
}

export interface SlotMatch {
  slot: string;
  index: number;
  day: ShopDay;
}

export interface SlotsAndLimits {
  slots?: string[];
  limits?: unknown[];
}
