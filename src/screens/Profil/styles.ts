/*
 * Lays out the profile screen: a coloured band with rounded lower corners, the logo, an identity
 * card, the menu and the sign-out link. Values written as `$...` strings are names and sums for
 * `createSheet` to turn into colours and sizes, while plain numbers are used as they are. Widths
 * taken from `DIMENSIONS` are read once, when the sheet's object is built.
 */
import { DIMENSIONS } from '../../core/constants';
import { createSheet } from '../../components/styles/sheet';

/**
 * Without a card the band grows to 170 + 90 = 260 and its content starts at the top instead of the
 * bottom.
 */
const BAND_HEIGHT = 170;
/**
 * Gives width, height and, halved to 45, the corner radius, so the logo stays a circle when this
 * changes.
 */
const LOGO_SIZE = 90;

/**
 * The centred card leaves 64 / 2 = 32 free on either side, and its top margin of -30 pulls it up
 * over what precedes it.
 */
export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  content: { paddingBottom: '$unit * 2' },
  band: {
    backgroundColor: '$secondary',
    height: BAND_HEIGHT,
    borderBottomLeftRadius: DIMENSIONS.width / 3,
    borderBottomRightRadius: DIMENSIONS.width / 3,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  bandWithoutCard: { height: BAND_HEIGHT + 90, justifyContent: 'flex-start' },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: LOGO_SIZE / 2,
    marginTop: '$unit * 2.5',
    backgroundColor: '#ffffff',
  },
  card: {
    alignSelf: 'center',
    width: DIMENSIONS.width - 64,
    marginTop: -30,
    padding: '$unit',
    borderRadius: '$unit',
    backgroundColor: '$darkgreyBackground',
  },
  edit: { position: 'absolute', top: '$unit / 2', right: '$unit / 2' },
  name: { color: '$primary', fontSize: '$unit * 1.1', fontWeight: 'bold' },
  phone: { color: '$grey', fontSize: '$unit * 0.9', marginTop: 4 },
  divider: { borderBottomWidth: 0.5, borderBottomColor: '$line', marginVertical: '$unit / 2' },
  points: { flexDirection: 'row', alignItems: 'center' },
  pointsText: { color: '$secondary', fontWeight: 'bold', marginLeft: '$unit / 2' },
  whiteName: { color: '#ffffff', fontSize: '$unit * 1.1', fontWeight: 'bold', marginTop: 8 },
  whitePhone: { color: '#ffffff', fontSize: '$unit * 0.9', marginTop: 4 },
  editLink: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  editLinkText: { color: '#ffffff', textDecorationLine: 'underline', marginRight: 4 },
  identity: { alignItems: 'center' },
  menu: { marginTop: '$unit', marginHorizontal: '$unit' },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: '$unit * 1.5',
  },
  signOutText: { color: '$secondary', fontWeight: 'bold', marginLeft: '$unit / 2' },
});
