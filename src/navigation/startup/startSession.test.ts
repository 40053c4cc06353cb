/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import * as SplashScreen from 'expo-splash-screen';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createElement } from 'react';
import { View } from 'react-native';
import EStyleSheet from 'react-native-extended-stylesheet';

import { BUNDLE_ID } from '../../core/constants';
import { apiHttp, init, reportApiFailure } from '../../services/api/apiService';
import { backendHttp } from '../../services/backend/client';
import { initializeApplication } from '../../services/firebase/app';
import { configurationNode } from '../../../test/fakes/configurationNode';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp, RecordedRequest } from '../../../test/fakes/http';
import { makeConfiguration } from '../../../test/fixtures/configuration';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { openLogStream } from '../../../test/helpers/logStream';
import { rootRouteNames } from '../../../test/helpers/navigationTree';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import type { LogStream } from '../../../test/helpers/logStream';
import { ADDRESS_STORAGE_KEY } from './storedAddress';
import { CONFIGURATION_PATH, fetchConfigurations } from './fetchConfigurations';
import { DEADLINE_TEXT, START_UP_DEADLINE_MS, startSession } from './startSession';

// Jest lifts these calls above the imports, so each factory requires its fake itself; an imported
// binding would not be assigned yet. The fakes imported at the top come from the same modules, so
// a test drives the very state the application code sees.
jest.mock('firebase/app', () => require('../../../test/fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../../../test/fakes/firebaseAuth').authModule);
jest.mock(
  'firebase/database',
  () => require('../../../test/fakes/configurationNode').databaseModule,
);
// A production build, whose log lines leave the device through the log's transport.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// The login road starts analytics: its SDK, without a network.
jest.mock('@amplitude/analytics-react-native', () =>
  require('../../../test/helpers/quietServices').quietAnalyticsSdk(),
);
// The native splash screen's SDK: the test sees when the app hides it.
jest.mock('expo-splash-screen', () => ({
  hideAsync: jest.fn(async () => undefined),
  preventAutoHideAsync: jest.fn(async () => undefined),
}));

/**
 * The same mock function the factory above created, typed so that its calls and implementation can
 * be reset before each test.
 */
const hide = jest.mocked(SplashScreen.hideAsync);
// The route shown each time the splash was hidden.
let hiddenOn: string[];
let log: LogStream;
let store: AppStore;

const ADDRESS = { street: 'Rue Mercière', city: 'Lyon', shopId: 'shop-1', orderType: 'delivery' };
const CUSTOMER = { id: 'uid-1', email: 'lea@example.test', firstName: 'Léa' };

/**
 * A status with an optional body, or a word for a request without a usable response: one that
 * fails at once or one that stays open until the client's own time-out.
 */
type Answer = [number, unknown?] | 'network-error' | 'hang';
interface Backend {
  exists?: Answer;
  record?: Answer;
}

let http: FakeHttp;
let progress: jest.Mock;
let onStopped: jest.Mock;

// The Firebase options of this build, as the second backend hands them over.
const CREDENTIALS = {
  ios: { bundleId: BUNDLE_ID, apiKey: 'firebase-api-key', projectId: 'zelko' },
};

// The second backend, answering by route.
const answerWith = ({ exists = [200, true], record = [200, CUSTOMER] }: Backend) => {
  // The order of the checks matters: the credentials answer is the same in each test, `exists`
  // serves one route, and whatever is left gets `record`. A failing `record` therefore also fails
  // any other call the road makes.
  http.replyWith((request: RecordedRequest): Answer => {
    if (request.url.endsWith('api/firebase/get-credentials')) return [200, CREDENTIALS];
    return request.url.endsWith('api/user-exists') ? exists : record;
  });
};

/**
 * The tests run on fake timers, where the global setImmediate would wait for the fake clock. The
 * real one lets pending promises settle without moving that clock, so no time-out fires during a
 * flush.
 */
const flush = async () => {
  const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
  // One turn settles the promise chains that are ready; work that waits on another turn in between
  // needs the following ones.
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => realImmediate(resolve));
};

// "Root" opened in place of the splash, which back cannot return to.
const expectOnRoot = (params?: object) => {
  // toEqual treats an undefined property as an absent one, so calling this without params demands
  // a "Root" opened without any.
  expect(currentRoute()).toEqual({ name: 'Root', params });
  expect(rootRouteNames()).toEqual(['Root']);
};

/**
 * Keeps just the first argument of each report; a value passed beside the step, such as the
 * company id, has to be checked on `progress` itself.
 */
