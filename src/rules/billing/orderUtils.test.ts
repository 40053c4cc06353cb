/*
 * Checks the delivery fee, the management fee and the order total as read from the app store. Each
 * case first fills the store through setCart with one cart line, an address, fee settings and
 * perhaps a coupon, then calls the getters without passing them that state. The tables cover tier
 * boundaries, fee limits, the choice between company and shop fee, and each kind of promotion.
 * Amounts are compared exactly, so rounding to the cent is part of what is tested.
 */
import type { Address } from '../../core/types/address';
import type { Promotion } from '../../core/types/promotion';
import { BOOST_PROMO_CODE } from '../../core/constants';
import {
  makeCart,
  makeCustomerPromotion,
  makeLine,
  makePromotion,
  makeState,
} from '../../../test/fixtures/prices';
import {
  getAppliedManagementFee,
  getDeliveryPrice,
  getManagementFee,
  getTotalPrice,
} from './orderUtils';
import { resetAppStore } from '../../../test/helpers/appStoreState';

const delivery: Address = { orderType: 'delivery', street: 'Rue de la Paix' };
const collect: Address = { orderType: 'click_and_collect' };

/**
 * The first tier holds from 0 up to, but not including, 25. The second names no next price, which
 * leaves it open-ended.
 */
const tiers = [
  { priceOrder: 0, fees: 3.5, nextPriceOrder: 25, nextFees: 0 },
  { priceOrder: 25, fees: 0 },
];

// A cart whose one line costs `productsTotal`; the promotion, when given, is the customer's
// boost coupon in progress, which counts as it stands.
function setCart({
  productsTotal,
  address = delivery,
  userServicePrice = tiers as unknown,
  shopManagementFee,
  managementFeeObj = {},
  promotion,
}: {
  productsTotal: number;
  address?: Address | null;
  userServicePrice?: unknown;
  shopManagementFee?: number;
  managementFeeObj?: Record<string, unknown>;
  promotion?: Partial<Promotion>;
}) {
  // Must run before the getter under test, since the getters take the cart, address and settings
  // from the store at the moment of the call.
  resetAppStore(
    makeState({
      pendingOrderReducer: {
        address,
        pendingOrder: makeCart({ burger: makeLine({ price: productsTotal }) }),
      },
      shopReducer: {
        userServicePriceInfo: { userServicePrice, managementFee: shopManagementFee },
      },
      configurationReducer: { managementFeeObj },
      profilReducer: promotion
        ? {
            promotionsHistory: {
              boost: makeCustomerPromotion(
                makePromotion({ ...promotion, promoCode: BOOST_PROMO_CODE }),
              ),
            },
          }
        : {},
    }),
  );
}

describe('getDeliveryPrice', () => {
  // With the shared tiers, 20 reaches the first tier only, as 25 is above it. At 25 the first tier
  // is passed over because its next price is reached, and the second gives a fee of 0. A quoted
  // price skips the tiers altogether, so both next values stay 0.
  test.each<[string, number, Address | null, unknown, object]>([
    [
      'the tier holding the total, with the next one',
      20,
      delivery,
      tiers,
      { servicePrice: 3.5, nextProductPrice: 25, nextServicePrice: 0 },
    ],
    [
      'the last tier, with no next one',
      30,
      delivery,
      tiers,
      { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 },
    ],
    [
      'the next tier from its first euro',
      25,
      delivery,
      tiers,
      { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 },
    ],
    [
      'no fee below the lowest tier',
      10,
      delivery,
      [{ priceOrder: 15, fees: 2 }],
      { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 },
    ],
    [
      'tiers read from a map with numeric texts',
      12,
      delivery,
      { 0: { priceOrder: '0', fees: '2.9', nextPriceOrder: '20', nextFees: '1' } },
      { servicePrice: 2.9, nextProductPrice: 20, nextServicePrice: 1 },
    ],
    [
      'the quoted delivery price whatever the tiers',
      20,
      { ...delivery, deliveryPrice: 4.9 },
      tiers,
      { servicePrice: 4.9, nextProductPrice: 0, nextServicePrice: 0 },
    ],
    [
      'the tiers when the quoted price is 0',
      20,
      { ...delivery, deliveryPrice: 0 },
      tiers,
      { servicePrice: 3.5, nextProductPrice: 25, nextServicePrice: 0 },
    ],
    [
      'nothing when the address matched no zone',
      20,
      delivery,
      0,
      { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 },
    ],
    [
      'nothing for click and collect',
      20,
      collect,
      tiers,
      { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 },
    ],
    [
      'nothing without an address',
      20,
      null,
      tiers,
      { servicePrice: 0, nextProductPrice: 0, nextServicePrice: 0 },
    ],
  ])('%s', (_, productsTotal, address, userServicePrice, expected) => {
    setCart({ productsTotal, address, userServicePrice });
    // All three values are compared, so a leftover next price fails the case even when the fee is
    // right.
    expect(getDeliveryPrice()).toEqual(expected);
  });
});

