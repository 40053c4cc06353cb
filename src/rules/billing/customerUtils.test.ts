/*
 * Pins down which promotion of a customer's history applies to the cart, when a code counts as
 * used up, and whether a definition suits the shop, the channel and the order type. The functions
 * under test read the app store, so setup has to fill it before they are called. getPromotion
 * answers at once but may also send deletes for dead entries, which the tests read afterwards from
 * the second backend's records. The clock stands at NOW, and each test lets its deletes finish
 * before the next one starts.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { DEVICE_ID } from '../../core/constants';
import type { RootState } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { CustomerPromotion, Promotion } from '../../core/types/promotion';
import {
  CUSTOMER_ID,
  makeCustomerPromotion,
  makePromotion,
  makeState,
  NOW,
  OTHER_SHOP_ID,
  SHOP_ID,
} from '../../../test/fixtures/prices';
import { getPromotion, isPromoCodeUsed, isPromotionValid } from './customerUtils';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import { openBackends, signIn, signOut } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { flushPromises } from '../../../test/helpers/flush';

// The deletes reach the second backend's records: the customer's and the device's.
let backends: Backends;
/**
 * getPromotion returns before its deletes have gone out, so pending promises are flushed before
 * the records are read. Each item is the key path of one delete, such as customer id,
 * "promotions", history key.
 */
const deletes = async (entity: 'users' | 'devices'): Promise<unknown[][]> => {
  await flushPromises(20);
  return backends.records.keyPaths(`${entity}/delete`);
};

const collect: Address = { orderType: 'click_and_collect' };

/**
 * For history, promotions and address, null and absent differ: null reaches the store as it is,
 * while an absent field takes the default of setup. Promotions set to null thus stand for a shop
 * without any loaded, and an absent field for an empty set.
 */
interface Setup {
  history?: Record<string, CustomerPromotion> | null;
  promotions?: Record<string, Promotion> | null;
  address?: Address | null;
  state?: Parameters<typeof makeState>[0];
}

/**
 * Each reducer merges its defaults with the fields in `state`, and `state` comes last. A case can
 * therefore set pendingOrder and keep the default address, or replace a default by naming the same
 * field.
 */
function setup({ history = null, promotions = {}, address = collect, state = {} }: Setup = {}) {
  const built: RootState = makeState({
    ...state,
    profilReducer: { promotionsHistory: history, ...state.profilReducer },
    shopReducer: { shopId: SHOP_ID, promotions, ...state.shopReducer },
    pendingOrderReducer: { address, ...state.pendingOrderReducer },
  });
  resetAppStore(built);
}

beforeEach(() => {
  // Promotion periods and cart ages are compared with the current time, so the clock has to stand
  // still at a known instant.
  jest.useFakeTimers().setSystemTime(NOW);
  backends = openBackends();
  signIn(CUSTOMER_ID);
});

afterEach(async () => {
  // Let the deletes of a test settle so the next one starts with none on its way.
  await jest.runAllTimersAsync();
  backends.restore();
  signOut();
  // Real timers come back last, because runAllTimersAsync above works only while timers are faked.
  jest.useRealTimers();
});

describe('isPromotionValid', () => {
  // A restriction that is absent lets the promotion through, and one that is present has to be
  // met. With order types set and no address there is no type to match, so the answer is false.
  // The cast on the map of channels is needed because the type declares a list.
  test.each<[string, Promotion | undefined, Address | null, boolean]>([
    ['no restriction', makePromotion(), collect, true],
    ['the current shop', makePromotion({ shopId: SHOP_ID }), collect, true],
    ['another shop', makePromotion({ shopId: OTHER_SHOP_ID }), collect, false],
    ['channels holding the app', makePromotion({ canals: ['WEB', 'MOBILEAPP'] }), collect, true],
    ['channels without the app', makePromotion({ canals: ['WEB'] }), collect, false],
    [
      'channels held as a map',
      makePromotion({ canals: { 0: 'MOBILEAPP' } as never }),
      collect,
      true,
    ],
    [
      'order types holding the address type',
      makePromotion({ orderTypes: ['click_and_collect'] }),
      collect,
      true,
    ],
    ['order types without it', makePromotion({ orderTypes: ['delivery'] }), collect, false],
    ['order types without an address', makePromotion({ orderTypes: ['delivery'] }), null, false],
    ['no promotion', undefined, collect, false],
  ])('%s', (_, promotion, address, expected) => {
    setup({ address });
    expect(isPromotionValid(promotion)).toBe(expected);
  });
});

