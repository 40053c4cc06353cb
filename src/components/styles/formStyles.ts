import { sheetBuilder } from './sheet';
import type { SheetStyle } from './sheet';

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

export type FormStyleName = keyof typeof FORM_STYLES;

export const createStyles = sheetBuilder(FORM_STYLES);
