import { memo } from 'react';

import { Billing } from '../../components';
import { useAppSelector } from '../../core/store/hooks';
import {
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
  const shop = useAppSelector(selectShop);
  useAppSelector(selectPromotionsHistory);
  const totalProductPriceOrder = OrderUtils.getTotalProductPrice();
  const managementFee =
    OrderUtils.getManagementFee(totalProductPriceOrder) ?? shop.userServicePriceInfo?.managementFee;
  return (
    <Billing
      orderType={orderType}
      totalPriceOrder={OrderUtils.getTotalPrice()}
      userServicePrice={OrderUtils.getDeliveryPrice().servicePrice}
      managementFee={managementFee}
      promotion={CustomerUtils.getPromotion()}
      totalProductPriceOrder={totalProductPriceOrder}
      name={name}
      secondaryColor={secondaryColor}
    />
  );
});
