/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
// The sign-in and sign-up roads as they run on a phone, with only their outer edges faked:
// Firebase (auth and the realtime database), both backends over their HTTP transports, the
// remote log, the push, analytics, splash and Google sign-in SDKs, and an Android device.
// Imported first by a session test file, before the app's modules:
//
//   beforeEach(() => ({ store, session } = startSession()));   // or prepareSession() to render
//   afterEach(() => endSession(session));                       // a screen in a stack yourself
//   signInCustomer(session, 'u1');           // a Firebase user whose token fetches are noted
//   session.records.set('users/u1', {...}); // what the second backend's database holds
//   session.customers.u9 = {...};            // what the first backend knows of a customer
//   session.when('users/getOne', signOutNow); // runs as that request (or SDK call) arrives
//   session.trail                            // every request and SDK call, in order

import { act } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

// Before the app's modules: the device constants load as on an Android phone.
import { BUILD } from './androidPhone';
import {
  API_ANONYMOUS_NOTIFICATION,
  API_CREATE_CUSTOMER,
  API_DELETE_CUSTOMER,
  API_GET_CUSTOMER,
} from '../../src/core/constants';
import type { Configuration } from '../../src/core/types/configuration';
import { initializeBranch } from '../../src/services/attribution/attribution';
import { fakeAuth } from '../fakes/firebaseAuth';
import { fakeDatabase } from '../fakes/firebaseDatabase';
import type { RecordedRequest } from '../fakes/http';
import { fakeBranch, fakeGoogle, onSdkCall } from '../fakes/sessionSdks';
import { FIXED_NOW } from '../fixtures/clock';
import { resetAppStore } from './appStore';
import type { AppStore } from './appStore';
import { openBackends } from './backends';
import type { Backends } from './backends';
import { flushPromises } from './flush';
import { openLogStream } from './logStream';
import { fakePush } from './notifications';
import { renderInStack } from './routeStack';

jest.mock('firebase/app', () => require('../fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../fakes/firebaseAuth').authModule);
jest.mock('firebase/database', () => require('../fakes/firebaseDatabase').databaseModule);
// Only production builds post their log lines.
jest.mock('expo-updates', () => require('./logStream').productionUpdates());
jest.mock('expo-notifications', () => require('../fakes/sessionSdks').sessionNotificationsModule);
jest.mock('expo-device', () => require('./notifications').deviceModule);
jest.mock('expo-splash-screen', () => require('../fakes/sessionSdks').splashScreenModule);
jest.mock(
  '@amplitude/analytics-react-native',
  () => require('../fakes/sessionSdks').amplitudeModule,
);
jest.mock(
  '@react-native-google-signin/google-signin',
  () => require('../fakes/sessionSdks').googleSignInModule,
);
jest.mock('react-native-branch', () => require('../fakes/sessionSdks').branchModule);
// The test set-up gives every file the web twin of the Google module; these roads need the
// native one, over the SDK's fake.
jest.unmock('../../src/services/session/googleSignIn');

type Json = Record<string, unknown>;

const isJson = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details';
const USER_EXISTS = /api\/user-exists$/;
const RECORD = /api\/firebase\/[^/]*\/([^/]+)\/([^/]+)$/;
const LOYALTY_POINTS = /\/users\/([^/]+)\/loyalty\/points$/;

const paramsOf = (request: RecordedRequest): unknown[] =>
  isJson(request.body) && Array.isArray(request.body.params) ? request.body.params : [];

// A second-backend request as the trail names it: 'user-exists', 'users/getOne',
// 'users/upsert:promotions' (the field written), 'pendingOrders/replace' (a whole record).
const secondName = (request: RecordedRequest): string => {
  if (USER_EXISTS.test(request.url)) return 'user-exists';
  const [, entity, operation] = RECORD.exec(request.url) ?? [];
  if (!entity || !operation) return request.url;
  const [keyPath, , options] = paramsOf(request) as [unknown[]?, unknown?, Json?];
  if (operation === 'upsert' && options?.updateMode === 'replace') return `${entity}/replace`;
  const field = Array.isArray(keyPath) ? keyPath[1] : undefined;
  return field === undefined ? `${entity}/${operation}` : `${entity}/${operation}:${String(field)}`;
};

