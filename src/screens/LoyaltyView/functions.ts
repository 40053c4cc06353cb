/*
 * Joins a tiered points program with a shop's menu into reward groups and hands the outcome to a
 * screen as state patches. Control enters at loadLoyalty, which ignores unchanged inputs, numbers
 * each run and passes fetchLoyaltyData a setter that goes silent once a newer run starts.
 * fetchLoyaltyData resolves the settings, then the program, then a menu if the store has none, and
 * getProductsByPoints merges them. The shop's menu and loyalty record are read from the store,
 * while the screen's copy of the sections serves to detect changes. The remaining functions turn
 * the resulting state and rewards into texts and navigation.
 */
import isEqual from 'lodash/isEqual';

import { LOYALTY_TYPE, LOYALTY_TYPES_WITH_PROGRAM } from '../../core/constants/loyalty';
import type { LoyaltyType } from '../../core/constants/loyalty';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { NavigationService } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { Address } from '../../core/types/address';
import { isStringNotNull } from '../../core/utils/validators';
import type { ScreenHandle } from '../../components/screen/screenHandle';
import { ShopUtils } from '../../rules';
import { apiService } from '../../services/api/apiService';
import { getLoyaltyProgram } from '../../services/backend/loyalty';
import { listenShopData } from '../../services/firebase/listeners';
import type {
  LoyaltyViewFields,
  LoyaltyViewInputs,
  LoyaltyViewState,
  Rec,
  RewardGroup,
  RewardProduct,
} from './state';
import { isRecord } from '../../core/utils/records';

export type LoyaltyViewScreen = ScreenHandle<
  LoyaltyViewState,
  LoyaltyViewFields,
  LoyaltyViewInputs
>;

export const NO_REWARD_TEXT = 'Aucun produit disponible dans le programme de fidélité';
export const shopNotTakingPartText = (shopName: string) =>
  `Le restaurant ${shopName} ne participe pas à la campagne de fidélité. Sélectionnez un autre restaurant pour utiliser vos points`;

/**
 * Turns untyped data into a record or null, so that callers can go on with ?. and a malformed
 * value drops out instead of throwing.
 */
const asRecord = (value: unknown): Rec | null => (isRecord(value) ? value : null);

// A list, or a keyed collection read in its order, as [key, value] pairs.
const entriesOf = (value: unknown): [string, unknown][] => {
  // Indexes become string keys, so ['a', 'b'] reads as ['0', 'a'], ['1', 'b'] and both shapes can
  // be walked by the same loops.
  if (Array.isArray(value)) return value.map((item, index) => [String(index), item]);
  const record = asRecord(value);
  // Object.entries puts integer-like keys first in ascending order, so a collection keyed "10",
  // "2" is read as 2, then 10. Other values give no entries.
  return record ? Object.entries(record) : [];
};

export const isProgramType = (type: unknown): boolean =>
  LOYALTY_TYPES_WITH_PROGRAM.includes(type as LoyaltyType);

const wholePoints = (points: unknown): number => {
  // parseInt cuts fractions and trailing text: "30.7" gives 30. A missing or unreadable value
  // gives 0, which the header shows as already acquired.
  const number = Number.parseInt(String(points), 10);
  return Number.isFinite(number) ? number : 0;
};

/**
 * The rewards grouped by the points they cost, cheapest first; each reward joined with its menu
 * product. Sections come as a list or keyed by section key; none without a menu.
 */
