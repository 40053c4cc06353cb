import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { renderInAppStore } from '../../../../test/helpers/appStore';
import { buildTestStyles } from '../../../../test/helpers/styles';
import { getConfiguration } from '../../../core/actions';
import { sendCloudWatchAlert, sendCloudWatchLogs } from '../../../core/log/LogUtils';
import { store } from '../../../core/store';
import { getStoreVersion } from '../../../core/utils/CommonUtils';
import { openStorePage } from '../../../services/review/storeReview';
import { fetchUpdateIfAvailable, reloadApp } from '../../../services/updates/updates';
import { RELOAD_DELAY_MS } from './functions';
import { ModalUpdateVersion } from './ModalUpdateVersion';

const mockEnv = { isDev: false };
jest.mock('../../../core/constants/env', () => ({
  get isDev() {
    return mockEnv.isDev;
  },
}));
jest.mock('../../../core/constants', () => ({
  ...jest.requireActual('../../../core/constants'),
  BUILD_VERSION: '3.8.2',
}));
jest.mock('../../../core/utils/CommonUtils', () => ({
  ...jest.requireActual('../../../core/utils/CommonUtils'),
  getStoreVersion: jest.fn(),
}));
jest.mock('../../../services/updates/updates', () => ({
  fetchUpdateIfAvailable: jest.fn(),
  reloadApp: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../../services/review/storeReview', () => ({ openStorePage: jest.fn() }));
jest.mock('../../../core/log/LogUtils', () => ({
  sendCloudWatchLogs: jest.fn(() => Promise.resolve()),
  sendCloudWatchAlert: jest.fn(() => Promise.resolve()),
}));

buildTestStyles();

const STORE_TEXT =
  'Une nouvelle version est disponible. Mettez à jour Zelko Grill depuis le store pour pouvoir continuer.';
const RELOAD_TEXT = 'Une nouvelle mise à jour de Zelko Grill est disponible!';

let appStateListener: ((state: AppStateStatus) => void) | undefined;

const configure = (playStoreId: string) =>
  store.dispatch(
    getConfiguration({ name: 'Zelko Grill', appleStoreId: 'id1', playStoreId, orderTypes: [] }),
  );

const mount = async () => {
  // The app's store as `configure` left it: the dialog reads the singleton's configuration.
  renderInAppStore(<ModalUpdateVersion />);
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
};

const comeBack = async () => {
  await act(async () => {
    appStateListener?.('background');
    appStateListener?.('active');
    await jest.runOnlyPendingTimersAsync();
  });
};

describe('ModalUpdateVersion', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.clearAllMocks();
    mockEnv.isDev = false;
    configure('com.folqua.zelkogrill');
    jest.mocked(getStoreVersion).mockResolvedValue('3.8.2');
    jest.mocked(fetchUpdateIfAvailable).mockResolvedValue(false);
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  test('a development build never checks and never shows', async () => {
    mockEnv.isDev = true;
    await mount();
    expect(AppState.addEventListener).not.toHaveBeenCalled();
    expect(getStoreVersion).not.toHaveBeenCalled();
    expect(fetchUpdateIfAvailable).not.toHaveBeenCalled();
  });

  test('store mode: a newer store version opens the undismissable dialog', async () => {
    jest.mocked(getStoreVersion).mockResolvedValue('3.10.0');
    jest.mocked(openStorePage).mockResolvedValue();
    await mount();
    expect(getStoreVersion).toHaveBeenCalledWith('id1', 'com.folqua.zelkogrill');
    expect(sendCloudWatchLogs).toHaveBeenCalledWith('Store version: 3.10.0. Native Version: 3.8.2');
    expect(sendCloudWatchAlert).toHaveBeenCalledWith('A new version has been found 3.10.0');
    expect(fetchUpdateIfAvailable).not.toHaveBeenCalled();
    expect(screen.getByText(STORE_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText('Mettre à jour'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(openStorePage).toHaveBeenCalledWith('com.folqua.zelkogrill');
    expect(screen.getByText(STORE_TEXT)).toBeTruthy();

    // Back from the store without updating: no second lookup, still store mode.
    await comeBack();
    expect(getStoreVersion).toHaveBeenCalledTimes(1);
    expect(fetchUpdateIfAvailable).toHaveBeenCalledTimes(1);
    expect(screen.getByText(STORE_TEXT)).toBeTruthy();
  });

  test('a store link that cannot open hides the dialog and reports the failure as JSON', async () => {
    jest.mocked(getStoreVersion).mockResolvedValue('4.0.0');
    jest.mocked(openStorePage).mockRejectedValue(new Error('no store app'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await mount();
    fireEvent.press(screen.getByText('Mettre à jour'));
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(STORE_TEXT)).toBeNull();
    const alert = jest.mocked(sendCloudWatchAlert).mock.calls.at(-1)?.[0] as string;
    expect(alert.startsWith('Could not open app store link {\n  "name": "Error",')).toBe(true);
    expect(alert).toContain('"message": "no store app"');
  });

  test.each([
    ['an older store version', '3.8.1'],
    ['the same version', '3.8.2'],
    ['no store version', null],
  ])('over-the-air mode after %s: reload 500 ms after the button', async (_label, version) => {
    jest.mocked(getStoreVersion).mockResolvedValue(version);
    jest.mocked(fetchUpdateIfAvailable).mockResolvedValue(true);
    await mount();
    expect(screen.getByText(RELOAD_TEXT)).toBeTruthy();

    fireEvent.press(screen.getByText('Mettre à jour'));
    act(() => jest.advanceTimersByTime(RELOAD_DELAY_MS - 1));
    expect(reloadApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(reloadApp).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText(RELOAD_TEXT)).toBeNull();
  });

  test('no update anywhere shows nothing', async () => {
    await mount();
    expect(fetchUpdateIfAvailable).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('update-modal')).toBeNull();
  });

  test('without a play store id only the over-the-air check runs', async () => {
    configure('');
    await mount();
    expect(getStoreVersion).not.toHaveBeenCalled();
    expect(fetchUpdateIfAvailable).toHaveBeenCalledTimes(1);
  });

  test('a failed store lookup is an alert and the over-the-air check still runs', async () => {
    jest.mocked(getStoreVersion).mockRejectedValue(new Error('offline'));
    await mount();
    expect(jest.mocked(sendCloudWatchAlert).mock.calls[0]?.[0]).toMatch(
      /^Could not get app store version: \{"name":"Error","message":"offline"/,
    );
    expect(fetchUpdateIfAvailable).toHaveBeenCalledTimes(1);
  });

  test('a failed over-the-air check is logged and runs again on the next return', async () => {
    jest.mocked(fetchUpdateIfAvailable).mockRejectedValueOnce(new Error('no network'));
    await mount();
    expect(sendCloudWatchLogs).toHaveBeenCalledWith(
      'Error while trying to check for updates: Error: no network',
    );
    jest.mocked(fetchUpdateIfAvailable).mockResolvedValueOnce(true);
    await comeBack();
    expect(fetchUpdateIfAvailable).toHaveBeenCalledTimes(2);
    expect(screen.getByText(RELOAD_TEXT)).toBeTruthy();
  });

  test('a change that is not a return to the foreground does not check', async () => {
    await mount();
    await act(async () => {
      appStateListener?.('inactive');
      appStateListener?.('background');
      await jest.runOnlyPendingTimersAsync();
    });
    expect(fetchUpdateIfAvailable).toHaveBeenCalledTimes(1);
  });
});
