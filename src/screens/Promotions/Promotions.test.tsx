/*
 * Exercises the promotions screen as a user sees it, against the real store and faked backends.
 * Each test starts from a reset store and a signed-in customer, dispatches the shop and history it
 * needs, then renders the screen in a small navigation stack. Typing and pressing drive the real
 * save and delete functions, and the checks look at the drawn texts, the calls that reached the
 * backends and the route opened.
 */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_ADD_PROMOTION } from '../../core/constants';
import { store } from '../../core/store';
import { GET_SHOP_DATA, PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import type { Configuration } from '../../core/types/configuration';
import { makeCustomerPromotion, makeProduct, makePromotion } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import * as functions from './functions';
import { Promotions } from './Promotions';

/**
 * No status is given, so the pending state these tests rely on comes from the fixture's default;
 * nbUsed is cleared so that the code counts as unused.
 */
const pending = (code: string, date: string) =>
  makeCustomerPromotion(makePromotion({ promoCode: code, type: undefined }), {
    date,
    nbUsed: undefined,
  });

/**
 * BOOST is built exactly like ETE apart from its date, so only its code can explain why it is not
 * deletable.
 */
const HISTORY = {
  ETE: pending('ETE', '2024-03-01T10:00:00.000Z'),
  BOOST: pending('BOOST', '2024-02-01T10:00:00.000Z'),
};

const CLASSIC = makeProduct({ key: 'classic', name: 'Le Classique', price: 12 });

/**
 * Provides both a shop id and a sections array, which the screen requires before it shows the code
 * field.
 */
const withShop = () =>
  store.dispatch({
    type: GET_SHOP_DATA,
    payload: {
      shopId: 'zelko-bastille',
      sections: [{ key: 'burgers', name: 'Burgers', limit: 2, products: { classic: CLASSIC } }],
      promotions: {},
    },
  } as never);
const withHistory = (promotions: unknown) =>
  store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { promotions } } as never);

/**
 * The tests fill the store before they render, hence keepStore. ProductItem is registered so that
 * a product code has somewhere to navigate.
 */
const renderPromotions = () =>
  renderInStack(<Promotions />, { routes: ['ProductItem'], keepStore: true });

let backends: Backends;

/**
 * Resets the store, so a test that calls it again must do so before dispatching its shop or
 * history.
 */
const setUp = (configuration: Partial<Configuration> = {}) =>
  resetAppStore({
    configuration: {
      id: 'company-1',
      name: 'Zelko Grill',
      secondaryColor: '#123456',
      orderTypes: [],
      ...configuration,
    },
  });

beforeAll(() => buildTestStyles());
beforeEach(() => {
  setUp();
  backends = openBackends();
  signIn('u1');
});
afterEach(() => {
  backends.restore();
  jest.restoreAllMocks();
});

