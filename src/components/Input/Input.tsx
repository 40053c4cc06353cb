/*
 * Wraps a native text field in a bordered box with the app's defaults. It keeps no text of its
 * own: a parent that passes `value` must store what `onChangeText` reports, or the field falls
 * back to the old text.
 */
import { TextInput, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { uiColors } from '../../core/utils/CommonUtils';
import { createSheet } from '../styles/sheet';

/**
 * Applies when the caller gives no `maxLength`; longer entries, such as addresses, need their own
 * limit.
 */
export const DEFAULT_MAX_LENGTH = 50;

export interface InputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  multiline?: boolean;
  externStyle?: StyleProp<TextStyle>;
  externContainerStyle?: StyleProp<ViewStyle>;
  maxLength?: number;
  editable?: boolean;
  testID?: string;
}

/**
 * The automatic margins centre the text vertically in the fixed height, which is 40 for a `$unit`
 * of 16.
 */
const styles = createSheet({
  inputStyle: {
    color: '$primary',
    fontSize: '$unit',
    paddingLeft: '$unit',
    marginTop: 'auto',
    marginBottom: 'auto',
  },
  containerStyle: {
    marginVertical: '$unit / 2',
    borderWidth: 0.25,
    borderColor: '$grey',
    borderRadius: '$unit / 2',
    height: '$unit * 2.5',
  },
});

/**
 * Both extern styles come last in their arrays, so a caller's values override the defaults. The
 * return key submits and drops the focus, even with `multiline`.
 */
export const Input = ({
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  multiline,
  externStyle,
  externContainerStyle,
  maxLength = DEFAULT_MAX_LENGTH,
  editable = true,
  testID = 'input',
}: InputProps) => (
  <View style={[styles.containerStyle, externContainerStyle]}>
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={uiColors.silver}
      secureTextEntry={secureTextEntry}
      multiline={multiline}
      maxLength={maxLength}
      editable={editable}
      autoCorrect={false}
      autoCapitalize="none"
      submitBehavior="blurAndSubmit"
      style={[styles.inputStyle, externStyle]}
      testID={testID}
    />
  </View>
);
