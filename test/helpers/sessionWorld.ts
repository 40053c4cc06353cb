// An in-memory stand-in for the backends, Firebase and the SDK seams the session roads call.
// Test files route their jest.mock factories here, then arrange and read `world`.
import { GET_CONFIGURATION } from '../../src/core/store/actionTypes';
import type { AppStore } from './appStoreState';
import { flushPromises } from './flush';

type Rec = Record<string, unknown>;

interface Account {
  uid: string;
  password: string;
}

/**
 * One mutable object that the mocks below read and write, and that tests arrange. `signedIn` is a
 * uid or null; `accounts` is keyed by email, while `users`, `firstBackendCustomers` and
 * `pendingOrders` are keyed by uid.
 */
export interface World {
  signedIn: string | null;
  accounts: Record<string, Account>;
  users: Record<string, Rec>;
  firstBackendCustomers: Record<string, Rec>;
  devices: Record<string, Rec>;
  pendingOrders: Record<string, Rec>;
  points: number;
  pushToken: string | null;
  authToken: string | undefined;
  googleUser: { uid: string; providerData: Rec[] } | null;
  /**
   * Names in the order the calls started, some with a suffix such as `usersUpsert:promotions`.
   */
  steps: string[];
  // Makes the customer-record writes fail as the backend would (200 never comes).
  failUserWrites: boolean;
  // Makes the second backend's customer check fail (no answer).
  failUserCheck: boolean;
  // Runs as a step starts: a test can sign the customer out at that very moment.
  onStep: ((name: string) => void) | null;
}

/**
 * Builds new nested objects on each call, so records written in one test cannot reach the next.
 * `authToken` is listed even though undefined, because `Object.assign` in `resetWorld` overwrites
 * only the keys it finds here.
 */
const fresh = (): World => ({
  signedIn: null,
  accounts: {},
  users: {},
  firstBackendCustomers: {},
  devices: {},
  pendingOrders: {},
  points: 0,
  pushToken: null,
  authToken: undefined,
  googleUser: null,
  steps: [],
  failUserWrites: false,
  failUserCheck: false,
  onStep: null,
});

export const world: World = fresh();

let nextUid = 1;

/**
 * Refills the same object instead of replacing it, since the mocks and the test files hold a
 * reference to `world`. A nested map kept from before the reset, such as `world.users`, is no
 * longer the live one.
 */
export const resetWorld = (): void => {
  Object.assign(world, fresh());
  nextUid = 1;
};

/**
 * The hook runs synchronously, before the rest of the mock that called it, so a sign-out made
 * there is seen by whatever that mock reads next. It stays set until changed or reset and gets
 * each step's name, so it has to filter by name itself.
 */
const step = (name: string): void => {
  world.steps.push(name);
  world.onStep?.(name);
};

/**
 * Records are cloned on their way in and out, so app code that mutates a result does not alter the
 * world.
 */
const copy = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

/**
 * Reads a path of one or two keys: `['u1']` gives the whole record, `['u1', 'promotions']` that
 * field alone. An unknown id or field gives undefined rather than throwing.
 */
const at = (root: Record<string, Rec>, [id, field]: string[]): unknown => {
  const record = id === undefined ? undefined : root[id];
  return copy(field === undefined ? record : record?.[field]);
};

