/*
 * Draws one card of the promotion history, with its code, date and status, inside a swipeable row.
 * The parent decides whether the entry is deletable and whether a deletion is running; the row
 * holds no state of its own beyond a ref to the swipe row. When deletable, the same delete action
 * is offered twice, behind the card and on it, and both report the entry's path to the parent.
 */
import { memo, useRef } from 'react';
import { ActivityIndicator, Text, TouchableOpacity, View } from 'react-native';
import type { SwipeRow } from 'react-native-swipe-list-view';

import { MaterialIcons } from '../../assets/icons/families';
import { Card, Swipe, useSwipeGesture } from '../../components';
import { DateUtils } from '../../rules';
import type { HistoryEntry } from './functions';
import { ROW_OPEN_VALUE, styles } from './styles';

export interface PromotionRowProps {
  item: HistoryEntry;
  deletable: boolean;
  /**
   * One flag for the whole list, not for this entry: a running deletion turns the card icon of
   * every deletable row into a spinner.
   */
  loadingDelete: boolean;
  color?: string;
  /**
   * Like the other props, it must keep its identity between the parent's renders, or memo no
   * longer spares the row a redraw.
   */
  onDelete: (path: string) => void;
  setScrollEnabled: (enabled: boolean) => void;
}

// One history card; a pending, unused code reveals its delete icon by a swipe to the left.
export const PromotionRow = memo(function PromotionRow({
  item,
  deletable,
  loadingDelete,
  color,
  onDelete,
  setScrollEnabled,
}: PromotionRowProps) {
  // Shared by the swipe gesture hook and the delete action, which needs it to close the row.
  const row = useRef<SwipeRow<unknown>>(null);
  const { handlers } = useSwipeGesture(row);
  const { entry, path } = item;
  // Closes the row before reporting, so that it is not left open while the deletion runs or after
  // it fails.
  const remove = () => {
    row.current?.closeRow();
    onDelete(path);
  };
  // The test ID is a parameter because a deletable row can show two of these icons at once, and
  // they must stay distinguishable.
  const deleteIcon = (testID: string) => (
    <TouchableOpacity onPress={remove} testID={testID}>
      <MaterialIcons name="delete" size={24} color={color} />
    </TouchableOpacity>
  );

  // The gesture handlers are spread last, so they win over a prop of the same name set above them.
  return (
    <Swipe
      ref={row}
      rightOpenValue={ROW_OPEN_VALUE}
      disableRightSwipe
      disableLeftSwipe={!deletable}
      setScrollEnabled={setScrollEnabled}
      {...handlers}
    >
      <View style={styles.hidden}>
        {deletable ? deleteIcon(`promotion-${item.key}-swipe-delete`) : null}
      </View>
      <Card style={styles.card} testID={`promotion-${item.key}`}>
        <View>
          <Text style={styles.code}>Code promo: {entry.promotion?.promoCode ?? ''}</Text>
          <Text style={styles.date}>Utilisé le {DateUtils.formatDate(entry.date)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.status}>{entry.status ?? ''}</Text>
          {deletable && loadingDelete ? (
            <ActivityIndicator size={10} color={color} testID={`promotion-${item.key}-spinner`} />
          ) : null}
          {deletable && !loadingDelete ? deleteIcon(`promotion-${item.key}-delete`) : null}
        </View>
      </Card>
    </Swipe>
  );
});
