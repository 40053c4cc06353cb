import type * as Native from './updates';

// A web page has no over-the-air updates: there is never one to fetch.
export const fetchUpdateIfAvailable: typeof Native.fetchUpdateIfAvailable = async () => false;
export const reloadApp: typeof Native.reloadApp = async () => undefined;
