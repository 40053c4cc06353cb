export { PhoneInput, PHONE_PLACEHOLDER, COUNTRY_SEARCH_PLACEHOLDER } from './PhoneInput';
export type { PhoneInputHandle, PhoneInputProps } from './PhoneInput';
export type { Country } from './countries';
