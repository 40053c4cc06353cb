import { createStackNavigator } from '@react-navigation/stack';

import { getNavigationOptions, useNavigatorColours } from '../options/NavigationUtils';
import type { AddressStackParamList } from '../types';
import { ChooseShop } from '../deferredScreens';

const Stack = createStackNavigator<AddressStackParamList>();

// Without goBack the chooser stays put once a shop is chosen: the tab then swaps to the menu.
export const AddressStack = () => {
  useNavigatorColours();
  return (
    <Stack.Navigator screenOptions={getNavigationOptions(false)}>
      <Stack.Screen
        name="ChooseAddressStack"
        component={ChooseShop}
        options={{ headerShown: false, gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
};
