/*
 * Shows a customer's orders under tabs, fed by listeners that getOrders attaches when the screen
 * mounts and that fill three lists in the screen state. The past tab merges completed and
 * cancelled orders by date; the first tab puts the running orders ahead of them. Until all three
 * lists have answered, the tabs are skeletons and the list draws placeholder rows. After that, an
 * empty result replaces the whole screen with an invitation to the menu. The hooks must stay above
 * that early return, so that they run in the same order on each render.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Button, SkeletonContent, useScreen } from '../../components';
import { ORDERS_TABS } from '../../core/constants';
import { navigate } from '../../core/navigation/NavigationService';
import { useAppSelector } from '../../core/store/hooks';
import { selectIsDarkTheme, selectSecondaryColor } from '../../core/store/selectors';
import type { Order } from '../../core/types/order';
import { uiColors } from '../../core/utils/CommonUtils';
import { ListOrderHistory } from './ListOrderHistory';
import { getOrders, orderKey, sortOrders } from './functions';
import { initialOrderHistoryState } from './state';
import type { OrderHistoryState, OrdersTab } from './state';
import { styles } from './styles';

const TAB_IDS: Record<OrdersTab, string> = {
  Toutes: 'orders-tab-all',
  'En cours': 'orders-tab-running',
  Passées: 'orders-tab-past',
};

const EMPTY_TITLE = " Vous n'avez pas de commande";

export const OrderHistory = () => {
  const screen = useScreen<OrderHistoryState>(initialOrderHistoryState, {}, {});
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.black;
  const isDark = useAppSelector(selectIsDarkTheme);
  const { ordersLoaded, selectedTab, currentOrders, completedOrders, canceledOrders } =
    screen.state;

  // getOrders gives back its detach function, which React runs as the effect's cleanup, so the
  // listeners end with the screen. A new `screen` handle would detach and attach them again.
  useEffect(() => getOrders(screen), [screen]);

  // sortOrders reorders the array it is given, so it gets a fresh one; handing it a state list
  // would change state in place.
  const pastOrders = useMemo(
    () => sortOrders([...completedOrders, ...canceledOrders]),
    [completedOrders, canceledOrders],
  );
  // The two parts are not sorted together: a running order of 1 December still stands above a past
  // one of 3 December.
  const allOrders = useMemo(() => [...currentOrders, ...pastOrders], [currentOrders, pastOrders]);
  // Membership goes by object identity, which works because allOrders holds the very same records.
  // It tells a row of the first tab which list it came from.
  const listedAsPast = useMemo(() => new Set(pastOrders), [pastOrders]);
  // One missing answer keeps the whole screen loading. An empty list alone proves nothing, since
  // the lists also start empty.
  const allOrdersLoading =
    !ordersLoaded.currentOrders || !ordersLoaded.completedOrders || !ordersLoaded.canceledOrder;
  const primaryColor = isDark ? uiColors.white : uiColors.black;

  // Depends on neither the tab nor the lists directly, so changing tabs keeps the same function.
  // Placeholder rows are not in the set and count as not past.
  const renderItem: ListRenderItem<Order> = useCallback(
    ({ item }) => (
      <ListOrderHistory
        order={item}
        listedAsPast={listedAsPast.has(item)}
        allOrdersLoading={allOrdersLoading}
        primaryColor={primaryColor}
      />
    ),
    [allOrdersLoading, primaryColor, listedAsPast],
  );

  if (!allOrdersLoading && allOrders.length === 0) {
    return (
      <View style={[styles.container, styles.empty]} testID="order-history-screen">
        <Image
          source={require('../../assets/images/cart.png')}
          style={[styles.emptyImage, { tintColor: secondaryColor }]}
          testID="order-history-empty-image"
        />
        <Text style={styles.emptyTitle}>{EMPTY_TITLE}</Text>
        <Text style={styles.emptyText}>
          Dès que vous passerez de nouvelles commandes, elles apparaîtront ici !
        </Text>
        <Button onPress={() => navigate('Menu')} testID="order-history-explore">
          Explorez la carte
        </Button>
      </View>
    );
  }

  // The badges and the list read the same arrays, so a count matches the rows its tab shows.
  const lists: Record<OrdersTab, Order[]> = {
    Toutes: allOrders,
    'En cours': currentOrders,
    Passées: pastOrders,
  };
  const idle = isDark ? uiColors.dark : uiColors.white;

  return (
    <View style={styles.container} testID="order-history-screen">
      <View style={styles.tabs}>
        {ORDERS_TABS.map((tab) =>
          allOrdersLoading ? (
            <SkeletonContent key={tab} isLoading layout={styles.tabSkeleton} />
          ) : (
            <Pressable
              key={tab}
              testID={TAB_IDS[tab]}
              onPress={() => screen.setState({ selectedTab: tab })}
              style={[
                styles.tab,
                {
                  borderColor: secondaryColor,
                  backgroundColor: tab === selectedTab ? secondaryColor : idle,
                },
              ]}
            >
              <Text
                style={[
                  styles.tabLabel,
                  { color: tab === selectedTab ? uiColors.white : secondaryColor },
                ]}
              >
                {tab}
              </Text>
              <View style={styles.badge}>
                <Text style={styles.badgeText} testID={`${TAB_IDS[tab]}-count`}>
                  {lists[tab].length}
                </Text>
              </View>
            </Pressable>
          ),
        )}
      </View>
      <FlatList
        data={allOrdersLoading ? PLACEHOLDER_ROWS : lists[selectedTab]}
        keyExtractor={orderKey}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        testID="order-history-list"
      />
    </View>
  );
};

// Rows shown as placeholders until the three lists have answered.
const PLACEHOLDER_ROWS: Order[] = [{}, {}, {}];

export default OrderHistory;
