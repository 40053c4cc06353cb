/*
 * Runs the message dialog against a real store, with fake authentication, fake backends and a fake
 * clock. Messages enter by dispatching displayMessageModal, and accepting one must empty the
 * store's messageModal. What follows acceptance is seen through the mocked system alert, which is
 * the rating question's only visible trace here.
 */
import '../../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fakeAuth } from '../../../../test/fakes/firebaseAuth';
import { openBackends, signIn } from '../../../../test/helpers/backends';
import type { Backends } from '../../../../test/helpers/backends';
import { makeTestStore, renderWithStore } from '../../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../../test/helpers/styles';
import { displayMessageModal } from '../../../core/actions';
import { ORDER_MESSAGE_SUCCESS } from '../../../core/constants';
import { PROMPT_DELAY_MS } from '../feedback/ratingGate';
import { GlobalModal } from './GlobalModal';

// The dialog with the real rating gate behind it: a signed-in customer who has not given
// feedback (the second backend's record) is asked, through the system's alert.
const STORES = { appleStoreId: 'id1', playStoreId: 'com.folqua.zelkogrill' };
let backends: Backends;
let alert: jest.SpyInstance;

/**
 * Lets the prompt delay pass and returns the titles of the alerts raised so far, an empty list
 * meaning that nobody was asked. The async timer call also lets pending promises settle between
 * timers, which the synchronous one does not.
 */
const ratingAsked = async (): Promise<string[]> => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(PROMPT_DELAY_MS);
  });
  return alert.mock.calls.map(([title]) => String(title));
};

buildTestStyles();

describe('GlobalModal', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Reset comes before signIn, so each test starts with u1 as the signed-in customer and nothing
    // left from the test before.
    fakeAuth.reset();
    backends = openBackends();
    signIn('u1');
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The dialog goes first, while the backends, the alert mock and the fake clock it may still
    // use are in place.
    screen.unmount();
    backends.restore();
    alert.mockRestore();
    jest.useRealTimers();
  });

  test('shows the dispatched message under the brand name and clears it on accept', async () => {
    const { store } = renderWithStore(<GlobalModal />, makeTestStore(STORES));
    expect(screen.queryByTestId('global-modal')).toBeNull();

    act(() => {
      store.dispatch(displayMessageModal('Adresse introuvable'));
    });
    expect(screen.getByText('Adresse introuvable')).toBeTruthy();
    expect(screen.getByTestId('global-modal-title')).toHaveTextContent('Zelko Grill');

    fireEvent.press(screen.getByText("D'accord !"));
    // The store is emptied by the press itself; the dialog's removal is checked only after 300 ms.
    expect(store.getState().mainMenu.messageModal).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('global-modal')).toBeNull();
    // Same store settings and customer as in the order-success test, so the message alone accounts
    // for the missing question.
    expect(await ratingAsked()).toEqual([]);
  });

  test('a new message replaces the shown one', () => {
    const { store } = renderWithStore(<GlobalModal />);
    act(() => {
      store.dispatch(displayMessageModal('Premier'));
    });
    // A separate act, so the first message is rendered before the second replaces it.
    act(() => {
      store.dispatch(displayMessageModal('Second'));
    });
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  test('an empty message still opens the dialog, with an empty body', () => {
    const { store } = renderWithStore(<GlobalModal />);
    act(() => {
      store.dispatch(displayMessageModal(''));
    });
    expect(screen.getByTestId('global-modal-body')).toHaveTextContent('', { exact: true });
  });

  test('without a brand name the dialog is titled Folqua', () => {
    // Passing undefined explicitly removes the name that the test store otherwise supplies.
    const { store } = renderWithStore(<GlobalModal />, makeTestStore({ name: undefined }));
    act(() => {
      store.dispatch(displayMessageModal('Bonjour'));
    });
    expect(screen.getByTestId('global-modal-title')).toHaveTextContent('Folqua');
  });

  test('accepting the order-success message starts the rating gate, then closes', async () => {
    const { store } = renderWithStore(<GlobalModal />, makeTestStore(STORES));
    act(() => {
      store.dispatch(displayMessageModal(ORDER_MESSAGE_SUCCESS));
    });
    fireEvent.press(screen.getByTestId('global-modal-accept'));
    // The dialog's message is cleared without waiting for the gate: the question appears only once
    // the prompt delay has passed. Comparing the whole list also proves that it is asked exactly
    // once.
    expect(store.getState().mainMenu.messageModal).toBeNull();
    expect(await ratingAsked()).toEqual(['Etes vous satisfait par Zelko Grill?']);
  });
});
