import { CommonActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { navigationRef } from '../../src/core/navigation/NavigationService';
import { store } from '../../src/core/store';
import { resetAppStore } from './appStore';
import type { RenderSetup } from './appStore';
import { renderInContainer } from './navigationTree';

// A component or screen rendered as the first route of a real stack, in the app's container and
// store, with the routes it may open beside it. Those routes are stand-ins that show their name
// and parameters: the screens behind them have their own tests. Navigation goes through the
// app's own service and the container's handle, not a mock.
//
//   renderInStack(<Product ... />, { routes: ['ProductItem'], state: {...} });
//   fireEvent.press(...); expect(currentRoute()).toEqual({ name: 'ProductItem', params: {...} });

const Stack = createStackNavigator();

export const START = 'Start';

const StandIn = ({ route }: { route: { name: string; params?: object } }) => (
  <View testID={`route-${route.name}`}>
    <Text>{route.name}</Text>
  </View>
);

export interface StackSetup extends Omit<RenderSetup, 'navigation'> {
  /** Names of the routes the component may open. */
  routes?: string[];
  /** Parameters of the first route, as the screen receives them. */
  params?: object;
  /** The store as the test arranged it, not reset. */
  keepStore?: boolean;
  /** A route under the first one, as the screen it was opened from: back goes there. */
  from?: string;
  /** The first route's own name, for a screen that reads where it stands. */
  name?: string;
  /** The stack draws its header, for a screen that puts buttons there. */
  header?: boolean;
}

export const renderInStack = (ui: ReactElement | (() => ReactElement), setup: StackSetup = {}) => {
  const {
    routes = [],
    params,
    keepStore,
    from,
    name = START,
    header = false,
    ...storeSetup
  } = setup;
  const appStore = keepStore ? store : resetAppStore(storeSetup);
  const First = typeof ui === 'function' ? ui : () => ui;
  const Tree = () => (
    <Stack.Navigator initialRouteName={from ?? name} screenOptions={{ headerShown: header }}>
      {from ? <Stack.Screen name={from} component={StandIn} /> : null}
      <Stack.Screen name={name} component={First} initialParams={params} />
      {routes.map((name) => (
        <Stack.Screen key={name} name={name} component={StandIn} />
      ))}
    </Stack.Navigator>
  );
  const view = renderInContainer(<Tree />, appStore);
  if (from) act(() => navigationRef.dispatch(CommonActions.navigate(name, params)));
  return { ...view, store: appStore };
};

/** The focused route: its name and parameters. */
export const currentRoute = (): { name: string; params?: object } | undefined => {
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params } : undefined;
};
