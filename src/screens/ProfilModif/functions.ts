/*
 * Validates and saves the edited profile, and deletes the signed-in account, both driven through
 * the screen handle passed in. A save runs the form checks in order, stops with a modal at the
 * first failure, then awaits two remote writes one after the other before confirming and going
 * back. A deletion removes the customer, signs out, resets the menu, returns to the root and
 * confirms after a short delay. The saving and deleting flags live in the handle's mutable fields,
 * and each blocks a second run of its own action until the first has ended.
 */
import type { ScreenHandle } from '../../components';
import { displayMessageModal, initialMenu } from '../../core/actions';
import { REGULAR_NAME } from '../../core/constants';
import { renderErrorMessage } from '../../core/errors/ErrorUtils';
import { LogUtils } from '../../core/log/LogUtils';
import { toJsonText, toLogText } from '../../core/log/serializeError';
import { navigateToRoot } from '../../core/navigation/NavigationService';
import { isStringNotNull } from '../../core/utils/validators';
import { CustomerUtils } from '../../rules';
import {
  deleteCustomer,
  getFirebaseCustomerId,
  signOut,
  updateCustomerHubrise,
  updateUser,
} from '../../services';
import type { ProfilModifFields, ProfilModifInputs, ProfilModifState } from './state';

export type ProfilModifScreen = ScreenHandle<
  ProfilModifState,
  ProfilModifFields,
  ProfilModifInputs
>;

export const PROFILE_UPDATED_MESSAGE = 'Votre profil a bien été mis à jour.';
export const PROFILE_NOT_UPDATED_MESSAGE =
  "Nous n'avons pas pu mettre à jour votre profil. Veuillez réessayez.";
export const ACCOUNT_DELETED_MESSAGE = 'Nous vous confirmons la suppression de votre compte.';
export const DELETED_MESSAGE_DELAY_MS = 500;

/**
 * Anchored at both ends, so one space, plus sign or dot anywhere is enough to fail: "0612" passes,
 * "06 12" does not.
 */
const ONLY_DIGITS = /^[0-9]+$/;

/** The first failing check of the form, in the order the checks run. */
export const firstProfileFailure = (
  { firstName, lastName, numero }: Pick<ProfilModifState, 'firstName' | 'lastName' | 'numero'>,
  phoneValid: boolean,
): string | null => {
  // Both blank checks come before both pattern checks, so a blank first name is reported even when
  // the last name is malformed too. With firstName "" and lastName "?", the result is
  // auth/firstname-empty.
  if (!isStringNotNull(firstName)) return 'auth/firstname-empty';
  if (!isStringNotNull(lastName)) return 'auth/lastname-empty';
  if (!REGULAR_NAME.test(lastName)) return 'auth/wrong-lastname';
  if (!REGULAR_NAME.test(firstName)) return 'auth/wrong-firstname';
  // Only the exact empty string counts as missing here; a number made of spaces goes on to the
  // validity check below.
  if (numero === '') return 'auth/number-phone-empty';
  if (!phoneValid) return 'auth/wrong-number-phone';
  return null;
};

/** The phone field's mark: wrong while blank, refused by the field, or not all digits. */
export const phoneMarkedWrong = (screen: ProfilModifScreen): boolean => {
  const { numero } = screen.state;
  if (!isStringNotNull(numero)) return true;
  const field = screen.inputs.phoneInput.current;
  // Without a mounted field there is nothing to ask, so a filled number is left unmarked.
  // updateProfile takes the opposite default and refuses the save in that case.
  return field ? !field.isValidNumber(numero) || !ONLY_DIGITS.test(numero) : false;
};

export const updateProfile = async (screen: ProfilModifScreen): Promise<void> => {
  // The flag is read and set with no await in between, so a second tap during a running save
  // returns here before anything is sent.
  if (screen.fields.saving) return;
  const { dispatch, phoneInput } = screen.inputs;
  const { firstName, lastName, numero, phoneObj } = screen.state;
  // A phone input that is not mounted counts as invalid, so nothing is saved without the field's
  // own verdict.
  const phoneValid = phoneInput.current?.isValidNumber(numero) ?? false;
  const failure = firstProfileFailure({ firstName, lastName, numero }, phoneValid);
  if (failure) {
    dispatch(displayMessageModal(renderErrorMessage(failure)));
    return;
  }
  // Set only after validation: the early return above sits outside the try, so a flag raised
  // sooner would never be lowered and would block later saves.
  screen.fields.saving = true;
  screen.setState({ showSpinner: true });
  // When the helper yields null or undefined, the number is sent as typed.
  const number = CustomerUtils.getPhonePhoneWithDialCode(numero, phoneObj.prefix) ?? numero;
  try {
    const customerId = getFirebaseCustomerId();
    // Thrown inside the try so that a missing session takes the same path as a failed write:
    // spinner off, failure message, alert.
    if (!customerId) throw new Error('Nobody is signed in');
    // The two writes run in sequence: if this one rejects, updateUser is never called.
    await updateCustomerHubrise({ firstName, lastName, numero: number }, customerId);
    await updateUser(customerId, { numero: number, firstName, lastName, phone: phoneObj });
    screen.setState({ showSpinner: false });
    // The names go as a record, whose name fields the log masks.
    LogUtils.sendCloudWatchLogs(
      `Successfully updating profile to ${toJsonText({ firstName, lastName })} and phone number ${number}`,
    );
    dispatch(displayMessageModal(PROFILE_UPDATED_MESSAGE));
    // The user may have left while the writes were pending; going back then would close whichever
    // screen is now on top.
    if (screen.mounted) screen.inputs.navigation.goBack();
  } catch (error) {
    screen.setState({ showSpinner: false });
    dispatch(displayMessageModal(PROFILE_NOT_UPDATED_MESSAGE));
    LogUtils.sendCloudWatchAlert(
      `An unexpected error occured while updating customer profile : ${toLogText(error)}`,
    );
  } finally {
    // Runs on success and on failure alike, so the form can be submitted again after an error.
    screen.fields.saving = false;
  }
};

export const onDeleteUser = async (screen: ProfilModifScreen): Promise<void> => {
  if (screen.fields.deleting) return;
  const { dispatch } = screen.inputs;
  screen.fields.deleting = true;
  screen.setState({ showDeleteCustomerSpinnerModal: true });
  try {
    // Nobody to delete would be confirmed as a deletion: report it as a failure instead.
    if (!getFirebaseCustomerId()) throw new Error('Nobody is signed in');
    // The customer is deleted while the session still exists, since signOut comes after it; a
    // rejection here skips the sign-out and leaves the user connected.
    await deleteCustomer();
    await dispatch(signOut());
    dispatch(initialMenu());
    // Both modals are closed before navigating; the catch below closes only the spinner, so after
    // a failure the confirmation modal keeps its state.
    screen.setState({ showDeleteCustomerSpinnerModal: false, showDeleteCustomerModal: false });
    navigateToRoot('Root');
    // The confirmation waits 500 ms after the navigation call. It goes through dispatch, not the
    // screen's state, so it does not need this screen to be still there.
    setTimeout(() => {
      dispatch(displayMessageModal(ACCOUNT_DELETED_MESSAGE));
    }, DELETED_MESSAGE_DELAY_MS);
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Error deleting user profile ${toLogText(error)}`);
    dispatch(displayMessageModal(renderErrorMessage('auth/error-delete')));
    screen.setState({ showDeleteCustomerSpinnerModal: false });
  } finally {
    screen.fields.deleting = false;
  }
};
