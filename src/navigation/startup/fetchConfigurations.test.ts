/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their fakes lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { initializeApp } from 'firebase/app';

import { makeConfiguration } from '../../../test/fixtures/configuration';
import { configurationNode } from '../../../test/fakes/configurationNode';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { flushPromises } from '../../../test/helpers/flush';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { CONFIGURATION_PATH, fetchConfigurations, timeoutText } from './fetchConfigurations';

// A production build, so alerts leave the device through the log's transport.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
jest.mock(
  'firebase/database',
  () => require('../../../test/fakes/configurationNode').databaseModule,
);

let store: AppStore;
let log: LogStream;
/**
 * Written out in full instead of built with timeoutText, so a change in the wording or in the
 * node's name fails the test.
 */
const TIMEOUT =
  'Firebase DB timeout. Table: /configuration. If you are in dev mode, check the table or restart your computer.';

const stored = () => store.getState().configurationReducer;

// Settles the read's promise into a value that the test can inspect after the fact.
const track = (read: Promise<unknown>) => {
  // The done flag tells a read that is still pending from one that settled with undefined.
  // Handling both outcomes here also keeps an expected failure from surfacing as an unhandled
  // rejection.
  const outcome: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  read.then(
    (value) => Object.assign(outcome, { value, done: true }),
    (error: unknown) => Object.assign(outcome, { error, done: true }),
  );
  // Returned before the read settles; the handlers later fill in this same object, so tests look
  // at it again after a flush.
  return outcome;
};

/**
 * Advancing the fake clock runs timers but not the promise callbacks that follow from them, so
 * tests flush before looking at a read.
 */
const flush = () => flushPromises(10);

const alerts = () => log.alertTexts();

beforeEach(() => {
  // The fake clock has to be in place before a test starts its read, or the time-out would run on
  // real time.
  jest.useFakeTimers();
  store = resetAppStore();
  fakeAuth.reset();
  // Comes after the reset, so each test starts with one Firebase app; the last test resets again
  // to be without it.
  initializeApp({ projectId: 'zelko' });
  configurationNode.reset();
  log = openLogStream();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('fetchConfigurations', () => {
  test('a first snapshot just before the time-out gives the record and fills the store', async () => {
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    // One millisecond short of the 10,000 allowed.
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
    // The clock now stands at 19,999 ms, well past the limit, so a time-out still live after the
    // snapshot would have raised an alert.
    jest.advanceTimersByTime(10000);
    await flush();
    expect(alerts()).toEqual([]);
  });

  test('no snapshot within 10,000 ms fails with the node named; a late one still fills the store', async () => {
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    jest.advanceTimersByTime(9999);
    await flush();
    expect(read.done).toBe(false);

    // Brings the clock from 9,999 to exactly 10,000 ms, where the read must fail.
    jest.advanceTimersByTime(1);
    await flush();
    expect((read.error as Error).message).toBe(TIMEOUT);
    expect(timeoutText('/configuration')).toBe(TIMEOUT);
    expect(alerts()).toEqual([`Error getting data from Firebase: ${TIMEOUT}`]);

    // No flush is needed before the next check: the listener fills the store while the snapshot is
    // being emitted. The time-out ends the read but leaves that one listener attached.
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
    // The code is added because the alert puts it before the message, while the read itself must
    // reject with this very object.
    const refused = Object.assign(new Error('Permission denied'), { code: 'PERMISSION_DENIED' });
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    configurationNode.fail(refused);
    await flush();

    expect(read.error).toBe(refused);
    const refusal = 'Error getting data from Firebase: PERMISSION_DENIED: Permission denied';
    expect(alerts()).toEqual([refusal]);
    // The time-out of this read no longer counts.
    jest.advanceTimersByTime(10000);
    await flush();
    expect(alerts()).toEqual([refusal]);
  });

  // Both values arrive as ordinary snapshots but are unusable as a configuration. The clock is not
  // advanced, so the failure cannot come from the time-out.
  test.each([
    ['an empty node', null],
    ['a record without order types', makeConfiguration({ orderTypes: undefined })],
  ])('%s fails the read at once, never a silent wait', async (_case, value) => {
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    configurationNode.emit(value);
    await flush();

    expect(read.done).toBe(true);
    expect(read.error).toBeInstanceOf(Error);
    // Still null, so the unusable record was not written to the store before the read failed.
    expect(stored().companyId).toBeNull();
    expect(alerts()).toEqual([expect.stringMatching(/^Error getting data from Firebase: /)]);

    // The node stays listened to: a sound record later still reaches the store.
    configurationNode.emit(makeConfiguration());
    expect(stored().companyId).toBe('company-zelko');
  });

  test('a later record without order types leaves the store as it was', async () => {
    track(fetchConfigurations(CONFIGURATION_PATH));
    configurationNode.emit(makeConfiguration());
    await flush();

    // The read has already succeeded, so there is no promise left to reject. The broken record
    // must neither throw into the database's callback nor replace the name, and it is reported
    // under a different alert from a failed read.
    expect(() => configurationNode.emit({ id: 'company-zelko', name: 'Broken' })).not.toThrow();
    expect(stored().name).toBe('Zelko Grill');
    await flush();
    expect(alerts()).toEqual([expect.stringMatching(/^Configuration update ignored: /)]);
  });

  test('a second read replaces the listener instead of adding one', async () => {
    track(fetchConfigurations(CONFIGURATION_PATH));
    // Lets the first read time out, which leaves its listener attached. A second read that merely
    // added its own would make the count 2.
    jest.advanceTimersByTime(10000);
    await flush();
    const second = track(fetchConfigurations(CONFIGURATION_PATH));
    expect(configurationNode.attached()).toBe(1);

    configurationNode.emit(makeConfiguration());
    await flush();
    // The new listener also serves the second read, which gets its record from the first snapshot
    // after it started.
    expect(second.value).toMatchObject({ id: 'company-zelko' });
  });

  test('a database that refuses the listener fails the read at once', async () => {
    // Set before the read starts, because the listener is attached during that call.
    configurationNode.failNextListen(new Error('Firebase: No Database'));
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    await flush();

    expect(read.error).toBeInstanceOf(Error);
    expect(alerts()).toEqual(['Error getting data from Firebase: Firebase: No Database']);
    expect(configurationNode.attached()).toBe(0);
  });

  test('without Firebase the read fails at once, its alert printed since it cannot be sent', async () => {
    // Undoes the app set up in beforeEach, so looking up Firebase fails with app/no-app before a
    // listener can be attached.
    fakeAuth.reset();
    const read = track(fetchConfigurations(CONFIGURATION_PATH));
    await flush();

    expect(read.error).toBeInstanceOf(Error);
    expect(console.error).toHaveBeenCalledWith(
      'Error getting data from Firebase: app/no-app: Firebase: (app/no-app).',
    );
    expect(configurationNode.attached()).toBe(0);
  });
});
