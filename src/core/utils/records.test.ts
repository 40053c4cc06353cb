/*
 * Checks the readers that turn database values of uncertain type into counts, texts and lists, and
 * the deep copy of a record. The tables pair an input with its expected reading, where undefined
 * or an empty result means the value was refused. The list with a hole has a test of its own,
 * because `toEqual` does not tell a hole from an undefined entry.
 */
import { copyRecord, readCount, readList, readShownName, readText, valuesOf } from './records';

// These readers serve several rules at once (option counters, stocks, opening hours, zones):
// what the database hands back includes retyped fields and lists turned into maps.
describe('readCount', () => {
  // '01' and '2.0' are refused although `Number` would convert them: a text must be plain digits
  // without a leading zero, once trimmed.
  test.each([
    [3, 3],
    [0, 0],
    ['12', 12],
    [' 4 ', 4],
    [-1, undefined],
    [1.5, undefined],
    ['-2', undefined],
    ['01', undefined],
    ['2.0', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [{}, undefined],
  ])('%p reads as %p', (value, count) => {
    expect(readCount(value)).toBe(count);
  });
});

describe('list readers', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };

  // JavaScript lists integer keys in ascending order, so { 1: b, 0: a } gives a first; id keys
  // keep their insertion order.
  test.each([
    ['a list', [a, b], [a, b]],
    ['a map keyed by positions', { 1: b, 0: a }, [a, b]],
    ['a map keyed by ids', { x: a, y: b }, [a, b]],
    ['null', null, []],
    ['a text', 'ab', []],
  ])('valuesOf %s', (_case, value, values) => {
    expect(valuesOf(value)).toEqual(values);
  });

  test('readList keeps the positions of a map with a hole', () => {
    // Keys 0 and 2 set those positions, which makes the length 3 and leaves position 1 unassigned.
    const list = readList({ 0: a, 2: b });
    expect(list).toHaveLength(3);
    expect(list?.[2]).toBe(b);
    expect(1 in (list ?? [])).toBe(false);
  });

  test.each([
    ['a map keyed by ids', { x: a, y: b }, [a, b]],
    ['a list', [a], [a]],
    ['a number', 4, undefined],
    ['null', null, undefined],
  ])('readList %s', (_case, value, list) => {
    expect(readList(value)).toEqual(list);
  });
});

describe('text readers', () => {
  test.each([
    ['a text', 'le classique', 'le classique', 'Le classique'],
    ['a number', 42, '42', '42'],
    ['an empty text', '', '', ''],
    ['a record', { fr: 'Smash' }, undefined, ''],
    ['a list', ['Le', 'Double'], undefined, ''],
    ['nothing', null, undefined, ''],
    ['not a number', Number.NaN, undefined, ''],
  ])('%s reads as %p, shown as %p', (_case, value, text, shown) => {
    expect(readText(value)).toBe(text);
    expect(readShownName(value)).toBe(shown);
  });
});

describe('copyRecord', () => {
  test('copies every level of records and lists, and shares nothing with the original', () => {
    const original = { a: 1, b: { c: [1, { d: 'x' }], e: null }, f: [{ g: true }] };
    const copy = copyRecord(original);
    expect(copy).toEqual(original);
    // `toEqual` would also pass on shared objects, so identity is checked at each nested level.
    expect(copy.b).not.toBe(original.b);
    expect(copy.b.c[1]).not.toBe(original.b.c[1]);
    expect(copy.f[0]).not.toBe(original.f[0]);
  });
});
