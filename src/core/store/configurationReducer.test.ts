/*
 * Checks how a configuration record becomes the store slice. A complete record is pushed through
 * the reducer whole, then with single keys removed or emptied, and the resulting state is compared
 * with the expected fields. The cases separate two behaviours: some fields fall back to an empty
 * record when their key holds nothing, while others disappear from the state altogether. A last
 * test loads two records in a row to show that the second one leaves nothing of the first behind.
 */
import { foreignAction } from '../../../test/helpers/actions';
import type { Configuration } from '../types/configuration';
import { GET_CONFIGURATION } from './actionTypes';
import { CONFIGURATION_INITIAL_STATE, configurationReducer } from './configurationReducer';

/**
 * Reduces one GET_CONFIGURATION from the initial state unless a previous state is passed, which is
 * how the replacement test chains two loads.
 */
const load = (record: Configuration, from = CONFIGURATION_INITIAL_STATE) =>
  configurationReducer(from, { type: GET_CONFIGURATION, payload: record });

/**
 * Holds a value for each key the reducer's two tables read, so a test can remove a single key and
 * blame the outcome on that key alone. The values are truthy, which keeps the empty-record
 * fallback out of the way until a test asks for it.
 */
const fullRecord: Configuration = {
  id: 'zelko',
  name: 'Zelko Grill',
  secondaryColor: '#E30613',
  primaryColor: '#111111',
  theme: 'dark',
  logoUrl: 'https://assets.example/logo.png',
  paymentTypes: ['stripe', 'cash'],
  orderTypes: ['delivery', 'click_and_collect'],
  appleStoreId: '123',
  playStoreId: 'com.folqua.zelkogrill',
  google: { apiKey: 'k' },
  apple: { merchantIdentifier: 'merchant.zelko' },
  mobileApp: { design: 1 },
  delivery: { mode: 'driving' },
  servicePrice: { networkFees: 2 },
  loyalty: { type: 'cashback' },
  hours: { slotInterval: 15 },
  webapp: { images: {} },
  socials: { facebook: 'fb' },
  images: { slides: [] },
  newProducts: [{ position: 1 }],
  url: 'https://zelko.example',
  cancel: { disabled: true },
  branch: { enabled: true },
  descriptionText: 'Bienvenue',
  imagesDescription: 'Infos',
  managementFee: { enabled: true },
  reactivationBasket: { timer: 30 },
  disableProductInstruction: true,
  generalDesign: { hideProductsName: { products: true } },
  productPromotion: { enabled: true },
  orderFlowType: 'reverse',
  domain: 'https://backend.example',
  cgu: 'CGU',
  facebook: { pixel: '1' },
  stuart: { enabled: true },
  googlePay: true,
  applePay: true,
};

describe('configurationReducer', () => {
  test('starts from the initial values', () => {
    // An undefined state makes the reducer use its default parameter, and a type it does not
    // handle returns that default untouched.
    const state = configurationReducer(undefined, foreignAction('@@init'));
    expect(state).toEqual({
      companyId: null,
      name: null,
      secondaryColor: null,
      theme: 'light',
      logoUrl: null,
      paymentTypes: [],
      appleStoreId: null,
      playStoreId: null,
      google: {},
      apple: {},
      mobileApp: {},
      delivery: {},
      servicePrice: {},
      loyalty: {},
      configHours: {},
      webApp: {},
      socials: {},
      images: {},
      newProducts: [],
      url: null,
      cancel: {},
      branch: {},
      descriptionText: null,
      imagesDescription: null,
      managementFeeObj: {},
      reactivationBasket: {},
      disableProductInstruction: false,
      generalDesign: {},
      productPromotion: {},
      orderFlowType: null,
      primaryColor: null,
      domain: null,
      cgu: '',
      facebook: {},
      stuart: false,
      googlePayEnabled: false,
      applePayEnabled: false,
    });
    // Needs its own check because toEqual treats a key holding undefined like a missing one.
    expect('orderTypes' in state).toBe(false);
  });

  test('copies every field, under the store names where they differ', () => {
    const state = load(fullRecord);
    expect(state).toMatchObject({
      companyId: 'zelko',
      configHours: fullRecord.hours,
      webApp: fullRecord.webapp,
      managementFeeObj: fullRecord.managementFee,
      googlePayEnabled: true,
      applePayEnabled: true,
      orderTypes: ['delivery', 'click_and_collect'],
      theme: 'dark',
      stuart: { enabled: true },
    });
    // Identity, not equality: nested settings are passed on by reference, so they must not be
    // mutated after loading.
    expect(state.google).toBe(fullRecord.google);
    // The renamed record keys must not travel along beside their store names.
    expect('id' in state || 'hours' in state || 'webapp' in state).toBe(false);
  });

  test.each<[keyof Configuration, string]>([
    ['delivery', 'delivery'],
    ['google', 'google'],
    ['apple', 'apple'],
    ['mobileApp', 'mobileApp'],
    ['servicePrice', 'servicePrice'],
    ['loyalty', 'loyalty'],
    ['hours', 'configHours'],
    ['socials', 'socials'],
    ['images', 'images'],
    ['cancel', 'cancel'],
    ['managementFee', 'managementFeeObj'],
    ['reactivationBasket', 'reactivationBasket'],
    ['facebook', 'facebook'],
  ])('a record without %s gives %s an empty record', (key, field) => {
    // Covers a missing key, an explicit null and a false, which all have to end as the same empty
    // record.
    for (const value of [undefined, null, false]) {
      const record: Configuration = { ...fullRecord, [key]: value };
      // Spreading an undefined value still creates the key, so it is deleted to test a key that is
      // really missing.
      if (value === undefined) delete record[key];
      expect(load(record)[field as keyof typeof CONFIGURATION_INITIAL_STATE]).toEqual({});
    }
  });

  test.each<[keyof Configuration, string]>([
    ['id', 'companyId'],
    ['webapp', 'webApp'],
    ['theme', 'theme'],
    ['orderTypes', 'orderTypes'],
    ['domain', 'domain'],
    ['googlePay', 'googlePayEnabled'],
    ['branch', 'branch'],
  ])('a record without %s leaves %s absent', (key, field) => {
    const record: Configuration = { ...fullRecord };
    // Works on the shallow copy made above, so fullRecord stays complete for the next row.
    delete record[key];
    expect(field in load(record)).toBe(false);
  });

  test('replaces rather than merges: a key that disappears does not keep the old value', () => {
    const first = load(fullRecord);
    const { url: _url, loyalty: _loyalty, ...rest } = fullRecord;
    // The second load starts from the first state, so a merging reducer would still show the old
    // url and loyalty here.
    const second = load(rest, first);
    expect('url' in second).toBe(false);
    // loyalty belongs to the fields with a fallback, so it becomes an empty record where url
    // vanishes.
    expect(second.loyalty).toEqual({});
    expect(second.companyId).toBe('zelko');
  });
});
