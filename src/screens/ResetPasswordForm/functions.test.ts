import { makeTestScreen } from '../../../test/helpers/screen';
import { LogUtils } from '../../core/log/LogUtils';
import { sendPasswordReset } from '../../services';
import { closeResetPasswordForm, onPressSuccessModal, onResetPasswordPress } from './functions';
import { INITIAL_RESET_STATE, makeResetFields } from './state';
import type { ResetInputs } from './state';

jest.mock('../../services', () => ({
  getErrorField: (code: unknown) => ({ type: 'error', payload: code }),
  sendPasswordReset: jest.fn(),
}));
jest.mock('../../core/log/LogUtils', () => ({ LogUtils: { sendCloudWatchLogs: jest.fn() } }));

const send = jest.mocked(sendPasswordReset);
const log = jest.mocked(LogUtils.sendCloudWatchLogs);

const makeScreen = (email: string) => {
  const dispatch = jest.fn();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const screen = makeTestScreen({ ...INITIAL_RESET_STATE, showError: true }, makeResetFields(), {
    dispatch,
    email,
    navigation,
  } as ResetInputs);
  const errors = () =>
    dispatch.mock.calls.map(([action]) => (action as { payload: unknown }).payload);
  return { screen, navigation, errors };
};

beforeEach(() => jest.clearAllMocks());

describe('onResetPasswordPress', () => {
  test.each([
    ['with its blanks and capitals', ' Ana@Zelko.FR '],
    ['empty, without a test of its own', ''],
  ])('sends the e-mail as typed, %s', async (_case, email) => {
    send.mockResolvedValue(undefined);
    const { screen, errors } = makeScreen(email);
    await onResetPasswordPress(screen);
    expect(send).toHaveBeenCalledWith(email);
    expect(screen.state).toEqual({ showError: false, showResetPasswordModal: true });
    expect(errors()).toEqual(['']);
    expect(log).toHaveBeenCalledWith('Success reseting password from firebase');
  });

  test.each([
    [
      'a refusal with a code shows it',
      { code: 'auth/user-not-found' },
      ['', 'auth/user-not-found'],
    ],
    ['a failure without a code only logs', new Error('offline'), ['']],
  ])('%s', async (_case, failure, expected) => {
    send.mockRejectedValue(failure);
    const { screen, errors } = makeScreen('x@zelko.fr');
    await onResetPasswordPress(screen);
    expect(errors()).toEqual(expected);
    expect(screen.state).toEqual({ showError: false, showResetPasswordModal: false });
    expect(log).toHaveBeenCalledWith('Error reseting password from firebase');
  });

  test('a refusal after the screen closed leaves the login screen without it', async () => {
    let refuse: (error: unknown) => void = () => undefined;
    send.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
    const { screen, errors } = makeScreen('x@zelko.fr');
    const press = onResetPasswordPress(screen);
    screen.unmount();
    closeResetPasswordForm(screen);
    refuse({ code: 'auth/user-not-found' });
    await press;
    expect(errors()).toEqual(['', '']);
  });

  test('a second press while the first is sent sends nothing', async () => {
    send.mockReturnValue(new Promise(() => undefined));
    const { screen } = makeScreen('x@zelko.fr');
    void onResetPasswordPress(screen);
    await onResetPasswordPress(screen);
    expect(send).toHaveBeenCalledTimes(1);
  });
});

test('accepting the confirmation hides it and goes back one route', () => {
  const { screen, navigation } = makeScreen('x@zelko.fr');
  screen.setState({ showResetPasswordModal: true });
  onPressSuccessModal(screen);
  expect(screen.state.showResetPasswordModal).toBe(false);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
