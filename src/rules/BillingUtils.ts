/*
 * Merges three modules into one object; on a shared name cart wins, then billing.
 */
import * as billing from './billing/billingUtils';
import * as cart from './cart/billingUtils';
import * as products from './products/billingUtils';

export const BillingUtils = { ...products, ...billing, ...cart };
