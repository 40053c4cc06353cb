import type * as Native from './attribution';

// Deep-link attribution has no web SDK: the web build attributes nothing.
export const initializeBranch: typeof Native.initializeBranch = async () => undefined;
export const logInscriptionEvent: typeof Native.logInscriptionEvent = () => undefined;
export const logPurchaseEvent: typeof Native.logPurchaseEvent = () => undefined;
