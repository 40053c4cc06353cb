/*
 * Keeps a product menu screen in step with its shop and the cart in step with that menu. Opening
 * the screen loads the shop for the chosen address, then starts a timer that refreshes the
 * activation texts of sections outside their range. Those texts, the loading flag and the active
 * tab live in the screen state, while the timer, the kept rows, the pressed tab and the last menu
 * sit in the screen fields. A changed menu also starts a cart purge, which tests each line against
 * sections, option groups and the loyalty program. Closing must stop the timer.
 */
import cloneDeep from 'lodash/cloneDeep';
import isEqual from 'lodash/isEqual';
import type { Moment } from 'moment-timezone';

import { displayMessageModal } from '../../core/actions';
import { MESSAGE_RESET_CART, ORDER_TYPE_DELIVERY } from '../../core/constants';
import { PRODUCT_PROMOTION_STATUS } from '../../core/constants/cartKeys';
import { LOYALTY_TYPE, LOYALTY_TYPES_WITH_PROGRAM } from '../../core/constants/loyalty';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { store } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { CartLine, PendingOrder } from '../../core/types/cart';
import type { Product, Section, ShopCategory } from '../../core/types/shop';
import { parseProducts } from '../../core/utils/CommonUtils';
import type { DisplayProduct } from '../../core/utils/CommonUtils';
import {
  CustomerUtils,
  getNextDay,
  isSectionNotInRange,
  ProductUtils,
  ShopUtils,
} from '../../rules';
import { slotBounds } from '../../rules/hours/slots';
import { FRENCH_MONTHS, WEEKDAYS, now, readDate } from '../../rules/hours/time';
import { getTimezone } from '../../rules/hours/zone';
import { apiService } from '../../services/api/apiService';
import { getLoyaltyProgramOutcome } from '../../services/backend/loyalty';
import { updateProductPromotion } from '../../services/backend/promotions';
import { isRecord, valuesOf } from '../../core/utils/records';
import type { UnknownRecord } from '../../core/utils/records';
import { updatePendingOrder } from '../../services/cart/updatePendingOrder';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { listenShopData } from '../../services/firebase/listeners';
import { removeStoredAddress } from '../../services/storage/addressStorage';
import { toRows } from './model';
import type { ProductCardEntry, ProductRow, SectionEntry } from './model';
import { MESSAGE_TIMER_MS } from './state';
import type { ProductsScreen } from './state';

type Rec = UnknownRecord;

/**
 * Zero, false and the empty string count as set; callers that treat an empty text as absent test
 * for it separately.
 */
const isSet = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Makes prices comparable whatever their form: "12.50" and 12.5 both give 12.5, and a missing
 * price gives 0. Text that is no number gives NaN, which differs from everything, itself included.
 */
const amount = (value: unknown): number => (isSet(value) ? Number(value) : 0);

export const PURGE_FAILED = "Nous n'avons pas pu supprimer le produit depuis votre panier.";

// ---------------------------------------------------------------------------------------------
// Opening

/** Forgets the chosen address on the backend, in the store and on the device; lines stay. */
export const handleAddressDeletion = async (
  address: Address,
  updateAddress: (address: Address | null) => void,
): Promise<void> => {
  void LogUtils.sendCloudWatchLogs(`Deleting address: ${JSON.stringify(address)}`);
  const customerId = getFirebaseCustomerId();
  // Without a customer id the backend step is skipped, yet the address is still cleared in the
  // store and on the device.
  if (customerId) {
    // The three deletes run in parallel and are awaited together. If one rejects, the function
    // stops here and the local address stays.
    await Promise.all(
      ['address', 'orderType', 'shopId'].map((field) =>
        apiService.pendingOrdersDelete([customerId, field]),
      ),
    );
  }
  updateAddress(null);
  await removeStoredAddress();
};

/**
 * Reads the price defensively, so a configuration without a delivery record gives undefined
 * instead of throwing.
 */
const userServicePriceOf = (record: unknown): unknown =>
  isRecord(record) && isRecord(record.delivery) ? record.delivery.userServicePrice : undefined;