export const getProductsByPoints = (program: unknown, sections: unknown): RewardGroup[] | null => {
  // Only a missing menu ends here; an empty list or record is truthy and still yields the unjoined
  // tiers.
  if (!sections) return null;
  const tiers = entriesOf(program)
    .map(([, tier]) => asRecord(tier))
    .filter((tier): tier is Rec => tier !== null);
  // Tiers of equal points share one list.
  const lists = new Map<unknown, RewardProduct[]>();
  // This first pass enters each tier product before any menu is looked at, so that one held by no
  // section still appears.
  for (const tier of tiers) {
    const list = lists.get(tier.points) ?? [];
    lists.set(tier.points, list);
    for (const [key, tierProduct] of entriesOf(tier.products)) {
      // productKey follows the spread so that a field of the tier product cannot replace it. A
      // tier product that is not a record still gives an entry with its key alone.
      list.push({ ...asRecord(tierProduct), productKey: key, max: asRecord(tierProduct)?.max });
    }
  }
  for (const [mapKey, rawSection] of entriesOf(sections)) {
    const section = asRecord(rawSection);
    if (!section) continue;
    // A section's own key wins over its place in the collection; a list section without one is
    // known by its index, such as "0".
    const sectionKey = isStringNotNull(section.key) ? section.key : mapKey;
    for (const [key, menuProduct] of entriesOf(section.products)) {
      for (const tier of tiers) {
        const tierProduct = asRecord(asRecord(tier.products)?.[key]);
        const list = lists.get(tier.points);
        const points = tier.points;
        // Joining needs numeric points; entries of other tiers keep their tier fields.
        if (!tierProduct || typeof points !== 'number' || !list) continue;
        list.forEach((entry, index) => {
          if (entry.productKey !== key) return;
          // The order of the spreads sets who wins: menu fields override tier fields, then the
          // section fields, points and the tier's max override both. With max 2 in the tier and 9
          // on the menu, the reward keeps 2. Assigning by index keeps the entry's place, and
          // starting from tierProduct again means that nothing of an earlier section's match
          // remains.
          list[index] = {
            ...tierProduct,
            productKey: key,
            key,
            ...asRecord(menuProduct),
            sectionKey,
            sectionLimit: section.limit,
            sectionName: section.name as string | undefined,
            points,
            max: tierProduct.max,
          };
        });
      }
    }
  }
  // Points become whole numbers only now, after the raw values have served as map keys; the sort
  // needs numbers, or 100 could come before 50.
  return [...lists.entries()]
    .map(([points, products]) => ({ points: wholePoints(points), products }))
    .sort((a, b) => a.points - b.points);
};

type SetState = (patch: Partial<LoyaltyViewState>) => void;

/** Loads the loyalty settings, the program of the chosen shop and its rewards into the state. */
export const fetchLoyaltyData = async (
  loyalty: unknown,
  companyId: string | null | undefined,
  address: Address | null | undefined,
  setState: SetState,
): Promise<void> => {
  // Taken before the first await, so that one run keeps to the same shop until its end.
  const shop = store.getState().shopReducer;
  let sections: unknown = shop.sections;
  const shopLoyalty = asRecord(shop.loyalty) ?? {};
  const { shopId, name } = shop;
  try {
    const loyaltyData = await ShopUtils.getLoyalty(loyalty);
    // Written ahead of the early returns, since a disabled shop or a cashback scheme still needs
    // its settings on the screen.
    setState({ loyaltyData });
    if (shopLoyalty.disabled) {
      setState({ modalToShow: true, shopName: name });
      return;
    }
    if (!loyaltyData || !isProgramType(loyaltyData.type)) return;
    if (!sections && address) {
      // The menu arrives through the store and starts the next loading.
      void listenShopData(address);
      return;
    }
    // The key itself is not sent. Its presence decides whether the program is asked for this shop
    // or, with an undefined shop, as the default one.
    const shopKey =
      loyaltyData.type === LOYALTY_TYPE.PRODUCT ? shopLoyalty.version : shopLoyalty.pongoSlug;
    const hasKey = isStringNotNull(shopKey);
    const loyaltyProgram = asRecord(
      await getLoyaltyProgram(String(companyId ?? ''), hasKey ? address?.shopId : undefined),
    );
    // Reached without a menu only when there is no address. The default program's first shop then
    // lends its menu; if it names none, sections stays undefined and the reward list becomes null.
    if (!sections) {
      const [firstShop] = Array.isArray(loyaltyProgram?.shops) ? loyaltyProgram.shops : [];
      const menu = isStringNotNull(firstShop)
        ? asRecord(await apiService.menusGetOne([firstShop]))
        : null;
      sections = menu?.sections;
    }
    const loyaltyProducts = getProductsByPoints(loyaltyProgram?.program, sections);
    // A single patch, so that the list, the spinner and the dialog change together. A chosen shop
    // without a key opens the dialog even when the default program supplied rewards.
    setState({
      loyaltyProducts,
      loading: false,
      shopName: name,
      modalToShow:
        (!!shopId && !hasKey) ||
        !!shopLoyalty.disabled ||
        !loyaltyProducts ||
        loyaltyProducts.length === 0 ||
        !loyaltyProgram,
    });
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(
      `Could not get loyalty programs ${toLogText(error)} for shop ${String(address?.shopId)}`,
    );
  }
};

