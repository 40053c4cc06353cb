/*
 * Checks the cart and the two addresses of the pending order slice. Actions are folded through the
 * reducer, and results are mostly compared by identity, since payload objects are stored without
 * copying. The main point is the payload form: one address action carries the address bare, the
 * others carry it inside an object.
 */
import type { PendingOrderAction } from './actions';
import {
  FETCH_ADDRESS,
  UPDATE_ADDRESS,
  UPDATE_OLD_ADDRESS,
  UPDATE_PENDING_ORDER,
} from './actionTypes';
import type { PendingOrderState } from './pendingOrderReducer';
import { PENDING_ORDER_INITIAL_STATE, pendingOrderReducer } from './pendingOrderReducer';

/**
 * Folds the actions in order, from the initial state unless another one is given.
 */
const run = (
  actions: PendingOrderAction[],
  from: PendingOrderState = PENDING_ORDER_INITIAL_STATE,
) => actions.reduce(pendingOrderReducer, from);

const address = { street: 'rue Oberkampf', city: 'Paris', orderType: 'delivery', shopId: 's1' };

describe('pendingOrderReducer', () => {
  test('UPDATE_PENDING_ORDER replaces the whole cart', () => {
    const cart = { commande: { burger___1: { key: 'burger', nb: 2 } }, shopId: 's1' };
    const state = run([
      { type: UPDATE_PENDING_ORDER, payload: { commande: { old: { nb: 1 } } } },
      { type: UPDATE_PENDING_ORDER, payload: cart },
    ]);
    // The earlier cart held a line named old; being the very same object as the second payload
    // rules out a merge of the two.
    expect(state.pendingOrder).toBe(cart);
  });

  test('each address type takes its own payload form', () => {
    expect(run([{ type: UPDATE_ADDRESS, payload: { address } }]).address).toBe(address);
    expect(run([{ type: FETCH_ADDRESS, payload: address }]).address).toBe(address);
    // A wrapped address given to FETCH_ADDRESS is stored as the wrapper.
    expect(run([{ type: FETCH_ADDRESS, payload: { address } as never }]).address).toEqual({
      address,
    });
  });

  test('UPDATE_ADDRESS with a null address clears it', () => {
    // An address is stored first, because null is also the initial value and would otherwise prove
    // nothing.
    const state = run([
      { type: FETCH_ADDRESS, payload: address },
      { type: UPDATE_ADDRESS, payload: { address: null } },
    ]);
    expect(state.address).toBeNull();
  });

  test('UPDATE_OLD_ADDRESS unwraps the previous address, even a missing one', () => {
    expect(run([{ type: UPDATE_OLD_ADDRESS, payload: { oldAddress: address } }]).oldAddress).toBe(
      address,
    );
    // The first action sets an old address, so the undefined afterwards shows it was overwritten
    // rather than never set.
    const cleared = run([
      { type: UPDATE_OLD_ADDRESS, payload: { oldAddress: address } },
      { type: UPDATE_OLD_ADDRESS, payload: { oldAddress: undefined } },
    ]);
    expect(cleared.oldAddress).toBeUndefined();
  });

  test('changing the address keeps the cart by identity', () => {
    const cart = { commande: {} };
    const before = run([{ type: UPDATE_PENDING_ORDER, payload: cart }]);
    // Continues from the state that already holds the cart.
    const after = run([{ type: UPDATE_ADDRESS, payload: { address } }], before);
    expect(after).not.toBe(before);
    expect(after.pendingOrder).toBe(cart);
  });
});