/** Brings the shop in step with the chosen address. */
export const getAndUpdateShop = async (screen: ProductsScreen): Promise<true> => {
  const { address, oldAddress, sections, delivery } = screen.inputs;
  try {
    // Listening starts when there are no sections yet or the address points to another shop. It is
    // not awaited, so loading the shop below goes on meanwhile.
    if (!isSet(sections) || oldAddress?.shopId !== address?.shopId) void listenShopData(address);
    const { shop, read } = await ShopUtils.loadShop(address);
    if (shop && address) {
      const shopPrice = userServicePriceOf(shop.configuration);
      const companyPrice = isRecord(delivery) ? delivery.userServicePrice : undefined;
      const pricing = address.pricing;
      // The address still carries a pricing that neither the shop nor the company defines any
      // more, so it has to be taken off.
      const dropPricing = isSet(pricing) && !isSet(shopPrice) && !isSet(companyPrice);
      // The shop price wins over the company price. With a shop price set, only that one is
      // compared with the address; the company price counts when the shop has none. Orders that
      // are not deliveries never take this path.
      const needsPrice =
        address.orderType === ORDER_TYPE_DELIVERY &&
        ((isSet(shopPrice) && !isEqual(shopPrice, pricing)) ||
          (!isSet(shopPrice) && isSet(companyPrice) && !isEqual(companyPrice, pricing)) ||
          dropPricing);
      if (needsPrice) {
        // The address comes from the screen inputs, so the deletes below work on a copy and leave
        // the shared object as it was.
        const copy = cloneDeep(address);
        if (dropPricing) {
          delete copy.deliveryPrice;
          delete copy.pricing;
        }
        await CustomerUtils.updateAddress(shop, copy, ORDER_TYPE_DELIVERY);
      } else {
        // The price already fits, so the address stays untouched and just the loaded shop is
        // passed on.
        await screen.inputs.updateShop(shop);
      }
    } else if (!shop && address && read) {
      // Only a shop actually read and found unusable loses the address: a failed read keeps it.
      await handleAddressDeletion(address, screen.inputs.updateAddress);
    }
    return true;
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(`Could not get and update shop: ${toLogText(error)}`);
    // Thrown again so that openScreen skips the closing-hours dialog and the timer; it catches the
    // error itself.
    throw error;
  }
};

export const startMessageTimer = (screen: ProductsScreen): void => {
  // A second start while a timer runs does nothing, which keeps a single interval per screen and
  // its id available for clearing.
  if (screen.fields.intervalId !== undefined) return;
  screen.fields.intervalId = setInterval(() => updateMsgSectionRange(screen), MESSAGE_TIMER_MS);
};

export const stopMessageTimer = (screen: ProductsScreen): void => {
  if (screen.fields.intervalId !== undefined) clearInterval(screen.fields.intervalId);
  // Clearing the id as well is what lets startMessageTimer start again; otherwise its guard would
  // see the old id and return.
  screen.fields.intervalId = undefined;
};

/** Runs once when the screen opens; the dialog and the timer only while it is still open. */
export const openScreen = async (screen: ProductsScreen): Promise<void> => {
  try {
    await getAndUpdateShop(screen);
    // The screen may have closed during the await, after closeScreen had already stopped the
    // timer. Starting one now would leave an interval running with nothing to end it.
    if (!screen.mounted) return;
    if (store.getState().shopReducer.shopClosed) screen.inputs.showCloseHoursModal(true);
    startMessageTimer(screen);
  } catch (error) {
    void LogUtils.sendCloudWatchAlert(`Error mounting mainview ${toLogText(error)}`);
  }
};

export const closeScreen = (screen: ProductsScreen): void => stopMessageTimer(screen);

// ---------------------------------------------------------------------------------------------
// Listing

const hasOrderableProduct = (products: Record<string, Product>): boolean =>
  Object.values(products).some(
    (product) =>
      isRecord(product) && !product.hidden && !ProductUtils.isProductDisabledOrderType(product),
  );

/** The sections the menu lists, in the order given. */
export const filterSections = (sections: Section[] | null | undefined): Section[] =>
  (sections ?? []).filter(
    (section) =>
      isRecord(section) &&
      !(isRecord(section.products) && !hasOrderableProduct(section.products)) &&
      !section.hidden &&
      !isSectionNotInRange(section, true),
  );

