// The app is an Android build: its device id is the phone's installation id, read once when the
// constants load. Imported before anything that loads them, this makes that phone's id
// `ANDROID_ID` (jest runs React Native as iOS, where the app would have none), and its build the
// version `BUILD` of the store.
//
//   import '../../../test/helpers/androidPhone';
import { Platform } from 'react-native';

export const ANDROID_ID = 'device-1';
export const BUILD = '3.8.2';

jest.mock('expo-application', () => ({
  ...jest.requireActual<Record<string, unknown>>('expo-application'),
  getAndroidId: () => 'device-1',
  nativeApplicationVersion: '3.8.2',
}));

const os = Object.getOwnPropertyDescriptor(Platform, 'OS');
Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded while the OS reads Android
  require('../../src/core/constants/device');
} finally {
  if (os) Object.defineProperty(Platform, 'OS', os);
}
