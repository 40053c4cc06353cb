import { makeTestScreen } from '../../../test/helpers/screen';
import {
  checkUserAccount,
  configureGoogleSignIn,
  loginUser,
  loginWithGoogle,
} from '../../services';
import {
  ERROR_LOGIN_DELAY_MS,
  normaliseEmail,
  onBackToEmailStep,
  onConnectionPress,
  onGoogleButtonPress,
  onResetPasswordPress,
  startLoginForm,
  stopLoginForm,
} from './functions';
import { INITIAL_LOGIN_STATE, makeLoginFields } from './state';
import type { LoginInputs } from './state';

jest.mock('../../services', () => ({
  checkUserAccount: jest.fn(),
  configureGoogleSignIn: jest.fn(),
  getErrorField: (code: unknown) => ({ type: 'error', payload: code }),
  loginUser: jest.fn((input: unknown) => ({ type: 'loginUser', payload: input })),
  loginWithGoogle: jest.fn((previous: unknown) => ({ type: 'google', payload: previous })),
}));
jest.mock('../../core/utils/CommonUtils', () => ({ getClientId: () => 'client-1' }));

const lookup = jest.mocked(checkUserAccount);

const makeScreen = (inputs: Partial<LoginInputs> = {}, passwordStep = false) => {
  const dispatch = jest.fn();
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const screen = makeTestScreen({ ...INITIAL_LOGIN_STATE, passwordStep }, makeLoginFields(), {
    dispatch,
    email: '',
    password: '',
    previousScreen: {},
    navigation,
    ...inputs,
  } as LoginInputs);
  const errors = () =>
    dispatch.mock.calls
      .map(([action]) => action as { type: string; payload: unknown })
      .filter((action) => action.type === 'error')
      .map((action) => action.payload);
  return { screen, dispatch, navigation, errors };
};

beforeEach(() => {
  jest.clearAllMocks();
});

describe('the e-mail step', () => {
  test.each([
    ['blanks and capitals', ' Ana.Martin @Zelko.FR ', 'ana.martin@zelko.fr'],
    ['a tab stays, only U+0020 goes', 'a\tb@zelko.fr', 'a\tb@zelko.fr'],
  ])('looks the e-mail up without %s', async (_case, typed, looked) => {
    lookup.mockResolvedValue(['password']);
    const { screen } = makeScreen({ email: typed });
    await onConnectionPress(screen);
    expect(lookup).toHaveBeenCalledWith(looked);
    expect(normaliseEmail(typed)).toBe(looked);
  });

  test.each([[''], ['   ']])(
    'an e-mail of %j asks nothing and shows the empty text',
    async (email) => {
      const { screen, errors } = makeScreen({ email });
      await onConnectionPress(screen);
      expect(lookup).not.toHaveBeenCalled();
      expect(errors()).toEqual(['', 'auth/email-empty']);
    },
  );

  test('a known e-mail shows the password step', async () => {
    lookup.mockResolvedValue(['password']);
    const { screen, navigation } = makeScreen({ email: 'ana@zelko.fr' });
    await onConnectionPress(screen);
    expect(screen.state.passwordStep).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('an unknown e-mail opens the sign-up with the previous screen, and no password step', async () => {
    lookup.mockResolvedValue([]);
    const { screen, navigation } = makeScreen({ email: 'new@zelko.fr', previousScreen: 'Cart' });
    await onConnectionPress(screen);
    expect(screen.state.passwordStep).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('SignUp', { previousScreen: 'Cart' });
  });

  test('a failed lookup tries the sign-in at once with the stored password', async () => {
    lookup.mockRejectedValue(new Error('offline'));
    const { screen } = makeScreen({ email: 'Ana@zelko.fr', password: 'kept' });
    await onConnectionPress(screen);
    expect(loginUser).toHaveBeenCalledWith({
      email: 'ana@zelko.fr',
      password: 'kept',
      previousScreen: {},
    });
  });

  test('a press during the lookup is ignored, so the sign-up opens once', async () => {
    let answer: (methods: string[]) => void = () => undefined;
    lookup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { screen, navigation } = makeScreen({ email: 'new@zelko.fr' });
    const first = onConnectionPress(screen);
    await onConnectionPress(screen);
    answer([]);
    await first;
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  test('an answer after the screen closed changes nothing', async () => {
    let answer: (methods: string[]) => void = () => undefined;
    lookup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { screen, navigation } = makeScreen({ email: 'new@zelko.fr' });
    const press = onConnectionPress(screen);
    screen.unmount();
    answer([]);
    await press;
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the password step', () => {
  test('an empty password starts no road', async () => {
    const { screen, errors } = makeScreen({ email: 'ana@zelko.fr' }, true);
    await onConnectionPress(screen);
    expect(errors()).toEqual(['', 'auth/password-empty']);
    expect(loginUser).not.toHaveBeenCalled();
  });

  test('signs in with the normalised e-mail and the previous screen', async () => {
    const { screen, errors } = makeScreen(
      { email: ' ANA@zelko.fr', password: 'secret', previousScreen: 'Cart' },
      true,
    );
    await onConnectionPress(screen);
    expect(errors()).toEqual(['']);
    expect(loginUser).toHaveBeenCalledWith({
      email: 'ana@zelko.fr',
      password: 'secret',
      previousScreen: 'Cart',
    });
    expect(lookup).not.toHaveBeenCalled();
  });

  test('the back arrow clears the error and returns to the e-mail step', () => {
    const { screen, errors } = makeScreen({}, true);
    onBackToEmailStep(screen);
    expect(screen.state.passwordStep).toBe(false);
    expect(errors()).toEqual(['']);
  });

  test('the forgotten password and Google buttons clear the error first', () => {
    const { screen, dispatch, navigation } = makeScreen({ previousScreen: 'Cart' }, true);
    onResetPasswordPress(screen);
    onGoogleButtonPress(screen);
    expect(navigation.navigate).toHaveBeenCalledWith('ResetPassword');
    expect(loginWithGoogle).toHaveBeenCalledWith('Cart');
    expect(dispatch.mock.calls.map(([action]) => (action as { type: string }).type)).toEqual([
      'error',
      'error',
      'google',
    ]);
  });
});

describe('opening', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('configures Google, clears the error, then shows the route error 150 ms later', () => {
    const { screen, errors } = makeScreen({ errorLogin: 'Vous devez vous connecter.' });
    startLoginForm(screen);
    expect(configureGoogleSignIn).toHaveBeenCalledWith('client-1');
    expect(errors()).toEqual(['']);
    jest.advanceTimersByTime(ERROR_LOGIN_DELAY_MS - 1);
    expect(errors()).toEqual(['']);
    jest.advanceTimersByTime(1);
    expect(errors()).toEqual(['', 'Vous devez vous connecter.']);
  });

  test.each([
    ['without a route error, no timer runs', undefined, false],
    ['closed before 150 ms, its timer is cleared', 'Vous devez vous connecter.', true],
  ])('%s', (_case, errorLogin, close) => {
    const { screen, errors } = makeScreen({ errorLogin });
    startLoginForm(screen);
    if (close) stopLoginForm(screen);
    expect(jest.getTimerCount()).toBe(0);
    expect(errors()).toEqual(['']);
  });
});
