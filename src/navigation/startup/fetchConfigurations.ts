import { getConfiguration } from '../../core/actions';
import { LogUtils } from '../../core/log/LogUtils';
import { printError, toLogText } from '../../core/log/serializeError';
import { store } from '../../core/store';
import type { Configuration } from '../../core/types/configuration';
import { listenValue } from '../../services/firebase/listenValue';
import { failureText } from '../../services/log/failureText';

export const CONFIGURATION_PATH = '/configuration';
export const FIRST_SNAPSHOT_TIMEOUT_MS = 10000;

export const timeoutText = (path: string): string =>
  `Firebase DB timeout. Table: ${path}. If you are in dev mode, check the table or restart your computer.`;

let detachPrevious: (() => void) | undefined;
let generation = 0;

// The read of a start-up run that a newer one replaced: it ends without a word.
export class SupersededRead extends Error {
  constructor() {
    super('Superseded configuration read');
    this.name = 'SupersededRead';
  }
}

// getConfiguration refuses a record without a list of order types (an empty node included):
// that fails the read rather than leaving start-up waiting.
const storeConfiguration = (value: unknown): Configuration => {
  const configuration = value as Configuration | null;
  store.dispatch(getConfiguration(configuration));
  return configuration as Configuration;
};

const readFirstSnapshot = (path: string): Promise<Configuration> =>
  new Promise<Configuration>((resolve, reject) => {
    generation += 1;
    const mine = generation;
    let settled = false;
    const settle = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      outcome();
    };
    const timer = setTimeout(() => {
      settle(() =>
        reject(mine === generation ? new Error(timeoutText(path)) : new SupersededRead()),
      );
    }, FIRST_SNAPSHOT_TIMEOUT_MS);

    const onSnapshot = (value: unknown): void => {
      clearTimeout(timer);
      try {
        const configuration = storeConfiguration(value);
        settle(() => resolve(configuration));
      } catch (error) {
        // A later bad record leaves the store as it was.
        if (settled) {
          void LogUtils.sendCloudWatchAlert(`Configuration update ignored: ${failureText(error)}`);
        }
        settle(() => reject(error));
      }
    };
    const onError = (error: Error): void => {
      clearTimeout(timer);
      settle(() => reject(error));
    };

    try {
      // A second run never doubles the listener.
      detachPrevious?.();
      detachPrevious = undefined;
      // Throws at once while Firebase is not initialised.
      detachPrevious = listenValue(path, onSnapshot, undefined, onError);
    } catch (error) {
      clearTimeout(timer);
      settle(() => reject(error));
    }
  });

/**
 * Attaches the lasting listener of `path` and gives the value of its first snapshot. The
 * listener stays after a time-out or a refused first record, so later snapshots still fill
 * the store; only the next call replaces it.
 */
export const fetchConfigurations = async (path: string): Promise<Configuration> => {
  try {
    return await readFirstSnapshot(path);
  } catch (error) {
    if (error instanceof SupersededRead) throw error;
    printError(toLogText(error));
    void LogUtils.sendCloudWatchAlert(`Error getting data from Firebase: ${failureText(error)}`);
    throw error;
  }
};
