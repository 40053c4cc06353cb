// OrderUtils: slot limits.
import { isStepFull } from './ordersLimit';
import type { DateInput } from './time';

/** True when the shop's orders in the step reach the slot's limit. */
export function checkOrdersLimit(
  limit: unknown,
  stepStart: DateInput,
  stepEnd: DateInput,
): boolean {
  return isStepFull(limit, stepStart, stepEnd);
}
