import type { StackNavigationProp } from '@react-navigation/stack';
import { CommonActions } from '@react-navigation/native';
import type { EventArg, NavigationAction } from '@react-navigation/native';

import { getStatusBarHeight } from '../core/constants/device';
import { BottomTabNavigator } from './BottomTabNavigator';
import {
  getNavigationOptions,
  getStatusBarOptions,
  useNavigatorColours,
} from './options/NavigationUtils';
import { createRootStackNavigator } from './rootNavigator';
import type { RootStackParamList } from './types';
import { AuthStack, Connection, Help, MapClient, ProductItem, Splash } from './routeScreens';

const Stack = createRootStackNavigator<RootStackParamList>();

type RemovalEvent = EventArg<'beforeRemove', true, { action: NavigationAction }>;

// Every way out of the tracking screen lands on the Orders tab. "Orders" lives in the tab bar
// under the map: the tabs take the navigation and the root stack drops the map on the way,
// without asking here again. With no tab bar below there is nowhere to send the customer,
// so the removal goes ahead rather than trapping them.
const leaveTrackingForOrders = ({
  navigation,
}: {
  navigation: StackNavigationProp<RootStackParamList, 'MapCustomer'>;
}) => ({
  beforeRemove: (event: RemovalEvent) => {
    if (!navigation.getState().routes.some((route) => route.name === 'Root')) return;
    event.preventDefault();
    navigation.dispatch(CommonActions.navigate('Orders'));
  },
});

export const RootStack = () => {
  useNavigatorColours();
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, presentation: 'transparentModal' }}
    >
      <Stack.Screen name="Connection" component={Connection} />
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Root" component={BottomTabNavigator} />
      <Stack.Screen name="Auth" component={AuthStack} />
      <Stack.Screen
        name="Help"
        component={Help}
        options={{
          ...getNavigationOptions(false),
          headerShown: true,
          title: 'Aide',
          presentation: 'card',
        }}
      />
      <Stack.Screen
        name="ProductItem"
        component={ProductItem}
        options={getStatusBarOptions(getStatusBarHeight())}
      />
      <Stack.Screen
        name="MapCustomer"
        component={MapClient}
        options={{ presentation: 'modal' }}
        listeners={leaveTrackingForOrders}
      />
    </Stack.Navigator>
  );
};
