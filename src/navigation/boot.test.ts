import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';

import { getIdToken } from '../services/firebase/auth';
import { bootApplication } from './boot';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));
jest.mock('../services/firebase/auth', () => ({ getIdToken: jest.fn(async () => 'token') }));

const setHandler = jest.mocked(Notifications.setNotificationHandler);

describe('bootApplication', () => {
  beforeAll(() => {
    jest.useFakeTimers();
    bootApplication();
    bootApplication();
  });
  afterAll(() => jest.useRealTimers());

  test('holds the native splash screen', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  test('refreshes the ID token every 60,000 ms, once however often it runs', () => {
    jest.advanceTimersByTime(59999);
    expect(getIdToken).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(getIdToken).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60000);
    expect(getIdToken).toHaveBeenCalledTimes(2);
  });

  test('notifications received in the foreground are shown', async () => {
    expect(setHandler).toHaveBeenCalledTimes(1);
    const behaviour = await setHandler.mock.calls[0]?.[0]?.handleNotification(
      {} as Notifications.Notification,
    );
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });
});
