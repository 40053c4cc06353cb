import { readCount, readList, valuesOf } from './records';

// These readers serve several rules at once (option counters, stocks, opening hours, zones):
// what the database hands back includes retyped fields and lists turned into maps.
describe('readCount', () => {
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
