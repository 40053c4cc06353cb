/*
 * Runs the reset form's actions on a screen handle, apart from its rendering. A press blanks the
 * old error, sends the request, then opens the confirmation or stores the refusal's code. The
 * `sending` field spans the request and keeps presses from overlapping.
 */
import type { ScreenHandle } from '../../components';
import { LogUtils } from '../../core/log/LogUtils';
import { getErrorField, sendPasswordReset } from '../../services';
import type { ResetFields, ResetInputs, ResetState } from './state';

export type ResetScreen = ScreenHandle<ResetState, ResetFields, ResetInputs>;

const codeOf = (error: unknown): string | null => {
  if (error && typeof error === 'object') {
    const { code } = error as { code?: unknown };
    // Anything else thrown, such as a plain `Error`, gives null and is only logged.
    if (typeof code === 'string' && code !== '') return code;
  }
  return null;
};

export const onResetPasswordPress = async (screen: ResetScreen): Promise<void> => {
  if (screen.fields.sending) return;
  const { dispatch, email } = screen.inputs;
  dispatch(getErrorField(''));
  screen.setState({ showError: false });
  // Set before the first await, so a second press in the same tick already finds it.
  screen.fields.sending = true;
  try {
    // Sent as typed: Firebase itself refuses what is not an address.
    await sendPasswordReset(email);
    LogUtils.sendCloudWatchLogs('Success reseting password from firebase');
    screen.setState({ showResetPasswordModal: true });
  } catch (error) {
    LogUtils.sendCloudWatchLogs('Error reseting password from firebase');
    const code = codeOf(error);
    // A late refusal must not refill the error that closing has just blanked.
    if (code && screen.mounted) dispatch(getErrorField(code));
  } finally {
    screen.fields.sending = false;
  }
};

export const onPressSuccessModal = (screen: ResetScreen): void => {
  screen.setState({ showResetPasswordModal: false });
  screen.inputs.navigation.goBack();
};

export const closeResetPasswordForm = (screen: ResetScreen): void => {
  screen.inputs.dispatch(getErrorField(''));
};
