/*
 * Checks the phone field from outside, through what it displays, what it reports to its callbacks
 * and what its ref handle answers. French and Belgian numbers are used throughout because the same
 * digits can be valid in one country and not in the other. The last case follows a whole country
 * change, from opening the picker to validating with the new country.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildTestStyles } from '../../../test/helpers/styles';
import { PhoneInput } from './PhoneInput';
import type { PhoneInputHandle } from './PhoneInput';

buildTestStyles();

describe('PhoneInput', () => {
  // A missing, empty or unknown code starts on France.
  test.each([
    [undefined, '+33'],
    ['', '+33'],
    ['BE', '+32'],
    ['zz', '+33'],
  ])('countryCode %j starts on %s', (countryCode, shown) => {
    render(<PhoneInput countryCode={countryCode} />);
    expect(screen.getByTestId('phone-input-calling-code')).toHaveTextContent(shown);
  });

  test('passes the typed and the formatted number on', () => {
    const onChangeText = jest.fn();
    const onChangeFormattedText = jest.fn();
    render(
      <PhoneInput onChangeText={onChangeText} onChangeFormattedText={onChangeFormattedText} />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '612345678');
    expect(onChangeText).toHaveBeenCalledWith('612345678');
    // The formatted text is the plus sign, the calling code and the typed digits joined together:
    // 33 and 612345678.
    expect(onChangeFormattedText).toHaveBeenCalledWith('+33612345678');
  });

  // The same 0612345678 passes for France and fails for Belgium. The last row is a Belgian number
  // that passes with France chosen, because a leading plus makes the chosen country irrelevant.
  test.each([
    ['FR', '0612345678', true],
    ['FR', '061234', false],
    ['FR', '', false],
    ['BE', '0470123456', true],
    ['BE', '0612345678', false],
    ['FR', '+32470123456', true],
  ])('%s: isValidNumber(%j) is %s', (countryCode, number, valid) => {
    const ref = createRef<PhoneInputHandle>();
    render(<PhoneInput refPhoneInput={ref} countryCode={countryCode} />);
    expect(ref.current?.isValidNumber(number)).toBe(valid);
  });

  test('getCallingCode reads a formatted number, else the chosen country', () => {
    const ref = createRef<PhoneInputHandle>();
    render(<PhoneInput refPhoneInput={ref} />);
    expect(ref.current?.getCallingCode('+32470123456')).toBe('32');
    // Without an argument the answer comes from the default country.
    expect(ref.current?.getCallingCode()).toBe('33');
  });

  test('the picker searches in French and reports the chosen country', () => {
    const onChangeCountry = jest.fn();
    const onChangeFormattedText = jest.fn();
    const ref = createRef<PhoneInputHandle>();
    render(
      <PhoneInput
        refPhoneInput={ref}
        value="0470123456"
        onChangeCountry={onChangeCountry}
        onChangeFormattedText={onChangeFormattedText}
      />,
    );
    fireEvent.press(screen.getByTestId('phone-input-country'));
    // Part of a name in lower case is enough to find Belgique and to drop France from the list.
    fireEvent.changeText(screen.getByPlaceholderText('Choisissez un pays'), 'belgi');
    expect(screen.getByText('Belgique')).toBeTruthy();
    expect(screen.queryByText('France')).toBeNull();
    fireEvent.press(screen.getByTestId('phone-input-country-BE'));

    expect(onChangeCountry).toHaveBeenCalledWith(
      expect.objectContaining({ cca2: 'BE', callingCode: ['32'] }),
    );
    // The text did not change, yet it is reported again under the new code, with its leading zero
    // kept.
    expect(onChangeFormattedText).toHaveBeenLastCalledWith('+320470123456');
    expect(screen.getByTestId('phone-input-calling-code')).toHaveTextContent('+32');
    // The ref has to answer for Belgium now, although the field was mounted with France.
    expect(ref.current?.isValidNumber('0470123456')).toBe(true);
  });
});
