/*
 * Checks the tests applied to inputs and records, then the operations that strip fields from
 * records. The value checks are tables of input and expected result. The record operations differ
 * in whether they change their argument and how deep they go, so their tests look at the original
 * as well as the result: one edits in place at every depth, one builds a new record one level
 * deep, and one rebuilds nested records and lists.
 */
import {
  containsOnlySpaces,
  deepOmit,
  isEmailAddress,
  isNumberNotNull,
  isObjectNotNull,
  isStringNotNull,
  removeNullProperties,
  removeUndefinedProperties,
  sliceString,
} from './validators';

describe('the e-mail check', () => {
  // The value is not trimmed, so a trailing space is enough to refuse it. The last row is 250 + 9
  // = 259 characters, over the limit of 254, though its form is otherwise valid.
  test.each<[unknown, boolean]>([
    ['camille.martin@zelko.fr', true],
    ['camille+pizza@zelko.fr', true],
    ['camille@zelko.shop', true],
    ['camille@zelko.paris', true],
    ['Camille@Zelko.FR', true],
    ['c-m_1@mail.zelko.co', true],
    ["o'neil@zelko.ie", true],
    ['camille @zelko.fr', false],
    ['camille..martin@zelko.fr', false],
    ['.camille@zelko.fr', false],
    ['camille@zelko', false],
    ['camille@-zelko.fr', false],
    ['camille@zelko.f', false],
    ['camille@zelko.fr ', false],
    ['camille.zelko.fr', false],
    ['', false],
    [undefined, false],
    [12, false],
    [`${'a'.repeat(250)}@zelko.fr`, false],
  ])('%p: %p', (value, valid) => {
    expect(isEmailAddress(value)).toBe(valid);
  });

  // These texts have 5001 or 5002 characters, and the 254 limit is tested before the pattern is.
  test.each([
    `${'a'.repeat(5000)}!`,
    `a@${'b'.repeat(5000)}`,
    `a@${'b.'.repeat(2500)}`,
    `${'a.'.repeat(2500)}@`,
  ])('a long text is refused at once', (text) => {
    // Ambiguous repetition would backtrack for hours here; the test would never end.
    expect(isEmailAddress(text)).toBe(false);
  });
});

describe('text and number checks', () => {
  // A value that is not a text counts as only spaces, so the two expected columns are opposite in
  // each row.
  test.each<[string, unknown, boolean, boolean]>([
    // case, value, containsOnlySpaces, isStringNotNull
    ['a word', 'frites', false, true],
    ['a word between blanks', '  frites ', false, true],
    ['the empty text', '', true, false],
    ['blanks', '   ', true, false],
    ['tabs and line breaks', '\t\n\r ', true, false],
    ['non-breaking and wide spaces', '\u00a0\u2003\u3000', true, false],
    ['a number', 12, true, false],
    ['zero', 0, true, false],
    ['null', null, true, false],
    ['nothing', undefined, true, false],
    ['a record', { a: 1 }, true, false],
  ])('%s', (_case, value, onlySpaces, notNull) => {
    expect(containsOnlySpaces(value)).toBe(onlySpaces);
    expect(isStringNotNull(value)).toBe(notNull);
  });

  // Only the type is looked at: NaN passes because its type is number, and '12' fails because
  // nothing is converted.
  test.each<[unknown, boolean]>([
    [0, true],
    [3.5, true],
    [NaN, true],
    ['12', false],
    [null, false],
    [undefined, false],
  ])('isNumberNotNull(%p) is %p', (value, expected) => {
    expect(isNumberNotNull(value)).toBe(expected);
  });
});

describe('isObjectNotNull', () => {
  // The falsy values listed in the check come back unchanged, so the expected result is null or 0
  // rather than false. NaN is not among them and ends at the final false, as 5 and true do.
  test.each<[string, unknown, unknown]>([
    ['a record with a field', { a: 1 }, true],
    ['a list with an element', [0], true],
    ['a text', 'x', true],
    ['an empty record', {}, false],
    ['an empty list', [], false],
    ['a number', 5, false],
    ['not-a-number', NaN, false],
    ['true', true, false],
    ['nothing', undefined, undefined],
    ['null', null, null],
    ['zero', 0, 0],
    ['false', false, false],
    ['the empty text', '', ''],
  ])('%s', (_case, value, expected) => {
    expect(isObjectNotNull(value)).toBe(expected);
  });
});

