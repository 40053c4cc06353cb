/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../../test/helpers/firebaseAuthFakes';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';

import { fakeAuth } from '../../../../test/fakes/firebaseAuth';
import { openBackends, signIn } from '../../../../test/helpers/backends';
import type { Backends } from '../../../../test/helpers/backends';
import { openLogStream } from '../../../../test/helpers/logStream';
import type { LogStream } from '../../../../test/helpers/logStream';
import { getConfiguration } from '../../../core/actions';
import { store } from '../../../core/store';
import { conditionallyShowFeedback, LAST_RATED_KEY, PROMPT_DELAY_MS } from './ratingGate';

// The factory uses `require` because jest lifts it above the imports, where an imported name would
// not be ready yet.
jest.mock('expo-updates', () => require('../../../../test/helpers/logStream').productionUpdates());
// A device without the in-app review sheet: rating opens the store's page.
jest.mock('expo-store-review', () => ({
  // Answering false sends the rating down the path that opens a link, which the tests can observe
  // through `Linking`.
  isAvailableAsync: async () => false,
  requestReview: async () => undefined,
}));

// The gate with the real prompt: the questions are the system's alerts, the feedback record the
// fake second backend's, the customer the Firebase fake's.

const NOW = new Date('2025-03-12T12:00:00+01:00').getTime();
/**
 * One day in milliseconds, 86,400,000, the unit in which the stored rating time is counted.
 */
const DAY = 24 * 60 * 60 * 1000;
const SATISFIED = 'Etes vous satisfait par Zelko Grill?';
const RATE = 'Nous voulons votre avis';

let backends: Backends;
let log: LogStream;
let alert: jest.SpyInstance;

const setStoreIds = (appleStoreId: string, playStoreId: string) =>
  store.dispatch(
    getConfiguration({ name: 'Zelko Grill', appleStoreId, playStoreId, orderTypes: [] }),
  );

const given = (hasGivenFeedback: unknown, lastRated?: number) => {
  // With undefined no record is written at all, which keeps 'never answered' apart from a stored
  // false.
  if (hasGivenFeedback !== undefined) {
    backends.records.set('users/uid-1/hasGivenFeedback', hasGivenFeedback);
  }
  if (lastRated !== undefined) void AsyncStorage.setItem(LAST_RATED_KEY, String(lastRated));
};

// The alerts shown, by title, with their buttons.
const shownAlerts = () =>
  alert.mock.calls.map(([title, message, buttons]) => ({
    title: String(title),
    message: message as string | undefined,
    buttons: (buttons as AlertButton[]).map((button) => button.text),
  }));
const press = (title: string, text: string) => {
  // Takes the first alert with that title, so it relies on `runGate` having cleared those of an
  // earlier run.
  const call = alert.mock.calls.find(([shown]) => shown === title);
  const button = (call?.[2] as AlertButton[] | undefined)?.find((entry) => entry.text === text);
  // The alert is mocked and nobody can tap it, so the button's own handler is called. An unknown
  // title or button does nothing, and the later expectations then fail.
  button?.onPress?.();
};

// Runs the gate and its 1,000 ms wait: whether the first question showed.
const runGate = async (): Promise<boolean> => {
  // Cleared so that a second run in the same test judges only its own alerts.
  alert.mockClear();
  // The promise resolves before the prompt's delay has passed, which is why the clock is moved on
  // separately afterwards.
  await conditionallyShowFeedback('Zelko Grill');
  jest.advanceTimersByTime(PROMPT_DELAY_MS);
  return shownAlerts().some((shown) => shown.title === SATISFIED);
};

/**
 * Keeps every value written to this one record, in order, so a double write would show up as
 * [true, true].
 */
const feedbackWrites = () =>
  backends.records.writes
    .filter((write) => write.path === 'users/uid-1/hasGivenFeedback')
    .map((write) => write.value);
const feedbackReads = () => backends.records.keyPaths('users/getOne');

