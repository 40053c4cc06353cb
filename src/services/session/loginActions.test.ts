import '../../../test/helpers/sessionMocks';
import { maskSecrets } from '../../core/log/serializeError';
import {
  LOGIN_USER_FAIL,
  UPDATE_ADDRESS,
  UPDATE_PENDING_ORDER,
} from '../../core/store/actionTypes';
import {
  alerts,
  customerBackend,
  firebaseAuth,
  googleSignIn,
  infoLines,
  navigation,
  settle,
  setUpSessionWorld,
  world,
} from '../../../test/helpers/sessionWorld';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import type { AppStore } from '../../../test/helpers/appStoreState';
import { loginUser, loginWithGoogle, signUpConfirmation, signUpUser } from './loginActions';
import { signOut } from './signOut';

let store: AppStore;

const { NavigationService } = navigation;

setUpSessionWorld(() => (store = resetAppStore()));

const PHONE = { number: '06 12 34 56 78', countryCode: 'FR', prefix: '+33' };

const profileState = () => store.getState().profilReducer;

describe('loginUser', () => {
  test('an empty e-mail fails at once and calls nothing else', async () => {
    const types: string[] = [];
    store.subscribe(() => types.push(String(profileState().loading)));
    await store.dispatch(loginUser({ email: '', password: 'x' }));
    expect(types).toEqual(['true', 'false']);
    expect(profileState().error).toBe('auth/invalid-email');
    expect(firebaseAuth.loginFirebaseCustomer).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a wrong password, reported as an invalid credential',
      Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), {
        code: 'auth/invalid-credential',
      }),
      'auth/wrong-password',
      true,
    ],
    [
      'a disabled account',
      Object.assign(new Error('The user account has been disabled'), {
        code: 'auth/user-disabled',
      }),
      'auth/user-disabled',
      false,
    ],
    [
      'an account without password',
      Object.assign(new Error('The user does not have a password'), { code: 'auth/x' }),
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
    firebaseAuth.loginFirebaseCustomer.mockRejectedValueOnce(failure);
    await store.dispatch(loginUser({ email: 'lea@example.fr', password: 'bad' }));
    expect(profileState()).toMatchObject({ error: code, loading: false });
    expect(alerts().some((line) => line.startsWith('Could not login user '))).toBe(alerted);
  });

  test('a failure logs its code and message only', async () => {
    firebaseAuth.loginFirebaseCustomer.mockRejectedValueOnce(
      Object.assign(new Error('boom'), {
        code: 'auth/internal-error',
        customData: { password: 'p4ss' },
      }),
    );
    await store.dispatch(loginUser({ email: 'lea@example.fr', password: 'p4ss' }));
    expect(alerts()).toEqual(['Could not login user auth/internal-error: boom']);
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

  test('creates the account and the customer, then logs the customer in', async () => {
    await store.dispatch(signUpUser(input));
    await settle();
    expect(customerBackend.createCustomerBackend).toHaveBeenCalledWith({
      firstName: 'Noé',
      lastName: 'Durand',
      email: 'noe@example.fr',
      numero: '+33612345678',
      phone: PHONE,
      firstOrder: true,
      newsletter: true,
      id: 'new-1',
    });
    expect(profileState()).toMatchObject({ isLogged: true, firstName: 'Noé' });
    expect(NavigationService.navigate).toHaveBeenCalledWith('Cart', expect.anything());
  });

  test('an e-mail already in use deletes nothing and signs out', async () => {
    world.accounts['noe@example.fr'] = { uid: 'old', password: 'other1' };
    world.signedIn = 'someone';
    await store.dispatch(signUpUser(input));
    expect(profileState().error).toBe('auth/email-already-in-use');
    expect(world.steps.filter((s) => s.startsWith('delete'))).toEqual([]);
    expect(world.accounts['noe@example.fr']).toBeDefined();
    expect(world.signedIn).toBeNull();
    expect(alerts()).toEqual([]);
  });

  test('a failed customer creation removes the new account before signing out', async () => {
    customerBackend.createCustomerBackend.mockRejectedValueOnce('Le client existe déjà');
    await store.dispatch(signUpUser(input));
    expect(world.steps.slice(-4)).toEqual([
      'deleteCustomer:new-1',
      'deleteFirebaseAccount:new-1',
      'detachCustomerListeners',
      'firebaseSignOut',
    ]);
    expect(world.accounts['noe@example.fr']).toBeUndefined();
    expect(profileState().error).toBe('Le client existe déjà');
    expect(alerts()).toEqual(['Could not create account: Le client existe déjà']);
  });

  test('a weak password is refused without alert', async () => {
    await store.dispatch(signUpUser({ ...input, password: '123' }));
    expect(profileState().error).toBe('auth/weak-password');
    expect(world.steps).not.toContain('createCustomerBackend');
  });
});