describe('sliceString', () => {
  // The limit applies to the text kept, not to the dots: 'Burger maison' cut at 6 gives 9
  // characters. A text exactly as long as the limit stays whole.
  test.each([
    ['Burger', 6, 'Burger'],
    ['Burger', 10, 'Burger'],
    ['Burger maison', 6, 'Burger...'],
    ['', 0, ''],
    // Code units: the star and its variation selector count two, and the cut may split them.
    ['ab\u2b50\ufe0f', 3, 'ab\u2b50...'],
  ])('sliceString(%p, %p) gives %p', (text, max, expected) => {
    expect(sliceString(text, max)).toBe(expected);
  });
});

describe('record operations', () => {
  test('removeUndefinedProperties deletes absent fields at every depth, in place', () => {
    const record = {
      a: undefined,
      b: null,
      c: 0,
      d: false,
      e: '',
      nested: { f: undefined, g: 1, deeper: [{ h: undefined, i: 2 }] },
    };
    const result = removeUndefinedProperties(record);
    expect(result).toBe(record);
    // `toStrictEqual` tells an absent key from one holding undefined, which `toEqual` would not,
    // so it proves the keys were deleted.
    expect(record).toStrictEqual({
      b: null,
      c: 0,
      d: false,
      e: '',
      nested: { g: 1, deeper: [{ i: 2 }] },
    });
    expect(Object.keys(record)).not.toContain('a');
  });

  test('removeUndefinedProperties gives back a missing value and survives a cycle', () => {
    expect(removeUndefinedProperties(undefined)).toBeUndefined();
    expect(removeUndefinedProperties(null)).toBeNull();
    const looped: Record<string, unknown> = { a: undefined };
    // The record contains itself. The set of visited objects ends the walk on the second meeting;
    // without it the recursion would not stop.
    looped.self = looped;
    expect(removeUndefinedProperties(looped)).toStrictEqual({ self: looped });
  });

  // The result is a new record built from the remaining entries, so the original still has its
  // null `a`. The undefined `u` and the null inside `m` both stay.
  test('removeNullProperties keeps the order, drops only null, one level deep', () => {
    const record = { z: 1, a: null, m: { inner: null }, u: undefined, f: false };
    const result = removeNullProperties(record);
    expect(result).not.toBe(record);
    expect(Object.keys(result)).toEqual(['z', 'm', 'u', 'f']);
    expect(result.m).toStrictEqual({ inner: null });
    expect(record.a).toBeNull();
  });

  test('removeNullProperties of a list gives a record keyed by positions', () => {
    // Positions are not renumbered: 'c' keeps key 2 after the null at 1 is dropped.
    expect(removeNullProperties(['a', null, 'c'])).toStrictEqual({ 0: 'a', 2: 'c' });
  });

  // Keys are filtered before the recursion, so an omitted field goes with everything under it,
  // while `items` and `nested` are kept and searched in turn.
  test('deepOmit drops the keys in nested records and lists and leaves the value untouched', () => {
    const options = [
      { key: 'sauce', nb: 1, items: [{ key: 'mayo', nb: 2, price: 0.5 }] },
      { key: 'drink', nested: { nb: 3, deeper: { nb: 4, label: 'Cola' } } },
    ];
    // Taken before the call, so any change made to the nested options would show in the last
    // check.
    const before = JSON.parse(JSON.stringify(options));
    expect(deepOmit(options, ['nb', 'price'])).toStrictEqual([
      { key: 'sauce', items: [{ key: 'mayo' }] },
      { key: 'drink', nested: { deeper: { label: 'Cola' } } },
    ]);
    expect(options).toStrictEqual(before);
  });

  // Only lists and literal records are rebuilt; any other value is returned as it is, which ends
  // the recursion.
  test.each([null, undefined, 3, 'text', true])('deepOmit gives back %p unchanged', (value) => {
    expect(deepOmit(value, ['a'])).toBe(value);
  });
});
