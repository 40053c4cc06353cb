// The services under one name. Modules inside src/services and src/rules import the owning
// module instead, so that this index never closes an import cycle.
export { apiService } from './api/apiService';
export type { KeyPath, UpsertOptions } from './api/apiService';
export {
  initializeBackend,
  sendGetRequest,
  sendPostRequest,
  sendPutRequest,
} from './backend/client';
export {
  addCustomerPaymentCardBackend,
  createCustomerBackend,
  deleteCustomer,
  getCustomerBackend,
  updateUser,
} from './backend/customer';
export {
  getCompanyLoyaltyConfigurationProductPointConversion,
  getLoyaltyProgram,
  getLoyaltyProgramOutcome,
  getUserLoyaltyPoints,
} from './backend/loyalty';
export type { LoyaltyProgramOutcome } from './backend/loyalty';
export { setAnonymousNotification } from './backend/notifications';
export { cancelOrderEndpoint, changeOrderTypeEndpoint, sendOrder } from './backend/orders';
export { confirmPaymentIntent, creatPaymentIntent, getStripeCustomApiKey } from './backend/payment';
export {
  addPromotionBackend,
  getProductPromotions,
  updateProductPromotion,
} from './backend/promotions';
export { getFleetDatabase, initializeApplication } from './firebase/app';
export {
  checkUserAccount,
  createFirebaseCustomer,
  getFirebaseCustomerId,
  getIdToken,
  isLoggedIn,
  listenAuthState,
  loginFirebaseCustomer,
  loginWithGoogleIdToken,
  sendPasswordReset,
  setUserAddress,
  setUserShopIds,
  signOutFirebaseCustomer,
} from './firebase/auth';
export { getFirebaseCredentials } from './firebase/credentials';
export {
  detachCustomerListeners,
  listenFirebaseDevicesAndUsersData,
  listenOrders,
  listenShopData,
  listenValue,
} from './firebase/listeners';
export {
  addNotificationTapListener,
  registerForPushNotificationsAsync,
  registerPushNotificationTokenOnBackend,
} from './firebase/push';
export { startIdTokenRefresh } from './firebase/token';
export { updatePendingOrder, updatePendingOrderDB } from './cart/updatePendingOrder';
export { removeStoredAddress } from './storage/addressStorage';
export { restartReactivationTimer } from './cart/reactivationTimer';
export { decrypt } from './payment/paymentKey';
export { getMerchantIdentifier, stripeCustomApiKeyValue } from './payment/publishableKey';
export { updateCustomerHubrise } from './pos/hubrise';
export type { HubriseChanges, HubriseNameChanges } from './pos/hubrise';
export { checkDeliveryAddress } from './delivery/deliverability';
export { initializeAmplitude } from './analytics/analytics';
export { initializeBranch, logInscriptionEvent, logPurchaseEvent } from './attribution/attribution';
export {
  loginUser,
  loginWithGoogle,
  signUpConfirmation,
  signUpUser,
  splashCo,
} from './session/loginActions';
export type { LoginUserInput, SignUpUserInput } from './session/loginActions';
export { goToScreen } from './session/loginRoad';
export type { PreviousScreen } from './session/loginRoad';
export {
  fetchAndUpdateProfile,
  fetchProfile,
  getDevicesData,
  updateUserLoyaltyPoints,
} from './session/profile';
export {
  getErrorField,
  loginUserFail,
  updateLoginFormVisible,
  updateProfile,
} from './session/profileActions';
export { signOut } from './session/signOut';
export { configureGoogleSignIn } from './session/googleSignIn';
