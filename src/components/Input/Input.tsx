import { View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { createSheet } from '../styles/sheet';
import { TextField } from './TextField';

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
    <TextField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      secureTextEntry={secureTextEntry}
      multiline={multiline}
      maxLength={maxLength}
      editable={editable}
      autoCapitalize="none"
      submitBehavior="blurAndSubmit"
      style={[styles.inputStyle, externStyle]}
      testID={testID}
    />
  </View>
);
