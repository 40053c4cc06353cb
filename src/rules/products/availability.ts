// ProductUtils: product availability by order type.
import {
  ORDER_TYPE_CLICK_AND_COLLECT,
  ORDER_TYPE_CLICK_AND_SEAT,
  ORDER_TYPE_DELIVERY,
} from '../../core/constants/order';
import type { Product } from '../../core/types/shop';
import { getState } from '../state';

type ProductSwitch = 'disabledDelivery' | 'disabledCC' | 'disabledCS';

const SWITCH_OF_ORDER_TYPE = new Map<unknown, ProductSwitch>([
  [ORDER_TYPE_DELIVERY, 'disabledDelivery'],
  [ORDER_TYPE_CLICK_AND_COLLECT, 'disabledCC'],
  [ORDER_TYPE_CLICK_AND_SEAT, 'disabledCS'],
]);

const chosenOrderType = (): unknown => getState().pendingOrderReducer.address?.orderType;

// Without an order type (given, or that of the chosen address) nothing is switched off.
export const isProductDisabledOrderType = (
  product: Product | null | undefined,
  orderType?: string | null,
): boolean => {
  const productSwitch = SWITCH_OF_ORDER_TYPE.get(orderType || chosenOrderType());
  return Boolean(productSwitch && product?.[productSwitch]);
};

// Records may carry the stock as text; an empty one counts as absent.
const isOutOfStock = (stock: unknown): boolean =>
  stock !== undefined && stock !== null && stock !== '' && Number(stock) <= 0;

export const isProductDisabled = (product: Product | null | undefined): boolean =>
  isProductDisabledOrderType(product) || Boolean(product?.disabled) || isOutOfStock(product?.stock);
