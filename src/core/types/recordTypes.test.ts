// The record types list their fields: a misspelt field is a compile error (`npm run typecheck`
// fails when a `@ts-expect-error` below has no error left to expect), not a silent undefined.
import { makeCartLine, makeCustomer, makeOrder, makeShop } from '../../../test/fixtures';
import type { CartLine, PendingOrder } from './cart';
import type { CustomerProfile } from './customer';
import type { Order } from './order';
import type { Shop } from './shop';

describe('record types', () => {
  test('an order, a cart line, a shop and a customer refuse a misspelt field', () => {
    const order: Order = makeOrder();
    const line: CartLine = makeCartLine();
    const shop: Shop = makeShop();
    const customer: CustomerProfile = makeCustomer();

    // @ts-expect-error the order's total is `totalPriceOrder`
    const total: unknown = order.totalPrice;
    // @ts-expect-error a line's quantity is `nb`
    const quantity: unknown = line.quantity;
    // @ts-expect-error the shop's switch is `closed`
    const closed: unknown = shop.isClosed;
    // @ts-expect-error the phone with its dial code is `numero`
    const phone: unknown = customer.numeroPhone;
    expect([total, quantity, closed, phone]).toEqual([undefined, undefined, undefined, undefined]);

    // @ts-expect-error written as a literal, the misspelt field is refused too
    const written: Order = { chargeID: 'pi_1' };
    // @ts-expect-error a cart line of the cart refuses a misspelt field
    const cart: PendingOrder = { commande: { a: { key: 'a', unitPrce: 8 } } };
    expect([written, cart]).toHaveLength(2);
  });

  test('the fields they list read as typed', () => {
    const order = makeOrder({ totalPriceOrder: 23, commande: { a: makeCartLine({ nb: 2 }) } });
    const lines: CartLine[] = Object.values(order.commande ?? {});
    expect(order.totalPriceOrder).toBe(23);
    expect(lines.map((line) => line.nb)).toEqual([2]);
  });
});