describe('loginWithGoogle', () => {
  const googleUser = (uid: string, displayName?: string, email = 'g@example.fr') => {
    world.googleUser = { uid, providerData: [{ email, displayName }] };
    googleSignIn.getGoogleIdToken.mockResolvedValueOnce('google-id-token');
  };

  test('a customer with a record goes through the login road', async () => {
    googleUser('u1');
    world.users.u1 = { firstName: 'Léa', email: 'g@example.fr' };
    await store.dispatch(loginWithGoogle('Root'));
    await settle();
    expect(infoLines()).toContain('The user has already signed up');
    expect(profileState().isLogged).toBe(true);
  });

  test.each([
    ['two words', 'Léa Martin', 'Léa', 'Martin', 'Martin'],
    ['one word', 'Léa', 'Léa', undefined, false],
    ['three words', 'Jean Pierre Dupont', 'Jean', 'Pierre Dupont', 'Pierre Dupont'],
    ['no name', undefined, undefined, undefined, false],
  ])(
    'a new customer whose Google name has %s opens the completion',
    async (_n, display, first, last, alreadyName) => {
      googleUser('g1', display);
      await store.dispatch(loginWithGoogle('Cart'));
      expect(NavigationService.navigate).toHaveBeenCalledWith('SignUpConfirmation', {
        alreadyPhone: false,
        alreadyEmail: 'g@example.fr',
        alreadyName,
        previousScreen: 'Cart',
      });
      expect(profileState()).toMatchObject({
        loading: false,
        email: 'g@example.fr',
        firstName: first,
        lastName: last,
      });
      expect(world.signedIn).toBe('g1');
    },
  );

  test.each([
    ['an empty e-mail', ''],
    ['no e-mail', null],
  ])('a new customer to whom Google gave %s is asked for one', async (_case, email) => {
    world.googleUser = { uid: 'g2', providerData: [{ email, displayName: 'Léa Martin' }] };
    googleSignIn.getGoogleIdToken.mockResolvedValueOnce('google-id-token');
    await store.dispatch(loginWithGoogle('Cart'));
    expect(NavigationService.navigate).toHaveBeenCalledWith(
      'SignUpConfirmation',
      expect.objectContaining({ alreadyEmail: false, alreadyName: 'Martin' }),
    );
  });

  test('a failed customer check is a failed sign-in, not a new customer', async () => {
    googleUser('u1', 'Léa Martin');
    world.users.u1 = { firstName: 'Léa', email: 'g@example.fr' };
    world.failUserCheck = true;
    await store.dispatch(loginWithGoogle('Root'));
    await settle();
    expect(NavigationService.navigate).not.toHaveBeenCalledWith(
      'SignUpConfirmation',
      expect.anything(),
    );
    expect(profileState().error).toBe('auth/google_error');
    expect(world.signedIn).toBeNull();
  });

  test('a cancelled native sign-in fails without signing anybody out', async () => {
    world.signedIn = null;
    googleSignIn.getGoogleIdToken.mockResolvedValueOnce(null);
    await store.dispatch(loginWithGoogle());
    expect(profileState().error).toBe('auth/google_error');
    expect(infoLines()).not.toContain('Logging out user');
  });

  test('a refused Firebase sign-in signs out and logs no token', async () => {
    googleSignIn.getGoogleIdToken.mockResolvedValueOnce('google-id-token');
    await store.dispatch(loginWithGoogle());
    expect(profileState().error).toBe('auth/google_error');
    expect(infoLines()).toContain('Logging out user');
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(/^Could not connect with Google: auth\/invalid-credential/);
    expect(alerts()[0]).not.toContain('google-id-token');
  });
});

