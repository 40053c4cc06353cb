/*
 * Merges two modules into one object; on a shared name `shops` wins.
 */
import * as hours from './hours/shopUtils';
import * as shops from './shops/shopUtils';

export const ShopUtils = { ...hours, ...shops };
