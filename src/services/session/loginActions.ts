/*
 * Builds the store thunks that take a customer from a sign-in form, a sign-up form, a Google
 * account or app start-up to a logged-in session. The thunks dispatch LOGIN_USER first, then talk
 * to Firebase and the backend, and a success is handed to loginUserSuccess, which loads the
 * customer and opens the next screen. Failures that the thunks catch themselves end in
 * loginUserFail with a code. A first Google sign-in takes two thunks: loginWithGoogle leaves the
 * customer signed in to Firebase and opens the completion screen, then signUpConfirmation creates
 * the record under that same account.
 */
import type { User } from 'firebase/auth';

import { ROUTE } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { toJsonText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { AppDispatch, AppThunk, RootState } from '../../core/store';
import { LOGIN_GOOGLE_SUCCESS, LOGIN_USER } from '../../core/store/actionTypes';
import type { PhoneObj } from '../../core/types/customer';
import { isStringNotNull } from '../../core/utils/validators';
import { getPhonePhoneWithDialCode } from '../../rules/customer/customerUtils';
import { apiService } from '../api/apiService';
import { createCustomerBackend, deleteCustomer } from '../backend/customer';
import {
  createFirebaseCustomer,
  getFirebaseCustomerId,
  getIdToken,
  loginFirebaseCustomer,
  loginWithGoogleIdToken,
} from '../firebase/auth';
import { failureText } from '../log/failureText';
import { errorCode } from './errorCode';
import { deleteFirebaseAccount, firstProviderRecord } from './firebaseSession';
import { getGoogleIdToken } from './googleSignIn';
import { loginUserSuccess } from './loginRoad';
import type { PreviousScreen } from './loginRoad';
import { loginUserFail } from './profileActions';
import { signOut } from './signOut';

type GetState = () => RootState;

const EMAIL_ALREADY_IN_USE = 'auth/email-already-in-use';

// Failures the forms explain by themselves; they are not worth an alert.
const QUIET_LOGIN_FAILURES = [
  'already',
  '6 characterss',
  'user does not have a password',
  'There is no user record',
  'disabled',
];
/**
 * These are looked up in the text from codeAndMessage, so a part can match the code as well as the
 * message: 'already' matches 'auth/email-already-in-use' whatever the message says.
 */
const QUIET_SIGN_UP_FAILURES = ['already', '6 characters', 'network', 'badly formatted'];

/**
 * Picks code and message by hand because JSON.stringify on an Error gives '{}' for its message,
 * which is not enumerable. An undefined field drops out of the JSON, and other properties of the
 * error never reach the text. A thrown string or other non-object goes through failureText
 * instead.
 */
const codeAndMessage = (error: unknown): string => {
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return JSON.stringify({ code, message });
  }
  return JSON.stringify(failureText(error));
};

/**
 * An empty prefix counts as no dial code, so getPhonePhoneWithDialCode gets undefined rather than
 * an empty text.
 */
const dialCodeOf = (phoneObj: PhoneObj | undefined): string | undefined =>
  phoneObj?.prefix ? phoneObj.prefix : undefined;

/**
 * Starts the post-login road without waiting for it. The calling thunk resolves while the profile
 * is still loading, and its catch covers only the steps before this call; a failure further on is
 * handled inside the road.
 */
const startLoginUserSuccess = (
  dispatch: AppDispatch,
  getState: GetState,
  screen: PreviousScreen,
): void => {
  void loginUserSuccess(dispatch, getState, screen);
};

export interface LoginUserInput {
  email?: string;
  password?: string;
  previousScreen?: PreviousScreen;
}

