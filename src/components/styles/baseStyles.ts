/*
 * Holds a set of named styles and exports a builder that makes sheets from them. Sizes and colours
 * stay as text here, and the engine works them out when a style is first read from a sheet: with
 * $unit at 16, '$unit * 1.5' becomes 24.
 */
import { DIMENSIONS } from '../../core/constants/style';
import { sheetBuilder } from './sheet';
import type { SheetStyle } from './sheet';

/**
 * satisfies checks every entry but keeps the exact keys, which BaseStyleName is derived from; an
 * annotation of Record<string, SheetStyle> would widen them to string.
 */
const BASE_STYLES = {
  textStyle: { color: '$primary', fontSize: '$unit' },
  titleTextStyle: {
    fontSize: '$unit * 1.5',
    alignSelf: 'center',
    fontWeight: 'bold',
    color: '$primary',
  },
  infoTextStyle: { fontSize: '$unit * 0.75', color: '$grey' },
  link: { fontSize: '$unit * 1.25', color: '$primary', textDecorationLine: 'underline' },
  modalStyle: {
    backgroundColor: '$secondaryBackground',
    borderRadius: '$unit',
    borderColor: '#ffffff',
    borderWidth: 1,
  },
  headerLayoutStyle: {
    width: DIMENSIONS.width,
    flex: 1,
    backgroundColor: '$secondaryBackground',
    borderTopWidth: 1,
    borderTopColor: '$grey',
  },
  lineStyle: { borderBottomWidth: 0.5, borderBottomColor: '$line' },
  lineMarginStyle: { borderWidth: 0.5, borderColor: '$line', marginHorizontal: '$unit' },
  lineModalStyle: {
    width: '$unit * 3',
    borderBottomWidth: 2,
    borderBottomColor: '$grey',
    marginTop: '$unit / 2',
  },
  errorTextStyle: {
    fontSize: '$unit * 0.75',
    textAlign: 'center',
    alignSelf: 'center',
    color: '$danger',
  },
  errorViewStyle: {
    justifyContent: 'center',
    marginBottom: '$unit',
    marginHorizontal: '$unit / 2',
    marginRight: '$unit / 2',
  },
  headerStyle: {
    backgroundColor: '$backgroundColor',
    shadowColor: 'transparent',
    shadowOpacity: 0,
    shadowOffset: { width: 0, height: 0 },
    shadowRadius: 0,
    elevation: 0,
  },
  headerTitleStyle: { color: '$primary', fontSize: '$unit', fontWeight: 'bold' },
} satisfies Record<string, SheetStyle>;

export type BaseStyleName = keyof typeof BASE_STYLES;

/**
 * Each call spreads the styles into a new object, so one caller's overrides do not reach another's
 * sheet.
 */
export const createStyles = sheetBuilder(BASE_STYLES);
