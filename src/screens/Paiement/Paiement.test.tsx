/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { NavigationService } from '../../core/navigation/NavigationService';
import {
  createAppStore,
  GET_CONFIGURATION,
  PROFIL_FETCH_SUCCESS,
  PROFIL_UPDATE,
} from '../../core/store';
import { LogUtils } from '../../core/log/LogUtils';
import { sendPostRequest } from '../../services/backend/client';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import type { TestStore } from '../../../test/helpers/mockStore';
import { Paiement } from './Paiement';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLog(),
);
jest.mock('../../core/navigation/NavigationService', () => ({
  NavigationService: { navigate: jest.fn() },
}));
jest.mock('../../services/firebase/auth', () => ({ getFirebaseCustomerId: () => 'uid-1' }));
jest.mock('../../services/backend/client', () => ({
  sendPostRequest: jest.fn(async () => ({ data: {} })),
  bearerHeaders: async () => ({ Authorization: 'Bearer token-uid-1' }),
}));

const post = jest.mocked(sendPostRequest);
const alert = jest.mocked(LogUtils.sendCloudWatchAlert);
const message = () => mockStore.getState().mainMenu.messageModal;

const CARDS = {
  z: { id: 'pm_b', name: 'XXXX XXXX XXXX 4242', brand: 'visa' },
  apple: { id: 'apple', name: 'Apple Pay', brand: 'apple' },
  google: { id: 'google', name: 'Google Pay', brand: 'google' },
  a: { id: 'pm_a', name: 'XXXX XXXX XXXX 1111', brand: 'mastercard', selected: true },
  x: { id: 'pm_B', name: 'XXXX XXXX XXXX 0005', brand: 'other' },
};

// The customer listener keeps the default card's key beside the cards.
const setDefaultCard = (cardUse: string) =>
  mockStore.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: cardUse } });

const show = (cards: Record<string, unknown> = CARDS) => {
  mockStore.dispatch({
    type: PROFIL_FETCH_SUCCESS,
    payload: { email: 'a@b.fr', cards, stripeCustomerId: 'cus_1' },
  });
  setDefaultCard('pm_a');
  renderWithStore(<Paiement />, mockStore);
};

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
};

// The dialog slides away in 300 ms.
const slide = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  post.mockResolvedValue({ data: {} } as never);
  mockStore = createAppStore();
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: TEST_SECONDARY, orderTypes: [] },
  });
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('without saved cards: the empty text and the add button, never the dialog', () => {
  show({});
  expect(screen.getByText('Aucune carte enregistrée')).toBeTruthy();
  expect(
    screen.getByText('Ajouter une carte bancaire pour effectuer un paiement en ligne.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Ajouter une carte bancaire'));
  expect(NavigationService.navigate).toHaveBeenCalledWith('AddCard', {
    title: 'Zelko Grill',
    secondaryColor: TEST_SECONDARY,
  });
  expect(screen.queryByTestId('paiement-dialog-accept')).toBeNull();
});

test.each([
  ['a wallet alone', { google: CARDS.google }],
  ['both wallets', { apple: CARDS.apple, google: CARDS.google }],
])('%s: no card row, and not told there is no card', (_case, cards) => {
  show(cards);
  expect(screen.queryByText('Aucune carte enregistrée')).toBeNull();
  expect(screen.queryAllByTestId(/^card-[^-]+$/)).toHaveLength(0);
  expect(screen.getByText('Ajouter une carte bancaire')).toBeTruthy();
});

test('cards are listed by id in code-unit order, wallets left out, the default one ticked', () => {
  show();
  const rows = screen.getAllByTestId(/^card-[^-]+$/).map((row) => row.props.testID);
  expect(rows).toEqual(['card-pm_B', 'card-pm_a', 'card-pm_b']);
  expect(screen.getByTestId('card-pm_a-selected')).toBeTruthy();
  expect(screen.queryByTestId('card-pm_b-selected')).toBeNull();
  expect(screen.getByTestId('card-pm_b-logo')).toBeTruthy();
  expect(screen.queryByTestId('card-pm_B-logo')).toBeNull();
});

test('the tick follows the default card of the record', () => {
  show();
  act(() => {
    setDefaultCard('pm_b');
  });
  expect(screen.getByTestId('card-pm_b-selected')).toBeTruthy();
  expect(screen.queryByTestId('card-pm_a-selected')).toBeNull();
});

