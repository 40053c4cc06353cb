import { getApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import type { Database } from 'firebase/database';

import { printError, toLogText } from '../../core/log/serializeError';
import { FLEET_CREDENTIALS_KEY } from '../../core/utils/firebaseCredentials';
import type { FirebaseAppOptions } from '../../core/utils/firebaseCredentials';
import { initializeCustomerAuth } from './authInit';
import { getFirebaseCredentials } from './credentials';
import { connectToStandIn } from './emulator';

/*!
 * Firebase JavaScript SDK, Copyright Google LLC. Licensed under the Apache License, Version 2.0:
 * http://www.apache.org/licenses/LICENSE-2.0 (one copy of the notice its files each carry).
 */
const DEFAULT_APP_NAME = '[DEFAULT]';
// The courier fleet's own project, read for the positions of partner couriers.
export const FLEET_APP_NAME = 'fleet';

const findApp = (name: string): FirebaseApp | undefined =>
  getApps().find((app) => app.name === name);

const appOptions = ({ bundleId: _bundleId, ...options }: FirebaseAppOptions): FirebaseOptions =>
  options as FirebaseOptions;

let initializing: Promise<void> | undefined;

const initialize = async (): Promise<void> => {
  try {
    const options = await getFirebaseCredentials(true);
    if (!options) throw new Error('Firebase credentials not available.');
    if (findApp(DEFAULT_APP_NAME)) return;
    const app = initializeApp(appOptions(options));
    // The customer stays signed in across launches.
    const auth = initializeCustomerAuth(app);
    connectToStandIn(app, auth);
  } catch (error) {
    printError('Error initializing Firebase:', toLogText(error));
  }
};

// Never fails: without credentials the later database and sign-in calls report the problem.
export const initializeApplication = async (): Promise<void> => {
  if (findApp(DEFAULT_APP_NAME)) return;
  initializing ??= initialize().finally(() => {
    initializing = undefined;
  });
  await initializing;
};

export const isFirebaseInitialized = (): boolean => findApp(DEFAULT_APP_NAME) !== undefined;

// The application's realtime database; fails until the application is initialised.
export const getFirebaseDatabase = (): Database => getDatabase(getApp());

// The fleet's database, opened once as a second application; nothing without its credentials.
export const getFleetDatabase = async (): Promise<Database | undefined> => {
  const existing = findApp(FLEET_APP_NAME);
  if (existing) return getDatabase(existing);
  const credentials = await getFirebaseCredentials(false);
  const options = credentials[FLEET_CREDENTIALS_KEY];
  if (!options) return undefined;
  const app = findApp(FLEET_APP_NAME) ?? initializeApp(appOptions(options), FLEET_APP_NAME);
  return getDatabase(app);
};
