/*
 * Draws the sign-in routes as one stack that opens on Login and shares its header options through
 * getNavigationOptions. Login shows a close button only when its goBack param is exactly true; a
 * missing param leaves the left of the header empty. The confirmation route turns off both the
 * header button and the gesture, so neither leads back to the sign-up form.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { closeButton, getNavigationOptions, useNavigatorColours } from '../options/NavigationUtils';
import type { AuthStackParamList } from '../types';
import { LoginForm, ResetPasswordForm, SignUp, SignUpConfirmation } from '../deferredScreens';

const Stack = createStackNavigator<AuthStackParamList>();

export const AuthStack = () => {
  // closeButton gets this theme while the options are built, so a new theme shows there after
  // another render.
  const { theme } = useNavigatorColours();

  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={getNavigationOptions(true)}>
      <Stack.Screen
        name="Login"
        component={LoginForm}
        options={({ navigation, route }) => ({
          // At the root of the stack, back leaves the whole stack for whoever opened it.
          headerLeft:
            route.params?.goBack === true
              ? closeButton({ onPress: () => navigation.goBack(), theme })
              : () => null,
        })}
      />
      <Stack.Screen name="ResetPassword" component={ResetPasswordForm} />
      <Stack.Screen name="SignUp" component={SignUp} />
      <Stack.Screen
        name="SignUpConfirmation"
        component={SignUpConfirmation}
        options={{ headerLeft: () => null, gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
};
