import EStyleSheet from 'react-native-extended-stylesheet';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

// A style as written for the style engine: values may be "$variables" or expressions over them.
export type SheetStyle = Record<string, unknown>;

// A resolved style, usable on views, texts and images alike.
export type ResolvedStyle = ViewStyle & TextStyle & ImageStyle;

export type Sheet<K extends string> = Record<K, ResolvedStyle>;

// The engine resolves a sheet when the global variables are built (or at once afterwards), and
// again in place at each later build. Each style is handed to the engine on its own, the first
// time it is read: on the web a sheet's creation writes the CSS rules of every style in it, so
// the start writes only those of the styles it draws, not those of every style of the sheets it
// reads, nor of every module it loads.
export const createSheet = <K extends string>(styles: Record<K, SheetStyle>): Sheet<K> => {
  const parts = new Map<string, Record<string, unknown>>();
  const part = (key: PropertyKey): Record<string, unknown> | undefined => {
    if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(styles, key))
      return undefined;
    let found = parts.get(key);
    if (!found) {
      found = EStyleSheet.create({ [key]: styles[key as K] }) as Record<string, unknown>;
      parts.set(key, found);
    }
    return found;
  };
  const keys = () => {
    Object.keys(styles).forEach(part);
    return [...parts.values()].flatMap((found) => Reflect.ownKeys(found));
  };
  // The engine also hands back each style's plain values under "_name", in the same part.
  const owner = (key: PropertyKey) =>
    part(key) ?? (typeof key === 'string' && key.startsWith('_') ? part(key.slice(1)) : undefined);
  return new Proxy({} as Sheet<K>, {
    get: (_target, key) => owner(key)?.[key as string],
    has: (_target, key) => {
      const found = owner(key);
      return found !== undefined && Reflect.has(found, key);
    },
    ownKeys: () => keys(),
    getOwnPropertyDescriptor: (_target, key) => {
      const found = owner(key);
      const descriptor = found && Reflect.getOwnPropertyDescriptor(found, key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
};

type Overrides<B extends string, K extends string> = Partial<Record<B, SheetStyle>> &
  Record<K, SheetStyle>;

// A sheet builder over a set of named base styles: an override replaces the base style of the
// same name whole, and new names are added.
export const sheetBuilder =
  <B extends string>(base: Record<B, SheetStyle>) =>
  <K extends string = never>(overrides: Overrides<B, K> = {} as Overrides<B, K>): Sheet<B | K> =>
    createSheet({ ...base, ...overrides } as Record<B | K, SheetStyle>);
