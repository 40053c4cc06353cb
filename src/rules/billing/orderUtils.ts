// OrderUtils: delivery price, management fee, total.
import { ORDER_TYPE_DELIVERY } from '../../core/constants';
import { getTotalProductPrice } from '../cart/orderUtils';
import { toAmount } from '../products/values';
import { getState } from '../state';
import { getPromotion } from './customerUtils';
import {
  appliedManagementFeeOf,
  deliveryPriceOf,
  managementFeeOf,
  orderTotalOf,
} from './orderTotal';
import type { DeliveryPrice } from './orderTotal';

export type { DeliveryPrice };

export function getDeliveryPrice(): DeliveryPrice {
  const { pendingOrderReducer, shopReducer } = getState();
  const address = pendingOrderReducer.address;
  // Other order types, or no address, get three zeros without the cart being totalled.
  if (address?.orderType !== ORDER_TYPE_DELIVERY) return deliveryPriceOf(address, [], 0);
  return deliveryPriceOf(
    address,
    shopReducer.userServicePriceInfo?.userServicePrice,
    getTotalProductPrice(),
  );
}

/**
 * The caller supplies the products total, while the order type and settings come from the store.
 * Null means no rule applies, which is different from a fee of 0.
 */
export function getManagementFee(productsTotal: number): number | null {
  const { configurationReducer, pendingOrderReducer } = getState();
  const address = pendingOrderReducer.address;
  if (!address) return null;
  return managementFeeOf(configurationReducer.managementFeeObj, address.orderType, productsTotal);
}

/** The management fee an order counts, shows and carries (see `appliedManagementFeeOf`). */
export function getAppliedManagementFee(productsTotal: number): number | null {
  return appliedManagementFeeOf(
    getManagementFee(productsTotal),
    getState().shopReducer.userServicePriceInfo?.managementFee,
  );
}

/**
 * Fees and promotion are all based on the same cart, read from the store during the call. A null
 * management fee counts as 0. Because getPromotion can delete lapsed entries, asking for the total
 * may send those deletes too.
 */
export function getTotalPrice(): number {
  const productsTotal = getTotalProductPrice();
  return orderTotalOf({
    productsTotal,
    delivery: getDeliveryPrice().servicePrice,
    management: toAmount(getAppliedManagementFee(productsTotal)),
    promotion: getPromotion(),
  });
}
