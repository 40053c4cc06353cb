/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and the fresh module load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { API_STREAM_LOGS } from '../../core/constants/routes';
import type { Order } from '../../core/types/order';
import type { FakeHttp, RecordedRequest } from '../../../test/fakes/http';
import { makeOrder } from '../../../test/fixtures';
import type { AppStore, StoreSetup } from '../../../test/helpers/appStoreState';
import { flushPromises } from '../../../test/helpers/flush';

// A production build, whose log lines are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// The build says it is 3.8.2 and its application id does not contain "host.exp", so the
// development host check passes and the version on the store page decides whether attribution
// loads.
jest.mock('expo-application', () => ({
  applicationId: 'com.folqua.zelkogrill',
  nativeApplicationVersion: '3.8.2',
}));

type Listener = (event: { error?: string | null; params?: Record<string, unknown> }) => void;
/**
 * Jest lifts jest.mock calls above the rest of the file and lets a factory refer to outer
 * variables only when their names start with "mock". The object outlives the module reloads, so it
 * has to be emptied before each test.
 */
const mockBranch = {
  listeners: [] as Listener[],
  sent: [] as { name: string; customData?: Record<string, string> }[],
  failNext: false,
};
jest.mock('react-native-branch', () => {
  class BranchEvent {
    static CompleteRegistration = 'COMPLETE_REGISTRATION';
    static Purchase = 'PURCHASE';
    readonly mockName: string;
    readonly mockParams?: { customData?: Record<string, string> };
    constructor(
      eventName: string,
      _items: unknown,
      eventParams?: { customData?: Record<string, string> },
    ) {
      this.mockName = eventName;
      this.mockParams = eventParams;
    }
    /**
     * The event is recorded before the outcome is chosen, so a rejected send still appears in
     * `sent`. The flag clears itself: one setting fails one send.
     */
    logEvent() {
      mockBranch.sent.push({ name: this.mockName, customData: this.mockParams?.customData });
      if (mockBranch.failNext) {
        mockBranch.failNext = false;
        return Promise.reject(new Error('network down'));
      }
      return Promise.resolve(null);
    }
  }
  // `__esModule` makes the default export and the named BranchEvent resolve as they would from a
  // real ES module.
  return {
    __esModule: true,
    BranchEvent,
    default: {
      subscribe: jest.fn(({ onOpenComplete }: { onOpenComplete: Listener }) => {
        // The listener is only kept here; nothing reaches it until a test calls `open` or invokes
        // it directly.
        mockBranch.listeners.push(onOpenComplete);
        return () => undefined;
      }),
    },
  };
});

type Attribution = typeof import('./attribution');

interface Loaded {
  attribution: Attribution;
  store: AppStore;
  reset: (setup: StoreSetup) => AppStore;
  /** The log lines posted so far. */
  logs: () => string[];
  // The default client: the store page the build version is checked against, and the log.
  storePage: FakeHttp;
}

/**
 * Assigned inside the isolateModules callback, whose return value is not passed on, and read again
 * by afterEach to restore the client.
 */
let current: Loaded | undefined;

/**
 * The log and the store page check share the default client, so the address is what tells their
 * requests apart.
 */
const isLogLine = (request: RecordedRequest): boolean => request.url === API_STREAM_LOGS;
/** The store page requests, the log lines left out. */
const pageRequests = (http: FakeHttp): RecordedRequest[] =>
  http.requests.filter((request) => !isLogLine(request));
/**
 * The separators around the text pin its start and its end: a logged line that merely begins with
 * the expected words does not match.
 */
const lineOf = (text: string) => expect.stringContaining(` - ${text} `);

// A fresh module each time: the subscription and the link flag live as long as the module. The
// store, the log and the HTTP client are the fresh registry's own.
const load = (): Loaded => {
  // Everything required in this callback comes from one registry. A store or client imported at
  // the top of the file would be another instance, and the attribution code would not see what the
  // test sets on it.
  jest.isolateModules(() => {
    const { resetAppStore } = require('../../../test/helpers/appStoreState');
    const { fakeHttp } = require('../../../test/fakes/http');
    const { defaultHttp } = require('../../core/utils/http');
    // Start-up has created the Firebase app: log lines name the customer, or nobody.
    const firebase = require('firebase/app') as typeof import('firebase/app');
    if (firebase.getApps().length === 0) firebase.initializeApp({});
    // The fake takes over the client before the attribution module is loaded, so no request can
    // leave ahead of it.
    const storePage: FakeHttp = fakeHttp(defaultHttp);
    current = {
      attribution: require('./attribution'),
      store: resetAppStore(),
      reset: resetAppStore,
      // Filters the recorded requests at the time of the call, so lines posted after loading are
      // included; call it after `settle`.
      logs: () =>
        storePage.requests
          .filter(isLogLine)
          .map((request) => String((request.body as { message?: unknown }).message)),
      storePage,
    };
  });
  return current as Loaded;
};

