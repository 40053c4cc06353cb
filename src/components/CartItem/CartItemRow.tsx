/*
 * Draws one line of an order and handles its presses, swipes, quantity changes and deletion.
 * `CartItemRow` skips needless redraws, then picks a swipeable row or a plain one; both wrap the
 * line in a card, and the card holds the text, price and buttons. The row keeps no quantity of its
 * own: a button sends the change to the cart, and the new number returns through the `line` prop.
 * Quantity changes are debounced, while deletion runs at once.
 */
import isEqual from 'lodash/isEqual';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import type { SwipeRow } from 'react-native-swipe-list-view';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { DECREMENT, DELETE, INCREMENT } from '../../core/constants';
import { CommonUtils, uiColors } from '../../core/utils/CommonUtils';
import { isStringNotNull } from '../../core/utils/validators';
import { BillingUtils, DateUtils } from '../../rules';
import type { CartLine } from '../../core/types/cart';
import { Card } from '../Card/Card';
import { Swipe, useSwipeGesture } from '../SwipeLine/SwipeLine';
import { debouncedUpdate, updateProductInCart } from './functions';
import { styles } from './styles';

/**
 * `lineKey` identifies the line in the cart's map and is what updates are addressed to.
 * `allowPress` governs opening the product, `allowUpdate` the quantity buttons and the swipe to
 * delete.
 */
export interface CartItemRowProps {
  lineKey: string;
  line: CartLine;
  stockRemaining: number | undefined;
  allowPress: boolean;
  allowUpdate: boolean;
  loading: boolean;
  close: boolean;
  secondaryColor: string;
  dark: boolean;
  onPressLine: (key: string, line: CartLine) => void;
  setClose: (close: boolean) => void;
  scroll?: (enabled: boolean) => void;
}

/**
 * Numeric strings are converted, and a missing value becomes NaN. NaN fails every `>` comparison,
 * so checks such as `preparation > 0` treat a missing field as nothing to show.
 */
const numberOf = (value: unknown): number => (typeof value === 'number' ? value : Number(value));

/**
 * Uses days as soon as there is at least one: 30 hours reads `1 jour(s)`, while 5 hours gives 0
 * days and reads `5 heure(s)`.
 */
const preparationText = (hours: number): string => {
  const days = DateUtils.convertHoursToDays(hours);
  return `~ ${days > 0 ? `${days} jour(s)` : `${hours} heure(s)`} de préparation`;
};

