/*
 * Draws the order routes as one stack that starts at the history, with the details and a help
 * route beside it. The history is the root and leaves the left of its header empty, while the
 * other two keep the shared header's own left side.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { getNavigationOptions, useNavigatorColours } from '../options/NavigationUtils';
import type { OrderStackParamList } from '../types';
import { OrderDetails, OrderHistory, SuspectSupply } from '../deferredScreens';

const Stack = createStackNavigator<OrderStackParamList>();

export const OrderStack = () => {
  // The result is not needed here, but the hook must still run on each render.
  useNavigatorColours();
  return (
    <Stack.Navigator initialRouteName="OrderHistory" screenOptions={getNavigationOptions(false)}>
      <Stack.Screen
        name="OrderHistory"
        component={OrderHistory}
        options={{ title: 'Mes commandes', headerLeft: () => null }}
      />
      <Stack.Screen
        name="OrderDetails"
        component={OrderDetails}
        options={{ title: 'Détails de la commande' }}
      />
      <Stack.Screen name="SuspectSupply" component={SuspectSupply} options={{ title: 'Aide' }} />
    </Stack.Navigator>
  );
};