// The version on sale: the build's own (3.8.2) lets attribution load.
const onSale = (loaded: Loaded, version: string) =>
  loaded.storePage.replyWith((request) =>
    isLogLine(request)
      ? [200, '']
      : [200, `<script>AF_initDataCallback([[["${version}"]]])</script>`],
  );

/**
 * Gives the store company c1, whose id ends up in the log lines, the Play store id the page is
 * asked for, and the attribution switch.
 */
const configure = (loaded: Loaded, enabled: boolean) =>
  loaded.reset({
    configuration: { id: 'c1', playStoreId: 'com.folqua.zelkogrill', branch: { enabled } },
  });

/**
 * The order matters: initializeBranch reads the switch from the store first and then asks for the
 * store page, so both must be prepared before it runs. With the defaults, attribution loads and
 * subscribes.
 */
const start = async (version = '3.8.2', enabled = true): Promise<Loaded> => {
  const loaded = load();
  onSale(loaded, version);
  configure(loaded, enabled);
  await loaded.attribution.initializeBranch();
  return loaded;
};

/**
 * Listeners run synchronously, so the store and the sent events can be checked as soon as this
 * returns.
 */
const open = (params: Record<string, unknown>) => {
  for (const listener of mockBranch.listeners) listener({ error: null, params });
};

/**
 * Log lines leave asynchronously; without this wait `logs()` could be read before the expected
 * line is posted.
 */
const settle = (): Promise<void> => flushPromises(10);

/**
 * Describes a first install. The other cases override '+is_first_session', because that flag is
 * tested before '+reinstall'. There is no custom_param, hence the empty text in the stored
 * details.
 */
const LINK = {
  '+clicked_branch_link': true,
  '+is_first_session': true,
  '~referring_link': 'https://zelko.app.link/abc',
  '~campaign': 'printemps',
  '~feature': 'sms',
};

/**
 * No paymentType is given here, so the 'stripe' expected in the purchase event comes from
 * makeOrder. The total is a number, to show its conversion to text.
 */
const ORDER: Order = makeOrder({
  chargeId: 'ch_1',
  id: 'u1',
  shopId: 's1',
  orderType: 'delivery',
  totalPriceOrder: 23.5,
  date: '2024-03-05T11:00:00+01:00',
});

beforeEach(() => {
  mockBranch.listeners = [];
  mockBranch.sent = [];
  mockBranch.failNext = false;
});

// The optional call covers a test that failed before anything was loaded.
afterEach(() => {
  current?.storePage.restore();
  jest.restoreAllMocks();
});

