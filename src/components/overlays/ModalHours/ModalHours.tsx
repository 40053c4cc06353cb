/*
 * Shows a dialog headed by the shop's name, with either its weekly hours or a closure text, and a
 * button that dismisses it. Visibility lives in the store: the button only dispatches false, and
 * the new value comes back through the selector. The body is chosen while drawing, by asking the
 * opening rules whether the shop is open. For the table, the hours are sorted first, then each day
 * picks its delivery or ordinary slots, and blank entries are dropped last.
 */
import { ScrollView, Text, View } from 'react-native';

import { showCloseHoursModal } from '../../../core/actions';
import { ORDER_TYPE_DELIVERY, SHOP_CLOSED_MESSAGE } from '../../../core/constants';
import { useAppDispatch, useAppSelector } from '../../../core/store/hooks';
import {
  selectCloseHoursModalVisible,
  selectOpenHours,
  selectOrderType,
  selectShopClosed,
  selectShopName,
} from '../../../core/store/selectors';
import { sortOpenHours } from '../../../rules/hours/dateUtils';
import { isShopOpened } from '../../../rules/hours/shopUtils';
import type { ShopDay } from '../../../rules/hours/types';
import { Button } from '../../Button/Button';
import { DEFAULT_ACCEPT_TEXT } from '../../Confirm/Confirm';
import { SlideModal } from '../../SlideModal/SlideModal';
import { createStyles } from '../../styles/baseStyles';
import { createSheet } from '../../styles/sheet';

export const OPENING_HOURS_TITLE = "Horaires d'ouverture";

const baseStyles = createStyles();

/**
 * Strings such as '$unit * 1.5' mean nothing to React Native itself, so these styles have to pass
 * through `createSheet`.
 */
const styles = createSheet({
  panel: { justifyContent: 'center', paddingHorizontal: '$unit' },
  container: { flex: 1, justifyContent: 'center' },
  scroll: { borderRadius: 4 },
  title: { marginTop: '$unit * 1.5' },
  line: { alignSelf: 'center' },
  footer: { marginBottom: '$unit * 1.5' },
  hoursBox: { marginBottom: '$unit' },
  hoursTitle: { margin: '$unit', textAlign: 'center' },
  row: { flexDirection: 'row' },
  cell: {
    width: '50%',
    borderWidth: 1,
    borderColor: '$grey',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dayName: { fontWeight: '600', textAlign: 'center' },
  slots: { marginVertical: '$unit / 2' },
  slot: { textAlign: 'center' },
  closed: { marginVertical: '$unit', textAlign: 'center' },
  button: { alignSelf: 'center' },
});

// Stored lists may come back as maps keyed by position.
const readSlots = (value: unknown): string[] | null => {
  if (Array.isArray(value)) return value.map(String);
  // Integer-like keys come out in ascending order, so { 2: 'b', 0: 'a' } reads as ['a', 'b'] and a
  // gap in the positions disappears.
  if (value && typeof value === 'object') return Object.values(value).map(String);
  // Null means no list at all, which is kept apart from an empty list: callers drop the day only
  // for null.
  return null;
};

// An empty delivery list means no delivery slots that day: its ordinary slots are shown.
const slotsShown = (day: ShopDay, delivery: boolean): string[] | null => {
  // Outside delivery the delivery list is not even read, so it cannot replace the ordinary slots.
  const deliverySlots = delivery ? readSlots(day.slotsDelivery) : null;
  return deliverySlots && deliverySlots.length > 0 ? deliverySlots : readSlots(day.slots);
};

/**
 * Spaces around the dash are removed: ' 11:00 - 14:00 ' becomes '11:00-14:00'. A text without a
 * dash is just trimmed.
 */
const slotText = (slot: string): string =>
  slot
    .split('-')
    .map((part) => part.trim())
    .join('-');

const HoursTable = ({ openHours, delivery }: { openHours: unknown; delivery: boolean }) => {
  if (!openHours) return null;
  const days = Object.entries(sortOpenHours(openHours));
  return (
    <View testID="modal-hours-table">
      {days.map(([index, day]) => {
        const slots = day ? slotsShown(day, delivery) : null;
        // A day with no slot list loses its whole row. A day whose list is empty or holds only
        // blanks keeps its row, with the name beside an empty cell.
        if (!day || !slots) return null;
        return (
          <View key={index} style={styles.row}>
            <View style={styles.cell}>
              <Text
                style={[baseStyles.textStyle, styles.dayName]}
              >{`${String(day.name ?? '')}  `}</Text>
            </View>
            <View style={[styles.cell, styles.slots]}>
              {slots
                .filter((slot) => slot.trim() !== '')
                .map((slot, position) => (
                  <Text key={position} style={[baseStyles.textStyle, styles.slot]}>
                    {slotText(slot)}
                  </Text>
                ))}
            </View>
          </View>
        );
      })}
    </View>
  );
};

export const ModalHours = () => {
  const visible = useAppSelector(selectCloseHoursModalVisible);
  const shopName = useAppSelector(selectShopName);
  const openHours = useAppSelector(selectOpenHours);
  const shopClosed = useAppSelector(selectShopClosed);
  const orderType = useAppSelector(selectOrderType);
  const dispatch = useAppDispatch();
  // Read while drawing, with the same slices subscribed above so the text follows them.
  const opened = visible && isShopOpened();

  // `opened` is false whenever the dialog is hidden, so the opening rules are not consulted then
  // and this yields the closed text.
  const renderBody = () => {
    if (opened) {
      return (
        <View style={styles.hoursBox}>
          <Text style={[baseStyles.textStyle, styles.hoursTitle]}>{OPENING_HOURS_TITLE}</Text>
          <HoursTable openHours={openHours} delivery={orderType === ORDER_TYPE_DELIVERY} />
        </View>
      );
    }
    // The closed value may be a text or a flag. 'Fermé pour travaux' is shown as it stands, while
    // true, false, an empty text or nothing falls back to SHOP_CLOSED_MESSAGE.
    const closure = typeof shopClosed === 'string' && shopClosed !== '' ? shopClosed : null;
    return (
      <Text style={[baseStyles.textStyle, styles.closed]} testID="modal-hours-closed">
        {closure ?? SHOP_CLOSED_MESSAGE}
      </Text>
    );
  };

  // The heading is the same for both bodies, so it announces the shop as closed above the hours
  // table too. A missing name leaves only the end of the sentence.
  return (
    <SlideModal visible={visible} hideContentWhileAnimating testID="modal-hours-modal">
      <View style={styles.container} testID="modal-hours">
        <View style={[baseStyles.modalStyle, styles.panel]}>
          <ScrollView style={styles.scroll}>
            <Text style={[baseStyles.titleTextStyle, styles.title]}>
              {`${shopName ?? ''} est fermé.`}
            </Text>
            <View style={[baseStyles.lineModalStyle, styles.line]} />
            <View style={styles.footer}>
              {renderBody()}
              <Button
                onPress={() => dispatch(showCloseHoursModal(false))}
                style={styles.button}
                testID="modal-hours-accept"
              >
                {DEFAULT_ACCEPT_TEXT}
              </Button>
            </View>
          </ScrollView>
        </View>
      </View>
    </SlideModal>
  );
};
