import type { Reducer } from 'redux';

import { getConfiguration } from '../../src/core/actions';
import { rootReducer, store } from '../../src/core/store';
import type { RootState } from '../../src/core/store';
import type { Configuration } from '../../src/core/types/configuration';
import { makeConfiguration } from '../fixtures/configuration';
import { makeState } from '../fixtures/state';
import type { StateOverrides } from '../fixtures/state';

// The store half of the test seam, without the renderer, so a test may load it in a fresh module
// registry: the app's one store, the very singleton every module reads, set to a state built
// from the fixtures. No module is mocked; the reducer is only wrapped once to answer a reset.
//
//   const store = resetAppStore({ profilReducer: { isLogged: true } });

export type AppStore = typeof store;

const RESET = '@@test/reset-store';
interface ResetAction {
  type: typeof RESET;
  state: RootState;
}
let wrapped = false;
// The types of the actions the store took since its last reset, in order.
const dispatched: string[] = [];

/** The types of the actions dispatched since the last reset, in order (for a test of order). */
export const dispatchedTypes = (): readonly string[] => [...dispatched];

const isReset = (action: { type: string }): action is ResetAction => action.type === RESET;

export interface StoreSetup {
  /** Fields of some slices, over the initial state. */
  state?: StateOverrides;
  /** Fields of the configuration record (over the fixtures'), copied into its slice as the
   * live listener would. */
  configuration?: Partial<Configuration>;
}

export const resetAppStore = (setup: StoreSetup | StateOverrides = {}): AppStore => {
  if (!wrapped) {
    const resettable = ((state: RootState | undefined, action: { type: string }) => {
      if (isReset(action)) {
        dispatched.length = 0;
        return action.state;
      }
      dispatched.push(action.type);
      return rootReducer(state, action as never);
    }) as Reducer<RootState, never>;
    // The wrapped reducer answers every app action as the real one does.
    store.replaceReducer(resettable as unknown as typeof rootReducer);
    wrapped = true;
  }
  const { state, configuration } = isStoreSetup(setup) ? setup : { state: setup };
  store.dispatch({ type: RESET, state: makeState(state) } as never);
  if (configuration) store.dispatch(getConfiguration(makeConfiguration(configuration)));
  return store;
};

/** The app's store back at its initial state. */
export const freshAppStore = (): AppStore => resetAppStore();

function isStoreSetup(setup: StoreSetup | StateOverrides): setup is StoreSetup {
  return 'state' in setup || 'configuration' in setup;
}
