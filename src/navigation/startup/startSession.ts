import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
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
      console.error('Could not check authentication status', toLogText(error));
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
  detachObserver?.();
  detachObserver = undefined;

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

  registerObserver(progress, onStopped, (signedIn) =>
    takeRoad(signedIn, { progress, storedAddress: stored.address, onStopped }),
  );
};
