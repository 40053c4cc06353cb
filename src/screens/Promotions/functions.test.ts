/*
 * Tests the promotion functions without rendering anything: the order of the history, the rule for
 * deletable entries, the routing of a typed code and the two-step deletion. The store is reset,
 * the backends are faked and a customer is signed in before each test. Passing mock setters and
 * dispatchers lets the tests check the exact sequence of state patches as well as the requests
 * sent.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { API_ADD_PROMOTION, DEVICE_ID } from '../../core/constants';
import { GET_SHOP_DATA } from '../../core/store/actionTypes';
import type { CustomerPromotion } from '../../core/types/promotion';
import { makeCustomerPromotion, makePromotion } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn, signOut } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import {
  CODE_MISSING_TEXT,
  PROMO_DELETED_MESSAGE,
  PROMO_NOT_DELETED_MESSAGE,
  deletePromotion,
  isDeletable,
  onPressSavePromoCode,
  sortHistory,
} from './functions';

/**
 * The base case is pending and unused, and each test overrides only the field it is about.
 */
const entry = (code: string, more: Partial<CustomerPromotion> = {}): CustomerPromotion =>
  makeCustomerPromotion(makePromotion({ promoCode: code, type: undefined }), {
    date: '2024-03-01T10:00:00.000Z',
    nbUsed: undefined,
    ...more,
  });

let store: AppStore;
let backends: Backends;

/**
 * Not part of beforeEach, because one test needs the state before the shop's promotions arrive.
 */
const loadShopPromotions = () =>
  store.dispatch({ type: GET_SHOP_DATA, payload: { promotions: { ETE: {} } } } as never);

beforeEach(() => {
  store = resetAppStore({ configuration: { id: 'company-1', name: 'Zelko Grill' } });
  backends = openBackends();
  signIn('u1');
});

afterEach(() => backends.restore());

describe('the history', () => {
  test('newest first; entries of equal date in the reverse of their record order', () => {
    // A and C share a date. The stable ascending sort gives A, C, B, and reversing it gives B, C,
    // A.
    const sorted = sortHistory({
      A: entry('A', { date: '2024-03-01T10:00:00.000Z' }),
      B: entry('B', { date: '2024-05-01T10:00:00.000Z' }),
      C: entry('C', { date: '2024-03-01T10:00:00.000Z' }),
    });
    expect(sorted.map((item) => item.key)).toEqual(['B', 'C', 'A']);
  });

  // The record key is k in both cases, which shows that the path comes from the promotion itself
  // and not from the key.
  test.each([
    ['a path', { promoCode: 'ETE', promoPath: 'shops/zelko/ETE' }, 'shops/zelko/ETE'],
    ['no path', { promoCode: 'ETE' }, 'ETE'],
  ])('an entry with %s is kept under it', (_case, promotion, path) => {
    expect(sortHistory({ k: { promotion } })[0]?.path).toBe(path);
  });

  test('an empty or missing record lists nothing', () => {
    expect(sortHistory({})).toEqual([]);
    expect(sortHistory(null)).toEqual([]);
  });
});

describe('isDeletable', () => {
  // Each refused case breaks one condition only: the use count, the status, or a code that belongs
  // to the reserved types.
  test.each([
    ['a pending unused code', true, entry('ETE')],
    ['a pending code used once', false, entry('ETE', { nbUsed: 1 })],
    ['a code no longer pending', false, entry('ETE', { status: 'utilisé' })],
    ['BOOST', false, entry('BOOST')],
    ['BOOST2', false, entry('BOOST2')],
    ['FIDELITÉ', false, entry('FIDELITÉ')],
  ])('%s, once the shop promotions are loaded: deletable %s', (_case, deletable, item) => {
    loadShopPromotions();
    expect(isDeletable(item)).toBe(deletable);
  });

  test('nothing is deletable before the shop promotions are loaded', () => {
    // Even an explicit count of 0 is not enough here, since the check demands a definite "not
    // used" answer.
    expect(isDeletable(entry('ETE', { nbUsed: 0 }))).toBe(false);
  });
});

