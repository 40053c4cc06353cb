/*
 * Drives a two-step sign-in over one screen object: the e-mail is looked up first, then the
 * password step opens when the lookup returns sign-in methods, or the sign-up when it returns
 * none. An accepted press first clears the shown error by dispatching an empty one. The error
 * timer and the lookup flag live in screen.fields, so the start and stop functions must be paired
 * for a pending timer to be released.
 */
import type { ScreenHandle } from '../../components';
import { getClientId } from '../../core/utils/CommonUtils';
import {
  checkUserAccount,
  configureGoogleSignIn,
  getErrorField,
  loginUser,
  loginWithGoogle,
} from '../../services';
import type { LoginFields, LoginInputs, LoginState } from './state';

export type LoginScreen = ScreenHandle<LoginState, LoginFields, LoginInputs>;

export const ERROR_LOGIN_DELAY_MS = 150;

/** The e-mail as the accounts know it: without its spaces (U+0020 only), in lower case. */
export const normaliseEmail = (email: string | null | undefined): string =>
  (email ?? '').replace(/ /g, '').toLowerCase();

const clearError = (screen: LoginScreen): void => {
  screen.inputs.dispatch(getErrorField(''));
};

export const startLoginForm = (screen: LoginScreen): void => {
  configureGoogleSignIn(getClientId());
  clearError(screen);
  if (!screen.inputs.errorLogin) return;
  screen.fields.errorTimer = setTimeout(() => {
    screen.fields.errorTimer = null;
    // Inputs are read when the timer fires, not when it starts, so an errorLogin gone within the
    // 150 ms dispatches nothing.
    const { errorLogin, dispatch } = screen.inputs;
    if (errorLogin) dispatch(getErrorField(errorLogin));
  }, ERROR_LOGIN_DELAY_MS);
};

export const stopLoginForm = (screen: LoginScreen): void => {
  if (screen.fields.errorTimer) clearTimeout(screen.fields.errorTimer);
  screen.fields.errorTimer = null;
};

export const onPressSignUp = (screen: LoginScreen): void => {
  clearError(screen);
  screen.inputs.navigation.navigate('SignUp', {
    previousScreen: screen.inputs.previousScreen,
  });
};

export const onResetPasswordPress = (screen: LoginScreen): void => {
  clearError(screen);
  screen.inputs.navigation.navigate('ResetPassword');
};

export const onGoogleButtonPress = (screen: LoginScreen): void => {
  clearError(screen);
  void screen.inputs.dispatch(loginWithGoogle(screen.inputs.previousScreen));
};

export const onBackToEmailStep = (screen: LoginScreen): void => {
  clearError(screen);
  screen.setState({ passwordStep: false });
};

export const onConnectionPress = async (screen: LoginScreen): Promise<void> => {
  const { dispatch, email, password, previousScreen } = screen.inputs;
  // The lookup decides the step: a press while it runs would open the sign-up twice.
  if (screen.fields.lookingUp) return;
  clearError(screen);
  // " A B " becomes "ab", and an e-mail of spaces alone becomes '' and stops here, before any
  // lookup.
  const address = normaliseEmail(email);
  if (address === '') {
    dispatch(getErrorField('auth/email-empty'));
    return;
  }
  if (screen.state.passwordStep) {
    if (!password) {
      dispatch(getErrorField('auth/password-empty'));
      return;
    }
    void dispatch(loginUser({ email: address, password, previousScreen }));
    return;
  }
  // Set before the await and reset in finally, so a failed lookup or a screen that has gone also
  // frees the flag.
  screen.fields.lookingUp = true;
  let methods: string[];
  try {
    methods = await checkUserAccount(address);
  } catch {
    // The road's own failure tells the customer what went wrong.
    if (screen.mounted) {
      // The password is read again because it may have been typed during the lookup.
      void dispatch(
        loginUser({ email: address, password: screen.inputs.password, previousScreen }),
      );
    }
    return;
  } finally {
    screen.fields.lookingUp = false;
  }
  // The lookup can outlive the screen, which must then neither navigate nor change state.
  if (!screen.mounted) return;
  if (methods.length === 0) onPressSignUp(screen);
  else screen.setState({ passwordStep: true });
};
