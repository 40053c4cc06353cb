/*
 * Runs the promo-code functions against the replies of a fake backend, a store reset to a known
 * state and a real navigation stack. A test picks the replies with `answer`, calls a function,
 * then reads the requests sent, the current route or the reported error. The lookup and the
 * ordinary addition share one backend and are told apart by their URL. Tests that check the route
 * must mount the stack with `openScreen` before the code under test runs.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { View } from 'react-native';

import { API_ADD_PROMOTION } from '../../core/constants';
import { makeProduct, makeSection, makeState, SECTION_KEY } from '../../../test/fixtures/prices';
import type { Section } from '../../core/types/shop';
import {
  getProductDetailsByProductReference,
  handleGeneralPromotion,
  handleProductPromotion,
  handlePromotionError,
} from './productUtils';
import { resetAppStore } from '../../../test/helpers/appStoreState';
import { fakeBackends, sentTo } from '../../../test/helpers/backends';
import { currentRoute, renderInStack, START } from '../../../test/helpers/routeStack';

const burger = makeProduct();
/**
 * Two sections hold the burger, so the expected 'Burgers' details prove that the search keeps the
 * first match and ignores 'menus'.
 */
const sections = [
  makeSection([makeProduct({ key: 'fries' })], { key: 'sides', name: 'Accompagnements' }),
  makeSection([burger]),
  makeSection([burger], { key: 'menus', name: 'Menus' }),
];

/**
 * The same object fills the store and the rendered stack, so both start from identical sections
 * and configuration.
 */
const state = makeState({
  configurationReducer: { companyId: 'company-1', name: 'Zelko Grill', secondaryColor: '#f00' },
  shopReducer: { sections },
});

// The first backend: the product promotion lookup and the ordinary code's addition.
const backends = fakeBackends();
type Reply = [status: number, body?: unknown];
/**
 * Both replies are set in one go, and an omitted one falls back to status 200. `answer({ add })`
 * thus changes the addition while the lookup keeps its default.
 */
const answer = ({ lookup = [200, ''], add = [200, {}] }: { lookup?: Reply; add?: Reply }) =>
  backends.first.replyWith((request) =>
    request.url.includes('/product-promotions/') ? lookup : add,
  );
const lookups = () => backends.first.requests.filter((r) => r.url.includes('/product-promotions/'));
/**
 * Reduced to the codes, so that `['SUMMER']` means exactly one addition and `[]` means none was
 * sent.
 */
const added = () =>
  sentTo(backends.first, API_ADD_PROMOTION).map((r) => (r.body as { promoCode: string }).promoCode);

// The screen the code was typed in, first of a real stack that can open the product.
const openScreen = () => renderInStack(<View />, { routes: ['ProductItem'], state });

let printed: jest.SpyInstance;

