import { LogUtils } from '../../core/log/LogUtils';
import { printError, toLogText } from '../../core/log/serializeError';
import { env } from '../../core/constants/env';
import { backendV2SetDefaultShop } from '../../services/api/apiService';
import { initializeBackend } from '../../services/backend/client';
import { initializeApplication } from '../../services/firebase/app';
import { listenAuthState } from '../../services/firebase/auth';
import { failureText } from '../../services/log/failureText';
import { takeRoad } from './authRoads';
import type { OnStopped, Progress } from './authRoads';
import { CONFIGURATION_PATH, fetchConfigurations } from './fetchConfigurations';
import { readStoredAddress } from './storedAddress';
import { buildStyleVariables } from './styleVariables';

export type { OnStopped, Progress } from './authRoads';

// The observer of the run before, kept so a retry never leaves two of them.
let detachObserver: (() => void) | undefined;

// However a step hangs (a backend that accepts a request and never answers, a token refresh
// that never ends), start-up gives the customer the retry dialog after this long.
export const START_UP_DEADLINE_MS = 45000;
export const DEADLINE_TEXT = 'Start-up did not reach the application in time';

// Each run has its number; a run that a retry (or its deadline) left behind ends quietly.
let currentRun = 0;

const registerObserver = (
  progress: Progress,
  onStopped: OnStopped,
  road: (signedIn: boolean) => Promise<void>,
): void => {
  let firstCallbackSeen = false;
  let finished = false;
  let unsubscribe: (() => void) | undefined;
  const detach = (): void => {
    finished = true;
    unsubscribe?.();
    if (detachObserver === unsubscribe) detachObserver = undefined;
  };
  const onChange = async (customerId: string | null): Promise<void> => {
    try {
      progress(`Observer code start (authFlag:${String(firstCallbackSeen)})`);
      if (firstCallbackSeen) return;
      firstCallbackSeen = true;
      await road(customerId !== null);
      // Later sign-ins and sign-outs belong to the login screens, not to start-up.
      detach();
    } catch (error) {
      printError('Could not check authentication status', toLogText(error));
      void LogUtils.sendCloudWatchAlert(
        `Could not check authentication status ${failureText(error)}`,
      );
      onStopped(error);
    }
  };
  unsubscribe = listenAuthState((customerId) => {
    void onChange(customerId);
  });
  detachObserver = unsubscribe;
  // The observer may have called back, and finished, before its handle existed.
  if (finished) detach();
};

/**
 * Takes the application from its first drawing to "Root". Resolves once the authentication
 * observer is registered; rejects when a step before it fails. A road that stops later calls
 * `onStopped` instead.
 */
export const startSession = async (
  progress: Progress,
  onStopped: OnStopped = () => undefined,
): Promise<void> => {
  currentRun += 1;
  const run = currentRun;
  const isCurrent = () => run === currentRun;
  let ended = false;
  const end = () => {
    ended = true;
    clearTimeout(deadline);
  };
  const stop: OnStopped = (error) => {
    if (ended || !isCurrent()) return;
    end();
    onStopped(error);
  };
  const deadline = setTimeout(() => {
    if (ended || !isCurrent()) return;
    void LogUtils.sendCloudWatchAlert(DEADLINE_TEXT);
    stop(new Error(DEADLINE_TEXT));
    // What this run still does (a late answer, a late time-out) is no longer reported.
    currentRun += 1;
  }, START_UP_DEADLINE_MS);

  detachObserver?.();
  detachObserver = undefined;

  try {
    await initializeApplication();
    progress('Get configuration');
    const configuration = await fetchConfigurations(CONFIGURATION_PATH);
    progress('Set backend default shop: ', configuration.id);
    backendV2SetDefaultShop(String(configuration.id ?? ''));
    buildStyleVariables(configuration);
    progress('Initialize backend and get from async storage');
    initializeBackend(configuration.domain);
    const stored = await readStoredAddress();
    progress('Cloudwatch log');
    void LogUtils.sendCloudWatchLogs(`Getting local address: ${stored.text ?? 'null'}`);
    void LogUtils.sendCloudWatchLogs(`Update environment: ${env}`);
    if (!isCurrent()) return;

    registerObserver(progress, stop, async (signedIn) => {
      await takeRoad(signedIn, { progress, storedAddress: stored.address, onStopped: stop });
      end();
    });
  } catch (error) {
    if (ended || !isCurrent()) return;
    end();
    throw error;
  }
};
