/*
 * Builds the cart screen's style sheet, with colours and most sizes written as `$` names or sums
 * on `$unit`.
 */
import { createSheet } from '../../components/styles/sheet';

/**
 * Plain numbers, such as the font size of 14, do not follow `$unit`. `finalise` is positioned
 * absolutely at the bottom, so it takes no room in the layout; a spacer such as `gap`, four units
 * high, is what can keep the last content from lying under it.
 */
export const styles = createSheet({
  screen: { flex: 1, backgroundColor: '$greyBackground' },
  content: { padding: '$unit' },
  title: {
    color: '$primary',
    fontSize: '$unit * 1.25',
    fontWeight: '600',
    marginBottom: '$unit / 2',
  },
  label: { color: '$primary', fontSize: 14, fontWeight: '600', marginTop: '$unit' },
  promoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '$line',
    borderRadius: '$unit / 2',
    marginTop: '$unit / 2',
    paddingLeft: '$unit / 2',
    minHeight: '$unit * 3',
  },
  promoInput: { flex: 1, color: '$primary', fontSize: 14, paddingVertical: '$unit / 2' },
  promoButton: { alignSelf: 'center', width: 'auto', marginRight: '$unit / 4' },
  promoButtonText: { fontSize: 14, paddingVertical: '$unit / 4' },
  promoSpinner: { flex: 0, width: '$unit * 4' },
  separator: { borderBottomWidth: 1, borderBottomColor: '$line', marginVertical: '$unit / 2' },
  pointsRow: { flexDirection: 'row', alignItems: 'center', marginVertical: '$unit / 2' },
  pointsText: { color: '$primary', fontSize: 14, marginLeft: '$unit / 2' },
  gap: { height: '$unit * 4' },
  finalise: { position: 'absolute', bottom: '$unit', alignSelf: 'center' },
});