const RowContent = ({
  lineKey,
  line,
  stockRemaining,
  allowPress,
  allowUpdate,
  secondaryColor,
  dark,
}: CartItemRowProps) => {
  const loyalty = line.isLoyaltyProduct === true;
  const promotion = isStringNotNull(line.productPromotionCode);
  const nb = numberOf(line.nb);
  const price = numberOf(line.price);
  const options = line.items ? BillingUtils.renderCategoryItems(line.items) : undefined;
  const preparation = numberOf(line.preparationTime);
  // Undefined means no known limit and leaves the button enabled; 0 or less disables it.
  const plusDisabled = stockRemaining !== undefined && stockRemaining <= 0;
  const testID = `cart-line-${lineKey}`;

  // For a reward or a promotion the price is only what paid options add, so 1.5 reads `+1.50€.
  // Suppl`. Any other line shows its full price, even when that is 0.
  const renderPrice = () => {
    if (loyalty || promotion) {
      // Written as a negated `>` so that NaN is caught along with 0; `price <= 0` would let NaN
      // through to the text.
      if (!(price > 0)) return null;
      return (
        <Text style={styles.supplement} testID={`${testID}-price`}>
          {`+${price.toFixed(2)}€. Suppl`}
        </Text>
      );
    }
    return (
      <Text style={styles.price} testID={`${testID}-price`}>
        {BillingUtils.displayPriceFormat(line.price)}
      </Text>
    );
  };

  // When the row cannot be pressed, the quantity is written before the name. The quantity buttons
  // pass undefined where deletion passes `setClose`, so a change of quantity leaves the rows' open
  // state alone. They also pass the line as drawn, so each tap counts from the quantity on screen.
  return (
    <>
      <View style={styles.left}>
        <Text style={styles.name}>
          {allowPress ? null : <Text style={styles.nb}>{`${nb}x `}</Text>}
          {line.name}
          {loyalty && numberOf(line.loyaltyProductMax) > 1 && !line.points && nb > 0 ? (
            <Text style={styles.loyaltyCount}>{` (x${nb})`}</Text>
          ) : null}
        </Text>
        {options ? (
          <Text style={styles.options} numberOfLines={3}>
            {options}
          </Text>
        ) : null}
        {isStringNotNull(line.instruction) ? (
          <Text style={styles.instruction} numberOfLines={3}>
            {`*Instructions: ${CommonUtils.capitalizeFirstLetter(line.instruction)}`}
          </Text>
        ) : null}
        {preparation > 0 ? (
          <Text style={styles.preparation}>{preparationText(preparation)}</Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {promotion ? (
          <View style={styles.pill} testID={`${testID}-promotion`}>
            <MaterialCommunityIcons name="tag" size={12} color={uiColors.white} />
            <Text style={styles.pillText}> Réduction </Text>
          </View>
        ) : null}
        {loyalty ? (
          <View style={styles.pill} testID={`${testID}-points`}>
            <MaterialCommunityIcons name="star" size={12} color={uiColors.white} />
            <Text style={styles.pillText}>{` ${numberOf(line.points) * nb}`}</Text>
          </View>
        ) : null}
        {renderPrice()}
        {allowUpdate && !loyalty && !promotion ? (
          <View style={styles.quantity}>
            <TouchableOpacity
              onPress={() => debouncedUpdate(undefined, lineKey, line, DECREMENT)}
              testID={`${testID}-minus`}
            >
              <MaterialCommunityIcons
                name="minus-circle-outline"
                size={22}
                color={secondaryColor}
              />
            </TouchableOpacity>
            <Text
              style={[styles.quantityText, { color: dark ? uiColors.white : uiColors.black }]}
              testID={`${testID}-nb`}
            >
              {nb}
            </Text>
            <TouchableOpacity
              onPress={() => debouncedUpdate(undefined, lineKey, line, INCREMENT)}
              disabled={plusDisabled}
              accessibilityState={{ disabled: plusDisabled }}
              style={plusDisabled ? styles.disabled : undefined}
              testID={`${testID}-plus`}
            >
              <MaterialCommunityIcons name="plus-circle" size={22} color={secondaryColor} />
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    </>
  );
};

const RowCard = (props: CartItemRowProps) => {
  const { lineKey, line, allowPress, allowUpdate, loading, secondaryColor, onPressLine } = props;
  // Marks rewards in an editable cart only; a placed order shows them without the coloured border.
  const border =
    allowUpdate && line.isLoyaltyProduct ? { borderColor: secondaryColor, borderWidth: 1 } : null;
  const card = (
    <Card style={[styles.card, border]}>
      <RowContent {...props} />
    </Card>
  );
  // Both branches carry the same test id, so a row can be found whether or not it can be pressed.
  if (!allowPress) return <View testID={`cart-line-${lineKey}`}>{card}</View>;
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      disabled={loading}
      onPress={() => onPressLine(lineKey, line)}
      testID={`cart-line-${lineKey}`}
    >
      {card}
    </TouchableOpacity>
  );
};

/**
 * Adds the swipe to a row: the delete button lies underneath and is uncovered by 48 to the left. A
 * row that may be pressed but not updated still comes through here, with its left swipe disabled.
 */
const SwipeLine = (props: CartItemRowProps) => {
  const { lineKey, line, allowUpdate, close, secondaryColor, setClose, scroll, onPressLine } =
    props;
  const row = useRef<SwipeRow<unknown>>(null);
  // `pressActs` tells whether a press should count as one, and the callback lowers the shared
  // close flag. The flag has to fall back to false before another deletion can raise it, because
  // the effect below runs only when it changes.
  const { handlers, pressActs } = useSwipeGesture(row, () => setClose(false));

  // A deletion anywhere in the list closes every open row.
  useEffect(() => {
    if (close) row.current?.closeRow();
  }, [close]);

  // Passes `setClose` on, so that a deletion can raise the flag every row listens to. No debounce
  // is used here, as the line should go on the first tap.
  const remove = () => {
    // The failure is already shown and logged; the line stays.
    updateProductInCart(setClose, lineKey, line, DELETE).catch(() => undefined);
  };

  // Stands between the card and the list's handler: a press that belongs to a swipe, or lands on
  // an open row, stops here.
  const onPress = useCallback(
    (key: string, pressed: CartLine) => {
      if (pressActs()) onPressLine(key, pressed);
    },
    [onPressLine, pressActs],
  );

  // `onPressLine` comes after the spread on `RowCard` so that it replaces the unfiltered handler
  // found in `props`; in the other order, swipes would open the product.
  return (
    <Swipe
      ref={row}
      rightOpenValue={-48}
      disableRightSwipe
      disableLeftSwipe={!allowUpdate}
      closeOnRowPress
      {...handlers}
      setScrollEnabled={scroll}
      style={styles.row}
    >
      <View style={styles.hidden}>
        <TouchableOpacity
          style={styles.deleteButton}
          onPress={remove}
          testID={`cart-line-${lineKey}-delete`}
        >
          <MaterialCommunityIcons name="delete" size={24} color={secondaryColor} />
        </TouchableOpacity>
      </View>
      <RowCard {...props} onPressLine={onPress} />
    </Swipe>
  );
};

/**
 * With neither permission there is nothing to swipe or press, so the row avoids the gesture code
 * altogether. Changing from one branch to the other mounts the row anew.
 */
const CartItemRowView = (props: CartItemRowProps) =>
  props.allowUpdate || props.allowPress ? (
    <SwipeLine {...props} />
  ) : (
    <View style={styles.row}>
      <RowCard {...props} />
    </View>
  );

// The cart is copied whole on every write, so rows compare their line by content.
const sameRow = (previous: CartItemRowProps, next: CartItemRowProps): boolean =>
  (Object.keys(next) as (keyof CartItemRowProps)[]).every((name) =>
    name === 'line' ? isEqual(previous.line, next.line) : Object.is(previous[name], next[name]),
  );

/**
 * All props except `line` are compared by identity, so the callbacks given to a row must be
 * stable: an inline `scroll` would redraw every row on each render. With stable props, a change to
 * one line of 20 redraws one row, plus any row whose remaining stock changed with it.
 */
export const CartItemRow = memo(CartItemRowView, sameRow);
