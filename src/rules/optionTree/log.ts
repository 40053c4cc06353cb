import { sendCloudWatchLogs } from '../../core/log/LogUtils';

// Information lines of the option tree and the cart rules; a log line never holds up a rule.
export function logInfo(text: string): void {
  void sendCloudWatchLogs(text);
}
