import { getApps } from 'firebase/app';
import { getAuth } from 'firebase/auth';

// The signed-in customer's id, or null. Fails until start-up has created the Firebase app, so
// lines logged before then are not delivered.
export const getSignedInCustomerId = (): string | null => {
  if (getApps().length === 0) throw new Error('Firebase is not initialised yet');
  return getAuth().currentUser?.uid ?? null;
};