beforeEach(() => {
  resetAppStore(state);
  answer({});
  // Failed lookups raise an alert, printed as well as logged.
  printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts the real `console.error` back, so the silencing does not outlast the test that needed it.
afterEach(() => printed.mockRestore());

describe('handlePromotionError', () => {
  test('hands the text to the callback when there is one', () => {
    const setState = jest.fn();
    const onError = jest.fn();
    handlePromotionError('Oups', setState, onError);
    expect(onError).toHaveBeenCalledWith('Oups');
    expect(setState).not.toHaveBeenCalled();
  });

  test('else sets the error of the screen state', () => {
    const setState = jest.fn();
    handlePromotionError('Oups', setState);
    expect(setState).toHaveBeenCalledWith({ error: 'Oups' });
  });
});

describe('handleGeneralPromotion', () => {
  // Rows hold the backend's reply, not the result of `addPromotion`: a 400 with an `errorMessage`
  // has to become a failure result first, and then a text for the screen.
  test.each<[string, Reply, string | null]>([
    ['reports nothing on success', [200, {}], null],
    [
      'reports the French text of the failure code',
      [400, { errorMessage: 'promotion/promotion-used' }],
      'Ce code promotionnel a déjà été utilisé.',
    ],
    ['reports a plain text unchanged', [400, { errorMessage: 'Code inconnu' }], 'Code inconnu'],
  ])('%s', async (_, add, reported) => {
    answer({ add });
    const setState = jest.fn();
    await handleGeneralPromotion('SUMMER', setState);
    expect(added()).toEqual(['SUMMER']);
    if (reported === null) expect(setState).not.toHaveBeenCalled();
    else expect(setState).toHaveBeenCalledWith({ error: reported });
  });
});

describe('getProductDetailsByProductReference', () => {
  test('the first section holding the product, with the promotion code on a copy', () => {
    const details = getProductDetailsByProductReference(sections, 'burger', 'FREEBURGER');
    expect(details).toEqual({
      product: { ...burger, productPromotionCode: 'PROMO_FREEBURGER' },
      sectionName: 'Burgers',
      sectionKey: SECTION_KEY,
      sectionLimit: 3,
    });
    // The store state refers to this same product, so a code written onto it would show up in the
    // menu.
    expect(burger).not.toHaveProperty('productPromotionCode');
  });

  test.each<[string, Section[] | null, unknown]>([
    ['a product missing from the menu', sections, 'pizza'],
    ['no sections', null, 'burger'],
    ['no product key', sections, undefined],
  ])('null for %s', (_, givenSections, productKey) => {
    expect(getProductDetailsByProductReference(givenSections, productKey, 'X')).toBeNull();
  });
});

describe('handleProductPromotion', () => {
  // Shared by the block. The rows that expect a report pass their own `onError`, so the one test
  // that reports through this mock is the last.
  const setState = jest.fn();

  test.each<[string, unknown]>([
    ['an available promotion', { status: 'available', productRef: 'burger' }],
    ['a promotion without status', { productRef: 'burger' }],
  ])('opens the product of %s', async (_, record) => {
    // The stack has to be mounted before the promotion is handled, otherwise there is no route to
    // open or to read.
    openScreen();
    answer({ lookup: [200, record] });
    await handleProductPromotion('FREEBURGER', setState, undefined, 'profileScreen');
    // The request carries 'PROMO_FREEBURGER' although 'FREEBURGER' was typed, so the lookup adds
    // the prefix itself. Matching against a list of one also fixes the number of requests.
    expect(lookups()).toMatchObject([
      { url: '/api/company-1/product-promotions/PROMO_FREEBURGER' },
    ]);
    // The route must receive the section details side by side with the title and colour from the
    // configuration, not nested under a key of their own.
    expect(currentRoute()).toEqual({
      name: 'ProductItem',
      params: {
        product: { ...burger, productPromotionCode: 'PROMO_FREEBURGER' },
        sectionName: 'Burgers',
        sectionKey: SECTION_KEY,
        sectionLimit: 3,
        title: 'Zelko Grill',
        secondaryColor: '#f00',
        profileScreen: 'profileScreen',
      },
    });
    expect(setState).not.toHaveBeenCalled();
  });

  // Null marks the answers that end silently. The text for 'pizza' names the typed code, without
  // its prefix.
  test.each<[string, unknown, string | null]>([
    [
      'a product missing from the menu',
      { status: 'available', productRef: 'pizza' },
      "Le code promotionnel FREEBURGER est valide, mais aucun produit correspondant n'a été trouvé.",
    ],
    ['an active promotion', { status: 'active' }, 'Ce code promotionnel a déjà été utilisé.'],
    ['a used promotion', { status: 'used' }, 'Ce code promotionnel a déjà été utilisé.'],
    ['an empty answer', {}, null],
    ['no answer', undefined, null],
    ['another status', { status: 'paused' }, null],
  ])('reports %s', async (_, record, reported) => {
    openScreen();
    answer({ lookup: [200, record] });
    const onError = jest.fn();
    await handleProductPromotion('FREEBURGER', setState, onError);
    if (reported === null) expect(onError).not.toHaveBeenCalled();
    else expect(onError).toHaveBeenCalledWith(reported);
    // Still being on the first route shows that nothing was opened, whether or not a text was
    // reported.
    expect(currentRoute()?.name).toBe(START);
    expect(added()).toEqual([]);
  });

  test('adds the code as an ordinary one when the lookup fails', async () => {
    // The 404 makes the lookup fail, which starts the ordinary addition; its own 400 then supplies
    // the text. Nothing navigates on this path, so no stack is mounted.
    answer({ lookup: [404, {}], add: [400, { errorMessage: 'promotion/promotion-used' }] });
    await handleProductPromotion('SUMMER', setState);
    expect(added()).toEqual(['SUMMER']);
    expect(setState).toHaveBeenCalledWith({ error: 'Ce code promotionnel a déjà été utilisé.' });
  });
});
