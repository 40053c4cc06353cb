import AsyncStorage from '@react-native-async-storage/async-storage';

import { getConfiguration, updateAddress as storeAddress } from '../../core/actions';
import { LogUtils } from '../../core/log/LogUtils';
import { PROFIL_UPDATE, UPDATE_ADDRESS, UPDATE_OLD_ADDRESS, GET_SHOP_DATA } from '../../core/store';
import type { ParsedShop } from '../../core/types/shop';
import { apiService } from '../../services/api/apiService';
import { sendPostRequest } from '../../services/backend/client';
import { isLoggedIn, setUserAddress, setUserShopIds } from '../../services/firebase/auth';
import { CUSTOMER_ID, makeAddress, makeShop, SHOP_ID } from '../../../test/fixtures/shops';
import {
  getPhonePhoneWithDialCode,
  getPhonePhoneWithoutDialCode,
  updateAddress,
  updateDefaultCard,
} from './customerUtils';
import { dispatchedTypes, resetAppStore } from '../../../test/helpers/appStoreState';
import type { AppStore } from '../../../test/helpers/appStoreState';

// The app's store, set afresh through the seam before each test.
let store: AppStore;
jest.mock('../../services/api/apiService', () => ({ apiService: { usersUpsert: jest.fn() } }));
jest.mock('../../services/backend/client', () => ({ sendPostRequest: jest.fn() }));
jest.mock('../../services/firebase/auth', () => ({
  isLoggedIn: jest.fn(),
  setUserAddress: jest.fn(),
  setUserShopIds: jest.fn(),
}));
jest.mock('../../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchLogs: jest.fn(), sendCloudWatchAlert: jest.fn() },
}));

const UNAVAILABLE = 'Désolé, nous ne livrons pas dans cette zone actuellement.';
const post = sendPostRequest as jest.Mock;
const loggedIn = isLoggedIn as jest.Mock;

const configure = (fields: Record<string, unknown> = {}) =>
  store.dispatch(getConfiguration({ id: 'company-1', orderTypes: ['delivery'], ...fields }));

const shop = (overrides: Partial<ParsedShop> = {}): ParsedShop => ({
  ...makeShop(),
  shopId: SHOP_ID,
  sections: [],
  categories: {},
  admins: [],
  ...overrides,
});

beforeEach(async () => {
  store = resetAppStore();
  jest.clearAllMocks();
  await AsyncStorage.clear();
  configure();
  loggedIn.mockReturnValue(true);
  (setUserAddress as jest.Mock).mockResolvedValue(undefined);
  (setUserShopIds as jest.Mock).mockResolvedValue(undefined);
});

const storedOnDevice = async () => JSON.parse((await AsyncStorage.getItem('address')) ?? 'null');

