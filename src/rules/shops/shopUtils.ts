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
import { getProductFees, priceWithPercentage } from '../products/productUtils';
import { dispatch, getState } from '../state';
import { alertUnusableRecord } from '../unusableRecord';
import type { ParsedShop, Section, Shop, ShopCategory } from '../../core/types/shop';

interface DeliveryFeeTier extends Rec {
  priceOrder?: unknown;
  fees?: unknown;
  nextPriceOrder?: unknown;
  nextFees?: unknown;
}

// A fee "set and not zero" replaces the running percentage.
const ownFee = (record: Rec): number | undefined => {
  const fee = asNumber(record.productFees);
  return fee === undefined || fee === 0 ? undefined : fee;
};

const raise = (price: unknown, percentage: number | null | undefined): unknown => {
  const value = asNumber(price);
  if (percentage === null || percentage === undefined || value === undefined || value <= 0)
    return price;
  return priceWithPercentage(value, percentage);
};

// "a, b" becomes "a@0,b@1": the option tree finds each category by its position in the list.
const numberKeys = (list: unknown): unknown => {
  const text = asText(list);
  if (text === undefined || text.trim() === '') return list;
  return text
    .trim()
    .split(',')
    .map((key, index) => `${key.trim()}@${index}`)
    .join(',');
};

const wholeNumber = (value: unknown): number => {
  const parsed = parseInt(asText(value) ?? '', 10);
  return Number.isNaN(parsed) ? Number.POSITIVE_INFINITY : parsed;
};

export const parseSections = (sections: unknown, orderType: string | undefined): Section[] => {
  let percentage: number | null | undefined = getProductFees(orderType);
  const parsed: Section[] = [];
  for (const [key, raw] of Object.entries(asRecord(sections) ?? {})) {
    const section = asRecord(cloneDeep(raw));
    if (!section) continue;
    percentage = ownFee(section) ?? percentage;
    const products = asRecord(section.products);
    for (const product of Object.values(products ?? {}).map(asRecord)) {
      if (!product) continue;
      product.price = raise(product.price, percentage);
      if (product.categories !== undefined && product.categories !== null)
        product.categories = numberKeys(product.categories);
    }
    section.key = key;
    section.minimumPrice = null;
    parsed.push(section);
  }
  // Array.prototype.sort is stable: equal positions keep the visiting order.
  return parsed
    .map((section) => ({ section, position: wholeNumber(section.position) }))
    .sort((a, b) => (a.position === b.position ? 0 : a.position < b.position ? -1 : 1))
    .map(({ section }) => section);
};

export const parseCategories = (
  categories: unknown,
  orderType: string | undefined,
): Record<string, ShopCategory> => {
  let percentage: number | null | undefined = getProductFees(orderType);
  const parsed = asRecord(cloneDeep(categories)) ?? {};
  for (const category of Object.values(parsed).map(asRecord)) {
    if (!category) continue;
    percentage = ownFee(category) ?? percentage;
    for (const item of Object.values(asRecord(category.items) ?? {}).map(asRecord)) {
      if (!item) continue;
      item.price = raise(item.price, percentage);
      if (item.subcategories !== undefined && item.subcategories !== null)
        item.subcategories = numberKeys(item.subcategories);
    }
  }
  return parsed as Record<string, ShopCategory>;
};

const sortTiers = (tiers: unknown): DeliveryFeeTier[] => {
  const sorted = asList(tiers)
    .map(asRecord)
    .filter((tier): tier is Rec => tier !== undefined)
    .map((tier) => ({ ...tier }) as DeliveryFeeTier)
    .sort((a, b) => (asNumber(a.priceOrder) ?? 0) - (asNumber(b.priceOrder) ?? 0));
  sorted.forEach((tier, index) => {
    const next = sorted[index + 1];
    if (!next) return;
    tier.nextPriceOrder = next.priceOrder;
    tier.nextFees = next.fees;
  });
  return sorted;
};

