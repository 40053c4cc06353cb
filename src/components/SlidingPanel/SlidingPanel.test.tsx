/*
 * Drives the panel through one opening and one closing by header taps, on a fake clock, and reads
 * the result from the height reported at each stop. Dragging is turned off, so taps alone move it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SlidingPanel } from './SlidingPanel';

describe('SlidingPanel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  test('a tap on the header raises the panel, a second lowers it; each stop reports its height', () => {
    const onAnimationStop = jest.fn();
    // The header is passed as a function and the body as an element, which covers both accepted
    // forms.
    render(
      <SlidingPanel
        headerLayoutHeight={110}
        height={310}
        AnimationSpeed={500}
        allowDragging={false}
        headerLayout={() => <Text>Commande n° 12</Text>}
        slidingPanelLayout={<Text>Votre commande</Text>}
        onAnimationStop={onAnimationStop}
      />,
    );
    expect(screen.getByText('Commande n° 12')).toBeTruthy();
    expect(screen.getByText('Votre commande')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sliding-panel-header'));
    // One millisecond short of the 500 ms slide nothing may be reported; the next 50 ms leave room
    // for the last frame. The open height is 110 + 310 = 420, the closed one just the header's
    // 110.
    act(() => jest.advanceTimersByTime(499));
    expect(onAnimationStop).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(onAnimationStop).toHaveBeenLastCalledWith(420);

    fireEvent.press(screen.getByTestId('sliding-panel-header'));
    act(() => jest.advanceTimersByTime(550));
    expect(onAnimationStop).toHaveBeenLastCalledWith(110);
  });
});
