/*
 * Holds the style sheet of the loyalty cards and the card width that several of its entries share.
 * Most sizes and colours are '$' expressions handed to createSheet, while those that depend on the
 * screen are plain numbers. These numbers are worked out once, when the module loads, so a later
 * change of screen width does not reach them.
 */
import { DIMENSIONS } from '../../core/constants';
import { createSheet } from '../styles/sheet';

/**
 * Leaves 16 on each side of a centred card: a screen 390 wide gives 358.
 */
export const CARD_WIDTH = DIMENSIONS.width - 32;

/**
 * The picture, the layer over it and the placeholder all take CARD_WIDTH so that their edges line
 * up; change the constant rather than one of them. The logo's radius is half its side, which makes
 * it round.
 */
export const styles = createSheet({
  cashback: {
    flex: 1,
    justifyContent: 'space-around',
    paddingHorizontal: '$unit',
    paddingVertical: '$unit / 2',
  },
  overPicture: { width: CARD_WIDTH, alignSelf: 'center' },
  picture: { width: CARD_WIDTH, borderRadius: '$unit', resizeMode: 'cover' },
  placeholder: { width: CARD_WIDTH, height: '100%', borderRadius: '$unit' },
  veil: { backgroundColor: 'rgba(0,0,0,0.3)' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { fontWeight: 'bold', fontSize: '$fontSizeL' },
  cartLabel: { color: '$primary', fontWeight: 'bold', fontSize: '$fontSizeML' },
  logo: { width: '$unit * 2.5', height: '$unit * 2.5', borderRadius: '$unit * 1.25' },
  offerLine: { flexDirection: 'row', alignItems: 'center', marginVertical: '$unit / 4' },
  offerText: { marginLeft: '$unit / 4', fontSize: '$fontSizeMedium' },
  bold: { fontWeight: 'bold' },
  barLine: { flexDirection: 'row', alignItems: 'center' },
  useButton: {
    alignSelf: 'center',
    width: DIMENSIONS.width / 4,
    marginLeft: '$unit / 2',
  },
  useButtonText: { fontSize: '$fontSizeSmall', paddingVertical: '$unit / 4', paddingHorizontal: 0 },
  program: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: '$unit',
  },
  programLeft: { flex: 1 },
  programTitle: { fontWeight: 'bold', fontSize: '$fontSizeML' },
  rule: { color: '$grey', fontSize: '$fontSizeSmall', marginTop: 2 },
  programRight: { alignItems: 'center', marginLeft: '$unit / 2' },
  balance: { flexDirection: 'row', alignItems: 'center' },
  points: { fontWeight: 'bold', marginLeft: 4 },
  pointName: { fontSize: '$fontSizeSmall' },
});
