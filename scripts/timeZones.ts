// `npm run zones`: writes the time-zone data the app loads (src/core/utils/timeZones.json) from
// moment-timezone's own data: every zone and link name, with the rules of 2000 to 2037 only
// (orders, slots and history never leave that range; the whole history weighs 750 kB on the
// web). Run it after moment-timezone is updated: a test compares the file with a fresh run.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import packed from 'moment-timezone/data/packed/latest.json';
import moment from 'moment-timezone/moment-timezone-utils';

export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2037;
export const TIME_ZONES_FILE = resolve(__dirname, '..', 'src', 'core', 'utils', 'timeZones.json');

export const packedTimeZones = () => {
  const unpacked = {
    version: packed.version,
    zones: packed.zones.map((zone) => moment.tz.unpack(zone)),
    links: packed.links,
  };
  return moment.tz.filterLinkPack(unpacked, FIRST_YEAR, LAST_YEAR);
};

if (require.main === module) {
  writeFileSync(TIME_ZONES_FILE, `${JSON.stringify(packedTimeZones())}\n`);
  process.stdout.write(`wrote ${TIME_ZONES_FILE}\n`);
}