describe('initializeBranch', () => {
  test('with attribution switched off nothing loads, subscribes or sends', async () => {
    const { attribution, logs, storePage } = await start('3.8.2', false);
    // The SDK was not loaded, so the event name is undefined and sendEvent returns at its guard.
    attribution.logPurchaseEvent(ORDER);
    expect(mockBranch.listeners).toHaveLength(0);
    expect(mockBranch.sent).toHaveLength(0);
    // The switch is read before the version check, so a company without attribution causes no
    // store page request.
    expect(pageRequests(storePage)).toHaveLength(0);
    await settle();
    expect(logs()).toContainEqual(lineOf('Error Loading Branch for companyId c1'));
  });

  test.each([
    ['an older build than the one on sale', '3.9.0'],
    ['a store page without a version', 'none'],
  ])('%s does not load attribution', async (_name, version) => {
    const { logs, storePage } = await start(version);
    // The page is requested with the Play store id from the configuration. With 3.9.0 on sale
    // against the installed 3.8.2, the version check refuses.
    expect(pageRequests(storePage).at(-1)?.query).toEqual({ id: 'com.folqua.zelkogrill' });
    expect(mockBranch.listeners).toHaveLength(0);
    await settle();
    expect(logs()).toContainEqual(lineOf('Error Loading Branch for companyId c1'));
  });

  test('subscribes once however often it is started', async () => {
    const loaded = load();
    // Answers every request alike, log lines included, with the installed version in a bare array.
    loaded.storePage.replyWith(() => [200, '[["3.8.2"]]']);
    configure(loaded, true);
    const { attribution } = loaded;
    // Both calls are waiting in loadBranch before either has subscribed. The test therefore covers
    // the `subscribed` check made after the await; the later call covers a start when everything
    // is already loaded.
    await Promise.all([attribution.initializeBranch(), attribution.initializeBranch()]);
    await attribution.initializeBranch();
    expect(mockBranch.listeners).toHaveLength(1);
  });

  test('a first install from a link stores the details and sends INSTALL then OPEN', async () => {
    const { store } = await start();
    open(LINK);
    expect(store.getState().mainMenu.branchEventDetails).toEqual({
      url: 'https://zelko.app.link/abc',
      campaign: 'printemps',
      feature: 'sms',
      custom_param: '',
    });
    // Events name the link deeplinkUrl rather than url, and custom_param is stored but not sent.
    const data = {
      deeplinkUrl: 'https://zelko.app.link/abc',
      campaign: 'printemps',
      feature: 'sms',
    };
    expect(mockBranch.sent).toEqual([
      { name: 'INSTALL', customData: data },
      { name: 'OPEN', customData: data },
    ]);
  });

  test.each([
    ['a re-install', { ...LINK, '+is_first_session': false, '+reinstall': true }, 'REINSTALL'],
    ['a click', { ...LINK, '+is_first_session': false }, 'CLICK'],
  ])('%s sends its event then OPEN', async (_name, params, first) => {
    await start();
    open(params);
    // The first event depends on the flags; OPEN follows in both cases.
    expect(mockBranch.sent.map((event) => event.name)).toEqual([first, 'OPEN']);
  });

  test('a link that is not an attribution link stores empty details and turns events off', async () => {
    const { attribution, store } = await start();
    open(LINK);
    // Forgets the events of the first link, so the final empty list speaks for the second opening
    // and the purchase alone.
    mockBranch.sent = [];
    // Clears the link flag before its own CLICK and OPEN are attempted, so these are dropped too.
    // Having no link fields, it also overwrites the details stored by the previous link with empty
    // texts.
    open({ '+clicked_branch_link': false });
    attribution.logPurchaseEvent(ORDER);
    expect(store.getState().mainMenu.branchEventDetails).toEqual({
      url: '',
      campaign: '',
      feature: '',
      custom_param: '',
    });
    expect(mockBranch.sent).toEqual([]);
  });

  test('a subscription error is only logged', async () => {
    const { logs } = await start();
    // Carries no params: the error branch must return before they are read.
    mockBranch.listeners[0]?.({ error: 'timeout' });
    await settle();
    expect(logs()).toContainEqual(lineOf('Error from Branch: timeout'));
    expect(mockBranch.sent).toEqual([]);
  });
});

describe('attribution events', () => {
  // Opens a click link first, because sendEvent drops everything until a Branch link has been
  // opened. The resulting CLICK and OPEN are cleared, so index 0 is the event under test.
  const ready = async () => {
    const loaded = await start();
    open({ ...LINK, '+is_first_session': false });
    mockBranch.sent = [];
    return loaded;
  };
  test('a purchase sends its fields as texts', async () => {
    const { attribution } = await ready();
    attribution.logPurchaseEvent(ORDER);
    // 23.5 arrives as '23.5', and the three link fields from the store are appended to the order's
    // own.
    expect(mockBranch.sent).toEqual([
      {
        name: 'PURCHASE',
        customData: {
          chargeId: 'ch_1',
          userId: 'u1',
          canal: 'MOBILEAPP',
          shopId: 's1',
          orderType: 'delivery',
          paymentType: 'stripe',
          totalPriceOrder: '23.5',
          date: '2024-03-05T11:00:00+01:00',
          deeplinkUrl: 'https://zelko.app.link/abc',
          campaign: 'printemps',
          feature: 'sms',
        },
      },
    ]);
  });

  test('a purchase without total leaves the field out', async () => {
    const { attribution } = await ready();
    attribution.logPurchaseEvent({ ...ORDER, totalPriceOrder: undefined });
    // Without the skip in toTexts, the field would be sent as the text 'undefined'.
    expect(mockBranch.sent[0]?.customData).not.toHaveProperty('totalPriceOrder');
  });

  test('a registration sends the consent as text', async () => {
    const { attribution } = await ready();
    attribution.logInscriptionEvent(true);
    // A partial match, because the event also carries the current time as its date.
    expect(mockBranch.sent[0]).toMatchObject({
      name: 'COMPLETE_REGISTRATION',
      customData: { newsletter: 'true', canal: 'MOBILEAPP' },
    });
  });

  test('a failed send is logged and never rejects', async () => {
    const { attribution, logs } = await ready();
    // Set after `ready`, whose own CLICK would otherwise use up the single failure.
    mockBranch.failNext = true;
    attribution.logInscriptionEvent(false);
    await settle();
    // The rejection ends in a log line naming the event, the company and the cause;
    // logInscriptionEvent itself returns nothing to wait for.
    expect(logs()).toContainEqual(
      lineOf('Error logging COMPLETE_REGISTRATION event for companyId c1 : network down'),
    );
  });
});
