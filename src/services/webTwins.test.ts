// Each web twin must stand in for every name of its native module, or the web build breaks
// only when a screen reaches the missing one. Twins are `.web.ts`: metro takes x.ts before
// x.web.tsx.
const PAIRS = [
  ['./firebase/push', './firebase/push.web'],
  ['./firebase/foregroundNotifications', './firebase/foregroundNotifications.web'],
  ['./firebase/authInit', './firebase/authInit.web'],
  ['./attribution/attribution', './attribution/attribution.web'],
  ['./analytics/analytics', './analytics/analytics.web'],
  ['./session/googleSignIn', './session/googleSignIn.web'],
  ['./updates/updates', './updates/updates.web'],
  ['./review/storeReview', './review/storeReview.web'],
  ['./payment/stripe', './payment/stripe.web'],
  ['./maps/nativeMap', './maps/nativeMap.web'],
  ['../core/constants/deviceIdentity', '../core/constants/deviceIdentity.web'],
  ['../core/utils/defaultTextFont', '../core/utils/defaultTextFont.web'],
] as const;

// The wrappers' export lists name the exports, whatever the SDKs hold; these two SDKs need a
// native module to load at all.
jest.mock('react-native-maps', () => ({}));
jest.mock('@react-native-google-signin/google-signin', () => ({}));

const names = (path: string): string[] =>
  Object.keys(jest.requireActual<Record<string, unknown>>(path))
    .filter((name) => name !== '__esModule')
    .sort();

describe('web twins', () => {
  it.each(PAIRS)('%s and its twin export the same names', (native, web) => {
    expect(names(web)).toEqual(names(native));
  });
});
