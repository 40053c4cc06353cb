/*
 * Holds the styles of the order details screen and its header button. Strings that start with $
 * are theme variables, some with arithmetic such as '$unit * 4', and they are left for createSheet
 * to deal with; plain values are used as written.
 */
import { createSheet } from '../../components/styles/sheet';
import { DIMENSIONS } from '../../core/constants';

/**
 * The band is a third of DIMENSIONS.width, so 390 gives 130; it is worked out once, when the
 * module loads.
 */
export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  content: { paddingBottom: '$unit * 4' },
  band: {
    height: DIMENSIONS.width / 3,
    backgroundColor: '$secondary',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandLabel: { color: 'white', fontSize: 14 },
  bandNumber: { color: 'white', fontSize: 32, fontWeight: 'bold' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: '$unit',
    paddingVertical: '$unit * 0.75',
    backgroundColor: '$darkgreyBackground',
  },
  icon: { width: 22, height: 22, tintColor: '$primary', marginRight: '$unit * 0.75' },
  lineTexts: { flex: 1 },
  label: { color: '$primary', fontSize: 14, fontWeight: '600' },
  value: { color: '$grey', fontSize: 14, marginTop: 2 },
  divider: { height: 1, backgroundColor: '$line' },
  band2: { height: 8, backgroundColor: '$line', opacity: 0.5 },
  order: { padding: '$unit', backgroundColor: '$darkgreyBackground' },
  orderTitle: { fontSize: 18, fontWeight: 'bold', color: '$primary', marginBottom: 8 },
  headerButton: { flexDirection: 'row', alignItems: 'center', marginRight: '$unit' },
  headerText: { marginLeft: 4, fontSize: 14 },
});
