import * as StoreReview from 'expo-store-review';
import { Alert, Linking } from 'react-native';

import { logToConsole } from '../../core/log/serializeError';

export interface RatingPromptOptions {
  storeId: string;
  satisfaction: { question: string; yes: string; no: string };
  rating: { title: string; message: string; yes: string; later: string; no: string };
  // Days before asking again, for prompts that keep their own reminder; the gate keeps its own.
  remindDelayDays: number;
  onNotSatisfied: () => void;
  onSatisfied: () => void;
  onRate: () => void;
  onLater: () => void;
  onDecline: () => void;
}

// The store id only ever travels as an encoded query value.
export const storePageUrl = (storeId: string): string =>
  `market://details?id=${encodeURIComponent(storeId)}`;

const storeWebPageUrl = (storeId: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;

export const openStorePage = (storeId: string): Promise<void> =>
  Linking.openURL(storePageUrl(storeId));

// The in-app review sheet where the device has one, else the application's store page.
const rateInStore = async (storeId: string): Promise<void> => {
  try {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return;
    }
    await Linking.openURL(storeWebPageUrl(storeId));
  } catch (error) {
    logToConsole('Could not open the store rating', error);
  }
};

// Two system questions in a row: satisfaction first, then whether to rate in the store.
export const showRatingPrompt = (options: RatingPromptOptions): void => {
  const { satisfaction, rating } = options;
  const askRating = () =>
    Alert.alert(
      rating.title,
      rating.message,
      [
        {
          text: rating.yes,
          onPress: () => {
            options.onRate();
            void rateInStore(options.storeId);
          },
        },
        { text: rating.later, onPress: options.onLater },
        { text: rating.no, style: 'cancel', onPress: options.onDecline },
      ],
      { cancelable: false },
    );
  Alert.alert(
    satisfaction.question,
    undefined,
    [
      {
        text: satisfaction.yes,
        onPress: () => {
          options.onSatisfied();
          askRating();
        },
      },
      { text: satisfaction.no, style: 'cancel', onPress: options.onNotSatisfied },
    ],
    { cancelable: false },
  );
};
