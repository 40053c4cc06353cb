/*
 * Checks when a product counts as switched off, by order type, by its own flag and by stock. The
 * order type can come from the address in the shared store, which outlives a single test, so it is
 * cleared after each one. The table of ordinary products and stocks relies on that cleared
 * address. The tests outside the tables change the address midway to show that the answer for one
 * product follows the store.
 */
import { makeProduct } from '../../../test/fixtures';
import { updateAddress } from '../../core/actions';
import { store } from '../../core/store';
import { isProductDisabled, isProductDisabledOrderType } from './availability';

/**
 * Without an order type the address is set to null, which leaves isProductDisabledOrderType
 * nothing to fall back on.
 */
const chooseOrderType = (orderType: string | undefined) =>
  store.dispatch(updateAddress(orderType ? { street: 'Rue de Rivoli', orderType } : null));

afterEach(() => chooseOrderType(undefined));

describe('isProductDisabledOrderType', () => {
  // Each switch is tested against its own order type and against the others. "constructor" is a
  // name plain objects inherit; the Map behind the lookup has no such entry.
  test.each([
    ['delivery', { disabledDelivery: true }, true],
    ['delivery', { disabledCC: true, disabledCS: true }, false],
    ['click_and_collect', { disabledCC: true }, true],
    ['click_and_collect', { disabledDelivery: true }, false],
    ['click_and_seat', { disabledCS: true }, true],
    ['click_and_seat', { disabledCC: true }, false],
    ['unknown_type', { disabledDelivery: true, disabledCC: true, disabledCS: true }, false],
    ['constructor', { disabledDelivery: true }, false],
  ])('for %s, a product with %p is switched off: %p', (orderType, switches, expected) => {
    expect(isProductDisabledOrderType(makeProduct(switches), orderType)).toBe(expected);
  });

  test("takes the chosen address's order type when none is given", () => {
    const product = makeProduct({ disabledCC: true });
    expect(isProductDisabledOrderType(product)).toBe(false);
    chooseOrderType('click_and_collect');
    expect(isProductDisabledOrderType(product)).toBe(true);
    // A given type wins over the address's.
    expect(isProductDisabledOrderType(product, 'delivery')).toBe(false);
  });
});

describe('isProductDisabled', () => {
  // Number(null) and Number('') are both 0, so those rows fail if the explicit exclusions in
  // isOutOfStock go. "beaucoup" becomes NaN, and NaN <= 0 is false.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['an ordinary product', {}, false],
    ['a product flagged disabled', { disabled: true }, true],
    ['a stock of 0', { stock: 0 }, true],
    ['a negative stock', { stock: -2 }, true],
    ['a stock of "0" as text', { stock: '0' }, true],
    ['a stock of 3', { stock: 3 }, false],
    ['a stock of "5" as text', { stock: '5' }, false],
    ['a stock that is null', { stock: null }, false],
    ['a stock that is the empty text', { stock: '' }, false],
    ['a stock that is not a number', { stock: 'beaucoup' }, false],
  ])('%s', (_case, fields, expected) => {
    expect(isProductDisabled(makeProduct(fields))).toBe(expected);
  });

  // isProductDisabled passes no order type on, so the store alone decides here: click_and_seat
  // reads disabledCS, which is not set, and delivery reads disabledDelivery.
  test("is switched off for the chosen address's order type only", () => {
    const product = makeProduct({ disabledDelivery: true });
    chooseOrderType('click_and_seat');
    expect(isProductDisabled(product)).toBe(false);
    chooseOrderType('delivery');
    expect(isProductDisabled(product)).toBe(true);
  });
});