describe('isPromoCodeUsed', () => {
  // `nbUsed` is how often the customer used the code; `count` is the number of uses allowed by the
  // entry's own copy, as opposed to the shop's definition.
  const entry = (nbUsed: number | undefined, count?: number) =>
    makeCustomerPromotion(makePromotion({ count }), { nbUsed });

  // The shop's count decides first: with 2 allowed, 1 use leaves one, while 2 or 3 are used up. A
  // shop count of 0 or none falls back to the entry's count, and with no count at all even 5 uses
  // do not exhaust the code. The flag makes a single use enough. Null means undecided: the shop's
  // promotions are absent and the entry alone does not prove the code used.
  test.each<[string, CustomerPromotion, boolean, Record<string, Promotion> | null, boolean | null]>(
    [
      [
        'uses left by the shop count',
        entry(1),
        false,
        { SUMMER: makePromotion({ count: 2 }) },
        false,
      ],
      ['used up by the shop count', entry(2), false, { SUMMER: makePromotion({ count: 2 }) }, true],
      [
        'used beyond the shop count',
        entry(3),
        false,
        { SUMMER: makePromotion({ count: 2 }) },
        true,
      ],
      ['the entry count without a shop count', entry(1, 1), false, {}, true],
      [
        'a shop count of 0 leaves the entry count',
        entry(1, 1),
        false,
        { SUMMER: makePromotion({ count: 0 }) },
        true,
      ],
      ['no known count', entry(5), false, {}, false],
      ['any use with the flag', entry(1), true, {}, true],
      ['no use with the flag', entry(undefined), true, {}, false],
      ['unknown while the shop has no promotions', entry(0), true, null, null],
      ['used up even without shop promotions', entry(1, 1), false, null, true],
    ],
  )('%s', (_, customerPromotion, anyUse, promotions, expected) => {
    setup({ promotions });
    // toBe keeps null apart from false, which a looser truth test would merge.
    expect(isPromoCodeUsed(customerPromotion, anyUse)).toBe(expected);
  });
});