describe('updateAddress', () => {
  const customer = makeAddress();

  test('delivery keeps the customer address on the three stores, previous address first', async () => {
    const previous = makeAddress({ shopId: 'old-shop', orderType: 'delivery' });
    await updateAddress(shop(), customer, 'delivery', previous);
    const expected = { ...customer, shopId: SHOP_ID, orderType: 'delivery' };
    expect(setUserAddress).toHaveBeenCalledWith(expected);
    expect(await storedOnDevice()).toEqual(expected);
    const state = store.getState();
    expect(state.pendingOrderReducer.address).toEqual(expected);
    expect(state.pendingOrderReducer.oldAddress).toEqual(previous);
    expect(state.shopReducer.shopId).toBe(SHOP_ID);
    expect(dispatchedTypes()).toEqual([
      'get_configuration',
      UPDATE_OLD_ADDRESS,
      UPDATE_ADDRESS,
      GET_SHOP_DATA,
    ]);
    expect(setUserShopIds).toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    expect(state.pendingOrderReducer.address).not.toHaveProperty('deliveryPrice');
    expect(LogUtils.sendCloudWatchLogs).toHaveBeenLastCalledWith(
      'Successfully changed customer location.',
    );
  });

  test('click and collect stores the shop address with its id, without pricing', async () => {
    configure({ delivery: { userServicePrice: true } });
    const collect = shop();
    await updateAddress(collect, customer, 'click_and_collect');
    const expected = { ...collect.address, shopId: SHOP_ID, orderType: 'click_and_collect' };
    expect(store.getState().pendingOrderReducer.address).toEqual(expected);
    expect(await storedOnDevice()).toEqual(expected);
    expect(post).not.toHaveBeenCalled();
    expect(dispatchedTypes()).not.toContain(UPDATE_OLD_ADDRESS);
  });

  test('signed out: nothing goes to the customer record, device and store still get it', async () => {
    loggedIn.mockReturnValue(false);
    await updateAddress(shop(), customer, 'delivery');
    expect(setUserAddress).not.toHaveBeenCalled();
    expect(await storedOnDevice()).toMatchObject({ shopId: SHOP_ID });
    expect(store.getState().pendingOrderReducer.address).toMatchObject({ shopId: SHOP_ID });
  });

  test.each([
    ['the company prices deliveries', { delivery: { userServicePrice: { mode: 'distance' } } }, {}],
    ['the shop prices deliveries', {}, { delivery: { userServicePrice: true } }],
  ])('asks the delivery price when %s', async (_case, company, shopConfiguration) => {
    configure(company);
    post.mockResolvedValue({ data: { customerFee: 3.9, deliveryPricing: { mode: 'distance' } } });
    await updateAddress(
      shop({ configuration: { orderTypes: ['delivery'], ...shopConfiguration } }),
      customer,
      'delivery',
    );
    expect(post).toHaveBeenCalledWith('/api/delivery/pricing', {
      shopId: SHOP_ID,
      customerLocation: customer.location,
    });
    expect(store.getState().pendingOrderReducer.address).toMatchObject({
      deliveryPrice: 3.9,
      pricing: { mode: 'distance' },
    });
    expect(LogUtils.sendCloudWatchLogs).toHaveBeenCalledWith('Getting delivery price: 3.9');
  });

  test('a refused delivery price stops the change before any write', async () => {
    configure({ delivery: { userServicePrice: true } });
    store.dispatch(storeAddress(makeAddress({ shopId: 'kept' })));
    post.mockRejectedValue('pricing/out-of-range');
    await expect(updateAddress(shop(), customer, 'delivery')).rejects.toBe(UNAVAILABLE);
    expect(setUserAddress).not.toHaveBeenCalled();
    expect(await storedOnDevice()).toBeNull();
    expect(store.getState().pendingOrderReducer.address?.shopId).toBe('kept');
    expect(LogUtils.sendCloudWatchLogs).toHaveBeenCalledWith('Error fetching delivery pricing');
  });

  test('a failed customer-record write reaches the caller', async () => {
    (setUserAddress as jest.Mock).mockRejectedValue(new Error('offline'));
    await expect(updateAddress(shop(), customer, 'delivery')).rejects.toThrow('offline');
    expect(await storedOnDevice()).toBeNull();
  });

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
  const profile = () => {
    const { cardUse, cardNumber } = store.getState().profilReducer;
    return { cardUse, cardNumber };
  };
  const visa = { id: 'pm_1', numb: 'XXXX XXXX XXXX 4242' };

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
    store = resetAppStore({
      ...store.getState(),
      profilReducer: { ...store.getState().profilReducer, cardUse: 'before' },
    });
    await updateDefaultCard(CUSTOMER_ID, cards);
    expect(profile()).toEqual(expected);
    expect(dispatchedTypes().filter((type) => type === PROFIL_UPDATE)).toHaveLength(2);
    expect(apiService.usersUpsert).not.toHaveBeenCalled();
  });

  test('a selected Apple wallet is unselected on the customer record and the profile waits', async () => {
    store = resetAppStore({
      ...store.getState(),
      profilReducer: { ...store.getState().profilReducer, cardUse: 'pm_1' },
    });
    await updateDefaultCard(CUSTOMER_ID, { apple: { selected: true }, pm_1: visa });
    expect(apiService.usersUpsert).toHaveBeenCalledWith([CUSTOMER_ID, 'cards', 'apple'], {
      selected: false,
    });
    expect(profile().cardUse).toBe('pm_1');
    await updateDefaultCard(CUSTOMER_ID, { apple: { selected: false }, pm_1: visa });
    expect(profile().cardUse).toBeNull();
  });
});

describe('getPhonePhoneWithDialCode', () => {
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

  test.each([null, undefined])('no number (%s) comes back as is', (phone) => {
    expect(getPhonePhoneWithDialCode(phone)).toBe(phone);
  });
});

describe('getPhonePhoneWithoutDialCode', () => {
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
