/*
 * Lays out the report form with a sheet whose `$` strings are stylesheet variables: with `$unit`
 * at 16, `$unit / 2` gives a section 8 of vertical padding.
 */
import { createSheet } from '../../components/styles/sheet';
import { DIMENSIONS } from '../../core/constants';

export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  card: {
    width: DIMENSIONS.width,
    backgroundColor: '$darkgreyBackground',
    paddingVertical: '$unit',
  },
  section: { paddingHorizontal: '$unit', paddingVertical: '$unit / 2' },
  label: { fontSize: 16, fontWeight: '600', marginBottom: 6 },
  input: {
    height: 100,
    borderWidth: 1,
    borderColor: '$line',
    borderRadius: 8,
    padding: 8,
    textAlignVertical: 'top',
    color: '$primary',
  },
  send: { margin: '$unit' },
});
