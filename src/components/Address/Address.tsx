/*
 * Draws the address line from two store values, the stored address and the shop name. The order
 * type decides both whether there is anything to show and the layout: one bold line for delivery,
 * or a bold shop name over the address for other modes. It takes no props, and draws nothing until
 * the store holds enough.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '../../assets/icons/families';
import { DIMENSIONS, ORDER_TYPE_DELIVERY } from '../../core/constants';
import { selectAddress, selectShopName } from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/hooks';
import { MapUtils } from '../../rules';
import { createSheet } from '../styles/sheet';

/**
 * The row takes two thirds of the width in DIMENSIONS; flex on the lines gives the texts what the
 * icon leaves, so a long address is cut at one line.
 */
const styles = createSheet({
  row: { flexDirection: 'row', alignItems: 'center', width: DIMENSIONS.width * (2 / 3) },
  icon: { color: '$secondary', marginRight: '$unit / 4' },
  lines: { flex: 1 },
  text: { color: '$primary', fontSize: '$unit * 0.9' },
  bold: { fontWeight: 'bold' },
});

// The mode and shop alone make no address to show.
const isFilled = (record: object): boolean =>
  Object.keys(record).some((key) => key !== 'orderType' && key !== 'shopId');

// The menu header's address line: the delivery address, or the shop and its address.
export const Address = () => {
  const address = useAppSelector(selectAddress);
  const shopName = useAppSelector(selectShopName);
  // Comes after both selector hooks, which must run on every render in the same order.
  if (!address) return null;
  const delivery = address.orderType === ORDER_TYPE_DELIVERY;
  const named = typeof shopName === 'string' && shopName !== '';
  // Delivery depends on the address and other modes on the shop name. With orderType and shopId
  // alone, delivery shows nothing; adding a street key is enough, as isFilled looks at keys and
  // not at their values.
  if (delivery ? !isFilled(address) : !named) return null;
  return (
    <View style={styles.row} testID="address-line">
      <Ionicons name="location-outline" size={styles.text.fontSize} style={styles.icon} />
      <View style={styles.lines}>
        {delivery ? (
          <Text style={[styles.text, styles.bold]} numberOfLines={1}>
            {MapUtils.getAddressFormatted(address)}
          </Text>
        ) : (
          <>
            <Text style={[styles.text, styles.bold]} numberOfLines={1}>
              {shopName}
            </Text>
            <Text style={styles.text} numberOfLines={1}>
              {MapUtils.getAddressFormatted(address)}
            </Text>
          </>
        )}
      </View>
    </View>
  );
};
