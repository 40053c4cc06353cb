/*
 * Shows the order day as a field that opens a calendar in a sliding sheet. The chosen day belongs
 * to the parent: a press in the calendar goes up through `onDateChange` with the current order
 * type, and the new day comes back as a prop. Only the sheet's visibility is kept here. The days
 * that can be pressed are decided by `makeDisabledDates`, from the order type and the longest
 * preparation time.
 */
import { memo, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import CalendarPicker from 'react-native-calendar-picker';

import { AntDesign, MaterialCommunityIcons } from '../../assets/icons/families';
import moment from '../../core/utils/moment';
import { SlideModal } from '../../components';
import { DAYS, MONTHS } from '../../core/constants';
import { useAppSelector } from '../../core/store/hooks';
import { selectOrderType } from '../../core/store/selectors';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { DateUtils } from '../../rules';
import { CALENDAR_DAYS_AHEAD, isOutsideCalendar } from './model';
import { styles } from './styles';

const CALENDAR_HEIGHT = 360;
const DAY_MS = 86_400_000;
const DISABLED_DAY_COLOR = '#DEDEDE';

export interface CalendarModalProps {
  onDateChange: (day: Date, orderType: string | undefined) => void;
  day: Date | null | undefined;
  maximumPreparationTime: number;
  disabled?: boolean;
}

/** The day's text: none without a day, "Aujourd'hui" for today, else the French medium date. */
export const dayText = (day: Date | null | undefined, zone = DateUtils.getTimezone()): string => {
  if (!day) return '';
  // Both this day and today are put in the same zone before they are compared; otherwise, near
  // midnight, a device in another zone could call the wrong day "Aujourd'hui".
  const shown = moment(day).tz(zone);
  if (shown.isSame(moment().tz(zone), 'day')) return "Aujourd'hui";
  return shown.locale('fr').format('D MMM YYYY');
};

/** The picker's disabled-day test for one drawing: each day worked out once. */
export const makeDisabledDates = (
  orderType: string | undefined,
  maximumPreparationTime: number,
): ((date: Date) => boolean) => {
  // Keyed by the time in milliseconds, because two `Date` objects for the same moment are
  // different keys. The map lives as long as the returned function, so a new order type or
  // preparation time starts with no old answers.
  const known = new Map<number, boolean>();
  return (date: Date) => {
    const time = new Date(date).getTime();
    const cached = known.get(time);
    // Compared with `undefined` because `false` is a real answer, the one for a day that can be
    // ordered.
    if (cached !== undefined) return cached;
    // The day is disabled when it lies outside the calendar or when `getExcludedOrderDay` returns
    // a falsy value; despite its name, a truthy result is what leaves the day open.
    const disabled =
      isOutsideCalendar(new Date(time), Date.now()) ||
      !DateUtils.getExcludedOrderDay(date, orderType, maximumPreparationTime);
    known.set(time, disabled);
    return disabled;
  };
};

const CalendarModalView = ({
  onDateChange,
  day,
  maximumPreparationTime,
  disabled = false,
}: CalendarModalProps) => {
  const orderType = useAppSelector(selectOrderType);
  const [visible, setVisible] = useState(false);
  const now = new Date();
  const text = dayText(day);

  // The picker is mounted only while the sheet is visible, so each opening starts again from the
  // current `day` and a closed sheet tests no dates.
  return (
    <View>
      <TouchableOpacity
        onPress={() => setVisible(true)}
        disabled={disabled}
        style={[styles.picker, disabled ? styles.pickerDisabled : null]}
        testID="calendar-field"
      >
        <MaterialCommunityIcons name="calendar" size={unit * 1.2} color={uiColors.grey} />
        <View style={styles.pickerSeparator} />
        <Text style={styles.pickerText} testID="calendar-field-text">
          {text}
        </Text>
        <AntDesign name="caret-down" size={unit / 2} color={uiColors.grey} />
      </TouchableOpacity>
      <SlideModal
        visible={visible}
        onBackdropPress={() => setVisible(false)}
        style={styles.sheet}
        testID="calendar-sheet"
      >
        <View style={styles.sheetBody}>
          {visible ? (
            <CalendarPicker
              previousTitle="   < préc"
              nextTitle="suiv >   "
              selectMonthTitle="Mois "
              selectYearTitle="Année"
              weekdays={[...DAYS]}
              months={[...MONTHS]}
              initialDate={day ?? now}
              minDate={now}
              maxDate={new Date(now.getTime() + CALENDAR_DAYS_AHEAD * DAY_MS)}
              disabledDates={makeDisabledDates(orderType, maximumPreparationTime)}
              disabledDatesTextStyle={{ color: DISABLED_DAY_COLOR }}
              todayBackgroundColor="transparent"
              height={CALENDAR_HEIGHT}
              onDateChange={(date) => {
                // The picker's value is turned into a plain `Date` before it goes up, and the
                // sheet closes without waiting for the parent.
                onDateChange(new Date(date), orderType);
                setVisible(false);
              }}
            />
          ) : null}
        </View>
      </SlideModal>
    </View>
  );
};

export const CalendarModal = memo(CalendarModalView);
