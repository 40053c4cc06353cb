// The session actions: login roads, sign-up, sign-out and the plain profile creators.
export {
  loginUser,
  loginWithGoogle,
  signUpConfirmation,
  signUpUser,
  splashCo,
} from './loginActions';
export type { LoginUserInput, SignUpUserInput } from './loginActions';
export { goToScreen } from './loginRoad';
export type { PreviousScreen } from './loginRoad';
export {
  fetchAndUpdateProfile,
  fetchProfile,
  getDevicesData,
  updateUserLoyaltyPoints,
} from './profile';
export {
  getErrorField,
  loginUserFail,
  updateLoginFormVisible,
  updateProfile,
} from './profileActions';
export { signOut } from './signOut';
