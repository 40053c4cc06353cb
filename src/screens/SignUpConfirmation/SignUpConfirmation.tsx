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
  selectProfileEmail,
  selectProfileError,
  selectProfileFirstName,
  selectProfileLastName,
  selectProfileLoading,
  selectSecondaryColor,
} from '../../core/store/selectors';
import { updateProfile } from '../../services';
import { EMAIL_PLACEHOLDER } from '../LoginForm/LoginForm';
import { previousScreenOf } from '../LoginForm/state';
import { PHONE_NOTE } from '../SignUp/SignUp';
import { KEYBOARD_OFFSET, styles } from '../SignUp/styles';
import { closeSignUpConfirmation, onPressSignUp } from './functions';
import {
  INITIAL_COMPLETION_STATE,
  hasAlreadyEmail,
  hasAlreadyName,
  makeCompletionFields,
} from './state';
import type { CompletionRouteParams } from './state';

export interface SignUpConfirmationProps {
  route: { params?: CompletionRouteParams };
}

export const SignUpConfirmation = ({ route }: SignUpConfirmationProps) => {
  const dispatch = useAppDispatch();
  const firstName = useAppSelector(selectProfileFirstName);
  const lastName = useAppSelector(selectProfileLastName);
  const email = useAppSelector(selectProfileEmail) ?? '';
  const error = useAppSelector(selectProfileError);
  const loading = useAppSelector(selectProfileLoading);
  const name = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor);
  const phoneInput = useRef<PhoneInputHandle>(null);
  const params = route.params;

  const screen = useScreen(INITIAL_COMPLETION_STATE, makeCompletionFields, {
    dispatch,
    firstName,
    lastName,
    email,
    alreadyEmail: params?.alreadyEmail,
    alreadyName: params?.alreadyName,
    previousScreen: previousScreenOf(params),
    phoneInput,
  });
  const { state } = screen;
  const phone = phoneFieldHandlers(screen);

  useFormErrorLine(error, state.showError, () => screen.setState({ showError: true }));
  useEffect(() => () => closeSignUpConfirmation(dispatch), [dispatch]);

  const renderInputs = () => (
    <>
      {hasAlreadyName(params?.alreadyName) ? null : (
        <Input
          value={state.name}
          onChangeText={(value) => screen.setState({ name: value })}
          placeholder="Prénom Nom"
          testID="completion-name"
        />
      )}
      {hasAlreadyEmail(params?.alreadyEmail) ? null : (
        <Input
          value={email}
          onChangeText={(value) => dispatch(updateProfile({ prop: 'email', value }))}
          placeholder={EMAIL_PLACEHOLDER}
          testID="completion-email"
        />
      )}
      <View style={styles.phone}>
        <InputWithLabel
          refPhoneInput={phoneInput}
          value={state.phone}
          countryCode={state.phoneObj.countryCode}
          onChangeText={phone.onChangeText}
          onChangeFormattedText={phone.onChangeFormattedText}
          onChangeCountry={phone.onChangeCountry}
          testID="completion-phone"
        />
      </View>
    </>
  );

  const renderButton = () =>
    loading ? (
      <Spinner style={styles.spinner} testID="completion-spinner" />
    ) : (
      <Button
        onPress={() => onPressSignUp(screen)}
        style={styles.button}
        testID="completion-submit"
      >
        S&apos;inscrire
      </Button>
    );

  return (
    <KeyboardAvoidingView
      style={styles.container}
      keyboardVerticalOffset={KEYBOARD_OFFSET}
      testID="completion-screen"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Inscription</Text>
        {renderInputs()}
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
          testID="completion-agreements"
        />
        {renderButton()}
        <FormError error={error} visible={state.showError} testID="completion-error" />
      </ScrollView>
    </KeyboardAvoidingView>
  );
};

export default SignUpConfirmation;
