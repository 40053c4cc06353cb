/*
 * Tests how a cart line is changed, both at once through `updateProductInCart` and after a pause
 * through `debouncedUpdate`. Each test starts from a signed-in customer with two lines, `a` and
 * `b`, then compares the store with the requests and writes recorded by the fake backends. The
 * clock is faked, so the 300 ms pause passes only when a test advances it. The authentication
 * fakes are imported before the modules that reach the store.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { DECREMENT, DELETE, INCREMENT } from '../../core/constants';
import { updatePendingOrderAction } from '../../core/actions';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { debouncedUpdate, updateProductInCart } from './functions';

// Lines as the option tree writes them (options keyed by id).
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
/**
 * Has no options, so its price is simply 3 × 2 = 6. The burger's is 2 × (9 + 1) = 20, with its
 * option counted for each unit.
 */
const cola = (fields: Partial<CartLine> = {}): CartLine => ({
  key: 'cola',
  name: 'Cola',
  nb: 3,
  unitPrice: 2,
  price: 6,
  ...fields,
});

/**
 * Built from the configuration id `c1` set before each test and the promotion code on the line.
 */
const PROMOTION_STATUS = '/api/c1/product-promotions/PROMO_COLA/status';

let store: AppStore;
let backends: Backends;
let printed: jest.SpyInstance;

/**
 * Changes the store without sending anything to the backend, which is why tests can expect zero
 * server writes after calling it.
 */
const setCart = (commande: Record<string, CartLine>) =>
  store.dispatch(updatePendingOrderAction({ commande } as PendingOrder));
const commande = () => store.getState().pendingOrderReducer.pendingOrder.commande;
const message = () => store.getState().mainMenu.messageModal;
// The signed-in customer's cart copies the second backend received.
const serverWrites = () => backends.records.writes.filter((w) => w.path === 'pendingOrders/uid-1');
/**
 * Looks at the first argument of each `console.error` call, which the spy records without
 * printing.
 */
const alerted = (text: string) =>
  printed.mock.calls.some((call: unknown[]) => String(call[0]).includes(text));

// The store is reset before the cart is filled, and the sign-in gives the server copies their
// path, `pendingOrders/uid-1`.
beforeEach(() => {
  jest.useFakeTimers();
  store = resetAppStore({ configuration: { id: 'c1', name: 'Zelko Grill', orderTypes: [] } });
  backends = openBackends();
  signIn('uid-1');
  printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  setCart({ a: burger(), b: cola() });
});

