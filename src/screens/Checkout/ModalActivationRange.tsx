/*
 * Shows a sheet listing the dates and slots in availableDates, under a fixed message that the cart
 * does not suit the chosen date. The parent owns the visibility and the list; the one way out
 * offered here is the footer button, which calls closeActivationRangeModal. Each entry becomes one
 * row, its weekday translated through DAYS and its slots written one under the other.
 */
import { memo } from 'react';
import { FlatList, Text, View } from 'react-native';

import { Button, SlideModal } from '../../components';
import type { AvailableDate } from '../../rules/activation/types';
import { DAYS } from '../../rules/optionTree/optionTree';
import { styles } from './styles';

/**
 * Must match the slot text exactly: "00:00-23:00" would be printed as it stands.
 */
const FULL_DAY_SLOT = '00:00-23:59';

export interface ModalActivationRangeProps {
  availableDates: AvailableDate[];
  name?: string | null;
  isActivationRangeModalVisible: boolean;
  closeActivationRangeModal: () => void;
}

const slotText = (slot: string): string => (slot === FULL_DAY_SLOT ? 'Toute la journée' : slot);

/**
 * A weekday missing from DAYS leaves the label blank instead of printing "undefined". The index in
 * the slot keys keeps them unique when a date lists the same slot twice.
 */
const RangeRow = memo(function RangeRow({ entry }: { entry: AvailableDate }) {
  return (
    <View style={styles.rangeRow} testID="activation-range-row">
      <View style={styles.rangeDay}>
        <Text style={styles.rangeDayText}>{`${DAYS[entry.dayOfWeek] ?? ''}  `}</Text>
      </View>
      <View style={styles.rangeSlots}>
        {entry.slots.map((slot, index) => (
          <Text key={`${slot}-${index}`} style={styles.rangeSlotText}>
            {slotText(slot)}
          </Text>
        ))}
      </View>
    </View>
  );
});

const Header = ({ name }: { name?: string | null }) => (
  <View>
    <Text style={styles.rangeTitle}>{name}</Text>
    <View style={styles.rangeRule} />
    <Text style={styles.rangeText}>
      Votre panier contient des produits qui ne sont pas disponibles pour la date choisie.
    </Text>
    <Text style={styles.rangeHeading}>Prochaines disponibilités cette semaine :</Text>
  </View>
);

/**
 * Title, message and button are the list's own header and footer, so they scroll with the rows and
 * still show when availableDates is empty.
 */
const ModalActivationRangeView = ({
  availableDates,
  name,
  isActivationRangeModalVisible,
  closeActivationRangeModal,
}: ModalActivationRangeProps) => (
  <SlideModal visible={isActivationRangeModalVisible} testID="activation-range-modal">
    <View style={styles.sheet}>
      <View style={styles.rangeBody}>
        {/* The rules may list every matching date up to the end of the range: rows on demand. */}
        <FlatList
          data={availableDates}
          keyExtractor={(entry, index) => `${entry.day}-${index}`}
          renderItem={({ item }) => <RangeRow entry={item} />}
          ListHeaderComponent={<Header name={name} />}
          ListFooterComponent={
            <Button
              onPress={closeActivationRangeModal}
              style={styles.rangeButton}
              testID="activation-range-close"
            >
              D&apos;accord !
            </Button>
          }
          initialNumToRender={14}
        />
      </View>
    </View>
  </SlideModal>
);

export const ModalActivationRange = memo(ModalActivationRangeView);
