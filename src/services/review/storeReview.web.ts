import type * as Native from './storeReview';

export type { RatingPromptOptions } from './storeReview';

// No store to rate the application in from a browser: the prompt never shows.
export const storePageUrl: typeof Native.storePageUrl = (storeId) =>
  `market://details?id=${encodeURIComponent(storeId)}`;
export const openStorePage: typeof Native.openStorePage = async () => undefined;
export const showRatingPrompt: typeof Native.showRatingPrompt = () => undefined;
