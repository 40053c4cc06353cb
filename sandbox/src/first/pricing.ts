import {
  orderTotalOf,
  isPromotionValidAt,
  appliedManagementFeeOf,
  managementFeeOf,
  reachesMinimum,
  deliveryPriceOf,
} from '../../../src/rules/billing/orderTotal';
import { checkIfZoneExcluded, getDistance, zoneDataOf } from '../../../src/rules/maps/zones';
import {
  getUserCancelServicePrice,
  priceWithOptions,
  productFeesOf,
  roundNumber,
} from '../../../src/rules/products/money';
import { isRecord, listValues, toAmount, toNumber } from '../../../src/rules/products/values';
import { parseCategoriesAt, parseSectionsAt, sortTiers } from '../../../src/rules/shops/menuPrices';
import type { Promotion } from '../../../src/core/types/promotion';
import { refuse } from '../router';
import { loyaltyProgram } from '../seed';
import type { Json, JsonTree } from '../tree';
import type { ProductPromotions } from './context';
import type { Order, OrderLine, OptionGroup } from './orders';

// The price of an order, decided here from the shop's own records with the app's pricing rules
// (src/rules, pieces that read no store): the menu of the shop for the order type, the chosen
// options at their menu prices with the free options the categories allow, the customer's
// promotion, loyalty rewards and product promo codes, the delivery and management fees. The
// client's own figures are only compared with the result.

type Rec = Record<string, unknown>;

// The stand-in's delivery pricing: a base fee and a fee per kilometre from the shop.
export const DELIVERY_PRICING = { base: 2.5, perKm: 0.5 };

// Kilometres between two positions, as the app measures them.
export const distanceKm = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) =>
  getDistance(a.lat, a.lng, b.lat, b.lng);

