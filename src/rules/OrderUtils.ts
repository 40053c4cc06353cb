/*
 * Merges six modules into one object. The spread order, not the import order, settles a shared
 * name: the later spread wins, cart last.
 */
import * as activation from './activation/orderUtils';
import * as billing from './billing/orderUtils';
import * as cart from './cart/orderUtils';
import * as hours from './hours/orderUtils';
import * as products from './products/orderUtils';
import * as status from './status/orderUtils';

export const OrderUtils = { ...hours, ...products, ...billing, ...activation, ...status, ...cart };
