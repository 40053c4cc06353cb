// CustomerUtils: chosen address and its persistence, delivery pricing, default card, phone forms.
import { asText } from '../maps/records';

const DEFAULT_DIAL_CODE = '+33';

const dialCodeOf = (dialCode: string | null | undefined): string =>
  asText(dialCode)?.trim() || DEFAULT_DIAL_CODE;

export const getPhonePhoneWithDialCode = (
  phone: string | null | undefined,
  dialCode?: string | null,
): string | null | undefined => {
  if (typeof phone !== 'string') return phone;
  const code = dialCodeOf(dialCode);
  const number = phone.trim();
  let international = number;
  if (number.length > 1 && number.startsWith('0')) {
    international = `${code}${number.slice(1)}`;
  } else if (number.startsWith(code) || number.startsWith('+')) {
    // A number already written with a dial code keeps it, whatever the picker says.
    international = number;
  } else if (number.length > 1) {
    international = `${code}${number}`;
  }
  return international.replace(/\s/g, '');
};

export const getPhonePhoneWithoutDialCode = (
  phone: string | null | undefined,
  dialCode?: string | null,
): string | null | undefined => {
  if (typeof phone !== 'string') return phone;
  const code = dialCodeOf(dialCode);
  const number = phone.trim();
  return number.startsWith(code) ? number.slice(code.length) : number;
};
