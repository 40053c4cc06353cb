/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/fakeFirebaseAuth';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getConfiguration, updateAddress as storeAddress } from '../../core/actions';
import { PROFIL_UPDATE, UPDATE_ADDRESS, UPDATE_OLD_ADDRESS, GET_SHOP_DATA } from '../../core/store';
import type { ParsedShop } from '../../core/types/shop';
import * as firebaseAuth from '../../services/firebase/auth';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import type { RecordedRequest } from '../../../test/fakes/http';
import { fakeBackends } from '../../../test/helpers/backends';
import { CUSTOMER_ID, makeAddress, makeShop, SHOP_ID } from '../../../test/fixtures/shops';
import {
  getPhonePhoneWithDialCode,
  getPhonePhoneWithoutDialCode,
  updateAddress,
  updateDefaultCard,
} from './customerUtils';
import { dispatchedTypes, resetAppStore } from '../../../test/helpers/appStoreState';
import type { AppStore } from '../../../test/helpers/appStoreState';
import { flushPromises } from '../../../test/helpers/flush';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';

// A production build, whose log lines are posted and read as they leave.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The app's store, set afresh through the seam before each test.
let store: AppStore;
// The first backend prices deliveries; the second holds the customer's records.
const backends = fakeBackends({ customerId: CUSTOMER_ID });

/**
 * Compared with `toBe` on the rejection below, because the rule throws this text itself and not an
 * Error wrapping it.
 */
const UNAVAILABLE = 'Désolé, nous ne livrons pas dans cette zone actuellement.';
const PRICING = '/api/delivery/pricing';
/**
 * A function and not a list, so that each call reads the requests recorded up to that moment.
 */
const pricingAsks = () => backends.first.requests.filter((request) => request.url === PRICING);
// The record writes of the second backend: [key path, value] of each.
const recordWrites = (ending: string) =>
  backends.second.requests
    .filter((request: RecordedRequest) => request.url.endsWith(ending))
    .map((request) => (request.body as { params: unknown[] }).params.slice(0, 2));
/**
 * Writes of the chosen address to the customer's pending order, as opposed to the `/users/upsert`
 * ones, which carry the shop ids and the cards.
 */
const addressWrites = () => recordWrites('/pendingOrders/upsert');
/**
 * `persistAddress` starts the shop id write without awaiting it, so a test that expects that write
 * has to let pending promises run first.
 */
const settle = (): Promise<void> => flushPromises(10);
let log: LogStream;
/** The information lines posted, once the last ones have left. */
const logged = async (): Promise<string[]> => {
  // The rules send their log lines without awaiting them; one turn of the event loop lets them
  // leave before they are read.
  await new Promise((resolve) => setImmediate(resolve));
  return log.infos();
};
/**
 * The blank after the text closes the match: a line with the price 3.95 would not pass for one
 * with 3.9.
 */
const lineOf = (text: string) => expect.stringContaining(` - ${text} `);

/**
 * Fields given here replace the base ones of the same name. The dispatch is recorded too, which is
 * why `get_configuration` opens the list of expected action types.
 */
const configure = (fields: Record<string, unknown> = {}) =>
  store.dispatch(getConfiguration({ id: 'company-1', orderTypes: ['delivery'], ...fields }));

/**
 * Overrides are spread last, so passing `address: undefined` really takes the fixture's address
 * away.
 */
const shop = (overrides: Partial<ParsedShop> = {}): ParsedShop => ({
  ...makeShop(),
  shopId: SHOP_ID,
  sections: [],
  categories: {},
  admins: [],
  ...overrides,
});

// The store is replaced before `configure` runs, because `configure` dispatches to whatever
// `store` holds at that time. Clearing the device storage lets a test read null as proof that
// nothing was written.
beforeEach(async () => {
  store = resetAppStore();
  await AsyncStorage.clear();
  configure();
  log = openLogStream();
});

// Restoring the mocks puts back `setUserAddress`, which one test makes fail; left in place, the
// spy would break the later address changes.
afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/**
 * An absent entry is parsed from the text `null`, so it reads as null instead of making
 * `JSON.parse` fail.
 */
