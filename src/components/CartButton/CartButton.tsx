/*
 * Shows a bar floating over the bottom of its parent, with the number of units in the cart, and
 * opens the cart when pressed. The count and the colour both come from the store, so the bar takes
 * no props and follows cart changes by itself.
 */
import { TouchableOpacity, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { DIMENSIONS, ROUTE, SHADOW } from '../../core/constants';
import { NavigationService } from '../../core/navigation/NavigationService';
import { useAppSelector } from '../../core/store/hooks';
import { selectCart, selectSecondaryColor } from '../../core/store/selectors';
import { uiColors } from '../../core/utils/CommonUtils';
import { OrderUtils } from '../../rules/OrderUtils';
import { createSheet } from '../styles/sheet';

/**
 * The width is computed once, when the module loads. Being centred, the bar leaves 16 on each side
 * of the screen width.
 */
const styles = createSheet({
  floating: {
    position: 'absolute',
    bottom: '$unit',
    alignSelf: 'center',
    width: DIMENSIONS.width - 32,
    ...SHADOW,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: '$unit * 2',
    paddingVertical: '$unit * 0.75',
    paddingHorizontal: '$unit',
  },
  text: { color: '#ffffff', fontWeight: 'bold', fontSize: '$unit' },
  count: {
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontWeight: 'bold' },
});

/**
 * Needs nothing from the component, so it lives outside it and stays the same function across
 * renders.
 */
const openCart = () => NavigationService.navigate(ROUTE.CART);

/** The floating bar over the menu: units in the cart, and the way to it. */
export const CartButton = () => {
  // The fallback covers null and undefined only; an empty string would be used as it is.
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? uiColors.secondary;
  // Selects the total and not the cart itself, so a write that leaves the total unchanged gives
  // the bar the same value.
  const units = useAppSelector((state) => OrderUtils.getTotalNbProduct(selectCart(state)));
  return (
    <View style={styles.floating} testID="cart-button">
      <TouchableOpacity
        style={[styles.bar, { backgroundColor: secondaryColor }]}
        onPress={openCart}
        testID="cart-button-press"
      >
        <MaterialCommunityIcons name="cart-outline" size={22} color="#ffffff" />
        <Text style={styles.text}>Voir panier</Text>
        <View style={styles.count}>
          <Text style={[styles.countText, { color: secondaryColor }]} testID="cart-button-count">
            {units}
          </Text>
        </View>
      </TouchableOpacity>
    </View>
  );
};
