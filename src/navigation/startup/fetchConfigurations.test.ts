/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import { initializeApp } from 'firebase/app';

import { LogUtils } from '../../core/log/LogUtils';
import { makeConfiguration } from '../../../test/fixtures/configuration';
import { configurationNode } from '../../../test/fakes/configurationNode';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { CONFIGURATION_PATH, fetchConfigurations, timeoutText } from './fetchConfigurations';

jest.mock('firebase/app', () => require('../../../test/fakes/firebaseAuth').appModule);
jest.mock(
  'firebase/database',
  () => require('../../../test/fakes/configurationNode').databaseModule,
);

let store: AppStore;
let alert: jest.SpyInstance;
const TIMEOUT =
  'Firebase DB timeout. Table: /configuration. If you are in dev mode, check the table or restart your computer.';

const stored = () => store.getState().configurationReducer;

// Settles the read's promise into a value that the test can inspect after the fact.
const track = (read: Promise<unknown>) => {
  const outcome: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  read.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  return outcome;
};

const flush = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers();
  store = resetAppStore();
  fakeAuth.reset();
  initializeApp({ projectId: 'zelko' });
  configurationNode.reset();
  alert = jest.spyOn(LogUtils, 'sendCloudWatchAlert');
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fetchConfigurations', () => {
  test('a first snapshot just before the time-out gives the record and fills the store', async () => {
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    jest.advanceTimersByTime(9999);
    configurationNode.emit(makeConfiguration());
    await flush();

    expect(read.done).toBe(true);
    expect(read.value).toMatchObject({
      id: 'company-zelko',
      domain: 'https://backend.example.test',
    });
    expect(stored().companyId).toBe('company-zelko');
    expect(stored().orderTypes).toEqual(['delivery', 'click_and_collect', 'click_and_seat']);
    jest.advanceTimersByTime(10000);
    await flush();
    expect(alert).not.toHaveBeenCalled();
  });

  test('no snapshot within 10,000 ms fails with the node named; a late one still fills the store', async () => {
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    jest.advanceTimersByTime(9999);
    await flush();
    expect(read.done).toBe(false);

    jest.advanceTimersByTime(1);
    await flush();
    expect((read.error as Error).message).toBe(TIMEOUT);
    expect(timeoutText('/configuration')).toBe(TIMEOUT);
    expect(alert).toHaveBeenCalledWith(`Error getting data from Firebase: ${TIMEOUT}`);

    configurationNode.emit(makeConfiguration({ name: 'Zelko Grill Lyon' }));
    expect(stored().name).toBe('Zelko Grill Lyon');
    expect(configurationNode.attached()).toBe(1);
  });

  test('every later change reaches the store', async () => {
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    configurationNode.emit(makeConfiguration());
    await flush();
    expect(read.done).toBe(true);

    configurationNode.emit(makeConfiguration({ secondaryColor: '#00ff00', theme: 'dark' }));
    expect(stored()).toMatchObject({ secondaryColor: '#00ff00', theme: 'dark' });
  });

  test('a listener error fails the read with that error', async () => {
    const refused = Object.assign(new Error('Permission denied'), { code: 'PERMISSION_DENIED' });
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    configurationNode.fail(refused);
    await flush();

    expect(read.error).toBe(refused);
    expect(alert).toHaveBeenCalledWith(
      'Error getting data from Firebase: PERMISSION_DENIED: Permission denied',
    );
    // The time-out of this read no longer counts.
    jest.advanceTimersByTime(10000);
    await flush();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an empty node', null],
    ['a record without order types', makeConfiguration({ orderTypes: undefined })],
  ])('%s fails the read at once, never a silent wait', async (_case, value) => {
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    configurationNode.emit(value);
    await flush();

    expect(read.done).toBe(true);
    expect(read.error).toBeInstanceOf(Error);
    expect(stored().companyId).toBeNull();
    expect(alert).toHaveBeenCalledWith(
      expect.stringMatching(/^Error getting data from Firebase: /),
    );

    // The node stays listened to: a sound record later still reaches the store.
    configurationNode.emit(makeConfiguration());
    expect(stored().companyId).toBe('company-zelko');
  });

  test('a later record without order types leaves the store as it was', async () => {
    track(fetchConfigurations(CONFIGURATION_PATH));
    configurationNode.emit(makeConfiguration());
    await flush();
    alert.mockClear();

    expect(() => configurationNode.emit({ id: 'company-zelko', name: 'Broken' })).not.toThrow();
    expect(stored().name).toBe('Zelko Grill');
    expect(alert).toHaveBeenCalledWith(expect.stringMatching(/^Configuration update ignored: /));
  });

  test('a second read replaces the listener instead of adding one', async () => {
    track(fetchConfigurations(CONFIGURATION_PATH));
    jest.advanceTimersByTime(10000);
    await flush();
    const second = track(fetchConfigurations(CONFIGURATION_PATH));
    expect(configurationNode.attached()).toBe(1);

    configurationNode.emit(makeConfiguration());
    await flush();
    expect(second.value).toMatchObject({ id: 'company-zelko' });
  });

  test.each([
    ['Firebase is not initialised', () => fakeAuth.reset(), 'app/no-app: Firebase: (app/no-app).'],
    [
      'the database refuses the listener',
      () => configurationNode.failNextListen(new Error('Firebase: No Database')),
      'Firebase: No Database',
    ],
  ])('a listener that cannot be attached (%s) fails at once', async (_case, arrange, text) => {
    arrange();
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    await flush();

    expect(read.error).toBeInstanceOf(Error);
    expect(alert).toHaveBeenCalledWith(`Error getting data from Firebase: ${text}`);
    expect(configurationNode.attached()).toBe(0);
  });
});
