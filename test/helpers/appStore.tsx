import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { store } from '../../src/core/store';
import { resetAppStore } from './appStoreState';
import type { AppStore, StoreSetup } from './appStoreState';
import { renderInContainer } from './navigationTree';

// The test seam of the store: the app's one store (see ./appStoreState) set up for each test,
// and a screen rendered in it.
//
//   const store = resetAppStore({ profilReducer: { isLogged: true } });
//   const view = renderScreen(<Cart />, { state: { ... }, navigation: true });

export { dispatchedTypes, freshAppStore, resetAppStore } from './appStoreState';
export type { AppStore, StoreSetup } from './appStoreState';

// rerender keeps the provider, so the component under test stays mounted.
export const renderWithStore = (ui: ReactElement, appStore: AppStore) => {
  const view = render(<Provider store={appStore}>{ui}</Provider>);
  return {
    ...view,
    store: appStore,
    rerender: (next: ReactElement) => view.rerender(<Provider store={appStore}>{next}</Provider>),
  };
};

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
