/*
 * Gives components one place to read the store, so that they need not know which slice holds a
 * value. The functions are pure reads over the configuration, profile, pending order, shop, menu,
 * map and component slices, and can be called in any order. Some hand back a stored value as it
 * is, possibly null or undefined; others reduce an optional setting to a strict boolean or a
 * count.
 */
import { DARK } from '../constants/style';
import { isRecord } from '../utils/records';
import type { RootState } from './index';

// Named reads of the store. Each returns a stored reference or a scalar, never a record built
// on the spot, so a component re-renders only when what it shows changes.

export const selectTheme = (state: RootState) => state.configurationReducer.theme;
export const selectIsDarkTheme = (state: RootState): boolean =>
  state.configurationReducer.theme === DARK;
export const selectSecondaryColor = (state: RootState) => state.configurationReducer.secondaryColor;
export const selectBrandName = (state: RootState) => state.configurationReducer.name;
export const selectCompanyId = (state: RootState) => state.configurationReducer.companyId;
/**
 * Returns the whole slice, so a component using it re-renders whenever that slice is replaced.
 * Prefer a narrower selector when one field is enough.
 */
export const selectConfiguration = (state: RootState) => state.configurationReducer;
export const selectLoyaltySettings = (state: RootState) => state.configurationReducer.loyalty;

export const selectIsLogged = (state: RootState): boolean => state.profilReducer.isLogged;
/**
 * The profile reducer builds a new object for each action it handles, so this reference changes
 * even when a single form field is edited.
 */
export const selectProfile = (state: RootState) => state.profilReducer;
/**
 * Typed `unknown` because the failure payload is stored as it came. It is an empty string at the
 * start of a login attempt and survives `RESET_USER_DATA`.
 */
export const selectProfileError = (state: RootState) => state.profilReducer.error;
/**
 * Starts at 0 but may be undefined once a customer record without points has been loaded.
 */
export const selectPoints = (state: RootState) => state.profilReducer.points;
export const selectListCards = (state: RootState) => state.profilReducer.listCards;
export const selectPromotionsHistory = (state: RootState) => state.profilReducer.promotionsHistory;

export const selectAddress = (state: RootState) => state.pendingOrderReducer.address;
/**
 * The optional chaining covers the time before an address is chosen; the result is then undefined.
 */
export const selectOrderType = (state: RootState) => state.pendingOrderReducer.address?.orderType;
/**
 * The shop named by the chosen address, which is separate from `selectShopId`, the shop whose data
 * is loaded. Nothing here makes the two agree.
 */
export const selectAddressShopId = (state: RootState) => state.pendingOrderReducer.address?.shopId;
export const selectPendingOrder = (state: RootState) => state.pendingOrderReducer.pendingOrder;
/**
 * Only `commande` may be missing: `pendingOrder` itself is read without a guard, so its slice must
 * keep a record there.
 */
export const selectCart = (state: RootState) => state.pendingOrderReducer.pendingOrder.commande;

/** Number of lines in the cart (not of units). */
export const selectCartLinesCount = (state: RootState): number => {
  const cart = state.pendingOrderReducer.pendingOrder.commande;
  // Counts the keys of the cart, so two lines with `nb` 3 and 1 give 2, not 4. A missing cart
  // gives 0.
  return cart && typeof cart === 'object' ? Object.keys(cart).length : 0;
};

/**
 * A new reference after each action the shop reducer handles, including a mere update of the
 * running orders.
 */
export const selectShop = (state: RootState) => state.shopReducer;
export const selectShopId = (state: RootState) => state.shopReducer.shopId;
export const selectShopName = (state: RootState) => state.shopReducer.name;
export const selectSections = (state: RootState) => state.shopReducer.sections;
export const selectShopCategories = (state: RootState) => state.shopReducer.categories;

export const selectMessageModal = (state: RootState) => state.mainMenu.messageModal;
export const selectOrderStatus = (state: RootState) => state.mapReducer.orderStatus;

/**
 * Only a stored `true` counts. Missing Google settings, or a text such as 'true', give false.
 */
export const selectGoogleAuth = (state: RootState): boolean =>
  state.configurationReducer.google?.auth === true;
export const selectProfileEmail = (state: RootState) => state.profilReducer.email;
/**
 * Emptied by `LOGIN_USER_SUCCESS`, so a caller that needs the typed password must read it before
 * that action.
 */
export const selectProfilePassword = (state: RootState) => state.profilReducer.password;
export const selectProfileConfirmPassword = (state: RootState) =>
  state.profilReducer.confirmPassword;
