/*
 * Checks where a promo code ends up: a product is opened, an ordinary code is added, or a text is
 * reported. The store, the promotion lookup, the ordinary addition and the navigation are module
 * mocks, so most assertions look at the calls these receive. `renderErrorMessage` is not mocked
 * here, hence the French texts in the expectations. `beforeEach` restores a state and a successful
 * addition but gives the lookup no answer, so the tests of `handleProductPromotion` set one before
 * they call it.
 */
import { navigate } from '../../core/navigation/NavigationService';
import { makeProduct, makeSection, makeState, SECTION_KEY } from '../../../test/fixtures/prices';
import type { Section } from '../../core/types/shop';
import { getState } from '../state';
import { addPromotion } from './billingUtils';
import { getProductPromotions } from '../../services/backend/promotions';
import {
  getProductDetailsByProductReference,
  handleGeneralPromotion,
  handleProductPromotion,
  handlePromotionError,
} from './productUtils';

// Jest's transform hoists these calls above the imports, so `productUtils` loads with the fakes
// already in place.
jest.mock('../state', () => ({ getState: jest.fn(), dispatch: jest.fn() }));
jest.mock('../../services/backend/promotions', () => ({ getProductPromotions: jest.fn() }));
jest.mock('./billingUtils', () => ({ addPromotion: jest.fn() }));
jest.mock('../../core/navigation/NavigationService', () => ({ navigate: jest.fn() }));

const mockedLookup = jest.mocked(getProductPromotions);
const mockedAdd = jest.mocked(addPromotion);

const burger = makeProduct();
/**
 * The burger is missing from the first section and present in the next two. A correct search
 * therefore passes over 'sides' and stops before 'menus'.
 */
const sections = [
  makeSection([makeProduct({ key: 'fries' })], { key: 'sides', name: 'Accompagnements' }),
  makeSection([burger]),
  makeSection([burger], { key: 'menus', name: 'Menus' }),
];

// Clearing drops the recorded calls but keeps the implementations, so the successful addition is
// set again here after a test that made it fail.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(getState).mockReturnValue(
    makeState({
      configurationReducer: { companyId: 'company-1', name: 'Zelko Grill', secondaryColor: '#f00' },
      shopReducer: { sections },
    }),
  );
  mockedAdd.mockResolvedValue({ success: true });
});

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
  // The last value of a row is the text expected on the screen state; null stands for no report at
  // all.
  test.each<[string, Awaited<ReturnType<typeof addPromotion>>, string | null]>([
    ['reports nothing on success', { success: true }, null],
    [
      'reports the French text of the failure code',
      { error: true, message: 'promotion/promotion-used', validDates: null },
      'Ce code promotionnel a déjà été utilisé.',
    ],
    [
      'reports a plain text unchanged',
      { error: true, message: 'Code inconnu', validDates: null },
      'Code inconnu',
    ],
  ])('%s', async (_, result, reported) => {
    mockedAdd.mockResolvedValue(result);
    const setState = jest.fn();
    await handleGeneralPromotion('SUMMER', setState);
    expect(mockedAdd).toHaveBeenCalledWith('SUMMER');
    // Success must leave the setter untouched, so that an error already on the screen is not
    // overwritten by this function.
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
    // `burger` is shared by the tests and sits in the sections, so marking it in place would leak
    // the code into other lookups.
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
  // Created by `jest.fn`, so `jest.clearAllMocks` also empties its calls between the rows below.
  const setState = jest.fn();

  test.each<[string, unknown]>([
    ['an available promotion', { status: 'available', productRef: 'burger' }],
    ['a promotion without status', { productRef: 'burger' }],
  ])('opens the product of %s', async (_, record) => {
    mockedLookup.mockResolvedValue(record);
    // With no callback, an error would have to go through `setState`, which makes the last check
    // of this test meaningful.
    await handleProductPromotion('FREEBURGER', setState, undefined, 'profileScreen');
    // The lookup gets the code as typed; the prefix appears only on the product handed to the
    // route.
    expect(mockedLookup).toHaveBeenCalledWith('company-1', 'FREEBURGER');
    expect(navigate).toHaveBeenCalledWith('ProductItem', {
      product: { ...burger, productPromotionCode: 'PROMO_FREEBURGER' },
      sectionName: 'Burgers',
      sectionKey: SECTION_KEY,
      sectionLimit: 3,
      title: 'Zelko Grill',
      secondaryColor: '#f00',
      profileScreen: 'profileScreen',
    });
    expect(setState).not.toHaveBeenCalled();
  });

  // Rows ending in null answer without a usable product or a known refusal. 'paused', for
  // instance, matches neither branch and ends silently.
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
    mockedLookup.mockResolvedValue(record);
    const onError = jest.fn();
    await handleProductPromotion('FREEBURGER', setState, onError);
    if (reported === null) expect(onError).not.toHaveBeenCalled();
    else expect(onError).toHaveBeenCalledWith(reported);
    expect(navigate).not.toHaveBeenCalled();
    // An answered lookup, even an empty one, must not fall back to the ordinary addition; a
    // rejection is what leads there.
    expect(mockedAdd).not.toHaveBeenCalled();
  });

  test('adds the code as an ordinary one when the lookup fails', async () => {
    // The rejection is caught, 'SUMMER' goes to `addPromotion`, and the failure returned by that
    // second step is what reaches the screen.
    mockedLookup.mockRejectedValue(new Error('Request failed with status code 404'));
    mockedAdd.mockResolvedValue({
      error: true,
      message: 'promotion/promotion-used',
      validDates: null,
    });
    await handleProductPromotion('SUMMER', setState);
    expect(mockedAdd).toHaveBeenCalledWith('SUMMER');
    expect(setState).toHaveBeenCalledWith({ error: 'Ce code promotionnel a déjà été utilisé.' });
  });
});
