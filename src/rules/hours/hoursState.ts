import { getState } from '../state';
import { isRecord, readNumber } from './time';

const DEFAULT_SLOT_INTERVAL = 30;

export function openHours(): Record<string, unknown> | null {
  const hours: unknown = getState().shopReducer.openHours;
  return isRecord(hours) ? hours : null;
}

/** Minutes between two order times; a missing or unusable setting would never advance. */
export function slotInterval(): number {
  const configHours: unknown = getState().configurationReducer.configHours;
  const interval = isRecord(configHours) ? readNumber(configHours.slotInterval) : null;
  return interval !== null && interval > 0 ? interval : DEFAULT_SLOT_INTERVAL;
}
