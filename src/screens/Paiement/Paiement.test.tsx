/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SwipeRow } from 'react-native-swipe-list-view';

import { store } from '../../core/store';
import { PROFIL_FETCH_SUCCESS, PROFIL_UPDATE } from '../../core/store/actionTypes';
import type { Card } from '../../core/types/customer';
import { makeCard, makeCustomer } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { Paiement } from './Paiement';

jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

let backends: Backends;
let log: LogStream;
/**
 * A function, because each dispatch can replace the state; a value read once would go stale.
 */
const message = () => store.getState().mainMenu.messageModal;
const posts = () => backends.first.requests.filter((request) => request.method === 'POST');

/**
 * The keys z, apple, google, a, x do not follow the order of the ids, so a list drawn in key or
 * insertion order would fail the sorting test. Only `pm_b`, `pm_a` and `pm_B` are expected as
 * rows.
 */
const CARDS = {
  z: makeCard({ id: 'pm_b' }),
  apple: makeCard({ id: 'apple', name: 'Apple Pay', brand: 'apple' }),
  google: makeCard({ id: 'google', name: 'Google Pay', brand: 'google' }),
  a: makeCard({ id: 'pm_a', name: 'XXXX XXXX XXXX 1111', brand: 'mastercard', selected: true }),
  x: makeCard({ id: 'pm_B', name: 'XXXX XXXX XXXX 0005', brand: 'other' }),
};

// The customer listener keeps the default card's key beside the cards.
const setDefaultCard = (cardUse: string) =>
  store.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: cardUse } });

/**
 * Fills the store before rendering, so the first render already has its cards, with `pm_a` as the
 * default. `AddCard` is declared as a route for the add button to reach.
 */
const show = (cards: Record<string, Card> = CARDS) => {
  store.dispatch({
    type: PROFIL_FETCH_SUCCESS,
    payload: makeCustomer({ email: 'a@b.fr', cards, stripeCustomerId: 'cus_1' }),
  });
  setDefaultCard('pm_a');
  renderInStack(<Paiement />, { routes: ['AddCard'], keepStore: true });
};

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  // The empty async act lets settled promises and the state updates that follow them finish before
  // the test looks at the screen.
  await act(async () => undefined);
};

// The dialog slides away in 300 ms.
const slide = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(300);
  });

beforeAll(() => buildTestStyles());

beforeEach(() => {
  // Fake timers come first, so that timers started by the rest of the setup or by the test run on
  // the fake clock.
  jest.useFakeTimers();
  resetAppStore({
    configuration: {
      id: 'c1',
      name: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      orderTypes: [],
    },
  });
  backends = openBackends();
  log = openLogStream();
  signIn('uid-1', 'token-uid-1');
});

afterEach(() => {
  backends.restore();
  log.restore();
  // Pending timers are dropped while the fake clock is still installed; after the next line this
  // call would no longer reach them.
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
  expect(currentRoute()).toEqual({
    name: 'AddCard',
    params: { title: 'Zelko Grill', secondaryColor: TEST_SECONDARY },
  });
  expect(screen.queryByTestId('paiement-dialog-accept')).toBeNull();
});

// Wallets get no row here, but they still count as saved cards. The empty text therefore depends
// on the saved cards and not on the number of rows drawn.
test.each([
  ['a wallet alone', { google: CARDS.google }],
  ['both wallets', { apple: CARDS.apple, google: CARDS.google }],
])('%s: no card row, and not told there is no card', (_case, cards) => {
  show(cards);
  expect(screen.queryByText('Aucune carte enregistrée')).toBeNull();
  // The pattern allows no second hyphen, so it matches a row such as `card-pm_a` but not its
  // parts, such as `card-pm_a-logo`.
  expect(screen.queryAllByTestId(/^card-[^-]+$/)).toHaveLength(0);
  expect(screen.getByText('Ajouter une carte bancaire')).toBeTruthy();
});

test('cards are listed by id in code-unit order, wallets left out, the default one ticked', () => {
  show();
  const rows = screen.getAllByTestId(/^card-[^-]+$/).map((row) => row.props.testID);
  // In code units `B` is 66, `a` is 97 and `b` is 98, so `pm_B` comes first. A locale-aware
  // comparison would put `pm_a` ahead.
  expect(rows).toEqual(['card-pm_B', 'card-pm_a', 'card-pm_b']);
  expect(screen.getByTestId('card-pm_a-selected')).toBeTruthy();
  expect(screen.queryByTestId('card-pm_b-selected')).toBeNull();
  expect(screen.getByTestId('card-pm_b-logo')).toBeTruthy();
  // The brand `other` has no logo, so the row draws a blank space instead.
  expect(screen.queryByTestId('card-pm_B-logo')).toBeNull();
});

