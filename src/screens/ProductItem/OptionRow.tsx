/*
 * Draws one option as a pressable line with its picture, label, description, price and a control
 * that is a counter, a radio button or a checkbox. It holds no choice of its own: pressing the
 * line or its control calls a handler, and the new selection or count comes back as props. The
 * option sent to the handlers is built with `toDisplayedOption` at the moment of the press.
 */
import { Checkbox } from 'expo-checkbox';
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { Ionicons } from '../../assets/icons/families';
import { uiColors } from '../../core/utils/CommonUtils';
import { readNumber } from '../../core/utils/records';
import { toDisplayedOption } from '../../rules';
import type { CategoryItem, DisplayedOption, ShopCategory } from '../../rules/optionTree/types';
import type { ControlKind, CounterAction } from './functions';
import { styles } from './styles';

/**
 * Argument order differs: `onCounter` takes the row first, the other two take the position first.
 * `selected` is the state before the press, so the handler works out the new one.
 */
export interface RowHandlers {
  onCounter: (
    row: DisplayedOption,
    category: ShopCategory,
    position: number,
    action: CounterAction,
    off?: boolean,
  ) => void;
  onRadio: (
    position: number,
    category: ShopCategory,
    row: DisplayedOption,
    selected: boolean,
  ) => void;
  onCheckBox: (
    position: number,
    category: ShopCategory,
    row: DisplayedOption,
    selected: boolean,
  ) => void;
}

export interface OptionRowProps {
  category: ShopCategory;
  position: number;
  id: string;
  item: CategoryItem;
  kind: ControlKind;
  selected: boolean;
  count: number;
  isFree: boolean;
  /**
   * `off` disables the press on the whole line and dims it, `counterAddOff` disables the plus
   * button, and `checkBoxOff` the checkbox. The minus button follows none of them, so units
   * already chosen can still be taken out.
   */
  off: boolean;
  counterAddOff: boolean;
  checkBoxOff: boolean;
  image?: string;
  description?: string;
  isDark: boolean;
  secondaryColor: string;
  handlers: RowHandlers;
}

const ICON_SIZE = 26;

/**
 * An amount of 1.5 gives "+1,50 €". Zero, a negative amount or a price that reads as no number
 * gives undefined, and no price is drawn.
 */
const priceText = (price: unknown): string | undefined => {
  const amount = readNumber(price) ?? 0;
  return amount > 0 ? `+${amount.toFixed(2).replace('.', ',')} €` : undefined;
};

export const OptionRowView = ({
  category,
  position,
  id,
  item,
  kind,
  selected,
  count,
  isFree,
  off,
  counterAddOff,
  checkBoxOff,
  image,
  description,
  isDark,
  secondaryColor,
  handlers,
}: OptionRowProps) => {
  const row = (): DisplayedOption => toDisplayedOption(category, item);
  const testID = `${position}-${id}`;
  const disabledColor = isDark ? uiColors.grey : uiColors.disabled;
  // Pressing the line of a counter adds one and never removes. The line is disabled by `off`
  // alone, so `counterAddOff` is passed along for the handler to take into account.
  const press = () => {
    if (kind === 'counter') handlers.onCounter(row(), category, position, 'add', counterAddOff);
    else if (kind === 'radio') handlers.onRadio(position, category, row(), selected);
    else handlers.onCheckBox(position, category, row(), selected);
  };
  // An option that is currently free shows no price, even when its own price is above zero.
  const price = isFree ? undefined : priceText(item.price);

  const renderControl = () => {
    // At a count of 0 only the plus button is drawn; the minus button and the number appear from 1
    // upwards.
    if (kind === 'counter') {
      return (
        <View style={styles.counter}>
          {count > 0 ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Retirer"
                onPress={() => handlers.onCounter(row(), category, position, 'remove')}
                testID={`option-minus-${testID}`}
              >
                <Ionicons
                  name="remove-circle-outline"
                  size={ICON_SIZE}
                  color={isDark ? uiColors.white : uiColors.black}
                />
              </Pressable>
              <Text style={styles.count} testID={`option-count-${testID}`}>
                {count}
              </Text>
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Ajouter"
            accessibilityState={{ disabled: counterAddOff }}
            disabled={counterAddOff}
            onPress={() => handlers.onCounter(row(), category, position, 'add', counterAddOff)}
            style={off ? styles.halfOpacity : undefined}
            testID={`option-plus-${testID}`}
          >
            <Ionicons
              name="add-circle"
              size={ICON_SIZE}
              color={counterAddOff ? disabledColor : secondaryColor}
            />
          </Pressable>
        </View>
      );
    }
    // A selected radio stays pressable, and the handler is told it was already selected.
    if (kind === 'radio') {
      return (
        <Pressable
          accessibilityRole="radio"
          accessibilityState={{ checked: selected, disabled: off }}
          disabled={off}
          onPress={() => handlers.onRadio(position, category, row(), selected)}
          testID={`option-radio-${testID}`}
        >
          <Ionicons
            name={selected ? 'radio-button-on' : 'radio-button-off'}
            size={ICON_SIZE}
            color={off ? disabledColor : secondaryColor}
          />
        </Pressable>
      );
    }
    // Any other kind is drawn as a checkbox. The new value given by `onValueChange` is ignored in
    // favour of the current `selected`, so the box and the line send the handler the same
    // arguments.
    return (
      <Checkbox
        value={selected}
        disabled={checkBoxOff}
        color={checkBoxOff ? disabledColor : secondaryColor}
        onValueChange={() => handlers.onCheckBox(position, category, row(), selected)}
        testID={`option-check-${testID}`}
      />
    );
  };

  return (
    <>
      <View style={styles.separator} />
      <Pressable disabled={off} onPress={press} style={styles.row} testID={`option-row-${testID}`}>
        {image ? (
          <Image source={{ uri: image }} style={[styles.rowPicture, off && styles.dimmed]} />
        ) : null}
        <View style={styles.rowText}>
          <Text style={[styles.rowLabel, off && styles.rowLabelOff]}>{item.name}</Text>
          {description ? (
            <Text style={styles.rowDescription} numberOfLines={2}>
              {description}
            </Text>
          ) : null}
        </View>
        {price ? <Text style={styles.rowPrice}>{price}</Text> : null}
        {renderControl()}
      </Pressable>
    </>
  );
};

/**
 * Uses the default shallow comparison, so the row is spared a redraw only while `category`, `item`
 * and `handlers` keep their identity.
 */
export const OptionRow = memo(OptionRowView);
