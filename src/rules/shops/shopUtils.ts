// ShopUtils: shop loading, validity, nearest shops, menu parsing.
import cloneDeep from 'lodash/cloneDeep';

import { displayMessageModal, updateShop, updateShops } from '../../core/actions';
import { ORDER_TYPE_DELIVERY, UNAVAILABLE_ADDRESS } from '../../core/constants';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { navigateToRoot } from '../../core/navigation/NavigationService';
import { apiService } from '../../services/api/apiService';
import { checkDeliveryAddress } from '../../services/delivery/deliverability';
import { checkAndGetZoneData, checkIfZoneExcluded, getDistance } from '../maps/mapUtils';
import type { ZoneData } from '../maps/mapUtils';
import type { Address } from '../../core/types/address';
import { asList, asNumber, asRecord, asText } from '../maps/records';
import type { Rec } from '../maps/records';
import { readAddress, readShop } from '../../core/utils/records';
import { getProductFees } from '../products/productUtils';
import { dispatch, getState } from '../state';
import { alertUnusableRecord } from '../unusableRecord';
import { parseCategoriesAt, parseSectionsAt, sortTiers } from './menuPrices';
import type { ParsedShop, Section, Shop, ShopCategory } from '../../core/types/shop';

/**
 * The fees are read again from the order type on each call, so sections already parsed for one
 * type must not be reused for another.
 */
export const parseSections = (sections: unknown, orderType: string | undefined): Section[] =>
  parseSectionsAt(sections, getProductFees(orderType));

export const parseCategories = (
  categories: unknown,
  orderType: string | undefined,
): Record<string, ShopCategory> => parseCategoriesAt(categories, getProductFees(orderType));

/**
 * Builds the shop that screens use from the raw record, for one order type and one zone. Left
 * without zoneData, as in the list made without an address, the minimum and the service price are
 * both 0.
 */
export const getShopData = (
  shop: Shop,
  orderType: string | undefined,
  zoneData?: ZoneData | null,
): ParsedShop => {
  // The shop passed in may be the store's own object, so parsing works on a deep copy and nested
  // menus stay untouched.
  const copy = cloneDeep(shop);
  // A shop without a cancel fee gets one of 100 percent. The same object is handed out twice
  // below, as cancelFee and as userCancelServicePrice, so changing one changes the other.
  const cancelFee = copy.cancelFee ?? { type: '%', value: 100 };
  const managementFee = copy.managementFee;
  const userServicePrice = zoneData ? sortTiers(zoneData.userServicePrice) : 0;
  // An unreadable minimum counts as 0, as does a missing zone.
  const minimum = zoneData ? (asNumber(zoneData.minimum) ?? 0) : 0;
  return {
    ...copy,
    cancelFee,
    minimum,
    userServicePriceInfo: {
      userServicePrice,
      userCancelServicePrice: cancelFee,
      managementFee,
    },
    sections: parseSections(copy.sections, orderType),
    categories: parseCategories(copy.categories, orderType),
    admins: asList(copy.admins),
  };
};

/**
 * The zone comes along even when valid is false, so a zone alone does not mean the shop can serve
 * the address.
 */
interface Evaluation {
  valid: boolean;
  zoneData: ZoneData | null;
}

/**
 * No orderTypes at all means no restriction, while an empty list refuses every type. With
 * ['delivery'], an undefined order type is refused too.
 */
const takesOrderType = (configuration: Rec, orderType: string | undefined): boolean => {
  const orderTypes = configuration.orderTypes;
  if (orderTypes === undefined || orderTypes === null) return true;
  return asList(orderTypes).includes(orderType);
};

// One zone lookup serves both the validity and the fees of the parsed shop.
const evaluate = (
  shop: Shop,
  address: Address | null | undefined,
  orderType: string | undefined,
): Evaluation => {
  const configuration = asRecord(shop.configuration);
  // Looked up before the other checks so that each return below can carry the zone.
  const { zoneData, excludedZonesData } = checkAndGetZoneData(
    address,
    shop.deliveryZones,
    shop.openCities,
  );
  // Without a readable configuration the shop is invalid for every order type, and the record is
  // reported.
  if (!configuration) {
    alertUnusableRecord(shop, `shop ${String(shop.name ?? '')} without configuration`);
    return { valid: false, zoneData };
  }
  // Only a delivery depends on the zone: a collect order from outside all zones still goes on to
  // the order type check.
  if (orderType === ORDER_TYPE_DELIVERY) {
    if (!zoneData || checkIfZoneExcluded(address, excludedZonesData))
      return { valid: false, zoneData };
  }
  return { valid: takesOrderType(configuration, orderType), zoneData };
};

export const isShopValid = (
  shop: Shop,
  address: Address | null | undefined,
  orderType: string | undefined,
): boolean => evaluate(shop, address, orderType).valid;

