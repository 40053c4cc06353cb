/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// Imported first by a test file that mounts the home, whose opening sequence reaches analytics
// and push: their SDKs stand in for the whole file, the analytics one starting without a network,
// the push one and the device the fakes of ./notifications.
//
//   import '../../test/helpers/homeSdkFakes';

jest.mock('@amplitude/analytics-react-native', () =>
  require('./quietServices').quietAnalyticsSdk(),
);
jest.mock('expo-device', () => require('./notifications').deviceModule);
jest.mock('expo-notifications', () => require('./notifications').notificationsModule);
