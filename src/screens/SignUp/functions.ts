/*
 * Turns a press on the sign-up form into one account request. The press clears the old error,
 * normalises the e-mail and hands the form to a check; the first failing code is stored as the
 * error, while null lets the request leave. The signingUp field is the lock between presses, held
 * from the dispatch until its result settles. Closing the form empties the stored error.
 */
import type { ScreenHandle } from '../../components';
import { REGULAR_NAME } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { isEmailAddress, isStringNotNull } from '../../core/utils/validators';
import { getErrorField, logInscriptionEvent, signUpUser } from '../../services';
import { normaliseEmail } from '../LoginForm/functions';
import type { SignUpFields, SignUpInputs, SignUpState } from './state';

export type SignUpScreen = ScreenHandle<SignUpState, SignUpFields, SignUpInputs>;

/** The first failing check of the form, in the order the customer reads the fields. */
export const firstSignUpFailure = (
  form: Pick<SignUpState, 'firstName' | 'lastName' | 'phone' | 'agreementChecked'> & {
    email: string;
    password: string;
    confirmPassword: string;
    phoneValid: boolean;
  },
): string | null => {
  if (form.email === '') return 'auth/email-empty';
  if (!isEmailAddress(form.email)) return 'auth/invalid-email';
  if (form.password === '') return 'auth/password-empty';
  if (!isStringNotNull(form.firstName)) return 'auth/firstname-empty';
  if (!REGULAR_NAME.test(form.firstName)) return 'auth/wrong-firstname';
  if (!isStringNotNull(form.lastName)) return 'auth/lastname-empty';
  if (!REGULAR_NAME.test(form.lastName)) return 'auth/wrong-lastname';
  // An empty confirmation has no code of its own: 'abc' against '' differs, so it is reported as a
  // mismatch.
  if (form.password !== form.confirmPassword) return 'auth/password-not-match';
  if (form.phone === '') return 'auth/number-phone-empty';
  if (!form.phoneValid) return 'auth/wrong-number-phone';
  if (!form.agreementChecked) return 'auth/agreement-unchecked';
  return null;
};

export const onPressInscription = (screen: SignUpScreen): void => {
  if (screen.fields.signingUp) return;
  LogUtils.sendCloudWatchLogs('Signing up user');
  const { dispatch, password, confirmPassword, previousScreen, phoneInput } = screen.inputs;
  screen.setState({ showError: false });
  const { firstName, lastName, phone, phoneObj, agreementChecked, agreementNewsletter } =
    screen.state;
  // With no phone field mounted the ref is null and the number counts as invalid, so a typed phone
  // ends in 'auth/wrong-number-phone'.
  const phoneValid = phoneInput.current?.isValidNumber(phone) ?? false;
  dispatch(getErrorField(''));
  const email = normaliseEmail(screen.inputs.email);
  const failure = firstSignUpFailure({
    email,
    password,
    confirmPassword,
    firstName,
    lastName,
    phone,
    phoneValid,
    agreementChecked,
  });
  if (failure) {
    dispatch(getErrorField(failure));
    return;
  }
  screen.fields.signingUp = true;
  const road = dispatch(
    signUpUser({
      email,
      password,
      firstName,
      lastName,
      phone,
      phoneObj,
      newsletter: agreementNewsletter,
      previousScreen,
    }),
  );
  logInscriptionEvent(agreementNewsletter);
  // Promise.resolve takes a plain value as well as a promise. The lock opens on success and on
  // failure alike, so a refused sign-up can be sent again.
  void Promise.resolve(road).finally(() => {
    screen.fields.signingUp = false;
  });
};

export const closeSignUp = (screen: SignUpScreen): void => {
  screen.inputs.dispatch(getErrorField(''));
};
