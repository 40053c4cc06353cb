import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestStore, renderWithStore } from '../../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../../test/helpers/styles';
import { displayMessageModal } from '../../../core/actions';
import { ORDER_MESSAGE_SUCCESS } from '../../../core/constants';
import { conditionallyShowFeedback } from '../feedback/ratingGate';
import { GlobalModal } from './GlobalModal';

jest.mock('../feedback/ratingGate', () => ({
  conditionallyShowFeedback: jest.fn(() => Promise.resolve()),
}));

buildTestStyles();

describe('GlobalModal', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(conditionallyShowFeedback).mockClear();
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  test('shows the dispatched message under the brand name and clears it on accept', () => {
    const { store } = renderWithStore(<GlobalModal />);
    expect(screen.queryByTestId('global-modal')).toBeNull();

    act(() => {
      store.dispatch(displayMessageModal('Adresse introuvable'));
    });
    expect(screen.getByText('Adresse introuvable')).toBeTruthy();
    expect(screen.getByTestId('global-modal-title')).toHaveTextContent('Zelko Grill');

    fireEvent.press(screen.getByText("D'accord !"));
    expect(store.getState().mainMenu.messageModal).toBeNull();
    expect(conditionallyShowFeedback).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('global-modal')).toBeNull();
  });

  test('a new message replaces the shown one', () => {
    const { store } = renderWithStore(<GlobalModal />);
    act(() => {
      store.dispatch(displayMessageModal('Premier'));
    });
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
    const { store } = renderWithStore(<GlobalModal />, makeTestStore({ name: undefined }));
    act(() => {
      store.dispatch(displayMessageModal('Bonjour'));
    });
    expect(screen.getByTestId('global-modal-title')).toHaveTextContent('Folqua');
  });

  test('accepting the order-success message starts the rating gate, then closes', () => {
    const { store } = renderWithStore(<GlobalModal />);
    act(() => {
      store.dispatch(displayMessageModal(ORDER_MESSAGE_SUCCESS));
    });
    fireEvent.press(screen.getByTestId('global-modal-accept'));
    expect(conditionallyShowFeedback).toHaveBeenCalledWith('Zelko Grill');
    expect(store.getState().mainMenu.messageModal).toBeNull();
  });
});
