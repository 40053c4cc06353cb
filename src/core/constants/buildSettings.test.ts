/*
 * Checks the default channel environment and how the time-out text becomes milliseconds, with
 * empty, zero, negative and non-numeric settings all giving 15000.
 */
import { BUILD_SETTINGS, requestTimeoutMs } from './buildSettings';

describe('build settings', () => {
  test('channel environment defaults to production when the build sets none', () => {
    expect(BUILD_SETTINGS.channelEnvironment).toBe('production');
  });

  test.each([
    ['15000', 15000],
    ['2500', 2500],
    ['', 15000],
    ['0', 15000],
    ['-5', 15000],
    ['soon', 15000],
  ])('a request time-out setting of %p gives %p ms', (setting, expected) => {
    expect(requestTimeoutMs({ requestTimeoutMs: setting })).toBe(expected);
  });
});
