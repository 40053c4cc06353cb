import moment from 'moment';
import 'moment/locale/fr';

import { readDate } from './time';

// Loading the locale made it the global one; French stays a per-call choice.
moment.locale('en');

/** A date in French in one of the date library's forms ("LLL", "LL"); empty when unreadable. */
export const formatFrenchDate = (value: unknown, format: string): string => {
  const date = readDate(value);
  return date ? date.clone().locale('fr').format(format) : '';
};
