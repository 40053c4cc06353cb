/*
 * Checks the placeholder in two ways: what it draws for a given loading flag and theme, and how
 * its shimmer is timed. The drawing tests render through a store because the bone colour follows
 * the theme. The timing test counts calls to Animated.timing, one per run, while a fake clock is
 * moved by hand.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import { BONECOLOR } from '../../core/constants';
import { SHIMMER_PAUSE_MS, SHIMMER_RUN_MS, Skeleton } from './Skeleton';

const LAYOUT = { width: 100, height: 20 };

describe('Skeleton', () => {
  // The shimmer loops for as long as the placeholder is mounted.
  beforeEach(() => jest.useFakeTimers());
  // Unmounting comes first, so the component's cleanup cancels its pause and animation while the
  // fake clock that holds them is still installed.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  // Children belong to the placeholder, not to the loaded content, so they vanish with it.
  test('without isLoading draws nothing, children included', () => {
    renderWithStore(
      <Skeleton layout={LAYOUT}>
        <Text>Inside</Text>
      </Skeleton>,
    );
    expect(screen.queryByTestId('skeleton')).toBeNull();
    expect(screen.queryByText('Inside')).toBeNull();
  });

  test.each([
    ['light', BONECOLOR.light],
    ['dark', BONECOLOR.dark],
  ])('while loading draws the %s bone colour and its children', (theme, bone) => {
    renderWithStore(
      <Skeleton isLoading layout={LAYOUT}>
        <Text>Inside</Text>
      </Skeleton>,
      makeTestStore({ theme }),
    );
    expect(screen.getByTestId('skeleton')).toHaveStyle({ ...LAYOUT, backgroundColor: bone });
    expect(screen.getByText('Inside')).toBeTruthy();
  });

  test('runs 350 ms, pauses 1,000 ms, runs again, and stops once removed', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderWithStore(<Skeleton isLoading layout={LAYOUT} />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]?.[1]).toMatchObject({
      toValue: 1,
      duration: SHIMMER_RUN_MS,
      useNativeDriver: false,
    });

    // Animation ends on a frame, not exactly at 350 ms, hence the margins: the clock reads 400,
    // then 1,300, still short of 1,350, then 1,400, by which time the second run has begun.
    act(() => jest.advanceTimersByTime(SHIMMER_RUN_MS + 50));
    act(() => jest.advanceTimersByTime(SHIMMER_PAUSE_MS - 100));
    expect(timing).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(100));
    expect(timing).toHaveBeenCalledTimes(2);

    screen.unmount();
    // Five full cycles, 6,750 ms, would show any run that outlived the component.
    act(() => jest.advanceTimersByTime(5 * (SHIMMER_RUN_MS + SHIMMER_PAUSE_MS)));
    expect(timing).toHaveBeenCalledTimes(2);
    timing.mockRestore();
  });
});