/**
 * Empty text becomes undefined, so callers have a single absent value to test.
 */
const readShopId = (address: Address | null | undefined): string | undefined =>
  asText(address?.shopId) || undefined;

/**
 * A null shop with read true was answered but is absent or not valid for the address. A null shop
 * with read false says nothing about the shop itself.
 */
export interface LoadedShop {
  shop: ParsedShop | null;
  /** False when neither live data nor an answer of the second backend was there. */
  read: boolean;
}

// A shop that could not be read is not a shop found invalid: callers must not forget the
// address over a network failure.
export const loadShop = async (address?: Address | null): Promise<LoadedShop> => {
  // Without an address from the caller, the one of the pending order in the store is used.
  const chosen = address ?? readAddress(getState().pendingOrderReducer.address);
  const shopId = readShopId(chosen);
  let raw: Shop | undefined;
  let read = false;
  if (chosen) {
    // Data in the store wins over a request. The shallow copy lets the menu be assigned below
    // without writing into the store's object.
    const live = readShop(getState().shopReducer.shopData);
    raw = live ? { ...live } : undefined;
    read = raw !== undefined;
    if (!raw && shopId) {
      // An answer that is ok but holds no usable shop leaves read true and raw undefined.
      const outcome = await apiService.shopsGetOneOutcome([shopId]);
      read = outcome.ok;
      const fetched = readShop(outcome.data);
      raw = fetched ? { ...fetched } : undefined;
    }
    // One missing half is enough to fetch the menu, and then both halves are replaced so that they
    // come from the same answer.
    if (raw && shopId && (!raw.sections || !raw.categories)) {
      const menu = asRecord(await apiService.menusGetOne([shopId]));
      // An empty or unreadable menu leaves the shop as it was.
      if (menu && Object.keys(menu).length > 0) {
        raw.sections = menu.sections;
        raw.categories = menu.categories;
      }
    }
  }
  let parsed: ParsedShop | null = null;
  if (chosen && raw) {
    const orderType = asText(chosen.orderType);
    const { valid, zoneData } = evaluate(raw, chosen, orderType);
    // The id comes from the address and is written last, so it wins over an id in the shop record.
    if (valid) parsed = { ...getShopData(raw, orderType, zoneData), shopId };
  }
  // Sent with null as well, so the store also hears of a shop that cannot be used.
  await dispatch(updateShop(parsed));
  return { shop: parsed, read };
};

/**
 * Drops the read flag; a caller that must tell a failed read from an invalid shop needs loadShop.
 */
export const getShop = async (address?: Address | null): Promise<ParsedShop | null> =>
  (await loadShop(address)).shop;

/**
 * Either service is enough, and only a strict true counts: 1 or 'true' does not switch the check
 * on.
 */
const needsCourierCheck = (configuration: unknown): boolean => {
  const settings = asRecord(configuration);
  return (
    asRecord(settings?.stuart)?.enabled === true || asRecord(settings?.uberDirect)?.enabled === true
  );
};

/**
 * The store serves as the cache. An unusable answer is not stored, so the next call asks again,
 * and this call goes on with no shops.
 */
const loadAllShops = async (): Promise<Rec> => {
  const stored = asRecord(getState().shopReducer.allShops);
  if (stored) return stored;
  const fetched = asRecord(await apiService.shopsGetAll());
  if (fetched) dispatch(updateShops(fetched as Record<string, Shop>));
  return fetched ?? {};
};

/**
 * Holds the raw shop, so that the costly copy and parse happen only for the shops finally offered.
 */
interface Candidate {
  shopId: string;
  shop: Shop;
  zoneData: ZoneData | null;
  distance: number | undefined;
}

const distanceTo = (shop: Shop, latitude?: number, longitude?: number): number | undefined => {
  const at = asRecord(asRecord(shop.address)?.location);
  const shopLatitude = asNumber(at?.latitude);
  const shopLongitude = asNumber(at?.longitude);
  // Compared with undefined rather than by truthiness, because 0 is a real latitude or longitude.
  if (
    latitude === undefined ||
    longitude === undefined ||
    shopLatitude === undefined ||
    shopLongitude === undefined
  )
    return undefined;
  return getDistance(latitude, longitude, shopLatitude, shopLongitude);
};