describe('getManagementFee', () => {
  // The fee is a percentage held between the two limits: 5% of 10 is 0.5, raised to 1; of 40 it is
  // 2, kept; of 100 it is 5, lowered to 3.
  const entry = { fee: 5, minFee: 1, maxFee: 3 };

  // Null stands for "no rule applies": settings off or empty, no entry for the order type, no
  // address, or a limit missing. In the case taken to the cent, 5% of 33.33 is 1.6665, hence 1.67.
  test.each<[string, number, Record<string, unknown>, Address | null, number | null]>([
    ['raised to the minimum', 10, { enabled: true, delivery: entry }, delivery, 1],
    ['a share of the products', 40, { enabled: true, delivery: entry }, delivery, 2],
    ['lowered to the maximum', 100, { enabled: true, delivery: entry }, delivery, 3],
    [
      'taken to the cent',
      33.33,
      { enabled: true, delivery: { fee: 5, minFee: 0.5, maxFee: 3 } },
      delivery,
      1.67,
    ],
    ['the entry of the order type', 40, { enabled: true, delivery: entry }, collect, null],
    ['not enabled', 40, { enabled: false, delivery: entry }, delivery, null],
    ['no settings', 40, {}, delivery, null],
    ['no address', 40, { enabled: true, delivery: entry }, null, null],
    [
      'an entry without minimum',
      40,
      { enabled: true, delivery: { fee: 5, maxFee: 3 } },
      delivery,
      null,
    ],
    [
      'an entry without maximum',
      40,
      { enabled: true, delivery: { fee: 5, minFee: 1 } },
      delivery,
      null,
    ],
  ])('%s', (_, productsTotal, managementFeeObj, address, expected) => {
    setCart({ productsTotal, address, managementFeeObj });
    // toBe keeps null and 0 apart, a difference the applied fee depends on.
    expect(getManagementFee(productsTotal)).toBe(expected);
  });
});

describe('the applied management fee, counted by the total', () => {
  // Limits of 0 make the rule yield a real 0 rather than null, which still hands over to the
  // shop's fee when there is one.
  const zero = { enabled: true, delivery: { fee: 0, minFee: 0, maxFee: 0 } };
  const five = { enabled: true, delivery: { fee: 5, minFee: 1, maxFee: 3 } };

  // The last two columns are the applied fee and the total. Products 30 and delivery 2 make 32
  // before the fee; 5% of 30 adds 1.5 for 33.5, and the shop's 0.5 gives 32.5. A fee of 0 and a
  // fee of null both leave 32.
  test.each<[string, Record<string, unknown>, number | undefined, number | null, number]>([
    ["the rule's own fee", five, 0.5, 1.5, 33.5],
    ["the shop's when the rule gives 0", zero, 0.5, 0.5, 32.5],
    ["the shop's when the rule gives none", {}, 0.5, 0.5, 32.5],
    ['0 when the rule gives 0 and the shop has none', zero, undefined, 0, 32],
    ['none when neither has one', {}, undefined, null, 32],
  ])('%s', (_, managementFeeObj, shopManagementFee, fee, total) => {
    setCart({
      productsTotal: 30,
      userServicePrice: [{ priceOrder: 0, fees: 2 }],
      shopManagementFee,
      managementFeeObj,
    });
    // The argument has to equal the cart's products total, because getTotalPrice works out its own
    // from the cart.
    expect(getAppliedManagementFee(30)).toBe(fee);
    expect(getTotalPrice()).toBe(total);
  });
});

