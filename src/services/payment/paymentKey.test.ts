import CryptoJS from 'crypto-js';

import { decrypt } from './paymentKey';

const KEY = '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4';
const IV = '000102030405060708090a0b0c0d0e0f';
const OTHER_KEY = 'ff'.repeat(32);

const mockSettings = { paymentKeyAesKey: KEY, paymentKeyAesIv: IV };
jest.mock('../../core/constants/buildSettings', () => ({
  get BUILD_SETTINGS() {
    return mockSettings;
  },
}));

const encipher = (plain: string, key = KEY, iv = IV): string =>
  CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(plain), CryptoJS.enc.Hex.parse(key), {
    iv: CryptoJS.enc.Hex.parse(iv),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Hex);

const PUBLISHABLE = 'pk_test_51ZelkoGrill0123456789';

describe('decrypt', () => {
  beforeEach(() => {
    mockSettings.paymentKeyAesKey = KEY;
    mockSettings.paymentKeyAesIv = IV;
  });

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
    const raw = CryptoJS.AES.encrypt(CryptoJS.enc.Hex.parse('c3ff'), CryptoJS.enc.Hex.parse(KEY), {
      iv: CryptoJS.enc.Hex.parse(IV),
    }).ciphertext.toString(CryptoJS.enc.Hex);
    expect(() => decrypt(raw)).toThrow('Payment key is not UTF-8 text');
  });

  test.each([
    ['key', 'paymentKeyAesKey' as const],
    ['IV', 'paymentKeyAesIv' as const],
  ])('fails when the %s setting is missing', (_name, setting) => {
    mockSettings[setting] = '';
    expect(() => decrypt(encipher(PUBLISHABLE))).toThrow('setting is invalid');
  });

  test('a failure carries only its message and logs nothing', () => {
    const spies = (['log', 'warn', 'error', 'info'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const cipher = encipher(PUBLISHABLE, OTHER_KEY);
    let caught: unknown;
    try {
      decrypt(cipher);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(Error);
    const text = JSON.stringify({ ...(caught as Error), message: (caught as Error).message });
    for (const secret of [KEY, IV, cipher, PUBLISHABLE]) expect(text).not.toContain(secret);
    expect(Object.keys(caught as Error)).toEqual([]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    spies.forEach((spy) => spy.mockRestore());
  });
});