const storedOnDevice = async () => JSON.parse((await AsyncStorage.getItem('address')) ?? 'null');

describe('updateAddress', () => {
  const customer = makeAddress();

  test('delivery keeps the customer address on the three stores, previous address first', async () => {
    const previous = makeAddress({ shopId: 'old-shop', orderType: 'delivery' });
    await updateAddress(shop(), customer, 'delivery', previous);
    // Device and store hold the flat record, with the shop id and order type merged into the
    // address.
    const expected = { ...customer, shopId: SHOP_ID, orderType: 'delivery' };
    // The customer record has another shape: the address stays as the customer gave it, with order
    // type and shop id beside it.
    expect(addressWrites()).toEqual([
      [[CUSTOMER_ID], { address: customer, orderType: 'delivery', shopId: SHOP_ID }],
    ]);
    expect(await storedOnDevice()).toEqual(expected);
    const state = store.getState();
    expect(state.pendingOrderReducer.address).toEqual(expected);
    expect(state.pendingOrderReducer.oldAddress).toEqual(previous);
    expect(state.shopReducer.shopId).toBe(SHOP_ID);
    // The order matters here: the previous address is dispatched before the new one, and the shop
    // comes last.
    expect(dispatchedTypes()).toEqual([
      'get_configuration',
      UPDATE_OLD_ADDRESS,
      UPDATE_ADDRESS,
      GET_SHOP_DATA,
    ]);
    // The shop id write is not awaited by `updateAddress`, so it is looked for only after
    // settling.
    await settle();
    expect(recordWrites('/users/upsert')).toEqual([
      [[CUSTOMER_ID, 'shopIds', SHOP_ID], expect.objectContaining({ shopId: SHOP_ID })],
    ]);
    // Neither the company nor the shop turns on `userServicePrice` here, so no price is asked and
    // the address gets no `deliveryPrice` field.
    expect(pricingAsks()).toHaveLength(0);
    expect(state.pendingOrderReducer.address).not.toHaveProperty('deliveryPrice');
    expect((await logged()).at(-1)).toEqual(lineOf('Successfully changed customer location.'));
  });

  test('click and collect stores the shop address with its id, without pricing', async () => {
    // Pricing is turned on for the company on purpose: the order type alone must keep the request
    // from leaving.
    configure({ delivery: { userServicePrice: true } });
    const collect = shop();
    await updateAddress(collect, customer, 'click_and_collect');
    const expected = { ...collect.address, shopId: SHOP_ID, orderType: 'click_and_collect' };
    expect(store.getState().pendingOrderReducer.address).toEqual(expected);
    expect(await storedOnDevice()).toEqual(expected);
    expect(pricingAsks()).toHaveLength(0);
    // No previous address was passed, so there is no old address to announce.
    expect(dispatchedTypes()).not.toContain(UPDATE_OLD_ADDRESS);
  });

  test('signed out: nothing goes to the customer record, device and store still get it', async () => {
    fakeAuth.signOut();
    await updateAddress(shop(), customer, 'delivery');
    expect(addressWrites()).toEqual([]);
    expect(await storedOnDevice()).toMatchObject({ shopId: SHOP_ID });
    expect(store.getState().pendingOrderReducer.address).toMatchObject({ shopId: SHOP_ID });
  });

  // Either side is enough to ask for a price, and the setting may be an object or plain `true`,
  // since only its truthiness is tested.
  test.each([
    ['the company prices deliveries', { delivery: { userServicePrice: { mode: 'distance' } } }, {}],
    ['the shop prices deliveries', {}, { delivery: { userServicePrice: true } }],
  ])('asks the delivery price when %s', async (_case, company, shopConfiguration) => {
    configure(company);
    backends.first.reply(200, { customerFee: 3.9, deliveryPricing: { mode: 'distance' } });
    await updateAddress(
      shop({ configuration: { orderTypes: ['delivery'], ...shopConfiguration } }),
      customer,
      'delivery',
    );
    // Exactly one request is expected, holding the customer's location and not the shop's.
    expect(pricingAsks().map((request) => request.body)).toEqual([
      { companyId: 'company-1', shopId: SHOP_ID, customerLocation: customer.location },
    ]);
    // The answer's `customerFee` and `deliveryPricing` land on the address under other names,
    // `deliveryPrice` and `pricing`.
    expect(store.getState().pendingOrderReducer.address).toMatchObject({
      deliveryPrice: 3.9,
      pricing: { mode: 'distance' },
    });
    expect(await logged()).toContainEqual(lineOf('Getting delivery price: 3.9'));
  });

  test('a refused delivery price stops the change before any write', async () => {
    configure({ delivery: { userServicePrice: true } });
    // A known address is put in the store first, so that finding `kept` afterwards shows the
    // refused change did not touch it.
    store.dispatch(storeAddress(makeAddress({ shopId: 'kept' })));
    backends.first.reply(400, { errorMessage: 'pricing/out-of-range' });
    // The backend's own error text is not passed on; the caller gets the fixed message whatever
    // made the request fail.
    await expect(updateAddress(shop(), customer, 'delivery')).rejects.toBe(UNAVAILABLE);
    expect(addressWrites()).toEqual([]);
    expect(await storedOnDevice()).toBeNull();
    expect(store.getState().pendingOrderReducer.address?.shopId).toBe('kept');
    expect(await logged()).toContainEqual(lineOf('Error fetching delivery pricing'));
  });

  test('a failed customer-record write reaches the caller', async () => {
    // The record client never throws; a failure of the write itself still must stop the change.
    jest.spyOn(firebaseAuth, 'setUserAddress').mockRejectedValue(new Error('offline'));
    await expect(updateAddress(shop(), customer, 'delivery')).rejects.toThrow('offline');
    // The customer record is written and awaited before the device, so its failure leaves the
    // device storage empty.
    expect(await storedOnDevice()).toBeNull();
  });

  // With no shop address to copy, the record holds nothing but the shop id and the order type.
  // `toEqual` treats an undefined `shopId` like an absent one.
  test('a shop without address or id does not crash a collect choice', async () => {
    await updateAddress(
      shop({ address: undefined, shopId: undefined }),
      customer,
      'click_and_collect',
    );
    expect(store.getState().pendingOrderReducer.address).toEqual({
      shopId: undefined,
      orderType: 'click_and_collect',
    });
  });
});

