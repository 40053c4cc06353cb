import { getIdToken } from './auth';

export const TOKEN_REFRESH_INTERVAL_MS = 60000;

let timer: ReturnType<typeof setInterval> | undefined;

// Keeps the second backend's authorization fresh for the life of the process. A failed refresh
// is dropped: the next tick or the next request asks again.
export const startIdTokenRefresh = (): void => {
  if (timer !== undefined) return;
  timer = setInterval(() => {
    getIdToken().catch(() => undefined);
  }, TOKEN_REFRESH_INTERVAL_MS);
};
