/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { AppState, Linking } from 'react-native';
import type { AppStateStatus } from 'react-native';

import type { RecordedRequest } from '../../../../test/fakes/http';
import { renderInAppStore } from '../../../../test/helpers/appStore';
import { startFirebase } from '../../../../test/helpers/backends';
import { openLogStream } from '../../../../test/helpers/logStream';
import type { LogStream } from '../../../../test/helpers/logStream';
import { buildTestStyles } from '../../../../test/helpers/styles';
import { getConfiguration } from '../../../core/actions';
import { store } from '../../../core/store';
import { RELOAD_DELAY_MS } from './functions';
import { ModalUpdateVersion } from './ModalUpdateVersion';

// A production build of version 3.8.2, whose over-the-air updates the test hands out.
jest.mock('expo-updates', () => ({
  ...require('../../../../test/helpers/logStream').productionUpdates(),
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: true })),
  reloadAsync: jest.fn(async () => undefined),
}));
// The installed side of the comparisons: 3.10.0 and 4.0.0 below count as newer, 3.8.1 and 3.8.2 do
// not.
jest.mock('expo-application', () => ({
  ...jest.requireActual('expo-application'),
  nativeApplicationVersion: '3.8.2',
}));

buildTestStyles();

const STORE_TEXT =
  'Une nouvelle version est disponible. Mettez à jour Zelko Grill depuis le store pour pouvoir continuer.';
const RELOAD_TEXT = 'Une nouvelle mise à jour de Zelko Grill est disponible!';
const PLAY_STORE_ID = 'com.folqua.zelkogrill';
const STORE_PAGE = 'https://play.google.com/store/apps/details';

const checkForUpdate = jest.mocked(Updates.checkForUpdateAsync);
const reload = jest.mocked(Updates.reloadAsync);

let log: LogStream;
/**
 * Holds the handler the dialog registers, so that a test can play app-state changes by calling it.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
let openURL: jest.SpyInstance;

// The store's page as the default client fetches it: the version sits in "[["x.y.z"]]".
type StorePage = string | null | 'offline';
/**
 * Read when a request arrives, not when the reply is set up, so a test may change it after
 * `beforeEach` as long as it does so before mounting.
 */
let storePage: StorePage;
const answerStorePage = () =>
  log.http.replyWith((request: RecordedRequest) => {
    // Requests to other addresses get an empty success, so they neither fail nor count as a
    // lookup.
    if (request.url !== STORE_PAGE) return [200, ''];
    if (storePage === 'offline') return 'network-error';
    // With null the page does arrive but holds no version, unlike 'offline', where the request
    // itself fails.
    return [200, storePage === null ? '<html>no version</html>' : `<div>[["${storePage}"]]</div>`];
  });
const storePageRequests = () => log.http.requests.filter((request) => request.url === STORE_PAGE);
/**
 * This answer lasts for later calls too; a `mockRejectedValueOnce` set on top of it is used up
 * first.
 */
const overTheAir = (available: boolean) =>
  checkForUpdate.mockResolvedValue({ isAvailable: available } as Updates.UpdateCheckResult);

const infos = () => log.infoTexts();
const alerts = () => log.alertTexts();

const configure = (playStoreId: string) =>
  store.dispatch(
    getConfiguration({ name: 'Zelko Grill', appleStoreId: 'id1', playStoreId, orderTypes: [] }),
  );

const mount = async () => {
  // The app's store as `configure` left it: the dialog reads the singleton's configuration.
  renderInAppStore(<ModalUpdateVersion />);
  // The check started by the mount effect passes through several promises. Running them inside
  // `act` lets the dialog's state settle before a test looks at it.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
};

const comeBack = async () => {
  await act(async () => {
    // 'active' alone would start nothing: the handler compares it with the state it saw last, so
    // the app has to leave the foreground first.
    appStateListener?.('background');
    appStateListener?.('active');
    await jest.runOnlyPendingTimersAsync();
  });
};

