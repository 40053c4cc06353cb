// Stand-ins for operations of neighbouring rule concerns until their modules land.
export interface SlotMatchLike {
  slot?: string;
  index?: number;
  day?: Record<string, unknown>;
}

export function getCurrentShopSlot(_date: Date, _orderType: string): SlotMatchLike | false {
  return false;
}

export function isSameProductItems(_first: unknown, _second: unknown): boolean {
  return false;
}
