/*
 * Renders the Confirm dialog through the store helper and checks its one-button, two-button,
 * loading and closing forms. Elements are found by their French text or by test ids built on the
 * default `confirm`. Closing is a timed slide, so the clock is faked: the closing cases rerender
 * with `visible` false and decide themselves how far time moves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { SLIDE_DURATION_MS } from '../SlideModal/SlideModal';
import { Confirm } from './Confirm';

// Has to run before the first render; the margins checked below follow from a `$unit` of 16.
buildTestStyles();

describe('Confirm', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still installed, so timers cancelled by the
    // unmount belong to the clock that set them.
    screen.unmount();
    jest.useRealTimers();
  });

  test('one-button form: default accept text, no second button', () => {
    const onAccept = jest.fn();
    renderWithStore(
      <Confirm visible title="Zelko Grill" onAccept={onAccept}>
        Bonjour
      </Confirm>,
    );
    expect(screen.getByText('Zelko Grill')).toBeTruthy();
    expect(screen.getByText('Bonjour')).toBeTruthy();
    fireEvent.press(screen.getByText("D'accord !"));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-cancel')).toBeNull();
    // Alone, the accept button is the last one and takes the wide margin, 16 * 1.5 = 24; with a
    // cancel button below it, it keeps 16 and the 24 moves down.
    expect(screen.getByTestId('confirm-accept')).toHaveStyle({ marginBottom: 24 });
  });

  test('two-button form: given texts, each button calls its handler', () => {
    const onAccept = jest.fn();
    const onCancel = jest.fn();
    renderWithStore(
      <Confirm visible buttonText="Oui" onAccept={onAccept} onCancel={onCancel} cancelText="Non">
        Supprimer ?
      </Confirm>,
    );
    fireEvent.press(screen.getByText('Non'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Oui'));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('confirm-accept')).toHaveStyle({ marginBottom: 16 });
    expect(screen.getByTestId('confirm-cancel')).toHaveStyle({
      marginBottom: 24,
      backgroundColor: '#A8A8A8',
    });
  });

  test('a cancel handler without cancelText still gives a second, empty button', () => {
    renderWithStore(<Confirm visible onCancel={jest.fn()} />);
    expect(screen.getByTestId('confirm-cancel')).toBeTruthy();
  });

  // An empty string counts as a title and stays empty; only a missing or null one falls back to
  // the default.
  test.each([
    ['absent', undefined, 'Folqua'],
    ['null', null, 'Folqua'],
    ['empty', '', ''],
  ])('title %s shows its text', (_label, title, shown) => {
    renderWithStore(<Confirm visible title={title} />);
    expect(screen.getByTestId('confirm-title')).toHaveTextContent(shown, { exact: true });
  });

  test('loading replaces both buttons with a spinner', () => {
    renderWithStore(<Confirm visible loading onAccept={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.getByTestId('confirm-spinner')).toBeTruthy();
    expect(screen.queryByTestId('confirm-accept')).toBeNull();
    expect(screen.queryByTestId('confirm-cancel')).toBeNull();
  });

  test('a press on the backdrop does not close it; onModalHide runs once the slide out ends', () => {
    const onModalHide = jest.fn();
    const view = renderWithStore(<Confirm visible onModalHide={onModalHide} />);
    fireEvent.press(screen.getByTestId('confirm-modal-backdrop'));
    expect(screen.getByTestId('confirm')).toBeTruthy();

    view.rerender(<Confirm visible={false} onModalHide={onModalHide} />);
    // At half the slide the callback must still wait; the full duration added next brings the
    // clock to 1.5 slides, past the end.
    act(() => jest.advanceTimersByTime(SLIDE_DURATION_MS / 2));
    expect(onModalHide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SLIDE_DURATION_MS));
    expect(onModalHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm')).toBeNull();
  });

  test('a dialog sliding out takes no more presses', () => {
    const onAccept = jest.fn();
    const view = renderWithStore(<Confirm visible onAccept={onAccept} />);
    fireEvent.press(screen.getByText("D'accord !"));
    // The clock stays still after this rerender, so the button is still mounted and can be found,
    // but its press must not add a second call.
    view.rerender(<Confirm visible={false} onAccept={onAccept} />);
    fireEvent.press(screen.getByText("D'accord !"));
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  test('hidden dialogs draw nothing', () => {
    renderWithStore(<Confirm visible={false}>Caché</Confirm>);
    expect(screen.queryByText('Caché')).toBeNull();
  });
});
