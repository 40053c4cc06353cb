import { getPhonePhoneWithDialCode, getPhonePhoneWithoutDialCode } from './customerUtils';

describe('getPhonePhoneWithDialCode', () => {
  test.each([
    ['national number written in pairs', '06 12 34 56 78', undefined, '+33612345678'],
    ['nine digits without the 0', '612345678', undefined, '+33612345678'],
    ['already international', '+33612345678', undefined, '+33612345678'],
    ['international with blanks', '+33 6 12 34 56 78', undefined, '+33612345678'],
    ['single 0 stays', '0', undefined, '0'],
    ['single digit stays', '7', undefined, '7'],
    ['empty text', '', undefined, ''],
    ['other dial code replaces the 0', '04 70 12 34 56', '+32', '+32470123456'],
    ['dial code given as null falls back to +33', '0612345678', null, '+33612345678'],
    ['blanks around are trimmed first', '  0612345678 ', undefined, '+33612345678'],
    ['own dial code kept against the picker', '+32470123456', '+33', '+32470123456'],
    ['own dial code kept, blanks removed', ' +44 7911 123456', '+33', '+447911123456'],
  ])('%s', (_case, phone, dialCode, expected) => {
    expect(getPhonePhoneWithDialCode(phone, dialCode)).toBe(expected);
  });

  test.each([null, undefined])('no number (%s) comes back as is', (phone) => {
    expect(getPhonePhoneWithDialCode(phone)).toBe(phone);
  });
});

describe('getPhonePhoneWithoutDialCode', () => {
  test.each([
    ['drops the default dial code', '+33612345678', undefined, '612345678'],
    ['leading 0 is not put back', '+33012345678', undefined, '012345678'],
    ['national number unchanged', '0612345678', undefined, '0612345678'],
    ['another dial code', '+32470123456', '+32', '470123456'],
    ['a dial code other than the given one stays', '+32470123456', '+33', '+32470123456'],
    ['only the first occurrence goes', '+33+33612', undefined, '+33612'],
    ['blanks around are trimmed first', ' +33612345678', undefined, '612345678'],
  ])('%s', (_case, phone, dialCode, expected) => {
    expect(getPhonePhoneWithoutDialCode(phone, dialCode)).toBe(expected);
  });

  test.each([null, undefined])('no number (%s) comes back as is', (phone) => {
    expect(getPhonePhoneWithoutDialCode(phone)).toBe(phone);
  });
});
