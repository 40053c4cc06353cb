// Records the rules cannot use at all are reported once, not on every render that reads them.
import { LogUtils } from '../core/log/LogUtils';

// A snapshot replaces its records, so a record seen again is the same bad data.
const reported = new WeakSet<object>();

export function alertUnusableRecord(record: object, text: string): void {
  if (reported.has(record)) return;
  reported.add(record);
  void LogUtils.sendCloudWatchAlert(`Unusable record: ${text}`);
}
