import { memo } from 'react';
import { Text, View } from 'react-native';

import type { Order } from '../../core/types/order';
import { BillingUtils } from '../../rules';

// Until the kit's order lines and price summary are in, the smallest forms of them that the
// order screens draw; same names and inputs, so switching over is an import change.

export interface CartItemProps {
  order: Order;
  promotion?: unknown;
  notAllowPress?: boolean;
}

// The order's lines, read-only.
export const CartItem = memo(function CartItem({ order }: CartItemProps) {
  const lines = order.commande ? Object.entries(order.commande) : [];
  return (
    <View testID="cart-item">
      {lines.map(([key, line]) => (
        <View
          key={key}
          style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 }}
        >
          <Text>{`${String(line.nb ?? 1)} x ${String(line.name ?? '')}`}</Text>
          <Text>{BillingUtils.displayPriceFormat(Number(line.price ?? 0))}</Text>
        </View>
      ))}
    </View>
  );
});

export interface BillingProps {
  orderType?: unknown;
  totalPriceOrder?: unknown;
  userServicePrice?: unknown;
  managementFee?: unknown;
  promotion?: unknown;
  totalProductPriceOrder?: unknown;
  name?: string | null;
  secondaryColor?: string | null;
}

export const Billing = memo(function Billing({ totalPriceOrder }: BillingProps) {
  return (
    <View
      testID="billing"
      style={{ flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 }}
    >
      <Text style={{ fontWeight: 'bold' }}>Total</Text>
      <Text style={{ fontWeight: 'bold' }}>
        {BillingUtils.displayPriceFormat(Number(totalPriceOrder ?? 0))}
      </Text>
    </View>
  );
});
