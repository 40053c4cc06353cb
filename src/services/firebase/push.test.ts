/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/fakeFirebaseAuth';
import * as Notifications from 'expo-notifications';

import { API_ANONYMOUS_NOTIFICATION, BUNDLE_ID, DEVICE_ID } from '../../core/constants';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import type { RecordedRequest } from '../../../test/fakes/http';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import { fakeBackends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { presentForegroundNotifications } from './foregroundNotifications';
import {
  addNotificationTapListener,
  registerForPushNotificationsAsync,
  registerPushNotificationTokenOnBackend,
} from './push';

/**
 * Jest lifts mock factories above the other statements and lets them refer to outer variables
 * whose names start with "mock".
 */
const mockDevice = { isDevice: true };

jest.mock('expo-device', () => ({
  // A getter reads the flag at each access, so a test can change it after the module under test
  // has loaded.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
// A production build, whose log lines are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// The permission functions have no default answer, so a test that reaches them sets its own. The
// token request does have one: 'fcm-1', which the table below expects back.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 7 },
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-1' })),
  addNotificationResponseReceivedListener: jest.fn(),
  setNotificationHandler: jest.fn(),
}));

// The second backend holds the device and customer records; the first one hears of a device
// without an account.
const backends = fakeBackends();
let log: LogStream;

const permissions = jest.mocked(Notifications.getPermissionsAsync);
const request = jest.mocked(Notifications.requestPermissionsAsync);
/**
 * The code under test reads only the status, so the cast stands in for the rest of the permission
 * response.
 */
const asStatus = (status: string) =>
  ({ status }) as unknown as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

beforeEach(() => {
  // Drops recorded calls so that call counts start from zero; clearing by itself leaves the mocks'
  // implementations in place.
  jest.clearAllMocks();
  mockDevice.isDevice = true;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  log = openLogStream();
  // This id is the companyId expected in the anonymous notification bodies further down.
  resetAppStore({ configuration: { id: 'c1' } });
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

describe('registerForPushNotificationsAsync', () => {
  test('sets the "default" channel with the alert sound', async () => {
    permissions.mockResolvedValue(asStatus('granted'));
    await registerForPushNotificationsAsync();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: 7,
      sound: 'alert.wav',
      vibrationPattern: [0, 250, 250, 250],
      enableVibrate: true,
      lightColor: '#FF231F7C',
      showBadge: true,
    });
  });

  // The columns after the name are the current status, the answer to the request, the expected
  // token and whether the customer is asked. An undefined answer means the request is not expected
  // at all.
  test.each([
    ['already granted', 'granted', undefined, 'fcm-1', false],
    ['granted when asked', 'undetermined', 'granted', 'fcm-1', true],
    ['refused when asked', 'undetermined', 'denied', null, true],
  ])('permission %s', async (_name, current, answer, token, asked) => {
    permissions.mockResolvedValue(asStatus(current));
    if (answer) request.mockResolvedValue(asStatus(answer));
    await expect(registerForPushNotificationsAsync()).resolves.toBe(token);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    // A refusal throws before the device token is requested, so null comes from the catch block,
    // which also writes the log line checked here.
    if (token === null) {
      expect(Notifications.getDevicePushTokenAsync).not.toHaveBeenCalled();
      // The registration does not wait for its log line to leave, so the test yields one turn of
      // the event loop before reading the stream.
      await new Promise((resolve) => setImmediate(resolve));
      // The masker takes the word after "token:" for one, here the error's name.
      expect(log.infos()).toContainEqual(
        expect.stringMatching(
          / - Error fetching push notification token: .*Failed to get push token for push notification! /,
        ),
      );
    }
  });

  // The device check comes after the channel is set but before permissions, which is why the
  // permission mock must stay untouched.
  test('an emulator gets no token and is not asked', async () => {
    mockDevice.isDevice = false;
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
    expect(permissions).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Must use physical device for Push Notifications');
  });

  test('a failing token request gives null', async () => {
    permissions.mockResolvedValue(asStatus('granted'));
    // The rejection holds for one call only, after which the mock's usual answer applies again.
    jest.mocked(Notifications.getDevicePushTokenAsync).mockRejectedValueOnce(new Error('no FCM'));
    await expect(registerForPushNotificationsAsync()).resolves.toBeNull();
  });
});

describe('registerPushNotificationTokenOnBackend', () => {
  // The columns after the name are the signed-in id, whether the second backend knows it, the
  // device record, whether the customer record is written, and the hasUser flags sent to the first
  // backend. In the first row the customer is written and the flag true is sent; in the third the
  // unknown customer ends the work early, so nothing is sent although the device has no account.
  test.each([
    ['a known customer on a new device', 'u1', true, undefined, true, [true]],
    ['a known customer on a device with an account', 'u1', true, { hasUser: true }, true, []],
    ['a customer the second backend does not know', 'u1', false, {}, false, []],
    [
      'nobody signed in, device without an account',
      undefined,
      false,
      { hasUser: false },
      false,
      [false],
    ],
    ['nobody signed in, device with an account', undefined, false, { hasUser: true }, false, []],
  ])('%s', async (_name, uid, known, device, writesCustomer, anonymous) => {
    if (uid) fakeAuth.signIn(uid);
    else fakeAuth.signOut();
    // Answers are chosen by the end of the URL, and any other request gets an empty record. The
    // first row's missing device is answered with a string instead of a record, which must count
    // as having no account.
    backends.second.replyWith((request) => {
      if (request.url.endsWith('/devices/getOne')) return [200, device ?? ''];
      if (request.url.endsWith('/user-exists')) return [200, known];
      return [200, {}];
    });
    await registerPushNotificationTokenOnBackend('fcm-1');
    // Collects the params of each matching request in order, so an empty list proves that the
    // endpoint was not called.
    const sent = (ending: string) =>
      backends.second.requests
        .filter((request) => request.url.endsWith(ending))
        .map((request) => (request.body as { params: unknown[] }).params);
    // The nesting reads from the outside in: the list of requests, the params of one request, then
    // the key path holding the device id.
    expect(sent('/devices/getOne')).toEqual([[[DEVICE_ID]]]);
    expect(sent('/users/upsert')).toEqual(
      writesCustomer ? [[['u1'], { fcmToken: 'fcm-1', platform: 'android' }]] : [],
    );
    const told = backends.first.requests.filter(
      (request: RecordedRequest) => request.url === API_ANONYMOUS_NOTIFICATION,
    );
    // Comparing the whole list checks the number of calls as well as their bodies; with no
    // expected flags, the first backend must not have been told.
    expect(told.map((request) => request.body)).toEqual(
      anonymous.map((hasUser) => ({
        companyId: 'c1',
        deviceId: DEVICE_ID,
        bundleId: BUNDLE_ID,
        fcmToken: 'fcm-1',
        hasUser,
        platform: 'android',
      })),
    );
  });
});

describe('addNotificationTapListener', () => {
  test('hands over the tapped notification and gives the remover of its subscription', () => {
    const remove = jest.fn();
    // Starts as a no-op and is replaced by the registered listener, which lets the test play the
    // part of the system delivering a tap.
    let deliver: (response: unknown) => void = () => undefined;
    jest
      .mocked(Notifications.addNotificationResponseReceivedListener)
      .mockImplementation((listener) => {
        deliver = listener as (response: unknown) => void;
        return { remove };
      });
    const handler = jest.fn();
    const stop = addNotificationTapListener(handler);
    const notification = { request: { trigger: { payload: {} } } };
    // The response carries more than the notification, and the handler must receive the
    // notification alone.
    deliver({ notification, actionIdentifier: 'default' });
    expect(handler).toHaveBeenCalledWith(notification);
    // Checked before and after stop, so the subscription is shown to last until the remover is
    // called.
    expect(remove).not.toHaveBeenCalled();
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

test('a notification received in the foreground shows as an alert, silent, badge untouched', async () => {
  presentForegroundNotifications();
  // The handler is taken from the first recorded call, which is this test's own because the calls
  // are cleared before each test.
  const [[handler]] = jest.mocked(Notifications.setNotificationHandler).mock.calls as unknown as [
    [{ handleNotification: () => Promise<Record<string, boolean>> }],
  ];
  expect(await handler.handleNotification()).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});
