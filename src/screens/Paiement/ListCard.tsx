/*
 * Draws one saved card as a row that swipes left to uncover a delete button. Pressing the row
 * passes its token to choixCard if the swipe hook lets the press through; pressing delete passes
 * the token to removeCard. The row keeps no selection of its own: the tick is worked out from the
 * props at each render.
 */
import { memo, useRef } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import type { SwipeRow } from 'react-native-swipe-list-view';

import { MaterialCommunityIcons } from '../../assets/icons/families';
import { Swipe, useSwipeGesture } from '../../components';
import { DARK } from '../../core/constants';
import { uiColors } from '../../core/utils/CommonUtils';
import { PaiementUtils } from '../../rules';
import { styles } from './styles';

export interface ListCardProps {
  token: string;
  choice: string | null | undefined;
  /**
   * Left unchecked by the type, so the row draws an empty text when it is not a string.
   */
  name: unknown;
  brand: unknown;
  removeCard: (token: string) => void;
  choixCard: (token: string) => void;
  theme: string | null | undefined;
}

const ListCardView = ({
  token,
  choice,
  name,
  brand,
  removeCard,
  choixCard,
  theme,
}: ListCardProps) => {
  const row = useRef<SwipeRow<unknown>>(null);
  // The two halves work together: `handlers` must be spread on the Swipe below for pressActs to
  // know about the gestures of this row.
  const { handlers, pressActs } = useSwipeGesture(row);
  const logo = PaiementUtils.getPaiementCardBrandLogo(brand);
  // The tick follows the default card of the customer's record.
  const select = token === choice;

  const onSelect = () => {
    // A press can also be the click that ends a swipe, or land on an open row; neither may choose
    // the card.
    if (pressActs()) choixCard(token);
  };

  const onRemove = () => {
    removeCard(token);
    // Closes at once, without waiting for the removal to be confirmed or to succeed.
    row.current?.closeRow();
  };

  return (
    <Swipe
      ref={row}
      rightOpenValue={-96}
      disableRightSwipe
      closeOnRowPress={false}
      {...handlers}
      style={styles.row}
    >
      <View style={styles.hidden}>
        <TouchableOpacity
          style={styles.deleteButton}
          onPress={onRemove}
          testID={`card-${token}-delete`}
        >
          <Text style={styles.deleteText}>Supprimer</Text>
        </TouchableOpacity>
      </View>
      <TouchableOpacity
        activeOpacity={0.8}
        style={styles.card}
        onPress={onSelect}
        testID={`card-${token}`}
      >
        {logo ? (
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            testID={`card-${token}-logo`}
          />
        ) : (
          <View style={styles.logoSpace} />
        )}
        <Text style={styles.cardName}>{typeof name === 'string' ? name : ''}</Text>
        {select ? (
          <MaterialCommunityIcons
            name="check"
            size={22}
            color={theme === DARK ? uiColors.white : uiColors.black}
            testID={`card-${token}-selected`}
          />
        ) : null}
      </TouchableOpacity>
    </Swipe>
  );
};

/**
 * A row is skipped while its props are shallowly equal, which helps only if the parent passes
 * stable callbacks.
 */
export const ListCard = memo(ListCardView);