describe('onPressSavePromoCode', () => {
  test.each([[''], ['   ']])('a code of %j sends nothing', async (code) => {
    const setState = jest.fn();
    await onPressSavePromoCode({ enabled: true }, code, setState);
    // A single patch, with no loading flag, proves that the function returned before starting any
    // work.
    expect(setState.mock.calls).toEqual([[{ error: CODE_MISSING_TEXT }]]);
    expect(backends.first.requests).toHaveLength(0);
  });

  // The code is looked up with its case and trailing space intact; the space appears as %20 in the
  // address.
  const PRODUCT_PROMOTION = '/api/company-1/product-promotions/PROMO_Ete%20';

  // The last two columns are the expected numbers of product lookups and of general additions.
  // They are never both 1, and missing settings behave like disabled ones.
  test.each([
    ['product promotions on', 'the product promotions', { enabled: true }, 1, 0],
    ['product promotions off', 'the promotions', { enabled: false }, 0, 1],
    ['no settings', 'the promotions', undefined, 0, 1],
  ])('%s: the code goes as typed to %s', async (_case, _to, settings, lookups, adds) => {
    // A product promotion the backend knows but is not for sale: nothing more happens.
    backends.first.replyWith(() => [200, { status: 'active_elsewhere' }]);
    const setState = jest.fn();
    await onPressSavePromoCode(settings, 'Ete ', setState);
    expect(sentTo(backends.first, PRODUCT_PROMOTION)).toHaveLength(lookups);
    const added = sentTo(backends.first, API_ADD_PROMOTION);
    // Builds as many expected bodies as there should be additions, so zero gives an empty list and
    // the same check serves all the cases.
    expect(added.map((post) => post.body)).toEqual(
      Array.from({ length: adds }, () => expect.objectContaining({ promoCode: 'Ete ' })),
    );
    // The whole call list is compared, so an extra patch such as an error from the handlers would
    // fail the test.
    expect(setState.mock.calls).toEqual([[{ error: null, loading: true }], [{ loading: false }]]);
  });
});

describe('deletePromotion', () => {
  // The path contains slashes but stays one element of the key path; it is not split into
  // segments.
  const CUSTOMER_PATH = ['u1', 'promotions', 'shops/zelko/ETE'];
  const DEVICE_PATH = [DEVICE_ID, 'promoCodeUsed', 'shops/zelko/ETE'];

  // The columns after the name are the session, the calls made to fail, the message shown and the
  // deletes attempted at each place. A refused call still counts as attempted, which is why the
  // refused device delete lists both paths.
  test.each([
    ['both deletes confirmed', true, [], PROMO_DELETED_MESSAGE, [CUSTOMER_PATH], [DEVICE_PATH]],
    [
      'the customer delete refused',
      true,
      ['users/delete'],
      PROMO_NOT_DELETED_MESSAGE,
      [CUSTOMER_PATH],
      [],
    ],
    [
      'the device delete refused',
      true,
      ['devices/delete'],
      PROMO_NOT_DELETED_MESSAGE,
      [CUSTOMER_PATH],
      [DEVICE_PATH],
    ],
    ['nobody signed in', false, [], PROMO_NOT_DELETED_MESSAGE, [], []],
  ])('%s', async (_case, signedIn, refused, message, customerDeletes, deviceDeletes) => {
    // Undoes the sign-in from beforeEach, so neither delete can be attempted.
    if (!signedIn) signOut();
    refused.forEach((call) => backends.records.fail(call));
    const setState = jest.fn();
    const dispatch = jest.fn();
    await deletePromotion('shops/zelko/ETE', dispatch, setState);
    expect(backends.records.keyPaths('users/delete')).toEqual(customerDeletes);
    expect(backends.records.keyPaths('devices/delete')).toEqual(deviceDeletes);
    expect(dispatch).toHaveBeenCalledWith({ type: 'message_modal', payload: message });
    // The patches are the same whatever the outcome: the spinner is always switched off, and a
    // failure is told by the modal, not by the error field.
    expect(setState.mock.calls).toEqual([
      [{ error: null, loadingDelete: true }],
      [{ loadingDelete: false }],
    ]);
  });
});
