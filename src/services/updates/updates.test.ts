/*
 * Checks the update lookup against a mocked expo-updates: a download happens only when the check
 * reports an update, and the returned boolean says which case it was.
 */
import * as Updates from 'expo-updates';

import { fetchUpdateIfAvailable } from './updates';

jest.mock('expo-updates', () => ({
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(() => Promise.resolve({})),
  reloadAsync: jest.fn(() => Promise.resolve()),
}));

describe('fetchUpdateIfAvailable', () => {
  // Clears the recorded calls but keeps the mock implementations, so each row counts its own
  // downloads from zero.
  beforeEach(() => jest.clearAllMocks());

  test.each([
    [true, 1],
    [false, 0],
  ])('available %s: downloads %i times', async (isAvailable, downloads) => {
    jest.mocked(Updates.checkForUpdateAsync).mockResolvedValue({ isAvailable } as never);
    await expect(fetchUpdateIfAvailable()).resolves.toBe(isAvailable);
    expect(Updates.fetchUpdateAsync).toHaveBeenCalledTimes(downloads);
  });

  test('a failed check reaches the caller', async () => {
    jest.mocked(Updates.checkForUpdateAsync).mockRejectedValue(new Error('offline'));
    // The function has no catch of its own, so callers must handle being offline.
    await expect(fetchUpdateIfAvailable()).rejects.toThrow('offline');
  });
});
