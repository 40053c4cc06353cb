/*
 * Lets the user ask for a password-reset e-mail and confirms once it is sent. The address and the
 * error live in the profile part of the store, while two local flags decide whether the error line
 * and the confirmation show. `useScreen` bundles state, fields and inputs, and the handlers work
 * on that bundle alone. A refusal with a code comes back through the store's error.
 */
import { useEffect } from 'react';
import { Keyboard, Text, TouchableWithoutFeedback, View } from 'react-native';

import { Button, Confirm, FormError, Input, useFormErrorLine, useScreen } from '../../components';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import {
  selectBrandName,
  selectProfileEmail,
  selectProfileError,
} from '../../core/store/selectors';
import { updateProfile } from '../../services';
import { EMAIL_PLACEHOLDER } from '../LoginForm/LoginForm';
import type { FormNavigation } from '../LoginForm/state';
import { closeResetPasswordForm, onPressSuccessModal, onResetPasswordPress } from './functions';
import { INITIAL_RESET_STATE, makeResetFields } from './state';
import { styles } from './styles';

export const RESET_SENT_MESSAGE = 'Un email de récupération vous a été envoyé par email.';

export interface ResetPasswordFormProps {
  navigation: FormNavigation;
}

export const ResetPasswordForm = ({ navigation }: ResetPasswordFormProps) => {
  const dispatch = useAppDispatch();
  // The sign-up form reads and writes this same store value, so an address typed in one is seen by
  // the other.
  const email = useAppSelector(selectProfileEmail) ?? '';
  const error = useAppSelector(selectProfileError);
  const name = useAppSelector(selectBrandName);

  const screen = useScreen(INITIAL_RESET_STATE, makeResetFields, { dispatch, email, navigation });
  const { showError, showResetPasswordModal } = screen.state;

  // This callback only turns the line on; the press handler turns it off again before a new
  // request.
  useFormErrorLine(error, showError, () => screen.setState({ showError: true }));

  // The work is in the cleanup: the shared error is blanked on unmount, so the next form does not
  // open with it.
  useEffect(() => () => closeResetPasswordForm(screen), [screen]);

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <View style={styles.container} testID="reset-password-screen">
        <View style={styles.content}>
          <Text style={styles.title}>Mot de passe oublié</Text>
          <Input
            value={email}
            onChangeText={(value) => dispatch(updateProfile({ prop: 'email', value }))}
            placeholder={EMAIL_PLACEHOLDER}
            testID="reset-email"
          />
          <Button
            onPress={() => void onResetPasswordPress(screen)}
            style={styles.button}
            testID="reset-submit"
          >
            Réinitialiser le mot de passe
          </Button>
          <FormError error={error} visible={showError} testID="reset-error" />
        </View>
        <Confirm
          visible={showResetPasswordModal}
          title={name}
          onAccept={() => onPressSuccessModal(screen)}
          testID="reset-confirm"
        >
          {RESET_SENT_MESSAGE}
        </Confirm>
      </View>
    </TouchableWithoutFeedback>
  );
};

export default ResetPasswordForm;
