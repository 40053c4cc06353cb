import { getCalendars } from 'expo-localization';

// Some Android phones in France report a fixed offset instead of their zone, which would
// ignore daylight saving time.
export function convertGMTToUTC(timezone: string): string {
  return timezone === 'Etc/GMT-2' ? 'Europe/Paris' : timezone;
}

export function getTimezone(): string {
  const zone =
    getCalendars()[0]?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  return convertGMTToUTC(zone);
}
