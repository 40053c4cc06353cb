/*
 * Draws the sign-up form and connects it to its handlers. The e-mail, both passwords, the error
 * and the loading flag live in the profile store, while names, phone and agreements are local
 * screen state. `useScreen` gathers all that a press needs, so `onPressInscription` takes the
 * screen alone. The phone field, agreements, button and error line are drawn by `SignUpFormEnd`,
 * which works on the same handle.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';

import { Input, useFormErrorLine, useScreen } from '../../components';
import type { PhoneInputHandle } from '../../components';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectBrandName,
  selectProfileConfirmPassword,
  selectProfileEmail,
  selectProfileError,
  selectProfileLoading,
  selectProfilePassword,
  selectSecondaryColor,
} from '../../core/store/selectors';
import { updateProfile } from '../../services';
import type { AuthStackParamList } from '../../navigation/entry';
import { EMAIL_PLACEHOLDER } from '../LoginForm/LoginForm';
import { previousScreenOf } from '../LoginForm/state';
import { closeSignUp, onPressInscription } from './functions';
import { INITIAL_SIGN_UP_STATE, makeSignUpFields } from './state';
import { SignUpFormEnd } from './SignUpFormEnd';
import { KEYBOARD_OFFSET, styles } from './styles';

export interface SignUpProps {
  /**
   * Narrowed to `params`, the one part of the route used here, so a caller can pass a plain object
   * without a key or a name.
   */
  route: Pick<RouteProp<AuthStackParamList, 'SignUp'>, 'params'>;
}

export const SignUp = ({ route }: SignUpProps) => {
  const dispatch = useAppDispatch();
  // The store may hold no e-mail yet, while the field and the checks need a string.
  const email = useAppSelector(selectProfileEmail) ?? '';
  const password = useAppSelector(selectProfilePassword);
  const confirmPassword = useAppSelector(selectProfileConfirmPassword);
  const error = useAppSelector(selectProfileError);
  const loading = useAppSelector(selectProfileLoading);
  const name = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor);
  // Null until the phone field is mounted. The checks ask this handle whether the number is valid,
  // and without it the number counts as invalid.
  const phoneInput = useRef<PhoneInputHandle>(null);

  // The store values are handed in again on each render, so the handlers find the latest text in
  // `screen.inputs`.
  const screen = useScreen(INITIAL_SIGN_UP_STATE, makeSignUpFields, {
    dispatch,
    email,
    password,
    confirmPassword,
    previousScreen: previousScreenOf(route.params),
    phoneInput,
  });
  const { state } = screen;

  // The error text is in the store but its visibility is local. That split lets a press hide the
  // line and the same code show it again.
  useFormErrorLine(error, state.showError, () => screen.setState({ showError: true }));
  // Only the cleanup does anything: it blanks the shared error as the form goes away, so another
  // form reading it does not start with a stale message.
  useEffect(() => () => closeSignUp(screen), [screen]);

  // Takes the field's name first and returns its change handler, so `write('email')` stores each
  // edit under `email`.
  const write = (prop: 'email' | 'password' | 'confirmPassword') => (value: string) =>
    dispatch(updateProfile({ prop, value }));

  return (
    <KeyboardAvoidingView
      style={styles.container}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
      testID="sign-up-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Inscription</Text>
        <Input
          value={state.lastName}
          onChangeText={(lastName) => screen.setState({ lastName })}
          placeholder="Nom"
          testID="sign-up-last-name"
        />
        <Input
          value={state.firstName}
          onChangeText={(firstName) => screen.setState({ firstName })}
          placeholder="Prénom"
          testID="sign-up-first-name"
        />
        <Input
          value={email}
          onChangeText={write('email')}
          placeholder={EMAIL_PLACEHOLDER}
          testID="sign-up-email"
        />
        <Input
          value={password}
          onChangeText={write('password')}
          placeholder="Mot de passe"
          secureTextEntry
          testID="sign-up-password"
        />
        <Input
          value={confirmPassword}
          onChangeText={write('confirmPassword')}
          placeholder="Confirmation du mot de passe"
          secureTextEntry
          testID="sign-up-confirm-password"
        />
        <SignUpFormEnd
          screen={screen}
          testIDPrefix="sign-up"
          brandName={name}
          tint={secondaryColor}
          loading={loading}
          error={error}
          onSubmit={() => onPressInscription(screen)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
};

export default SignUp;
