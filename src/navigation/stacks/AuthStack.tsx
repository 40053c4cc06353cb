import { createStackNavigator } from '@react-navigation/stack';

import { LoginForm } from '../../screens/LoginForm/LoginForm';
import { ResetPasswordForm } from '../../screens/ResetPasswordForm/ResetPasswordForm';
import { SignUp } from '../../screens/SignUp/SignUp';
import { SignUpConfirmation } from '../../screens/SignUpConfirmation/SignUpConfirmation';
import { closeButton, getNavigationOptions, useNavigatorColours } from '../options/NavigationUtils';
import type { AuthStackParamList } from '../types';

const Stack = createStackNavigator<AuthStackParamList>();

export const AuthStack = () => {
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
