import { act, fireEvent, screen } from '@testing-library/react-native';
import EStyleSheet from 'react-native-extended-stylesheet';

import { SLIDE_DURATION_MS } from '../../components/SlideModal';
import { LogUtils } from '../../core/log/LogUtils';
import { startSession } from '../../navigation/startup/startSession';
import type { OnStopped } from '../../navigation/startup/startSession';
import { hideSplashScreen } from '../../services/session/splashScreen';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { Splash } from './Splash';

jest.mock('../../navigation/startup/startSession', () => ({ startSession: jest.fn() }));
jest.mock('../../services/session/splashScreen', () => ({
  hideSplashScreen: jest.fn(async () => undefined),
}));
jest.mock('../../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() },
}));

const run = jest.mocked(startSession);
const hide = jest.mocked(hideSplashScreen);
const alert = jest.mocked(LogUtils.sendCloudWatchAlert);
const LOST = 'La connexion a été perdue. Veuillez réessayer.';

let consoleError: jest.SpyInstance;

beforeEach(() => {
  run.mockReset();
  hide.mockClear();
  alert.mockClear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const mount = async () => {
  renderWithStore(<Splash />);
  await act(async () => undefined);
};

// The two ways start-up stops: it fails before its observer, or a road reports it stopped.
const stops: [string, () => void][] = [
  [
    'start-up fails',
    () =>
      run.mockRejectedValueOnce(
        new Error('Firebase DB timeout. Table: /configuration. If you are in dev mode, check.'),
      ),
  ],
  [
    'a road stops',
    () =>
      run.mockImplementationOnce(async (_progress, onStopped?: OnStopped) => {
        onStopped?.();
      }),
  ],
];

describe('Splash', () => {
  test('runs start-up once and shows nothing while it goes on', async () => {
    run.mockResolvedValue(undefined);
    await mount();
    expect(run).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText(LOST)).toBeNull();
    expect(hide).not.toHaveBeenCalled();
  });

  test.each(stops)(
    'when %s the splash is hidden and the lost-connection dialog shows',
    async (_case, arrange) => {
      arrange();
      await mount();

      expect(hide).toHaveBeenCalledTimes(1);
      expect(screen.getByText(LOST)).toBeTruthy();
      // The kit dialog is drawn with resolved sheets even though no configuration came.
      expect(EStyleSheet.value('$unit')).toBe(16);
    },
  );

  test('a failed start-up is printed and reported with its text', async () => {
    stops[0]?.[1]();
    await mount();
    expect(consoleError).toHaveBeenCalledWith('START SESSION ERROR');
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('"message": "Firebase DB'));
    expect(alert).toHaveBeenCalledWith(
      'Could not start session Firebase DB timeout. Table: /configuration. If you are in dev mode, check.',
    );
  });

  test('the dialog button runs start-up again and closes the dialog', async () => {
    jest.useFakeTimers();
    stops[0]?.[1]();
    run.mockResolvedValueOnce(undefined);
    await mount();

    fireEvent.press(screen.getByText("D'accord !"));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(SLIDE_DURATION_MS);
    });

    expect(run).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOST)).toBeNull();
  });
});
