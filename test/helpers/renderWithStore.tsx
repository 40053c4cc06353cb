import type { ReactElement } from 'react';

import type { Configuration } from '../../src/core/types/configuration';
import { renderWithStore as renderInStore, resetAppStore } from './appStore';
import type { AppStore } from './appStore';

// The company most component tests draw for: one order type, a light theme, the list design.
export const TEST_CONFIGURATION: Partial<Configuration> = {
  id: 'company-1',
  name: 'Zelko Grill',
  secondaryColor: '#123456',
  theme: 'light',
  orderTypes: ['delivery'],
  mobileApp: undefined,
  domain: undefined,
};

/**
 * The app's own store (the singleton every module reads) set back to its initial state with
 * this configuration: the older name of `resetAppStore` for component tests.
 */
export const makeTestStore = (configuration: Partial<Configuration> = {}): AppStore =>
  resetAppStore({ configuration: { ...TEST_CONFIGURATION, ...configuration } });

export type TestStore = AppStore;

export const renderWithStore = (ui: ReactElement, store: TestStore = makeTestStore()) =>
  renderInStore(ui, store);
