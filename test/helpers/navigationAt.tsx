import { NavigationContainer } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../../src/core/navigation/NavigationService';
import { store } from '../../src/core/store';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The app's container and store, opened on a navigation state: a screen deep inside the app's
// navigators is drawn without the routes on the way there, which never mount (the splash would
// start the whole app). Navigation goes on through the service's handle.
//
//   renderAt(<RootStack />, nested('Root', 'Menu', 'Checkout'));

export const renderAt = (ui: ReactElement, initialState: InitialState) =>
  render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        <NavigationContainer
          ref={navigationRef}
          initialState={initialState}
          navigationInChildEnabled
        >
          {ui}
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );

/** The state of one focused route per navigator, outermost first. */
export const nested = (...names: string[]): InitialState => {
  const [name, ...inner] = names;
  if (name === undefined) return { routes: [] };
  return { routes: [inner.length > 0 ? { name, state: nested(...inner) } : { name }] };
};
