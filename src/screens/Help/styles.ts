/*
 * Styles the help list; the content grows to the full height, so the version line's automatic top
 * margin pushes it to the bottom.
 */
import { createSheet } from '../../components/styles/sheet';

export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  content: { flexGrow: 1, paddingHorizontal: '$unit', paddingTop: '$unit' },
  version: {
    marginTop: 'auto',
    marginBottom: '$unit * 2',
    textAlign: 'center',
    color: '$grey',
    fontSize: '$unit * 0.7',
  },
});
