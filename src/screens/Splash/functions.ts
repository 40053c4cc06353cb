import { LogUtils } from '../../core/log/LogUtils';
import { printError, printStep, toJsonText } from '../../core/log/serializeError';
import { ensureStyleVariables, startSession } from '../../navigation/entry';
import { failureText } from '../../services/log/failureText';
import { hideSplashScreen } from '../../services/session/splashScreen';

type SetStopped = (stopped: boolean) => void;

const logStep = (step: string): void => {
  printStep(step);
};

// A stopped start-up must not leave the native splash over a blank screen: the customer gets
// the lost-connection dialog and can try again.
const stop = async (setStopped: SetStopped): Promise<void> => {
  await hideSplashScreen();
  ensureStyleVariables();
  setStopped(true);
};

export const runStartSession = async (setStopped: SetStopped): Promise<void> => {
  try {
    await startSession(logStep, () => {
      void stop(setStopped);
    });
  } catch (error) {
    printError('START SESSION ERROR');
    printError(toJsonText(error, 2));
    void LogUtils.sendCloudWatchAlert(`Could not start session ${failureText(error)}`);
    await stop(setStopped);
  }
};

export const onPressRetry = (setStopped: SetStopped): Promise<void> => {
  setStopped(false);
  return runStartSession(setStopped);
};
