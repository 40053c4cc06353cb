import type * as Native from './analytics';

// The web build sends no analytics.
export const initializeAmplitude: typeof Native.initializeAmplitude = async () => undefined;
