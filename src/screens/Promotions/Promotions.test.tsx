import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { getConfiguration } from '../../core/actions';
import { createAppStore } from '../../core/store';
import { GET_SHOP_DATA, PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import { addPromotionBackend } from '../../services/backend/promotions';
import * as functions from './functions';
import { Promotions } from './Promotions';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../services', () => ({
  apiService: { usersDeleteConfirmed: jest.fn(), devicesDeleteConfirmed: jest.fn() },
  getFirebaseCustomerId: () => 'u1',
}));
jest.mock('../../services/firebase/auth', () => ({ getFirebaseCustomerId: () => 'u1' }));
jest.mock('../../services/backend/promotions', () => ({
  addPromotionBackend: jest.fn(),
  getProductPromotions: jest.fn(),
}));
jest.mock('./functions', () => {
  const actual = jest.requireActual('./functions');
  return { ...actual, sortHistory: jest.fn(actual.sortHistory) };
});

const backend = jest.mocked(addPromotionBackend);

const HISTORY = {
  ETE: { promotion: { promoCode: 'ETE' }, status: 'en cours', date: '2024-03-01T10:00:00.000Z' },
  BOOST: {
    promotion: { promoCode: 'BOOST' },
    status: 'en cours',
    date: '2024-02-01T10:00:00.000Z',
  },
};

const withShop = () =>
  mockStore.dispatch({
    type: GET_SHOP_DATA,
    payload: { shopId: 'zelko-bastille', sections: [], promotions: {} },
  } as never);
const withHistory = (promotions: unknown) =>
  mockStore.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { promotions } } as never);

const renderPromotions = () => renderWithStore(<Promotions />, mockStore);

beforeAll(() => buildTestStyles());
beforeEach(() => {
  mockStore = createAppStore();
  mockStore.dispatch(getConfiguration({ name: 'Zelko Grill', orderTypes: [] }));
  jest.clearAllMocks();
});

describe('Promotions', () => {
  test('without a shop: the header and the history alone, nothing deletable', () => {
    withHistory(HISTORY);
    renderPromotions();
    expect(screen.queryByPlaceholderText('Entrez votre code promotionel')).toBeNull();
    expect(screen.getByText('Vos anciennes promotions')).toBeTruthy();
    expect(screen.getByText('Code promo: ETE')).toBeTruthy();
    expect(screen.queryByTestId('promotion-ETE-delete')).toBeNull();
  });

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
    renderPromotions();
    expect(screen.getByTestId('promotion-ETE-delete')).toBeTruthy();
    expect(screen.queryByTestId('promotion-BOOST-delete')).toBeNull();
    expect(screen.getByText(/^Utilisé le 1 mars 2024 à \d+:00$/)).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Entrez votre code promotionel'), 'E');
    expect(functions.sortHistory).toHaveBeenCalledTimes(1);
    act(() => withHistory({ ETE: HISTORY.ETE }));
    expect(functions.sortHistory).toHaveBeenCalledTimes(2);
  });

  test('while a deletion runs every deletable entry shows the tiny spinner; a failure keeps it', async () => {
    const { apiService } = jest.requireMock('../../services');
    let answer: (ok: boolean) => void = () => undefined;
    apiService.usersDeleteConfirmed.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    withShop();
    withHistory({ ...HISTORY, HIVER: { ...HISTORY.ETE, promotion: { promoCode: 'HIVER' } } });
    renderPromotions();
    await act(async () => fireEvent.press(screen.getByTestId('promotion-ETE-delete')));
    expect(apiService.usersDeleteConfirmed).toHaveBeenCalledWith(['u1', 'promotions', 'ETE']);
    expect(screen.getByTestId('promotion-ETE-spinner')).toBeTruthy();
    expect(screen.getByTestId('promotion-HIVER-spinner')).toBeTruthy();
    await act(async () => answer(false));
    expect(mockStore.getState().mainMenu.messageModal).toBe(
      "Une erreur s'est produite lors de la suppression du code promo.",
    );
    expect(screen.getByTestId('promotion-ETE-delete')).toBeTruthy();
    expect(screen.getByText('Code promo: ETE')).toBeTruthy();
  });

  test.each([
    ['a blank code', '  ', undefined, 'Vous devez entrer un code promotionnel.'],
    [
      "the backend's own wording",
      'NOPE',
      "Ce code promo n'existe pas.",
      "Ce code promo n'existe pas.",
    ],
    [
      'a failure that is not a text',
      'ETE',
      new Error('Request failed with status code 500'),
      'La connexion a été perdue. Veuillez réessayer.',
    ],
  ])('%s shows under the field, which keeps its text', async (_case, code, failure, text) => {
    withShop();
    backend.mockRejectedValue(failure);
    renderPromotions();
    fireEvent.changeText(screen.getByPlaceholderText('Entrez votre code promotionel'), code);
    await act(async () => fireEvent.press(screen.getByText('Enregistrer')));
    expect(screen.getByTestId('promotions-error')).toHaveTextContent(text);
    expect(screen.getByPlaceholderText('Entrez votre code promotionel').props.value).toBe(code);
    expect(screen.getByText('Enregistrer')).toBeTruthy();
  });
});
