/*
 * Draws the account routes as one stack that starts at the profile home. The navigator itself sets
 * only the back button's display mode; header options are spread into each route before its title,
 * so the route's own values win. The home route relies on that order to keep its header hidden
 * whatever the shared options say.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { getNavigationOptions, useNavigatorColours } from '../options/NavigationUtils';
import type { ProfileStackParamList } from '../types';
import { AddCardView, Help, Paiement, Profil, ProfilModif, Promotions } from '../deferredScreens';

const Stack = createStackNavigator<ProfileStackParamList>();

// Each route takes the shared header itself; the profile home draws its own.
export const ProfileStack = () => {
  // The shared options are built again in each render, after this call. A colour change therefore
  // reaches the headers only if this component renders again.
  useNavigatorColours();
  return (
    <Stack.Navigator
      initialRouteName="Profil"
      screenOptions={{ headerBackButtonDisplayMode: 'minimal' }}
    >
      <Stack.Screen
        name="Profil"
        component={Profil}
        options={{ ...getNavigationOptions(true), headerShown: false, title: 'Mon compte' }}
      />
      <Stack.Screen
        name="Help"
        component={Help}
        options={{ ...getNavigationOptions(false), title: 'Informations' }}
      />
      <Stack.Screen
        name="Paiement"
        component={Paiement}
        options={{ ...getNavigationOptions(false), title: 'Paiement' }}
      />
      <Stack.Screen
        name="ProfilModif"
        component={ProfilModif}
        options={{ ...getNavigationOptions(false), title: 'Mettre à jour mes informations' }}
      />
      <Stack.Screen
        name="Promotions"
        component={Promotions}
        options={{ ...getNavigationOptions(false), title: 'Promotions' }}
      />
      <Stack.Screen
        name="AddCard"
        component={AddCardView}
        options={{ ...getNavigationOptions(false), title: 'Ajouter carte bancaire' }}
      />
    </Stack.Navigator>
  );
};
