/** One day offered at checkout for a cart whose sections have activation ranges. */
export interface AvailableDate {
  /** "DD/MM/YYYY" */
  day: string;
  /** English weekday name. */
  dayOfWeek: string;
  /** Slots common to the cart's sections that day; a whole day is "00:00-23:59". */
  slots: string[];
}

export interface RangeDay {
  fullDay?: boolean;
  slots?: string[];
}

/** Active weekdays by English name. */
export type RangeWeek = Record<string, RangeDay>;

/**
 * true: no range concerns the cart; false: the order time is inside the ranges; a list: the
 * order time is outside, and these are the days left (possibly none).
 */
export type ActivationRangeCheck = boolean | AvailableDate[];
