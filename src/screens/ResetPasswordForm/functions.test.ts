/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { authModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { startFirebase } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { makeTestScreen } from '../../../test/helpers/screen';
import { closeResetPasswordForm, onPressSuccessModal, onResetPasswordPress } from './functions';
import { INITIAL_RESET_STATE, makeResetFields } from './state';
import type { ResetInputs } from './state';

// Jest hoists this call above the imports, so the factory has to require its helper instead of
// using an imported name.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The reset e-mail goes through the Firebase fake, which knows the accounts; log lines reach the
// fake log stream.

const send = authModule.sendPasswordResetEmail;
let log: LogStream;
const sentTo = () => fakeAuth.passwordResets().map((reset) => reset.email);

/**
 * Builds the form's screen handle without rendering. `showError` starts as true, so a test can see
 * the press turn it off.
 */
const makeScreen = (email: string) => {
  const dispatch = jest.fn();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const screen = makeTestScreen({ ...INITIAL_RESET_STATE, showError: true }, makeResetFields(), {
    dispatch,
    email,
    navigation,
  } as ResetInputs);
  // The error field each dispatch set (the session's own action).
  const errors = () =>
    dispatch.mock.calls.map(([action]) => (action as { payload: unknown }).payload);
  return { screen, navigation, errors };
};

beforeEach(() => {
  // Empties the recorded calls, which the count of `send` calls further down relies on.
  jest.clearAllMocks();
  fakeAuth.reset();
  startFirebase();
  log = openLogStream();
});
// Gives back what the log stream replaced, even when a test fails.
afterEach(() => log.restore());

describe('onResetPasswordPress', () => {
  test.each([
    ['with its blanks and capitals', ' Ana@Zelko.FR '],
    ['empty, without a test of its own', ''],
  ])('sends the e-mail as typed, %s', async (_case, email) => {
    // The account is stored under the very string the form gets, so trimming or lowercasing on the
    // way would show in the recorded reset.
    fakeAuth.addAccount(email, 'secret-1', 'u1');
    const { screen, errors } = makeScreen(email);
    await onResetPasswordPress(screen);
    expect(fakeAuth.passwordResets()).toEqual([{ email, languageCode: 'fr' }]);
    expect(screen.state).toEqual({ showError: false, showResetPasswordModal: true });
    // The single dispatch is the one that blanks the old error at the start of the press.
    expect(errors()).toEqual(['']);
    expect(log.infos()).toContainEqual(
      expect.stringContaining('Success reseting password from firebase'),
    );
  });

  // Both cases fail to send, but only an error with a text `code` reaches the store. The `offline`
  // error has none, so its list holds just the blank from the start of the press.
  test.each([
    // No account under that e-mail: Firebase refuses with its code.
    ['a refusal with a code shows it', () => undefined, ['', 'auth/user-not-found']],
    [
      'a failure without a code only logs',
      () => send.mockRejectedValueOnce(new Error('offline')),
      [''],
    ],
  ])('%s', async (_case, arrange, expected) => {
    arrange();
    const { screen, errors } = makeScreen('x@zelko.fr');
    await onResetPasswordPress(screen);
    expect(errors()).toEqual(expected);
    // The error line stays off here even after a refusal: the handler only sets the store's error,
    // and showing it is the component's part.
    expect(screen.state).toEqual({ showError: false, showResetPasswordModal: false });
    expect(log.infos()).toContainEqual(
      expect.stringContaining('Error reseting password from firebase'),
    );
  });

  test('a refusal after the screen closed leaves the login screen without it', async () => {
    // Firebase answers when the test says.
    let refuse: (error: unknown) => void = () => undefined;
    send.mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)));
    const { screen, errors } = makeScreen('x@zelko.fr');
    // Not awaited yet, because the promise settles only once `refuse` is called below.
    const press = onResetPasswordPress(screen);
    // Same order as a real close: the screen is unmounted, its cleanup runs, and the answer comes
    // last.
    screen.unmount();
    closeResetPasswordForm(screen);
    refuse({ code: 'auth/user-not-found' });
    await press;
    // One blank from the press and one from the close. The late code is dropped because the screen
    // is no longer mounted.
    expect(errors()).toEqual(['', '']);
  });

  test('a second press while the first is sent sends nothing', async () => {
    // A promise that never settles keeps the `sending` flag up for the whole test.
    send.mockReturnValueOnce(new Promise(() => undefined));
    const { screen } = makeScreen('x@zelko.fr');
    void onResetPasswordPress(screen);
    // This await can finish only because the second press returns at once; a second wait on
    // Firebase would be a failure of the guard.
    await onResetPasswordPress(screen);
    expect(send).toHaveBeenCalledTimes(1);
    expect(sentTo()).toEqual([]);
  });
});

test('accepting the confirmation hides it and goes back one route', () => {
  const { screen, navigation } = makeScreen('x@zelko.fr');
  // The confirmation is opened by hand, so no request is needed to test its button.
  screen.setState({ showResetPasswordModal: true });
  onPressSuccessModal(screen);
  expect(screen.state.showResetPasswordModal).toBe(false);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