const steps = () => progress.mock.calls.map(([step]) => step as string);
// The login road for a known customer, as its first line tells.
const loginRoadRuns = () =>
  log.infoTexts().filter((line) => line === 'Success login the user').length;

// Launch with the configuration answering at once, then let the first callback's road run.
const launch = async (configuration = makeConfiguration()) => {
  // The first flush lets Firebase start and the configuration listener attach, so the record has a
  // receiver. `run` resolves once the observer is registered, not when its road ends, hence the
  // second flush.
  const run = startSession(progress, onStopped);
  await flush();
  configurationNode.emit(configuration);
  await run;
  await flush();
};

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;

beforeEach(async () => {
  // Comes before anything that sets a timer, so the 10,000 ms read time-out and the 45,000 ms
  // deadline run on the fake clock.
  jest.useFakeTimers();
  store = resetAppStore();
  fakeAuth.reset();
  configurationNode.reset();
  await AsyncStorage.clear();
  http = fakeHttp(apiHttp);
  init('https://api.example.test', reportApiFailure, 'user');
  // Has to follow the fakeHttp call above, because it sets its replies on the `http` of this test.
  answerWith({});
  progress = jest.fn();
  onStopped = jest.fn();
  hiddenOn = [];
  // The reset also drops the implementation given in the factory, so a new one is set here. It
  // notes the route at the moment of the call: ['Root'] then proves both that the splash was
  // hidden once and that "Root" was already open.
  hide.mockReset().mockImplementation(async () => {
    hiddenOn.push(currentRoute()?.name ?? '');
  });
  // The app's container on the splash, "Root" beside it: start-up navigates through the service.
  renderInStack(() => createElement(View), { name: 'Splash', routes: ['Root'], keepStore: true });
  log = openLogStream();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The failed backend calls of the roads print their report.
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  log.restore();
  consoleError.mockRestore();
  consoleWarn.mockRestore();
  jest.useRealTimers();
});

describe('what start-up sets from the configuration', () => {
  test('store, second backend database, first backend address and style variables', async () => {
    // Signing in before the launch makes the first authentication callback carry this customer,
    // which sends start-up down the signed-in road and so to the lookup checked below.
    fakeAuth.signIn('uid-1', { token: 'id-token-1' });
    await launch(makeConfiguration({ secondaryColor: '#e63946', theme: 'dark' }));

    // Firebase starts with this build's options from the second backend, its bundle id left out.
    const [app] = fakeAuth.apps();
    // toEqual refuses extra keys, so a bundle id passed on to Firebase would fail here.
    expect(app?.options).toEqual({ apiKey: 'firebase-api-key', projectId: 'zelko' });
    expect(store.getState().configurationReducer.companyId).toBe('company-zelko');
    // startSession hands the record's `domain` to initializeBackend; the address comes from the
    // configuration, not from the `init` call in beforeEach.
    expect(backendHttp.defaults.baseURL).toBe('https://backend.example.test');
    expect(EStyleSheet.value('$secondary')).toBe('#e63946');
    expect(EStyleSheet.value('$backgroundColor')).toBe('#000000');
    // The customer lookups go to the company's database with the fresh ID token.
    const lookup = http.requests.find((r) => r.url.endsWith('users/getOne'));
    // The company id in the path is the record's `id`, set through backendV2SetDefaultShop before
    // the observer is registered. Were the observer registered first, the lookup could leave
    // without it.
    expect(lookup?.url).toBe('https://api.example.test/api/firebase/company-zelko/users/getOne');
    expect(lookup?.headers).toMatchObject({
      companyId: 'company-zelko',
      authorization: 'id-token-1',
    });
  });

  test('later changes reach the store; the style variables keep their start-up values', async () => {
    await launch();
    // This record passes through the listener that served the first snapshot. Its promise is
    // already settled, so the only effect is the dispatch to the store; buildStyleVariables ran
    // once, in startSession.
    configurationNode.emit(makeConfiguration({ secondaryColor: '#00ff00', name: 'Zelko Lyon' }));

    expect(store.getState().configurationReducer).toMatchObject({
      secondaryColor: '#00ff00',
      name: 'Zelko Lyon',
    });
    // The launch above took the fixture without overrides, so this is the fixture's own colour and
    // not the '#00ff00' sent later.
    expect(EStyleSheet.value('$secondary')).toBe('#e63946');
  });

  test('the steps are reported in order, the stored text logged', async () => {
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, JSON.stringify(ADDRESS));
    await launch();

    // The exact list also proves that nothing ran twice: a second callback would add an observer
    // line with authFlag:true. The flag reads false here because it is reported before the first
    // callback sets it.
    expect(steps()).toEqual([
      'Get configuration',
      'Set backend default shop: ',
      'Initialize backend and get from async storage',
      'Cloudwatch log',
      'Observer code start (authFlag:false)',
      'Has no user',
      'Dispatch address',
      'Navigate to root',
    ]);
    expect(progress).toHaveBeenCalledWith('Set backend default shop: ', 'company-zelko');
    // The stored text as it leaves the device: the street masked.
    expect(log.infoTexts()).toContain(
      `Getting local address: ${JSON.stringify({ ...ADDRESS, street: '[redacted]' })}`,
    );
    expect(log.infoTexts()).toContain('User not connected.');
  });
});

