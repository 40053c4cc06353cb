/*
 * Lays out the card form through createSheet, with colours and spacing given as $ tokens.
 */
import { createSheet } from '../../components/styles/sheet';

export const styles = createSheet({
  screen: { flex: 1, backgroundColor: '$greyBackground', padding: '$unit' },
  field: { height: 50, marginVertical: '$unit' },
  button: { marginTop: '$unit' },
  spinner: { flex: 0, marginTop: '$unit' },
});
