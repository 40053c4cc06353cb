import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, initializeAuth } from 'firebase/auth';
import type { Auth } from 'firebase/auth';

// In a browser the session lives in the browser's storage (the web SDK has no device store).
export const initializeCustomerAuth = (app: FirebaseApp): Auth =>
  initializeAuth(app, { persistence: browserLocalPersistence });
