import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Order } from '../../core/types/order';
import { Billing } from '../Billing/Billing';
import { CartItem } from '../CartItem/CartItem';

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: '#DEDEDE', marginVertical: 8 },
});

const amount = (value: unknown): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

const optionalAmount = (value: unknown): number | null =>
  value === undefined || value === null ? null : amount(value);

export interface OrderSectionProps {
  order: Order;
  name?: string | null;
  secondaryColor?: string | null;
}

// A placed order's lines and prices, read-only, as the tracking screen and the details show them. Memoised: courier moves and timer ticks leave
// the order record as it is, so they do not draw these again.
export const OrderSection = memo(function OrderSection({
  order,
  name,
  secondaryColor,
}: OrderSectionProps) {
  return (
    <>
      <CartItem order={order} />
      <View style={styles.separator} />
      <Billing
        orderType={typeof order.orderType === 'string' ? order.orderType : null}
        totalPriceOrder={amount(order.totalPriceOrder)}
        userServicePrice={optionalAmount(order.userServicePrice)}
        managementFee={optionalAmount(order.managementFee)}
        promotion={order.promotion ?? null}
        totalProductPriceOrder={amount(order.totalProductPriceOrder)}
        name={name}
        secondaryColor={secondaryColor}
      />
    </>
  );
});