describe('ModalUpdateVersion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Clears recorded calls but keeps the implementations given in the module mocks, so
    // `fetchUpdateAsync` still answers that the update is new.
    jest.clearAllMocks();
    startFirebase();
    // The log stream has to be open before `answerStorePage`, which sets its reply on the stream's
    // http fake.
    log = openLogStream();
    // Together with `overTheAir(false)` this makes the starting point a world without updates: the
    // store holds the installed version and nothing waits over the air.
    storePage = '3.8.2';
    answerStorePage();
    overTheAir(false);
    configure(PLAY_STORE_ID);
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // The listener is captured instead of registered, so the only state changes are those a test
    // plays.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => {
    // The tree is unmounted while the fakes are still in place, so its cleanup does not meet the
    // real ones.
    screen.unmount();
    log.restore();
    openURL.mockRestore();
    jest.useRealTimers();
  });

  test('store mode: a newer store version opens the undismissable dialog', async () => {
    // Compared with 3.8.2, the first parts tie and 10 beats 8 in the second. As plain text,
    // '3.10.0' would sort before '3.8.2'.
    storePage = '3.10.0';
    await mount();
    expect(storePageRequests()).toHaveLength(1);
    expect(storePageRequests()[0]?.query).toEqual({ id: PLAY_STORE_ID });
    expect(infos()).toContain('Store version: 3.10.0. Native Version: 3.8.2');
    expect(alerts()).toEqual(['A new version has been found 3.10.0']);
    // A store update found ends the chain, so the over-the-air service is not asked.
    expect(checkForUpdate).not.toHaveBeenCalled();
    expect(screen.getByText(STORE_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText('Mettre à jour'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(openURL).toHaveBeenCalledWith(`market://details?id=${PLAY_STORE_ID}`);
    // Opening the store's page leaves the dialog's state untouched, so it still blocks the app
    // behind it.
    expect(screen.getByText(STORE_TEXT)).toBeTruthy();

    // Back from the store without updating: no second lookup, still store mode.
    await comeBack();
    // The flag set when the newer version was found makes the native check return false before any
    // request. The return therefore falls through to the over-the-air check: still one page
    // lookup, and now one update check.
    expect(storePageRequests()).toHaveLength(1);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText(STORE_TEXT)).toBeTruthy();
  });

  test('a store link that cannot open hides the dialog and reports the failure as JSON', async () => {
    storePage = '4.0.0';
    openURL.mockRejectedValue(new Error('no store app'));
    await mount();
    fireEvent.press(screen.getByText('Mettre à jour'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    // The state is already false after the rejection; the 300 ms let the dialog finish closing
    // before its text is looked for.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(STORE_TEXT)).toBeNull();
    const alert = alerts().at(-1) ?? '';
    // The two-space indent comes from the `2` passed to `toJsonText`, and the error's name is
    // expected as the first key.
    expect(alert.startsWith('Could not open app store link {\n  "name": "Error",')).toBe(true);
    expect(alert).toContain('"message": "no store app"');
  });

  test.each<[string, StorePage]>([
    ['an older store version', '3.8.1'],
    ['the same version', '3.8.2'],
    ['no store version', null],
  ])('over-the-air mode after %s: reload 500 ms after the button', async (_label, page) => {
    storePage = page;
    // None of these pages is newer than 3.8.2, so the native check gives way and the waiting
    // over-the-air update decides the dialog's text.
    overTheAir(true);
    await mount();
    expect(Updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText(RELOAD_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText('Mettre à jour'));
    // One millisecond short of the delay the app must not have reloaded; the next millisecond
    // triggers it.
    act(() => jest.advanceTimersByTime(RELOAD_DELAY_MS - 1));
    expect(reload).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(RELOAD_TEXT)).toBeNull();
  });

  test('no update anywhere shows nothing', async () => {
    await mount();
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(Updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(screen.queryByTestId('update-modal')).toBeNull();
  });

  test('without a play store id only the over-the-air check runs', async () => {
    // An empty id counts as none, so the native check gives up before asking for the page.
    configure('');
    await mount();
    expect(storePageRequests()).toEqual([]);
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });

  test('a store page that does not come is printed, and the over-the-air check still runs', async () => {
    storePage = 'offline';
    overTheAir(true);
    await mount();
    // The failed lookup is printed to the console and the native check still ends in false, which
    // lets the second check run.
    expect(console.error).toHaveBeenCalledWith('Error fetching app version:', expect.any(String));
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText(RELOAD_TEXT)).toBeTruthy();
  });

  test('a failed over-the-air check is logged and runs again on the next return', async () => {
    checkForUpdate.mockRejectedValueOnce(new Error('no network'));
    await mount();
    expect(infos()).toContain('Error while trying to check for updates: Error: no network');
    // The rejection was for one call only, so the next check can find an update. It gets that far
    // because the running flag is lowered after a failure as well.
    overTheAir(true);
    await comeBack();
    expect(checkForUpdate).toHaveBeenCalledTimes(2);
    expect(screen.getByText(RELOAD_TEXT)).toBeTruthy();
  });

  test('a change that is not a return to the foreground does not check', async () => {
    await mount();
    await act(async () => {
      // Neither step ends in 'active', so the single check counted below is the one made on
      // mounting.
      appStateListener?.('inactive');
      appStateListener?.('background');
      await jest.runOnlyPendingTimersAsync();
    });
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
  });
});
