/*
 * Turns the configuration record carried by GET_CONFIGURATION into a store slice, renaming some
 * keys on the way. Two tables pair a slice field with a record key and choose the treatment: AS_IS
 * copies the value or removes the field, OR_EMPTY substitutes an empty record for a falsy value.
 * The reducer hands the payload to fromRecord, which walks both tables over a copy of the state.
 * Together the tables name each field of the state, which is what makes a load a full replacement.
 */
import type {
  AppleSettings,
  Configuration,
  DeliverySettings,
  GeneralDesign,
  GoogleSettings,
  HomeImages,
  HourSettings,
  LoyaltySettings,
  ManagementFeeSettings,
  MobileAppSettings,
  ReactivationBasket,
  ServicePriceSettings,
  SocialLinks,
  SwitchOff,
  SwitchOn,
  WebAppSettings,
} from '../types/configuration';
import type { ConfigurationAction } from './actions';
import { GET_CONFIGURATION } from './actionTypes';
import { copyKey, orEmptyRecord, setField } from './fields';

// Fields copied "as is" are absent once the record lacks them; readers guard them.
export interface ConfigurationState {
  /**
   * Filled from the record's id. It is null before the first load and absent after a record
   * without an id.
   */
  companyId?: string | null;
  name?: string | null;
  secondaryColor?: string | null;
  theme?: string;
  logoUrl?: string | null;
  paymentTypes?: string[];
  /**
   * Has no initial value, so it is absent until a record brings it.
   */
  orderTypes?: string[];
  appleStoreId?: string | null;
  playStoreId?: string | null;
  /**
   * Required, unlike its neighbours above, because OR_EMPTY guarantees at least an empty record;
   * the same holds for the other non-optional fields.
   */
  google: GoogleSettings;
  apple: AppleSettings;
  mobileApp: MobileAppSettings;
  delivery: DeliverySettings;
  servicePrice: ServicePriceSettings;
  loyalty: LoyaltySettings;
  configHours: HourSettings;
  /**
   * Starts as an empty record but is copied as is, so a record without webapp removes it.
   */
  webApp?: WebAppSettings;
  socials: SocialLinks;
  images: HomeImages;
  newProducts?: unknown;
  url?: string | null;
  cancel: SwitchOff;
  branch?: SwitchOn;
  descriptionText?: string | null;
  imagesDescription?: string | null;
  managementFeeObj: ManagementFeeSettings;
  reactivationBasket: ReactivationBasket;
  disableProductInstruction?: boolean;
  generalDesign?: GeneralDesign;
  productPromotion?: SwitchOn;
  orderFlowType?: string | null;
  primaryColor?: string | null;
  domain?: string | null;
  cgu?: string;
  facebook: unknown;
  /**
   * Starts false, then takes whatever the record holds, for instance an object with an enabled
   * flag.
   */
  stuart?: unknown;
  googlePayEnabled?: boolean;
  applePayEnabled?: boolean;
}

/**
 * These values hold only until the first load and are not defaults for later ones: a record
 * without a theme leaves theme absent rather than 'light'.
 */
export const CONFIGURATION_INITIAL_STATE: ConfigurationState = {
  companyId: null,
  name: null,
  secondaryColor: null,
  theme: 'light',
  logoUrl: null,
  paymentTypes: [],
  appleStoreId: null,
  playStoreId: null,
  google: {},
  apple: {},
  mobileApp: {},
  delivery: {},
  servicePrice: {},
  loyalty: {},
  configHours: {},
  webApp: {},
  socials: {},
  images: {},
  newProducts: [],
  url: null,
  cancel: {},
  branch: {},
  descriptionText: null,
  imagesDescription: null,
  managementFeeObj: {},
  reactivationBasket: {},
  disableProductInstruction: false,
  generalDesign: {},
  productPromotion: {},
  orderFlowType: null,
  primaryColor: null,
  domain: null,
  cgu: '',
  facebook: {},
  stuart: false,
  googlePayEnabled: false,
  applePayEnabled: false,
};

// Slice field ← record key, copied as is.
const AS_IS: readonly (readonly [
  keyof ConfigurationState & string,
  keyof Configuration & string,
])[] = [
  ['companyId', 'id'],
  ['name', 'name'],
  ['secondaryColor', 'secondaryColor'],
  ['theme', 'theme'],
  ['logoUrl', 'logoUrl'],
  ['paymentTypes', 'paymentTypes'],
  ['orderTypes', 'orderTypes'],
  ['appleStoreId', 'appleStoreId'],
  ['playStoreId', 'playStoreId'],
  ['webApp', 'webapp'],
  ['newProducts', 'newProducts'],
  ['url', 'url'],
  ['branch', 'branch'],
  ['descriptionText', 'descriptionText'],
  ['imagesDescription', 'imagesDescription'],
  ['disableProductInstruction', 'disableProductInstruction'],
  ['generalDesign', 'generalDesign'],
  ['productPromotion', 'productPromotion'],
  ['orderFlowType', 'orderFlowType'],
  ['primaryColor', 'primaryColor'],
  ['domain', 'domain'],
  ['cgu', 'cgu'],
  ['stuart', 'stuart'],
  ['googlePayEnabled', 'googlePay'],
  ['applePayEnabled', 'applePay'],
];

// Slice field ← record key, or an empty record when the key holds nothing.
const OR_EMPTY: readonly (readonly [
  keyof ConfigurationState & string,
  keyof Configuration & string,
])[] = [
  ['google', 'google'],
  ['apple', 'apple'],
  ['mobileApp', 'mobileApp'],
  ['delivery', 'delivery'],
  ['servicePrice', 'servicePrice'],
  ['loyalty', 'loyalty'],
  ['configHours', 'hours'],
  ['socials', 'socials'],
  ['images', 'images'],
  ['cancel', 'cancel'],
  ['managementFeeObj', 'managementFee'],
  ['reactivationBasket', 'reactivationBasket'],
  ['facebook', 'facebook'],
];

// Every field is replaced from the record, never merged with the previous configuration.
const fromRecord = (state: ConfigurationState, record: Configuration): ConfigurationState => {
  // The helpers below write to and delete from their target, so they get a shallow copy and the
  // previous state stays intact. A field listed in neither table would keep its old value through
  // this spread, so a new state field needs a row in one of them.
  const next: ConfigurationState = { ...state };
  // An own key holding null is copied as null; only a key the record lacks removes the field.
  for (const [field, key] of AS_IS) copyKey(next, field, record, key);
  // The optional access tolerates a null record: copyKey then deletes the AS_IS fields and these
  // all become empty records.
  for (const [field, key] of OR_EMPTY) setField(next, field, orEmptyRecord(record?.[key]));
  return next;
};

export const configurationReducer = (
  state: ConfigurationState = CONFIGURATION_INITIAL_STATE,
  action: ConfigurationAction,
): ConfigurationState => {
  switch (action.type) {
    case GET_CONFIGURATION:
      return fromRecord(state, action.payload);
    default:
      // Returning the same reference tells combineReducers that this slice has not changed.
      return state;
  }
};
