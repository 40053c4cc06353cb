import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { Reducer } from 'redux';

import { getConfiguration } from '../../src/core/actions';
import { rootReducer, store } from '../../src/core/store';
import type { RootState } from '../../src/core/store';
import type { Configuration } from '../../src/core/types/configuration';
import { makeConfiguration } from '../fixtures/configuration';
import { makeState } from '../fixtures/state';
import type { StateOverrides } from '../fixtures/state';
import { renderInContainer } from './navigationTree';

// The test seam of the store: the app's one store, the very singleton every module reads, set to
// a state built from the fixtures for each test. No module is mocked; the reducer is only
// wrapped once to answer a reset.
//
//   const store = resetAppStore({ profilReducer: { isLogged: true } });
//   const view = renderScreen(<Cart />, { state: { ... }, navigation: true });

export type AppStore = typeof store;

// rerender keeps the provider, so the component under test stays mounted.
export const renderWithStore = (ui: ReactElement, appStore: AppStore) => {
  const view = render(<Provider store={appStore}>{ui}</Provider>);
  return {
    ...view,
    store: appStore,
    rerender: (next: ReactElement) => view.rerender(<Provider store={appStore}>{next}</Provider>),
  };
};

const RESET = '@@test/reset-store';
interface ResetAction {
  type: typeof RESET;
  state: RootState;
}
let wrapped = false;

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
    const resettable = ((state: RootState | undefined, action: { type: string }) =>
      isReset(action) ? action.state : rootReducer(state, action as never)) as Reducer<
      RootState,
      never
    >;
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

export interface RenderSetup extends StoreSetup {
  /** Inside the app's navigation container (the service's handle), for screens that navigate. */
  navigation?: boolean;
}

/** Renders a screen in the app's store, set up for this test. */
export const renderScreen = (ui: ReactElement, setup: RenderSetup = {}) => {
  const appStore = resetAppStore(setup);
  if (setup.navigation) return { ...renderInContainer(ui, appStore), store: appStore };
  return renderWithStore(ui, appStore);
};

/**
 * Renders in the app's store as it stands: for a test that arranges it after `resetAppStore`
 * through the app's own actions (a shop or a profile as its listener hands it over).
 */
export const renderInAppStore = (ui: ReactElement, setup: { navigation?: boolean } = {}) => {
  if (setup.navigation) return { ...renderInContainer(ui, store), store };
  return renderWithStore(ui, store);
};