/** Loads again when the shop, its menu or the loyalty settings have changed; the latest wins. */
export const loadLoyalty = async (screen: LoyaltyViewScreen): Promise<void> => {
  const { loyalty, companyId, address, sections } = screen.inputs;
  const wanted = { shopId: address?.shopId, sections, loyalty };
  // A deep comparison, because the inputs may arrive as new objects with the same contents.
  if (screen.fields.loadedFor && isEqual(screen.fields.loadedFor, wanted)) return;
  // Recorded before the await, so a repeated call with equal inputs also returns while the first
  // is still running.
  screen.fields.loadedFor = wanted;
  screen.fields.run += 1;
  // The local copy is what the setter compares: when run 2 starts, screen.fields.run is 2 and the
  // patches of run 1 are dropped, though its requests still finish.
  const run = screen.fields.run;
  await fetchLoyaltyData(loyalty, companyId, address, (patch) => {
    if (screen.fields.run === run) screen.setState(patch);
  });
};

/** The dialog's text; a shop without a name is not named. */
export const getModalText = (state: LoyaltyViewState, shopDisabled: boolean): string => {
  // A disabled shop ends its loading before any rewards are written, so its list can still be the
  // initial empty one; without the last condition it would get the "no reward" text.
  const noReward =
    isProgramType(state.loyaltyData?.type) &&
    Array.isArray(state.loyaltyProducts) &&
    state.loyaltyProducts.length === 0 &&
    !shopDisabled;
  if (noReward || !isStringNotNull(state.shopName)) return NO_REWARD_TEXT;
  return shopNotTakingPartText(state.shopName);
};

/** The product screen for a reward of the chosen shop; without a shop, the menu tab. */
export const addOrUpdateProduct = (product: RewardProduct, shopId: string | null | undefined) => {
  // The configuration's name serves as the title of whichever screen opens, not the product's
  // name.
  const { name: title, secondaryColor } = store.getState().configurationReducer;
  if (shopId) {
    NavigationService.navigate('ProductItem', {
      title,
      secondaryColor,
      product,
      sectionName: product.sectionName,
      sectionKey: product.sectionKey,
      sectionLimit: product.sectionLimit,
    });
    return;
  }
  NavigationService.navigate('Menu', { title, secondaryColor });
};

/** A reward taken as a loyalty product: its limit travels as `loyaltyProductMax`. */
export const onPressReward = (reward: RewardProduct, shopId: string | null | undefined) =>
  addOrUpdateProduct(
    { ...reward, max: undefined, loyaltyProductMax: reward.max, isLoyaltyProduct: true },
    shopId,
  );

/** The reward's cost in the group header: "1 Point", "2 Points"; 0 points are already acquired. */
export const groupTitle = (points: number, nbRewards: number, pointName: string): string => {
  // nbRewards plays no part here; it only sets the plural of the 0 points title.
  if (points !== 0) return `${points} ${pointName}${points > 1 ? 's' : ''}`;
  const plural = nbRewards > 1 ? 'S' : '';
  return `RÉCOMPENSE${plural} ACQUISE${plural}`;
};
