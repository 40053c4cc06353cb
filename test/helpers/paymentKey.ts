import CryptoJS from 'crypto-js';

import { buildWith } from './buildSettings';

// The company's payment publishable key as the first backend sends it: enciphered under the
// build's key and IV. The test file builds the app with them:
//
//   jest.mock('expo-constants', () => require('…/test/helpers/paymentKey').paymentKeyBuild());
//   backends.first.reply(200, encipheredKey('pk_test_51Zelko'));

export const PAYMENT_AES_KEY = '603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4';
export const PAYMENT_AES_IV = '000102030405060708090a0b0c0d0e0f';
export const BUILD_MERCHANT = 'merchant.com.folqua.zelkogrill';

/** The 'expo-constants' module of a build holding the payment key's cipher settings. */
export const paymentKeyBuild = (): Record<string, unknown> =>
  buildWith({
    paymentKeyAesKey: PAYMENT_AES_KEY,
    paymentKeyAesIv: PAYMENT_AES_IV,
    merchantIdentifier: BUILD_MERCHANT,
  });

export const encipheredKey = (plain: string): string =>
  CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(plain), CryptoJS.enc.Hex.parse(PAYMENT_AES_KEY), {
    iv: CryptoJS.enc.Hex.parse(PAYMENT_AES_IV),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Hex);
