/*
 * Styles for the rows of the price summary and for its minimum-basket dialog. Sizes follow the
 * shared unit except the row text, fixed at 14. The free and modalTitle styles set no colour
 * because the component adds the shop's secondary colour at render time.
 */
import { createSheet } from '../styles/sheet';

/**
 * The struck style must follow text in a style array, since both set a colour. In dashes,
 * space-between spreads the short views evenly, and overflow hides any excess.
 */
export const styles = createSheet({
  container: { paddingVertical: '$unit / 2' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: '$unit / 4',
  },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, color: '$grey', marginRight: 4 },
  struck: { color: '$danger', textDecorationLine: 'line-through' },
  free: { fontWeight: '600' },
  dashes: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    overflow: 'hidden',
    marginVertical: '$unit / 2',
  },
  dash: { width: '$unit / 4', height: 1, backgroundColor: '$grey' },
  total: { color: '$primary', fontSize: '$unit', fontWeight: '600' },
  modalContainer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  modal: {
    backgroundColor: '$darkgreyBackground',
    borderRadius: '$unit',
    padding: '$unit',
    marginHorizontal: '$unit',
  },
  modalTitle: {
    fontSize: '$unit * 1.5',
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: '$unit',
  },
  modalText: { color: '$primary', fontSize: '$unit', textAlign: 'center', marginBottom: '$unit' },
  bold: { fontWeight: '600' },
});
