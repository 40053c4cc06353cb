/*
 * Lets the user type a phone number beside a country chosen from a searchable list. The chosen
 * country supplies the calling code put before the text and the rules used to validate a national
 * number. Typing and choosing a country both report the formatted number, so a parent that listens
 * to it stays in step with either. Validation is not run while typing: a parent asks for it
 * through the ref handle.
 */
import { isValidPhoneNumber, parsePhoneNumberFromString } from 'libphonenumber-js';
import { useImperativeHandle, useMemo, useState } from 'react';
import type { Ref } from 'react';
import { FlatList, Modal, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { MaterialIcons } from '../../assets/icons/families';
import { uiColors, unit } from '../../core/utils/CommonUtils';
import { TextField } from '../Input/TextField';
import { createSheet } from '../styles/sheet';
import { findCountry, searchCountries } from './countries';
import type { Country } from './countries';

export const PHONE_PLACEHOLDER = 'Numéro de téléphone';
export const COUNTRY_SEARCH_PLACEHOLDER = 'Choisissez un pays';

export interface PhoneInputHandle {
  // The number as typed, for the chosen country (or in international form).
  isValidNumber: (number: string) => boolean;
  // The calling code of a formatted number, else of the chosen country.
  getCallingCode: (formattedNumber?: string) => string;
  /**
   * The two-letter code of the chosen country, such as BE.
   */
  getCountryCode: () => string;
}

export interface PhoneInputProps {
  refPhoneInput?: Ref<PhoneInputHandle>;
  /**
   * Read at mount only; a later change does not touch the field.
   */
  defaultValue?: string;
  /**
   * When given, it is what the field shows, even if it is ''. The parent must then store what
   * onChangeText reports, or the typed text will not appear.
   */
  value?: string;
  /**
   * Sets the starting country at mount only. After that the country changes through the picker
   * alone.
   */
  countryCode?: string | null;
  /**
   * Affects the picker's colours only, not the field itself.
   */
  withDarkTheme?: boolean;
  onChangeText?: (text: string) => void;
  /**
   * Receives the calling code and the text simply joined, with no check and no removal of a
   * leading zero.
   */
  onChangeFormattedText?: ((text: string) => void) | null;
  onChangeCountry?: (country: Country) => void;
  externtextStyle?: StyleProp<TextStyle>;
  /**
   * The stem of the ids inside: 'phone-input' gives 'phone-input-country-BE' for a row of the
   * picker.
   */
  testID?: string;
}

const styles = createSheet({
  text: { color: '$primary', fontSize: 13, padding: 0 },
  container: { backgroundColor: 'transparent', padding: 0 },
  box: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  flagButtonStyle: { width: '$unit', marginRight: '$unit / 2', fontSize: 13 },
  countryButton: { flexDirection: 'row', alignItems: 'center', paddingRight: '$unit' },
  dropdownImage: { position: 'absolute', left: 25 },
  callingCode: { marginLeft: '$unit', marginRight: '$unit / 2' },
  number: { flex: 1 },
  picker: { flex: 1, paddingTop: '$unit * 2', paddingHorizontal: '$unit' },
  search: {
    fontSize: '$unit',
    borderBottomWidth: 1,
    borderColor: '$grey',
    paddingVertical: '$unit / 2',
    marginBottom: '$unit / 2',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: '$unit / 2' },
  rowName: { flex: 1, fontSize: '$unit', marginLeft: '$unit / 2' },
  close: { alignSelf: 'flex-end', padding: '$unit / 2' },
});

export const PhoneInput = ({
  refPhoneInput,
  defaultValue,
  value,
  countryCode,
  withDarkTheme = false,
  onChangeText,
  onChangeFormattedText,
  onChangeCountry,
  externtextStyle,
  testID = 'phone-input',
}: PhoneInputProps) => {
  // Passed as a function so that the lookup runs at the first render and not at each one.
  const [country, setCountry] = useState<Country>(() => findCountry(countryCode));
  const [ownText, setOwnText] = useState(defaultValue ?? '');
  const [picking, setPicking] = useState(false);
  const [query, setQuery] = useState('');
  // Only a missing value falls back to the text kept here; an empty one counts as given.
  const text = value ?? ownText;
  // A country may list several calling codes; the first is used for both display and formatting.
  const callingCode = country.callingCode[0] ?? '';

  // The handle is rebuilt when the country changes. Without the country among the dependencies, a
  // ref would go on validating against the one chosen earlier.
  useImperativeHandle(
    refPhoneInput,
    () => ({
      isValidNumber: (number: string) => {
        // An error from the library counts as an invalid number, so callers get a boolean and need
        // no catch of their own.
        try {
          // A leading plus means the number names its own country: '+32470123456' is valid even
          // with France chosen. Other numbers are read by the rules of the chosen country.
          return number.startsWith('+')
            ? isValidPhoneNumber(number)
            : isValidPhoneNumber(number, country.cca2);
        } catch {
          return false;
        }
      },
      getCallingCode: (formattedNumber?: string) => {
        // An empty or unreadable number gives undefined here, and the answer falls back to the
        // chosen country's code.
        const parsed = formattedNumber ? parsePhoneNumberFromString(formattedNumber) : undefined;
        return parsed?.countryCallingCode ?? callingCode;
      },
      getCountryCode: () => country.cca2,
    }),
    [country, callingCode],
  );

  const onChangeNumber = (typed: string) => {
    // Kept even when the parent supplies the value, so the last typed text is there if that value
    // becomes undefined.
    setOwnText(typed);
    onChangeText?.(typed);
    // With France chosen, typing 612345678 reports +33612345678.
    onChangeFormattedText?.(`+${callingCode}${typed}`);
  };

  // Works from the chosen argument throughout, because country and callingCode still hold the
  // previous country until the next render.
  const onSelectCountry = (chosen: Country) => {
    setCountry(chosen);
    setPicking(false);
    // Clears the search so that the next opening shows the full list. Leaving the picker by the
    // cross or the back button keeps the query instead.
    setQuery('');
    onChangeCountry?.(chosen);
    // The same digits make another number under another code, so they are reported again:
    // 0470123456 becomes +320470123456 for Belgium. With no text there is nothing to report.
    if (text) onChangeFormattedText?.(`+${chosen.callingCode[0] ?? ''}${text}`);
  };

  // Searched again only when the query changes, so typing a phone number does not filter the list
  // each time.
  const countries = useMemo(() => searchCountries(query), [query]);
  // Shared by the search field, the rows and the closing cross, to stay readable on the picker's
  // dark or white background.
  const pickerText = { color: withDarkTheme ? uiColors.white : uiColors.black };

  return (
    <View style={[styles.container, styles.box]} testID={testID}>
      <TouchableOpacity
        onPress={() => setPicking(true)}
        style={styles.countryButton}
        testID={`${testID}-country`}
      >
        <Text style={styles.flagButtonStyle}>{country.flag}</Text>
        <MaterialIcons
          name="arrow-drop-down"
          size={unit}
          color="grey"
          style={styles.dropdownImage}
        />
        <Text style={[styles.text, styles.callingCode]} testID={`${testID}-calling-code`}>
          +{callingCode}
        </Text>
      </TouchableOpacity>
      <TextField
        value={text}
        onChangeText={onChangeNumber}
        placeholder={PHONE_PLACEHOLDER}
        keyboardType="phone-pad"
        style={[styles.container, styles.text, styles.number, externtextStyle]}
        testID={`${testID}-number`}
      />
      <Modal
        visible={picking}
        animationType="slide"
        onRequestClose={() => setPicking(false)}
        testID={`${testID}-picker`}
      >
        <View
          style={[
            styles.picker,
            { backgroundColor: withDarkTheme ? uiColors.dark : uiColors.white },
          ]}
        >
          <TouchableOpacity
            onPress={() => setPicking(false)}
            style={styles.close}
            testID={`${testID}-picker-close`}
          >
            <MaterialIcons name="close" size={unit * 1.5} color={pickerText.color} />
          </TouchableOpacity>
          <TextField
            value={query}
            onChangeText={setQuery}
            placeholder={COUNTRY_SEARCH_PLACEHOLDER}
            style={[styles.search, pickerText]}
            testID={`${testID}-search`}
          />
          <FlatList
            data={countries}
            keyExtractor={(item) => item.cca2}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <TouchableOpacity
                onPress={() => onSelectCountry(item)}
                style={styles.row}
                testID={`${testID}-country-${item.cca2}`}
              >
                <Text>{item.flag}</Text>
                <Text style={[styles.rowName, pickerText]}>{item.name}</Text>
                <Text style={pickerText}>+{item.callingCode[0]}</Text>
              </TouchableOpacity>
            )}
          />
        </View>
      </Modal>
    </View>
  );
};