describe('the first snapshot', () => {
  test('just before 10,000 ms: start-up goes on to "Root"', async () => {
    const run = startSession(progress, onStopped);
    // One millisecond short of the limit: the snapshot clears the timer before it can reject the
    // read.
    await jest.advanceTimersByTimeAsync(9999);
    configurationNode.emit(makeConfiguration());
    await run;
    await flush();
    expectOnRoot();
  });

  test('after 10,000 ms: start-up fails before the observer; a late snapshot fills the store', async () => {
    const run = startSession(progress, onStopped);
    // The expectation is attached before the clock moves. The rejection happens while the clock
    // advances, and without a handler by then Node would report it as unhandled. The text given is
    // only the beginning of the message, as toThrow accepts a part of it.
    const failed = expect(run).rejects.toThrow('Firebase DB timeout. Table: /configuration.');
    await jest.advanceTimersByTimeAsync(10000);
    await failed;

    expect(steps()).toEqual(['Get configuration']);
    // The time-out leaves the listener attached, so this record is still dispatched. Nothing waits
    // for the read any more, which is why the route stays on the splash.
    configurationNode.emit(makeConfiguration());
    await flush();
    expect(store.getState().configurationReducer.companyId).toBe('company-zelko');
    expect(currentRoute()?.name).toBe('Splash');
  });

  // The two cases fail in different places: the first through the listener's error callback, the
  // second because the dispatch of the record throws inside the snapshot callback. Both reject the
  // same promise.
  test.each([
    ['a listener error', () => configurationNode.fail(new Error('Permission denied'))],
    ['a record without order types', () => configurationNode.emit({ id: 'company-zelko' })],
  ])('%s fails start-up before the observer', async (_case, arrive) => {
    const run = startSession(progress, onStopped);
    // The listener must be attached before a case can send its error or its record through it.
    await flush();
    arrive();
    await expect(run).rejects.toThrow();
    expect(steps()).toEqual(['Get configuration']);
  });
});

