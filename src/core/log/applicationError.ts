import { store } from '../store';
import { getSignedInCustomerId } from './currentCustomer';
import { DescribedError } from './describedError';
import { sendCloudWatchAlert } from './LogUtils';
import { toLogText } from './serializeError';
import { isObjectLike } from '../utils/records';

const readSafely = <T>(read: () => T, fallback: T): T => {
  try {
    return read();
  } catch {
    return fallback;
  }
};

// Reports a failure with the current shop and customer: its description is logged and sent as
// one alert. Never throws, whatever the context holds.
export const applicationError = (message: unknown, context: Record<string, unknown> = {}): void => {
  try {
    const fullContext = {
      shopId: readSafely(() => store.getState().shopReducer.shopId ?? null, null),
      currentUser: readSafely(getSignedInCustomerId, null),
      doNotThrow: true,
      ...(isObjectLike(context) ? context : {}),
    };
    const described = new DescribedError(
      typeof message === 'string' ? message : toLogText(message),
      fullContext,
    );
    described.log();
    void sendCloudWatchAlert(`${described.lines().join('\n')}\n`);
  } catch (error) {
    try {
      console.error('Error reporting an application error', toLogText(error));
    } catch {
      // Nothing left to report with.
    }
  }
};