const GRID_DESIGN = 1;

/**
 * Two empty products fill a placeholder section; renderProducts never marks cards as disabled
 * while loading.
 */
const PLACEHOLDER_PRODUCTS: Product[] = [{}, {}];

/** The product list of one section, as parsed from its products (two placeholders loading). */
export const listSectionProducts = (
  section: Section,
  loading: boolean,
): (DisplayProduct | Product)[] =>
  loading ? PLACEHOLDER_PRODUCTS : parseProducts(section.products);

/** One card per product, with whether it can be ordered now. */
export const renderProducts = (
  products: (DisplayProduct | Product)[],
  section: Section,
  screen: ProductsScreen,
): ProductCardEntry[] => {
  // An activation text on the section disables all its cards once loading is over. A null or empty
  // text leaves the decision to the product itself.
  const { loading, messages } = screen.state;
  const message = messages[section.key ?? ''];
  return products.map((product) => ({
    product,
    section,
    loading,
    isProductDisabled:
      !loading && (ProductUtils.isProductDisabled(product) || (isSet(message) && message !== '')),
  }));
};

/**
 * A section's rows, kept while the section record, the loading flag, its activation text, the
 * layout and the order type stay the same: scrolling and tab changes redraw no card, and a
 * new menu snapshot parses each section once.
 */
const sectionRows = (screen: ProductsScreen, section: Section): ProductRow[] => {
  const { loading, messages } = screen.state;
  const columns = screen.inputs.design === GRID_DESIGN ? 2 : 1;
  const message = messages[section.key ?? ''];
  // Just the presence of a text goes into the shape, because the cards depend on that and not on
  // its wording. Going from one text to another therefore keeps the rows, while gaining or losing
  // the text rebuilds them.
  const shape = [
    loading,
    isSet(message) && message !== '',
    columns,
    screen.inputs.address?.orderType,
  ].join('|');
  // Keyed weakly by the section object: a section record replaced by a new object misses the
  // cache, and the rows of the old one can be collected with it.
  screen.fields.rows ??= new WeakMap();
  const kept = screen.fields.rows.get(section);
  if (kept?.shape === shape) return kept.rows;
  const cards = renderProducts(listSectionProducts(section, loading), section, screen);
  const rows = toRows(cards, columns, section.key ?? '');
  screen.fields.rows.set(section, { shape, rows });
  return rows;
};

/**
 * Built once at module level, so the placeholders keep their identity and sectionRows can find
 * their rows again on each call.
 */
const PLACEHOLDER_SECTIONS: Section[] = [0, 1, 2].map((index) => ({ key: `placeholder-${index}` }));

/** The entries of the tabbed list: placeholders while loading, else the listed sections. */
export const getSections = (screen: ProductsScreen): SectionEntry[] =>
  (screen.state.loading ? PLACEHOLDER_SECTIONS : filterSections(screen.inputs.sections)).map(
    (section) => ({ section, data: sectionRows(screen, section) }),
  );

/** A pressed tab turns active at once; the list then scrolls to its section. */
export const selectTab = (screen: ProductsScreen, index: number): void => {
  // Recorded before the tab changes, so reports of sections passed while scrolling do not move the
  // active tab away from the pressed one.
  screen.fields.pressedTab = { key: getSections(screen)[index]?.section.key, seen: false };
  screen.setState({ activeTab: index });
};

/**
 * The active tab follows the first section in view. A pressed tab holds until its section has
 * come into view and left it again: the last sections, which cannot reach the top, keep theirs.
 */
export const followSectionsInView = (
  screen: ProductsScreen,
  keys: (string | undefined)[],
): void => {
  if (screen.state.loading) return;
  const pressed = screen.fields.pressedTab;
  if (pressed) {
    // With "d" pressed, a report of a and b on the way is ignored, one holding d marks it seen,
    // and a later one with just c releases the press and activates c.
    if (keys.includes(pressed.key)) {
      pressed.seen = true;
      return;
    }
    // The list is still on its way to the pressed section, so whatever is in view now does not
    // count.
    if (!pressed.seen) return;
    screen.fields.pressedTab = undefined;
  }
  const first = keys.find((key) => key !== undefined);
  if (first === undefined) return;
  // The rows are kept by sectionRows, so building the entries again here is cheap. A key that is
  // no longer listed gives -1 and leaves the tab alone.
  const index = getSections(screen).findIndex((entry) => entry.section.key === first);
  if (index >= 0) screen.setState({ activeTab: index });
};

