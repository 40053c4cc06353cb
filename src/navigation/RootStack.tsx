import { createStackNavigator } from '@react-navigation/stack';
import { Text, View } from 'react-native';

import { Connection } from '../screens/Connection/Connection';
import { Splash } from '../screens/Splash/Splash';

const Stack = createStackNavigator();

// Stands for the tab bar until the route tree replaces this stack.
const RootPlaceholder = () => (
  <View testID="root-placeholder">
    <Text>Barre d&apos;onglets</Text>
  </View>
);

export const RootStack = () => (
  <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
    <Stack.Screen name="Splash" component={Splash} />
    <Stack.Screen name="Connection" component={Connection} />
    <Stack.Screen name="Root" component={RootPlaceholder} />
  </Stack.Navigator>
);
