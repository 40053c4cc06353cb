/*
 * Lays out a screen where a full-size map sits under absolutely placed controls. The switch row
 * and the search box have no top in the sheet; the two functions compute it from whether there is
 * a way back and whether the switch shows.
 */
import { createSheet } from '../../components/styles/sheet';
import { unit } from '../../core/utils/CommonUtils';

export const styles = createSheet({
  container: { flex: 1, backgroundColor: '$greyBackground' },
  loading: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  mapLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  map: { flex: 1 },
  switchRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  search: { position: 'absolute', left: '$unit', right: '$unit' },
  searchContainer: { borderRadius: '$unit / 2', alignItems: 'center' },
  searchButton: { paddingHorizontal: '$unit / 2' },
  shopMarker: { alignItems: 'center', justifyContent: 'center', width: 50, height: 50 },
  markerLogo: {
    position: 'absolute',
    top: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    zIndex: 1,
  },
});

// Top offsets in units: with a way back or not, with the switch or not.
export const switchTop = (goBack: boolean): number => (goBack ? unit : unit * 3);

export const searchTop = (goBack: boolean, withSwitch: boolean): number => {
  // With the switch shown, the search sits 4 units below it: 1 and 5 units with a way back, 3 and
  // 7 without.
  if (goBack) return withSwitch ? unit * 5 : unit;
  return withSwitch ? unit * 7 : unit * 3;
};