// ---------------------------------------------------------------------------------------------
// Activation texts

const dayMonth = (date: Moment): string =>
  `${date.format('DD')} ${FRENCH_MONTHS[date.month()] ?? ''}`;

/**
 * A weekday is active as soon as it has an entry that is neither null nor undefined; what the
 * entry holds is not looked at here.
 */
const isActiveWeekday = (daysOfWeek: Rec, date: Moment): boolean =>
  isSet(daysOfWeek[WEEKDAYS[date.day()] ?? '']);

/** The last active day of the range as "DD MMMM", or null. */
export const getTrueEndDate = (
  startDate: unknown,
  endDate: unknown,
  daysOfWeek: unknown,
): string | null => {
  const zone = getTimezone();
  const start = readDate(startDate, zone);
  const end = readDate(endDate, zone);
  if (!start || !end || !isRecord(daysOfWeek)) return null;
  // Both ends are cut to midnight so that the first day is still tested when the range ends at an
  // earlier hour than it starts. Cloning matters because startOf and subtract change a moment in
  // place.
  const first = start.clone().startOf('day');
  // Walks back from the end. For a range from Monday 5 to Friday 9 January with Tuesday and
  // Wednesday active, it passes the 9th and 8th and returns "07 janvier".
  for (let day = end.clone().startOf('day'); !day.isBefore(first); day.subtract(1, 'day')) {
    if (isActiveWeekday(daysOfWeek, day)) return dayMonth(day);
  }
  return null;
};

// "mardi 06 janvier" without its weekday.
const withoutWeekday = (text: string | null): string | null =>
  text === null ? null : text.slice(text.indexOf(' ') + 1);

/**
 * An entry that is no record gives an empty list, and values that are not strings are dropped, so
 * callers can treat each slot as text.
 */
const slotsOf = (entry: unknown): string[] =>
  isRecord(entry)
    ? valuesOf(entry.slots).filter((slot): slot is string => typeof slot === 'string')
    : [];

/**
 * Keeps two cases apart: changed false leaves the present text as it is, whereas a null text
 * clears it.
 */
type TextChange = { changed: false } | { changed: true; text: string | null };

/**
 * Picks the wording by where the current time falls: long before the range, shortly before it,
 * inside it or after it. Dates are read and compared in the shop rules' time zone, not that of the
 * device.
 */
const activationText = (range: Rec): TextChange => {
  const zone = getTimezone();
  const start = readDate(range.startDate, zone);
  const end = readDate(range.endDate, zone);
  const daysOfWeek = range.daysOfWeek;
  if (!start || !end || !isRecord(daysOfWeek)) return { changed: true, text: null };
  const current = now(zone);
  // More than seven days ahead, nothing is decided. For a start on 20 January at 10:00, texts
  // begin on 13 January at 10:00.
  if (current.isBefore(start.clone().subtract(7, 'days'))) return { changed: false };
  if (current.isAfter(end)) return { changed: true, text: null };
  if (current.isBefore(start)) {
    // When the start day itself is not active, the text names the next active day, cut down to day
    // and month so that it can be compared with the last one.
    const first = isActiveWeekday(daysOfWeek, start)
      ? dayMonth(start)
      : (withoutWeekday(getNextDay(daysOfWeek, start, end)) ?? '');
    const last = isActiveWeekday(daysOfWeek, end)
      ? dayMonth(end)
      : getTrueEndDate(range.startDate, range.endDate, daysOfWeek);
    // One active day gives "le 06 janvier", two different ends give "du 06 janvier au 09 janvier".
    // Without a last day the short form is used.
    return {
      changed: true,
      text: first === last || !last ? `le ${first}` : `du ${first} au ${last}`,
    };
  }
  // From here on the current time lies within the range, so what matters is today's entry. A
  // full-day entry has no hours to announce and falls through to the next active day.
  const today = daysOfWeek[WEEKDAYS[current.day()] ?? ''];
  if (isRecord(today) && !today.fullDay) {
    // Takes the first slot, in stored order, that ends after now, so one already under way
    // qualifies too. Slots whose bounds cannot be worked out are skipped.
    const coming = slotsOf(today).find((slot) => {
      const bounds = slotBounds(slot, current);
      return bounds !== null && bounds.end.isAfter(current);
    });
    // A slot "11:00-14:00" reads "de 11:00 à 14:00".
    if (coming) return { changed: true, text: `de ${coming.replace('-', ' à ')}` };
  }
  return { changed: true, text: getNextDay(daysOfWeek, start, end, current) };
};

