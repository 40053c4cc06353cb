/*
 * Places, cancels and retypes orders, and answers questions about distance, delivery fee and
 * deliverability. Placing an order runs one way: the schemas bound the body, the shop and its
 * payment types are checked, priceOrder works out the price, paymentOf matches it to an intent,
 * and only then is anything written. The order is stored under the customer and its chargeId, so
 * that id is both the payment reference and the key that cancelling and retyping look up. spend
 * runs after the store and makes no checks of its own; it relies on those done before it.
 */
import { z } from 'zod';

import { parseJson, parseNestedQuery } from '../http';
import { type Route, ok, refuse, route } from '../router';
import { company, key, location, maybeText, numeric, record, text } from '../schemas';
import { type Context, type Fields, isRecord, userPath } from './context';
import {
  DELIVERY_PRICING,
  PROMO_CODE_SPENT,
  deliveryQuote,
  distanceKm,
  position,
  priceOrder,
  type PricedOrder,
} from './pricing';

// Orders and pricing: an order is priced here and paid on an intent of exactly its price;
// cancellations, the change of order type, and the delivery quotes and checks.

// Far above any cart; the stock of the product bounds it further.
export const MAX_QUANTITY = 999;
/**
 * Counts line keys, not units: 200 lines of 999 units each still pass the schema.
 */
const MAX_LINES = 200;

// Lists the database may have turned into maps, with the holes it leaves.
const listOrMap = <T extends z.ZodType>(item: T) =>
  z.union([z.array(z.union([item, z.null()])).max(200), z.record(z.string(), item)]);

/**
 * The price and isFree sent here only tell priceOrder which options are declared free; the amount
 * charged comes from the menu. Loose objects keep unknown fields, which end up in the stored
 * order.
 */
const option = z.looseObject({
  key: key,
  price: z.union([numeric, z.null()]).optional(),
  isFree: z.boolean().optional(),
});

/**
 * Pricing takes categoryId first and otherwise cuts the id out of categoryKey: "x__abc@2" gives
 * "abc".
 */
const optionGroup = z.looseObject({
  categoryId: maybeText,
  categoryKey: maybeText,
  options: listOrMap(option).optional(),
});

/**
 * With nb whole and at least 1, no line can lower the total or hand stock back. A line marked
 * isLoyaltyProduct is priced as a reward, and its productPromotionCode is then not read.
 */
const line = z.looseObject({
  key: key,
  sectionKey: key,
  nb: z.number().int().min(1).max(MAX_QUANTITY),
  items: z.union([listOrMap(optionGroup), z.null()]).optional(),
  isLoyaltyProduct: z.boolean().optional(),
  points: numeric.optional(),
  productPromotionCode: z.union([text, z.null()]).optional(),
});

const ORDER_TYPES = ['delivery', 'click_and_collect', 'click_and_seat'] as const;

/**
 * totalPriceOrder is in currency units, not cents. An empty commande passes here and is refused by
 * priceOrder with order/empty.
 */
const order = z.looseObject({
  chargeId: key,
  shopId: key,
  orderType: z.enum(ORDER_TYPES),
  paymentType: text,
  totalPriceOrder: z.number().finite().min(0).max(1_000_000),
  commande: z
    .record(key, line)
    .refine((lines) => Object.keys(lines).length <= MAX_LINES, 'too many lines'),
  address: z.union([z.looseObject({ location: location.optional() }), z.null()]).optional(),
  promotion: z.union([z.looseObject({ promoCode: text }), z.null()]).optional(),
});

/**
 * These types follow the schemas, so a changed schema shows up in pricing at compile time. The
 * pricing file imports them as types only, which keeps the mutual import out of the running
 * program.
 */
export type Order = z.output<typeof order>;
export type OrderLine = z.output<typeof line>;
export type OptionGroup = z.output<typeof optionGroup>;

