import { getState } from '../state';
import { alertUnusableRecord } from '../unusableRecord';
import { isRecord, readNumber } from './time';

const DEFAULT_SLOT_INTERVAL = 30;

/** The shop's opening hours; hours that are not a map of weekdays open no day. */
export function openHours(): Record<string, unknown> | null {
  const shop = getState().shopReducer;
  const hours: unknown = shop.openHours;
  if (isRecord(hours)) return hours;
  if (hours !== null && hours !== undefined && isRecord(shop)) {
    alertUnusableRecord(shop, `opening hours of shop ${String(shop.shopId ?? '')} are not a map`);
  }
  return null;
}

/** Minutes between two order times; a missing or unusable setting would never advance. */
export function slotInterval(): number {
  const configHours: unknown = getState().configurationReducer.configHours;
  const interval = isRecord(configHours) ? readNumber(configHours.slotInterval) : null;
  return interval !== null && interval > 0 ? interval : DEFAULT_SLOT_INTERVAL;
}
