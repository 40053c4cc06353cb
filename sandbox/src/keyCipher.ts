import { createCipheriv, createDecipheriv } from 'node:crypto';

// The payment publishable key travels enciphered: AES-256-CBC, PKCS#7, hexadecimal text,
// under the key and initialisation vector that the app's build settings also hold.
const check = (keyHex: string, ivHex: string) => {
  if (!/^[0-9a-fA-F]{64}$/.test(keyHex) || !/^[0-9a-fA-F]{32}$/.test(ivHex)) {
    throw new Error('the payment key cipher needs a 64-digit hex key and a 32-digit hex IV');
  }
  return { key: Buffer.from(keyHex, 'hex'), iv: Buffer.from(ivHex, 'hex') };
};

export const encipherKey = (plain: string, keyHex: string, ivHex: string): string => {
  const { key, iv } = check(keyHex, ivHex);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex');
};

export const decipherKey = (hex: string, keyHex: string, ivHex: string): string => {
  const { key, iv } = check(keyHex, ivHex);
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString(
    'utf8',
  );
};
