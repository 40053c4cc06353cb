import CryptoJS from 'crypto-js';

// The payment key as the first backend sends it: AES-256-CBC under the build's key and IV, in
// hexadecimal. A test file builds with these settings
// (`jest.mock('expo-constants', () => require('…/buildSettings').buildWith(PAYMENT_KEY_SETTINGS))`)
// and answers with `encipherPaymentKey('pk_test_…')`.

export const PAYMENT_KEY_AES_KEY =
  '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4';
export const PAYMENT_KEY_AES_IV = '000102030405060708090a0b0c0d0e0f';

export const PAYMENT_KEY_SETTINGS = {
  paymentKeyAesKey: PAYMENT_KEY_AES_KEY,
  paymentKeyAesIv: PAYMENT_KEY_AES_IV,
};

export const encipherPaymentKey = (
  plain: string,
  key = PAYMENT_KEY_AES_KEY,
  iv = PAYMENT_KEY_AES_IV,
): string =>
  CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(plain), CryptoJS.enc.Hex.parse(key), {
    iv: CryptoJS.enc.Hex.parse(iv),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Hex);
