import AsyncStorage from '@react-native-async-storage/async-storage';

import { getConfiguration } from '../../../core/actions';
import { sendCloudWatchAlert } from '../../../core/log/LogUtils';
import { store } from '../../../core/store';
import { usersGetOne, usersUpsert } from '../../../services/api/apiService';
import { getFirebaseCustomerId } from '../../../services/firebase/auth';
import { showRatingPrompt } from '../../../services/review/storeReview';
import type { RatingPromptOptions } from '../../../services/review/storeReview';
import { conditionallyShowFeedback, LAST_RATED_KEY, PROMPT_DELAY_MS } from './ratingGate';

jest.mock('../../../services/api/apiService', () => ({
  usersGetOne: jest.fn(),
  usersUpsert: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('../../../services/firebase/auth', () => ({ getFirebaseCustomerId: jest.fn() }));
jest.mock('../../../services/review/storeReview', () => ({ showRatingPrompt: jest.fn() }));
jest.mock('../../../core/log/LogUtils', () => ({
  sendCloudWatchLogs: jest.fn(() => Promise.resolve()),
  sendCloudWatchAlert: jest.fn(() => Promise.resolve()),
}));

const NOW = new Date('2025-03-12T12:00:00+01:00').getTime();
const DAY = 24 * 60 * 60 * 1000;

const setStoreIds = (appleStoreId: string, playStoreId: string) =>
  store.dispatch(
    getConfiguration({ name: 'Zelko Grill', appleStoreId, playStoreId, orderTypes: [] }),
  );

const given = (hasGivenFeedback: unknown, lastRated?: number) => {
  jest.mocked(usersGetOne).mockResolvedValue(hasGivenFeedback);
  if (lastRated !== undefined) void AsyncStorage.setItem(LAST_RATED_KEY, String(lastRated));
};

// Runs the gate and its 1,000 ms wait; the prompt's options, or undefined when none showed.
const runGate = async (): Promise<RatingPromptOptions | undefined> => {
  await conditionallyShowFeedback('Zelko Grill');
  jest.advanceTimersByTime(PROMPT_DELAY_MS);
  return jest.mocked(showRatingPrompt).mock.calls[0]?.[0];
};

describe('conditionallyShowFeedback', () => {
  beforeEach(async () => {
    jest.useFakeTimers().setSystemTime(NOW);
    jest.clearAllMocks();
    await AsyncStorage.clear();
    jest.mocked(getFirebaseCustomerId).mockReturnValue('uid-1');
    setStoreIds('id123', 'com.folqua.zelkogrill');
  });
  afterEach(() => jest.useRealTimers());

  test('nobody signed in: nothing is read or shown', async () => {
    jest.mocked(getFirebaseCustomerId).mockReturnValue(undefined);
    expect(await runGate()).toBeUndefined();
    expect(usersGetOne).not.toHaveBeenCalled();
  });

  test.each<[string, boolean, unknown, number | undefined]>([
    ['never answered', true, undefined, undefined],
    ['answered false', true, false, undefined],
    ['a failed read', true, undefined, NOW - DAY],
    ['given and never put off', false, true, undefined],
    ['given, put off 6 days ago', false, true, NOW - 6 * DAY],
    ['given, put off exactly 7 days ago', false, true, NOW - 7 * DAY],
    ['given, put off 7 days and a minute ago', true, true, NOW - 7 * DAY - 60_000],
    ['given, put off 8 days ago', true, true, NOW - 8 * DAY],
  ])('%s: prompt shown %s', async (_label, shown, feedback, lastRated) => {
    given(feedback, lastRated);
    expect((await runGate()) !== undefined).toBe(shown);
    expect(usersGetOne).toHaveBeenCalledWith(['uid-1', 'hasGivenFeedback']);
  });

  test('waits 1,000 ms before showing the prompt, with its texts and store id', async () => {
    given(undefined);
    await conditionallyShowFeedback('Zelko Grill');
    jest.advanceTimersByTime(PROMPT_DELAY_MS - 1);
    expect(showRatingPrompt).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(jest.mocked(showRatingPrompt).mock.calls[0]?.[0]).toMatchObject({
      storeId: 'com.folqua.zelkogrill',
      remindDelayDays: 2,
      satisfaction: {
        question: 'Etes vous satisfait par Zelko Grill?',
        yes: 'Oui',
        no: 'Pas vraiment',
      },
      rating: {
        title: 'Nous voulons votre avis',
        message:
          'Nous sommes heureux que Zelko Grill vous satisfasse. Souhaitez-vous mettre une note?',
        yes: 'Oui',
        later: 'Plus tard',
        no: 'Non',
      },
    });
  });

  test.each([
    ['apple id empty', '', 'com.folqua.zelkogrill'],
    ['play id empty', 'id123', ''],
  ])('%s: alert and no prompt', async (_label, apple, play) => {
    setStoreIds(apple, play);
    given(undefined);
    expect(await runGate()).toBeUndefined();
    expect(sendCloudWatchAlert).toHaveBeenCalledWith('No store id specified to show rating modal');
  });

  test.each<[keyof RatingPromptOptions, boolean]>([
    ['onNotSatisfied', true],
    ['onRate', true],
    ['onDecline', true],
    ['onSatisfied', false],
  ])('%s records the feedback: %s', async (answer, records) => {
    given(undefined);
    const prompt = await runGate();
    (prompt?.[answer] as () => void)();
    await Promise.resolve();
    expect(jest.mocked(usersUpsert).mock.calls).toEqual(
      records ? [[['uid-1', 'hasGivenFeedback'], true]] : [],
    );
    expect(await AsyncStorage.getItem(LAST_RATED_KEY)).toBeNull();
  });

  test('"Plus tard" records the feedback and stores the time as decimal milliseconds', async () => {
    given(undefined);
    const prompt = await runGate();
    prompt?.onLater();
    await jest.runAllTimersAsync();
    expect(usersUpsert).toHaveBeenCalledWith(['uid-1', 'hasGivenFeedback'], true);
    expect(await AsyncStorage.getItem(LAST_RATED_KEY)).toBe(String(NOW + PROMPT_DELAY_MS));
  });

  test('after "Plus tard" the gate asks again only once 7 days have passed', async () => {
    given(undefined);
    (await runGate())?.onLater();
    await jest.runAllTimersAsync();
    jest.mocked(showRatingPrompt).mockClear();
    jest.mocked(usersGetOne).mockResolvedValue(true);

    jest.setSystemTime(NOW + 6 * DAY);
    expect(await runGate()).toBeUndefined();
    jest.setSystemTime(NOW + 8 * DAY);
    expect(await runGate()).toBeDefined();
  });
});
