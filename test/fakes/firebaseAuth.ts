// Stand-ins for 'firebase/app' and 'firebase/auth', driven from the test.
//
//   jest.mock('firebase/app', () => require('../../../test/fakes/firebaseAuth').appModule);
//   jest.mock('firebase/auth', () => require('../../../test/fakes/firebaseAuth').authModule);
//   import { fakeAuth } from '../../../test/fakes/firebaseAuth';
//   fakeAuth.signIn('u1', { token: 't1' });      // a signed-in user whose ID token is t1
//   fakeAuth.addAccount('a@b.fr', 'secret', 'u2'); // e-mail accounts for the sign-in calls
//   fakeAuth.failTokenRefresh(new Error('x'));    // the next getIdToken(true) rejects
//   fakeAuth.addGoogleAccount('id-token', { uid: 'g1', email: 'a@b.fr', displayName: 'Léa' });
//                                                  // who a Google ID token signs in
//   fakeAuth.reset();                              // in beforeEach (also forgets the apps)
//
// Auth state listeners are called at once with the current user and after every change.

export interface FakeUser {
  uid: string;
  email: string | null;
  providerData: { email?: string | null; displayName?: string | null }[];
  getIdToken: jest.Mock<Promise<string>, [boolean?]>;
}

interface FakeApp {
  name: string;
  options: Record<string, unknown>;
}

interface Account {
  password: string;
  uid: string;
}

const DEFAULT_APP = '[DEFAULT]';

let apps: FakeApp[] = [];
let currentUser: FakeUser | null = null;
/**
 * Holds one pending failure for all users; the getIdToken call that throws it also clears it.
 */
let tokenFailure: Error | null = null;
let accounts = new Map<string, Account>();
let stateListeners: ((user: FakeUser | null) => void)[] = [];
let tokenCount = 0;
let passwordResets: { email: string; languageCode: string | null }[] = [];
let googleAccounts = new Map<string, GoogleAccount>();

export interface GoogleAccount {
  uid: string;
  email?: string | null;
  displayName?: string | null;
}

/**
 * The code is set as a property as well as in the message, because callers tell Firebase errors
 * apart by error.code.
 */
const authError = (code: string): Error =>
  Object.assign(new Error(`Firebase: (${code}).`), { code });

const makeUser = (
  uid: string,
  options: { token?: string; email?: string | null; displayName?: string | null } = {},
): FakeUser => ({
  uid,
  email: options.email ?? null,
  providerData: [{ email: options.email ?? null, displayName: options.displayName ?? null }],
  getIdToken: jest.fn(async () => {
    // The force-refresh argument is not looked at: whichever getIdToken call comes next takes the
    // failure, and the one after succeeds again.
    if (tokenFailure) {
      const failure = tokenFailure;
      tokenFailure = null;
      throw failure;
    }
    tokenCount += 1;
    // Without a fixed token each call gives a new one: token-u1-1, then token-u1-2. The counter is
    // shared between users, so u2 would then get token-u2-3.
    return options.token ?? `token-${uid}-${tokenCount}`;
  }),
});

/**
 * The user is replaced before the listeners run, so a listener that reads auth.currentUser sees
 * the new state. They run synchronously, before signIn or signOut returns.
 */
const setUser = (user: FakeUser | null): void => {
  currentUser = user;
  stateListeners.forEach((listener) => listener(user));
};

export const auth = {
  // A getter, because initializeAuth and getAuth hand out this one object and code may hold it
  // across several sign-ins.
  get currentUser(): FakeUser | null {
    return currentUser;
  },
};

export const fakeAuth = {
  signIn: (
    uid: string,
    options?: { token?: string; email?: string | null; displayName?: string | null },
  ): FakeUser => {
    const user = makeUser(uid, options);
    setUser(user);
    return user;
  },
  signOut: (): void => setUser(null),
  get user(): FakeUser | null {
    return currentUser;
  },
  addAccount: (email: string, password: string, uid: string): void => {
    // Keyed by the exact e-mail text; adding the same address again replaces its password and uid.
    accounts.set(email, { password, uid });
  },
  failTokenRefresh: (error: Error): void => {
    tokenFailure = error;
  },
  addGoogleAccount: (idToken: string, account: GoogleAccount): void => {
    googleAccounts.set(idToken, account);
  },
  /** The e-mail accounts' addresses, in the order they were made. */
  accountEmails: (): string[] => [...accounts.keys()],
  // Returns the current array itself, whereas the SDK-facing getApps returns a copy.
  apps: (): FakeApp[] => apps,
  passwordResets: (): { email: string; languageCode: string | null }[] => passwordResets,
  // Listeners are dropped without being told of the sign-out, so code subscribed before a reset
  // hears nothing more until it subscribes again. The call records of the jest.fn mocks are not
  // cleared here.
  reset: (): void => {
    apps = [];
    currentUser = null;
    tokenFailure = null;
    accounts = new Map();
    stateListeners = [];
    tokenCount = 0;
    passwordResets = [];
    googleAccounts = new Map();
  },
};

