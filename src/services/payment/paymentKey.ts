// Only the parts of the library this decryption uses: the whole of it would add every cipher and
// hash to the web bundle. Each part attaches itself to the shared core object.
import CryptoJS from 'crypto-js/core';
import 'crypto-js/aes';
import 'crypto-js/pad-nopadding';

import { BUILD_SETTINGS } from '../../core/constants/buildSettings';

const HEX = /^(?:[0-9a-fA-F]{2})*$/;
const BLOCK_BYTES = 16;

// The thrown error never carries the cipher text, the settings or any partial plain text.
const fail = (message: string): never => {
  throw new Error(message);
};

const readSetting = (value: string, digits: number, name: string): CryptoJS.lib.WordArray => {
  if (value.length !== digits || !HEX.test(value)) fail(`Payment key ${name} setting is invalid`);
  return CryptoJS.enc.Hex.parse(value);
};

const byteAt = (words: CryptoJS.lib.WordArray, index: number): number =>
  ((words.words[index >>> 2] ?? 0) >>> (24 - (index % 4) * 8)) & 0xff;

// crypto-js does not check PKCS#7 padding; a wrong key must fail rather than yield noise.
const unpad = (plain: CryptoJS.lib.WordArray): void => {
  const length = plain.sigBytes;
  const count = length > 0 ? byteAt(plain, length - 1) : 0;
  if (count < 1 || count > BLOCK_BYTES || count > length)
    fail('Payment key could not be decrypted');
  for (let i = length - count; i < length; i += 1) {
    if (byteAt(plain, i) !== count) fail('Payment key could not be decrypted');
  }
  plain.sigBytes = length - count;
};

/** Plain text of the publishable key, given as hexadecimal AES-256-CBC cipher text. */
export const decrypt = (cipherHex: string): string => {
  if (typeof cipherHex !== 'string' || cipherHex === '' || !HEX.test(cipherHex)) {
    fail('Payment key cipher text is not hexadecimal');
  }
  if ((cipherHex.length / 2) % BLOCK_BYTES !== 0) fail('Payment key cipher text is truncated');
  const key = readSetting(BUILD_SETTINGS.paymentKeyAesKey, 64, 'AES key');
  const iv = readSetting(BUILD_SETTINGS.paymentKeyAesIv, 32, 'AES IV');
  const params = CryptoJS.lib.CipherParams.create({
    ciphertext: CryptoJS.enc.Hex.parse(cipherHex),
  });
  const plain = CryptoJS.AES.decrypt(params, key, {
    iv,
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.NoPadding,
  });
  unpad(plain);
  try {
    return CryptoJS.enc.Utf8.stringify(plain);
  } catch {
    return fail('Payment key is not UTF-8 text');
  }
};
