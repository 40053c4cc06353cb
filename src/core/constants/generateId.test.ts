/*
 * Checks the form and uniqueness of generated ids, and that they come from expo-crypto in lower
 * case.
 */
import * as Crypto from 'expo-crypto';

import { generateId } from './generateId';

/**
 * The fixed 4 marks the version and [89ab] the variant; upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateId', () => {
  test('gives lower-case version-4 UUIDs, all different', () => {
    const ids = Array.from({ length: 500 }, () => generateId());
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('draws from the secure generator and lower-cases upper-case answers', () => {
    // An upper-case answer makes the lower-casing visible.
    const spy = jest
      .spyOn(Crypto, 'randomUUID')
      .mockReturnValue('3B241101-E2BB-4255-8CAF-4136C566A962');
    expect(generateId()).toBe('3b241101-e2bb-4255-8caf-4136c566a962');
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