export const selectProfileLoading = (state: RootState): boolean => state.profilReducer.loading;
export const selectProfileFirstName = (state: RootState) => state.profilReducer.firstName;
export const selectProfileLastName = (state: RootState) => state.profilReducer.lastName;
export const selectBrandUrl = (state: RootState) => state.configurationReducer.url;
export const selectImagesDescription = (state: RootState) =>
  state.configurationReducer.imagesDescription;
export const selectProductPromotion = (state: RootState) =>
  state.configurationReducer.productPromotion;
export const selectLoyaltyType = (state: RootState): unknown =>
  state.configurationReducer.loyalty?.type;
export const selectProfileNumero = (state: RootState) => state.profilReducer.numero;
/**
 * Either a plain string or a record with number, country code and prefix; callers must handle both
 * shapes.
 */
export const selectProfilePhone = (state: RootState) => state.profilReducer.phone;
export const selectShopSupportNumber = (state: RootState): unknown =>
  state.shopReducer.support?.number;
export const selectShopPromotions = (state: RootState) => state.shopReducer.promotions;
export const selectOrderTypes = (state: RootState) => state.configurationReducer.orderTypes;
export const selectLogoUrl = (state: RootState) => state.configurationReducer.logoUrl;
export const selectGoogleSettings = (state: RootState) => state.configurationReducer.google;
export const selectServicePrice = (state: RootState) => state.configurationReducer.servicePrice;
/**
 * The setting may be a number or a string, and `unknown` makes the caller narrow it: 1 and '1' are
 * different under `===`.
 */
export const selectMobileAppDesign = (state: RootState): unknown =>
  state.configurationReducer.mobileApp?.design;
export const selectHideAllProductNames = (state: RootState): boolean => {
  // Widened to `unknown` so that the guard checks the stored value at run time instead of relying
  // on the declared type.
  const hidden: unknown = state.configurationReducer.generalDesign?.hideProductsName;
  // Any truthy `products` hides the names, unlike the strict `=== true` switches. With `{
  // newProducts: true }` alone the result is false.
  return isRecord(hidden) && !!hidden.products;
};
export const selectCompanyDelivery = (state: RootState) => state.configurationReducer.delivery;
export const selectOldAddress = (state: RootState) => state.pendingOrderReducer.oldAddress;
/**
 * May be a text as well as a boolean, so test it for truthiness; `=== true` would miss a shop
 * closed with a message.
 */
export const selectShopClosed = (state: RootState) => state.shopReducer.shopClosed;
export const selectHomeReady = (state: RootState): boolean => state.componentReducer.homeReady;
export const selectAllShops = (state: RootState) => state.shopReducer.allShops;
/**
 * The loaded shop's own loyalty record, distinct from the company-wide one of
 * `selectLoyaltySettings`. It is undefined until a shop has been loaded.
 */
export const selectShopLoyalty = (state: RootState) => state.shopReducer.loyalty;

export const selectDisableProductInstruction = (state: RootState): boolean =>
  state.configurationReducer.disableProductInstruction === true;
export const selectShopMinimum = (state: RootState) => state.shopReducer.minimum;
/**
 * A number in every state the shop reducer builds, with 0 when the shop sets none, whereas
 * `selectShopMinimum` may be undefined.
 */
export const selectShopMinimumClickAndCollect = (state: RootState) =>
  state.shopReducer.minimumClickAndCollect;
export const selectUserServicePriceInfo = (state: RootState) =>
  state.shopReducer.userServicePriceInfo;
export const selectManagementFeeSettings = (state: RootState) =>
  state.configurationReducer.managementFeeObj;
export const selectCardUse = (state: RootState) => state.profilReducer.cardUse;
export const selectStripeCustomerId = (state: RootState) => state.profilReducer.stripeCustomerId;
export const selectOpenHours = (state: RootState) => state.shopReducer.openHours;
export const selectCloseHoursModalVisible = (state: RootState): boolean =>
  state.mainMenu.isCloseHoursModalVisible;
export const selectHideScheduledTime = (state: RootState): boolean =>
  state.configurationReducer.configHours?.hideScheduledTime === true;
/**
 * The address of the shop itself; the one chosen by the customer comes from `selectAddress`.
 */
export const selectAddressShop = (state: RootState) => state.shopReducer.addressShop;
export const selectShopConfiguration = (state: RootState) => state.shopReducer.shopConfiguration;
export const selectSpecialHours = (state: RootState) => state.shopReducer.specialHours;
export const selectShopOrders = (state: RootState) => state.shopReducer.orders;
export const selectConfigHours = (state: RootState) => state.configurationReducer.configHours;