/** Recomputes the activation texts; a run that changes no text sets nothing. */
export const updateMsgSectionRange = (screen: ProductsScreen): void => {
  const { messages } = screen.state;
  // Gathered over all sections and set in one go, so a run causes at most one state update.
  const changes: Record<string, string | null> = {};
  for (const section of filterSections(screen.inputs.sections)) {
    const key = section.key ?? '';
    const range = section.activationRange;
    const current = messages[key];
    // A section can be listed and still be out of range here: filterSections passes true as second
    // argument to the same check, and this call does not.
    if (isRecord(range) && isSectionNotInRange(section)) {
      const next = activationText(range);
      if (next.changed && !isEqual(next.text, current)) changes[key] = next.text;
    } else if (isSet(current) && current !== '') {
      // Back in range, or without a range: null removes the text, and with it the block that
      // renderProducts puts on the cards.
      changes[key] = null;
    }
  }
  // The old messages are spread first, so sections without a change keep their text.
  if (Object.keys(changes).length > 0) screen.setState({ messages: { ...messages, ...changes } });
};

export const activationBand = (sectionName: string | undefined, text: string): string =>
  `Les produits de ${sectionName ?? ''} seront bientôt disponibles. La prochaine plage d'activation est ${text}.`;

// ---------------------------------------------------------------------------------------------
// Changes of the menu

const isFilled = (value: unknown): boolean =>
  Array.isArray(value) ? value.length > 0 : isRecord(value) && Object.keys(value).length > 0;

/** Ends loading once there is a menu; a real change of it starts the cart purge. */
export const onMenuChange = (screen: ProductsScreen): void => {
  const { sections, categories } = screen.inputs;
  const previous = screen.fields.menu;
  // Stored before the early returns, so the next call compares with the latest menu even when this
  // one was empty.
  screen.fields.menu = { sections, categories };
  // An empty menu neither ends loading nor starts a purge, as it may simply not have arrived yet.
  if (!isFilled(sections) && !isFilled(categories)) return;
  if (screen.state.loading) screen.setState({ loading: false });
  // The first call has nothing to compare with. Identical references then save the deep comparison
  // below, which would otherwise run over the whole menu. If an earlier call saw an empty menu,
  // the first filled one counts as a change.
  if (!previous || (previous.sections === sections && previous.categories === categories)) return;
  if (!isEqual(previous.sections, sections) || !isEqual(previous.categories, categories)) {
    void removeItemFromCart(
      sections,
      categories,
      store.getState().pendingOrderReducer.pendingOrder,
    );
  }
};

// ---------------------------------------------------------------------------------------------
// Cart purge

export interface LoyaltyPrograms {
  /** False when a program was needed and its request got no answer. */
  answered: boolean;
  /**
   * Empty when the loyalty type has no program or the answer held none; read it together with
   * answered.
   */
  tiers: unknown[];
}

/** The program tiers of the loyalty settings, read only for the types that have programs. */
export const getLoyaltyPrograms = async (
  loyalty: unknown,
  companyId: string,
  shopId: string | undefined,
): Promise<LoyaltyPrograms> => {
  const shopLoyalty = store.getState().shopReducer.loyalty;
  const data = await ShopUtils.getLoyalty(
    loyalty,
    !!(isRecord(shopLoyalty) && shopLoyalty.disabled),
  );
  const type = isRecord(data) ? data.type : undefined;
  // No program is needed, which counts as answered: the purge may then judge rewards by the
  // loyalty type alone.
  if (!LOYALTY_TYPES_WITH_PROGRAM.some((withProgram) => withProgram === type)) {
    return { answered: true, tiers: [] };
  }
  const { answered, program } = await getLoyaltyProgramOutcome(companyId, shopId);
  return { answered, tiers: isRecord(program) ? valuesOf(program.program) : [] };
};

