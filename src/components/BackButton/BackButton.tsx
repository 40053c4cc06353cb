/*
 * Draws a touchable holding one glyph picked by type: a chevron for back, a cross for close,
 * nothing for other values. Navigation is left to the caller through onPress.
 */
import { TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Feather, MaterialCommunityIcons } from '../../assets/icons/families';
import { unit } from '../../core/utils/CommonUtils';
import { createSheet } from '../styles/sheet';

export type BackButtonType = 'back' | 'close';

export interface BackButtonProps {
  /**
   * The union with string accepts any text, so an unknown type is not a compile error and ends in
   * the null branch of renderGlyph.
   */
  type?: BackButtonType | string;
  onPress?: () => void;
  color?: string;
  /**
   * Used by the close glyph only; the back chevron has a fixed size.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

const styles = createSheet({
  touchable: { paddingRight: '$unit' },
  closeIcon: { paddingLeft: '$unit * 0.75' },
});

export const BackButton = ({
  type = 'back',
  onPress,
  color,
  size = unit * 1.2,
  style,
  disabled,
  testID = 'back-button',
}: BackButtonProps) => {
  const renderGlyph = () => {
    if (type === 'close') {
      return (
        <MaterialCommunityIcons
          name="window-close"
          size={size}
          color={color}
          style={styles.closeIcon}
          testID={`${testID}-close`}
        />
      );
    }
    if (type === 'back') {
      return (
        <Feather name="chevron-left" size={unit * 2} color={color} testID={`${testID}-back`} />
      );
    }
    // The touchable around it is still drawn and still calls onPress, with only its padding as
    // content.
    return null;
  };

  return (
    <TouchableOpacity
      onPress={onPress}
      disabled={disabled}
      style={[styles.touchable, style]}
      testID={testID}
    >
      {renderGlyph()}
    </TouchableOpacity>
  );
};