describe('updateDefaultCard', () => {
  // Picks the two fields the rule writes, so the rest of the profile does not weigh on the
  // comparison.
  const profile = () => {
    const { cardUse, cardNumber } = store.getState().profilReducer;
    return { cardUse, cardNumber };
  };
  const visa = { id: 'pm_1', numb: 'XXXX XXXX XXXX 4242' };

  // The third case puts an unselected card before two selected ones: `pm_1` must win over both
  // `pm_0`, which is first but not selected, and `pm_2`, which is selected but later.
  test.each([
    ['no cards', undefined, { cardUse: null, cardNumber: null }],
    ['no selected card', { pm_1: visa }, { cardUse: null, cardNumber: null }],
    [
      'the first selected card in map order',
      {
        pm_0: { ...visa, id: 'pm_0' },
        pm_1: { ...visa, selected: true },
        pm_2: { selected: true, numb: 'x' },
      },
      { cardUse: 'pm_1', cardNumber: 'XXXX XXXX XXXX 4242' },
    ],
    [
      'the Google wallet with its number',
      { google: { selected: true, numb: 'Google Pay' } },
      { cardUse: 'google', cardNumber: 'Google Pay' },
    ],
    [
      'the Google wallet without number',
      { google: { selected: true } },
      { cardUse: 'google', cardNumber: null },
    ],
    [
      'entries that are not records',
      { broken: true, pm_1: { ...visa, selected: true } },
      { cardUse: 'pm_1', cardNumber: visa.numb },
    ],
  ])('%s', async (_case, cards, expected) => {
    // `cardUse` starts at `before`, so a null found afterwards was written by the rule and is not
    // just the initial state.
    store = resetAppStore({
      ...store.getState(),
      profilReducer: { ...store.getState().profilReducer, cardUse: 'before' },
    });
    await updateDefaultCard(CUSTOMER_ID, cards);
    expect(profile()).toEqual(expected);
    // Both fields are dispatched in every case, even when the value is null; skipping one would
    // leave the number of an earlier card beside the new choice.
    expect(dispatchedTypes().filter((type) => type === PROFIL_UPDATE)).toHaveLength(2);
    // Choosing among the cards is a local matter: the customer record is not written unless a
    // wallet has to be unselected.
    expect(recordWrites('/users/upsert')).toEqual([]);
  });

  test('a selected Apple wallet is unselected on the customer record and the profile waits', async () => {
    store = resetAppStore({
      ...store.getState(),
      profilReducer: { ...store.getState().profilReducer, cardUse: 'pm_1' },
    });
    // The wallet is the selected entry but cannot be used on the platform the test runs on, so the
    // rule writes to the record and returns before touching the profile.
    await updateDefaultCard(CUSTOMER_ID, { apple: { selected: true }, pm_1: visa });
    expect(recordWrites('/users/upsert')).toEqual([
      [[CUSTOMER_ID, 'cards', 'apple'], { selected: false }],
    ]);
    expect(profile().cardUse).toBe('pm_1');
    // This second call stands in for the customer listener, which brings the corrected record
    // back. No card is selected any more, so the profile is now cleared.
    await updateDefaultCard(CUSTOMER_ID, { apple: { selected: false }, pm_1: visa });
    expect(profile().cardUse).toBeNull();
  });
});

