/*
 * Drives the rating prompt by hand: Alert.alert is replaced by a spy, and the tests press buttons
 * taken from its recorded calls. Call 0 is the satisfaction question and call 1 the rating
 * question, which exists only once the first was answered with its yes. The last test checks the
 * link that openStorePage hands to Linking.
 */
import * as StoreReview from 'expo-store-review';
import { Alert, Linking } from 'react-native';
import type { AlertButton } from 'react-native';

import { openStorePage, showRatingPrompt } from './storeReview';
import type { RatingPromptOptions } from './storeReview';

// The review sheet reports itself available, so a "Oui" to rating goes to requestReview and not to
// the store's web page.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  requestReview: jest.fn(() => Promise.resolve()),
}));

const makeOptions = (): RatingPromptOptions => ({
  storeId: 'com.folqua.zelkogrill',
  satisfaction: { question: 'Satisfait ?', yes: 'Oui', no: 'Pas vraiment' },
  rating: { title: 'Avis', message: 'Une note ?', yes: 'Oui', later: 'Plus tard', no: 'Non' },
  remindDelayDays: 2,
  onNotSatisfied: jest.fn(),
  onSatisfied: jest.fn(),
  onRate: jest.fn(),
  onLater: jest.fn(),
  onDecline: jest.fn(),
});

const buttonsOf = (call: number): AlertButton[] =>
  (jest.mocked(Alert.alert).mock.calls[call]?.[2] ?? []) as AlertButton[];

/**
 * The call index matters because "Oui" and other labels can belong to either question. A label
 * that is not found presses nothing, so the callback assertions are what reveal it.
 */
const press = (call: number, text: string) =>
  buttonsOf(call)
    .find((button) => button.text === text)
    ?.onPress?.();

describe('showRatingPrompt', () => {
  beforeEach(() => {
    // Clearing resets the recorded calls, so indexes start at 0 in each test, but keeps the
    // answers given by the module mock above.
    jest.clearAllMocks();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  test('asks satisfaction first; "Pas vraiment" ends it', () => {
    const options = makeOptions();
    showRatingPrompt(options);
    expect(jest.mocked(Alert.alert).mock.calls[0]?.[0]).toBe('Satisfait ?');
    press(0, 'Pas vraiment');
    expect(options.onNotSatisfied).toHaveBeenCalledTimes(1);
    expect(Alert.alert).toHaveBeenCalledTimes(1);
  });

  test.each<[string, keyof RatingPromptOptions]>([
    ['Oui', 'onRate'],
    ['Plus tard', 'onLater'],
    ['Non', 'onDecline'],
  ])('"Oui" then the rating question; "%s" calls %s', (answer, callback) => {
    const options = makeOptions();
    showRatingPrompt(options);
    press(0, 'Oui');
    expect(options.onSatisfied).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Alert.alert).mock.calls[1]?.slice(0, 2)).toEqual(['Avis', 'Une note ?']);
    press(1, answer);
    expect(options[callback]).toHaveBeenCalledTimes(1);
  });

  test('rating "Oui" opens the store review', async () => {
    showRatingPrompt(makeOptions());
    press(0, 'Oui');
    press(1, 'Oui');
    // The button does not hand back the promise of the rating, so the test yields for the
    // availability answer to arrive before requestReview is expected.
    await Promise.resolve();
    await Promise.resolve();
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
  });
});

describe('openStorePage', () => {
  test('the store id only travels as an encoded query value', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openStorePage('com.folqua.zelkogrill&x=/../y');
    // The "&" and "=" inside the id leave as %26 and %3D, so what follows them cannot become a
    // second query parameter.
    expect(open).toHaveBeenCalledWith('market://details?id=com.folqua.zelkogrill%26x%3D%2F..%2Fy');
  });
});
