/*
 * Holds the profile form's styles, whose "$" strings are left for createSheet to resolve, and its
 * keyboard offset.
 */
import { createSheet } from '../../components/styles/sheet';

/**
 * Comes to 96, a plain number outside the sheet.
 */
export const KEYBOARD_OFFSET = 16 * 6;

export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  content: { paddingHorizontal: '$unit * 1.5', paddingBottom: '$unit * 2' },
  button: { marginTop: '$unit * 2' },
  delete: {
    marginTop: '$unit',
    textAlign: 'center',
    color: '$primary',
    textDecorationLine: 'underline',
  },
});
