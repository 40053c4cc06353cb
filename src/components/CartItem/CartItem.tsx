/*
 * Turns an order's line map into a list of rows and opens the product screen when a row is
 * pressed. The order is copied and sorted into rows with their remaining stock, and each row is
 * drawn by `CartItemRow`, which makes quantity changes itself. The list keeps one piece of state,
 * a flag shared by all rows that tells them to close after a deletion.
 */
import cloneDeep from 'lodash/cloneDeep';
import { useCallback, useMemo, useState } from 'react';
import { View } from 'react-native';

import { DARK } from '../../core/constants';
import { NavigationService } from '../../core/navigation/NavigationService';
import { useAppSelector } from '../../core/store/hooks';
import {
  selectBrandName,
  selectSecondaryColor,
  selectSections,
  selectTheme,
} from '../../core/store/selectors';
import { ProductUtils } from '../../rules';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import { CartItemRow } from './CartItemRow';

export interface CartItemProps {
  // The cart or a placed order (which holds the cart's fields); only its line map is read.
  order: PendingOrder | null | undefined;
  allowPress?: boolean;
  allowUpdate?: boolean;
  loading?: boolean;
  scroll?: (enabled: boolean) => void;
  testID?: string;
}

/**
 * `key` is the line's key in the order's map, which can differ from the product's own `line.key`.
 * An undefined `stockRemaining` sets no limit.
 */
interface Row {
  key: string;
  line: CartLine;
  stockRemaining: number | undefined;
}

// Loyalty rewards first, each group in the order of the cart's keys.
const buildRows = (order: CartItemProps['order']): Row[] => {
  const lines: Record<string, CartLine | undefined> | undefined = order?.commande;
  if (!lines || typeof lines !== 'object') return [];
  const rows = Object.keys(lines).map((key): Row => {
    // A deep copy keeps the row's line apart from the object in the store. A key without a value
    // becomes an empty line instead of failing below.
    const line = cloneDeep(lines[key] ?? {});
    const items = Array.isArray(line.items) ? line.items : [];
    // Receives the whole order as well as the line, because other lines may hold the same product
    // and use up its stock.
    const stock = ProductUtils.getMinimumStockRemaining(
      items,
      typeof line.nb === 'number' ? line.nb : 0,
      line,
      order,
      key,
    );
    return { key, line, stockRemaining: stock.stockRemaining };
  });
  return [
    ...rows.filter((row) => row.line.isLoyaltyProduct),
    ...rows.filter((row) => !row.line.isLoyaltyProduct),
  ];
};

/** The lines of an order: editable for the cart, read-only for a placed order. */
export const CartItem = ({
  order,
  allowPress = false,
  allowUpdate = false,
  loading = false,
  scroll,
  testID = 'cart-item',
}: CartItemProps) => {
  const sections = useAppSelector(selectSections);
  const brandName = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? '';
  const dark = useAppSelector(selectTheme) === DARK;
  const [close, setClose] = useState(false);

  // Copies and stock are recomputed only when the order object changes.
  const rows = useMemo(() => buildRows(order), [order]);

  // Kept stable between renders because rows compare this callback by identity; a new function
  // each time would redraw the whole list.
  const onPressLine = useCallback(
    (key: string, line: CartLine) => {
      // Sections are matched by name and the first match wins. Without a match the press does
      // nothing.
      const section = (sections ?? []).find((candidate) => candidate.name === line.sectionName);
      if (!section) return;
      NavigationService.navigate('ProductItem', {
        title: brandName,
        secondaryColor,
        product: { ...line, price: line.unitPrice },
        sectionName: section.name,
        sectionLimit: section.limit,
        productToUpdate: key,
        showCartEmpty: true,
        sectionKey: section.key,
      });
    },
    [sections, brandName, secondaryColor],
  );

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!order?.commande) return null;
  return (
    <View testID={testID}>
      {rows.map((row) => (
        <CartItemRow
          key={row.key}
          lineKey={row.key}
          line={row.line}
          stockRemaining={row.stockRemaining}
          allowPress={allowPress}
          allowUpdate={allowUpdate}
          loading={loading}
          close={close}
          secondaryColor={secondaryColor}
          dark={dark}
          onPressLine={onPressLine}
          setClose={setClose}
          scroll={scroll}
        />
      ))}
    </View>
  );
};