// The card `pm_a` keeps `selected: true` throughout; only `cardUse` changes. A tick read from the
// card itself would stay where it was.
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
    // The request names both cards: the pressed one, and the previous default, `pm_a`, as
    // `oldCardId`.
    expect(sentTo(backends.first, '/api/update_default_source_customer')).toEqual([
      expect.objectContaining({
        body: {
          cardId: 'pm_b',
          oldCardId: 'pm_a',
          stripeCustomerId: 'cus_1',
          customerId: 'uid-1',
          companyId: 'c1',
        },
        headers: expect.objectContaining({ Authorization: 'Bearer token-uid-1' }),
      }),
    ]);
    await slide();
    expect(screen.queryByText('Souhaitez vous utiliser cette carte ?')).toBeNull();
    // Success is silent here, unlike a deletion, which ends with a message.
    expect(message()).toBeNull();
  });
});

test('a press ending a swipe of a card, or on an open one, asks nothing', async () => {
  show();
  // Rows are drawn as `pm_B`, `pm_a`, `pm_b`, so index 2 is `pm_b`.
  const row = screen.UNSAFE_getAllByType(SwipeRow)[2];
  act(() => {
    // The gesture is played by calling the row's own props in the order of a real swipe: begun,
    // ended, then open at -96, the width that uncovers the delete button.
    row?.props.swipeGestureBegan();
    row?.props.swipeGestureEnded('pm_b', {});
    row?.props.onRowOpen(-96);
  });
  await act(async () => {
    // Time passes so that the press below is separate from the swipe; it is refused because the
    // row is still open.
    await jest.advanceTimersByTimeAsync(300);
  });
  await press('card-pm_b');
  expect(screen.queryByText('Souhaitez vous utiliser cette carte ?')).toBeNull();
  // Once the row reports that it has closed, the same press opens the dialog.
  act(() => row?.props.onRowClose());
  await press('card-pm_b');
  expect(screen.getByText('Souhaitez vous utiliser cette carte ?')).toBeTruthy();
});

test('the click that ends a swipe leaves the row open, so "Supprimer" can be pressed', async () => {
  show();
  // Spying on the prototype catches a call on any row, whichever instance makes it.
  const closeRow = jest.spyOn(SwipeRow.prototype, 'closeRow');
  const row = screen.UNSAFE_getAllByType(SwipeRow)[2];
  act(() => {
    row?.props.swipeGestureBegan();
    row?.props.swipeGestureEnded('pm_b', {});
    row?.props.onRowOpen(-96);
  });
  // A mouse's click follows its drag at once.
  await press('card-pm_b');
  // This must be checked before the delete button is pressed, because deleting closes the row
  // itself.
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
    expect(sentTo(backends.first, '/api/delete_card_customer')).toEqual([
      expect.objectContaining({
        body: { cardId: 'pm_b', customerId: 'uid-1', companyId: 'c1' },
        headers: expect.objectContaining({ Authorization: 'Bearer token-uid-1' }),
      }),
    ]);
    // The request has already succeeded, but the message waits for the dialog to finish sliding
    // away.
    expect(message()).toBeNull();
    await slide();
    expect(message()).toBe('Votre carte bancaire a bien été supprimée.');
  });

  test('a second "Valider" while the request runs sends nothing more', async () => {
    // Holds the answer back, so the request is still running when the second press lands.
    const answer = backends.first.hold();
    show();
    await press('card-pm_b-delete');
    // Two quick presses: the second lands before the spinner is drawn.
    act(() => {
      // Both presses share one act, so no render happens between them. A button disabled only by
      // the next render would let the second one through.
      fireEvent.press(screen.getByTestId('paiement-dialog-accept'));
      fireEvent.press(screen.getByTestId('paiement-dialog-accept'));
    });
    expect(screen.getByTestId('paiement-dialog-spinner')).toBeTruthy();
    await act(async () => {
      answer.release(200, {});
    });
    // Counts every POST, whatever its path, so a duplicate sent anywhere would show.
    expect(posts()).toHaveLength(1);
  });
});

// Both actions follow the same failure path, so one test covers them; each row gives the element
// that opens the dialog, the text shown to the customer and the start of the log line.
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
])(
  'a failed %s keeps the dialog with its error, until "Annuler"',
  async (_c, open, text, logLine) => {
    backends.first.reply(400, { errorMessage: 'refused' });
    show();
    await press(open);
    await press('paiement-dialog-accept');
    expect(screen.getByTestId('paiement-dialog-error')).toHaveTextContent(text);
    expect(screen.getByTestId('paiement-dialog-accept')).toBeTruthy();
    // Exactly one alert is expected. The server's own word, `refused`, goes to the log, while the
    // dialog shows the fixed French text.
    expect(log.alerts()).toEqual([expect.stringContaining(` - ${logLine}refused `)]);

    await press('paiement-dialog-cancel');
    await slide();
    expect(screen.queryByTestId('paiement-dialog-accept')).toBeNull();
    expect(message()).toBeNull();

    // Opening the dialog again must start clean, without the error of the previous attempt.
    await press(open);
    expect(screen.queryByTestId('paiement-dialog-error')).toBeNull();
  },
);
