/*
 * Draws an optional label above a bordered row that holds an icon, an input and a validation mark.
 * The presence of refPhoneInput decides whether the input is a PhoneInput or a TextField, and the
 * two receive different subsets of the props. The component keeps no state: the text belongs to
 * the parent, and the theme comes from the store.
 */
import type { ComponentProps, Ref } from 'react';
import { Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { AntDesign, MaterialCommunityIcons } from '../../assets/icons/families';
import { useAppSelector } from '../../core/store/hooks';
import { selectIsDarkTheme } from '../../core/store/selectors';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { DEFAULT_MAX_LENGTH } from '../Input/Input';
import { TextField } from '../Input/TextField';
import { PhoneInput } from '../PhoneInput/PhoneInput';
import type { Country } from '../PhoneInput/countries';
import type { PhoneInputHandle } from '../PhoneInput/PhoneInput';
import { createSheet } from '../styles/sheet';

export interface InputWithLabelProps {
  label?: string;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  secureTextEntry?: boolean;
  multiline?: boolean;
  onFocus?: () => void;
  maxLength?: number;
  editable?: boolean;
  externStyle?: StyleProp<TextStyle>;
  externContainerStyle?: StyleProp<ViewStyle>;
  externInputView?: StyleProp<ViewStyle>;
  iconName?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  // true: a red cross; false: a green check; absent or null: no mark.
  wrong?: boolean | null;
  /**
   * The ref itself is the switch, not what it holds: an object ref whose current is still null
   * already selects the phone field. In that mode placeholder, secureTextEntry, multiline,
   * onFocus, maxLength, editable and externStyle have no effect.
   */
  refPhoneInput?: Ref<PhoneInputHandle>;
  /**
   * This prop, the two country and formatted-text callbacks and externtextStyle reach the phone
   * field alone; a plain text field ignores them.
   */
  countryCode?: string | null;
  onChangeCountry?: (country: Country) => void;
  onChangeFormattedText?: ((text: string) => void) | null;
  externtextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Values such as '$unit * 2.5' are expressions meant for createSheet, not sizes React Native
 * understands, so these entries cannot move to a plain StyleSheet as they stand.
 */
const styles = createSheet({
  containerStyle: { flex: 1 },
  inputStyle: { flex: 1, paddingVertical: '$unit / 4', fontSize: '$unit', color: '$primary' },
  inputView: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 0.25,
    borderColor: '$grey',
    paddingHorizontal: '$unit / 2',
    backgroundColor: '$darkgreyBackground',
    borderRadius: '$unit / 2',
    height: '$unit * 2.5',
  },
  infoTextStyle: {
    fontSize: '$unit * 0.75',
    color: '$label',
    marginTop: '$unit',
    marginBottom: '$unit',
  },
  verticleLine: { borderLeftWidth: 1, borderLeftColor: '$primary', marginHorizontal: '$unit / 2' },
  verticleLineGrey: { borderLeftWidth: 1, borderLeftColor: '$grey', marginHorizontal: '$unit / 2' },
  iconView: { flexDirection: 'row' },
});

export const InputWithLabel = ({
  label,
  value,
  onChangeText,
  placeholder,
  secureTextEntry,
  multiline,
  onFocus,
  maxLength = DEFAULT_MAX_LENGTH,
  editable = true,
  externStyle,
  externContainerStyle,
  externInputView,
  iconName,
  wrong = null,
  refPhoneInput,
  countryCode,
  onChangeCountry,
  onChangeFormattedText = null,
  externtextStyle,
  testID = 'input-with-label',
}: InputWithLabelProps) => {
  const dark = useAppSelector(selectIsDarkTheme);
  // Undefined and the empty string count as not filled; the text '0' is a non-empty string and
  // counts as filled.
  const filled = !!value;

  const renderIcon = () => {
    if (!iconName) return null;
    // The theme is consulted only once there is text, so an empty field has a grey icon on both
    // themes, matching the grey separator beside it.
    const tint = filled ? (dark ? uiColors.white : uiColors.dark) : uiColors.grey;
    return (
      <View style={styles.iconView} testID={`${testID}-icon`}>
        <MaterialCommunityIcons name={iconName} size={25} color={tint} />
        <View style={filled ? styles.verticleLine : styles.verticleLineGrey} />
      </View>
    );
  };

  const renderField = () => {
    if (refPhoneInput) {
      return (
        <PhoneInput
          refPhoneInput={refPhoneInput}
          value={value}
          defaultValue={value}
          onChangeText={onChangeText}
          externtextStyle={externtextStyle}
          countryCode={countryCode}
          onChangeCountry={onChangeCountry}
          onChangeFormattedText={onChangeFormattedText}
          withDarkTheme={dark}
          testID={`${testID}-phone`}
        />
      );
    }
    // externStyle comes after the base style, so a caller can override its padding, size or
    // colour.
    return (
      <TextField
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        onFocus={onFocus}
        maxLength={maxLength}
        editable={editable}
        underlineColorAndroid="transparent"
        submitBehavior="blurAndSubmit"
        style={[styles.inputStyle, externStyle]}
        testID={`${testID}-input`}
      />
    );
  };

  const renderMark = () => {
    // The strict comparisons keep null and undefined apart from false. A plain falsy test would
    // put a green check on a field that has not been judged yet.
    if (wrong === true) {
      return (
        <AntDesign name="close" size={unit} color={uiColors.danger} testID={`${testID}-wrong`} />
      );
    }
    if (wrong === false) {
      return (
        <AntDesign name="check" size={unit} color={uiColors.success} testID={`${testID}-right`} />
      );
    }
    return null;
  };

  // The root stretches with flex 1 only when there is no label. The ternary on the label also
  // keeps an empty string from becoming a bare text child of a View, which React Native does not
  // allow.
  return (
    <View style={[label ? null : styles.containerStyle, externContainerStyle]} testID={testID}>
      {label ? <Text style={styles.infoTextStyle}>{label.toUpperCase()}</Text> : null}
      <View style={[styles.inputView, externInputView]}>
        {renderIcon()}
        {renderField()}
        {renderMark()}
      </View>
    </View>
  );
};
