/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import EStyleSheet from 'react-native-extended-stylesheet';

import { SLIDE_DURATION_MS } from '../../components/SlideModal/SlideModal';
import { BUNDLE_ID } from '../../core/constants';
import { apiHttp, init, reportApiFailure } from '../../services/api/apiService';
import { FIRST_SNAPSHOT_TIMEOUT_MS } from '../../navigation/startup/fetchConfigurations';
import { configurationNode, databaseModule } from '../../../test/fakes/configurationNode';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp, RecordedRequest } from '../../../test/fakes/http';
import { makeConfiguration } from '../../../test/fixtures/configuration';
import { renderScreen } from '../../../test/helpers/appStore';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { Splash } from './Splash';

// The configuration node whose first snapshot start-up waits for, answering when told.
jest.mock(
  'firebase/database',
  () => require('../../../test/fakes/configurationNode').databaseModule,
);
// The native splash screen's SDK: the test sees when the app hides it.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));
// Only production builds post their log lines, which the test reads as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

const hide = jest.mocked(SplashScreen.hideAsync);
const listens = databaseModule.onValue;
const LOST = 'La connexion a été perdue. Veuillez réessayer.';
const TIMEOUT =
  'Firebase DB timeout. Table: /configuration. If you are in dev mode, check the table or restart your computer.';

// The second backend: this build's Firebase options, and a customer it knows but whose record
// comes back as a server error (the road that stops before "Root").
const CREDENTIALS = { ios: { bundleId: BUNDLE_ID, apiKey: 'firebase-api-key', projectId: 'z' } };
const secondBackend = (request: RecordedRequest): [number, unknown] => {
  if (request.url.endsWith('api/firebase/get-credentials')) return [200, CREDENTIALS];
  if (request.url.endsWith('api/user-exists')) return [200, true];
  return [500, { message: 'internal' }];
};

let http: FakeHttp;
let log: LogStream;

beforeEach(() => {
  jest.useFakeTimers();
  fakeAuth.reset();
  configurationNode.reset();
  hide.mockClear();
  listens.mockClear();
  http = fakeHttp(apiHttp);
  init('https://api.example.test', reportApiFailure, 'user');
  http.replyWith(secondBackend);
  log = openLogStream();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  log.restore();
  http.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

const mount = async () => {
  renderScreen(<Splash />);
  await advance(0);
};

// The two ways start-up stops: it fails before its observer, or a road reports it stopped.
const stops: [string, () => Promise<void>][] = [
  ['the configuration does not come in time', () => advance(FIRST_SNAPSHOT_TIMEOUT_MS)],
  [
    'a road stops',
    async () => {
      fakeAuth.signIn('uid-1');
      await act(async () => configurationNode.emit(makeConfiguration()));
      await advance(0);
    },
  ],
];

describe('Splash', () => {
  test('runs start-up once and shows nothing while it goes on', async () => {
    await mount();
    await advance(FIRST_SNAPSHOT_TIMEOUT_MS - 1);

    expect(listens).toHaveBeenCalledTimes(1);
    expect(listens.mock.calls[0]?.[0]).toMatchObject({ path: '/configuration' });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByText(LOST)).toBeNull();
    expect(hide).not.toHaveBeenCalled();
  });

  test.each(stops)(
    'when %s the splash is hidden and the lost-connection dialog shows',
    async (_case, stop) => {
      await mount();
      await stop();

      expect(hide).toHaveBeenCalledTimes(1);
      expect(screen.getByText(LOST)).toBeTruthy();
      // The kit dialog is drawn with resolved sheets even though no configuration came.
      expect(EStyleSheet.value('$unit')).toBe(16);
    },
  );

  test('a failed start-up is printed and reported with its text', async () => {
    await mount();
    await stops[0]?.[1]();

    expect(console.error).toHaveBeenCalledWith('START SESSION ERROR');
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('"message": "Firebase DB timeout'),
    );
    expect(log.alerts()).toContainEqual(
      expect.stringContaining(`- Could not start session ${TIMEOUT}`),
    );
  });

  test('the dialog button runs start-up again and closes the dialog', async () => {
    await mount();
    await stops[0]?.[1]();

    fireEvent.press(screen.getByText("D'accord !"));
    await advance(SLIDE_DURATION_MS);

    expect(listens).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOST)).toBeNull();
  });
});