describe('signUpConfirmation', () => {
  test('creates the customer of the signed-in account and logs in', async () => {
    world.signedIn = 'g1';
    await store.dispatch(
      signUpConfirmation('Léa', undefined, 'g@example.fr', '0612345678', PHONE, false, 'Root'),
    );
    await settle();
    expect(customerBackend.createCustomerBackend).toHaveBeenCalledWith(
      expect.objectContaining({
        lastName: '',
        id: 'g1',
        numero: '+33612345678',
        newsletter: false,
      }),
    );
    expect(profileState().isLogged).toBe(true);
  });

  test('its log line keeps its step and the log masks the name, e-mail and phone', async () => {
    world.signedIn = 'g1';
    await store.dispatch(
      signUpConfirmation('Léa', 'Martin', 'lea+pizza@zelko.paris', '0612345678', PHONE, false),
    );
    const line = infoLines().find((text) => text.startsWith('Creating new account '));
    const logged = maskSecrets(String(line));
    for (const datum of ['Léa', 'lea+pizza', '0612345678']) expect(logged).not.toContain(datum);
  });

  test.each(['', '   '])('an e-mail of %p creates no customer', async (email) => {
    world.signedIn = 'g1';
    await store.dispatch(signUpConfirmation('Léa', 'Martin', email, '0612345678', PHONE, false));
    expect(customerBackend.createCustomerBackend).not.toHaveBeenCalled();
    expect(profileState()).toMatchObject({ error: 'auth/email-empty', loading: false });
  });

  test('a failure shows the generic code and keeps the customer signed in', async () => {
    world.signedIn = 'g1';
    customerBackend.createCustomerBackend.mockRejectedValueOnce(new Error('down'));
    await store.dispatch(signUpConfirmation('Léa', 'Martin', 'g@example.fr', '06', PHONE, true));
    expect(profileState().error).toBe('auth/error');
    expect(world.signedIn).toBe('g1');
  });
});

describe('signOut', () => {
  test('with nobody signed in only logs and resets the profile', async () => {
    store.dispatch({ type: LOGIN_USER_FAIL, payload: 'auth/wrong-password' });
    await store.dispatch(signOut());
    expect(infoLines()).toEqual(['Logging out user']);
    expect(world.steps).not.toContain('firebaseSignOut');
    expect(world.steps).toContain('detachCustomerListeners');
    expect(profileState().error).toBe('auth/wrong-password');
  });

  test('signs out of Firebase, drops the token header and keeps cart and address', async () => {
    world.signedIn = 'u1';
    world.authToken = 'token-u1';
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande: { a: { key: 'a' } } } });
    store.dispatch({ type: UPDATE_ADDRESS, payload: { address: { city: 'Paris' } } });
    await store.dispatch(signOut());
    await settle();
    expect(world.signedIn).toBeNull();
    expect(world.authToken).toBeUndefined();
    // The signed-out customer's records must stop reaching the store.
    expect(world.steps).toContain('detachCustomerListeners');
    expect(profileState().isLogged).toBe(false);
    expect(store.getState().pendingOrderReducer).toMatchObject({
      pendingOrder: { commande: { a: { key: 'a' } } },
      address: { city: 'Paris' },
    });
  });
});
