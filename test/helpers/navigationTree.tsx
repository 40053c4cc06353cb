import { NavigationContainer } from '@react-navigation/native';
import type { InitialState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '../../src/core/navigation/NavigationService';
import type { createAppStore } from '../../src/core/store';

// The app's store, or one made like it.
type AppLikeStore = ReturnType<typeof createAppStore>;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// The app's container: the service's handle, navigation by name into nested navigators. Opened
// on `initialState`, a screen deep inside the app's navigators is drawn without the routes on
// the way there, which never mount.
export const renderInContainer = (
  ui: ReactElement,
  store: AppLikeStore,
  initialState?: InitialState,
) =>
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

type Route = { name: string; state?: RouteState };
type RouteState = { index?: number; routes: Route[] };

// The names of the focused branch, from the root stack down: ['Root', 'Menu', 'Cart'].
export const focusedBranch = (): string[] => {
  const names: string[] = [];
  let state = navigationRef.getRootState() as RouteState | undefined;
  while (state) {
    const route: Route | undefined = state.routes[state.index ?? state.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    state = route.state;
  }
  return names;
};

export const rootRouteNames = (): string[] =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

// Lets the navigators settle: state updates, timers of transitions, effects.
export const settle = async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
};
