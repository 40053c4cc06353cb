import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View } from 'react-native';

import {
  Agreements,
  Button,
  FormError,
  Input,
  InputWithLabel,
  Spinner,
  phoneFieldHandlers,
  useFormErrorLine,
  useScreen,
} from '../../components';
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
import { EMAIL_PLACEHOLDER } from '../LoginForm/LoginForm';
import { previousScreenOf } from '../LoginForm/state';
import { closeSignUp, onPressInscription } from './functions';
import { INITIAL_SIGN_UP_STATE, makeSignUpFields } from './state';
import { KEYBOARD_OFFSET, styles } from './styles';

export const PHONE_NOTE =
  '* Nous avons besoin de votre numéro de téléphone pour permettre aux livreurs de vous contacter.';

export interface SignUpProps {
  route: { params?: { previousScreen?: string } };
}

export const SignUp = ({ route }: SignUpProps) => {
  const dispatch = useAppDispatch();
  const email = useAppSelector(selectProfileEmail) ?? '';
  const password = useAppSelector(selectProfilePassword);
  const confirmPassword = useAppSelector(selectProfileConfirmPassword);
  const error = useAppSelector(selectProfileError);
  const loading = useAppSelector(selectProfileLoading);
  const name = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor);
  const phoneInput = useRef<PhoneInputHandle>(null);

  const screen = useScreen(INITIAL_SIGN_UP_STATE, makeSignUpFields, {
    dispatch,
    email,
    password,
    confirmPassword,
    previousScreen: previousScreenOf(route.params),
    phoneInput,
  });
  const { state } = screen;
  const phone = phoneFieldHandlers(screen);

  useFormErrorLine(error, state.showError, () => screen.setState({ showError: true }));
  useEffect(() => () => closeSignUp(screen), [screen]);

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
        <View style={styles.phone}>
          <InputWithLabel
            refPhoneInput={phoneInput}
            value={state.phone}
            countryCode={state.phoneObj.countryCode}
            onChangeText={phone.onChangeText}
            onChangeFormattedText={phone.onChangeFormattedText}
            onChangeCountry={phone.onChangeCountry}
            testID="sign-up-phone"
          />
        </View>
        <Text style={styles.note}>{PHONE_NOTE}</Text>
        <Agreements
          agreementChecked={state.agreementChecked}
          agreementNewsletter={state.agreementNewsletter}
          onToggleAgreement={() =>
            screen.setState({ agreementChecked: !screen.state.agreementChecked })
          }
          onToggleNewsletter={() =>
            screen.setState({ agreementNewsletter: !screen.state.agreementNewsletter })
          }
          brandName={name}
          tint={secondaryColor}
          testID="sign-up-agreements"
        />
        {loading ? (
          <Spinner style={styles.spinner} testID="sign-up-spinner" />
        ) : (
          <Button
            onPress={() => onPressInscription(screen)}
            style={styles.button}
            testID="sign-up-submit"
          >
            S&apos;inscrire
          </Button>
        )}
        <FormError error={error} visible={state.showError} testID="sign-up-error" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
};

export default SignUp;
