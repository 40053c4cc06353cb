import { onValue, ref } from 'firebase/database';
import type { Database, Unsubscribe } from 'firebase/database';

import { getFirebaseDatabase } from './app';

// Called at once with the current value (null when there is none), then at every change. Apart
// from the listeners of the shop and the customer, which bring the shop rules: start-up reads
// the configuration with it alone.
export const listenValue = (
  path: string,
  onChange: (value: unknown) => void,
  database: Database = getFirebaseDatabase(),
  onCancel?: (error: Error) => void,
): Unsubscribe => onValue(ref(database, path), (snapshot) => onChange(snapshot.val()), onCancel);