export const apiService = {
  userExists: jest.fn(async (uid: string) => {
    step('userExists');
    return uid in world.users;
  }),
  // The same check with its outcome; a failing check answers nothing.
  userExistsOutcome: jest.fn(async (uid: string) => {
    // Notes the same name as the plain check, so the steps do not tell the two apart.
    step('userExists');
    return world.failUserCheck
      ? { ok: false, data: undefined }
      : { ok: true, data: uid in world.users };
  }),
  usersGetOne: jest.fn(async (path: string[]) => {
    step('usersGetOne');
    return at(world.users, path);
  }),
  usersUpsert: jest.fn(async ([id, field]: string[], value: unknown) => {
    step(`usersUpsert:${field ?? ''}`);
    if (!id) return;
    // Creates the record on first write. With a field, only that field is set; without one, the
    // value is merged and fields it lacks are kept.
    const record = (world.users[id] ??= {});
    if (field) record[field] = copy(value);
    else Object.assign(record, copy(value));
  }),
  usersUpsertConfirmed: jest.fn(async ([id, field]: string[], value: unknown) => {
    step(`usersUpsert:${field ?? ''}`);
    // A refused write answers false instead of throwing, and its step has already been noted.
    if (!id || world.failUserWrites) return false;
    const record = (world.users[id] ??= {});
    if (field) record[field] = copy(value);
    else Object.assign(record, copy(value));
    return true;
  }),
  devicesGetOne: jest.fn(async (path: string[]) => {
    step('devicesGetOne');
    return at(world.devices, path);
  }),
  devicesDelete: jest.fn(async ([id, field]: string[]) => {
    step(`devicesDelete:${field ?? ''}`);
    if (id && field) delete world.devices[id]?.[field];
  }),
  pendingOrdersGetOne: jest.fn(async (path: string[]) => {
    step('pendingOrdersGetOne');
    return at(world.pendingOrders, path);
  }),
  pendingOrdersUpsert: jest.fn(
    async ([id]: string[], value: Rec, options?: { updateMode?: string }) => {
      step('pendingOrdersUpsert');
      if (!id) return;
      // `replace` drops the fields of the earlier order. Otherwise the merge is shallow: a new
      // `address` replaces the old one whole.
      world.pendingOrders[id] =
        options?.updateMode === 'replace'
          ? copy(value)
          : { ...world.pendingOrders[id], ...copy(value) };
    },
  ),
  updateAuthToken: jest.fn((token?: string) => {
    world.authToken = token;
  }),
};

/**
 * Callers can branch on `code`, as they would with a Firebase error.
 */
const authError = (code: string): Error =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code });

export const firebaseAuth = {
  isLoggedIn: jest.fn(() => world.signedIn !== null),
  getFirebaseCustomerId: jest.fn(() => world.signedIn ?? undefined),
  getIdToken: jest.fn(async () => {
    step('getIdToken');
    // Checked after the step, so a hook that signs out on `getIdToken` yields undefined and leaves
    // `authToken` as it was.
    if (!world.signedIn) return undefined;
    const token = `token-${world.signedIn}`;
    world.authToken = token;
    return token;
  }),
  loginFirebaseCustomer: jest.fn(async (email: string, password: string) => {
    const account = world.accounts[email];
    // An unknown email and a wrong password give the same code.
    if (!account || account.password !== password) throw authError('auth/invalid-credential');
    world.signedIn = account.uid;
    return { user: { uid: account.uid } };
  }),
  createFirebaseCustomer: jest.fn(async (email: string, password: string) => {
    // Both checks come before any change, so a refused sign-up uses up no uid. Five characters are
    // refused, six accepted.
    if (world.accounts[email]) throw authError('auth/email-already-in-use');
    if (password.length < 6) throw authError('auth/weak-password');
    const uid = `new-${nextUid++}`;
    world.accounts[email] = { uid, password };
    // The new account is signed in at once, but no entry in `users` exists until a road writes
    // one.
    world.signedIn = uid;
    return { user: { uid } };
  }),
  loginWithGoogleIdToken: jest.fn(async (idToken: string | null) => {
    if (!idToken || !world.googleUser) throw authError('auth/invalid-credential');
    world.signedIn = world.googleUser.uid;
    return { user: world.googleUser };
  }),
  signOutFirebaseCustomer: jest.fn(async () => {
    step('firebaseSignOut');
    world.signedIn = null;
  }),
  setUserShopIds: jest.fn(async () => {
    step('setUserShopIds');
  }),
  setUserAddress: jest.fn(async (address: Rec) => {
    step('setUserAddress');
    const id = world.signedIn;
    if (!id) return;
    // `{ orderType: 'delivery', shopId: 's1', city: 'Paris' }` is stored as `address: { city:
    // 'Paris' }` with `orderType` and `shopId` beside it on the order.
    const { orderType, shopId, ...rest } = address;
    world.pendingOrders[id] = { ...world.pendingOrders[id], address: rest, orderType, shopId };
  }),
};

export const firebaseSession = {
  firstProviderRecord: jest.fn((user: { providerData: Rec[] }) => user.providerData[0] ?? {}),
  deleteFirebaseAccount: jest.fn(async (user: { uid: string }) => {
    step(`deleteFirebaseAccount:${user.uid}`);
    // Accounts are keyed by email, so the uid has to be searched for. The customer's record in
    // `users` is left alone.
    for (const [email, account] of Object.entries(world.accounts)) {
      if (account.uid === user.uid) delete world.accounts[email];
    }
  }),
};

