import { off, onValue, ref } from 'firebase/database';
import type { Unsubscribe } from 'firebase/database';

import { getFirebaseDatabase } from './app';

// A lasting value listener on one node. Every value listener already on the node is detached
// first, so a second start-up never doubles it. Fails at once when Firebase is not initialised.
export const listenNode = (
  path: string,
  onSnapshot: (value: unknown) => void,
  onError: (error: Error) => void,
): Unsubscribe => {
  const node = ref(getFirebaseDatabase(), path);
  off(node, 'value');
  return onValue(node, (snapshot) => onSnapshot(snapshot.val()), onError);
};
