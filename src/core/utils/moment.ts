// Every time zone a device may report, with its rules from 2000 to 2037 rather than its whole
// history: the full data weighs some 750 kB in the web bundle, this range 57 kB
// (timeZones.json, written by `npm run zones`).
import moment from 'moment-timezone/moment-timezone';

import timeZones from './timeZones.json';

moment.tz.load(timeZones);

export type { Moment, MomentInput } from 'moment-timezone';
export default moment;