/**
 * Needs both keys to match, so a product moved to another section is not found under its old one.
 * The value stored under the product key is checked later, in isProductToRemove.
 */
const findSection = (sections: Section[], sectionKey: unknown, productKey: unknown) =>
  sections.find(
    (section) =>
      isRecord(section) &&
      section.key === sectionKey &&
      isRecord(section.products) &&
      typeof productKey === 'string' &&
      productKey in section.products,
  );

/** The menu product under the line's key no longer takes this line. */
export const isProductToRemove = (
  products: Record<string, Product> | undefined,
  line: CartLine,
): boolean => {
  const product = products?.[line.key ?? ''];
  if (!isRecord(product)) return true;
  if (ProductUtils.isProductDisabled(product)) return true;
  // Rewards and promotion lines are exempt from the price comparison, so a unit price that differs
  // from the menu does not remove them.
  if (!line.isLoyaltyProduct && !line.productPromotionCode) {
    if (amount(product.price) !== amount(line.unitPrice)) return true;
  }
  if (typeof product.categories === 'string' && product.categories !== '') {
    // The line's text must occur as one piece in the product's: "c1,c2" accepts "c1" and "c1,c2"
    // but not "c2,c1".
    if (typeof line.categories !== 'string' || !product.categories.includes(line.categories)) {
      return true;
    }
  }
  return false;
};

/**
 * Entries that are not records are dropped, so they count neither in the option checks nor towards
 * the minimum and maximum.
 */
const optionsOf = (productItem: Rec): Rec[] => valuesOf(productItem.options).filter(isRecord);

/** Every chosen option still matches its menu option. */
export const categoryExists = (
  categories: Record<string, ShopCategory> | null | undefined,
  productItem: Rec,
): boolean => {
  const category = categories?.[String(productItem.categoryId)];
  const items = isRecord(category) && isRecord(category.items) ? category.items : undefined;
  return optionsOf(productItem).every((option) => {
    const menuOption = items?.[String(option.key)];
    // Free options skip the price check. A menu option that is gone counts as price 0, so a paid
    // choice of it fails here.
    if (!option.isFree && amount(menuOption?.price) !== amount(option.price)) return false;
    const subcategories = menuOption?.subcategories;
    if (typeof subcategories === 'string' && subcategories !== '') {
      if (
        typeof option.subcategories !== 'string' ||
        !subcategories.includes(option.subcategories)
      ) {
        return false;
      }
    }
    return true;
  });
};

const isLinkedProductOff = (sections: Section[], option: Rec): boolean => {
  if (!isSet(option.productKey)) return false;
  const section = sections.find((candidate) => candidate?.key === option.sectionKey);
  const product = isRecord(section?.products)
    ? section.products[String(option.productKey)]
    : undefined;
  // Only a product that is found and disabled switches the option off; a link that leads nowhere
  // does not.
  return isRecord(product) && !!product.disabled;
};

const outsideCount = (category: ShopCategory | undefined, chosen: number): boolean => {
  const min = category?.min;
  const max = category?.max;
  // Limits apply when both are numbers and the minimum is below the maximum. With 1 and 3,
  // choosing none or four options is outside, and one to three is fine.
  if (typeof min !== 'number' || typeof max !== 'number' || !(min < max)) return false;
  return chosen < min || chosen > max;
};

/** One of the line's option groups no longer matches the menu. */
export const isAnyOptionDisabled = (
  sections: Section[],
  categories: Record<string, ShopCategory> | null | undefined,
  items: unknown,
): boolean =>
  valuesOf(items)
    .filter(isRecord)
    .some((productItem) => {
      const options = optionsOf(productItem);
      const category = categories?.[String(productItem.categoryId)];
      return (
        outsideCount(category, options.length) ||
        !categoryExists(categories, productItem) ||
        options.some((option) => isLinkedProductOff(sections, option))
      );
    });

/**
 * Each tier keeps its products under their keys, so one tier holding the key is enough.
 */