// Waiting changes are dropped before real timers return, so none is left over from a finished
// test.
afterEach(() => {
  backends.restore();
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('updateProductInCart', () => {
  // One burger with its option costs 9 + 1 = 10, so three cost 30 and one costs 10. The other line
  // must stay as it was, and the server copy must carry the same figures.
  test.each([['plus', INCREMENT, 3, 30] as const, ['minus', DECREMENT, 1, 10] as const])(
    '%s moves the quantity one step and prices the line with its options',
    async (_c, action, nb, price) => {
      await updateProductInCart(undefined, 'a', burger(), action);
      expect(commande()?.a).toMatchObject({ nb, price });
      expect(commande()?.b).toEqual(cola());
      expect(serverWrites().at(-1)?.value).toMatchObject({ commande: { a: { nb, price } } });
    },
  );

  // The unit price of 9 is left out: two units with an option at 1 each make 2.
  test('a loyalty reward is priced by its paid options only', async () => {
    setCart({ r: burger({ isLoyaltyProduct: true, nb: 1, points: 50 }) });
    await updateProductInCart(undefined, 'r', burger({ isLoyaltyProduct: true, nb: 1 }), INCREMENT);
    expect(commande()?.r).toMatchObject({ nb: 2, price: 2 });
  });

  // Taking one from a single unit removes the line just as deletion does, but only deletion calls
  // `setClose`. Once the last line is gone the key `commande` itself disappears, rather than
  // staying as an empty map.
  test.each([['minus on a single unit', DECREMENT] as const, ['deletion', DELETE] as const])(
    '%s takes the line out, and the last line takes the line map with it',
    async (_c, action) => {
      const setClose = jest.fn();
      await updateProductInCart(setClose, 'b', cola({ nb: 1 }), action);
      expect(Object.keys(commande() ?? {})).toEqual(['a']);
      await updateProductInCart(setClose, 'a', burger({ nb: 1 }), action);
      expect(store.getState().pendingOrderReducer.pendingOrder).not.toHaveProperty('commande');
      expect(setClose.mock.calls).toEqual(action === DELETE ? [[true], [true]] : []);
    },
  );

  test('deleting a promotion line first gives the promotion back', async () => {
    const promoted = cola({ productPromotionCode: 'PROMO_COLA', price: 0 });
    setCart({ a: burger(), p: promoted });
    let cartWhenGivenBack: string[] = [];
    // The reply is computed when the request arrives, so it captures the cart at that moment.
    // Finding `p` still there proves that the promotion is given back before the line is removed.
    backends.first.replyWith(() => {
      cartWhenGivenBack = Object.keys(commande() ?? {});
      return [200, {}];
    });
    await updateProductInCart(jest.fn(), 'p', promoted, DELETE);
    const [given] = sentTo(backends.first, PROMOTION_STATUS);
    expect(given).toMatchObject({ method: 'PUT', body: { status: 'available' } });
    expect(cartWhenGivenBack).toEqual(['a', 'p']);
    expect(Object.keys(commande() ?? {})).toEqual(['a']);
  });

  // Giving the promotion back comes first, so its failure stops the deletion before the store or
  // the server copy is touched. The promise rejects with the backend's `errorMessage`, after the
  // customer's message has been set.
  test('when the promotion cannot be given back the line stays, the customer is told and the failure is thrown', async () => {
    const promoted = cola({ productPromotionCode: 'PROMO_COLA' });
    setCart({ p: promoted });
    backends.first.reply(500, { errorMessage: 'down' });
    await expect(updateProductInCart(jest.fn(), 'p', promoted, DELETE)).rejects.toBe('down');
    expect(commande()?.p).toEqual(promoted);
    expect(message()).toBe("Nous n'avons pas pu supprimer Cola depuis votre panier.");
    expect(alerted('Error updating product')).toBe(true);
    expect(serverWrites()).toHaveLength(0);
  });
});

describe('debouncedUpdate', () => {
  // Checks both sides of the limit: nothing at 299 ms, and the change is in place at 300.
  test('nothing is written before 300 ms have passed without a tap', async () => {
    debouncedUpdate(undefined, 'a', burger(), INCREMENT);
    await jest.advanceTimersByTimeAsync(299);
    expect(commande()?.a?.nb).toBe(2);
    expect(serverWrites()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(commande()?.a?.nb).toBe(3);
  });

  // Taps at 0, 100 and 200 ms each restart the pause, leaving a single write at 500 ms. Every tap
  // passes the same line with 2 units, so the result is 3 and not 5.
  test('a burst of taps on one line moves it one step from the quantity shown', async () => {
    for (let tap = 0; tap < 3; tap += 1) {
      debouncedUpdate(undefined, 'a', burger(), INCREMENT);
      await jest.advanceTimersByTimeAsync(100);
    }
    await jest.advanceTimersByTimeAsync(300);
    expect(serverWrites()).toHaveLength(1);
    expect(commande()?.a?.nb).toBe(3);
  });

  // Each line has its own pause: `a` is written at 300 ms and `b` at 400. With a single shared
  // timer, the tap on `b` would cancel the one on `a`.
  test('taps on two lines within 300 ms both count', async () => {
    debouncedUpdate(undefined, 'a', burger(), INCREMENT);
    await jest.advanceTimersByTimeAsync(100);
    debouncedUpdate(undefined, 'b', cola(), DECREMENT);
    await jest.advanceTimersByTimeAsync(300);
    expect(commande()?.a?.nb).toBe(3);
    expect(commande()?.b?.nb).toBe(2);
  });

  // The waiting change holds its own copy of the line, so it must be cancelled along with the
  // deletion. The one server write is the deletion itself.
  test('deleting a line drops its pending change, which would bring it back', async () => {
    debouncedUpdate(undefined, 'b', cola(), INCREMENT);
    await updateProductInCart(jest.fn(), 'b', cola(), DELETE);
    await jest.advanceTimersByTimeAsync(300);
    expect(Object.keys(commande() ?? {})).toEqual(['a']);
    expect(serverWrites()).toHaveLength(1);
  });

  // Here the line leaves through the store alone, with no deletion to cancel the timer, so the
  // change has to find out when it fires that its line is gone.
  test('a change whose line has left the cart meanwhile is dropped', async () => {
    debouncedUpdate(undefined, 'b', cola(), INCREMENT);
    setCart({ a: burger() });
    await jest.advanceTimersByTimeAsync(300);
    expect(Object.keys(commande() ?? {})).toEqual(['a']);
    expect(serverWrites()).toHaveLength(0);
  });

  // The caller gets no promise to catch, so the rejection must be handled inside. The outcome
  // matches the direct call: the line stays and the message is set.
  test('a failed change is shown and not left unhandled', async () => {
    const promoted = cola({ productPromotionCode: 'PROMO_COLA' });
    setCart({ p: promoted });
    backends.first.reply(500, { errorMessage: 'down' });
    debouncedUpdate(undefined, 'p', promoted, DELETE);
    await jest.advanceTimersByTimeAsync(300);
    expect(message()).toBe("Nous n'avons pas pu supprimer Cola depuis votre panier.");
    expect(commande()?.p).toEqual(promoted);
  });
});
