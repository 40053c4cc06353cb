/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { DECREMENT, DELETE, INCREMENT } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { createAppStore, GET_CONFIGURATION } from '../../core/store';
import { updatePendingOrderAction } from '../../core/actions';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import { updateProductPromotion } from '../../services/backend/promotions';
import { updatePendingOrder } from '../../services/cart/updatePendingOrder';
import type { TestStore } from '../../../test/helpers/mockStore';
import { debouncedUpdate, updateProductInCart } from './functions';
import type { LineAction } from './functions';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLog(),
);
jest.mock('../../services/firebase/auth', () =>
  require('../../../test/helpers/quietServices').signedOutAuth(),
);
jest.mock('../../services/cart/reactivationTimer', () => ({ restartReactivationTimer: jest.fn() }));
jest.mock('../../services/backend/promotions', () => ({ updateProductPromotion: jest.fn() }));
jest.mock('../../services/cart/updatePendingOrder', () => {
  const actual = jest.requireActual('../../services/cart/updatePendingOrder');
  return { ...actual, updatePendingOrder: jest.fn(actual.updatePendingOrder) };
});

const release = jest.mocked(updateProductPromotion);
const write = jest.mocked(updatePendingOrder);
const alert = jest.mocked(LogUtils.sendCloudWatchAlert);

const burger = (fields: Partial<CartLine> = {}): CartLine => ({
  key: 'burger',
  name: 'Burger',
  nb: 2,
  unitPrice: 9,
  price: 20,
  sectionKey: 'sec',
  items: [{ options: { o1: { label: 'Cheddar', price: 1 } } }],
  ...fields,
});
const cola = (fields: Partial<CartLine> = {}): CartLine => ({
  key: 'cola',
  name: 'Cola',
  nb: 3,
  unitPrice: 2,
  price: 6,
  ...fields,
});

const setCart = (commande: Record<string, CartLine>) =>
  mockStore.dispatch(updatePendingOrderAction({ commande } as PendingOrder));
const commande = () => mockStore.getState().pendingOrderReducer.pendingOrder.commande;
const message = () => mockStore.getState().mainMenu.messageModal;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  release.mockReset();
  mockStore = createAppStore();
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', orderTypes: [] },
  });
  setCart({ a: burger(), b: cola() });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('updateProductInCart', () => {
  test.each([['plus', INCREMENT, 3, 30] as const, ['minus', DECREMENT, 1, 10] as const])(
    '%s moves the quantity one step and prices the line with its options',
    async (_c, action, nb, price) => {
      await updateProductInCart(undefined, 'a', burger(), action);
      expect(commande()?.a).toMatchObject({ nb, price });
      expect(commande()?.b).toEqual(cola());
    },
  );

  test('a loyalty reward is priced by its paid options only', async () => {
    setCart({ r: burger({ isLoyaltyProduct: true, nb: 1, points: 50 }) });
    await updateProductInCart(undefined, 'r', burger({ isLoyaltyProduct: true, nb: 1 }), INCREMENT);
    expect(commande()?.r).toMatchObject({ nb: 2, price: 2 });
  });

  test.each([['minus on a single unit', DECREMENT] as const, ['deletion', DELETE] as const])(
    '%s takes the line out, and the last line takes the line map with it',
    async (_c, action) => {
      const setClose = jest.fn();
      await updateProductInCart(setClose, 'b', cola({ nb: 1 }), action);
      expect(Object.keys(commande() ?? {})).toEqual(['a']);
      await updateProductInCart(setClose, 'a', burger({ nb: 1 }), action);
      expect(mockStore.getState().pendingOrderReducer.pendingOrder).not.toHaveProperty('commande');
      expect(setClose.mock.calls).toEqual(action === DELETE ? [[true], [true]] : []);
    },
  );

  test('deleting a promotion line first gives the promotion back', async () => {
    const promoted = cola({ productPromotionCode: 'PROMO_COLA', price: 0 });
    setCart({ a: burger(), p: promoted });
    release.mockImplementation(async () => {
      expect(commande()).toHaveProperty('p');
      return undefined as never;
    });
    await updateProductInCart(jest.fn(), 'p', promoted, DELETE);
    expect(release).toHaveBeenCalledWith('c1', 'PROMO_COLA', 'available');
    expect(Object.keys(commande() ?? {})).toEqual(['a']);
  });

  test.each([
    ['the promotion cannot be given back', DELETE, () => release.mockRejectedValue('down')],
    ['the cart write fails', INCREMENT, () => write.mockRejectedValueOnce('down')],
  ] as [string, LineAction, () => void][])(
    'when %s the line stays, the customer is told and the failure is thrown',
    async (_c, action, fail) => {
      const promoted = cola({ productPromotionCode: 'PROMO_COLA' });
      setCart({ p: promoted });
      fail();
      await expect(updateProductInCart(jest.fn(), 'p', promoted, action)).rejects.toBe('down');
      expect(commande()?.p).toEqual(promoted);
      expect(message()).toBe("Nous n'avons pas pu supprimer Cola depuis votre panier.");
      expect(alert).toHaveBeenCalledWith(expect.stringContaining('Error updating product'));
    },
  );
});

describe('debouncedUpdate', () => {
  test('nothing is written before 300 ms have passed without a tap', async () => {
    debouncedUpdate(undefined, 'a', burger(), INCREMENT);
    await jest.advanceTimersByTimeAsync(299);
    expect(write).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(commande()?.a?.nb).toBe(3);
  });

  test('a burst of taps on one line moves it one step from the quantity shown', async () => {
    for (let tap = 0; tap < 3; tap += 1) {
      debouncedUpdate(undefined, 'a', burger(), INCREMENT);
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(300);
    expect(write).toHaveBeenCalledTimes(1);
    expect(commande()?.a?.nb).toBe(3);
  });

  test('taps on two lines within 300 ms both count', async () => {
    debouncedUpdate(undefined, 'a', burger(), INCREMENT);
    await jest.advanceTimersByTimeAsync(100);
    debouncedUpdate(undefined, 'b', cola(), DECREMENT);
    await jest.advanceTimersByTimeAsync(300);
    expect(commande()?.a?.nb).toBe(3);
    expect(commande()?.b?.nb).toBe(2);
  });

  test('deleting a line drops its pending change, which would bring it back', async () => {
    debouncedUpdate(undefined, 'b', cola(), INCREMENT);
    await updateProductInCart(jest.fn(), 'b', cola(), DELETE);
    await jest.advanceTimersByTimeAsync(300);
    expect(Object.keys(commande() ?? {})).toEqual(['a']);
    expect(write).toHaveBeenCalledTimes(1);
  });

  test('a change whose line has left the cart meanwhile is dropped', async () => {
    debouncedUpdate(undefined, 'b', cola(), INCREMENT);
    setCart({ a: burger() });
    await jest.advanceTimersByTimeAsync(300);
    expect(Object.keys(commande() ?? {})).toEqual(['a']);
    expect(write).not.toHaveBeenCalled();
  });

  test('a failed change is shown and not left unhandled', async () => {
    write.mockRejectedValueOnce('down');
    debouncedUpdate(undefined, 'a', burger(), INCREMENT);
    await jest.advanceTimersByTimeAsync(300);
    expect(message()).toBe("Nous n'avons pas pu supprimer Burger depuis votre panier.");
  });
});
