// First: the session's edges are faked before the app's modules load.
import { endSession, ride, signInCustomer, startSession } from '../../../test/helpers/sessionRoads';
import { API_CREATE_CUSTOMER, API_DELETE_CUSTOMER } from '../../core/constants';
import {
  LOGIN_USER_FAIL,
  UPDATE_ADDRESS,
  UPDATE_PENDING_ORDER,
} from '../../core/store/actionTypes';
import { authModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { fakeGoogle } from '../../../test/fakes/sessionSdks';
import type { AppStore } from '../../../test/helpers/appStore';
import { sentTo } from '../../../test/helpers/backends';
import { currentRoute } from '../../../test/helpers/routeStack';
import type { Session } from '../../../test/helpers/sessionRoads';
import { apiService } from '../api/apiService';
import { getIdToken } from '../firebase/auth';
import { listenFirebaseDevicesAndUsersData } from '../firebase/listeners';
import { loginUser, loginWithGoogle, signUpConfirmation, signUpUser } from './loginActions';
import { signOut } from './signOut';

let store: AppStore;
let session: Session;

// Store and session are new for each test, so helpers must read these variables when called and
// not keep an earlier value.
beforeEach(() => {
  ({ store, session } = startSession());
});

afterEach(() => endSession(session));

/**
 * The customer records expected below join the prefix to the number without its leading zero and
 * spaces: +33 and 06 12 34 56 78 give +33612345678.
 */
const PHONE = { number: '06 12 34 56 78', countryCode: 'FR', prefix: '+33' };
const START = { name: 'Start', params: undefined };

const profileState = () => store.getState().profilReducer;

/**
 * Builds a real Error with a code on it, the two fields errorCode reads. The extra fields are
 * there to prove that they stay out of the logs.
 */
const firebaseFailure = (message: string, code: string, extra: object = {}) =>
  Object.assign(new Error(message), { code, ...extra });

// The customer records the first backend was asked to create.
const created = () =>
  sentTo(session.first, API_CREATE_CUSTOMER).map(
    (request) => (request.body as { customerProfile?: unknown }).customerProfile,
  );

describe('loginUser', () => {
  test('an empty e-mail fails at once and calls nothing else', async () => {
    // Notes the loading flag at each store change. Exactly two entries mean one change that starts
    // the loading and one that ends it with the error, with nothing in between.
    const types: string[] = [];
    store.subscribe(() => types.push(String(profileState().loading)));
    await ride(() => store.dispatch(loginUser({ email: '', password: 'x' })));
    expect(types).toEqual(['true', 'false']);
    expect(profileState().error).toBe('auth/invalid-email');
    expect(authModule.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  // The third column is the text the form must receive: the code, with invalid-credential turned
  // into wrong-password, else the failure's own message or text. The last column says whether the
  // failure is logged as an alert; a disabled account and an account without password are expected
  // to stay quiet.
  test.each([
    [
      'a wrong password, reported as an invalid credential',
      firebaseFailure('Firebase: Error (auth/invalid-credential).', 'auth/invalid-credential'),
      'auth/wrong-password',
      true,
    ],
    [
      'a disabled account',
      firebaseFailure('The user account has been disabled', 'auth/user-disabled'),
      'auth/user-disabled',
      false,
    ],
    [
      'an account without password',
      firebaseFailure('The user does not have a password', 'auth/x'),
      'auth/x',
      false,
    ],
    [
      'a failure without code',
      new Error('Compte bloqué par le serveur'),
      'Compte bloqué par le serveur',
      true,
    ],
    ['a text failure', 'Le serveur est en maintenance', 'Le serveur est en maintenance', true],
  ])('%s', async (_name, failure, code, alerted) => {
    authModule.signInWithEmailAndPassword.mockRejectedValueOnce(failure);
    await ride(() => store.dispatch(loginUser({ email: 'lea@example.fr', password: 'bad' })));
    expect(profileState()).toMatchObject({ error: code, loading: false });
    expect(session.alerts().some((line) => line.startsWith('Could not login user '))).toBe(alerted);
  });

  // The password sits in customData, where logging the whole error object would print it.
  // Comparing the full list of alerts also rules out a second line that carries it.
  test('a failure logs its code and message only', async () => {
    authModule.signInWithEmailAndPassword.mockRejectedValueOnce(
      firebaseFailure('boom', 'auth/internal-error', { customData: { password: 'p4ss' } }),
    );
    await ride(() => store.dispatch(loginUser({ email: 'lea@example.fr', password: 'p4ss' })));
    expect(session.alerts()).toEqual(['Could not login user auth/internal-error: boom']);
  });
});

describe('signUpUser', () => {
  const input = {
    email: 'noe@example.fr',
    password: 'secret1',
    firstName: 'Noé',
    lastName: 'Durand',
    phone: '0612345678',
    phoneObj: PHONE,
    newsletter: true,
    previousScreen: 'Cart',
  };

  const signUp = (fields: Partial<typeof input> = {}) =>
    ride(() => store.dispatch(signUpUser({ ...input, ...fields })));

  // Comparing the whole list shows that exactly one customer was created, and its id is the uid of
  // the account just made. The route at the end is the previousScreen that was passed in.
  test('creates the account and the customer, then logs the customer in', async () => {
    await signUp();
    expect(created()).toEqual([
      {
        firstName: 'Noé',
        lastName: 'Durand',
        email: 'noe@example.fr',
        numero: '+33612345678',
        phone: PHONE,
        firstOrder: true,
        newsletter: true,
        id: 'uid-1',
      },
    ]);
    expect(profileState()).toMatchObject({ isLogged: true, firstName: 'Noé' });
    expect(currentRoute()?.name).toBe('Cart');
  });

  test('an e-mail already in use deletes nothing and signs out', async () => {
    fakeAuth.addAccount('noe@example.fr', 'other1', 'old');
    // Somebody is already signed in when the sign-up fails. No new account exists at that point,
    // so a cleanup that deleted the current user would remove the wrong account; the sign-out is
    // all that may happen.
    signInCustomer(session, 'someone');
    await signUp();
    expect(profileState().error).toBe('auth/email-already-in-use');
    expect(session.trail).not.toContain('delete customer');
    expect(authModule.deleteUser).not.toHaveBeenCalled();
    expect(fakeAuth.accountEmails()).toEqual(['noe@example.fr']);
    expect(fakeAuth.user).toBeNull();
    expect(session.alerts()).toEqual([]);
  });

  test('a failed customer creation removes the new account before signing out', async () => {
    session.refuseCreation(400, { errorMessage: 'Le client existe déjà' });
    let signedInAtDelete: string | undefined;
    // Notes who is signed in at the moment the delete request is made. Looking after the ride
    // would be too late, since the sign-out has cleared the user by then.
    session.when('delete customer', () => (signedInAtDelete = fakeAuth.user?.uid));
    await signUp();
    // The backend delete names the signed-in account, so it must go before the sign-out.
    expect(signedInAtDelete).toBe('uid-1');
    expect(sentTo(session.first, API_DELETE_CUSTOMER)[0]).toMatchObject({
      body: { customerId: 'uid-1' },
      headers: expect.objectContaining({ Authorization: expect.stringMatching(/^Bearer \S/) }),
    });
    // Both halves are undone: the backend is asked to delete the customer, and the Firebase
    // account goes too, so the same e-mail can be used to sign up again.
    expect(authModule.deleteUser).toHaveBeenCalledWith(expect.objectContaining({ uid: 'uid-1' }));
    expect(fakeAuth.accountEmails()).toEqual([]);
    expect(fakeAuth.user).toBeNull();
    expect(profileState().error).toBe('Le client existe déjà');
    expect(session.alerts()).toEqual(['Could not create account: Le client existe déjà']);
  });

  // Firebase refuses before an account exists, so the customer must not be created either. A weak
  // password is the customer's to correct, and the form's error is enough without an alert.
  test('a weak password is refused without alert', async () => {
    authModule.createUserWithEmailAndPassword.mockRejectedValueOnce(
      firebaseFailure(
        'Firebase: Password should be at least 6 characters (auth/weak-password).',
        'auth/weak-password',
      ),
    );
    await signUp({ password: '123' });
    expect(profileState().error).toBe('auth/weak-password');
    expect(session.trail).not.toContain('create customer');
    expect(session.alerts()).toEqual([]);
  });
});

describe('loginWithGoogle', () => {
  const ID_TOKEN = 'google-id-token';
  // Ties both ends of the token together: the fake Google sign-in answers with it, and the fake
  // Firebase knows which account it opens. The default e-mail replaces only undefined, so a test
  // can pass null for an account without one.
  const googleUser = (uid: string, displayName?: string, email: string | null = 'g@example.fr') => {
    fakeAuth.addGoogleAccount(ID_TOKEN, { uid, email, displayName });
    fakeGoogle.answer(ID_TOKEN);
  };
  const signInWithGoogle = (previousScreen?: string) =>
    ride(() => store.dispatch(loginWithGoogle(previousScreen)));

  test('a customer with a record goes through the login road', async () => {
    googleUser('u1');
    // The record under users/u1 is what makes this a known customer; the tests for new customers
    // leave it out.
    session.records.set('users/u1', { firstName: 'Léa', email: 'g@example.fr' });
    await signInWithGoogle('Root');
    expect(session.infos()).toContain('The user has already signed up');
    expect(profileState().isLogged).toBe(true);
  });

  // The name is cut at its first space: "Jean Pierre Dupont" gives "Jean" and "Pierre Dupont". The
  // last column is alreadyName, which carries the last name, or false when there is none, so a
  // single word still leaves the name to be completed.
  test.each([
    ['two words', 'Léa Martin', 'Léa', 'Martin', 'Martin'],
    ['one word', 'Léa', 'Léa', undefined, false],
    ['three words', 'Jean Pierre Dupont', 'Jean', 'Pierre Dupont', 'Pierre Dupont'],
    ['no name', undefined, undefined, undefined, false],
  ])(
    'a new customer whose Google name has %s opens the completion',
    async (_n, display, first, last, alreadyName) => {
      googleUser('g1', display);
      await signInWithGoogle('Cart');
      expect(currentRoute()).toEqual({
        name: 'SignUpConfirmation',
        params: {
          alreadyPhone: false,
          alreadyEmail: 'g@example.fr',
          alreadyName,
          previousScreen: 'Cart',
        },
      });
      // What Google gave is already in the profile when the completion screen opens, and loading
      // has ended so that the screen can be used.
      expect(profileState()).toMatchObject({
        loading: false,
        email: 'g@example.fr',
        firstName: first,
        lastName: last,
      });
      // The account must stay signed in, because signUpConfirmation later creates the customer
      // under the signed-in uid.
      expect(fakeAuth.user?.uid).toBe('g1');
    },
  );

  // An empty text and null must both arrive as alreadyEmail false, while the name that Google did
  // give is kept.
  test.each([
    ['an empty e-mail', ''],
    ['no e-mail', null],
  ])('a new customer to whom Google gave %s is asked for one', async (_case, email) => {
    googleUser('g2', 'Léa Martin', email);
    await signInWithGoogle('Cart');
    expect(currentRoute()).toEqual({
      name: 'SignUpConfirmation',
      params: expect.objectContaining({ alreadyEmail: false, alreadyName: 'Martin' }),
    });
  });

  // The customer has a record and only the lookup fails. Taking that failure for "no record" would
  // send an existing customer to the sign-up completion, so the route must stay where it was and
  // the Firebase session must be closed.
  test('a failed customer check is a failed sign-in, not a new customer', async () => {
    googleUser('u1', 'Léa Martin');
    session.records.set('users/u1', { firstName: 'Léa', email: 'g@example.fr' });
    session.failUserCheck();
    await signInWithGoogle('Root');
    expect(currentRoute()).toEqual(START);
    expect(profileState().error).toBe('auth/google_error');
    expect(fakeAuth.user).toBeNull();
  });

  // A null token ends the road before Firebase is involved. The trail proves that the native
  // sign-in was really tried, and the absent log line that no sign-out followed, as there was no
  // session to close.
  test('a cancelled native sign-in fails without signing anybody out', async () => {
    fakeGoogle.answer(null);
    await signInWithGoogle();
    expect(session.trail).toContain('google sign-in');
    expect(profileState().error).toBe('auth/google_error');
    expect(session.infos()).not.toContain('Logging out user');
  });

  test('a refused Firebase sign-in signs out and logs no token', async () => {
    fakeGoogle.answer(ID_TOKEN);
    authModule.signInWithCredential.mockRejectedValueOnce(
      firebaseFailure('Firebase: Error (auth/invalid-credential).', 'auth/invalid-credential'),
    );
    await signInWithGoogle();
    // The form gets the general Google code, while the alert keeps Firebase's own code for
    // diagnosis.
    expect(profileState().error).toBe('auth/google_error');
    expect(session.infos()).toContain('Logging out user');
    expect(session.alerts()).toHaveLength(1);
    expect(session.alerts()[0]).toMatch(/^Could not connect with Google: auth\/invalid-credential/);
    // The search covers the joined log lines and not just the alert, so the token may not appear
    // at any level.
    expect(session.log.lines().join('\n')).not.toContain(ID_TOKEN);
  });
});

describe('signUpConfirmation', () => {
  const confirm = (...args: Parameters<typeof signUpConfirmation>) =>
    ride(() => store.dispatch(signUpConfirmation(...args)));

  // The id comes from the signed-in account and is not an argument. A missing last name is sent as
  // an empty text.
  test('creates the customer of the signed-in account and logs in', async () => {
    signInCustomer(session, 'g1');
    await confirm('Léa', undefined, 'g@example.fr', '0612345678', PHONE, false, 'Root');
    expect(created()).toEqual([
      expect.objectContaining({
        lastName: '',
        id: 'g1',
        numero: '+33612345678',
        newsletter: false,
      }),
    ]);
    expect(profileState().isLogged).toBe(true);
  });

  test('its log line keeps its step and leaves without the name, e-mail and phone', async () => {
    signInCustomer(session, 'g1');
    await confirm('Léa', 'Martin', 'lea+pizza@zelko.paris', '0612345678', PHONE, false);
    const line = session.infos().find((text) => text.startsWith('Creating new account '));
    expect(line).toBeDefined();
    // Only the first part of the e-mail is looked for, so a line that hid the domain but kept
    // "lea+pizza" would fail as well.
    for (const datum of ['Léa', 'lea+pizza', '0612345678']) expect(line).not.toContain(datum);
  });

  // Blanks count as empty. The %p in the title prints the value in quotes, which keeps the two
  // cases apart in the test output.
  test.each(['', '   '])('an e-mail of %p creates no customer', async (email) => {
    signInCustomer(session, 'g1');
    await confirm('Léa', 'Martin', email, '0612345678', PHONE, false);
    expect(session.trail).not.toContain('create customer');
    expect(profileState()).toMatchObject({ error: 'auth/email-empty', loading: false });
  });

  // Unlike signUpUser, this step starts from an account that already existed, so a refused
  // creation must not remove it or sign it out. The backend's "down" does not reach the form,
  // which gets auth/error instead.
  test('a failure shows the generic code and keeps the customer signed in', async () => {
    signInCustomer(session, 'g1');
    session.refuseCreation(500, { errorMessage: 'down' });
    await confirm('Léa', 'Martin', 'g@example.fr', '06', PHONE, true);
    expect(profileState().error).toBe('auth/error');
    expect(fakeAuth.user?.uid).toBe('g1');
  });
});

describe('signOut', () => {
  test('with nobody signed in only logs, stops the device listener and resets the profile', async () => {
    // The device listener runs even with nobody signed in, so the sign-out has to stop it on this
    // path too, where Firebase's own signOut is not called.
    await listenFirebaseDevicesAndUsersData();
    expect(fakeDatabase.listenedPaths()).toEqual(['devices/device-1']);
    store.dispatch({ type: LOGIN_USER_FAIL, payload: 'auth/wrong-password' });
    await ride(() => store.dispatch(signOut()));
    expect(session.infos()).toEqual(['Logging out user']);
    expect(authModule.signOut).not.toHaveBeenCalled();
    expect(fakeDatabase.listenerCount()).toBe(0);
    // The error set before the sign-out is still there afterwards: a failed login that signs out
    // must not wipe the message the form is about to show.
    expect(profileState().error).toBe('auth/wrong-password');
  });

  test('signs out of Firebase, drops the token header and keeps cart and address', async () => {
    signInCustomer(session, 'u1');
    // A token is fetched while the customer is signed in, so that the missing header further down
    // is the work of the sign-out and not of a token that never existed.
    await getIdToken();
    await listenFirebaseDevicesAndUsersData();
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande: { a: { key: 'a' } } } });
    store.dispatch({ type: UPDATE_ADDRESS, payload: { address: { city: 'Paris' } } });
    await ride(() => store.dispatch(signOut()));
    expect(fakeAuth.user).toBeNull();
    // This request is made only to look at its headers: after the sign-out it must leave without
    // authorization.
    await apiService.userExists('u1');
    expect(session.second.last().headers.authorization).toBeUndefined();
    // The signed-out customer's records must stop reaching the store.
    expect(fakeDatabase.listenerCount()).toBe(0);
    expect(profileState().isLogged).toBe(false);
    // The cart and the delivery address outlive the session, so a customer who signs out does not
    // lose an order in progress.
    expect(store.getState().pendingOrderReducer).toMatchObject({
      pendingOrder: { commande: { a: { key: 'a' } } },
      address: { city: 'Paris' },
    });
  });
});
