import { createAppStore } from '../../core/store';
import { LOCK_PENDING_ORDER, UPDATE_ADDRESS } from '../../core/store/actionTypes';
import type { PendingOrder } from '../../core/types/cart';
import { apiService } from '../api/apiService';
import { getFirebaseCustomerId, isLoggedIn } from '../firebase/auth';
import { applicationError } from '../../core/log/applicationError';
import { updatePendingOrder } from './updatePendingOrder';
import { restartReactivationTimer } from './reactivationTimer';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../api/apiService', () => ({ apiService: { pendingOrdersUpsert: jest.fn() } }));
jest.mock('../firebase/auth', () => ({ isLoggedIn: jest.fn(), getFirebaseCustomerId: jest.fn() }));
jest.mock('../../core/log/applicationError', () => ({ applicationError: jest.fn() }));
jest.mock('./reactivationTimer', () => ({ restartReactivationTimer: jest.fn() }));

const upsert = apiService.pendingOrdersUpsert as jest.Mock;
const NOW = new Date('2024-03-05T10:00:00.000Z');

const line = (key: string) => ({ key, name: `Produit ${key}`, price: 8, nb: 1 });
const cartOf = (...keys: string[]): PendingOrder => ({
  commande: Object.fromEntries(keys.map((key) => [key, line(key)])),
});

const signIn = (customerId: string | null) => {
  (isLoggedIn as jest.Mock).mockReturnValue(customerId !== null);
  (getFirebaseCustomerId as jest.Mock).mockReturnValue(customerId ?? undefined);
};

const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOW);
  mockStore = createAppStore();
  upsert.mockReset().mockResolvedValue(undefined);
  (applicationError as jest.Mock).mockReset();
  (restartReactivationTimer as jest.Mock).mockReset();
  signIn('u1');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('updatePendingOrder', () => {
  test('stamps a cart with lines on a copy and puts it in the store and on the server', async () => {
    const cart = cartOf('a');
    const frozen = Object.freeze({ ...cart });
    await updatePendingOrder(frozen);
    const stored = mockStore.getState().pendingOrderReducer.pendingOrder;
    expect(stored).toEqual({ ...cart, lastUpdateOrder: NOW.toISOString() });
    expect(stored).not.toBe(frozen);
    expect(frozen).not.toHaveProperty('lastUpdateOrder');
    expect(upsert).toHaveBeenCalledWith(['u1'], stored, { updateMode: 'replace' });
  });

  test.each([
    ['an empty record', {}, {}],
    ['a cart without lines', { commande: {} }, { commande: {} }],
    [
      'an emptied cart keeping its old stamp',
      { commande: {}, lastUpdateOrder: '2024-01-01T00:00:00.000Z' },
      { commande: {}, lastUpdateOrder: '2024-01-01T00:00:00.000Z' },
    ],
  ])('leaves the stamp alone for %s', async (_name, cart, expected) => {
    await updatePendingOrder(cart);
    expect(mockStore.getState().pendingOrderReducer.pendingOrder).toEqual(expected);
  });

  test('with nobody signed in the cart reaches the store only', async () => {
    signIn(null);
    await updatePendingOrder(cartOf('a'));
    expect(mockStore.getState().pendingOrderReducer.pendingOrder.commande).toHaveProperty('a');
    expect(upsert).not.toHaveBeenCalled();
    expect(restartReactivationTimer).toHaveBeenCalledTimes(1);
  });

  test('with the order lock set the store keeps its cart but the server is written', async () => {
    mockStore.dispatch({ type: LOCK_PENDING_ORDER, payload: true });
    const before = mockStore.getState().pendingOrderReducer.pendingOrder;
    await updatePendingOrder(cartOf('a'));
    expect(mockStore.getState().pendingOrderReducer.pendingOrder).toBe(before);
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(restartReactivationTimer).toHaveBeenCalledTimes(1);
  });

  test('every write restarts the abandoned-cart timer, an empty cart included', async () => {
    await updatePendingOrder(cartOf('a'));
    await updatePendingOrder(cartOf('a', 'b'));
    await updatePendingOrder();
    expect(restartReactivationTimer).toHaveBeenCalledTimes(3);
  });

  test('a failed server write is reported and the store keeps the new cart', async () => {
    upsert.mockRejectedValueOnce(Object.assign(new Error('boom'), { code: 500, token: 'eyJ.x.y' }));
    await expect(updatePendingOrder(cartOf('a'))).resolves.toBeUndefined();
    expect(applicationError).toHaveBeenCalledWith('Cannot update pendingOrder via api', {
      error: '500: boom',
    });
    expect(mockStore.getState().pendingOrderReducer.pendingOrder.commande).toHaveProperty('a');
  });

  test('emptying the cart keeps the chosen address, order type and shop on the server', async () => {
    const address = { street: 'Rue de Rivoli', city: 'Paris', shopId: 's1', orderType: 'delivery' };
    mockStore.dispatch({ type: UPDATE_ADDRESS, payload: { address } });
    await updatePendingOrder({});
    expect(upsert).toHaveBeenCalledWith(
      ['u1'],
      { address: { street: 'Rue de Rivoli', city: 'Paris' }, orderType: 'delivery', shopId: 's1' },
      { updateMode: 'replace' },
    );
    expect(mockStore.getState().pendingOrderReducer.pendingOrder).toEqual({});
  });

  test('a cart that carries its own address is sent as it is', async () => {
    mockStore.dispatch({ type: UPDATE_ADDRESS, payload: { address: { city: 'Lyon' } } });
    const cart = { ...cartOf('a'), address: { city: 'Paris' }, orderType: 'click_and_collect' };
    await updatePendingOrder(cart);
    expect(upsert.mock.calls[0][1]).toMatchObject({ address: { city: 'Paris' } });
  });

  test('server writes go out in order, so a slow first answer never overwrites a later cart', async () => {
    const server: { record?: PendingOrder } = {};
    const answers: (() => void)[] = [];
    upsert.mockImplementation(
      (_path: string[], record: PendingOrder) =>
        new Promise<void>((resolve) => {
          answers.push(() => {
            server.record = record;
            resolve();
          });
        }),
    );
    const first = updatePendingOrder(cartOf('a'));
    const second = updatePendingOrder(cartOf('a', 'b'));
    await settle();
    // The second write waits for the first one's answer before it is sent.
    expect(answers).toHaveLength(1);
    answers[0]?.();
    await first;
    await settle();
    expect(answers).toHaveLength(2);
    answers[1]?.();
    await second;
    expect(Object.keys(server.record?.commande ?? {})).toEqual(['a', 'b']);
    expect(
      Object.keys(mockStore.getState().pendingOrderReducer.pendingOrder.commande ?? {}),
    ).toEqual(['a', 'b']);
  });

  test('a failed write does not hold back the next one', async () => {
    upsert.mockRejectedValueOnce(new Error('down'));
    await updatePendingOrder(cartOf('a'));
    await updatePendingOrder(cartOf('a', 'b'));
    expect(upsert).toHaveBeenCalledTimes(2);
  });
});

describe('queued cart writes', () => {
  test('a write queued before a change of customer still goes to its own customer', async () => {
    let release: () => void = () => undefined;
    upsert.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const first = updatePendingOrder(cartOf('a'));
    const second = updatePendingOrder(cartOf('b'));
    signIn('u2');
    await settle();
    release();
    await Promise.all([first, second]);
    expect(upsert.mock.calls.map((call) => call[0])).toEqual([['u1'], ['u1']]);
  });
});
