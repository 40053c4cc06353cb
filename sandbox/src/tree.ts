// In-memory JSON tree standing in for the realtime database.
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type ChangeListener = (path: string[]) => void;

export const splitPath = (path: string): string[] =>
  path
    .split('/')
    .map((s) => s.trim())
    .filter((s) => s !== '');

const isObject = (v: unknown): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// The database never stores empty objects or nulls: they read as absent.
const normalise = (value: Json | undefined): Json => {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) {
    const out: Record<string, Json> = {};
    value.forEach((v, i) => {
      const n = normalise(v);
      if (n !== null) out[String(i)] = n;
    });
    return Object.keys(out).length ? out : null;
  }
  if (isObject(value)) {
    const out: Record<string, Json> = {};
    for (const [k, v] of Object.entries(value)) {
      const n = normalise(v);
      if (n !== null) out[k] = n;
    }
    return Object.keys(out).length ? out : null;
  }
  return value;
};

// Lists whose keys are 0..n-1 come back as arrays, as the real database answers.
const toWire = (value: Json): Json => {
  if (!isObject(value)) return value;
  const keys = Object.keys(value);
  const entries = keys.map((k) => [k, toWire(value[k] as Json)] as const);
  const numeric = keys.every((k) => /^(0|[1-9]\d*)$/.test(k));
  if (numeric && keys.length > 0) {
    const max = Math.max(...keys.map(Number));
    if (max < 2 * keys.length) {
      const arr: Json[] = new Array(max + 1).fill(null);
      for (const [k, v] of entries) arr[Number(k)] = v;
      return arr;
    }
  }
  return Object.fromEntries(entries);
};

export class JsonTree {
  private root: Json = null;
  private listeners = new Set<ChangeListener>();

  get(path: string | string[]): Json {
    const parts = typeof path === 'string' ? splitPath(path) : path;
    let node: Json = this.root;
    for (const p of parts) {
      if (!isObject(node)) return null;
      node = node[p] ?? null;
    }
    return toWire(node);
  }

  set(path: string | string[], value: Json | undefined): void {
    const parts = typeof path === 'string' ? splitPath(path) : path;
    this.root = this.setIn(this.root, parts, normalise(value));
    this.emit(parts);
  }

  update(path: string | string[], values: Record<string, Json>): void {
    const base = typeof path === 'string' ? splitPath(path) : path;
    for (const [k, v] of Object.entries(values)) {
      this.root = this.setIn(this.root, [...base, ...splitPath(k)], normalise(v));
    }
    this.emit(base);
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setIn(node: Json, parts: string[], value: Json): Json {
    if (parts.length === 0) return value;
    const [head, ...rest] = parts as [string, ...string[]];
    const obj: Record<string, Json> = isObject(node) ? { ...node } : {};
    const child = this.setIn(obj[head] ?? null, rest, value);
    if (child === null) delete obj[head];
    else obj[head] = child;
    return Object.keys(obj).length ? obj : null;
  }

  private emit(parts: string[]): void {
    for (const l of this.listeners) l(parts);
  }
}