// A first-backend request as the trail names it: 'create customer', 'loyalty points', ...
const firstName = (request: RecordedRequest): string => {
  const path = request.url.split('?')[0] ?? '';
  if (path === API_CREATE_CUSTOMER) return 'create customer';
  if (path === API_DELETE_CUSTOMER) return 'delete customer';
  if (path === API_GET_CUSTOMER) return 'get customer';
  if (path === API_ANONYMOUS_NOTIFICATION) return 'anonymous notification';
  if (LOYALTY_POINTS.test(path)) return 'loyalty points';
  return `${request.method} ${path}`;
};

export interface Session extends Backends {
  /** Every request to a backend and every SDK call, by name, in the order they started. */
  trail: string[];
  /** The customers the first backend knows, by id, as it answers them. */
  customers: Record<string, object>;
  /** The loyalty points of every customer. */
  points: number;
  /** The second backend cannot answer the customer check. */
  failUserCheck: () => void;
  /** How the second backend answers the customer check from now on. */
  answerUserCheck: (answer: [number, unknown] | 'network-error') => void;
  /** The first backend refuses the next customer creation with this answer. */
  refuseCreation: (status: number, body: unknown) => void;
  /** `run` goes once, as the first request or SDK call of that name arrives. */
  when: (name: string, run: () => void) => void;
  /** Puts a call on the trail (and runs its hook). */
  note: (name: string) => void;
  /** The remote log: its information lines and alerts, masked as they leave. */
  log: ReturnType<typeof openLogStream>;
  /** The text each line was given, without the header and the device. */
  infos: () => string[];
  alerts: () => string[];
  close: () => void;
}

// "FRONTEND_ALERT_ERROR - FOLQUA APP 3.8.2 | CUSTOMER ID: u1 - <text> Application Name: ..."
const LINE_TEXT =
  /\| (?:NO ACCOUNT|CUSTOMER ID: \S+)(?: SHOP ID: \S+)? - ([\s\S]*) Application Name:/;
const textOf = (line: string): string => LINE_TEXT.exec(line)?.[1] ?? line;

/** Both backends, Firebase, the log and the SDKs afresh, nobody signed in. */
export const openSession = (): Session => {
  fakeAuth.reset();
  fakeDatabase.reset();
  fakeGoogle.reset();
  fakeBranch.reset();
  fakePush.reset({ granted: true, token: null });
  const backends = openBackends();
  const log = openLogStream();
  const trail: string[] = [];
  const hooks = new Map<string, () => void>();
  const note = (name: string): void => {
    trail.push(name);
    const hook = hooks.get(name);
    if (!hook) return;
    hooks.delete(name);
    hook();
  };
  onSdkCall(note);
  let userCheck: [number, unknown] | 'network-error' | undefined;
  const refusals: [number, unknown][] = [];

  const session: Session = {
    ...backends,
    trail,
    customers: {},
    points: 0,
    failUserCheck: () => {
      userCheck = 'network-error';
    },
    answerUserCheck: (answer) => {
      userCheck = answer;
    },
    refuseCreation: (status, body) => {
      refusals.push([status, body]);
    },
    when: (name, run) => {
      hooks.set(name, run);
    },
    note,
    log,
    infos: () => log.infos().map(textOf),
    alerts: () => log.alerts().map(textOf),
    close: () => {
      onSdkCall(() => undefined);
      backends.restore();
      log.restore();
    },
  };

  backends.second.replyWith((request) => {
    note(secondName(request));
    if (USER_EXISTS.test(request.url)) {
      if (userCheck) return userCheck;
      const [customerId] = paramsOf(request);
      return [200, backends.records.read(`users/${String(customerId)}`) !== undefined];
    }
    return backends.records.answer(request) ?? [200, ''];
  });

  // The first backend creates and deletes the customer records the second one serves.
  backends.first.replyWith((request) => {
    const name = firstName(request);
    note(name);
    const body = isJson(request.body) ? request.body : {};
    if (name === 'create customer') {
      const refusal = refusals.shift();
      if (refusal) return refusal;
      const profile = isJson(body.customerProfile) ? body.customerProfile : {};
      backends.records.set(`users/${String(profile.id)}`, profile);
      return [200, {}];
    }
    if (name === 'delete customer') {
      backends.records.set(`users/${String(body.customerId)}`, null);
      return [200, {}];
    }
    if (name === 'get customer') {
      return [200, session.customers[String(request.query?.customerId)] ?? ''];
    }
    if (name === 'loyalty points') return [200, { points: session.points }];
    return [200, {}];
  });

  return session;
};