describe('conditionallyShowFeedback', () => {
  beforeEach(async () => {
    // A fixed clock makes the age of a stored time exact to the millisecond, which the 7-day limit
    // cases need.
    jest.useFakeTimers().setSystemTime(NOW);
    // Storage and the fake sign-in outlive a test, so both are emptied before the new customer is
    // set up.
    await AsyncStorage.clear();
    fakeAuth.reset();
    backends = openBackends();
    log = openLogStream();
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    signIn('uid-1');
    setStoreIds('id123', 'com.folqua.zelkogrill');
  });
  afterEach(() => {
    log.restore();
    backends.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('nobody signed in: nothing is read or shown', async () => {
    // Undoes the sign-in made in `beforeEach`; without a customer the gate stops before it reads
    // the record.
    fakeAuth.signOut();
    expect(await runGate()).toBe(false);
    expect(feedbackReads()).toEqual([]);
  });

  // The last two columns are the stored feedback and the time it was put off. The limit is strict:
  // exactly 7 days ago stays silent, 7 days and 60,000 ms ago prompts. A failed read counts as no
  // feedback, so even a time stored yesterday does not hold the prompt back.
  test.each<[string, boolean, unknown, number | undefined]>([
    ['never answered', true, undefined, undefined],
    ['answered false', true, false, undefined],
    ['a failed read', true, 'fail', NOW - DAY],
    ['given and never put off', false, true, undefined],
    ['given, put off 6 days ago', false, true, NOW - 6 * DAY],
    ['given, put off exactly 7 days ago', false, true, NOW - 7 * DAY],
    ['given, put off 7 days and a minute ago', true, true, NOW - 7 * DAY - 60_000],
    ['given, put off 8 days ago', true, true, NOW - 8 * DAY],
  ])('%s: prompt shown %s', async (_label, shown, feedback, lastRated) => {
    if (feedback === 'fail') backends.records.fail('users/getOne');
    // For 'fail' no record is written, since the read is made to fail before a value could matter.
    given(feedback === 'fail' ? undefined : feedback, lastRated);
    expect(await runGate()).toBe(shown);
    // One read is expected in each case, whether or not the prompt follows and even when that read
    // fails.
    expect(feedbackReads()).toEqual([['uid-1', 'hasGivenFeedback']]);
  });

  test('waits 1,000 ms before showing the prompt, with its texts and store id', async () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    given(undefined);
    await conditionallyShowFeedback('Zelko Grill');
    // The gate has already decided here, so only the delay stands between it and the alert: silent
    // at 999 ms, shown at 1,000.
    jest.advanceTimersByTime(PROMPT_DELAY_MS - 1);
    expect(alert).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(shownAlerts()).toEqual([
      { title: SATISFIED, message: undefined, buttons: ['Oui', 'Pas vraiment'] },
    ]);
    press(SATISFIED, 'Oui');
    // The second question appears directly from the press, with no timer run in between, as the
    // next recorded alert.
    expect(shownAlerts()[1]).toEqual({
      title: RATE,
      message:
        'Nous sommes heureux que Zelko Grill vous satisfasse. Souhaitez-vous mettre une note?',
      buttons: ['Oui', 'Plus tard', 'Non'],
    });
    press(RATE, 'Oui');
    // The link is opened only after asynchronous steps, the check for the in-app sheet among them,
    // so these are run out before looking.
    await jest.runAllTimersAsync();
    expect(opened).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.folqua.zelkogrill',
    );
  });

  test.each([
    ['apple id empty', '', 'com.folqua.zelkogrill'],
    ['play id empty', 'id123', ''],
  ])('%s: alert and no prompt', async (_label, apple, play) => {
    // One empty id is enough to stop the prompt, even though the other store's id is set.
    setStoreIds(apple, play);
    given(undefined);
    expect(await runGate()).toBe(false);
    expect(log.alerts()).toContainEqual(
      expect.stringContaining('No store id specified to show rating modal'),
    );
  });

  // The last column is the sequence of presses. Satisfaction alone writes nothing; the record is
  // made once the customer is not satisfied or has answered the question about rating.
  test.each<[string, boolean, [string, string][]]>([
    ['not satisfied', true, [[SATISFIED, 'Pas vraiment']]],
    [
      'satisfied, then rating',
      true,
      [
        [SATISFIED, 'Oui'],
        [RATE, 'Oui'],
      ],
    ],
    [
      'satisfied, then declining',
      true,
      [
        [SATISFIED, 'Oui'],
        [RATE, 'Non'],
      ],
    ],
    ['satisfied, no answer yet about rating', false, [[SATISFIED, 'Oui']]],
  ])('%s records the feedback: %s', async (_label, records, answers) => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    given(undefined);
    await runGate();
    for (const [title, text] of answers) press(title, text);
    await jest.runAllTimersAsync();
    expect(feedbackWrites()).toEqual(records ? [true] : []);
    // Only 'Plus tard' stores a time, so after these answers nothing brings the prompt back on a
    // later date.
    expect(await AsyncStorage.getItem(LAST_RATED_KEY)).toBeNull();
  });

  test('"Plus tard" records the feedback and stores the time as decimal milliseconds', async () => {
    given(undefined);
    await runGate();
    press(SATISFIED, 'Oui');
    press(RATE, 'Plus tard');
    await jest.runAllTimersAsync();
    expect(feedbackWrites()).toEqual([true]);
    // The clock stood at NOW + 1,000 ms when the button was pressed, because `runGate` had moved
    // it through the prompt's delay.
    expect(await AsyncStorage.getItem(LAST_RATED_KEY)).toBe(String(NOW + PROMPT_DELAY_MS));
  });

  test('after "Plus tard" the gate asks again only once 7 days have passed', async () => {
    given(undefined);
    await runGate();
    press(SATISFIED, 'Oui');
    press(RATE, 'Plus tard');
    await jest.runAllTimersAsync();

    // The stored time is NOW + 1,000 ms, so this run falls one second short of 6 days later and
    // stays silent. It also shows that the feedback was recorded, since without the record the
    // gate would ask at once.
    jest.setSystemTime(NOW + 6 * DAY);
    expect(await runGate()).toBe(false);
    // One second short of 8 days has passed since the answer, which is beyond the 7-day limit.
    jest.setSystemTime(NOW + 8 * DAY);
    expect(await runGate()).toBe(true);
  });
});
