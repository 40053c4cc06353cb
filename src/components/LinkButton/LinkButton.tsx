/*
 * Draws a pill-shaped touchable with its text between two optional icons, holding no state and
 * leaving the press to the parent.
 */
import type { ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { convertHexToRGBA } from '../../core/utils/CommonUtils';
import { createSheet } from '../styles/sheet';

export interface LinkButtonProps {
  onPress: () => void;
  text?: ReactNode;
  /**
   * A hex colour for the background tint; the text keeps the sheet's colour unless textStyle
   * changes it.
   */
  color?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  btnStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
}

const styles = createSheet({
  pill: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderRadius: '$unit',
    paddingHorizontal: '$unit / 2',
    paddingVertical: '$unit / 4',
  },
  text: { fontSize: '$unit * 0.8', color: '$secondary', fontWeight: '600' },
});

/**
 * The tint is last in the style array, so a given color wins over a backgroundColor in btnStyle.
 * Without one, the null entry leaves btnStyle's background in force.
 */
export const LinkButton = ({
  onPress,
  text,
  color,
  leftIcon,
  rightIcon,
  btnStyle,
  textStyle,
  disabled,
  testID = 'link-button',
}: LinkButtonProps) => (
  <TouchableOpacity
    onPress={onPress}
    disabled={disabled}
    style={[
      styles.pill,
      btnStyle,
      color ? { backgroundColor: convertHexToRGBA(color, 0.2) } : null,
    ]}
    testID={testID}
  >
    {leftIcon}
    <Text style={[styles.text, textStyle]}>{text}</Text>
    {rightIcon}
  </TouchableOpacity>
);
