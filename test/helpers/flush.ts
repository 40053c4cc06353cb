import { act } from '@testing-library/react-native';

// The fakes answer through chains of promises; these let a given number of turns run.

/** Lets `turns` promise turns run, without moving the clock. */
export const flushPromises = async (turns: number): Promise<void> => {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
};

/** Fires the pending timers (a debounce, a transition), then lets `turns` promise turns run. */
export const settleTimers = async (turns: number): Promise<void> => {
  await act(async () => {
    jest.runOnlyPendingTimers();
    await flushPromises(turns);
  });
};
