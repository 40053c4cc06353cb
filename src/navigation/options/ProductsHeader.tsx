/*
 * Draws the two header parts of the products screen: the address on the left, the order mode on
 * the right. Neither part keeps state; colour, order type and press handler come in as props, and
 * OrderUtils turns the order type into an icon and a text.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { Feather } from '../../assets/icons/families';
import { Address } from '../../components/Address/Address';
import { LinkButton } from '../../components/LinkButton/LinkButton';
import { OrderUtils } from '../../rules';

const ICON_SIZE = 14.4;

/**
 * The chevron glyph points left, and a turn of -90 degrees, counter-clockwise, makes it point
 * down.
 */
const styles = StyleSheet.create({
  text: { paddingHorizontal: 4 },
  button: { marginRight: 16 },
  chevron: { transform: [{ rotate: '-90deg' }] },
});

export const ProductsHeaderLeft = ({ onPress }: { onPress: () => void }) => (
  <TouchableOpacity onPress={onPress} testID="header-address">
    <Address />
  </TouchableOpacity>
);

interface OrderTypeButtonProps {
  orderType: unknown;
  secondaryColor: string;
  onPress: () => void;
}

// The order mode of the chosen address; a press reopens the chooser.
export const ProductsHeaderRight = ({
  orderType,
  secondaryColor,
  onPress,
}: OrderTypeButtonProps) => (
  <LinkButton
    onPress={onPress}
    color={secondaryColor}
    leftIcon={OrderUtils.getOrderTypeIcon(orderType, secondaryColor, ICON_SIZE)}
    text={OrderUtils.getOrderTypeText(orderType)}
    textStyle={styles.text}
    rightIcon={
      <Feather name="chevron-left" size={ICON_SIZE} color={secondaryColor} style={styles.chevron} />
    }
    btnStyle={styles.button}
    testID="header-order-type"
  />
);