// The payment types the app offers for this shop and order type: the shop's own, else the
// company's; for a delivery, the delivery ones first.
const offeredPaymentTypes = (ctx: Context, shop: Fields, orderType: string): unknown[] => {
  const own = isRecord(shop.configuration) ? shop.configuration : {};
  const companySettings = ctx.configuration();
  // Gives undefined for anything but an array, so that ?? moves on to the next source. An empty
  // array counts as an answer: a shop with its own empty list offers nothing.
  const list = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);
  const base = list(own.paymentTypes) ?? list(companySettings.paymentTypes) ?? [];
  if (orderType !== 'delivery') return base;
  const delivery = (r: Fields) =>
    isRecord(r.delivery) ? list(r.delivery.paymentTypes) : undefined;
  // The company's delivery list comes before the shop's general one, so a shop with only a general
  // list still follows the company for deliveries.
  return delivery(own) ?? delivery(companySettings) ?? base;
};

const CARD = 'stripe';
const PRODUCT_PROMOTION_USED = 'used';
/**
 * Marks a chargeId that has no intent behind it; paymentOf refuses an order whose id and payment
 * type disagree.
 */
const CASH_ID = 'cash_';
/**
 * An id found in any of these nodes counts as already sent, so a canceled order cannot be placed
 * again under its old chargeId.
 */
const ORDER_NODES = ['orders', 'pastOrders', 'canceledOrder'];

// The intent an order stands on; only an order of nothing to pay, or one paid at the shop, goes
// without one.
const paymentOf = (ctx: Context, uid: string, placed: Order, cents: number): number => {
  const { chargeId, paymentType } = placed;
  const cash = chargeId.startsWith(CASH_ID);
  // The 0 returned here tells spend that there is no intent to mark and no points to earn.
  if (paymentType !== CARD || cents === 0) {
    if (!cash) return refuse(400, 'Commande invalide.');
    return 0;
  }
  if (cash) return refuse(400, 'Commande invalide.');
  const intent = ctx.payments.authorisedIntent(chargeId, uid);
  if (!intent) return refuse(402, "Le paiement n'a pas été autorisé.");
  if (ctx.payments.isUsed(chargeId)) return refuse(409, 'Ce paiement a déjà servi.');
  // Compared to the cent: the one-cent tolerance given to the app's own total does not apply, so a
  // price of 12.35 needs an intent of exactly 1235.
  if (intent.amount !== cents) {
    return refuse(400, 'Le montant du paiement ne correspond pas à la commande.');
  }
  return intent.amount;
};

// What an accepted order spends: its intent, the stock it takes, its promo code, its product
// promo codes and its loyalty rewards.
const spend = (ctx: Context, uid: string, chargeId: string, priced: PricedOrder, paid: number) => {
  if (paid > 0) ctx.payments.markUsed(chargeId);
  // Writes an absolute figure from the stock read during pricing: 5 in stock and 2 taken writes 3.
  // The handler has no await between the two, so no other request can change the stock in between.
  for (const draw of priced.stock) ctx.tree.set(draw.path, draw.stock - draw.units);
  if (priced.promotion) {
    const path = userPath(uid, 'promotions', priced.promotion.entryKey);
    const used = Number(ctx.tree.get([...path, 'nbUsed']) ?? 0) + 1;
    // With 3 uses allowed and 2 recorded, this order makes 3 and closes the code; heldPromotion
    // then skips the entry because of its status. A null limit never closes it.
    const spent = priced.promotion.allowed !== null && used >= priced.promotion.allowed;
    ctx.tree.update(path, spent ? { nbUsed: used, status: PROMO_CODE_SPENT } : { nbUsed: used });
  }
  for (const code of priced.productPromotionCodes)
    ctx.productPromotions.set(uid, code, PRODUCT_PROMOTION_USED);
  // priceOrder has already refused an order that spends more points than the balance. From 40
  // points, 10 spent and 2599 cents paid leave 40 - 10 + 25 = 55.
  const points = ctx.points.get(uid) ?? 0;
  // Rewards cost their points; a card payment earns its own amount, never the order's figures.
  ctx.points.set(uid, points - priced.pointsSpent + Math.floor(paid / 100));
};

