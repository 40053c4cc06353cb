import type { RefObject } from 'react';

import type { PhoneObj } from '../../core/types/customer';
import type { Country } from './countries';
import type { PhoneInputHandle } from './PhoneInput';

/** The phone as a form starts it. */
export const DEFAULT_PHONE_OBJ: Readonly<Required<PhoneObj>> = Object.freeze({
  number: '',
  countryCode: 'FR',
  prefix: '+33',
});

/** The formatted number ("+", calling code, number) without "+" and its calling code. */
export const numberOfFormatted = (formatted: string, callingCode: string): string =>
  formatted.replace('+', '').replace(callingCode, '');

/** A country chosen in the picker; one without a two-letter code changes nothing. */
export const phoneObjWithCountry = (phoneObj: PhoneObj, country: Country): PhoneObj =>
  country.cca2
    ? { ...phoneObj, prefix: `+${country.callingCode[0] ?? ''}`, countryCode: country.cca2 }
    : phoneObj;

interface PhoneForm {
  phone: string;
  phoneObj: PhoneObj;
}

interface PhoneFormScreen<S extends PhoneForm> {
  readonly state: S;
  setState: (patch: Partial<S>) => void;
  readonly inputs: { phoneInput: RefObject<PhoneInputHandle | null> };
}

/** The three callbacks of a form's phone field, writing `phone` and `phoneObj`. */
export const phoneFieldHandlers = <S extends PhoneForm>(screen: PhoneFormScreen<S>) => ({
  onChangeText: (text: string) => screen.setState({ phone: text } as Partial<S>),
  onChangeFormattedText: (text: string) => {
    const field = screen.inputs.phoneInput.current;
    if (!field) return;
    const number = numberOfFormatted(text, field.getCallingCode(text));
    screen.setState({ phoneObj: { ...screen.state.phoneObj, number } } as Partial<S>);
  },
  onChangeCountry: (country: Country) => {
    if (!screen.inputs.phoneInput.current) return;
    screen.setState({
      phoneObj: phoneObjWithCountry(screen.state.phoneObj, country),
    } as Partial<S>);
  },
});
