/*
 * Shows the chosen order time on a field and opens a sheet of time steps to change it. The parent
 * holds the choice as hourIndex; picking a step sends its text through onChange, and the face
 * follows once new props arrive. Only the sheet's visibility is local state. The field's text and
 * its accessibility value are derived separately from the same three inputs, so a change to one
 * rule may need the other changed too.
 */
import { memo, useState } from 'react';
import { FlatList, Text, TouchableOpacity, View } from 'react-native';

import { AntDesign, MaterialCommunityIcons } from '../../assets/icons/families';
import { SlideModal } from '../../components';
import type { OrderTimeChoice } from '../../core/types/order';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { styles } from './styles';

export const TIME_PLACEHOLDER = 'Choix de l\u2019heure';
/**
 * Returned as the current value when the index meets no step; the visible face shows
 * TIME_PLACEHOLDER in that case.
 */
export const NO_SLOT = 'Pas de crénaux';

export interface TimeListProps {
  choices: OrderTimeChoice[];
  /** The place of the chosen step among the choices, -1 without one. */
  hourIndex: number;
  /**
   * Blocks the opening of the sheet and dims the field. disabledTime does neither: it hides the
   * chosen step so that the customer has to pick one.
   */
  disabled: boolean;
  disabledTime: boolean;
  onChange: (value: string) => void;
}

/** The list's current value: empty while a time must be picked. */
export const currentTimeValue = (
  choices: OrderTimeChoice[],
  hourIndex: number,
  disabledTime: boolean,
): string => (disabledTime ? '' : (choices[hourIndex]?.value ?? NO_SLOT));

/** The face of the time list. */
export const renderBase = (
  choices: OrderTimeChoice[],
  hourIndex: number,
  disabledTime: boolean,
) => {
  // An index outside the list, such as -1 or 5 with two choices, gives undefined and so the
  // placeholder. disabledTime gives the same even when the index is valid.
  const chosen = disabledTime ? undefined : choices[hourIndex];
  return (
    <>
      <MaterialCommunityIcons name="clock-outline" size={unit * 1.2} color={uiColors.grey} />
      <View style={styles.pickerSeparator} />
      <Text style={styles.pickerText} testID="time-list-text">
        {chosen ? chosen.value : TIME_PLACEHOLDER}
      </Text>
      <AntDesign name="caret-down" size={unit / 2} color={uiColors.grey} />
    </>
  );
};

/**
 * Steps with disabled set stay in the list, styled differently, but cannot be pressed. The row
 * index in the keys keeps them unique if two steps share the same text.
 */
const TimeListView = ({ choices, hourIndex, disabled, disabledTime, onChange }: TimeListProps) => {
  const [visible, setVisible] = useState(false);
  const current = currentTimeValue(choices, hourIndex, disabledTime);
  return (
    <View>
      <TouchableOpacity
        onPress={() => setVisible(true)}
        disabled={disabled}
        style={[styles.picker, disabled ? styles.pickerDisabled : null]}
        accessibilityValue={{ text: current }}
        testID="time-list"
      >
        {renderBase(choices, hourIndex, disabledTime)}
      </TouchableOpacity>
      <SlideModal
        visible={visible}
        onBackdropPress={() => setVisible(false)}
        style={styles.sheet}
        testID="time-list-sheet"
      >
        <View style={styles.sheetBody}>
          <FlatList
            data={choices}
            keyExtractor={(choice, index) => `${choice.value}-${index}`}
            renderItem={({ item, index }) => (
              <TouchableOpacity
                disabled={item.disabled}
                onPress={() => {
                  // The sheet closes on any pick, whatever the parent then does with the value.
                  // The parent receives the step's text, not its index, and has to find the step
                  // again from it.
                  setVisible(false);
                  onChange(item.value);
                }}
                style={styles.timeItem}
                accessibilityState={{ disabled: item.disabled }}
                testID={`time-item-${index}`}
              >
                <Text style={[styles.timeItemText, item.disabled ? styles.timeItemDisabled : null]}>
                  {item.value}
                </Text>
              </TouchableOpacity>
            )}
          />
        </View>
      </SlideModal>
    </View>
  );
};

/**
 * Memo compares choices by reference, so a parent that builds a new array on each render gets a
 * new render here too.
 */
export const TimeList = memo(TimeListView);