/** The e-mail login road. */
export const loginUser =
  ({ email, password, previousScreen }: LoginUserInput): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: LOGIN_USER });
    // Stops before Firebase is called; loginUserFail still has to run, because LOGIN_USER has
    // already put the profile in its loading state.
    if (!email) {
      loginUserFail(dispatch, 'auth/invalid-email');
      return;
    }
    try {
      await loginFirebaseCustomer(email, password ?? '');
      // Asked for without waiting, and a failure is dropped on purpose: the login itself has
      // succeeded, and the post-login road does its own wait for the token.
      getIdToken().catch(() => undefined);
      startLoginUserSuccess(dispatch, getState, previousScreen);
    } catch (error) {
      const text = failureText(error);
      // The parts are matched as substrings, with upper and lower case distinguished. A quiet
      // failure only skips the alert; the customer still gets the error code below.
      if (!QUIET_LOGIN_FAILURES.some((part) => text.includes(part))) {
        LogUtils.sendCloudWatchAlert(`Could not login user ${text}`);
      }
      loginUserFail(dispatch, errorCode(error));
    }
  };

// Only the account this road created is removed, and the backend delete finishes while the
// customer is still signed in (it names the signed-in account).
const removeCreatedAccount = async (created: User): Promise<void> => {
  // deleteCustomer takes no id and works on whoever is signed in, so if another account has taken
  // over meanwhile, nothing may be deleted.
  if (getFirebaseCustomerId() !== created.uid) return;
  // Each deletion has its own try: a failed backend delete must not leave the Firebase account
  // behind, and neither failure may keep signUpUser from signing out and reporting its error.
  try {
    await deleteCustomer();
  } catch (error) {
    LogUtils.sendCloudWatchLogs(`Could not delete customer ${failureText(error)}`);
  }
  try {
    await deleteFirebaseAccount(created);
  } catch (error) {
    LogUtils.sendCloudWatchLogs(`Could not delete account ${failureText(error)}`);
  }
};

export interface SignUpUserInput {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  phoneObj?: PhoneObj;
  newsletter: boolean;
  previousScreen?: PreviousScreen;
}

/** The e-mail sign-up road. */
export const signUpUser =
  (input: SignUpUserInput): AppThunk =>
  async (dispatch, getState) => {
    const { email, password, firstName, lastName, phone, phoneObj, newsletter } = input;
    dispatch({ type: LOGIN_USER });
    LogUtils.sendCloudWatchLogs(`Creating new account for ${email}`);
    // Stays null until Firebase has really created the account, which is how the catch tells a
    // refused sign-up from one that failed later, for example at the backend.
    let created: User | null = null;
    try {
      created = (await createFirebaseCustomer(email, password)).user;
      const numero = getPhonePhoneWithDialCode(phone, dialCodeOf(phoneObj)) ?? undefined;
      await createCustomerBackend({
        firstName,
        lastName,
        email,
        numero,
        phone: phoneObj,
        firstOrder: true,
        newsletter,
        id: created.uid,
      });
      startLoginUserSuccess(dispatch, getState, input.previousScreen);
    } catch (error) {
      if (!QUIET_SIGN_UP_FAILURES.some((part) => codeAndMessage(error).includes(part))) {
        LogUtils.sendCloudWatchAlert(`Could not create account: ${failureText(error)}`);
      }
      // With an address already in use the account belongs to an earlier sign-up, so it must
      // survive. The clean-up is awaited before signOut because both deletions need the session.
      if (created && errorCode(error) !== EMAIL_ALREADY_IN_USE) await removeCreatedAccount(created);
      await dispatch(signOut());
      loginUserFail(dispatch, errorCode(error));
    }
  };

/**
 * Splits at the first space only: 'Ana de Souza' gives 'Ana' and 'de Souza'. A single word becomes
 * the first name with no last name, and a missing name gives an empty record.
 */
const splitDisplayName = (
  displayName: string | null | undefined,
): { firstName?: string; lastName?: string } => {
  if (!displayName) return {};
  const space = displayName.indexOf(' ');
  if (space < 0) return { firstName: displayName };
  return { firstName: displayName.slice(0, space), lastName: displayName.slice(space + 1) };
};

