/*
 * Boots the application twice against fakes of the splash screen, the notifications and the
 * Firebase user, then checks from the recorded calls and a fake clock that its effects happened
 * once.
 */
import '../../test/helpers/firebaseAuthFakes';
import * as Notifications from 'expo-notifications';
import * as SplashScreen from 'expo-splash-screen';

import { signIn } from '../../test/helpers/backends';
import type { FakeUser } from '../../test/fakes/firebaseAuth';
import { bootApplication } from './boot';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-notifications', () => ({ setNotificationHandler: jest.fn() }));

const setHandler = jest.mocked(Notifications.setNotificationHandler);

// The signed-in customer, whose ID token the refresh asks Firebase for.
let customer: FakeUser;
const forcedRefreshes = () => customer.getIdToken.mock.calls.filter(([force]) => force === true);

describe('bootApplication', () => {
  beforeAll(() => {
    // Must come before the boot: the refresh timer has to be created on the fake clock for
    // advanceTimersByTime to move it.
    jest.useFakeTimers();
    customer = signIn('uid-1');
    bootApplication();
    bootApplication();
  });
  afterAll(() => jest.useRealTimers());

  test('holds the native splash screen', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  test('refreshes the ID token every 60,000 ms, once however often it runs', () => {
    // One millisecond short of the interval nothing has run; the next makes 60,000 and gives the
    // first refresh. A second timer from the repeated boot would give two here.
    jest.advanceTimersByTime(59999);
    expect(customer.getIdToken).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(forcedRefreshes()).toHaveLength(1);
    jest.advanceTimersByTime(60000);
    expect(forcedRefreshes()).toHaveLength(2);
    // The total equals the forced count, so no unforced token read slipped in.
    expect(customer.getIdToken).toHaveBeenCalledTimes(2);
  });

  test('notifications received in the foreground are shown', async () => {
    expect(setHandler).toHaveBeenCalledTimes(1);
    const behaviour = await setHandler.mock.calls[0]?.[0]?.handleNotification(
      {} as Notifications.Notification,
    );
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });
});
