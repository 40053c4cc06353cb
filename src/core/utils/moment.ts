// Every time zone a device may report, with its rules from 1970 to 2030 rather than its whole
// history: the full data weighs some 750 kB in the web bundle, this range 150 kB.
import moment from 'moment-timezone/builds/moment-timezone-with-data-1970-2030';

export type { Moment, MomentInput } from 'moment-timezone';
export default moment;