/** A customer signed in on Firebase; each ID token fetched for them goes on the trail as 'token'. */
export const signInCustomer = (session: Session, uid = 'u1', email?: string) => {
  const user = fakeAuth.signIn(uid, { email, token: `token-${uid}` });
  const fetch = user.getIdToken.getMockImplementation();
  user.getIdToken.mockImplementation(async (force?: boolean) => {
    session.note('token');
    return fetch ? fetch(force) : `token-${uid}`;
  });
  return user;
};

/** Lets every road started and not awaited run to its end, without moving the clock. */
export const settle = async (): Promise<void> => {
  await act(async () => {
    await flushPromises(400);
  });
};

/** Runs a road to its end (and whatever it started), its navigation inside act. */
export const ride = async (start: () => unknown): Promise<void> => {
  await act(async () => {
    await start();
    await flushPromises(400);
  });
};

/** The names of `expected` missing from `trail` in that order (others may come between). */
export const missingInOrder = (trail: readonly string[], expected: readonly string[]): string[] => {
  let from = 0;
  return expected.filter((name) => {
    const found = trail.indexOf(name, from);
    if (found < 0) return true;
    from = found + 1;
    return false;
  });
};

/** The routes a login may open, each a stand-in showing its name. */
export const SESSION_ROUTES = ['Root', 'Cart', 'SignUp', 'SignUpConfirmation', 'ResetPassword'];

export const BRAND = { id: 'c1', name: 'Zelko Grill', secondaryColor: '#e30613' };

/**
 * Before each test: the SDK fakes' calls forgotten, the fixed clock, the session's edges afresh
 * and the app's store holding the brand's configuration (with `configuration` over it).
 */
export const prepareSession = (
  configuration: Partial<Configuration> = {},
): { store: AppStore; session: Session } => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: FIXED_NOW });
  const session = openSession();
  const store = resetAppStore({ configuration: { ...BRAND, ...configuration } });
  return { store, session };
};

/**
 * `prepareSession`, and a real stack standing where the login started, with the routes a login
 * opens beside it (`currentRoute()` tells where the customer is).
 */
export const startSession = (): { store: AppStore; session: Session } => {
  const started = prepareSession();
  renderInStack(() => createElement(View), { routes: SESSION_ROUTES, keepStore: true });
  return started;
};

export const endSession = (session: Session): void => {
  session.close();
  jest.clearAllTimers();
  jest.useRealTimers();
};

/**
 * The customer came through an attribution link: the company allows attribution, the build on
 * the phone is the one on sale, and the app was opened from a link (once per test file: the
 * attribution module keeps its subscription).
 */
export const openedFromLink = async (session: Session): Promise<void> => {
  resetAppStore({
    configuration: { ...BRAND, playStoreId: 'com.zelko.grill', branch: { enabled: true } },
  });
  // The store page of the application shows the version on sale.
  session.log.http.replyWith((request) =>
    request.url.startsWith(PLAY_STORE_PAGE)
      ? [200, `<script>AF_initDataCallback([[["${BUILD}"]]])</script>`]
      : [200, ''],
  );
  await initializeBranch();
  fakeBranch.open({ '+clicked_branch_link': true, '~campaign': 'printemps' });
  await settle();
};
