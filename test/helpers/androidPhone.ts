/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// Imported first by a test file, makes the device an Android phone whose id is ANDROID_ID, as
// the app's device constants read it when they load:
//
//   import '../../../test/helpers/androidPhone';
import { Platform } from 'react-native';

export const ANDROID_ID = 'dev1';

jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  getAndroidId: () => require('./androidPhone').ANDROID_ID,
}));

Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