export const position = (v: unknown): { lat: number; lng: number } | null => {
  if (!isRecord(v)) return null;
  const lat = toNumber(v.latitude ?? v.lat);
  const lng = toNumber(v.longitude ?? v.long ?? v.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
};

/** The stand-in's quote for delivering from a shop to a position; null without both. */
export const deliveryQuote = (shop: Rec, to: unknown): number | null => {
  const from = position(isRecord(shop.address) ? shop.address.location : null);
  const at = position(to);
  if (!from || !at) return null;
  return roundNumber(DELIVERY_PRICING.base + DELIVERY_PRICING.perKm * distanceKm(from, at));
};

export const LOYALTY_CODE = 'FIDELITÉ';
const BOOST_CODES = ['BOOST', 'BOOST2'];
const HOUR_MS = 3_600_000;
// The status of a promo code whose uses are spent.
export const PROMO_CODE_SPENT = 'utilisé';
const IN_PROGRESS = 'en cours';

export interface OrderInput {
  uid: string;
  shop: Rec;
  // The order as its route's schema parsed it.
  order: Order;
}

export interface PricingBooks {
  tree: JsonTree;
  points: number;
  productPromotions: ProductPromotions;
  now: Date;
}

/** Units of a tracked product the order takes, and where its stock is kept. */
export interface StockDraw {
  path: string[];
  stock: number;
  units: number;
  name: string;
}

export interface PricedOrder {
  productsTotal: number;
  delivery: number;
  management: number;
  total: number;
  cancelFee: number;
  // The line totals, by line key, as the stand-in priced them.
  lineTotals: Record<string, number>;
  promotion: { entryKey: string; definition: Promotion; allowed: number | null } | null;
  stock: StockDraw[];
  pointsSpent: number;
  productPromotionCodes: string[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// A count, limit or minimum that is absent, 0 or not numeric counts as unset.
const setNumber = (value: unknown): number | null => {
  const number = toNumber(value);
  return Number.isNaN(number) || number === 0 ? null : number;
};

const isTracked = (stock: unknown): stock is number | string => {
  const value = toNumber(stock);
  return Number.isInteger(value) && value >= 0;
};

// Products are found by their own key or, failing that, by the key they are stored under.
const entriesOf = (value: unknown): [string, Rec][] =>
  isRecord(value)
    ? Object.entries(value).flatMap(([k, v]) => (isRecord(v) ? [[k, v] as [string, Rec]] : []))
    : [];

interface MenuProduct {
  product: Rec;
  path: string[];
}

class Menu {
  private readonly sections: Rec[];
  private readonly categories: Record<string, Rec>;

  constructor(
    private readonly shopId: string,
    raw: Rec,
    percentage: number | null,
  ) {
    this.sections = parseSectionsAt(raw.sections, percentage) as unknown as Rec[];
    this.categories = parseCategoriesAt(raw.categories, percentage) as unknown as Record<
      string,
      Rec
    >;
  }

  product(sectionKey: string, key: string): MenuProduct | null {
    const section = this.sections.find((s) => s.key === sectionKey);
    if (!section) return null;
    const found = entriesOf(section.products).find(([k, p]) => (p.key ?? k) === key);
    return found
      ? {
          product: found[1],
          path: ['menus', this.shopId, 'sections', sectionKey, 'products', found[0]],
        }
      : null;
  }

  // The product an option stands for: the last section holding it, as the app finds it.
  linked(productKey: string): MenuProduct | null {
    let found: MenuProduct | null = null;
    for (const section of this.sections) {
      const hit = entriesOf(section.products).find(([k, p]) => (p.key ?? k) === productKey);
      if (hit) {
        found = {
          product: hit[1],
          path: ['menus', this.shopId, 'sections', String(section.key), 'products', hit[0]],
        };
      }
    }
    return found;
  }

  category(id: string): Rec | null {
    const found = Object.hasOwn(this.categories, id) ? this.categories[id] : undefined;
    return isRecord(found) ? found : null;
  }
}

const disabledFor = (product: Rec, orderType: string): boolean =>
  product.disabled === true ||
  (orderType === 'click_and_seat' && !!product.disabledCS) ||
  (orderType === 'click_and_collect' && !!product.disabledCC) ||
  (orderType === 'delivery' && !!product.disabledDelivery);

// The category of a group of chosen options: its shop key, else the key it is shown under.
const categoryIdOf = (group: OptionGroup): string => {
  if (group.categoryId) return group.categoryId;
  return (group.categoryKey ?? '').split('__').pop()?.split('@')[0] ?? '';
};

const freeCount = (category: Rec): number => {
  const count = toNumber(category.optionFree);
  return count > 0 ? Math.floor(count) : 0;
};

const itemOf = (category: Rec, optionKey: string): Rec | null => {
  const found = entriesOf(category.items).find(([k, item]) => (item.key ?? k) === optionKey);
  return found ? found[1] : null;
};

class StockBook {
  private readonly draws = new Map<string, StockDraw>();

  take(key: string, found: MenuProduct, units: number): void {
    const stock = found.product.stock;
    if (!isTracked(stock)) return;
    const draw = this.draws.get(key) ?? {
      path: [...found.path, 'stock'],
      stock: toNumber(stock),
      units: 0,
      name: text(found.product.name) || key,
    };
    draw.units += units;
    this.draws.set(key, draw);
  }

  check(): StockDraw[] {
    const draws = [...this.draws.values()];
    for (const draw of draws) if (draw.units > draw.stock) refuse(400, 'order/out-of-stock');
    return draws;
  }
}

const loyaltyRules = (books: PricingBooks, shop: Rec, shopId: string) => {
  const configuration = books.tree.get('configuration');
  const loyalty =
    isRecord(configuration) && isRecord(configuration.loyalty) ? configuration.loyalty : {};
  const shopLoyalty = isRecord(shop.loyalty) ? shop.loyalty : {};
  const withProgram =
    loyalty.enabled === true && (loyalty.type === 'product' || loyalty.type === 'pongo');
  if (!withProgram || shopLoyalty.disabled === true) return null;
  return loyaltyProgram([shopId]);
};

// The reward a loyalty line stands for, and the most units a cart may hold of it.
const rewardOf = (
  program: Record<string, Json> | null,
  line: OrderLine,
): { max: number | null } => {
  const points = line.points ?? NaN;
  const tiers = program ? listValues(program.program as Json[]) : [];
  for (const tier of tiers) {
    if (!isRecord(tier) || toNumber(tier.points) !== points || !(points >= 0)) continue;
    const products = isRecord(tier.products) ? tier.products : {};
    const reward = Object.hasOwn(products, line.key) ? products[line.key] : undefined;
    if (isRecord(reward)) return { max: setNumber(reward.max) };
  }
  return refuse(400, 'order/loyalty-reward-invalid');
};

// The customer's entry for a promo code, and the definition the app applies for it.
const heldPromotion = (
  books: PricingBooks,
  input: OrderInput,
  code: string,
): { entryKey: string; definition: Promotion; allowed: number | null } => {
  const { tree } = books;
  const history = tree.get(['users', input.uid, 'promotions']);
  const shopPromotions = isRecord(input.shop.promotions) ? input.shop.promotions : {};
  for (const [entryKey, entry] of entriesOf(history)) {
    const promotion = isRecord(entry.promotion) ? (entry.promotion as Promotion) : {};
    if (entryKey !== code && promotion.promoCode !== code) continue;
    const shopDefinition = Object.hasOwn(shopPromotions, code) ? shopPromotions[code] : undefined;
    const allowed =
      setNumber(isRecord(shopDefinition) ? shopDefinition.count : undefined) ??
      setNumber(promotion.count);
    const nbUsed = toAmount(entry.nbUsed);
    if (entry.status !== IN_PROGRESS || (allowed !== null && nbUsed >= allowed)) continue;
    return {
      entryKey,
      definition: definitionOf(books, input, code, promotion, shopDefinition),
      allowed,
    };
  }
  return refuse(400, 'order/promotion-not-held');
};

const definitionOf = (
  books: PricingBooks,
  input: OrderInput,
  code: string,
  held: Promotion,
  shopDefinition: unknown,
): Promotion => {
  const configuration = books.tree.get('configuration');
  const settings = isRecord(configuration) ? configuration : {};
  if (code === LOYALTY_CODE) {
    if (isRecord(input.shop.loyalty) && input.shop.loyalty.disabled === true)
      return refuse(400, 'order/promotion-invalid');
    const cashback =
      isRecord(settings.loyalty) && isRecord(settings.loyalty.cashbackConfig)
        ? settings.loyalty.cashbackConfig
        : {};
    const minBasket = setNumber(cashback.minBasket);
    return minBasket !== null ? { ...held, minBasketPrice: minBasket } : held;
  }
  if (BOOST_CODES.includes(code)) {
    if (code === 'BOOST2' && abandonedCartCouponLapsed(books, input, settings)) {
      return refuse(400, 'order/promotion-expired');
    }
    return held;
  }
  const definition = held.reconversionType === 'RF' ? held : shopDefinition;
  if (!isRecord(definition)) return refuse(400, 'order/promotion-invalid');
  const promotion = definition as Promotion;
  const time = books.now.getTime();
  const outside =
    !!promotion.startedDate &&
    !!promotion.endedDate &&
    (time < Date.parse(promotion.startedDate) || time > Date.parse(promotion.endedDate));
  if (promotion.expired || outside) return refuse(400, 'order/promotion-expired');
  if (!isPromotionValidAt(promotion, input.order.shopId, input.order.orderType))
    return refuse(400, 'order/promotion-invalid');
  return { ...promotion, promoCode: code };
};

// The abandoned-cart coupon lapses some whole hours after the cart's last change, as the
// server's copy of the cart tells it.
const abandonedCartCouponLapsed = (books: PricingBooks, input: OrderInput, settings: Rec) => {
  const stored = books.tree.get(['pendingOrders', input.uid, 'lastUpdateOrder']);
  const lastUpdate = stored ?? input.order.lastUpdateOrder ?? null;
  const basket = isRecord(settings.reactivationBasket) ? settings.reactivationBasket : {};
  const expireIn = toNumber(basket.expireIn);
  if (lastUpdate === null || Number.isNaN(expireIn)) return false;
  const since = typeof lastUpdate === 'number' ? lastUpdate : Date.parse(String(lastUpdate));
  if (Number.isNaN(since)) return false;
  return Math.floor((books.now.getTime() - since) / HOUR_MS) > expireIn;
};

// A priced delivery follows the stand-in's own quote; otherwise the zone's fee tiers.
const isPricedDelivery = (settings: Rec, shop: Rec): boolean => {
  const of = (r: unknown) =>
    isRecord(r) &&
    isRecord(r.delivery) &&
    r.delivery.userServicePrice !== undefined &&
    r.delivery.userServicePrice !== null;
  return of(settings) || of(shop.configuration);
};

/** The order priced as the stand-in sees it; refuses what cannot be priced or served. */
export const priceOrder = (books: PricingBooks, input: OrderInput): PricedOrder => {
  const { tree } = books;
  const { shop, order } = input;
  const { shopId, orderType } = order;
  const configuration = tree.get('configuration');
  const settings = isRecord(configuration) ? configuration : {};
  const shopSettings = isRecord(shop.configuration) ? shop.configuration : {};
  if (Array.isArray(shopSettings.orderTypes) && !shopSettings.orderTypes.includes(orderType)) {
    return refuse(400, 'order/order-type-refused');
  }
  const rawMenu = tree.get(['menus', shopId]);
  if (!isRecord(rawMenu)) return refuse(404, 'Menu introuvable.');
  const menu = new Menu(shopId, rawMenu, productFeesOf(settings.servicePrice, orderType));

  const lines = Object.entries(order.commande);
  if (lines.length === 0) return refuse(400, 'order/empty');
  const stock = new StockBook();
  const program = loyaltyRules(books, shop, shopId);
  const lineTotals: Record<string, number> = {};
  const rewardUnits = new Map<string, { units: number; max: number | null }>();
  const productPromotionCodes: string[] = [];
  let pointsSpent = 0;

  for (const [lineKey, line] of lines) {
    const { key, nb } = line;
    const found = menu.product(line.sectionKey, key);
    if (!found) return refuse(400, 'order/product-unknown');
    if (disabledFor(found.product, orderType)) return refuse(400, 'order/product-unavailable');
    stock.take(key, found, nb);

    let base = toAmount(found.product.price);
    if (line.isLoyaltyProduct === true) {
      const { max } = rewardOf(program, line);
      const points = line.points ?? 0;
      const reward = `${key}@${points}`;
      const held = rewardUnits.get(reward) ?? { units: 0, max };
      held.units += nb;
      if (max !== null && held.units > max) return refuse(400, 'order/loyalty-reward-invalid');
      rewardUnits.set(reward, held);
      pointsSpent += points * nb;
      base = 0;
    } else if (line.productPromotionCode) {
      const code = line.productPromotionCode;
      const promotion = books.productPromotions.read(input.uid, code);
      // A product promo code gives one unit of its product, once.
      if (
        !promotion ||
        promotion.status !== 'active' ||
        promotion.productRef !== key ||
        nb !== 1 ||
        productPromotionCodes.includes(code)
      ) {
        return refuse(400, 'order/product-promotion-invalid');
      }
      productPromotionCodes.push(code);
      base = 0;
    }

    const priced: Rec[] = [];
    // Lists read back from the database keep holes where entries were dropped.
    for (const group of listValues(line.items)) {
      if (!group) continue;
      const category = menu.category(categoryIdOf(group));
      if (!category) return refuse(400, 'order/option-unknown');
      const free = freeCount(category);
      let freeUsed = 0;
      const options: Rec[] = [];
      for (const option of listValues(group.options)) {
        if (!option) continue;
        const item = itemOf(category, option.key);
        if (!item) return refuse(400, 'order/option-unknown');
        const menuPrice = toAmount(item.price);
        // The first options of a category with free choices are free, as the app marks them.
        const declaredFree = option.isFree === true || toAmount(option.price) === 0;
        let price = menuPrice;
        if (menuPrice !== 0 && declaredFree && freeUsed < free) {
          freeUsed += 1;
          price = 0;
        }
        options.push({ key: option.key, price });
        const linkedKey = text(item.productKey);
        const linked = linkedKey ? menu.linked(linkedKey) : null;
        if (linked) {
          if (disabledFor(linked.product, orderType))
            return refuse(400, 'order/product-unavailable');
          const perChoice = toNumber(item.productNb) > 0 ? toNumber(item.productNb) : 1;
          stock.take(linkedKey, linked, nb * perChoice);
        }
      }
      priced.push({ options });
    }
    lineTotals[lineKey] = roundNumber(priceWithOptions(base, priced) * nb);
  }

  if (pointsSpent > books.points) return refuse(400, 'order/loyalty-points-missing');
  const productsTotal = roundNumber(
    Object.values(lineTotals).reduce((total, price) => total + price, 0),
  );

  let delivery = 0;
  if (orderType === 'delivery') {
    const address = order.address ?? {};
    const { zoneData, excludedZonesData } = zoneDataOf(
      address,
      shop.deliveryZones,
      shop.openCities,
    );
    if (!zoneData || checkIfZoneExcluded(address, excludedZonesData)) {
      return refuse(400, 'order/address-not-served');
    }
    const quote = isPricedDelivery(settings, shop) ? deliveryQuote(shop, address.location) : null;
    delivery = deliveryPriceOf(
      { orderType, deliveryPrice: quote ?? undefined },
      sortTiers(zoneData.userServicePrice),
      productsTotal,
    ).servicePrice;
  }
  const management = toAmount(
    appliedManagementFeeOf(
      managementFeeOf(settings.managementFee, orderType, productsTotal),
      shop.managementFee,
    ),
  );

  const declared = order.promotion?.promoCode ?? '';
  const promotion = declared ? heldPromotion(books, input, declared) : null;
  if (promotion && !reachesMinimum(promotion.definition, productsTotal)) {
    return refuse(400, 'order/promotion-minimum');
  }
  const total = orderTotalOf({
    productsTotal,
    delivery,
    management,
    promotion: promotion?.definition ?? null,
  });
  const cancelFee = getUserCancelServicePrice(
    shop.cancelFee ?? { type: '%', value: 100 },
    productsTotal,
    total,
  );
  return {
    productsTotal,
    delivery,
    management,
    total,
    cancelFee,
    lineTotals,
    promotion,
    stock: stock.check(),
    pointsSpent,
    productPromotionCodes,
  };
};
