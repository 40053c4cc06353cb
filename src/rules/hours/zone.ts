import { getCalendars } from 'expo-localization';
import { AppState } from 'react-native';

// Some Android phones in France report a fixed offset instead of their zone, which would
// ignore daylight saving time.
export function convertGMTToUTC(timezone: string): string {
  return timezone === 'Etc/GMT-2' ? 'Europe/Paris' : timezone;
}

// Reading the zone costs a formatter each time (on the web, a whole `Intl.DateTimeFormat`), and
// every price and slot asks for it. It changes only with the device's settings, which the
// customer changes outside the app: it is read again when the app comes back to the front.
let zone: string | undefined;
let watching = false;

const readZone = (): string =>
  convertGMTToUTC(
    getCalendars()[0]?.timeZone || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
  );

/** Forgets the zone read, so the next question reads the device's setting again. */
export function readTimezoneAgain(): void {
  zone = undefined;
}

export function getTimezone(): string {
  if (!watching) {
    watching = true;
    AppState.addEventListener('change', (state) => {
      if (state === 'active') readTimezoneAgain();
    });
  }
  zone ??= readZone();
  return zone;
}
