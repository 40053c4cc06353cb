/*
 * Pairs installed and store versions with the expected verdict. Parts compare as numbers, so
 * 3.8.10 beats 3.8.9; a missing part counts as 0, and unreadable text on either side gives false.
 */
import { isStoreVersionNewer } from './versions';

describe('isStoreVersionNewer', () => {
  test.each([
    ['3.8.2', '3.10.0', true],
    ['3.8.2', '3.9.0', true],
    ['3.8.2', '4.0.0', true],
    ['3.8.2', '3.8.3', true],
    ['3.8.10', '3.8.9', false],
    ['3.10.0', '3.9.9', false],
    ['3.8.2', '3.8.2', false],
    ['3.8', '3.8.0', false],
    ['3.8', '3.8.1', true],
    ['3.8.2', null, false],
    ['3.8.2', undefined, false],
    ['3.8.2', '', false],
    ['3.8.2', 'Varies with device', false],
    ['3.8.2', '3.9.0-beta', false],
    ['', '3.9.0', false],
  ])('installed %j, store %j: newer %s', (installed, store, newer) => {
    expect(isStoreVersionNewer(installed, store)).toBe(newer);
  });
});
