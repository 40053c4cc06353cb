/*
 * Merges two modules into one object; on a shared name `dates` wins.
 */
import * as dates from './hours/dateUtils';
import * as promotionDate from './hours/promotionDate';

export const DateUtils = { ...promotionDate, ...dates };