describe('the default card', () => {
  test('pressing the default card asks nothing', async () => {
    show();
    await press('card-pm_a');
    expect(screen.queryByText('Souhaitez vous utiliser cette carte ?')).toBeNull();
  });

  test('another card, once confirmed, is asked for and no message follows', async () => {
    show();
    await press('card-pm_b');
    expect(screen.getByText('Souhaitez vous utiliser cette carte ?')).toBeTruthy();
    await press('paiement-dialog-accept');
    expect(post).toHaveBeenCalledWith(
      '/api/update_default_source_customer',
      { cardId: 'pm_b', oldCardId: 'pm_a', stripeCustomerId: 'cus_1', customerId: 'uid-1' },
      { Authorization: 'Bearer token-uid-1' },
    );
    await slide();
    expect(screen.queryByText('Souhaitez vous utiliser cette carte ?')).toBeNull();
    expect(message()).toBeNull();
  });
});

test('a press ending a swipe of a card, or on an open one, asks nothing', async () => {
  show();
  const row = screen.UNSAFE_getAllByType(SwipeRow)[2];
  act(() => {
    row?.props.swipeGestureBegan();
    row?.props.swipeGestureEnded('pm_b', {});
    row?.props.onRowOpen(-96);
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });
  await press('card-pm_b');
  expect(screen.queryByText('Souhaitez vous utiliser cette carte ?')).toBeNull();
  act(() => row?.props.onRowClose());
  await press('card-pm_b');
  expect(screen.getByText('Souhaitez vous utiliser cette carte ?')).toBeTruthy();
});

test('the click that ends a swipe leaves the row open, so "Supprimer" can be pressed', async () => {
  show();
  const closeRow = jest.spyOn(SwipeRow.prototype, 'closeRow');
  const row = screen.UNSAFE_getAllByType(SwipeRow)[2];
  act(() => {
    row?.props.swipeGestureBegan();
    row?.props.swipeGestureEnded('pm_b', {});
    row?.props.onRowOpen(-96);
  });
  // A mouse's click follows its drag at once.
  await press('card-pm_b');
  expect(closeRow).not.toHaveBeenCalled();
  expect(screen.queryByText('Souhaitez vous utiliser cette carte ?')).toBeNull();
  await press('card-pm_b-delete');
  expect(screen.getByText('Souhaitez vous supprimer cette carte ?')).toBeTruthy();
  closeRow.mockRestore();
});

describe('deleting a card', () => {
  test('tells the customer only once the dialog has slid away', async () => {
    show();
    await press('card-pm_b-delete');
    expect(screen.getByText('Souhaitez vous supprimer cette carte ?')).toBeTruthy();
    await press('paiement-dialog-accept');
    expect(post).toHaveBeenCalledWith(
      '/api/delete_card_customer',
      { cardId: 'pm_b', customerId: 'uid-1' },
      { Authorization: 'Bearer token-uid-1' },
    );
    expect(message()).toBeNull();
    await slide();
    expect(message()).toBe('Votre carte bancaire a bien été supprimée.');
  });

  test('a second "Valider" while the request runs sends nothing more', async () => {
    let answer = () => undefined as void;
    post.mockImplementationOnce(() => new Promise((done) => (answer = () => done({} as never))));
    show();
    await press('card-pm_b-delete');
    fireEvent.press(screen.getByTestId('paiement-dialog-accept'));
    expect(screen.getByTestId('paiement-dialog-spinner')).toBeTruthy();
    await act(async () => {
      answer();
    });
    expect(post).toHaveBeenCalledTimes(1);
  });
});

test.each([
  [
    'default-card change',
    'card-pm_b',
    "Nous n'avons pas pu modifier votre carte par défaut. Veuillez réessayer plus tard !",
    'Fail updating credit card or customer: ',
  ],
  [
    'deletion',
    'card-pm_b-delete',
    "La suppression de votre carte bancaire a échoué. Veuillez réessayer ou contacter le support pour plus d'informations.",
    'Fail deleting credit card or customer: ',
  ],
])('a failed %s keeps the dialog with its error, until "Annuler"', async (_c, open, text, log) => {
  post.mockRejectedValueOnce('refused');
  show();
  await press(open);
  await press('paiement-dialog-accept');
  expect(screen.getByTestId('paiement-dialog-error')).toHaveTextContent(text);
  expect(screen.getByTestId('paiement-dialog-accept')).toBeTruthy();
  expect(alert).toHaveBeenCalledWith(`${log}refused`);

  await press('paiement-dialog-cancel');
  await slide();
  expect(screen.queryByTestId('paiement-dialog-accept')).toBeNull();
  expect(message()).toBeNull();

  await press(open);
  expect(screen.queryByTestId('paiement-dialog-error')).toBeNull();
});