describe('getPhonePhoneWithDialCode', () => {
  // Worked through for the first case: the leading 0 of `06 12 34 56 78` is swapped for `+33`,
  // giving `+336 12 34 56 78`, and the blanks are then removed. A single character is left alone,
  // as there is no number yet to prefix.
  test.each([
    ['national number written in pairs', '06 12 34 56 78', undefined, '+33612345678'],
    ['nine digits without the 0', '612345678', undefined, '+33612345678'],
    ['already international', '+33612345678', undefined, '+33612345678'],
    ['international with blanks', '+33 6 12 34 56 78', undefined, '+33612345678'],
    ['single 0 stays', '0', undefined, '0'],
    ['single digit stays', '7', undefined, '7'],
    ['empty text', '', undefined, ''],
    ['other dial code replaces the 0', '04 70 12 34 56', '+32', '+32470123456'],
    ['dial code given as null falls back to +33', '0612345678', null, '+33612345678'],
    ['blanks around are trimmed first', '  0612345678 ', undefined, '+33612345678'],
    ['own dial code kept against the picker', '+32470123456', '+33', '+32470123456'],
    ['own dial code kept, blanks removed', ' +44 7911 123456', '+33', '+447911123456'],
  ])('%s', (_case, phone, dialCode, expected) => {
    expect(getPhonePhoneWithDialCode(phone, dialCode)).toBe(expected);
  });

  // Null and undefined must come back as themselves, not as an empty text.
  test.each([null, undefined])('no number (%s) comes back as is', (phone) => {
    expect(getPhonePhoneWithDialCode(phone)).toBe(phone);
  });
});

describe('getPhonePhoneWithoutDialCode', () => {
  // The code is cut once and only at the start: `+33+33612` loses its first three characters and
  // keeps the second `+33`. A number that does not start with the given code is left whole, even
  // when it carries another one.
  test.each([
    ['drops the default dial code', '+33612345678', undefined, '612345678'],
    ['leading 0 is not put back', '+33012345678', undefined, '012345678'],
    ['national number unchanged', '0612345678', undefined, '0612345678'],
    ['another dial code', '+32470123456', '+32', '470123456'],
    ['a dial code other than the given one stays', '+32470123456', '+33', '+32470123456'],
    ['only the first occurrence goes', '+33+33612', undefined, '+33612'],
    ['blanks around are trimmed first', ' +33612345678', undefined, '612345678'],
  ])('%s', (_case, phone, dialCode, expected) => {
    expect(getPhonePhoneWithoutDialCode(phone, dialCode)).toBe(expected);
  });

  test.each([null, undefined])('no number (%s) comes back as is', (phone) => {
    expect(getPhonePhoneWithoutDialCode(phone)).toBe(phone);
  });
});