export const orderRoutes = (ctx: Context): Route[] => [
  route({
    method: 'POST',
    path: '/api/send_order',
    body: z.object({ ...company, customerId: key, order }),
    handle: ({ body, headers }) => {
      ctx.company(body.companyId);
      const uid = ctx.customer(headers, body.customerId);
      const placed = body.order;
      const { chargeId } = placed;
      // A post sent again after a lost reply finds its order: nothing new, no intent used.
      if (ORDER_NODES.some((node) => ctx.tree.get([node, uid, chargeId]) !== null)) {
        return refuse(409, 'order/already-sent');
      }
      const shop = ctx.shop(placed.shopId);
      if (shop.closed === true) return refuse(409, 'Le restaurant est fermé pour le moment.');
      if (!offeredPaymentTypes(ctx, shop, placed.orderType).includes(placed.paymentType)) {
        return refuse(400, 'Mode de paiement non proposé.');
      }
      // Spends nothing itself: the stock draws, points and codes come back in the result, for
      // spend to apply once the order is stored.
      const priced = priceOrder(
        {
          tree: ctx.tree,
          points: ctx.points.get(uid) ?? 0,
          productPromotions: ctx.productPromotions,
          now: ctx.now(),
        },
        { uid, shop, order: placed },
      );
      // Rounding comes before comparing because 19.99 * 100 is slightly under 1999 in floating
      // point. For a price of 1235 cents, the app may say 1234 or 1236, but 1233 is refused.
      const cents = Math.round(priced.total * 100);
      if (Math.abs(Math.round(placed.totalPriceOrder * 100) - cents) > 1) {
        return refuse(400, 'order/price-mismatch');
      }
      const paid = paymentOf(ctx, uid, placed, cents);

      const sent = ctx.now().toISOString();
      const commande = Object.fromEntries(
        Object.entries(placed.commande).map(([lineKey, value]) => [
          lineKey,
          { ...value, price: priced.lineTotals[lineKey] ?? 0 },
        ]),
      );
      // The order of the spread matters: the app's fields go first, so a status, key or fee it
      // slipped into the loose object is overwritten by the values below.
      const stored: Record<string, unknown> = {
        ...placed,
        commande,
        totalPriceOrder: priced.total,
        totalProductPriceOrder: priced.productsTotal,
        userServicePrice: priced.delivery,
        managementFee: priced.management,
        userCancelServicePrice: priced.cancelFee,
        promotion: priced.promotion?.definition ?? null,
        id: uid,
        key: chargeId,
        status: 'contacting',
        dateSent: sent,
        pickupStatus: 0,
        userNameDep: '',
      };
      // The order first: a record the database refuses leaves everything else as it was.
      const orderNumber = ctx.orderNumbers.last + 1;
      ctx.tree.set(['orders', uid, chargeId], { ...stored, orderNumber });
      // Moves on only after the write, so a refused order uses up no number.
      ctx.orderNumbers.last = orderNumber;
      spend(ctx, uid, chargeId, priced, paid);
      ctx.tree.update(userPath(uid), { firstOrder: false, lastOrderDate: sent });
      return ok({ success: true, orderNumber });
    },
  }),

  route({
    method: 'POST',
    path: '/api/cancel_order',
    body: z.object({
      ...company,
      customerId: key,
      chargeId: key,
      cancellation: z
        .union([z.looseObject({ canceledBy: maybeText, cancelReason: maybeText }), z.null()])
        .optional(),
    }),
    handle: ({ body, headers }) => {
      ctx.company(body.companyId);
      const uid = ctx.customer(headers, body.customerId);
      // Only live orders are looked up, so cancelling a second time answers 404.
      const found = ctx.tree.get(['orders', uid, body.chargeId]);
      if (!isRecord(found)) return refuse(404, 'Commande introuvable.');
      ctx.payments.cancel(body.chargeId);
      // The copy is written before the original is cleared, so a refused copy leaves the order in
      // place. Only the reason comes from the body; canceledBy is fixed.
      ctx.tree.set(['canceledOrder', uid, body.chargeId], {
        ...found,
        status: 'canceled',
        cancellation: {
          canceledBy: 'customer',
          cancelReason: body.cancellation?.cancelReason ?? '',
        },
      });
      ctx.tree.set(['orders', uid, body.chargeId], null);
      return ok({ success: true });
    },
  }),

  route({
    method: 'PUT',
    path: '/api/:companyId/users/:userId/orders/:chargeId/type',
    body: z.object({ nature: z.enum(['RF', 'CNC']) }),
    handle: ({ params, body, headers }) => {
      ctx.company(params.companyId);
      const uid = ctx.customer(headers, params.userId);
      const path = ['orders', uid, params.chargeId];
      if (!isRecord(ctx.tree.get(path))) return refuse(404, 'Commande introuvable.');
      // CNC changes only the order type and RF only the status; the stored price stays as it was
      // either way.
      ctx.tree.update(
        path,
        body.nature === 'CNC' ? { orderType: 'click_and_collect' } : { status: 'refund' },
      );
      return ok({ success: true });
    },
  }),

  route({
    method: 'POST',
    path: '/api/get_distance',
    body: z.object({
      ...company,
      latOrigin: numeric,
      longOrigin: numeric,
      latDest: numeric,
      longDest: numeric,
    }),
    handle: ({ body, headers }) => {
      ctx.company(body.companyId);
      ctx.customer(headers);
      // The reply is in metres and seconds: 1.5 km gives 1500 and 270.
      const km = distanceKm(
        { lat: body.latOrigin, lng: body.longOrigin },
        { lat: body.latDest, lng: body.longDest },
      );
      // A courier in town: about 20 km/h.
      return ok({
        distanceValue: Math.round(km * 1000),
        durationValue: Math.round((km / 20) * 3600),
      });
    },
  }),

  route({
    method: 'POST',
    path: '/api/delivery/pricing',
    body: z.object({ ...company, shopId: key, customerLocation: location }),
    handle: ({ body }) => {
      ctx.company(body.companyId);
      // Null means that the shop or the customer has no readable position. At 4 km the fee is 2.5
      // + 0.5 * 4 = 4.5.
      const customerFee = deliveryQuote(ctx.shop(body.shopId), body.customerLocation);
      if (customerFee === null) return refuse(400, 'Position invalide.');
      return ok({ customerFee, deliveryPricing: { ...DELIVERY_PRICING } });
    },
  }),

  route({
    method: 'GET',
    path: '/api/:companyId/shops/:shopId/address/deliverability',
    readQuery: parseNestedQuery,
    query: z.object({
      // The app's HTTP client writes the address as nested names, or as one JSON text.
      dropoffAddress: z.union([record, z.string().max(10_000)]).optional(),
      customerPhoneNumber: maybeText,
    }),
    handle: ({ params, query }) => {
      ctx.company(params.companyId);
      const shop = ctx.shop(params.shopId);
      let dropoff: unknown = query.dropoffAddress;
      // Text that does not parse becomes null, which ends in addressDeliverable false rather than
      // an error.
      if (typeof dropoff === 'string') {
        const parsed = parseJson(dropoff);
        dropoff = parsed.ok ? parsed.value : null;
      }
      const to = position(isRecord(dropoff) ? dropoff.location : null);
      const from = position(isRecord(shop.address) ? shop.address.location : null);
      const settings = isRecord(shop.configuration) ? shop.configuration : {};
      // One enabled partner is enough, and enabled must be exactly true.
      const partner = [settings.stuart, settings.uberDirect].some(
        (p) => isRecord(p) && p.enabled === true,
      );
      // The range is inclusive. Its constant is declared below the routes, which works because
      // handlers run only after the module has loaded.
      const addressDeliverable =
        partner && !!from && !!to && distanceKm(from, to) <= PARTNER_RANGE_KM;
      return ok({ addressDeliverable });
    },
  }),
];

// Distance within which the delivery partners of a shop take an address.
const PARTNER_RANGE_KM = 5;
