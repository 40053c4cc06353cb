import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { getConfiguration } from '../../src/core/actions';
import { createAppStore } from '../../src/core/store';
import type { Configuration } from '../../src/core/types/configuration';

export const makeTestStore = (configuration: Partial<Configuration> = {}) => {
  const store = createAppStore();
  store.dispatch(
    getConfiguration({
      id: 'company-1',
      name: 'Zelko Grill',
      secondaryColor: '#123456',
      theme: 'light',
      orderTypes: ['delivery'],
      ...configuration,
    }),
  );
  return store;
};

export type TestStore = ReturnType<typeof makeTestStore>;

// rerender keeps the provider, so the component under test stays mounted.
export const renderWithStore = (ui: ReactElement, store: TestStore = makeTestStore()) => {
  const view = render(<Provider store={store}>{ui}</Provider>);
  return {
    ...view,
    store,
    rerender: (next: ReactElement) => view.rerender(<Provider store={store}>{next}</Provider>),
  };
};
