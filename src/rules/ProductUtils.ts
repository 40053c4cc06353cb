/*
 * Merges three modules into one object; on a shared name billing wins, then products.
 */
import * as availability from './products/availability';
import * as billing from './billing/productUtils';
import * as products from './products/productUtils';

export const ProductUtils = { ...availability, ...products, ...billing };
