// In-memory JSON tree standing in for the realtime database.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type ChangeListener = (path: string[]) => void;

// Stored nodes are maps, so that no key (`__proto__`, `constructor`) ever reaches a prototype.
type Node = boolean | number | string | Map<string, Node>;

// What the real database accepts: 32 levels below the root, keys of at most 768 bytes without
// these characters.
export const MAX_DEPTH = 32;
const MAX_KEY_BYTES = 768;
const FORBIDDEN_KEY = /[/.#$[\]\u0000-\u001f\u007f]/;

// A write the database refuses; nothing of it is stored.
export class WriteRefused extends Error {}

export const splitPath = (path: string): string[] =>
  path
    .split('/')
    .map((s) => s.trim())
    .filter((s) => s !== '');

const checkKey = (key: string): void => {
  // A UTF-16 unit is at most 3 bytes: only long keys need counting.
  const tooLong = key.length > MAX_KEY_BYTES / 3 && Buffer.byteLength(key) > MAX_KEY_BYTES;
  if (key === '' || tooLong || FORBIDDEN_KEY.test(key)) {
    throw new WriteRefused(`invalid key ${JSON.stringify(key.slice(0, 40))}`);
  }
};

const checkPath = (parts: string[]): void => {
  if (parts.length > MAX_DEPTH) throw new WriteRefused('path too deep');
  parts.forEach(checkKey);
};

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// The stored form of a value written `levels` below the root. The database never stores empty
// objects or nulls: they read as absent. The walk stops at the depth limit.
const toNode = (value: unknown, levels: number): Node | null => {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [String(i), v])
    : isObject(value)
      ? Object.entries(value)
      : [];
  if (entries.length === 0) return null;
  if (levels >= MAX_DEPTH) throw new WriteRefused(`deeper than ${MAX_DEPTH} levels`);
  const out = new Map<string, Node>();
  for (const [k, v] of entries) {
    checkKey(k);
    const n = toNode(v, levels + 1);
    if (n !== null) out.set(k, n);
  }
  return out.size ? out : null;
};

const INDEX = /^(0|[1-9]\d*)$/;

// Lists whose keys are 0..n-1 come back as arrays, as the real database answers. Stored depth
// is bounded, and so is this walk.
const toWire = (node: Node): Json => {
  if (!(node instanceof Map)) return node;
  let max = -1;
  let numeric = true;
  for (const k of node.keys()) {
    if (!INDEX.test(k)) {
      numeric = false;
      break;
    }
    max = Math.max(max, Number(k));
  }
  if (numeric && max < 2 * node.size) {
    const arr: Json[] = new Array<Json>(max + 1).fill(null);
    for (const [k, v] of node) arr[Number(k)] = toWire(v);
    return arr;
  }
  const entries: [string, Json][] = [];
  for (const [k, v] of node) entries.push([k, toWire(v)]);
  // Own properties, whatever the key.
  return Object.fromEntries(entries) as Json;
};

export class JsonTree {
  private root: Node | null = null;
  private listeners = new Set<ChangeListener>();

  get(path: string | string[]): Json {
    const parts = typeof path === 'string' ? splitPath(path) : path;
    let node: Node | null = this.root;
    for (const p of parts) {
      if (!(node instanceof Map)) return null;
      node = node.get(p) ?? null;
    }
    return node === null ? null : toWire(node);
  }

  set(path: string | string[], value: unknown): void {
    const parts = typeof path === 'string' ? splitPath(path) : path;
    checkPath(parts);
    const node = toNode(value, parts.length);
    this.put(parts, node);
    this.emit(parts);
  }

  // A multi-path merge: every key is a path below `path`. All of it is checked before anything
  // is stored, and it costs time in proportion to its keys.
  update(path: string | string[], values: Record<string, unknown>): void {
    const base = typeof path === 'string' ? splitPath(path) : path;
    checkPath(base);
    const writes: [string[], Node | null][] = Object.entries(values).map(([k, v]) => {
      const below = k.includes('/') ? splitPath(k) : [k.trim()];
      below.forEach(checkKey);
      const parts = base.concat(below);
      if (parts.length > MAX_DEPTH) throw new WriteRefused('path too deep');
      return [parts, toNode(v, parts.length)];
    });
    for (const [parts, node] of writes) this.put(parts, node);
    this.emit(base);
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // Stored nodes are never handed out (reads copy them), so a write changes them in place.
  private put(parts: string[], value: Node | null): void {
    if (parts.length === 0) {
      this.root = value;
      return;
    }
    if (value === null) {
      this.remove(parts);
      return;
    }
    if (!(this.root instanceof Map)) this.root = new Map();
    let node: Map<string, Node> = this.root;
    for (const p of parts.slice(0, -1)) {
      let child = node.get(p);
      if (!(child instanceof Map)) {
        child = new Map();
        node.set(p, child);
      }
      node = child;
    }
    node.set(parts[parts.length - 1] as string, value);
  }

  // Deletes a node, then the parents it leaves empty.
  private remove(parts: string[]): void {
    const chain: Map<string, Node>[] = [];
    let node: Node | null = this.root;
    for (const p of parts.slice(0, -1)) {
      if (!(node instanceof Map)) return;
      chain.push(node);
      node = node.get(p) ?? null;
    }
    if (!(node instanceof Map)) return;
    chain.push(node);
    for (let i = chain.length - 1; i >= 0; i--) {
      (chain[i] as Map<string, Node>).delete(parts[i] as string);
      if ((chain[i] as Map<string, Node>).size > 0) return;
    }
    this.root = null;
  }

  // A failing listener (a closed connection) never fails the write that told it.
  private emit(parts: string[]): void {
    for (const l of this.listeners) {
      try {
        l(parts);
      } catch {
        // The listener's own connection answers for it.
      }
    }
  }
}
