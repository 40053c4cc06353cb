/*
 * Tests the on-demand loading of component code with loaders whose promises are settled by hand or
 * at once. Each wrapper is built inside its test, so the loaded component held in its closure
 * isn't shared between tests; the flag that marks the start as done belongs to the module and is
 * shared. Fake timers stand in for the idle wait.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LOST_CONNECTION_MESSAGE } from '../core/constants/errors';
import { renderWithStore } from '../../test/helpers/renderWithStore';
import { lazyPart, lazyScreen, markStartDone, preloadWhenIdle } from './lazyScreen';

const Greeting = ({ name }: { name: string }) => <Text>Bonjour {name}</Text>;

// A loader the test answers by hand: each call waits for `succeed` or `fail`.
const handLoader = () => {
  const calls: { succeed: () => void; fail: () => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ succeed: () => resolve(Greeting), fail: () => reject(new Error('offline')) });
      }),
  );
  return { load, calls };
};

describe('lazyScreen', () => {
  it('shows a spinner until the script comes, then the screen with its props', async () => {
    const { load, calls } = handLoader();
    const Screen = lazyScreen(load);
    renderWithStore(<Screen name="Léa" />);
    expect(screen.getByTestId('screen-loading-spinner')).toBeTruthy();

    await act(async () => calls[0]?.succeed());
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('fetches once for every drawing, and draws at once after it came', async () => {
    const { load, calls } = handLoader();
    const Screen = lazyScreen(load);
    const first = renderWithStore(<Screen name="A" />);
    // Drawn while the first fetch is still open, so it shares that promise and calls[0] answers
    // both.
    const second = renderWithStore(<Screen name="B" />);
    await act(async () => calls[0]?.succeed());
    first.unmount();
    second.unmount();

    // A fresh mount takes the component from the closure as its initial state, so the text is
    // there with no spinner and no awaited act.
    renderWithStore(<Screen name="C" />);
    expect(screen.getByText('Bonjour C')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('says the connection is lost when the script does not come, and asks again on retry', async () => {
    const { load, calls } = handLoader();
    const Screen = lazyScreen(load);
    renderWithStore(<Screen name="Léa" />);
    await act(async () => calls[0]?.fail());
    expect(screen.getByText(LOST_CONNECTION_MESSAGE)).toBeTruthy();

    fireEvent.press(screen.getByTestId('screen-loading-retry'));
    // The press clears `failed`, which runs the effect again; the rejected promise was forgotten,
    // so load is called a second time instead of the old failure coming back.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByTestId('screen-loading-spinner')).toBeTruthy();
    await act(async () => calls[1]?.succeed());
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
  });
});

describe('preloadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches once the page is idle, and swallows a failure the screen will retry', async () => {
    const fetch = jest.fn(() => Promise.reject(new Error('offline')));
    preloadWhenIdle(fetch);
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => jest.runAllTimers());
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing once cancelled', async () => {
    const fetch = jest.fn(() => Promise.resolve());
    const cancel = preloadWhenIdle(fetch);
    cancel();
    await act(async () => jest.runAllTimers());
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('lazyPart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws nothing until its script comes, fetched at once, then the part with its props', async () => {
    const { load, calls } = handLoader();
    const Part = lazyPart(load);
    renderWithStore(<Part name="Léa" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();
    await act(async () => calls[0]?.succeed());
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
  });

  // Relies on no earlier test calling markStartDone: the flag is never reset, and once set the
  // wait for the start would be skipped.
  it('after the start: no fetch while the start runs, then one once the page is idle', async () => {
    const { load, calls } = handLoader();
    const Part = lazyPart(load, { afterStartWhenIdle: true });
    renderWithStore(<Part name="Léa" />);
    act(() => jest.advanceTimersByTime(5000));
    expect(load).not.toHaveBeenCalled();
    act(() => markStartDone());
    expect(load).not.toHaveBeenCalled();
    // 2,000 ms covers both roads to idle: the 2,000 ms timeout given to requestIdleCallback and
    // the 50 ms timer used where that function is missing.
    act(() => jest.advanceTimersByTime(2000));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]?.succeed());
    expect(screen.getByText('Bonjour Léa')).toBeTruthy();
  });
});
