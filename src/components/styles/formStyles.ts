/*
 * Lays a caller's overrides over a small set of named form styles and passes the result to
 * createSheet, which resolves the size expressions as styles are read.
 */
import { createSheet } from './sheet';
import type { Sheet, SheetStyle } from './sheet';

const FORM_STYLES = {
  loginContainerStyle: { marginHorizontal: '$unit * 2', marginTop: '$unit' },
  inputMaskStyle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: '$unit / 4',
    fontSize: '$unit',
    color: '$primary',
  },
  formButtonStyle: { marginHorizontal: '$unit', marginVertical: '$unit * 1.5' },
} satisfies Record<string, SheetStyle>;

/**
 * Derived from the keys above, so a style added there becomes a valid override name.
 */
export type FormStyleName = keyof typeof FORM_STYLES;

// Same contract as the base builder: overrides replace whole styles and may add names.
export const createStyles = <K extends string = never>(
  overrides: Partial<Record<FormStyleName, SheetStyle>> & Record<K, SheetStyle> = {} as Record<
    K,
    SheetStyle
  >,
): Sheet<FormStyleName | K> =>
  createSheet({ ...FORM_STYLES, ...overrides } as Record<FormStyleName | K, SheetStyle>);
