/*
 * Draws a row of touchable items, one for each entry of `switchData`, and fills the one that
 * matches `value`. Colours, theme and the list of configured order types come from the store,
 * while the entries and the value come from the parent. A press only reports the item's index; the
 * parent has to pass a new `value` for the fill to move.
 */
import type { ReactNode } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { DIMENSIONS, ORDER_TYPES } from '../../core/constants';
import {
  selectIsDarkTheme,
  selectOrderTypes,
  selectSecondaryColor,
} from '../../core/store/selectors';
import { useAppSelector } from '../../core/store/hooks';
import { uiColors } from '../../core/utils/CommonUtils';
import { createSheet } from '../styles/sheet';

export interface SwitchItem {
  /**
   * The mode's code, not its label: it also serves as the React key and in the test id, so it must
   * be unique within `switchData`.
   */
  text: string;
  icon: ReactNode;
}

export interface CustomSwitchProps {
  value?: string | null;
  switchData: SwitchItem[];
  onPress: (index: number) => void;
}

const NARROW_WINDOW = 360;

/**
 * The label size is chosen once, when the module loads: a window 350 wide gives 12, one of 360 or
 * more gives 14.
 */
const styles = createSheet({
  frame: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: '$unit',
    overflow: 'hidden',
    backgroundColor: '$darkgreyBackground',
  },
  item: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: '$unit / 2',
    borderWidth: 1,
    borderRadius: '$unit',
  },
  label: { fontSize: DIMENSIONS.width < NARROW_WINDOW ? 12 : 14, fontWeight: '600' },
});

/**
 * A mode without an entry in `ORDER_TYPES` shows its own code instead of an empty label.
 */
const labelOf = (mode: string): string =>
  (ORDER_TYPES as Record<string, string | undefined>)[mode] ?? mode;

// The order-mode switch: one item per configured mode, the chosen one filled.
export const CustomSwitch = ({ value, switchData, onPress }: CustomSwitchProps) => {
  const secondaryColor = useAppSelector(selectSecondaryColor) ?? undefined;
  const dark = useAppSelector(selectIsDarkTheme);
  const orderTypes = useAppSelector(selectOrderTypes);
  // On a window 400 wide, one item gets a frame of 240 and several share 368.
  const width = DIMENSIONS.width - (switchData.length === 1 ? 160 : 32);
  const plain = dark ? uiColors.dark : uiColors.white;
  return (
    <View style={[styles.frame, { width, borderColor: secondaryColor }]} testID="order-type-switch">
      {switchData.map((item, index) => {
        // The match is by position in the store's list, not by `item.text`, so `switchData` must
        // keep that list's order. The checks on `value` matter when the list is absent or shorter:
        // the lookup then gives undefined, which an undefined `value` would equal.
        const selected = value !== undefined && value !== null && value === orderTypes?.[index];
        return (
          <TouchableOpacity
            key={item.text}
            activeOpacity={1}
            onPress={() => onPress(index)}
            accessibilityState={{ selected }}
            style={[
              styles.item,
              selected
                ? { backgroundColor: secondaryColor, borderColor: secondaryColor }
                : { backgroundColor: plain, borderColor: plain },
            ]}
            testID={`order-type-${item.text}`}
          >
            {item.icon}
            <Text style={[styles.label, { color: selected ? uiColors.white : secondaryColor }]}>
              {labelOf(item.text)}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
};
