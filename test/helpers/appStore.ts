import type { Reducer } from 'redux';

import { rootReducer, store } from '../../src/core/store';
import type { RootState } from '../../src/core/store';

// The app's one store, the very singleton every module reads, brought back to its initial state
// for each test: no module is mocked, the reducer is only wrapped to answer a reset.

const RESET = '@@test/reset-store';
let wrapped = false;

export const freshAppStore = (): typeof store => {
  if (!wrapped) {
    const resettable = ((state: RootState | undefined, action: { type: string }) =>
      rootReducer(action.type === RESET ? undefined : state, action as never)) as Reducer<
      RootState,
      never
    >;
    store.replaceReducer(resettable as unknown as typeof rootReducer);
    wrapped = true;
  }
  store.dispatch({ type: RESET } as never);
  return store;
};