export const customerBackend = {
  getCustomerBackend: jest.fn(async () => {
    step('getCustomerBackend');
    return world.signedIn ? copy(world.firstBackendCustomers[world.signedIn]) : undefined;
  }),
  createCustomerBackend: jest.fn(async (profile: Rec) => {
    step('createCustomerBackend');
    // Written to `users`, where `userExists` and `usersGetOne` look, and not to
    // `firstBackendCustomers`, which tests fill themselves.
    world.users[String(profile.id)] = copy(profile);
    return { data: {} };
  }),
  deleteCustomer: jest.fn(async () => {
    // Signed out, the call returns before noting a step.
    if (!world.signedIn) return undefined;
    step(`deleteCustomer:${world.signedIn}`);
    delete world.users[world.signedIn];
    return { data: {} };
  }),
};

export const loyaltyBackend = {
  getUserLoyaltyPoints: jest.fn(async () => {
    step('getUserLoyaltyPoints');
    return world.points;
  }),
};

export const firebaseListeners = {
  listenFirebaseDevicesAndUsersData: jest.fn(async () => {
    step('listenFirebaseDevicesAndUsersData');
  }),
  detachCustomerListeners: jest.fn(() => {
    step('detachCustomerListeners');
  }),
};

export const firebasePush = {
  registerForPushNotificationsAsync: jest.fn(async () => {
    step('registerForPushNotificationsAsync');
    return world.pushToken;
  }),
  registerPushNotificationTokenOnBackend: jest.fn(async () => {
    step('registerPushNotificationTokenOnBackend');
  }),
};

export const analytics = {
  initializeAmplitude: jest.fn(async () => {
    step('initializeAmplitude');
  }),
};

export const logUtils = {
  LogUtils: { sendCloudWatchLogs: jest.fn(), sendCloudWatchAlert: jest.fn() },
};

export const navigation = {
  NavigationService: { navigate: jest.fn(), navigateToRoot: jest.fn() },
};

export const splash = { hideSplashScreen: jest.fn(async () => undefined) };

/**
 * Answers null unless a test overrides it, and `loginWithGoogleIdToken` refuses null; a Google
 * login also needs `world.googleUser`.
 */
export const googleSignIn = { getGoogleIdToken: jest.fn(async (): Promise<string | null> => null) };

/**
 * The phone rule swaps a leading 0 for the dial code and strips spaces: `06 12 34 56 78` becomes
 * `+33612345678`. Other numbers come back unchanged.
 */
export const customerRules = {
  updateDefaultCard: jest.fn(async () => undefined),
  getPhonePhoneWithDialCode: jest.fn((phone: string, dialCode = '+33') =>
    phone.startsWith('0') ? `${dialCode}${phone.slice(1)}`.replace(/\s/g, '') : phone,
  ),
};

export const apiServiceModule = { apiService };

// The constants with a fixed device id, for the records the roads write under it.
export const constantsModule = (): Record<string, unknown> => ({
  ...jest.requireActual<Record<string, unknown>>('../../src/core/constants'),
  DEVICE_ID: 'device-1',
});

const firstArguments = (fn: jest.Mock): string[] =>
  fn.mock.calls.map((call: unknown[]) => String(call[0]));

export const alerts = (): string[] => firstArguments(logUtils.LogUtils.sendCloudWatchAlert);
export const infoLines = (): string[] => firstArguments(logUtils.LogUtils.sendCloudWatchLogs);

// Lets every started-but-not-awaited road run to its end.
export const settle = (): Promise<void> => flushPromises(50);

/**
 * Before each test: a fixed clock, cleared mocks, an empty world and the app's store set afresh
 * (by the test file, which keeps it) holding the brand's configuration.
 */
export const setUpSessionWorld = (freshStore: () => AppStore): void => {
  beforeEach(() => {
    jest.useFakeTimers().setSystemTime(new Date('2024-03-05T10:00:00.000Z'));
    // Forgets calls but keeps implementations, so the mocks above go on working; a lasting
    // override made by a test survives too.
    jest.clearAllMocks();
    resetWorld();
    freshStore().dispatch({
      type: GET_CONFIGURATION,
      payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: '#e30613', orderTypes: [] },
    });
  });

  afterEach(() => {
    // Pending fake timers are dropped while the fake clock is still installed.
    jest.clearAllTimers();
    jest.useRealTimers();
  });
};
