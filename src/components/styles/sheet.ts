import EStyleSheet from 'react-native-extended-stylesheet';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

// A style as written for the style engine: values may be "$variables" or expressions over them.
export type SheetStyle = Record<string, unknown>;

// A resolved style, usable on views, texts and images alike.
export type ResolvedStyle = ViewStyle & TextStyle & ImageStyle;

export type Sheet<K extends string> = Record<K, ResolvedStyle>;

// The engine resolves a sheet when the global variables are built (or at once afterwards), and
// again in place at each later build. A sheet is handed to the engine the first time one of its
// styles is read: the start resolves only the sheets of what it draws, not those of every module
// it loads.
export const createSheet = <K extends string>(styles: Record<K, SheetStyle>): Sheet<K> => {
  let sheet: Sheet<K> | undefined;
  const resolved = (): Sheet<K> => (sheet ??= EStyleSheet.create(styles) as Sheet<K>);
  return new Proxy({} as Sheet<K>, {
    get: (_target, key) => Reflect.get(resolved(), key),
    has: (_target, key) => Reflect.has(resolved(), key),
    ownKeys: () => Reflect.ownKeys(resolved()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(resolved(), key);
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