describe('Promotions', () => {
  // The store has a history but no shop, so the deletability check cannot yet say that ETE is
  // unused.
  test('without a shop: the header and the history alone, nothing deletable', () => {
    withHistory(HISTORY);
    renderPromotions();
    expect(screen.queryByPlaceholderText('Entrez votre code promotionel')).toBeNull();
    expect(screen.getByText('Vos anciennes promotions')).toBeTruthy();
    expect(screen.getByText('Code promo: ETE')).toBeTruthy();
    expect(screen.queryByTestId('promotion-ETE-delete')).toBeNull();
  });

  // Null means nothing is dispatched and the "not yet" title shows. An empty record is truthy, so
  // it gets the history title although it lists nothing.
  test.each([
    ['no history record', null, "Vous n'avez pas encore utilisé de code promotionnel"],
    ['an empty history record', {}, 'Vos anciennes promotions'],
  ])('%s: its title and no card', (_case, history, title) => {
    withShop();
    if (history) withHistory(history);
    renderPromotions();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(/^Code promo: /)).toBeNull();
  });

  test('a pending code is deletable, BOOST never; the list is sorted once per history', () => {
    withShop();
    withHistory(HISTORY);
    // Placed before the render so that the first sort is counted too.
    const sorts = jest.spyOn(functions, 'sortHistory');
    renderPromotions();
    expect(screen.getByTestId('promotion-ETE-delete')).toBeTruthy();
    expect(screen.queryByTestId('promotion-BOOST-delete')).toBeNull();
    // The hour is left open, so the check does not depend on how 10:00 UTC is shown on the machine
    // running it.
    expect(screen.getByText(/^Utilisé le 1 mars 2024 à \d+:00$/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Entrez votre code promotionel'), 'E');
    // Typing redraws the screen with the same history object, so the memoised list is reused and
    // the count stays at 1.
    expect(sorts).toHaveBeenCalledTimes(1);
    // A new history object invalidates the memo and brings the count to 2.
    act(() => withHistory({ ETE: HISTORY.ETE }));
    expect(sorts).toHaveBeenCalledTimes(2);
  });

  test('while a deletion runs every deletable entry shows the tiny spinner; a failure keeps it', async () => {
    withShop();
    // HIVER copies ETE's pending state under another code, giving a second deletable row that is
    // not the one pressed.
    withHistory({ ...HISTORY, HIVER: { ...HISTORY.ETE, promotion: { promoCode: 'HIVER' } } });
    renderPromotions();
    // Keeps the delete call unanswered so that the spinners can be observed before the outcome is
    // known.
    const answer = backends.second.hold();
    await act(async () => fireEvent.press(screen.getByTestId('promotion-ETE-delete')));
    // The fixture entry ends up under its code, so the last part of the key path is ETE.
    expect(backends.records.keyPaths('users/delete')).toEqual([['u1', 'promotions', 'ETE']]);
    expect(screen.getByTestId('promotion-ETE-spinner')).toBeTruthy();
    expect(screen.getByTestId('promotion-HIVER-spinner')).toBeTruthy();
    await act(async () => answer.release(500, { msg: 'refused' }));
    // The device record is only tried once the customer record's deletion is confirmed, and here
    // that was refused.
    expect(backends.records.keyPaths('devices/delete')).toEqual([]);
    expect(store.getState().mainMenu.messageModal).toBe(
      "Une erreur s'est produite lors de la suppression du code promo.",
    );
    expect(screen.getByTestId('promotion-ETE-delete')).toBeTruthy();
    expect(screen.getByText('Code promo: ETE')).toBeTruthy();
  });

  // A null answer means no reply is prepared, as a blank code stops before any request. The other
  // two cases differ in the body: an errorMessage is shown as it is, while an empty body falls
  // back to the connection text.
  test.each([
    ['a blank code', '  ', null, 'Vous devez entrer un code promotionnel.'],
    [
      "the backend's own wording",
      'NOPE',
      [400, { errorMessage: "Ce code promo n'existe pas." }],
      "Ce code promo n'existe pas.",
    ],
    [
      'a failure that is not a text',
      'ETE',
      [500, {}],
      'La connexion a été perdue. Veuillez réessayer.',
    ],
  ] as const)(
    '%s shows under the field, which keeps its text',
    async (_case, code, answer, text) => {
      withShop();
      if (answer) backends.first.reply(answer[0], answer[1]);
      renderPromotions();
      fireEvent.changeText(screen.getByPlaceholderText('Entrez votre code promotionel'), code);
      await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
      expect(screen.getByTestId('promotions-error')).toHaveTextContent(text);
      expect(screen.getByPlaceholderText('Entrez votre code promotionel').props.value).toBe(code);
      // The button is back in place of the spinner, which shows that loading was switched off
      // after the error.
      expect(screen.getByText('Enregistrer')).toBeTruthy();
    },
  );

  test('a product code opens its product screen from the profile', async () => {
    // Replaces the store made in beforeEach, because the product lookup only runs when this
    // setting is exactly true.
    setUp({ productPromotion: { enabled: true } });
    withShop();
    // Only the product lookup gets a meaningful answer; any other request receives an empty
    // success.
    backends.first.replyWith((request) =>
      request.url.includes('/product-promotions/')
        ? [200, { status: 'available', productRef: 'classic' }]
        : [200, {}],
    );
    renderPromotions();
    fireEvent.changeText(screen.getByPlaceholderText('Entrez votre code promotionel'), 'ETE');
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    // The classic reference is found in the burgers section, so that section's key and its limit
    // of 2 travel with the product, which also carries the prefixed code.
    expect(currentRoute()).toEqual({
      name: 'ProductItem',
      params: expect.objectContaining({
        product: { ...CLASSIC, productPromotionCode: 'PROMO_ETE' },
        sectionKey: 'burgers',
        sectionLimit: 2,
        profileScreen: 'profileScreen',
      }),
    });
    // A code handled as a product promotion must not also be added as a general one.
    expect(sentTo(backends.first, API_ADD_PROMOTION)).toHaveLength(0);
  });
});
