// First: the session's edges are faked before the app's modules load.
import { act } from '@testing-library/react-native';

import { endSession, settle, startSession } from '../../../test/helpers/sessionRoads';
import type { Session } from '../../../test/helpers/sessionRoads';
import { navigationRef } from '../../core/navigation/NavigationService';
import { getConfiguration } from '../../core/actions';
import { LOGIN_USER, LOGIN_USER_FAIL } from '../../core/store/actionTypes';
import { authModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeGoogle, googleSignInModule } from '../../../test/fakes/sessionSdks';
import { makeConfiguration } from '../../../test/fixtures';
import type { AppStore } from '../../../test/helpers/appStore';
import { dispatchedTypes } from '../../../test/helpers/appStore';
import { currentRoute } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import {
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

let store: AppStore;
let session: Session;
/**
 * Starts as a no-op so that afterEach can call it even when a test fails before makeScreen has
 * subscribed.
 */
let stopWatching: () => void = () => undefined;

beforeEach(() => {
  ({ store, session } = startSession());
});

afterEach(() => {
  // Unsubscribing comes first, so nothing dispatched while the session ends is added to the
  // finished test's error list.
  stopWatching();
  endSession(session);
});

/**
 * Where the stack stands before any navigation; comparing the current route with it shows that a
 * handler navigated nowhere.
 */
const START = { name: 'Start', params: undefined };
const lookup = authModule.fetchSignInMethodsForEmail;

// The form's screen in the app's store, moving through the app's navigation container.
const makeScreen = (inputs: Partial<LoginInputs> = {}, passwordStep = false) => {
  // The form's error after each time it was set, in order.
  const errors: unknown[] = [];
  // Records the error when the latest action is LOGIN_USER_FAIL and skips other actions. Clearing
  // the error uses that same action with an empty text, which is why the expected lists begin with
  // ''. A press with no e-mail, for example, gives '' and then 'auth/email-empty'.
  stopWatching = store.subscribe(() => {
    if (dispatchedTypes().at(-1) === LOGIN_USER_FAIL)
      errors.push(store.getState().profilReducer.error);
  });
  // The inputs are a fixed snapshot: later store changes do not flow into them, so tests pass the
  // e-mail and password here instead of typing them. Overrides are spread last and win over the
  // defaults. Presetting passwordStep lets a test begin at the second step without a lookup.
  const screen = makeTestScreen({ ...INITIAL_LOGIN_STATE, passwordStep }, makeLoginFields(), {
    dispatch: store.dispatch,
    email: '',
    password: '',
    previousScreen: {},
    navigation: navigationRef,
    ...inputs,
  } as LoginInputs);
  return { screen, errors };
};

// A Firebase lookup the test answers when it says.
const holdLookup = () => {
  // The real resolver exists only once the lookup has been called. The returned function reads
  // this variable when it is invoked; returning the variable itself would hand out the initial
  // no-op for good.
  let answer: (methods: string[]) => void = () => undefined;
  lookup.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  return (methods: string[]) => answer(methods);
};

/**
 * Returning act's result lets a test await the whole handler, including the state changes made
 * after its lookup.
 */
const press = (screen: ReturnType<typeof makeScreen>['screen']) =>
  act(() => onConnectionPress(screen));

describe('the e-mail step', () => {
  // The first case loses three spaces, at the start, before the @ and at the end, and is then put
  // in lower case. The second shows that other whitespace is left alone.
  test.each([
    ['blanks and capitals', ' Ana.Martin @Zelko.FR ', 'ana.martin@zelko.fr'],
    ['a tab stays, only U+0020 goes', 'a\tb@zelko.fr', 'a\tb@zelko.fr'],
  ])('looks the e-mail up without %s', async (_case, typed, looked) => {
    const { screen } = makeScreen({ email: typed });
    await press(screen);
    expect(lookup).toHaveBeenCalledWith(expect.anything(), looked);
    expect(normaliseEmail(typed)).toBe(looked);
  });

  test.each([[''], ['   ']])(
    'an e-mail of %j asks nothing and shows the empty text',
    async (email) => {
      const { screen, errors } = makeScreen({ email });
      await press(screen);
      expect(lookup).not.toHaveBeenCalled();
      // The first entry is the clearing at the start of the press, the second the error code.
      // Spaces alone shrink to an empty e-mail, so both inputs end the same way.
      expect(errors).toEqual(['', 'auth/email-empty']);
    },
  );

  test('a known e-mail shows the password step', async () => {
    fakeAuth.addAccount('ana@zelko.fr', 'secret', 'a1');
    const { screen } = makeScreen({ email: 'ana@zelko.fr' });
    await press(screen);
    expect(screen.state.passwordStep).toBe(true);
    expect(currentRoute()).toEqual(START);
  });

  test('an unknown e-mail opens the sign-up with the previous screen, and no password step', async () => {
    // No account is added for this address, so the lookup finds no sign-in method and the form
    // treats the visitor as new.
    const { screen } = makeScreen({ email: 'new@zelko.fr', previousScreen: 'Cart' });
    await press(screen);
    expect(screen.state.passwordStep).toBe(false);
    expect(currentRoute()).toEqual({ name: 'SignUp', params: { previousScreen: 'Cart' } });
  });

  test('a failed lookup tries the sign-in at once with the stored password', async () => {
    // A rejected lookup says nothing about whether the account exists, so it must not lead to the
    // sign-up. The handler goes on to the sign-in with the password it already has.
    lookup.mockRejectedValueOnce(new Error('offline'));
    const { screen } = makeScreen({ email: 'Ana@zelko.fr', password: 'kept' });
    await press(screen);
    await settle();
    expect(authModule.signInWithEmailAndPassword).toHaveBeenCalledWith(
      expect.anything(),
      'ana@zelko.fr',
      'kept',
    );
  });

  test('a press during the lookup is ignored, so the sign-up opens once', async () => {
    const answer = holdLookup();
    const { screen } = makeScreen({ email: 'new@zelko.fr' });
    // The first press is left pending on the held lookup. The second can be awaited before any
    // answer is given, because it returns without waiting for that lookup.
    const first = onConnectionPress(screen);
    await onConnectionPress(screen);
    await act(async () => {
      answer([]);
      await first;
    });
    expect(lookup).toHaveBeenCalledTimes(1);
    // The whole stack is compared because two SignUp routes on top of each other would look the
    // same through the current route alone.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Start',
      'SignUp',
    ]);
  });

  test('an answer after the screen closed changes nothing', async () => {
    const answer = holdLookup();
    const { screen } = makeScreen({ email: 'new@zelko.fr' });
    const pressed = onConnectionPress(screen);
    // Unmounting falls between the press and its answer. An empty list would otherwise open the
    // sign-up, so staying on Start shows that the handler checks the screen again after waiting.
    screen.unmount();
    await act(async () => {
      answer([]);
      await pressed;
    });
    expect(currentRoute()).toEqual(START);
  });
});

