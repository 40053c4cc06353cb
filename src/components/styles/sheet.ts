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