const programHolds = (tiers: unknown[], productKey: unknown): boolean =>
  tiers.some(
    (tier) =>
      isRecord(tier) &&
      isRecord(tier.products) &&
      typeof productKey === 'string' &&
      productKey in tier.products,
  );

/** A loyalty reward that the loyalty settings no longer allow. */
export const checkLoyaltyType = (
  loyaltyType: unknown,
  line: CartLine,
  tiers: unknown[],
): boolean => {
  if (!line.isLoyaltyProduct) return false;
  // Under cashback no reward line stays, whatever the tiers hold. A type that has no program and
  // is not cashback leaves rewards in place.
  if (loyaltyType === LOYALTY_TYPE.CASHBACK) return true;
  return (
    LOYALTY_TYPES_WITH_PROGRAM.some((type) => type === loyaltyType) &&
    !programHolds(tiers, line.key)
  );
};

const isLineToRemove = (
  line: CartLine,
  sections: Section[],
  categories: Record<string, ShopCategory> | null | undefined,
  loyaltyType: unknown,
  programs: LoyaltyPrograms,
): boolean => {
  // The section comes first because the later checks read its range and products. The loyalty
  // check comes last, after those that apply to every line.
  const section = findSection(sections, line.sectionKey, line.key);
  if (!section) return true;
  if (isSectionNotInRange(section)) return true;
  if (isProductToRemove(section.products, line)) return true;
  if (isAnyOptionDisabled(sections, categories, line.items)) return true;
  // Without an answer about the program, a reward cannot be judged: it stays.
  return programs.answered && checkLoyaltyType(loyaltyType, line, programs.tiers);
};

/** Removes the lines that can no longer be ordered as they are; never throws. */
export const removeItemFromCart = async (
  sections: Section[] | null | undefined,
  categories: Record<string, ShopCategory> | null | undefined,
  pendingOrder: PendingOrder | null | undefined,
): Promise<void> => {
  try {
    // An empty cart has nothing to purge, so the loyalty request is saved.
    if (!isFilled(pendingOrder?.commande)) return;
    const { configurationReducer } = store.getState();
    const companyId = String(configurationReducer.companyId ?? '');
    const loyaltyType = isRecord(configurationReducer.loyalty)
      ? configurationReducer.loyalty.type
      : undefined;
    const programs = await getLoyaltyPrograms(
      configurationReducer.loyalty,
      companyId,
      pendingOrder?.shopId,
    );
    // The cart as it is now: a line added while the program was asked for is not lost.
    const current = store.getState().pendingOrderReducer.pendingOrder;
    // Lines are deleted from a clone, which keeps the store's state intact and leaves the original
    // to compare with at the end.
    const copy: PendingOrder = cloneDeep(current);
    const lines = copy.commande ?? {};
    // Without sections no line could find its section and the whole cart would be emptied, so a
    // missing menu removes nothing.
    if (isFilled(sections)) {
      for (const [key, line] of Object.entries(lines)) {
        if (!isRecord(line)) continue;
        if (!isLineToRemove(line, sections ?? [], categories, loyaltyType, programs)) continue;
        // Deleting inside the loop is fine, since Object.entries took its list of lines
        // beforehand.
        delete lines[key];
        if (line.productPromotionCode) {
          // Gives the promotion back for use elsewhere. It is not awaited and a rejection is
          // ignored, so a failed update does not stop the purge.
          updateProductPromotion(
            companyId,
            line.productPromotionCode,
            PRODUCT_PROMOTION_STATUS.AVAILABLE,
          ).catch(() => undefined);
        }
      }
    }
    // Nothing was removed, so the customer sees no message and the order is not written.
    if (isEqual(copy.commande, current.commande)) return;
    store.dispatch(displayMessageModal(MESSAGE_RESET_CART));
    await updatePendingOrder(copy);
  } catch (error) {
    // Covers the loyalty request as well as the order update. Callers start the purge without
    // awaiting it, so the failure has to be logged and shown here.
    void LogUtils.sendCloudWatchAlert(`Could not purge the cart ${toLogText(error)}`);
    store.dispatch(displayMessageModal(PURGE_FAILED));
  }
};
