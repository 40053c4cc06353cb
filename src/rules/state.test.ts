/*
 * Checks that the rules reach the app store itself: getState returns the very same state object
 * and dispatch passes actions on unchanged.
 */
import { updateShop } from '../core/actions';
import { store } from '../core/store';
import { HOME_READY } from '../core/store/actionTypes';
import { dispatch, getState } from './state';

describe('rules state access', () => {
  test('reads and writes the app store', async () => {
    dispatch({ type: HOME_READY, payload: true });
    expect(getState()).toBe(store.getState());
    expect(getState().componentReducer.homeReady).toBe(true);
    await dispatch(updateShop(null));
    expect(getState().shopReducer.sections).toEqual([]);
  });

  test('goes through store.dispatch, so tests can watch it', () => {
    // The spy works because dispatch looks up store.dispatch at each call instead of keeping a
    // reference.
    const spy = jest.spyOn(store, 'dispatch');
    dispatch({ type: HOME_READY, payload: false });
    expect(spy).toHaveBeenCalledWith({ type: HOME_READY, payload: false });
    spy.mockRestore();
  });
});
