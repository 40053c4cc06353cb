/*
 * Checks how an answer holding Firebase options is turned into records keyed by application. The
 * answer and each entry in it go through the same decoding, so records, JSON texts and base64
 * texts are accepted at both levels. What cannot be decoded or names no application is dropped
 * without an error, down to an empty result.
 */
import { decodeFirebaseCredentials } from './firebaseCredentials';

const app = {
  bundleId: 'com.zelko.grill',
  apiKey: 'key-1',
  databaseURL: 'https://zelko.example',
  projectId: 'zelko',
  appId: '1:2:android:3',
};
/**
 * Has no `bundleId`, so it is kept only under the key `fleetAndroid`; under another key it would
 * be dropped.
 */
const fleet = { apiKey: 'key-fleet', databaseURL: 'https://fleet.example', appId: '1:9:android:9' };
const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

describe('decodeFirebaseCredentials', () => {
  test.each<[string, unknown]>([
    ['a record of records', { zelko: app, fleetAndroid: fleet }],
    ['a record of JSON texts', { zelko: JSON.stringify(app), fleetAndroid: JSON.stringify(fleet) }],
    ['a record of base64 texts', { zelko: base64(app), fleetAndroid: base64(fleet) }],
    ['the whole answer as JSON text', JSON.stringify({ zelko: app, fleetAndroid: fleet })],
    ['the whole answer as base64', base64({ zelko: app, fleetAndroid: fleet })],
  ])('reads %s', (_case, answer) => {
    expect(decodeFirebaseCredentials(answer)).toEqual({ zelko: app, fleetAndroid: fleet });
  });

  test.each([
    ['padded', (text: string) => text],
    ['without its padding', (text: string) => text.replace(/=+$/, '')],
  ])('reads base64 of text beyond ASCII, %s', (_case, shape) => {
    // The added characters take two to four bytes each in UTF-8, so reading every byte as one
    // character would garble them.
    const named = { ...app, projectId: 'zelko-grill-café-€-🍔' };
    expect(decodeFirebaseCredentials({ zelko: shape(base64(named)) })).toEqual({ zelko: named });
  });

  // The first text fails the alphabet check. The others are valid base64 for the single bytes 0xC0
  // and 0xFF, which UTF-8 never uses.
  test.each(['not base64 !', 'wA==', '/w=='])(
    'base64 of no UTF-8 text %p gives nothing',
    (text) => {
      expect(decodeFirebaseCredentials({ zelko: text })).toEqual({});
    },
  );

  test('keys a list of option records by their application', () => {
    // A list has only indexes for keys, so each record's `bundleId` takes their place.
    expect(decodeFirebaseCredentials([app, { bundleId: 'com.other', apiKey: 'k' }])).toEqual({
      'com.zelko.grill': app,
      'com.other': { bundleId: 'com.other', apiKey: 'k' },
    });
  });

  test('leaves out entries that name no application or do not decode', () => {
    expect(
      decodeFirebaseCredentials({
        zelko: app,
        noBundle: { apiKey: 'k' },
        garbage: 'not-json-%%%',
        number: 12,
      }),
    ).toEqual({ zelko: app });
  });

  test('an application key of "__proto__" stays a plain key', () => {
    // JSON.parse makes `__proto__` an own key, whereas a plain assignment while building the
    // result would set its prototype.
    const answer = JSON.parse(`{"__proto__": ${JSON.stringify(app)}}`);
    const credentials = decodeFirebaseCredentials(answer);
    expect(Object.getPrototypeOf(credentials)).toBe(Object.prototype);
    expect(Object.keys(credentials)).toEqual(['__proto__']);
  });

  // 'garbage' passes as unpadded base64, but its first byte, 0x81, cannot begin a UTF-8 character.
  test.each([undefined, null, '', 'garbage', 42, true])('gives no credentials for %p', (answer) => {
    expect(decodeFirebaseCredentials(answer)).toEqual({});
  });
});
