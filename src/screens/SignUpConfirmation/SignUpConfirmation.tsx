/*
 * Asks a customer signed in with Google for what is still lacking before the account can be
 * created. The route params decide whether the name and e-mail fields appear, while the values
 * Google gave are read from the profile in the store. A typed name lives in the screen state, but
 * a typed e-mail is written to the profile and comes back through the selector. Submitting hands
 * the screen handle to the press function; leaving starts the check that may sign the customer
 * out.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';

import { Input, useFormErrorLine, useScreen } from '../../components';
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
import type { AuthStackParamList } from '../../navigation/entry';
import { EMAIL_PLACEHOLDER } from '../LoginForm/LoginForm';
import { previousScreenOf } from '../LoginForm/state';
import { SignUpFormEnd } from '../SignUp/SignUpFormEnd';
import { KEYBOARD_OFFSET, styles } from '../SignUp/styles';
import { closeSignUpConfirmation, onPressSignUp } from './functions';
import {
  INITIAL_COMPLETION_STATE,
  hasAlreadyEmail,
  hasAlreadyName,
  makeCompletionFields,
} from './state';

/**
 * Narrowed to the params, so a test can render the screen with a plain object in place of a full
 * route.
 */
export interface SignUpConfirmationProps {
  route: Pick<RouteProp<AuthStackParamList, 'SignUpConfirmation'>, 'params'>;
}

export const SignUpConfirmation = ({ route }: SignUpConfirmationProps) => {
  const dispatch = useAppDispatch();
  const firstName = useAppSelector(selectProfileFirstName);
  const lastName = useAppSelector(selectProfileLastName);
  // The inputs require a string: a profile without an e-mail becomes '', which the press refuses
  // when the field is asked.
  const email = useAppSelector(selectProfileEmail) ?? '';
  const error = useAppSelector(selectProfileError);
  const loading = useAppSelector(selectProfileLoading);
  const name = useAppSelector(selectBrandName);
  const secondaryColor = useAppSelector(selectSecondaryColor);
  const phoneInput = useRef<PhoneInputHandle>(null);
  const params = route.params;

  // The stored names are passed even when the name field is shown; the press then replaces them
  // with the two parts of the typed text.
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

  useFormErrorLine(error, state.showError, () => screen.setState({ showError: true }));
  // The cleanup must run on leaving, not between renders. Depending on the screen handle as well
  // could start a sign-out check in the middle of typing.
  useEffect(() => () => closeSignUpConfirmation(dispatch), [dispatch]);

  // Called as a function, not used as a component: a component type created anew at each render
  // would remount the inputs and lose the focus while typing.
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
    </>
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
        <SignUpFormEnd
          screen={screen}
          testIDPrefix="completion"
          brandName={name}
          tint={secondaryColor}
          loading={loading}
          error={error}
          onSubmit={() => onPressSignUp(screen)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
};

export default SignUpConfirmation;
