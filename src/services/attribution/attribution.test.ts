import { createAppStore } from '../../core/store';
import { GET_CONFIGURATION } from '../../core/store/actionTypes';
import type { Order } from '../../core/types/order';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchLogs: jest.fn(), sendCloudWatchAlert: jest.fn() },
}));
jest.mock('../../core/utils/CommonUtils', () => ({
  CommonUtils: { isLatestBuildVersion: jest.fn() },
}));
jest.mock('expo-application', () => ({ applicationId: 'com.folqua.zelkogrill' }));

type Listener = (event: { error?: string | null; params?: Record<string, unknown> }) => void;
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
    logEvent() {
      mockBranch.sent.push({ name: this.mockName, customData: this.mockParams?.customData });
      if (mockBranch.failNext) {
        mockBranch.failNext = false;
        return Promise.reject(new Error('network down'));
      }
      return Promise.resolve(null);
    }
  }
  return {
    __esModule: true,
    BranchEvent,
    default: {
      subscribe: jest.fn(({ onOpenComplete }: { onOpenComplete: Listener }) => {
        mockBranch.listeners.push(onOpenComplete);
        return () => undefined;
      }),
    },
  };
});

type Attribution = typeof import('./attribution');

const load = (): { attribution: Attribution; latest: jest.Mock; logs: jest.Mock } => {
  let loaded: { attribution: Attribution; latest: jest.Mock; logs: jest.Mock } | undefined;
  // A fresh module each time: the subscription and the link flag live as long as the module.
  jest.isolateModules(() => {
    loaded = {
      attribution: jest.requireActual('./attribution'),
      latest: jest.requireMock('../../core/utils/CommonUtils').CommonUtils.isLatestBuildVersion,
      logs: jest.requireMock('../../core/log/LogUtils').LogUtils.sendCloudWatchLogs,
    };
  });
  return loaded as { attribution: Attribution; latest: jest.Mock; logs: jest.Mock };
};

const configure = (enabled: boolean) =>
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', orderTypes: [], branch: { enabled } },
  });

const open = (params: Record<string, unknown>) => {
  for (const listener of mockBranch.listeners) listener({ error: null, params });
};

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

const LINK = {
  '+clicked_branch_link': true,
  '+is_first_session': true,
  '~referring_link': 'https://zelko.app.link/abc',
  '~campaign': 'printemps',
  '~feature': 'sms',
};

const ORDER: Order = {
  chargeId: 'ch_1',
  id: 'u1',
  shopId: 's1',
  orderType: 'delivery',
  paymentType: 'stripe',
  totalPriceOrder: 23.5,
  date: '2024-03-05T11:00:00+01:00',
};

beforeEach(() => {
  mockStore = createAppStore();
  mockBranch.listeners = [];
  mockBranch.sent = [];
  mockBranch.failNext = false;
  jest.clearAllMocks();
});

describe('initializeBranch', () => {
  test('with attribution switched off nothing loads, subscribes or sends', async () => {
    const { attribution, latest, logs } = load();
    latest.mockResolvedValue(true);
    configure(false);
    await attribution.initializeBranch();
    attribution.logPurchaseEvent(ORDER);
    expect(mockBranch.listeners).toHaveLength(0);
    expect(mockBranch.sent).toHaveLength(0);
    expect(logs).toHaveBeenCalledWith('Error Loading Branch for companyId c1');
  });

  test('an outdated build does not load attribution', async () => {
    const { attribution, latest, logs } = load();
    latest.mockResolvedValue(false);
    configure(true);
    await attribution.initializeBranch();
    expect(mockBranch.listeners).toHaveLength(0);
    expect(logs).toHaveBeenCalledWith('Error Loading Branch for companyId c1');
  });

  test('subscribes once however often it is started', async () => {
    const { attribution, latest } = load();
    latest.mockResolvedValue(true);
    configure(true);
    await Promise.all([attribution.initializeBranch(), attribution.initializeBranch()]);
    await attribution.initializeBranch();
    expect(mockBranch.listeners).toHaveLength(1);
  });

  test('a first install from a link stores the details and sends INSTALL then OPEN', async () => {
    const { attribution, latest } = load();
    latest.mockResolvedValue(true);
    configure(true);
    await attribution.initializeBranch();
    open(LINK);
    expect(mockStore.getState().mainMenu.branchEventDetails).toEqual({
      url: 'https://zelko.app.link/abc',
      campaign: 'printemps',
      feature: 'sms',
      custom_param: '',
    });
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
    const { attribution, latest } = load();
    latest.mockResolvedValue(true);
    configure(true);
    await attribution.initializeBranch();
    open(params);
    expect(mockBranch.sent.map((event) => event.name)).toEqual([first, 'OPEN']);
  });

  test('a link that is not an attribution link stores empty details and turns events off', async () => {
    const { attribution, latest } = load();
    latest.mockResolvedValue(true);
    configure(true);
    await attribution.initializeBranch();
    open(LINK);
    mockBranch.sent = [];
    open({ '+clicked_branch_link': false });
    attribution.logPurchaseEvent(ORDER);
    expect(mockStore.getState().mainMenu.branchEventDetails).toEqual({
      url: '',
      campaign: '',
      feature: '',
      custom_param: '',
    });
    expect(mockBranch.sent).toEqual([]);
  });

  test('a subscription error is only logged', async () => {
    const { attribution, latest, logs } = load();
    latest.mockResolvedValue(true);
    configure(true);
    await attribution.initializeBranch();
    mockBranch.listeners[0]?.({ error: 'timeout' });
    expect(logs).toHaveBeenCalledWith('Error from Branch: timeout');
    expect(mockBranch.sent).toEqual([]);
  });
});

describe('attribution events', () => {
  const ready = async () => {
    const loaded = load();
    loaded.latest.mockResolvedValue(true);
    configure(true);
    await loaded.attribution.initializeBranch();
    open({ ...LINK, '+is_first_session': false });
    mockBranch.sent = [];
    return loaded;
  };

  test('a purchase sends its fields as texts', async () => {
    const { attribution } = await ready();
    attribution.logPurchaseEvent(ORDER);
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
    expect(mockBranch.sent[0]?.customData).not.toHaveProperty('totalPriceOrder');
  });

  test('a registration sends the consent as text', async () => {
    const { attribution } = await ready();
    attribution.logInscriptionEvent(true);
    expect(mockBranch.sent[0]).toMatchObject({
      name: 'COMPLETE_REGISTRATION',
      customData: { newsletter: 'true', canal: 'MOBILEAPP' },
    });
  });

  test('a failed send is logged and never rejects', async () => {
    const { attribution, logs } = await ready();
    mockBranch.failNext = true;
    attribution.logInscriptionEvent(false);
    await settle();
    expect(logs).toHaveBeenCalledWith(
      'Error logging COMPLETE_REGISTRATION event for companyId c1 : network down',
    );
  });
});
