/*
 * Lays out the product list: a strip of tabs, section headers with a message band, and rows that
 * hold either one centred card or a spaced grid. Most spacing is written as a `$unit` expression,
 * left to `createSheet` to resolve.
 */
import { createSheet } from '../../components/styles/sheet';

export const UNIT = 16;

/**
 * `tabs` neither grows nor shrinks, so the strip keeps its own height inside the `flex: 1` root.
 * `gridFirstRow` carries only top padding and needs `gridRow` beside it for the layout.
 */
export const styles = createSheet({
  root: { flex: 1, backgroundColor: '$greyBackground' },
  tabs: { flexGrow: 0, flexShrink: 0, paddingVertical: '$unit / 2' },
  tabsContent: { paddingHorizontal: '$unit / 2' },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: '$unit / 4',
    paddingVertical: '$unit / 3',
    paddingHorizontal: '$unit * 0.75',
    borderRadius: '$unit',
  },
  tabIcon: { width: 20, height: 20, marginRight: 6 },
  tabText: { fontSize: '$fontSizeMedium', fontWeight: '600' },
  header: { paddingHorizontal: '$unit', paddingTop: '$unit * 1.5' },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { width: 28, height: 28, marginRight: '$unit / 2' },
  headerName: { color: '$primary', fontWeight: 'bold', fontSize: '$fontSizeL' },
  headerDescription: { color: '$grey', fontSize: '$fontSizeSmall', marginTop: 4 },
  band: {
    marginTop: '$unit / 2',
    padding: '$unit / 2',
    borderRadius: '$unit / 2',
  },
  bandText: { color: '$primary', textAlign: 'center', fontSize: '$fontSizeSmall' },
  column: { alignItems: 'center' },
  gridRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: '$unit * 1.25',
  },
  gridFirstRow: { paddingTop: '$unit * 1.25' },
});
