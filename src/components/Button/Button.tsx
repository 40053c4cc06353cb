/*
 * Renders a stretched, pressable button showing one of three contents: a spinner while loading, a
 * node supplied by the caller, or a styled text label. Loading also blocks presses, so a caller
 * that sets it while work is running gets no second press. Colours and spacing written with `$`
 * are resolved through `createSheet`, while the caller's styles are applied after the button's own
 * and win over them.
 */
import type { ReactNode } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import type { ActivityIndicatorProps, StyleProp, TextStyle, ViewStyle } from 'react-native';

import { uiColors } from '../../core/utils/CommonUtils';
import { Spinner } from '../Spinner';
import { createSheet } from '../styles/sheet';

export interface ButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  cancel?: boolean;
  loading?: boolean;
  customComponent?: ReactNode;
  isDarkTheme?: boolean;
  SpinnerSize?: ActivityIndicatorProps['size'];
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches the text label only; it has no effect on a spinner or a custom component.
   */
  style2?: StyleProp<TextStyle>;
  testID?: string;
}

const styles = createSheet({
  buttonStyle: {
    alignSelf: 'stretch',
    backgroundColor: '$secondary',
    borderColor: '$secondary',
    borderWidth: 1.5,
    borderRadius: '$unit * 2',
    paddingVertical: 1,
  },
  buttonCancelStyle: {
    alignSelf: 'stretch',
    backgroundColor: '$grey',
    borderColor: '$grey',
    borderWidth: 1.5,
    borderRadius: '$unit / 2',
    paddingVertical: 1,
    marginHorizontal: '$unit',
  },
  textStyleBut: {
    alignSelf: 'center',
    textAlign: 'center',
    color: '#ffffff',
    fontSize: '$unit',
    fontWeight: '600',
    paddingVertical: '$unit / 2',
    paddingHorizontal: '$unit',
  },
  spinner: { flex: 0, marginVertical: '$unit / 2' },
});

export const Button = ({
  children,
  onPress,
  disabled = false,
  cancel = false,
  loading,
  customComponent,
  isDarkTheme = false,
  SpinnerSize = 'small',
  style,
  style2,
  testID = 'button',
}: ButtonProps) => {
  // The order of the tests sets the priority: loading hides everything else, and a custom
  // component replaces the children.
  const renderContent = () => {
    if (loading) {
      return (
        <Spinner
          size={SpinnerSize}
          color={isDarkTheme ? uiColors.grey : uiColors.white}
          style={styles.spinner}
          testID={`${testID}-spinner`}
        />
      );
    }
    if (customComponent) return customComponent;
    return <Text style={[styles.textStyleBut, style2]}>{children}</Text>;
  };

  // `loading` may be undefined, so `!!` makes this a real boolean. The same value feeds the
  // touchable and its accessibility state, which keeps the two in agreement.
  const blocked = disabled || !!loading;
  return (
    <TouchableOpacity
      activeOpacity={0.5}
      onPress={onPress}
      disabled={blocked}
      accessibilityState={{ disabled: blocked }}
      style={[cancel ? styles.buttonCancelStyle : styles.buttonStyle, style]}
      testID={testID}
    >
      {renderContent()}
    </TouchableOpacity>
  );
};
