/*
 * Decides whether a customer is asked to rate the app, and records the answer.
 * conditionallyShowFeedback reads the stored time and the customer's flag, stops when the flag is
 * true and no reminder is due, and otherwise opens the prompt after a short delay. The prompt's
 * callbacks write the state that a later call reads: rating, declining, postponing or not being
 * satisfied sets the flag, and only postponing also stores a time, which is what brings the
 * question back.
 */
import { sendCloudWatchAlert, sendCloudWatchLogs } from '../../../core/log/LogUtils';
import { store } from '../../../core/store';
import { usersGetOne, usersUpsert } from '../../../services/api/apiService';
import { getFirebaseCustomerId } from '../../../services/firebase/auth';
import { showRatingPrompt } from '../../../services/review/storeReview';
import { getStoredItem, setStoredItem } from '../../../services/storage/deviceStorage';

export const LAST_RATED_KEY = 'lastRated';
export const REMINDER_DAYS = 7;
export const PROMPT_DELAY_MS = 1000;
const HAS_GIVEN_FEEDBACK = 'hasGivenFeedback';

// A stored time in milliseconds, or null when the key holds nothing readable.
const readLastRated = async (): Promise<number | null> => {
  const text = await getStoredItem(LAST_RATED_KEY);
  // Number('') is 0, a valid time in 1970 that would make the reminder due at once, so blank text
  // is turned away first.
  if (text === null || text.trim() === '') return null;
  const time = Number(text);
  return Number.isFinite(time) ? time : null;
};

// Seven calendar days later at the same local time, so a change of clock time does not shift it.
const isReminderDue = (lastRated: number | null): boolean => {
  if (lastRated === null) return false;
  const due = new Date(lastRated);
  // setDate carries past the end of a month: 28 January plus 7 is day 35, which becomes 4
  // February.
  due.setDate(due.getDate() + REMINDER_DAYS);
  return Date.now() > due.getTime();
};

const markFeedbackGiven = async (): Promise<void> => {
  const customerId = getFirebaseCustomerId();
  if (!customerId) return;
  await usersUpsert([customerId, HAS_GIVEN_FEEDBACK], true);
};

export const reportFeedbackPress = async (): Promise<void> => {
  await markFeedbackGiven();
};

const remindLater = async (): Promise<void> => {
  await markFeedbackGiven();
  try {
    await setStoredItem(LAST_RATED_KEY, String(Date.now()));
  } catch (error) {
    void sendCloudWatchAlert({ message: 'Could not store the last rating time', error });
  }
};

export const conditionallyShowFeedback = async (name: string | null | undefined): Promise<void> => {
  try {
    const customerId = getFirebaseCustomerId();
    if (!customerId) return;
    const due = isReminderDue(await readLastRated());
    const given = await usersGetOne<unknown>([customerId, HAS_GIVEN_FEEDBACK]);
    // Only a strict true counts as given, so a missing flag leads to the prompt. With the flag
    // set, a time stored 3 days ago stops here and one stored 8 days ago goes on.
    if (given === true && !due) return;

    void sendCloudWatchLogs('Show feedback modal');
    const { appleStoreId, playStoreId } = store.getState().configurationReducer;
    if (!appleStoreId || !playStoreId) {
      void sendCloudWatchAlert('No store id specified to show rating modal');
      return;
    }

    const brand = name ?? '';
    // The returned promise resolves once the timer is set, so awaiting this function does not wait
    // for the prompt or its answer.
    setTimeout(() => {
      showRatingPrompt({
        storeId: playStoreId,
        satisfaction: {
          question: `Etes vous satisfait par ${brand}?`,
          yes: 'Oui',
          no: 'Pas vraiment',
        },
        rating: {
          title: 'Nous voulons votre avis',
          message: `Nous sommes heureux que ${brand} vous satisfasse. Souhaitez-vous mettre une note?`,
          yes: 'Oui',
          later: 'Plus tard',
          no: 'Non',
        },
        remindDelayDays: 2,
        onNotSatisfied: () => void markFeedbackGiven(),
        // Records nothing: the flag stays as it was until onRate, onDecline or onLater runs.
        onSatisfied: () => undefined,
        onRate: () => void reportFeedbackPress(),
        onDecline: () => void reportFeedbackPress(),
        onLater: () => void remindLater(),
      });
    }, PROMPT_DELAY_MS);
  } catch (error) {
    // The gate runs after the order-success message has closed: nothing to show the customer.
    void sendCloudWatchAlert({ message: 'Could not show the feedback prompt', error });
  }
};
