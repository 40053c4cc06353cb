// What the shell hands to screens. The splash screen runs the start-up and, when it stops,
// builds the style variables its dialog needs; the home draws its loyalty card from here (on the
// web it comes after the first drawing). Screens reach the shell only through this file.
export { startSession } from './startup/startSession';
export { ensureStyleVariables } from './startup/styleVariables';
export { HomeLoyaltyCard } from './laterParts';
// The routes' params, which screens read through the navigators' lists.
export type {
  AuthStackParamList,
  MainStackParamList,
  OrderStackParamList,
  ProfileStackParamList,
  RootStackParamList,
} from './types';
