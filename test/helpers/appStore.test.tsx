/*
 * Checks the helpers of './appStore' against the `store` that the app's own modules import, since
 * a helper filling a separate store would leave those modules reading stale state. Each test
 * resets or renders with the state it needs, then reads the result from the store or from the
 * screen.
 */
import { Text } from 'react-native';
import { screen } from '@testing-library/react-native';

import { updateLockPendingOrder } from '../../src/core/actions';
import { store } from '../../src/core/store';
import { useAppSelector } from '../../src/core/store/hooks';
import { renderScreen, resetAppStore } from './appStore';

/**
 * Shows 'aucun' when `shopId` is null or undefined, so finding a shop's name proves the given
 * state reached the hook.
 */
const ShopName = () => (
  <Text>{useAppSelector((state) => state.shopReducer.shopId ?? 'aucun')}</Text>
);

describe('the store seam of the tests', () => {
  test('a reset sets the singleton that modules read, and the next reset forgets it', () => {
    resetAppStore({
      shopReducer: { shopId: 'bastille' },
      orderReducer: { lockPendingOrder: true },
    });
    expect(store.getState().shopReducer.shopId).toBe('bastille');
    expect(store.getState().orderReducer.lockPendingOrder).toBe(true);
    // Called without state, this must undo both slices set above.
    resetAppStore();
    expect(store.getState().shopReducer.shopId).toBeFalsy();
    expect(store.getState().orderReducer.lockPendingOrder).toBe(false);
  });

  test('the app reducers still answer the app actions after a reset', () => {
    resetAppStore();
    // Goes through a real dispatch, so a reset that left the store deaf to ordinary actions would
    // fail here.
    store.dispatch(updateLockPendingOrder(true));
    expect(store.getState().orderReducer.lockPendingOrder).toBe(true);
  });

  test('a configuration is copied into its slice as the live listener would', () => {
    resetAppStore({ configuration: { id: 'company-1', name: 'Zelko Grill' } });
    expect(store.getState().configurationReducer.companyId).toBe('company-1');
  });

  test('a rendered screen reads the state set for it', () => {
    renderScreen(<ShopName />, { state: { shopReducer: { shopId: 'montmartre' } } });
    expect(screen.getByText('montmartre')).toBeTruthy();
  });
});
