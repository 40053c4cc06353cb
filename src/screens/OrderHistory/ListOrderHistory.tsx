/*
 * Draws one row of the order history: type icon, number, date, status pill and price. While the
 * orders load, the row is a placeholder that cannot be pressed. Otherwise the phase taken from the
 * order picks the pill, and a separate finished check, which also weighs the list the order came
 * from, settles the date, the trailing colour and the screen a press opens.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Feather } from '../../assets/icons/families';
import { SkeletonContent } from '../../components';
import { navigate } from '../../core/navigation/NavigationService';
import type { Order } from '../../core/types/order';
import { convertHexToRGBA, unit, uiColors } from '../../core/utils/CommonUtils';
import { BillingUtils, OrderUtils } from '../../rules';
import { getStatus, isFinishedRow, rowDate, rowPhase } from './functions';
import { styles } from './styles';

export interface ListOrderHistoryProps {
  /**
   * memo compares this by reference, so the caller has to pass the same object for an unchanged
   * order; an equal copy would redraw the row.
   */
  order: Order;
  /** The row comes from the completed or cancelled list. */
  listedAsPast: boolean;
  /**
   * While true, order is not read and the placeholder is drawn in its place.
   */
  allOrdersLoading: boolean;
  primaryColor: string;
}

// Only a running order opens the tracking, which would leave at once on a finished one.
const openOrder = (order: Order, finished: boolean) => {
  if (finished) navigate('OrderDetails', { order });
  else navigate('MapCustomer', { order });
};

const LoadingRow = () => (
  <View style={styles.row} testID="order-row-loading">
    <SkeletonContent isLoading layout={styles.skeletonCircle} />
    <View style={styles.mainColumn}>
      <SkeletonContent isLoading layout={styles.skeletonLong} />
      <SkeletonContent isLoading layout={styles.skeletonLong} />
    </View>
    <View style={styles.statusColumn}>
      <SkeletonContent isLoading layout={styles.skeletonShort} />
      <SkeletonContent isLoading layout={styles.skeletonShort} />
    </View>
  </View>
);

// Drawn again only when its own record, the loading flag or the colour changes.
export const ListOrderHistory = memo(function ListOrderHistory({
  order,
  listedAsPast,
  allOrdersLoading,
  primaryColor,
}: ListOrderHistoryProps) {
  if (allOrdersLoading) return <LoadingRow />;
  // Both label and colour are needed for the pill; a phase such as scheduling has none, and the
  // row then shows its price alone in that column.
  const { statusLabel, statusColor } = getStatus(rowPhase(order));
  // One result feeds the date, the colour and the press, so they cannot disagree. An order still
  // under the running list can be finished too, for example one with a cancellation record.
  const past = isFinishedRow(order, listedAsPast);
  const trailing = past ? uiColors.grey : primaryColor;
  return (
    <Pressable
      style={styles.row}
      onPress={() => openOrder(order, past)}
      testID={`order-row-${String(order.chargeId ?? order.orderNumber ?? '')}`}
    >
      <View style={styles.typeColumn}>
        {OrderUtils.getOrderTypeIcon(order.orderType, primaryColor, unit * 1.4)}
        <Text style={styles.typeText}>{OrderUtils.getOrderTypeText(order.orderType)}</Text>
      </View>
      <View style={styles.mainColumn}>
        <Text style={styles.orderNumber} numberOfLines={1}>
          {`COMMANDE #${String(order.orderNumber ?? '')}`}
        </Text>
        <Text style={styles.date} numberOfLines={1}>
          {rowDate(order, past)}
        </Text>
      </View>
      <View style={styles.statusColumn}>
        {statusLabel && statusColor ? (
          <View
            style={[styles.pill, { backgroundColor: convertHexToRGBA(statusColor, 0.1) }]}
            testID="order-status-pill"
          >
            <View style={[styles.pillDot, { backgroundColor: statusColor }]} />
            <Text style={[styles.pillText, { color: statusColor }]}>{statusLabel}</Text>
          </View>
        ) : null}
        <View style={styles.priceRow}>
          <Text style={[styles.price, { color: trailing }]}>
            {BillingUtils.displayPriceFormat(Number(order.totalPriceOrder ?? 0))}
          </Text>
          <Feather name="chevron-right" size={unit} color={trailing} />
        </View>
      </View>
    </Pressable>
  );
});