// Each distance is computed once, before sorting; shops without a position go last.
const nearestCandidates = (
  shops: Rec,
  address: Address,
  orderType: string | undefined,
): Candidate[] => {
  const location = asRecord(address.location);
  const latitude = asNumber(location?.latitude);
  const longitude = asNumber(location?.longitude);
  const kept: Candidate[] = [];
  for (const [shopId, value] of Object.entries(shops)) {
    const shop = asRecord(value);
    // Closed shops are left out before any zone is looked up.
    if (!shop || shop.closed) continue;
    const { valid, zoneData } = evaluate(shop, address, orderType);
    if (valid)
      kept.push({ shopId, shop, zoneData, distance: distanceTo(shop, latitude, longitude) });
  }
  const far = Number.POSITIVE_INFINITY;
  // Two shops without a position give Infinity minus Infinity, which is NaN; the final 0 makes
  // that a tie. Distances 3, none and 1 come out as 1, 3, none.
  return kept.sort((a, b) => (a.distance ?? far) - (b.distance ?? far) || 0);
};

const buildCandidate = (
  { shopId, shop, zoneData, distance }: Candidate,
  orderType: string | undefined,
): ParsedShop => ({ ...getShopData(shop, orderType, zoneData), distance, shopId });

// A shop whose courier check fails or says no is dropped alone; the others stay listed.
const keepDeliverable = async (
  candidates: ParsedShop[],
  address: Address,
): Promise<ParsedShop[]> => {
  // All checks run at once, and allSettled returns results in the order of the candidates, which
  // the lookup by index below relies on.
  const checks = await Promise.allSettled(
    candidates.map((shop) =>
      needsCourierCheck(shop.configuration)
        ? checkDeliveryAddress(address, shop.shopId ?? '')
        : Promise.resolve(true),
    ),
  );
  return candidates.filter((_, index) => {
    const check = checks[index];
    return check?.status === 'fulfilled' && check.value === true;
  });
};

export const getClosestShops = async (
  orderType?: string,
  address?: Address | null,
): Promise<ParsedShop[]> => {
  try {
    void LogUtils.sendCloudWatchLogs('Getting closest shop');
    const shops = await loadAllShops();
    if (address) {
      const kept = nearestCandidates(shops, address, orderType);
      // Other order types need no courier, so all valid shops are returned, nearest first.
      if (orderType !== ORDER_TYPE_DELIVERY)
        return kept.map((candidate) => buildCandidate(candidate, orderType));
      // Without a choice of shop only the nearest is offered: parse just that one.
      const chooseShop = !!asRecord(getState().configurationReducer.delivery)?.chooseShop;
      // The list is already sorted, so the first entry is the nearest; an empty list stays empty.
      const offered = chooseShop ? kept : kept.slice(0, 1);
      // The await keeps a rejection inside this try, so it is logged before it reaches the caller.
      return await keepDeliverable(
        offered.map((candidate) => buildCandidate(candidate, orderType)),
        address,
      );
    }
    // Without an address there is no zone and no distance: shops keep the order of the record and
    // are filtered by order type alone, if one is given.
    const listed: ParsedShop[] = [];
    for (const [shopId, value] of Object.entries(shops)) {
      // The inner try keeps one shop that fails to parse from emptying the whole list.
      try {
        const shop = asRecord(value);
        const configuration = asRecord(shop?.configuration);
        if (!shop) continue;
        if (!configuration) {
          alertUnusableRecord(shop, `shop ${shopId} without configuration`);
          continue;
        }
        if (orderType && !takesOrderType(configuration, orderType)) continue;
        listed.push({ ...getShopData(shop, orderType), shopId });
      } catch (error) {
        void LogUtils.sendCloudWatchLogs(`Error getting shop ${toLogText(error)}`);
      }
    }
    return listed;
  } catch (error) {
    void LogUtils.sendCloudWatchLogs(`Error getting closest shops ${toLogText(error)}`);
    // Thrown again after logging, so callers can tell a failure from an empty list.
    throw error;
  }
};

/**
 * Sends the customer back to choose an address when the courier refuses theirs. It does nothing
 * unless the address is a delivery with a shop id and the shop uses a courier service.
 */
export const checkDeliverableShop = async (
  address: Address | null | undefined,
  configuration: unknown,
  title?: string | null,
  secondaryColor?: string | null,
): Promise<void> => {
  const shopId = readShopId(address);
  if (
    !address ||
    !shopId ||
    address.orderType !== ORDER_TYPE_DELIVERY ||
    !needsCourierCheck(configuration)
  )
    return;
  let refused: boolean;
  try {
    refused = (await checkDeliveryAddress(address, shopId)) !== true;
  } catch (error) {
    // Only an error naming the unavailable address counts as a refusal; after another failure,
    // such as a lost connection, the customer stays where they are.
    refused = toLogText(error).includes(UNAVAILABLE_ADDRESS);
  }
  if (!refused) return;
  dispatch(displayMessageModal(UNAVAILABLE_ADDRESS));
  navigateToRoot('ChooseAddress', { goBack: true, title, secondaryColor });
};

export { getLoyalty, getLoyaltyPointConversion } from './loyalty';