/** Signs in with a Google ID token; a customer without a record goes to the completion. */
export const loginOrSignUpUser = async (
  previousScreen: PreviousScreen,
  idToken: string,
  successType: typeof LOGIN_GOOGLE_SUCCESS,
  dispatch: AppDispatch,
  getState: GetState,
): Promise<void> => {
  try {
    const { user } = await loginWithGoogleIdToken(idToken);
    LogUtils.sendCloudWatchLogs(`Successfully connected ${user.uid}`);
    // Awaited here, unlike in loginUser: a failed token ends the road before the customer check.
    await getIdToken();
    // Only a definite answer decides: a customer whose check failed is no new customer, and
    // completing an account that exists would write over its record.
    const { ok, data: known } = await apiService.userExistsOutcome(user.uid);
    if (!ok || typeof known !== 'boolean') throw new Error('Could not check the customer record');
    if (known) {
      LogUtils.sendCloudWatchLogs('The user has already signed up');
      startLoginUserSuccess(dispatch, getState, previousScreen);
      return;
    }
    LogUtils.sendCloudWatchLogs('The user has not signed up yet');
    const provider = firstProviderRecord(user);
    const email = provider.email ?? '';
    const { firstName, lastName } = splitDisplayName(provider.displayName);
    // The customer stays signed in to Firebase while the completion screen is open;
    // signUpConfirmation takes the record's id from that session. With a one-word display name,
    // lastName is undefined and alreadyName is false.
    NavigationService.navigate(ROUTE.SIGNUP_CONFIRMATION, {
      alreadyPhone: false,
      // Without an e-mail from Google the completion asks for one.
      alreadyEmail: isStringNotNull(email) ? email : false,
      alreadyName: firstName && lastName ? lastName : false,
      previousScreen,
    });
    dispatch({ type: successType, payload: { email, firstName, lastName } });
  } catch (error) {
    await dispatch(signOut());
    // Thrown on after the sign-out so that loginWithGoogle sends the alert and sets the error;
    // this function reports nothing to the store itself.
    throw error;
  }
};

/** The Google road. */
export const loginWithGoogle =
  (previousScreen?: PreviousScreen): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: LOGIN_USER });
    try {
      const idToken = await getGoogleIdToken();
      // A missing token takes the same way as a failed sign-in: alert, then 'auth/google_error'.
      if (!idToken) throw new Error('Google sign-in gave no ID token');
      await loginOrSignUpUser(previousScreen, idToken, LOGIN_GOOGLE_SUCCESS, dispatch, getState);
    } catch (error) {
      LogUtils.sendCloudWatchAlert(
        `Could not connect with Google: ${failureText(error)} ${codeAndMessage(error)}`,
      );
      loginUserFail(dispatch, 'auth/google_error');
    }
  };

/** Completes a first social sign-in by creating the customer record. */
export const signUpConfirmation =
  (
    firstName: string,
    lastName: string | undefined,
    email: string,
    phone: string,
    phoneObj: PhoneObj | undefined,
    newsletter: boolean,
    previousScreen?: PreviousScreen,
  ): AppThunk =>
  async (dispatch, getState) => {
    dispatch({ type: LOGIN_USER });
    // The first name goes as a record, whose name fields the log masks.
    LogUtils.sendCloudWatchLogs(
      `Creating new account ${toJsonText({ firstName })}, ${email}, ${phone}`,
    );
    // A customer record without an e-mail could never be reached again.
    if (!isStringNotNull(email)) {
      loginUserFail(dispatch, 'auth/email-empty');
      return;
    }
    try {
      const numero = getPhonePhoneWithDialCode(phone, dialCodeOf(phoneObj)) ?? undefined;
      await createCustomerBackend({
        firstName,
        lastName: lastName ?? '',
        email,
        numero,
        phone: phoneObj,
        firstOrder: true,
        newsletter,
        id: getFirebaseCustomerId() ?? undefined,
      });
      startLoginUserSuccess(dispatch, getState, previousScreen);
    } catch {
      // Unlike signUpUser, this neither deletes the account nor signs out, so the Google session
      // is still there when the form is sent again.
      loginUserFail(dispatch, 'auth/error');
    }
  };

/** The silent login of start-up: no push registration, waits for the whole road. */
export const splashCo = (): AppThunk<Promise<true>> => async (dispatch, getState) => {
  dispatch({ type: LOGIN_USER });
  // Waits for the road directly instead of using startLoginUserSuccess, so the caller learns when
  // start-up is finished. The answer is true after a failed login too, because the road deals with
  // its own failures.
  await loginUserSuccess(dispatch, getState, 'Root', true);
  return true;
};