describe('getPromotion', () => {
  const summer = makePromotion({ promoCode: 'SUMMER', type: '10%' });

  test('nothing without a history', () => {
    setup({ history: null });
    expect(getPromotion()).toBeUndefined();
  });

  describe('the code kinds', () => {
    // Loyalty and boost coupons are read from the customer's copy: their cases below define
    // nothing in the shop, yet a promotion comes back.
    const loyalty = makePromotion({ promoCode: 'FIDELITÉ', type: 5, minBasketPrice: 10 });
    const boost = makePromotion({ promoCode: 'BOOST', type: 'delivery_free' });

    // An ordinary code is worth what the shop defines now, so a copy at 50% yields the shop's 10%,
    // and a code without a definition yields nothing. Refund, loyalty and boost codes yield the
    // copy. For loyalty, a cashback minimum of 15 replaces the coupon's 10, while 0 counts as not
    // set and leaves the 10.
    test.each<[string, Promotion, Setup, Promotion | undefined]>([
      [
        'the shop definition of an ordinary code',
        summer,
        { promotions: { SUMMER: summer } },
        summer,
      ],
      ['nothing for a code the shop does not define', summer, { promotions: {} }, undefined],
      [
        'the shop definition, not the copy',
        makePromotion({ type: '50%' }),
        { promotions: { SUMMER: summer } },
        summer,
      ],
      [
        'the own copy of a refund promotion',
        makePromotion({ promoCode: 'RF-1', reconversionType: 'RF', type: 4 }),
        {},
        makePromotion({ promoCode: 'RF-1', reconversionType: 'RF', type: 4 }),
      ],
      [
        'nothing for a definition of another shop',
        summer,
        { promotions: { SUMMER: { ...summer, shopId: OTHER_SHOP_ID } } },
        undefined,
      ],
      [
        'nothing for a definition of other order types',
        summer,
        { promotions: { SUMMER: { ...summer, orderTypes: ['delivery'] } } },
        undefined,
      ],
      [
        'nothing for a definition of other channels',
        summer,
        { promotions: { SUMMER: { ...summer, canals: ['WEB'] } } },
        undefined,
      ],
      ['the loyalty coupon', loyalty, {}, loyalty],
      [
        'the loyalty coupon with the cashback minimum basket',
        loyalty,
        { state: { configurationReducer: { loyalty: { cashbackConfig: { minBasket: 15 } } } } },
        { ...loyalty, minBasketPrice: 15 },
      ],
      [
        'the loyalty coupon keeps its minimum when the cashback one is 0',
        loyalty,
        { state: { configurationReducer: { loyalty: { cashbackConfig: { minBasket: 0 } } } } },
        loyalty,
      ],
      [
        'no loyalty coupon where the shop has loyalty off',
        loyalty,
        { state: { shopReducer: { loyalty: { disabled: true } } } },
        undefined,
      ],
      ['the boost coupon as held', boost, {}, boost],
    ])('%s', (_, promotion, options, expected) => {
      // The history is written after the options, so each case has exactly one entry, holding the
      // promotion under test.
      setup({ ...options, history: { entry: makeCustomerPromotion(promotion) } });
      // Compared by content, since the loyalty case expects a changed minimum basket and so cannot
      // be the held object.
      expect(getPromotion()).toEqual(expected);
    });
  });

  describe('dates', () => {
    const dated = (startedDate: string, endedDate: string) =>
      makePromotion({ startedDate, endedDate });

    // Both ends of the period are included: a period starting or ending exactly at NOW applies. An
    // end of 14 May with no start does not exclude the promotion, since the period counts only
    // when both dates are set. The expired flag closes a definition without any dates.
    test.each<[string, Promotion, boolean]>([
      ['inside the period', dated('2024-05-01T00:00:00', '2024-05-31T23:59:59'), true],
      ['on its first instant', dated('2024-05-15T12:00:00', '2024-05-31T00:00:00'), true],
      ['on its last instant', dated('2024-05-01T00:00:00', '2024-05-15T12:00:00'), true],
      ['before the period', dated('2024-05-16T00:00:00', '2024-05-31T00:00:00'), false],
      ['after the period', dated('2024-04-01T00:00:00', '2024-05-14T00:00:00'), false],
      ['with one date only', makePromotion({ endedDate: '2024-05-14T00:00:00' }), true],
      ['closed by the shop', makePromotion({ expired: true }), false],
    ])('a definition %s', async (_, definition, applies) => {
      setup({
        history: { entry: makeCustomerPromotion(summer) },
        promotions: { SUMMER: definition },
      });
      expect(getPromotion()).toEqual(applies ? definition : undefined);
      // A definition out of its period, even one yet to start, also removes the customer's entry:
      // one delete when it does not apply, none when it does.
      expect(await deletes('users')).toHaveLength(applies ? 0 : 1);
    });
  });

  describe('the abandoned-cart coupon', () => {
    const boost2 = makePromotion({ promoCode: 'BOOST2', type: 5 });
    // Milliseconds since the epoch, counted back from the frozen NOW.
    const hoursAgo = (hours: number) => NOW.getTime() - hours * 3600 * 1000;

    // With a limit of 24, a cart 24 hours 50 minutes old still keeps its coupon and one 25 hours
    // old loses it, so part of an hour over the limit is not a lapse. Without a cart date or a
    // limit nothing can lapse, even after 100 hours. A lapsed coupon is deleted like an expired
    // code.
    test.each<[string, number | undefined, number | undefined, boolean]>([
      ['within its hours', hoursAgo(24 + 50 / 60), 24, true],
      ['past its hours', hoursAgo(25), 24, false],
      ['without a cart date', undefined, 24, true],
      ['without a lapse setting', hoursAgo(100), undefined, true],
    ])('%s', async (_, lastUpdateOrder, expireIn, applies) => {
      setup({
        history: { boost: makeCustomerPromotion(boost2) },
        state: {
          pendingOrderReducer: { pendingOrder: { lastUpdateOrder } },
          configurationReducer: { reactivationBasket: { expireIn } },
        },
      });
      expect(getPromotion()).toEqual(applies ? boost2 : undefined);
      expect(await deletes('users')).toHaveLength(applies ? 0 : 1);
    });

    // The date may be ISO text as well as a number: 30 hours against a limit of 24 has to lapse in
    // either form.
    test('reads a cart date held as text', () => {
      setup({
        history: { boost: makeCustomerPromotion(boost2) },
        state: {
          pendingOrderReducer: {
            pendingOrder: { lastUpdateOrder: new Date(hoursAgo(30)).toISOString() },
          },
          configurationReducer: { reactivationBasket: { expireIn: 24 } },
        },
      });
      expect(getPromotion()).toBeUndefined();
    });
  });

  describe('the walk', () => {
    // The first entry in progress settles the answer. Its definition belongs to another shop, so
    // the result is undefined, although SUMMER behind it would apply.
    test('only the first entry in progress is considered', () => {
      setup({
        history: {
          first: makeCustomerPromotion(makePromotion({ promoCode: 'ELSEWHERE' })),
          second: makeCustomerPromotion(summer),
        },
        promotions: {
          ELSEWHERE: makePromotion({ promoCode: 'ELSEWHERE', shopId: OTHER_SHOP_ID }),
          SUMMER: summer,
        },
      });
      expect(getPromotion()).toBeUndefined();
    });

    // ONCE has 1 use of 1 allowed and OLD has a finished status; neither stops the walk, which
    // goes on to SUMMER. Neither is deleted either: being used up or finished is not enough for
    // that.
    test('used-up and finished entries are passed over', async () => {
      setup({
        history: {
          used: makeCustomerPromotion(makePromotion({ promoCode: 'ONCE' }), { nbUsed: 1 }),
          done: makeCustomerPromotion(makePromotion({ promoCode: 'OLD' }), { status: 'expiré' }),
          current: makeCustomerPromotion(summer),
        },
        promotions: { ONCE: makePromotion({ promoCode: 'ONCE', count: 1 }), SUMMER: summer },
      });
      // The very object held in the store is returned for an ordinary code, not a copy.
      expect(getPromotion()).toBe(summer);
      expect(await deletes('users')).toEqual([]);
    });

    test('an expired entry whose definition is closed is deleted from both records', async () => {
      // The history key differs from the promo code on purpose: the paths below show that deletes
      // use the key "old-path" and not the code "OLD".
      setup({
        history: {
          'old-path': makeCustomerPromotion(makePromotion({ promoCode: 'OLD' }), {
            status: 'expiré',
          }),
          current: makeCustomerPromotion(summer),
        },
        promotions: { OLD: makePromotion({ promoCode: 'OLD', expired: true }), SUMMER: summer },
      });
      expect(getPromotion()).toBe(summer);
      // The same key is removed under two parents, "promotions" for the customer and
      // "promoCodeUsed" for the device. The closed entry does not stop the walk either, as SUMMER
      // is still returned.
      expect(await deletes('users')).toEqual([[CUSTOMER_ID, 'promotions', 'old-path']]);
      expect(await deletes('devices')).toEqual([[DEVICE_ID, 'promoCodeUsed', 'old-path']]);
    });
  });

  describe('remote deletes', () => {
    // The only entry is in progress and its definition is closed, so a call to getPromotion finds
    // something to delete. The deletes are remote and leave this store as it was, so later calls
    // meet the same entry again.
    const stale = () =>
      setup({
        history: { stale: makeCustomerPromotion(summer) },
        promotions: { SUMMER: { ...summer, expired: true } },
      });

    test('are not sent again while the first ones are on their way', async () => {
      let answer: () => void = () => {};
      // A promise runs its executor at once, so `answer` is already the real resolver when this
      // statement ends. Calling it releases the held replies with status 200.
      const answered = new Promise<[number]>((resolve) => (answer = () => resolve([200])));
      backends.second.replyWith(() => ({ later: answered }));
      stale();
      getPromotion();
      getPromotion();
      getPromotion();
      // Three calls while the replies are held back give one delete per record: a delete still on
      // its way suppresses its repeats.
      expect(await deletes('users')).toHaveLength(1);
      expect(await deletes('devices')).toHaveLength(1);
      answer();
      // The released deletes are run to their end here, so none is still counted as on its way
      // when the next test begins.
      await jest.runAllTimersAsync();
    });

    test('are sent again once the first ones have ended and the entry is still there', async () => {
      stale();
      getPromotion();
      // Lets the first deletes end. The entry is still in the store, so the next call has to send
      // them again, making two in all.
      await jest.runAllTimersAsync();
      getPromotion();
      expect(await deletes('users')).toHaveLength(2);
    });

    test('a failed delete does not block a later one', async () => {
      // The failure is reported on the console as well.
      const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the customer's delete is made to fail, and its path is the one counted below.
      backends.records.fail('users/delete');
      stale();
      getPromotion();
      await jest.runAllTimersAsync();
      getPromotion();
      // Two deletes show that a failure also ends the "on its way" state; were it cleared on
      // success alone, the entry could not be deleted again.
      expect(await deletes('users')).toHaveLength(2);
      printed.mockRestore();
    });

    test('only the device record is cleaned when nobody is signed in', async () => {
      // Undoes the sign-in made before each test. Without a customer id there is no customer path
      // to delete, while the device id is still known.
      signOut();
      stale();
      getPromotion();
      expect(await deletes('users')).toEqual([]);
      expect(await deletes('devices')).toEqual([[DEVICE_ID, 'promoCodeUsed', 'stale']]);
    });
  });
});