describe('the password step', () => {
  test('an empty password starts no road', async () => {
    const { screen, errors } = makeScreen({ email: 'ana@zelko.fr' }, true);
    await press(screen);
    // Gives a sign-in started by mistake the time to reach the fake before the test asserts that
    // there was none.
    await settle();
    expect(errors).toEqual(['', 'auth/password-empty']);
    expect(authModule.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  test('signs in with the normalised e-mail and the previous screen', async () => {
    fakeAuth.addAccount('ana@zelko.fr', 'secret', 'a1');
    // This record under the account's uid makes the user an existing customer, so the login ends
    // on Cart. The Google account further down has no such record and is sent to complete its
    // details.
    session.records.set('users/a1', { firstName: 'Ana', email: 'ana@zelko.fr' });
    const { screen, errors } = makeScreen(
      { email: ' ANA@zelko.fr', password: 'secret', previousScreen: 'Cart' },
      true,
    );
    await press(screen);
    await settle();
    expect(errors).toEqual(['']);
    expect(authModule.signInWithEmailAndPassword).toHaveBeenCalledWith(
      expect.anything(),
      'ana@zelko.fr',
      'secret',
    );
    expect(currentRoute()?.name).toBe('Cart');
    // The e-mail was already looked up in the first step, so the password step goes straight to
    // the sign-in.
    expect(lookup).not.toHaveBeenCalled();
  });

  test('the back arrow clears the error and returns to the e-mail step', () => {
    const { screen, errors } = makeScreen({}, true);
    onBackToEmailStep(screen);
    expect(screen.state.passwordStep).toBe(false);
    expect(errors).toEqual(['']);
  });

  test('the forgotten password and Google buttons clear the error first', async () => {
    fakeAuth.addGoogleAccount('id-token', { uid: 'g1', email: 'g@zelko.fr' });
    fakeGoogle.answer('id-token');
    const { screen } = makeScreen({ previousScreen: 'Cart' }, true);
    // Remembers how many actions the setup has dispatched, so that the slice below holds just
    // those of the two presses.
    const before = dispatchedTypes().length;
    act(() => onResetPasswordPress(screen));
    expect(currentRoute()?.name).toBe('ResetPassword');
    onGoogleButtonPress(screen);
    // Read before settling, so later actions of the Google sign-in stay out. The first
    // LOGIN_USER_FAIL is the reset button's clearing, the second is Google's, and LOGIN_USER then
    // marks the start of the sign-in.
    expect(dispatchedTypes().slice(before)).toEqual([LOGIN_USER_FAIL, LOGIN_USER_FAIL, LOGIN_USER]);
    await settle();
    // A new Google customer completes the account, then goes where the login was asked from.
    expect(currentRoute()).toEqual({
      name: 'SignUpConfirmation',
      params: expect.objectContaining({ previousScreen: 'Cart' }),
    });
  });
});

describe('opening', () => {
  test('configures Google, clears the error, then shows the route error 150 ms later', () => {
    // The configuration has to be in the store before the form opens, since opening reads the
    // client id from it.
    store.dispatch(getConfiguration(makeConfiguration({ google: { webClientId: 'client-1' } })));
    const { screen, errors } = makeScreen({ errorLogin: 'Vous devez vous connecter.' });
    startLoginForm(screen);
    expect(googleSignInModule.GoogleSignin.configure).toHaveBeenCalledWith({
      webClientId: 'client-1',
    });
    expect(errors).toEqual(['']);
    // 149 ms must change nothing and one more must show the text, which pins the delay to exactly
    // 150 ms.
    jest.advanceTimersByTime(149);
    expect(errors).toEqual(['']);
    jest.advanceTimersByTime(1);
    expect(errors).toEqual(['', 'Vous devez vous connecter.']);
  });

  test.each([
    ['without a route error, no timer runs', undefined, false],
    ['closed before 150 ms, its timer is cleared', 'Vous devez vous connecter.', true],
  ])('%s', (_case, errorLogin, close) => {
    const { screen, errors } = makeScreen({ errorLogin });
    // Counted before opening, so an equal count afterwards means no timer is left: the first case
    // never starts one, the second starts one and cancels it. Moving the clock on by 150 ms then
    // confirms that the clearing remains the sole entry.
    const timers = jest.getTimerCount();
    startLoginForm(screen);
    if (close) stopLoginForm(screen);
    expect(jest.getTimerCount()).toBe(timers);
    jest.advanceTimersByTime(150);
    expect(errors).toEqual(['']);
  });
});