describe('the roads of the first authentication callback', () => {
  test('a visitor with an address stored finds it in the store when "Root" opens', async () => {
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, JSON.stringify(ADDRESS));
    // Where the customer stood when the address reached the store.
    const routeAtAddress: string[] = [];
    const unsubscribe = store.subscribe(() => {
      // The store notifies on each dispatch, also after "Root" has opened; the length check keeps
      // just the route of the first time an address was present.
      if (store.getState().pendingOrderReducer.address && routeAtAddress.length === 0) {
        routeAtAddress.push(currentRoute()?.name ?? '');
      }
    });
    await launch();
    unsubscribe();

    // The address arrived while the splash was still shown, so "Root" finds it on its first
    // drawing.
    expect(routeAtAddress).toEqual(['Splash']);
    expectOnRoot();
    expect(store.getState().pendingOrderReducer.address).toEqual(ADDRESS);
    expect(hiddenOn).toEqual(['Root']);
    expect(onStopped).not.toHaveBeenCalled();
  });

  test('a visitor with nothing stored reaches "Root" without an address', async () => {
    await launch();
    expectOnRoot();
    expect(store.getState().pendingOrderReducer.address).toBeNull();
  });

  test('a stored address that is not JSON is removed, and start-up goes on', async () => {
    // Cut off in the middle of a string, so JSON.parse throws. The launch has to treat that as no
    // address at all rather than as a failed start.
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, '{"street":"Rue Merc');
    await launch();

    expect(await AsyncStorage.getItem(ADDRESS_STORAGE_KEY)).toBeNull();
    expect(store.getState().pendingOrderReducer.address).toBeNull();
    expectOnRoot();
    expect(log.alertTexts()).toEqual(['Stored address is not a valid JSON record; removed']);
    expect(onStopped).not.toHaveBeenCalled();
  });

  test('a known customer signs in through the login road, without the stored address', async () => {
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, JSON.stringify(ADDRESS));
    fakeAuth.signIn('uid-1');
    await launch();

    expect(loginRoadRuns()).toBe(1);
    expect(fakeAuth.user?.uid).toBe('uid-1');
    // The step stays, the e-mail goes: on the console and in the log.
    expect(log.infoTexts()).toContain('Connected as [redacted]');
    expect(progress).toHaveBeenCalledWith('Connected as [redacted]');
    // Searches the whole log and all progress arguments for the first part of the customer's
    // e-mail, so a leak in some other line or argument fails too.
    expect(JSON.stringify([log.lines(), progress.mock.calls])).not.toContain('lea@');
    expect(progress).toHaveBeenCalledWith('UserExists', true);
    // The login road itself opens "Root", with the brand's title, and hides the splash.
    expectOnRoot({ title: 'Zelko Grill', secondaryColor: makeConfiguration().secondaryColor });
    expect(hiddenOn).toEqual(['Root']);
    expect(store.getState().profilReducer).toMatchObject({ email: CUSTOMER.email });
    // The address stays on the device, but the known customer's road does not dispatch it; the
    // visitor's road does.
    expect(store.getState().pendingOrderReducer.address).toBeNull();
    expect(onStopped).not.toHaveBeenCalled();
  });

  test.each<[string, Answer]>([
    ['the second backend does not know', [200, false]],
    ['the existence check answers nothing', 'network-error'],
  ])(
    'a signed-in customer whom %s is signed out, the stored address restored',
    async (_case, exists) => {
      // A clear "no" and a failed check end alike: the customer is signed out and goes on as a
      // visitor, with the stored address dispatched and "Root" opened.
      answerWith({ exists });
      await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, JSON.stringify(ADDRESS));
      fakeAuth.signIn('uid-1');
      await launch();

      expect(fakeAuth.user).toBeNull();
      expect(loginRoadRuns()).toBe(0);
      expect(store.getState().pendingOrderReducer.address).toEqual(ADDRESS);
      expectOnRoot();
      expect(hiddenOn).toEqual(['Root']);
      expect(log.infoTexts()).toContain('No user data found.');
    },
  );

  test('a callback while the first is still at work does nothing', async () => {
    const user = fakeAuth.signIn('uid-1');
    // Starts as an empty function so that it has a value before use; the real resolver replaces it
    // when the road asks for the token. Until it is called, the first road stays halfway.
    let release: (token: string) => void = () => undefined;
    user.getIdToken.mockImplementationOnce(
      () => new Promise<string>((resolve) => (release = resolve)),
    );
    await launch();
    // Delivers a second callback while the first road waits for its token. The observer reports it
    // with authFlag:true and returns, so the visitor's road never starts, and the first road
    // finishes once the token arrives.
    fakeAuth.signOut();
    release('id-token-1');
    await flush();

    expect(steps()).toContain('Observer code start (authFlag:true)');
    expect(steps()).not.toContain('Has no user');
    expect(loginRoadRuns()).toBe(1);
  });

  test('the observer is removed after its road: later sign-ins do not reach it', async () => {
    await launch();
    // Forgets the steps of the launch. The observer reports each callback before it checks its
    // flag, so even an ignored one would show up as a call here.
    progress.mockClear();
    fakeAuth.signIn('uid-2');
    fakeAuth.signOut();
    await flush();
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('roads that stop', () => {
  test('a known customer whose record comes back empty stops, and says so', async () => {
    // The existence check still answers true, so the customer counts as known, yet the record
    // cannot be read. That stops the road instead of signing the customer out.
    answerWith({ record: [500, { message: 'internal' }] });
    fakeAuth.signIn('uid-1');
    await launch();

    expect(loginRoadRuns()).toBe(0);
    expect(currentRoute()?.name).toBe('Splash');
    expect(onStopped).toHaveBeenCalledTimes(1);
  });

  test('a failed token refresh stops with the alert on the customer data', async () => {
    const user = fakeAuth.signIn('uid-1');
    // The code and the message are both set because the alert below shows them together, as "code:
    // message".
    user.getIdToken.mockRejectedValueOnce(
      Object.assign(new Error('network'), { code: 'auth/network-request-failed' }),
    );
    await launch();

    expect(log.alertTexts()).toContain(
      'Could not fetch users data: auth/network-request-failed: network',
    );
    // Only the beginning is compared, since the rest of the step is the serialised error.
    expect(steps().some((step) => step.startsWith('Error getting customer 1\n{'))).toBe(true);
    expect(currentRoute()?.name).toBe('Splash');
    expect(onStopped).toHaveBeenCalledTimes(1);
  });

  test('a second run after a stop keeps one listener and one observer, and reaches "Root"', async () => {
    answerWith({ record: [500, {}] });
    fakeAuth.signIn('uid-1');
    await launch();
    expect(onStopped).toHaveBeenCalledTimes(1);

    answerWith({});
    // Leaves only the second run's steps to count, as both runs report to the same mock.
    progress.mockClear();
    await launch();

    // The customer's own listeners, which the login road attaches, aside.
    expect(configurationNode.paths().filter((path) => path === CONFIGURATION_PATH)).toHaveLength(1);
    expect(loginRoadRuns()).toBe(1);
    // Only the new run's observer hears a later change.
    fakeAuth.signOut();
    await flush();
    // A leftover observer of the first run would have reported the sign-out as well and made this
    // two.
    expect(steps().filter((step) => step.startsWith('Observer code start'))).toHaveLength(1);
  });
});

describe('a start-up that hangs', () => {
  test('a second backend that never answers fails at its time-out, and the customer goes on', async () => {
    answerWith({ exists: 'hang' });
    fakeAuth.signIn('uid-1');
    // The launch still returns with the check pending, because startSession does not wait for the
    // road.
    await launch();
    expect(currentRoute()?.name).toBe('Splash');

    // Long enough for the request's own time-out and well short of the 45,000 ms deadline, so it
    // is the failed check that moves start-up on, not the retry dialog.
    await jest.advanceTimersByTimeAsync(15000);
    await flush();
    expect(fakeAuth.user).toBeNull();
    expectOnRoot();
    expect(onStopped).not.toHaveBeenCalled();
  });

  test('a step that never ends gives the retry dialog at the deadline, once', async () => {
    const user = fakeAuth.signIn('uid-1');
    let release: (token: string) => void = () => undefined;
    user.getIdToken.mockImplementationOnce(
      () => new Promise<string>((resolve) => (release = resolve)),
    );
    await launch();

    // The deadline counts from the call of startSession, and the launch did not move the fake
    // clock. At 44,999 ms nothing may happen; the next millisecond fires it.
    await jest.advanceTimersByTimeAsync(START_UP_DEADLINE_MS - 1);
    expect(onStopped).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onStopped).toHaveBeenCalledTimes(1);
    expect(onStopped).toHaveBeenCalledWith(new Error(DEADLINE_TEXT));
    await flush();
    expect(log.alertTexts()).toContain(DEADLINE_TEXT);

    // The abandoned run's late end reports nothing more.
    answerWith({ record: [500, {}] });
    // With the record now failing, the resumed road tries to stop. The run was marked as ended at
    // the deadline, so its `stop` returns without a second call.
    release('id-token-1');
    await flush();
    expect(onStopped).toHaveBeenCalledTimes(1);
  });

  test('a run that a retry overtook ends quietly: no late time-out alert, no stop', async () => {
    const first = startSession(progress, onStopped);
    await flush();
    await jest.advanceTimersByTimeAsync(4000);
    const retryStopped = jest.fn();
    // The new run replaces the configuration listener of the first, so the record emitted below
    // reaches only the retry. The first read stays open until its timer fires.
    const retry = startSession(progress, retryStopped);
    await flush();
    configurationNode.emit(makeConfiguration());
    await retry;
    await flush();

    // The first read's timer had 6,000 ms left. It finds a newer read, rejects as superseded, and
    // startSession swallows that because its run is no longer the current one; the promise
    // resolves with undefined.
    await jest.advanceTimersByTimeAsync(10000);
    await expect(first).resolves.toBeUndefined();
    await flush();
    expect(log.alertTexts()).not.toContainEqual(expect.stringContaining('Firebase DB timeout'));
    expect(onStopped).not.toHaveBeenCalled();
    expect(retryStopped).not.toHaveBeenCalled();
    expectOnRoot();
  });

  test('a read that a newer one replaced rejects without an alert', async () => {
    // startSession normally does this first; listenValue throws while Firebase is not initialised,
    // and both reads would then fail for that reason.
    await initializeApplication();
    // Both reads start at the same fake instant, so both timers fire at 10,000 ms. The older one
    // sees that the read number has moved on and rejects as superseded; the newer one gives the
    // real time-out.
    const older = fetchConfigurations('/configuration');
    const newer = fetchConfigurations('/configuration');
    const olderFailed = expect(older).rejects.toThrow('Superseded configuration read');
    const newerFailed = expect(newer).rejects.toThrow('Firebase DB timeout');
    await jest.advanceTimersByTimeAsync(10000);
    await olderFailed;
    await newerFailed;
    await flush();
    // Exactly one alert, the newer read's: fetchConfigurations rethrows a superseded read before
    // it prints or reports anything.
    expect(log.alertTexts()).toEqual([expect.stringContaining('Firebase DB timeout')]);
  });
});