export const getShopData = (
  shop: Shop,
  orderType: string | undefined,
  zoneData?: ZoneData | null,
): ParsedShop => {
  const copy = cloneDeep(shop);
  const cancelFee = copy.cancelFee ?? { type: '%', value: 100 };
  const managementFee = copy.managementFee;
  const userServicePrice = zoneData ? sortTiers(zoneData.userServicePrice) : 0;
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

interface Evaluation {
  valid: boolean;
  zoneData: ZoneData | null;
}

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
  const { zoneData, excludedZonesData } = checkAndGetZoneData(
    address,
    shop.deliveryZones,
    shop.openCities,
  );
  if (!configuration) {
    alertUnusableRecord(shop, `shop ${String(shop.name ?? '')} without configuration`);
    return { valid: false, zoneData };
  }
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

const readShopId = (address: Address | null | undefined): string | undefined =>
  asText(address?.shopId) || undefined;

export interface LoadedShop {
  shop: ParsedShop | null;
  /** False when neither live data nor an answer of the second backend was there. */
  read: boolean;
}

// A shop that could not be read is not a shop found invalid: callers must not forget the
// address over a network failure.
export const loadShop = async (address?: Address | null): Promise<LoadedShop> => {
  const chosen =
    address ?? (asRecord(getState().pendingOrderReducer.address) as Address | undefined);
  const shopId = readShopId(chosen);
  let raw: Shop | undefined;
  let read = false;
  if (chosen) {
    const live = asRecord(getState().shopReducer.shopData);
    raw = live ? { ...live } : undefined;
    read = raw !== undefined;
    if (!raw && shopId) {
      const outcome = await apiService.shopsGetOneOutcome([shopId]);
      read = outcome.ok;
      const fetched = asRecord(outcome.data);
      raw = fetched ? { ...fetched } : undefined;
    }
    if (raw && shopId && (!raw.sections || !raw.categories)) {
      const menu = asRecord(await apiService.menusGetOne([shopId]));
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
    if (valid) parsed = { ...getShopData(raw, orderType, zoneData), shopId };
  }
  await dispatch(updateShop(parsed));
  return { shop: parsed, read };
};

export const getShop = async (address?: Address | null): Promise<ParsedShop | null> =>
  (await loadShop(address)).shop;

const needsCourierCheck = (configuration: unknown): boolean => {
  const settings = asRecord(configuration);
  return (
    asRecord(settings?.stuart)?.enabled === true || asRecord(settings?.uberDirect)?.enabled === true
  );
};

const loadAllShops = async (): Promise<Rec> => {
  const stored = asRecord(getState().shopReducer.allShops);
  if (stored) return stored;
  const fetched = asRecord(await apiService.shopsGetAll());
  if (fetched) dispatch(updateShops(fetched as Record<string, Shop>));
  return fetched ?? {};
};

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
    if (!shop || shop.closed) continue;
    const { valid, zoneData } = evaluate(shop, address, orderType);
    if (valid)
      kept.push({ shopId, shop, zoneData, distance: distanceTo(shop, latitude, longitude) });
  }
  const far = Number.POSITIVE_INFINITY;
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
      if (orderType !== ORDER_TYPE_DELIVERY)
        return kept.map((candidate) => buildCandidate(candidate, orderType));
      // Without a choice of shop only the nearest is offered: parse just that one.
      const chooseShop = !!asRecord(getState().configurationReducer.delivery)?.chooseShop;
      const offered = chooseShop ? kept : kept.slice(0, 1);
      return await keepDeliverable(
        offered.map((candidate) => buildCandidate(candidate, orderType)),
        address,
      );
    }
    const listed: ParsedShop[] = [];
    for (const [shopId, value] of Object.entries(shops)) {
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
    throw error;
  }
};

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
    refused = toLogText(error).includes(UNAVAILABLE_ADDRESS);
  }
  if (!refused) return;
  dispatch(displayMessageModal(UNAVAILABLE_ADDRESS));
  navigateToRoot('ChooseAddress', { goBack: true, title, secondaryColor });
};

export { getLoyalty, getLoyaltyPointConversion } from './loyalty';
