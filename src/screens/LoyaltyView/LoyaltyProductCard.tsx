/*
 * Draws one reward as a pressable card in one of two layouts, both built around the same picture
 * block with its cart count badge. The parent decides the count and whether the card is disabled,
 * while the theme and the secondary colour come from the store. Name, description and max are
 * checked for their type before use, so a record without them still renders.
 */
import { memo } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { DARK, IMAGE_UNAVAILABLE_IMAGE_URL } from '../../core/constants';
import { useAppSelector } from '../../core/store/hooks';
import { selectSecondaryColor, selectTheme } from '../../core/store/selectors';
import { isStringNotNull } from '../../core/utils/validators';
import type { RewardProduct } from './state';
import { styles } from './styles';

export interface LoyaltyProductCardProps {
  product: RewardProduct;
  nbProductWithLoyalty: number;
  /**
   * Blocks the press as well as changing the style.
   */
  isProductDisabled: boolean;
  vertical: boolean;
  /**
   * Pass the same function from one render to the next, since memo compares props by reference and
   * a new one would redraw the card.
   */
  onPress: (product: RewardProduct) => void;
}

/**
 * Tries the product's own image, then the shared fallback picture. When neither passes the check,
 * Image gets no source at all.
 */
const pictureOf = (product: RewardProduct) => {
  const uri = isStringNotNull(product.image) ? product.image : IMAGE_UNAVAILABLE_IMAGE_URL;
  return isStringNotNull(uri) ? { uri } : undefined;
};

// One reward: a square picture card, or a wide row in the vertical layout.
export const LoyaltyProductCard = memo(function LoyaltyProductCard({
  product,
  nbProductWithLoyalty,
  isProductDisabled,
  vertical,
  onPress,
}: LoyaltyProductCardProps) {
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const dark = useAppSelector(selectTheme) === DARK;
  const inCart = nbProductWithLoyalty > 0;
  const name = typeof product.name === 'string' ? product.name : '';
  // Anything but a number counts as 0. The wide row adds its suffix above 1 only: a max of 2 gives
  // " (x2)", a max of 1 or none adds nothing.
  const max = typeof product.max === 'number' ? product.max : 0;
  // Goes on the picture in the square layout and on the whole row in the vertical one, so the cart
  // border surrounds a single box either way.
  const frame = [
    { backgroundColor: dark ? '#1a1a1a' : '#ffffff' },
    inCart ? { borderWidth: 1, borderColor: secondaryColor } : null,
  ];
  const picture = (
    <View style={vertical ? styles.widePicture : [styles.squarePicture, frame]}>
      <Image source={pictureOf(product)} style={styles.picture} />
      {inCart ? (
        <View style={[styles.quantityBadge, { backgroundColor: secondaryColor }]}>
          <Text style={styles.quantityText} testID="reward-quantity">
            {String(nbProductWithLoyalty)}
          </Text>
        </View>
      ) : null}
    </View>
  );
  return (
    <TouchableOpacity
      onPress={() => onPress(product)}
      disabled={isProductDisabled}
      style={[
        vertical ? [styles.wideCard, frame] : styles.squareCard,
        isProductDisabled ? styles.disabled : null,
      ]}
      testID={`reward-${product.productKey}`}
    >
      {vertical ? (
        <>
          <View style={styles.wideText}>
            <Text style={styles.wideName} numberOfLines={1}>
              {name}
              {max > 1 ? <Text style={styles.wideMax}>{` (x${max})`}</Text> : null}
            </Text>
            <Text style={styles.wideDescription} numberOfLines={1}>
              {typeof product.description === 'string' ? product.description : ''}
            </Text>
            <View style={[styles.pointsBadge, { backgroundColor: secondaryColor }]}>
              <MaterialCommunityIcons name="star" size={14} color="#ffffff" />
              <Text style={styles.pointsBadgeText}>{String(product.points ?? '')}</Text>
            </View>
          </View>
          {picture}
        </>
      ) : (
        <>
          {picture}
          <Text style={styles.squareName} numberOfLines={1}>
            {name}
          </Text>
        </>
      )}
    </TouchableOpacity>
  );
});
