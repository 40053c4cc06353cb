import { MaterialCommunityIcons } from '@expo/vector-icons';
import { memo, useRef } from 'react';
import type { ComponentProps, ComponentType, ReactNode, Ref } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { DARK } from '../../core/constants';
import { uiColors } from '../../core/utils/CommonUtils';
import { PaiementUtils } from '../../rules';
import { styles } from './styles';

export interface ListCardProps {
  token: string;
  choice: string | null | undefined;
  name: unknown;
  brand: unknown;
  removeCard: (token: string) => void;
  choixCard: (token: string) => void;
  theme: string | null | undefined;
}

// The library's types predate children on class components.
type SwipeRowProps = ComponentProps<typeof SwipeRow> & {
  children: ReactNode;
  ref?: Ref<SwipeRow<unknown>>;
};
const Swipe = SwipeRow as unknown as ComponentType<SwipeRowProps>;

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
  const logo = PaiementUtils.getPaiementCardBrandLogo(brand);
  // The tick follows the default card of the customer's record.
  const select = token === choice;

  const onRemove = () => {
    removeCard(token);
    row.current?.closeRow();
  };

  return (
    <Swipe ref={row} rightOpenValue={-96} disableRightSwipe style={styles.row}>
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
        onPress={() => choixCard(token)}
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

export const ListCard = memo(ListCardView);
