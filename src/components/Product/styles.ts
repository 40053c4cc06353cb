/*
 * Holds the sizes and styles shared by the two designs of the product card. Widths and heights are
 * computed from the window dimensions when the module loads, and the card reads some of them again
 * to size its cover and placeholders. Values written as "$" expressions are left to createSheet.
 */
import { DIMENSIONS, SHADOW, SMALL_SHADOW } from '../../core/constants';
import { createSheet } from '../styles/sheet';

/**
 * Leaves 16 on each side, as the card is centred.
 */
export const LIST_CARD_WIDTH = DIMENSIONS.width - 32;
export const LIST_IMAGE_WIDTH = DIMENSIONS.width / 3.75;
export const LIST_IMAGE_HEIGHT = DIMENSIONS.height / 4.5;
/**
 * Two tiles take about 85% of the width, which leaves the rest for gaps: 376 gives tiles of 160.
 */
export const TILE_WIDTH = DIMENSIONS.width / 2.35;
/**
 * A plain number for the badge, whose sides come to 32 with a radius of 16, a circle moved 8 out
 * of the corner.
 */
const UNIT = 16;

/**
 * In the tile, shadowOpacity must follow the spread shadow, or the shadow's own value could
 * replace it.
 */
export const styles = createSheet({
  listCard: {
    width: LIST_CARD_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    borderRadius: '$unit / 2',
    backgroundColor: '$darkgreyBackground',
    marginTop: '$unit',
    ...SHADOW,
  },
  listContent: { flex: 1, flexDirection: 'row' },
  listTexts: { flex: 1, padding: '$unit * 0.75', justifyContent: 'space-between' },
  listImageBox: { width: LIST_IMAGE_WIDTH, height: LIST_IMAGE_HEIGHT },
  listImage: {
    width: LIST_IMAGE_WIDTH,
    height: LIST_IMAGE_HEIGHT,
    borderTopRightRadius: '$unit / 2',
    borderBottomRightRadius: '$unit / 2',
  },
  name: { color: '$primary', fontWeight: 'bold', fontSize: '$fontSizeML' },
  small: { color: '$primary', fontSize: '$fontSizeSmall', marginTop: 2 },
  italic: { fontStyle: 'italic' },
  description: { color: '$grey', fontSize: '$fontSizeSmall', marginTop: 2 },
  price: { fontWeight: 'bold', fontSize: '$fontSizeML', marginTop: '$unit / 2' },
  badge: {
    position: 'absolute',
    top: -UNIT / 2,
    right: -UNIT / 2,
    width: UNIT * 2,
    height: UNIT * 2,
    borderRadius: UNIT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold' },
  tile: {
    width: TILE_WIDTH,
    borderRadius: '$unit',
    marginBottom: '$unit / 2',
    ...SMALL_SHADOW,
    shadowOpacity: 0.05,
  },
  tileImageBox: { width: '100%' },
  tileImage: {
    width: '100%',
    aspectRatio: 1.25,
    borderTopLeftRadius: '$unit',
    borderTopRightRadius: '$unit',
  },
  tileTexts: { padding: '$unit / 2', alignItems: 'center' },
  tileText: { color: '$primary', fontSize: '$fontSizeSmall', textAlign: 'center', marginTop: 2 },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  overlayText: { color: '#ffffff', fontWeight: 'bold', fontSize: '$fontSizeML' },
  placeholderTexts: { flex: 1, padding: '$unit * 0.75' },
});
