/*
 * Turns an order into the strings its details screen shows, replacing missing or badly typed
 * fields with fallbacks so that the screen does no checks beyond undefined.
 */
import { ORDER_TYPE_DELIVERY } from '../../core/constants';
import type { Order } from '../../core/types/order';
import { isRecord } from '../../core/utils/records';
import { MapUtils, PaiementUtils } from '../../rules';
import { formatFrenchDate } from '../../rules/hours/frenchDate';

export interface DetailsLines {
  orderNumber: string;
  date: string;
  shopName?: string;
  deliveredTo?: string;
  paymentLabel: string;
}

// What the blocks of the details show; a block without its value is left out.
export const detailsLines = (order: Order): DetailsLines => {
  const shop = isRecord(order.shop) ? order.shop : undefined;
  const shopName = typeof shop?.name === 'string' && shop.name !== '' ? shop.name : undefined;
  const payment = PaiementUtils.getPaymentTypeData(order.paymentType) as
    { paymentTypeLabel?: unknown } | undefined;
  // The shop block depends on the shop having any key, not on its name: { name: 'A' } gives 'A', {
  // id: 1 } gives '' and {} gives undefined. A missing order number leaves just "#".
  return {
    orderNumber: `#${String(order.orderNumber ?? '')}`,
    date: formatFrenchDate(order.date, 'LLL'),
    shopName: shop && Object.keys(shop).length > 0 ? (shopName ?? '') : undefined,
    deliveredTo:
      order.orderType === ORDER_TYPE_DELIVERY
        ? MapUtils.getAddressFormatted(order.address)
        : undefined,
    paymentLabel: typeof payment?.paymentTypeLabel === 'string' ? payment.paymentTypeLabel : '',
  };
};