describe('getTotalPrice', () => {
  // Products 30, delivery 3 (a single tier) and the shop's management fee of 1.
  const flatDelivery = [{ priceOrder: 0, fees: 3 }];

  // Without a promotion the total is 30 + 3 + 1 = 34. Percentages are taken on the products alone:
  // 12.5% of 30 is 3.75, leaving 30.25. A fixed 50 brings the products down to 0 and no further,
  // so the fees of 4 remain. A type with no usable amount changes nothing.
  test.each<[string, Partial<Promotion> | undefined, number]>([
    ['no promotion', undefined, 34],
    ['a percentage off the products', { type: '10%' }, 31],
    ['a percentage with decimals', { type: '12.5%' }, 30.25],
    ['a percentage written with a decimal comma', { type: '12,5%' }, 30.25],
    ['a percentage without digits', { type: '%' }, 34],
    ['a percentage below its minimum basket', { type: '10%', minBasketPrice: 35 }, 34],
    ['a percentage at its minimum basket', { type: '10%', minBasketPrice: 30 }, 31],
    ['free delivery', { type: 'delivery_free' }, 31],
    ['a fixed amount off the products', { type: 8 }, 26],
    ['a fixed amount held as text', { type: '8' as never }, 26],
    ['a fixed amount above the products', { type: 50 }, 4],
    ['an unknown kind', { type: 'gift' }, 34],
  ])('%s', (_, promotion, expected) => {
    setCart({ productsTotal: 30, userServicePrice: flatDelivery, shopManagementFee: 1, promotion });
    expect(getTotalPrice()).toBe(expected);
  });

  // No management fee is set here. 5 less 8 stops at 0 and leaves the delivery of 2.5; 20 less 8
  // is 12, plus 2.5 makes 14.5.
  test.each<[string, number, number]>([
    ['a fixed promotion larger than the products leaves the fees', 5, 2.5],
    ['a fixed promotion smaller than the products', 20, 14.5],
  ])('%s', (_, productsTotal, expected) => {
    setCart({
      productsTotal,
      userServicePrice: [{ priceOrder: 0, fees: 2.5 }],
      promotion: { type: 8 },
    });
    expect(getTotalPrice()).toBe(expected);
  });

  // The discount equals the delivery fee actually charged, which is 0 for this order type, so
  // nothing is taken off.
  test('free delivery on a click-and-collect order changes nothing', () => {
    setCart({
      productsTotal: 30,
      address: collect,
      userServicePrice: flatDelivery,
      promotion: { type: 'delivery_free' },
    });
    expect(getTotalPrice()).toBe(30);
  });

  test('the configured management fee comes before the shop one', () => {
    setCart({
      productsTotal: 40,
      userServicePrice: flatDelivery,
      shopManagementFee: 1,
      managementFeeObj: { enabled: true, delivery: { fee: 5, minFee: 1, maxFee: 3 } },
    });
    // 5% of 40 is 2, so 40 + 3 + 2 = 45; the shop's fee of 1 would have given 44.
    expect(getTotalPrice()).toBe(45);
  });

  test('the percentage amount is taken to the cent', () => {
    // 12.5 % of 10.01 is 1.25125: 1.25 off.
    setCart({ productsTotal: 10.01, address: collect, promotion: { type: '12.5%' } });
    // Click and collect keeps delivery at 0, so only the discount counts: 10.01 - 1.25 = 8.76.
    expect(getTotalPrice()).toBe(8.76);
  });

  test('the total is taken to the cent', () => {
    setCart({ productsTotal: 0.1, userServicePrice: [{ priceOrder: 0, fees: 0.2 }] });
    // In floating point 0.1 + 0.2 is slightly above 0.3, so this exact comparison passes only once
    // the sum is rounded.
    expect(getTotalPrice()).toBe(0.3);
  });
});
