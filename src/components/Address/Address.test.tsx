/*
 * Checks when the address line appears and what it holds for delivery and for collect orders. Each
 * case fills a fresh store through the real actions, then renders the component on it, so the
 * reducers and selectors are exercised too. The store must be filled before the render, because
 * the assertions read the first output.
 */
import { screen } from '@testing-library/react-native';

import { GET_SHOP_DATA, UPDATE_ADDRESS } from '../../core/store';
import type { Address as StoredAddress } from '../../core/types/address';
import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { Address } from './Address';

// The component's sheet needs built styles before the first render.
beforeAll(() => buildTestStyles());

/**
 * Carries no orderType, so each case spreads it and adds its own mode.
 */
const ROQUETTE = { street: 'Rue de la Roquette', streetNumber: '12', city: 'Paris' };

/**
 * An undefined shopName skips the shop dispatch, leaving that part of the store in its initial
 * state; an empty string is dispatched, so "no shop yet" and "shop with an empty name" stay
 * separate cases.
 */
const renderLine = (address: StoredAddress | null, shopName?: string) => {
  const store = makeTestStore();
  store.dispatch({ type: UPDATE_ADDRESS, payload: { address } });
  if (shopName !== undefined) store.dispatch({ type: GET_SHOP_DATA, payload: { name: shopName } });
  return renderWithStore(<Address />, store);
};

describe('Address', () => {
  // The delivery row has only orderType and shopId, which do not count as an address even though a
  // shop name is stored. The two collect rows have a full address and still show nothing, since
  // the name is what they lack.
  test.each([
    ['no stored address', null, 'Zelko Grill Bastille'],
    ['delivery with an empty address', { orderType: 'delivery', shopId: 's1' }, 'Bastille'],
    ['collect with an empty shop name', { ...ROQUETTE, orderType: 'click_and_collect' }, ''],
    ['collect without a shop name', { ...ROQUETTE, orderType: 'click_and_seat' }, undefined],
  ])('%s shows nothing', (_case, address, shopName) => {
    renderLine(address, shopName);
    expect(screen.queryByTestId('address-line')).toBeNull();
  });

  test('delivery shows the formatted address on one bold line', () => {
    renderLine({ ...ROQUETTE, orderType: 'delivery' }, 'Zelko Grill Bastille');
    const line = screen.getByText('12 Rue de la Roquette, Paris');
    expect(line.props.numberOfLines).toBe(1);
    expect(line).toHaveStyle({ fontWeight: 'bold' });
    // The shop name is in the store, so its absence shows that delivery leaves it out on purpose.
    expect(screen.queryByText('Zelko Grill Bastille')).toBeNull();
  });

  test('collect shows the shop in bold over its address', () => {
    renderLine(
      { street: 'Rue Lepic', streetNumber: '42', city: 'Paris', orderType: 'click_and_collect' },
      'Zelko Grill Montmartre',
    );
    expect(screen.getByText('Zelko Grill Montmartre')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('42 Rue Lepic, Paris').props.numberOfLines).toBe(1);
  });
});
