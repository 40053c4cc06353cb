/*
 * Merges two modules into one object; on a shared name billing wins.
 */
import * as billing from './billing/customerUtils';
import * as customer from './customer/customerUtils';

export const CustomerUtils = { ...customer, ...billing };
