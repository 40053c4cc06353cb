/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import CryptoJS from 'crypto-js';

import {
  PAYMENT_KEY_AES_IV as IV,
  PAYMENT_KEY_AES_KEY as KEY,
  PAYMENT_KEY_SETTINGS,
  encipherPaymentKey as encipher,
} from '../../../test/helpers/paymentCipher';
import { decrypt } from './paymentKey';

/**
 * 64 hexadecimal digits, as long as a real AES-256 key, so failures come from the decryption and
 * not from a length check.
 */
const OTHER_KEY = 'ff'.repeat(32);

// Jest hoists this call above the imports, so the factory has to load its helpers itself.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith(
    require('../../../test/helpers/paymentCipher').PAYMENT_KEY_SETTINGS,
  ),
);

// The settings are read once, when the module loads: a build made without one of them.
const decryptInBuildWithout = (setting: keyof typeof PAYMENT_KEY_SETTINGS) => {
  const { extra } = (jest.requireMock('expo-constants') as typeof import('expo-constants')).default
    .expoConfig as { extra: Record<string, string> };
  let built: typeof decrypt | undefined;
  extra[setting] = '';
  try {
    jest.isolateModules(() => {
      built = (require('./paymentKey') as typeof import('./paymentKey')).decrypt;
    });
  } finally {
    // Put back even when loading throws, so the other tests keep a complete build. The returned
    // function still works with what its module read while loading.
    extra[setting] = PAYMENT_KEY_SETTINGS[setting];
  }
  return built as typeof decrypt;
};

const PUBLISHABLE = 'pk_test_51ZelkoGrill0123456789';

describe('decrypt', () => {
  // Padding is the edge here. A text of 32 bytes gets a whole extra block of 16 padding bytes; the
  // accented one has 12 characters but 15 bytes, which leaves a single padding byte.
  test.each([
    ['a publishable key', PUBLISHABLE],
    ['a text filling whole blocks', 'x'.repeat(32)],
    ['accented text', 'clé-privée-é'],
  ])('gives back %s enciphered with the build key and IV', (_name, plain) => {
    expect(decrypt(encipher(plain))).toBe(plain);
  });

  test('accepts upper-case hexadecimal', () => {
    expect(decrypt(encipher(PUBLISHABLE).toUpperCase())).toBe(PUBLISHABLE);
  });

  // Text that is not pairs of hexadecimal digits is refused before any decryption. Cutting two
  // digits removes one byte, so the length is no longer a multiple of 16. Another key passes both
  // checks and fails at the padding.
  test.each([
    ['an empty text', ''],
    ['non-hexadecimal text', 'zz'.repeat(16)],
    ['an odd number of digits', 'a'.repeat(33)],
    ['a truncated block', encipher(PUBLISHABLE).slice(0, -2)],
    ['a cipher made with another key', encipher(PUBLISHABLE, OTHER_KEY)],
  ])('fails for %s', (_name, cipher) => {
    expect(() => decrypt(cipher)).toThrow(Error);
  });

  test('fails when the result is not UTF-8', () => {
    // Byte c3 opens a two-byte UTF-8 sequence that ff cannot finish. The bytes are enciphered
    // directly because they are no valid text, and the library's default padding is intact, so
    // only the final decoding can fail. Key and IV are parsed first: crypto-js takes a string key
    // as a passphrase.
    const raw = CryptoJS.AES.encrypt(CryptoJS.enc.Hex.parse('c3ff'), CryptoJS.enc.Hex.parse(KEY), {
      iv: CryptoJS.enc.Hex.parse(IV),
    }).ciphertext.toString(CryptoJS.enc.Hex);
    expect(() => decrypt(raw)).toThrow('Payment key is not UTF-8 text');
  });

  test.each([
    ['key', 'paymentKeyAesKey' as const],
    ['IV', 'paymentKeyAesIv' as const],
  ])('fails when the %s setting is missing', (_name, setting) => {
    // The message is the one for settings, which shows that the valid cipher text is not what was
    // refused.
    expect(() => decryptInBuildWithout(setting)(encipher(PUBLISHABLE))).toThrow(
      'setting is invalid',
    );
  });

  test('a failure carries only its message and logs nothing', () => {
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const cipher = encipher(PUBLISHABLE, OTHER_KEY);
    // Caught by hand because the error's own fields are inspected; it stays undefined, and the
    // next check fails, if nothing is thrown.
    let caught: unknown;
    try {
      decrypt(cipher);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    // An error's message is not enumerable, so the spread would miss it and it is added by name.
    const text = JSON.stringify({ ...(caught as Error), message: (caught as Error).message });
    for (const secret of [KEY, IV, cipher, PUBLISHABLE]) expect(text).not.toContain(secret);
    expect(Object.keys(caught as Error)).toEqual([]);
    // Checked before the spies are restored, as restoring also clears their recorded calls.
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    spies.forEach((spy) => spy.mockRestore());
  });
});
