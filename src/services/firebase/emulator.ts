import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator } from 'firebase/auth';
import type { Auth } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';

import { BUILD_SETTINGS } from '../../core/constants/buildSettings';

export interface EmulatorHost {
  host: string;
  port: number;
}

// "host:port" of the local stand-in of the services; nothing when the build names none.
export const parseEmulatorHost = (setting: string): EmulatorHost | null => {
  const match = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(setting.trim());
  if (!match) return null;
  const port = Number(match[2]);
  return port > 0 && port < 65536 ? { host: match[1] as string, port } : null;
};

// Points authentication and the database of a new application at the stand-in, before either
// is used; only development builds that name one do this.
export const connectToStandIn = (
  app: FirebaseApp,
  auth: Auth,
  setting: string = BUILD_SETTINGS.emulatorHost,
): boolean => {
  const target = parseEmulatorHost(setting);
  if (!target) return false;
  connectAuthEmulator(auth, `http://${target.host}:${target.port}`, { disableWarnings: true });
  connectDatabaseEmulator(getDatabase(app), target.host, target.port);
  return true;
};
