/*
 * Builds the country list of the phone field once, when the module loads, then answers lookups and
 * searches from it. Each country is made from a code of the library, stored in a map by that code
 * and placed in a list sorted by French name. The lookup reads the map and the search filters the
 * list, so both hand out the same shared objects.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { CountryCode } from 'libphonenumber-js';

export type { CountryCode };

export interface Country {
  cca2: CountryCode;
  callingCode: string[];
  name: string;
  flag: string;
}

export const DEFAULT_COUNTRY: CountryCode = 'FR';

// Regional indicator letters make the flag on every platform that has emoji.
const flagOf = (cca2: string): string =>
  String.fromCodePoint(...[...cca2.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

const frenchNames = (() => {
  try {
    return new Intl.DisplayNames(['fr'], { type: 'region' });
  } catch {
    return null;
  }
})();

const nameOf = (cca2: string): string => {
  try {
    return frenchNames?.of(cca2) ?? cca2;
  } catch {
    return cca2;
  }
};

const byCode = new Map<string, Country>();

export const COUNTRIES: readonly Country[] = getCountries()
  .map((cca2) => {
    const country: Country = {
      cca2,
      callingCode: [getCountryCallingCode(cca2)],
      name: nameOf(cca2),
      flag: flagOf(cca2),
    };
    // The lookup map fills while COUNTRIES is built, so findCountry depends on this pass having
    // run.
    byCode.set(cca2, country);
    return country;
  })
  .sort((a, b) => a.name.localeCompare(b.name, 'fr'));

// Unknown or empty codes start on France.
export const findCountry = (code: string | null | undefined): Country => {
  const found = code ? byCode.get(code.toUpperCase()) : undefined;
  return found ?? (byCode.get(DEFAULT_COUNTRY) as Country);
};

const fold = (text: string): string =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export const searchCountries = (query: string): readonly Country[] => {
  // "+33" becomes "33", since calling codes are kept without the plus, and accents go on both
  // sides: "É" matches "e".
  const wanted = fold(query.trim()).replace(/^\+/, '');
  if (!wanted) return COUNTRIES;
  return COUNTRIES.filter(
    (country) =>
      fold(country.name).includes(wanted) ||
      country.cca2.toLowerCase() === wanted ||
      country.callingCode.some((code) => code.startsWith(wanted)),
  );
};
