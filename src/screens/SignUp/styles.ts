import { createSheet } from '../../components/styles/sheet';

export const KEYBOARD_OFFSET = 26;

export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  content: { paddingHorizontal: '$unit * 2', paddingBottom: '$unit * 2' },
  title: {
    textAlign: 'center',
    fontSize: '$unit * 1.5',
    fontWeight: 'bold',
    color: '$primary',
    marginVertical: '$unit',
  },
  // The kit field fills its parent: the parent gives it the height of a field.
  phone: { height: '$unit * 2.5', marginVertical: '$unit / 2' },
  note: { color: '$grey', fontSize: '$unit * 0.75', marginBottom: '$unit / 2' },
  button: { marginVertical: '$unit' },
  spinner: { flex: 0, marginVertical: '$unit' },
});
