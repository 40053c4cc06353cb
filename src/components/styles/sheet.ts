import EStyleSheet from 'react-native-extended-stylesheet';
import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

// A style as written for the style engine: values may be "$variables" or expressions over them.
export type SheetStyle = Record<string, unknown>;

// A resolved style, usable on views, texts and images alike.
export type ResolvedStyle = ViewStyle & TextStyle & ImageStyle;

export type Sheet<K extends string> = Record<K, ResolvedStyle>;

// The engine resolves the sheet when the global variables are built (or at once afterwards).
export const createSheet = <K extends string>(styles: Record<K, SheetStyle>): Sheet<K> =>
  EStyleSheet.create(styles) as Sheet<K>;

type Overrides<B extends string, K extends string> = Partial<Record<B, SheetStyle>> &
  Record<K, SheetStyle>;

// A sheet builder over a set of named base styles: an override replaces the base style of the
// same name whole, and new names are added.
export const sheetBuilder =
  <B extends string>(base: Record<B, SheetStyle>) =>
  <K extends string = never>(overrides: Overrides<B, K> = {} as Overrides<B, K>): Sheet<B | K> =>
    createSheet({ ...base, ...overrides } as Record<B | K, SheetStyle>);
