/*
 * Exercises the JSON tree through its public reads and writes, with a fresh tree in each test.
 * Covered are writes refused for their depth or keys, keys that match built-in object members,
 * large lists and merges, pruning of emptied parents, and listeners that throw. Refusals are
 * followed by a read of the whole tree, since an error alone would not show that nothing was
 * stored.
 */
import { JsonTree, MAX_DEPTH, WriteRefused } from './tree';

// A record `levels` deep: {a: {a: ... 1}}.
const nested = (levels: number): unknown => {
  // Wraps from the inside out: nested(2) gives {a: {a: 1}}, and nested(0) the bare 1.
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
};

describe('database limits', () => {
  // Each case is just past its limit: below x, nested(32) would put its 1 at level 33, and 385
  // two-byte letters make 770 bytes.
  test.each([
    ['a value too deep for its path', ['x'], nested(MAX_DEPTH)],
    ['a path too deep', Array.from({ length: MAX_DEPTH + 1 }, (_, i) => `k${i}`), 1],
    ['a key with a dot', ['x'], { 'a.b': 1 }],
    ['a key with a control character', ['x'], { 'a\nb': 1 }],
    ['a key longer than 768 bytes', ['x'], { ['é'.repeat(385)]: 1 }],
  ])('refuses %s and stores nothing', (_name, path, value) => {
    const tree = new JsonTree();
    tree.set(['x'], { kept: true });
    expect(() => tree.set(path, value)).toThrow(WriteRefused);
    // The valid y comes before the refused entry, so it would be left behind if update stored
    // entries while still checking them.
    expect(() => tree.update([], { y: 1, [path.join('/')]: value })).toThrow(WriteRefused);
    expect(tree.get([])).toEqual({ x: { kept: true } });
  });

  test('takes a value that reaches exactly the deepest level', () => {
    const tree = new JsonTree();
    // The path x takes level 1, so the 1 inside nested(31) lands on level 32.
    tree.set(['x'], nested(MAX_DEPTH - 1));
    expect(JSON.stringify(tree.get([]))).toBe(JSON.stringify({ x: nested(MAX_DEPTH - 1) }));
  });
});

describe('keys that name object internals', () => {
  afterEach(() => {
    delete (Object.prototype as Record<string, unknown>).polluted;
  });

  test('are stored and read as plain data, and never reach the object prototype', () => {
    const tree = new JsonTree();
    tree.set(['a', '__proto__', 'polluted'], 'yes');
    tree.update(['b'], { __proto__polluted: 1, 'constructor/prototype/polluted': 'yes' });
    // JSON.parse makes __proto__ an own property; the same key in an object literal would set the
    // prototype instead.
    tree.set(['c'], JSON.parse('{"__proto__": {"polluted": "yes"}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.hasOwn(tree.get(['a']) as object, '__proto__')).toBe(true);
    expect(tree.get(['a', '__proto__'])).toEqual({ polluted: 'yes' });
    expect(tree.get(['c', '__proto__', 'polluted'])).toBe('yes');
    expect(tree.get(['b', 'constructor', 'prototype'])).toEqual({ polluted: 'yes' });
    expect(tree.get(['d', 'constructor'])).toBeNull();
    expect(tree.get(['a', 'toString'])).toBeNull();
  });
});

describe('large records', () => {
  test('a list of 300,000 entries reads back as a list', () => {
    const tree = new JsonTree();
    tree.set(['list'], new Array(300_000).fill(1));
    expect((tree.get(['list']) as unknown[]).length).toBe(300_000);
  });

  test('a merge of 20,000 keys keeps the siblings and stores every key', () => {
    const tree = new JsonTree();
    tree.set(['m'], { old: 1 });
    const values = Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`k${i}`, i]));
    tree.update(['m'], values);
    const merged = tree.get(['m']) as Record<string, number>;
    expect(Object.keys(merged)).toHaveLength(20_001);
    expect(merged.k19999).toBe(19_999);
    expect(merged.old).toBe(1);
  });

  test('removing the last child removes the parents it leaves empty, and only those', () => {
    const tree = new JsonTree();
    tree.set(['a', 'b', 'c'], 1);
    tree.set(['a', 'd'], 2);
    // Leaves b empty, so b goes too, while a stays because it still holds d.
    tree.set(['a', 'b', 'c'], null);
    expect(tree.get([])).toEqual({ a: { d: 2 } });
    tree.update(['a'], { d: null });
    expect(tree.get([])).toBeNull();
  });

  test('a listener that throws does not fail the write', () => {
    const tree = new JsonTree();
    tree.onChange(() => {
      throw new Error('closed');
    });
    expect(() => tree.set(['x'], 1)).not.toThrow();
    expect(tree.get(['x'])).toBe(1);
  });
});
