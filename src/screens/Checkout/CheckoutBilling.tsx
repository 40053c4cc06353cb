/*
 * Works out the cart's figures during render and passes them to Billing. The rules are called
 * without the store's state, so nothing in the JSX ties them to it; the selector calls, whose
 * results are dropped, are what bring a new render when the store changes. Since memo skips a
 * parent's render with equal props, removing one of those calls could leave an old price on
 * screen.
 */
import { memo } from 'react';

import { Billing } from '../../components';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectAddress,
  selectManagementFeeSettings,
  selectPendingOrder,
  selectPromotionsHistory,
  selectShop,
} from '../../core/store/selectors';
import { CustomerUtils, OrderUtils } from '../../rules';

export interface CheckoutBillingProps {
  orderType?: string;
  name?: string | null;
  secondaryColor?: string | null;
}

/** The price summary of the cart; it follows the cart, the shop and the promotions itself. */
export const CheckoutBilling = memo(function CheckoutBilling({
  orderType,
  name,
  secondaryColor,
}: CheckoutBillingProps) {
  // Subscribed for the rules below, which read the store themselves.
  useAppSelector(selectPendingOrder);
  useAppSelector(selectAddress);
  useAppSelector(selectShop);
  useAppSelector(selectManagementFeeSettings);
  useAppSelector(selectPromotionsHistory);
  // Kept in a constant because it serves twice: as a figure of its own and as the amount the
  // management fee is worked out from.
  const totalProductPriceOrder = OrderUtils.getTotalProductPrice();
  return (
    <Billing
      orderType={orderType}
      totalPriceOrder={OrderUtils.getTotalPrice()}
      userServicePrice={OrderUtils.getDeliveryPrice().servicePrice}
      managementFee={OrderUtils.getAppliedManagementFee(totalProductPriceOrder)}
      promotion={CustomerUtils.getPromotion()}
      totalProductPriceOrder={totalProductPriceOrder}
      name={name}
      secondaryColor={secondaryColor}
    />
  );
});
