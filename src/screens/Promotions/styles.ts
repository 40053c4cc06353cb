/*
 * Holds the look of a promotions screen: an intro, a code input with its button and error, and a
 * list of cards. Colours and most sizes are `$` names or sums on `$unit`, which React Native can't
 * read by itself, so they have to pass through `createSheet`.
 */
import { createSheet } from '../../components/styles/sheet';

/**
 * Kept outside the sheet because it is a plain offset for code to use, not a style. `hidden` packs
 * its content against the right edge.
 */
export const ROW_OPEN_VALUE = -64;

/**
 * Spacing follows `$unit`: the icon is four units square and the input two and a half high.
 */
export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  content: { paddingHorizontal: '$unit', paddingBottom: '$unit' },
  intro: { textAlign: 'center', color: '$primary', marginTop: '$unit', fontSize: '$unit' },
  strong: { fontWeight: 'bold', color: '$secondary' },
  icon: { width: '$unit * 4', height: '$unit * 4', alignSelf: 'center', marginVertical: '$unit' },
  input: {
    borderWidth: 1,
    borderColor: '$grey',
    borderRadius: '$unit / 2',
    paddingHorizontal: '$unit',
    height: '$unit * 2.5',
    color: '$primary',
  },
  button: { alignSelf: 'center', marginTop: '$unit', paddingHorizontal: '$unit' },
  spinner: { flex: 0, marginTop: '$unit' },
  error: { textAlign: 'center', color: '$danger', marginTop: '$unit / 2' },
  title: { color: '$primary', fontWeight: 'bold', fontSize: '$unit', marginVertical: '$unit' },
  hidden: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'transparent',
    paddingRight: '$unit',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '$unit',
    marginVertical: '$unit / 4',
    backgroundColor: '$darkgreyBackground',
  },
  code: { color: '$primary', fontWeight: '600' },
  date: { color: '$grey', fontSize: '$unit * 0.7', marginTop: 4 },
  right: { flexDirection: 'row', alignItems: 'center' },
  status: { color: '$primary', marginRight: '$unit / 2' },
  gap: { height: '$unit' },
});
