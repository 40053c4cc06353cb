import type { ScreenHandle } from '../../components';
import { LogUtils } from '../../core/log/LogUtils';
import type { AppDispatch } from '../../core/store';
import { isEmailAddress, isStringNotNull } from '../../core/utils/validators';
import {
  apiService,
  getErrorField,
  getFirebaseCustomerId,
  signOut,
  signUpConfirmation,
} from '../../services';
import { failureText } from '../../services/log/failureText';
import { hasAlreadyEmail, hasAlreadyName } from './state';
import type { CompletionFields, CompletionInputs, CompletionState } from './state';

export type CompletionScreen = ScreenHandle<CompletionState, CompletionFields, CompletionInputs>;

export const SIGN_OUT_CHECK_DELAY_MS = 1000;

/** "Prénom Nom": the text before the first space, and everything after it as it stands. */
export const splitName = (name: string): { firstName: string; lastName?: string } => {
  const space = name.indexOf(' ');
  if (space < 0) return { firstName: name };
  return { firstName: name.slice(0, space), lastName: name.slice(space + 1) };
};

export const onPressSignUp = (screen: CompletionScreen): void => {
  if (screen.fields.signingUp) return;
  const { dispatch, email, previousScreen, alreadyName, alreadyEmail, phoneInput } = screen.inputs;
  let { firstName, lastName } = screen.inputs;
  const { name, phone, phoneObj, agreementChecked, agreementNewsletter } = screen.state;
  const phoneValid = phoneInput.current?.isValidNumber(phone) ?? false;
  dispatch(getErrorField(''));
  if (!hasAlreadyName(alreadyName)) ({ firstName, lastName } = splitName(name));
  screen.setState({ showError: false });
  LogUtils.sendCloudWatchLogs(`Signing up ${phone}`);

  const fail = (code: string) => dispatch(getErrorField(code));
  // Google's own address is not the customer's to correct: the field is not even shown.
  if (!hasAlreadyEmail(alreadyEmail) && !isEmailAddress(email)) {
    return void fail('auth/invalid-email');
  }
  if (!isStringNotNull(firstName) || !isStringNotNull(lastName))
    return void fail('auth/firstname-empty');
  if (!phone) return void fail('auth/number-phone-empty');
  if (!phoneValid) return void fail('auth/wrong-number-phone');
  if (!agreementChecked) return void fail('auth/agreement-unchecked');

  screen.fields.signingUp = true;
  const road = dispatch(
    signUpConfirmation(
      firstName,
      lastName,
      email,
      phone,
      phoneObj,
      agreementNewsletter,
      previousScreen,
    ),
  );
  void Promise.resolve(road).finally(() => {
    screen.fields.signingUp = false;
  });
};

// Only a definite "no record" counts: a check that failed says nothing about the account, and
// signing out a customer who has just completed it would lose them.
const hasNoCustomerRecord = async (): Promise<boolean> => {
  const customerId = getFirebaseCustomerId();
  if (!customerId) return true;
  try {
    const { ok, data } = await apiService.userExistsOutcome(customerId);
    if (ok && (data === true || data === false)) return !data;
    LogUtils.sendCloudWatchAlert(
      'Could not check the customer record after the sign-up completion',
    );
  } catch (error) {
    LogUtils.sendCloudWatchAlert(
      `Could not check the customer record after the sign-up completion ${failureText(error)}`,
    );
  }
  return false;
};

/**
 * Leaving without a completed account signs the Google account out; the check outlives the
 * screen on purpose.
 */
export const closeSignUpConfirmation = (dispatch: AppDispatch): void => {
  dispatch(getErrorField(''));
  setTimeout(() => {
    void hasNoCustomerRecord().then((absent) => {
      if (absent) void dispatch(signOut());
    });
  }, SIGN_OUT_CHECK_DELAY_MS);
};
