// CustomerUtils: chosen address and its persistence, delivery pricing, default card, phone forms.
import {
  updateAddress as updateAddressAction,
  updateOldAddress,
  updateShop,
} from '../../core/actions';
import {
  ADDRESS_STORAGE_KEY,
  API_REQUEST_DELIVERY_PRICING,
  ORDER_TYPE_DELIVERY,
  UNAVAILABLE_ADDRESS,
} from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { PROFIL_UPDATE } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { ParsedShop } from '../../core/types/shop';
import { apiService } from '../../services/api/apiService';
import { sendPostRequest } from '../../services/backend/client';
import { setStoredItem } from '../../services/storage/deviceStorage';
import { isLoggedIn, setUserAddress, setUserShopIds } from '../../services/firebase/auth';
import { asRecord, asText } from '../maps/records';
import { isDigitalWalletWrongPlatform } from '../payment/paiementUtils';
import { dispatch, getState } from '../state';

const DEFAULT_DIAL_CODE = '+33';

/**
 * Each call changes a single profile property, so a card choice takes two dispatches, `cardUse`
 * then `cardNumber`.
 */
const setProfileField = (prop: string, value: unknown): void => {
  dispatch({ type: PROFIL_UPDATE, payload: { prop, value } });
};

/**
 * Returns nothing: the price and its details are written onto the record passed in, which must
 * therefore be the caller's own copy.
 */
export const fetchDeliveryPricing = async (
  record: Address,
  shopId: string | undefined,
): Promise<void> => {
  try {
    const answer = await sendPostRequest(API_REQUEST_DELIVERY_PRICING, {
      shopId,
      customerLocation: record.location,
    });
    const data = asRecord(answer.data);
    void LogUtils.sendCloudWatchLogs(`Getting delivery price: ${String(data?.customerFee)}`);
    // The casts check nothing. An answer without a fee leaves `deliveryPrice` undefined, and
    // `JSON.stringify` then drops the field from the stored address.
    record.deliveryPrice = data?.customerFee as number | undefined;
    record.pricing = data?.deliveryPricing as Address['pricing'];
  } catch {
    void LogUtils.sendCloudWatchLogs('Error fetching delivery pricing');
    // Throws the constant itself, so callers compare the caught value directly; the original error
    // is not kept.
    throw UNAVAILABLE_ADDRESS;
  }
};

// Store, device and customer record all get the same choice, previous address first, so the
// shop listeners can let go of the previous shop.
export const persistAddress = async (
  record: Address,
  previous: Address | null | undefined,
  shop: ParsedShop | null | undefined,
): Promise<void> => {
  if (isLoggedIn()) {
    void LogUtils.sendCloudWatchLogs('Adding address to Firebase.');
    // Awaited first on purpose: if this write rejects, neither the device nor the store has
    // changed yet.
    await setUserAddress(record);
  }
  const json = JSON.stringify(record);
  void LogUtils.sendCloudWatchLogs(`Adding address to local storage: ${json}`);
  await setStoredItem(ADDRESS_STORAGE_KEY, json);
  if (previous) dispatch(updateOldAddress(previous));
  dispatch(updateAddressAction(record));
  await dispatch(updateShop(shop));
  // Left running in the background, with a rejection swallowed, so it can neither delay nor undo
  // an address change that is already in place.
  void Promise.resolve(setUserShopIds()).catch(() => undefined);
};

/**
 * The company's setting or the shop's is enough, and any truthy value counts, be it `true` or an
 * object.
 */
const pricedByBackend = (shop: ParsedShop | null | undefined): boolean =>
  !!asRecord(getState().configurationReducer.delivery)?.userServicePrice ||
  !!asRecord(asRecord(shop?.configuration)?.delivery)?.userServicePrice;

export const updateAddress = async (
  shop: ParsedShop | null | undefined,
  address: Address | null | undefined,
  orderType: string,
  previous: Address | null = null,
): Promise<void> => {
  const delivery = orderType === ORDER_TYPE_DELIVERY;
  // Collect and table service are ordered at the shop's own address.
  const base = delivery ? address : asRecord(shop?.address);
  // A fresh object, so pricing does not write into the caller's address. Shop id and order type
  // come after the spread and replace those the address already carried.
  const record: Address = { ...base, shopId: shop?.shopId, orderType };
  // The price is fetched before anything is saved, so a refusal leaves all three copies of the
  // address as they were.
  if (delivery && pricedByBackend(shop)) await fetchDeliveryPricing(record, shop?.shopId);
  await persistAddress(record, previous, shop);
  void LogUtils.sendCloudWatchLogs('Successfully changed customer location.');
};

export const updateDefaultCard = async (customerId: string, cards?: unknown): Promise<void> => {
  // Takes the first selected entry in key order when several are selected; entries that are not
  // records are passed over.
  const selected = Object.entries(asRecord(cards) ?? {}).find(
    ([, card]) => !!asRecord(card)?.selected,
  );
  // Without a selected card both fields are cleared, so no card from an earlier choice stays in
  // the profile.
  if (!selected) {
    setProfileField('cardUse', null);
    setProfileField('cardNumber', null);
    return;
  }
  const [key, card] = selected;
  if (isDigitalWalletWrongPlatform(key)) {
    // The record comes back through the customer listener, which runs this rule again.
    await apiService.usersUpsert([customerId, 'cards', key], { selected: false });
    // The profile keeps its former card until that second run.
    return;
  }
  setProfileField('cardUse', key);
  setProfileField('cardNumber', asText(asRecord(card)?.numb) ?? null);
};

/**
 * `||` and not `??`, so a blank dial code also falls back to the default one.
 */
const dialCodeOf = (dialCode: string | null | undefined): string =>
  asText(dialCode)?.trim() || DEFAULT_DIAL_CODE;

// Both phone readers give back anything but a text as it came, and read the trimmed number.
const phoneReader =
  (read: (number: string, code: string) => string) =>
  (phone: string | null | undefined, dialCode?: string | null): string | null | undefined =>
    typeof phone === 'string' ? read(phone.trim(), dialCodeOf(dialCode)) : phone;

export const getPhonePhoneWithDialCode = phoneReader((number, code) => {
  let international = number;
  // `0612345678` with `+33` becomes `+33612345678`. A lone `0` fails the length test here and in
  // the last branch, and stays `0`.
  if (number.length > 1 && number.startsWith('0')) {
    international = `${code}${number.slice(1)}`;
  } else if (number.startsWith(code) || number.startsWith('+')) {
    // A number already written with a dial code keeps it, whatever the picker says.
    international = number;
  } else if (number.length > 1) {
    international = `${code}${number}`;
  }
  // Blanks are removed at the end, whichever branch was taken, so a number that was already
  // international is cleaned too.
  return international.replace(/\s/g, '');
});

/**
 * Removes the code once, without putting back a leading 0 or touching blanks inside the number:
 * `+33612345678` gives `612345678`.
 */
export const getPhonePhoneWithoutDialCode = phoneReader((number, code) =>
  number.startsWith(code) ? number.slice(code.length) : number,
);