export const appModule = {
  __esModule: true,
  initializeApp: jest.fn((options: Record<string, unknown>, name: string = DEFAULT_APP) => {
    // Names must be unique, the default one included: a second initializeApp without a name
    // throws, so start-up has to look for an existing app first.
    if (apps.some((app) => app.name === name)) throw authError('app/duplicate-app');
    const app = { name, options };
    apps.push(app);
    return app;
  }),
  getApps: jest.fn(() => [...apps]),
  getApp: jest.fn((name: string = DEFAULT_APP) => {
    const app = apps.find((candidate) => candidate.name === name);
    if (!app) throw authError('app/no-app');
    return app;
  }),
};

export const authModule = {
  __esModule: true,
  initializeAuth: jest.fn((_app: unknown, _deps?: unknown) => auth),
  getAuth: jest.fn((_app?: unknown) => {
    // Requires some app to have been initialised, which catches code that asks for auth too early.
    // initializeAuth makes no such check.
    if (apps.length === 0) throw authError('app/no-app');
    return auth;
  }),
  getReactNativePersistence: jest.fn((storage: unknown) => ({ type: 'LOCAL', storage })),
  onAuthStateChanged: jest.fn((_auth: unknown, listener: (user: FakeUser | null) => void) => {
    stateListeners.push(listener);
    // This first call comes before the unsubscribe function is returned, so a listener cannot use
    // that function during it.
    listener(currentUser);
    return () => {
      stateListeners = stateListeners.filter((l) => l !== listener);
    };
  }),
  signInWithEmailAndPassword: jest.fn(async (_auth: unknown, email: string, password: string) => {
    const account = accounts.get(email);
    if (!account) throw authError('auth/user-not-found');
    // An unknown address and a wrong password give different codes, so a form's two messages can
    // be tested apart.
    if (account.password !== password) throw authError('auth/wrong-password');
    return { user: fakeAuth.signIn(account.uid, { email }) };
  }),
  createUserWithEmailAndPassword: jest.fn(
    async (_auth: unknown, email: string, password: string) => {
      if (accounts.has(email)) throw authError('auth/email-already-in-use');
      // Five characters are refused and six accepted. The address is checked first, so a taken
      // e-mail with a short password reports the e-mail.
      if (password.length < 6) throw authError('auth/weak-password');
      // Numbered from the accounts present: the first one created gets uid-1, or uid-2 if the test
      // had already added one.
      const uid = `uid-${accounts.size + 1}`;
      accounts.set(email, { password, uid });
      return { user: fakeAuth.signIn(uid, { email }) };
    },
  ),
  fetchSignInMethodsForEmail: jest.fn(async (_auth: unknown, email: string) =>
    accounts.has(email) ? ['password'] : [],
  ),
  GoogleAuthProvider: { credential: jest.fn((idToken: string | null) => ({ idToken })) },
  signInWithCredential: jest.fn(async (_auth: unknown, credential: { idToken: string | null }) => {
    if (!credential.idToken) throw authError('auth/invalid-credential');
    const google = googleAccounts.get(credential.idToken);
    // A registered ID token signs in with its e-mail and display name. Any other non-empty token
    // still works: abc gives the uid google-abc with neither.
    if (google) return { user: fakeAuth.signIn(google.uid, google) };
    return { user: fakeAuth.signIn(`google-${credential.idToken}`) };
  }),
  signOut: jest.fn(async () => setUser(null)),
  // Deleting the signed-in account also signs it out, as the SDK does.
  deleteUser: jest.fn(async (user: FakeUser) => {
    for (const [email, account] of accounts) if (account.uid === user.uid) accounts.delete(email);
    // Deleting a user who is not the current one leaves the session alone and calls no listener.
    if (currentUser?.uid === user.uid) setUser(null);
  }),
  // Records the language the auth instance had when the e-mail went.
  sendPasswordResetEmail: jest.fn(async (current: { languageCode?: string }, email: string) => {
    // Recorded before the account check, so a request for an unknown address shows up in
    // passwordResets even though it then rejects.
    passwordResets.push({ email, languageCode: current.languageCode ?? null });
    if (!accounts.has(email)) throw authError('auth/user-not-found');
  }),
};
