import { memo } from 'react';
import { Text, View } from 'react-native';

import { useAppSelector } from '../../core/store/hooks';
import {
  selectPendingOrder,
  selectPromotionsHistory,
  selectShop,
} from '../../core/store/selectors';
import { BillingUtils, CustomerUtils, OrderUtils } from '../../rules';
import type { Promotion } from '../../core/types/promotion';

export interface BillingProps {
  orderType?: string;
  totalPriceOrder: number;
  userServicePrice: number;
  managementFee?: number | null;
  promotion?: Promotion;
  totalProductPriceOrder: number;
  name?: string | null;
  secondaryColor?: string | null;
}

// Until the kit's price summary is in: the total alone.
const Billing = ({ totalPriceOrder }: BillingProps) => (
  <View testID="billing">
    <Text>{`Total ${BillingUtils.displayPriceFormat(totalPriceOrder)}`}</Text>
  </View>
);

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
