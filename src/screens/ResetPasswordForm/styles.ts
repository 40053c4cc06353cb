/*
 * Styles of the reset form, with spacing in multiples of `$unit` and themed colours, both resolved
 * through `createSheet`.
 */
import { createSheet } from '../../components/styles/sheet';

export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  content: { flex: 1, paddingHorizontal: '$unit * 2', paddingTop: '$unit' },
  title: {
    textAlign: 'center',
    fontSize: '$unit * 1.5',
    fontWeight: 'bold',
    color: '$primary',
    marginBottom: '$unit',
  },
  button: { marginVertical: '$unit' },
});
