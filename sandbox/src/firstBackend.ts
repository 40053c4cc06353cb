/*
 * Builds a router that answers the app's calls for orders, payments, cards, customers, promo
 * codes, loyalty and delivery. A typical handler checks the company id, takes the customer's uid
 * from the token, then reads or writes the tree under that uid. Helpers stop a request by throwing
 * a refusal, which the wrapper around the handlers turns into a reply. Loyalty points, product
 * promotions and the order counter sit in memory beside the tree, so they are not part of what the
 * tree stores. Placing an order joins these parts: it checks the payment, stores the order, marks
 * the intent used and adds points.
 */
import { randomBytes } from 'node:crypto';

import { parseNestedQuery } from './http';
import { PaymentError, type Payments } from './payments';
import { type Reply, type RouteRequest, Router, isKey, ok } from './router';
import { LOYALTY_POINT_CONVERSION, loyaltyProgram, productPromotions } from './seed';
import type { Json, JsonTree } from './tree';

// The first backend's routes that the app calls, over the stand-in's database.

export interface FirstBackendDeps {
  tree: JsonTree;
  payments: Payments;
  companyId: string;
  /**
   * Gives the uid behind a token. A null result ends the request with a 401, as `customer` below
   * shows.
   */
  uidOf: (token: string | undefined) => string | null;
  // The payment publishable key, enciphered as the app expects it.
  publishableKeyCipher: () => string;
  log: (line: string) => void;
  /**
   * Clock for order dates, promotion dates and expiry checks. Without it the system time is read
   * at each call.
   */
  now?: () => Date;
  // Removes the authentication account, as the platform does when a customer is deleted.
  deleteAccount?: (uid: string) => void;
  // Loyalty points by customer id, shared with the control interface.
  points?: Map<string, number>;
}

type Fields = Record<string, unknown>;

/**
 * Builds an error reply without throwing, so a handler has to return it. Nested helpers use
 * `refuse` instead.
 */
const fail = (status: number, errorMessage: string): Reply => ({ status, body: { errorMessage } });

/**
 * Carries a finished reply up from a helper to `route`, which answers with it. Thrown outside a
 * handler wrapped by `route`, it would surface as an ordinary error.
 */
class Refusal extends Error {
  constructor(readonly reply: Reply) {
    super(String((reply.body as { errorMessage?: string }).errorMessage));
  }
}

/**
 * Typed `never`, so `return refuse(...)` fits a helper of any return type. After a bare call the
 * type checker does not narrow the tested value, hence the casts that follow such calls further
 * down.
 */
const refuse = (status: number, errorMessage: string): never => {
  throw new Refusal(fail(status, errorMessage));
};

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out by hand before
 * fields are read.
 */
const isRecord = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Takes the first value when the header comes as a list. Another scheme, or none, gives undefined,
 * which is passed on to `uidOf` as a missing token.
 */
const bearer = (req: RouteRequest): string | undefined => {
  const header = req.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? value.slice(7) : undefined;
};

/**
 * Two decimals for a fee: 3.456 becomes 345.6, then 346, then 3.46.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

// The promo code of the cashback coupon.
const LOYALTY_CODE = 'FIDELITÉ';

// Kilometres between two positions.
export const distanceKm = (a: { lat: number; lng: number }, b: { lat: number; lng: number }) => {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // The haversine formula on a sphere of radius 6371 km. One degree of latitude along a meridian
  // comes to about 111.2 km.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
};

/**
 * Accepts the different spellings of coordinates found in the tree and in requests, and numeric
 * strings too. A coordinate that does not turn into a finite number makes the whole position null,
 * which callers have to handle.
 */
const position = (v: unknown): { lat: number; lng: number } | null => {
  if (!isRecord(v)) return null;
  const lat = Number(v.latitude ?? v.lat);
  const lng = Number(v.longitude ?? v.long ?? v.lng);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
};

// A log line stays one line, whatever the app sends.
export const oneLine = (text: string): string =>
  text.replace(/[\u0000-\u001f\u007f\u2028\u2029]/g, (c) =>
    c === '\n' ? '\\n' : c === '\r' ? '\\r' : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

// What a customer writes when the record is created; the platform's fields come from here.
const CREATE_FIELDS = ['firstName', 'lastName', 'email', 'numero', 'newsletter'];

/**
 * A phone is either a string or a flat record of strings and numbers. Nested values are turned
 * down because an accepted phone is stored as it came.
 */
const isPhone = (v: unknown): boolean =>
  typeof v === 'string' ||
  (isRecord(v) && Object.values(v).every((f) => typeof f === 'string' || typeof f === 'number'));

// Editable fields of a customer record through the profile route.
const PROFILE_FIELDS = ['firstName', 'lastName', 'numero', 'phone', 'birthDate', 'newsletter'];

// Delivery pricing of the stand-in: a base fee and a fee per kilometre from the shop.
export const DELIVERY_PRICING = { base: 2.5, perKm: 0.5 };
// Distance within which the delivery partners of a shop take an address.
const PARTNER_RANGE_KM = 5;

/**
 * Each call makes its own router with its own promotions and order counter. The points map is
 * shared with the caller when one is passed in, so it must be changed in place and not replaced.
 */
export const createFirstBackend = (deps: FirstBackendDeps): Router => {
  const { tree, payments, companyId } = deps;
  const now = deps.now ?? (() => new Date());
  const points = deps.points ?? new Map<string, number>();
  // Both product-promotion routes look records up here, so a status set by one is seen by the
  // other.
  const promos = new Map(Object.entries(productPromotions()));
  // Incremented before use, so the first order gets 1001. It is not read back from the tree: a new
  // router starts from 1001 again.
  let orderNumber = 1000;

  // The customer behind the ID token; a customer id in the request must be the token's.
  const customer = (req: RouteRequest, customerId?: unknown): string => {
    // A missing or unknown token gives 401 before the id is compared, and another customer's id
    // gives 403. A request that names no customer passes, since callers go on with the token's uid
    // in either case.
    const uid = deps.uidOf(bearer(req));
    if (!uid) return refuse(401, 'auth/user-not-found');
    if (customerId !== undefined && customerId !== uid) return refuse(403, 'Accès refusé.');
    return uid;
  };

  const company = (value: unknown): void => {
    // Throws instead of returning a result, so handlers call it as a bare statement and nothing
    // after it runs for another company.
    if (value !== companyId) refuse(404, 'Entreprise inconnue.');
  };

  const shop = (shopId: unknown): Fields => {
    // The id comes from the request and has to pass `isKey` before it becomes part of a tree path.
    // An unfit id and an unknown shop get the same 404.
    const record = isKey(shopId) ? tree.get(['shops', shopId]) : null;
    if (!isRecord(record)) return refuse(404, 'Restaurant inconnu.');
    return record;
  };

  const userPath = (uid: string, ...rest: string[]) => ['users', uid, ...rest];

  const configuration = (): Fields => {
    // Read again at each use, so a change in the tree counts from the next request. The empty
    // record spares callers a null check.
    const record = tree.get('configuration');
    return isRecord(record) ? record : {};
  };

  // The payment types the app offers for this shop and order type: the shop's own, else the
  // company's; for a delivery, the delivery ones first.
  const offeredPaymentTypes = (shopRecord: Fields, orderType: unknown): unknown[] => {
    const own = isRecord(shopRecord.configuration) ? shopRecord.configuration : {};
    const company = configuration();
    const list = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);
    // Only a value that is not a list falls through to the next source. An empty list on the shop
    // therefore stands, and offers nothing, even when the company has payment types.
    const base = list(own.paymentTypes) ?? list(company.paymentTypes) ?? [];
    if (orderType !== 'delivery') return base;
    const delivery = (r: Fields) =>
      isRecord(r.delivery) ? list(r.delivery.paymentTypes) : undefined;
    // The shop's delivery list, then the company's, then the general list found above.
    return delivery(own) ?? delivery(company) ?? base;
  };

  const route =
    (handler: (req: RouteRequest) => Reply | Promise<Reply>) => async (req: RouteRequest) => {
      try {
        // The `await` has to stay inside the `try`: returning the bare promise would let a
        // rejected handler slip past the `catch`.
        return await handler(req);
      } catch (error) {
        if (error instanceof Refusal) return error.reply;
        if (error instanceof PaymentError) return fail(error.status, error.message);
        // Anything other than a refusal or a payment error is unexpected here and goes on to the
        // router's caller.
        throw error;
      }
    };

  const findOrder = (uid: string, chargeId: unknown): Fields => {
    // The path starts from the token's uid, so another customer's charge id is answered like one
    // that does not exist.
    const order = isKey(chargeId) ? tree.get(['orders', uid, chargeId]) : null;
    if (!isRecord(order)) return refuse(404, 'Commande introuvable.');
    return order;
  };

  const grantPromotion = (base: string[], code: string, definition: Fields) => {
    // `base` is the path of a customer or of a device; both hold promotions in the same shape. A
    // code still 'en cours' is refused, while one with a different status is overwritten and
    // starts again with `nbUsed` at 0.
    const held = tree.get([...base, 'promotions', code]);
    if (isRecord(held) && held.status === 'en cours')
      refuse(409, 'promotion/promotion-already-used');
    tree.set([...base, 'promotions', code], {
      promotion: { ...definition, promoCode: code } as Json,
      status: 'en cours',
      nbUsed: 0,
      date: now().toISOString(),
    });
  };

  const promotionDefinition = (body: Fields): Fields => {
    const code = body.promoCode;
    if (typeof code !== 'string' || code.trim() === '')
      refuse(400, 'promotion/promotion-code-missing');
    // ' boost2 ' becomes 'BOOST2'. Codes in the tree must be stored in upper case for the lookup
    // below to find them.
    const promoCode = String(code).trim().toUpperCase();
    if (!isKey(promoCode)) return refuse(404, "Ce code promo n'existe pas.");
    if (promoCode === 'BOOST2' || promoCode === 'BOOST') {
      // The abandoned-cart percentage is the company's, whatever the request says.
      const basket = configuration().reactivationBasket;
      const percent = Number(isRecord(basket) ? basket.type : undefined);
      // Written as a negated range so that NaN, from a missing or non-numeric setting, is refused
      // too. A setting of 20 gives the type '20%'.
      if (!(percent > 0 && percent <= 100)) return refuse(404, "Ce code promo n'existe pas.");
      return { promoCode, type: `${percent}%`, canals: ['MOBILEAPP'] };
    }
    const shopId = isKey(body.shopId) ? body.shopId : undefined;
    const definition = shopId ? tree.get(['shops', shopId, 'promotions', promoCode]) : null;
    if (!isRecord(definition)) return refuse(404, "Ce code promo n'existe pas.");
    if (definition.expired === true) refuse(410, 'promotion/promotion-expired');
    // Without a readable end date this is NaN, and a comparison with NaN is false, so the
    // promotion does not expire by date.
    const ended = typeof definition.endedDate === 'string' ? Date.parse(definition.endedDate) : NaN;
    if (ended < now().getTime()) refuse(410, 'promotion/promotion-expired');
    // A definition without a `canals` list is accepted from any channel; with one, the request's
    // `canal` must be in it.
    if (
      Array.isArray(definition.canals) &&
      !(definition.canals as unknown[]).includes(body.canal)
    ) {
      refuse(403, 'promotion/canal-not-authorized');
    }
    return { ...definition, promoCode, shopId: shopId ?? null };
  };

  // The cashback coupon: a customer with at least `limit` points spends them for an amount off.
  const spendLoyaltyCoupon = (uid: string) => {
    const loyalty = tree.get(['configuration', 'loyalty']);
    const cashback =
      isRecord(loyalty) && isRecord(loyalty.cashbackConfig) ? loyalty.cashbackConfig : {};
    const limit = Number(cashback.limit);
    const held = points.get(uid) ?? 0;
    // `!(limit > 0)` also catches NaN, so a missing cashback configuration refuses the coupon
    // instead of granting it for nothing.
    if (!(limit > 0) || held < limit) refuse(409, "Vous n'avez pas assez de points de fidélité.");
    // A limit of 100 with `pointsPerEuro` at 0.05 gives an amount of 5. A missing rate counts as
    // 0.
    const amount = Math.round(limit * (Number(cashback.pointsPerEuro) || 0));
    grantPromotion(userPath(uid), LOYALTY_CODE, {
      promoCode: LOYALTY_CODE,
      type: amount,
      canals: ['MOBILEAPP'],
    });
    // Comes after the grant, which throws when the coupon is still running: the points are then
    // kept. Only the limit is spent, so 130 points with a limit of 100 leave 30.
    points.set(uid, held - limit);
  };

  const router = new Router();

  router.add(
    'POST',
    '/api/stream_logs',
    route((req) => {
      // Other message types are ignored, yet still answered with success. The cut at 2000 comes
      // before escaping, so the logged line can be longer than that.
      if (typeof req.body.message === 'string')
        deps.log(`app: ${oneLine(req.body.message.slice(0, 2000))}`);
      return ok();
    }),
  );

  // Orders.
  router.add(
    'POST',
    '/api/send_order',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      const order = req.body.order;
      if (!isRecord(order)) return fail(400, 'Commande invalide.');
      const chargeId = order.chargeId;
      // The charge id becomes the order's key in the tree, so it is checked before any path is
      // built from it.
      if (!isKey(chargeId)) return fail(400, 'Commande invalide.');
      // A post whose answer was lost, sent again: the order stands, nothing new is stored.
      if (
        ['orders', 'pastOrders', 'canceledOrder'].some(
          (node) => tree.get([node, uid, chargeId]) !== null,
        )
      ) {
        // A cancelled order keeps its charge id taken, because cancelling moves the record to
        // `canceledOrder`, which is searched as well.
        return fail(409, 'order/already-sent');
      }
      const record = shop(order.shopId);
      if (record.closed) return fail(409, 'Le restaurant est fermé pour le moment.');
      // The money is decided here: a card order stands on an authorised intent of this customer,
      // not yet used, of exactly the order's total; an order paid at the shop has a cash id.
      const total = Number(order.totalPriceOrder ?? order.totalPrice);
      if (!Number.isFinite(total) || total < 0) return fail(400, 'Commande invalide.');
      // Rounded because of binary fractions: 19.99 * 100 gives 1998.9999999999998, which would not
      // equal an intent of 1999.
      const cents = Math.round(total * 100);
      const paymentType = order.paymentType;
      if (!offeredPaymentTypes(record, order.orderType).includes(paymentType))
        return fail(400, 'Mode de paiement non proposé.');
      // Stays 0 for an order without an intent, which then neither marks a payment used nor earns
      // points.
      let paid = 0;
      if (paymentType === 'stripe' && !chargeId.startsWith('cash_')) {
        const intent = payments.authorisedIntent(chargeId, uid);
        if (!intent) return fail(402, "Le paiement n'a pas été autorisé.");
        if (payments.isUsed(chargeId)) return fail(409, 'Ce paiement a déjà servi.');
        if (intent.amount !== cents)
          return fail(400, 'Le montant du paiement ne correspond pas à la commande.');
        paid = intent.amount;
      } else if (!chargeId.startsWith('cash_') || (paymentType === 'stripe' && cents !== 0)) {
        // Only an online order of nothing to pay goes without an intent.
        return fail(400, 'Commande invalide.');
      }
      const sent = now().toISOString();
      // The app's order is spread first so that the fields after it win: a status, customer id or
      // order number sent by the app is overwritten.
      tree.set(['orders', uid, chargeId], {
        ...(order as Record<string, Json>),
        id: uid,
        key: chargeId,
        chargeId,
        status: 'contacting',
        orderNumber: ++orderNumber,
        dateSent: sent,
        pickupStatus: 0,
        userNameDep: '',
      });
      // Marked only once the order is stored, so an order the tree refuses does not use up the
      // intent. No `await` lies between the `isUsed` check and this point, so two posts cannot
      // interleave here. A payment of 1290 earns 12 points.
      if (paid > 0) {
        payments.markUsed(chargeId);
        // Points follow the amount the payment processor holds, never the order's own figures.
        points.set(uid, (points.get(uid) ?? 0) + Math.floor(paid / 100));
      }
      tree.update(userPath(uid), { firstOrder: false, lastOrderDate: sent });
      return ok({ success: true, orderNumber });
    }),
  );

  router.add(
    'POST',
    '/api/cancel_order',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      const order = findOrder(uid, req.body.chargeId);
      const cancellation = isRecord(req.body.cancellation) ? req.body.cancellation : {};
      const chargeId = String(order.chargeId);
      // Before any write: if this throws, the order stays where it was.
      payments.cancel(chargeId);
      tree.set(['canceledOrder', uid, chargeId], {
        ...(order as Record<string, Json>),
        status: 'canceled',
        cancellation: {
          canceledBy: 'customer',
          cancelReason:
            typeof cancellation.cancelReason === 'string' ? cancellation.cancelReason : '',
        },
      });
      // Removed after the copy is written, so a failed copy does not lose the order. A second
      // cancel then finds nothing and gets a 404.
      tree.set(['orders', uid, chargeId], null);
      return ok({ success: true });
    }),
  );

  router.add(
    'PUT',
    '/api/:companyId/users/:userId/orders/:chargeId/type',
    route((req) => {
      company(req.params.companyId);
      const uid = customer(req, req.params.userId);
      const order = findOrder(uid, req.params.chargeId);
      const nature = req.body.nature;
      if (nature !== 'RF' && nature !== 'CNC') return fail(400, 'Changement invalide.');
      // 'CNC' turns the order into click and collect and leaves its status alone; 'RF' sets only
      // the status to 'refund'.
      if (nature === 'CNC')
        tree.update(['orders', uid, String(order.chargeId)], { orderType: 'click_and_collect' });
      else tree.update(['orders', uid, String(order.chargeId)], { status: 'refund' });
      return ok({ success: true });
    }),
  );

  // Payments.
  router.add(
    'POST',
    '/api/create_payment_intent',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      if (!isRecord(req.body.intentData)) return fail(400, 'Paiement invalide.');
      const intent = payments.createIntent(uid, req.body.intentData);
      // Picked field by field, so a field added to intents later does not reach the app unless it
      // is listed here.
      return ok({
        id: intent.id,
        clientSecret: intent.clientSecret,
        status: intent.status,
        amount: intent.amount,
      });
    }),
  );

  router.add(
    'POST',
    '/api/payment/confirm',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      const intent = payments.confirm(req.body.paymentIntentId, uid);
      return ok({ id: intent.id, status: intent.status });
    }),
  );

  router.add(
    'GET',
    '/api/:companyId/stripe/custom/api-keys',
    route((req) => {
      company(req.params.companyId);
      // Called only for its 401; the key does not depend on which customer asks.
      customer(req);
      return ok(deps.publishableKeyCipher());
    }),
  );

  // Customers and cards.
  router.add(
    'POST',
    '/api/customer/create',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req);
      // Without this check a second create would replace the whole record, including the cards and
      // promotions kept beneath it.
      if (tree.get(userPath(uid)) !== null) return fail(409, 'Ce compte existe déjà.');
      const profile = isRecord(req.body.customerProfile) ? req.body.customerProfile : {};
      const record: Record<string, Json> = {};
      // Fields outside the list, and values of the wrong type, are dropped without an error.
      // `newsletter` may be a string or a boolean.
      for (const field of CREATE_FIELDS) {
        const value = profile[field];
        if (typeof value === 'string' || (field === 'newsletter' && typeof value === 'boolean'))
          record[field] = value;
      }
      if (isPhone(profile.phone)) record.phone = profile.phone as Json;
      // The app only decides whether the record has an `id`; its value is the token's uid.
      if (profile.id !== undefined) record.id = uid;
      record.firstOrder = true;
      record.date = now().toISOString();
      tree.set(userPath(uid), record);
      if (isKey(req.body.deviceId)) tree.update(['devices', req.body.deviceId], { hasUser: true });
      return ok({ success: true, customerProfile: record });
    }),
  );

  router.add(
    'GET',
    '/api/customer',
    route((req) => {
      company(req.query.get('companyId'));
      const uid = customer(req, req.query.get('customerId'));
      const record = tree.get(userPath(uid));
      return record === null ? fail(404, 'auth/no-user-data') : ok(record);
    }),
  );

  router.add(
    'POST',
    '/api/customer/delete',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      for (const node of ['users', 'pendingOrders']) tree.set([node, uid], null);
      // Points live outside the tree, so clearing the nodes above does not remove them.
      points.delete(uid);
      deps.deleteAccount?.(uid);
      return ok({ success: true });
    }),
  );

  // Stores a card as the selected one and unselects the rest. The card's own id is its key, so
  // saving it again updates it in place. With A selected, saving B leaves B true and A false.
  const saveCard = (uid: string, card: unknown) => {
    if (!isRecord(card) || !payments.hasMethod(card.id)) refuse(400, 'Carte invalide.');
    const id = String((card as Fields).id);
    const cards = tree.get(userPath(uid, 'cards'));
    // The new card first: a card the database refuses leaves the others as they were.
    tree.set(userPath(uid, 'cards', id), { ...(card as Record<string, Json>), selected: true });
    if (isRecord(cards)) {
      for (const key of Object.keys(cards))
        if (key !== id) tree.update(userPath(uid, 'cards', key), { selected: false });
    }
  };

  router.add(
    'POST',
    '/api/customer/add_card',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      saveCard(uid, req.body.newCard);
      return ok();
    }),
  );

  router.add(
    'POST',
    '/api/create_customer',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      const stripeCustomerId = `cus_${randomBytes(8).toString('hex')}`;
      // Written before the card is saved: if the card is refused, the customer id remains stored.
      tree.update(userPath(uid), { stripeCustomerId });
      if (isRecord(req.body.card)) saveCard(uid, req.body.card);
      return ok({ success: true, stripeCustomerId });
    }),
  );

  router.add(
    'POST',
    '/api/add_card_customer',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      if (tree.get(userPath(uid, 'stripeCustomerId')) !== req.body.stripeCustomerId) {
        return fail(403, 'Accès refusé.');
      }
      saveCard(uid, req.body.card);
      return ok({ success: true });
    }),
  );

  router.add(
    'POST',
    '/api/retrieve_card',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      const card = isKey(req.body.cardId)
        ? tree.get(userPath(uid, 'cards', req.body.cardId))
        : null;
      const stripeCustomerId = tree.get(userPath(uid, 'stripeCustomerId'));
      // A missing card is not an error: the app gets null for it and an empty `customer`.
      return ok({ card, customer: card && stripeCustomerId ? stripeCustomerId : '' });
    }),
  );

  router.add(
    'POST',
    '/api/update_default_source_customer',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      if (!isKey(req.body.cardId) || tree.get(userPath(uid, 'cards', req.body.cardId)) === null) {
        return fail(404, 'Carte introuvable.');
      }
      const card = tree.get(userPath(uid, 'cards', req.body.cardId));
      // Saving the stored card again is what moves the selection. The payment method is checked
      // again on the way, so a card that `hasMethod` no longer accepts gets a 400.
      saveCard(uid, card);
      return ok({ success: true });
    }),
  );

  router.add(
    'POST',
    '/api/delete_card_customer',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      if (!isKey(req.body.cardId)) return fail(400, 'Carte invalide.');
      // Deleting a card that is not there also succeeds, so a repeated request does no harm.
      tree.set(userPath(uid, 'cards', req.body.cardId), null);
      return ok({ success: true });
    }),
  );

  router.add(
    'PUT',
    '/api/:companyId/users/:userId',
    route((req) => {
      company(req.params.companyId);
      const uid = customer(req, req.params.userId);
      // Fields that are not editable are left out instead of refused, so the app may send back a
      // whole profile.
      const changes = Object.fromEntries(
        Object.entries(req.body).filter(([k]) => PROFILE_FIELDS.includes(k)),
      ) as Record<string, Json>;
      // Spaces are removed only for the check; the number is stored as typed. '+33 6 12 34 56 78'
      // passes with 11 digits, '12345' fails.
      if (
        typeof changes.numero === 'string' &&
        !/^\+?\d{6,15}$/.test(changes.numero.replace(/\s/g, ''))
      ) {
        return fail(400, 'PHONE_INVALID');
      }
      tree.update(userPath(uid), changes);
      return ok(tree.get(userPath(uid)));
    }),
  );

  router.add(
    'POST',
    '/api/hubrise/customer/update',
    route((req) => {
      company(req.body.companyId);
      // Checks the caller and acknowledges; nothing is stored for this call.
      customer(req, req.body.customerId);
      return ok({ success: true });
    }),
  );

  router.add(
    'POST',
    '/api/notification/anonymous',
    route((req) => {
      company(req.body.companyId);
      if (!isKey(req.body.deviceId) || typeof req.body.fcmToken !== 'string') {
        return fail(400, 'Appareil invalide.');
      }
      // An update, not a set, so `hasUser` and the promotions held by the device are kept.
      tree.update(['devices', req.body.deviceId], {
        fcmToken: req.body.fcmToken,
        platform: String(req.body.platform ?? ''),
      });
      return ok({ success: true });
    }),
  );

  // Promo codes and loyalty.
  router.add(
    'POST',
    '/api/add_promotion',
    route((req) => {
      company(req.body.companyId);
      const uid = customer(req, req.body.customerId);
      // Handled before the lookup because this coupon's amount comes from the configuration and
      // costs points, unlike a shop's promotion.
      if (req.body.promoCode === LOYALTY_CODE) {
        spendLoyaltyCoupon(uid);
        return ok({ success: true });
      }
      const definition = promotionDefinition(req.body);
      grantPromotion(userPath(uid), String(definition.promoCode), definition);
      return ok({ success: true });
    }),
  );

  router.add(
    'POST',
    '/api/add_promotion_device',
    route((req) => {
      company(req.body.companyId);
      const deviceId = req.body.deviceId;
      // For a device without an account, the device id takes the place of the customer id, and the
      // request must give the same value in both fields.
      if (!isKey(deviceId) || req.body.customerId !== deviceId)
        return fail(400, 'Appareil invalide.');
      const definition = promotionDefinition(req.body);
      grantPromotion(['devices', deviceId], String(definition.promoCode), definition);
      return ok({ success: true });
    }),
  );

  router.add(
    'GET',
    '/api/:companyId/product-promotions/:code',
    route((req) => {
      company(req.params.companyId);
      customer(req);
      const record = promos.get(String(req.params.code));
      return record ? ok(record) : fail(404, "Ce code promo n'existe pas.");
    }),
  );

  router.add(
    'PUT',
    '/api/:companyId/product-promotions/:code/status',
    route((req) => {
      company(req.params.companyId);
      customer(req);
      const record = promos.get(String(req.params.code));
      if (!record) return fail(404, "Ce code promo n'existe pas.");
      if (req.body.status !== 'available' && req.body.status !== 'active') {
        return fail(400, 'Statut invalide.');
      }
      // 'used' is final: the route only moves a promotion between 'available' and 'active'.
      if (record.status === 'used') return fail(409, 'promotion/promotion-used');
      record.status = req.body.status;
      return ok(record);
    }),
  );

  const shopIds = () => {
    const shops = tree.get('shops');
    return isRecord(shops) ? Object.keys(shops) : [];
  };

  router.add(
    'GET',
    '/api/:companyId/shops/:shopId/loyalty-program',
    route((req) => {
      company(req.params.companyId);
      const record = shop(req.params.shopId);
      // A shop without a `loyalty` record takes part; only a literal `true` in `disabled` takes it
      // out.
      const loyalty = isRecord(record.loyalty) ? record.loyalty : {};
      if (loyalty.disabled === true) return fail(404, 'Programme de fidélité introuvable.');
      // The programme covers all participating shops, not just the one asked about.
      return ok(
        loyaltyProgram(
          shopIds().filter((id) => tree.get(['shops', id, 'loyalty', 'disabled']) !== true),
        ),
      );
    }),
  );

  router.add(
    'GET',
    '/api/:companyId/loyalty-programs/default-version',
    route((req) => {
      company(req.params.companyId);
      return ok(
        loyaltyProgram(
          shopIds().filter((id) => tree.get(['shops', id, 'loyalty', 'disabled']) !== true),
        ),
      );
    }),
  );

  router.add(
    'GET',
    '/api/:companyId/users/:userId/loyalty/points',
    route((req) => {
      company(req.params.companyId);
      const uid = customer(req, req.params.userId);
      return ok({ points: points.get(uid) ?? 0 });
    }),
  );

  router.add(
    'GET',
    '/api/:companyId/configuration/loyalty/point-conversion',
    route((req) => {
      company(req.params.companyId);
      return ok(LOYALTY_POINT_CONVERSION);
    }),
  );

  // Distances and delivery.
  router.add(
    'POST',
    '/api/get_distance',
    route((req) => {
      company(req.body.companyId);
      customer(req);
      const from = position({ lat: req.body.latOrigin, lng: req.body.longOrigin });
      const to = position({ lat: req.body.latDest, lng: req.body.longDest });
      if (!from || !to) return fail(400, 'Position invalide.');
      const km = distanceKm(from, to);
      // A courier in town: about 20 km/h.
      return ok({
        distanceValue: Math.round(km * 1000),
        durationValue: Math.round((km / 20) * 3600),
      });
    }),
  );

  router.add(
    'POST',
    '/api/delivery/pricing',
    route((req) => {
      company(req.body.companyId);
      const record = shop(req.body.shopId);
      const from = position(isRecord(record.address) ? record.address.location : null);
      const to = position(req.body.customerLocation);
      if (!from || !to) return fail(400, 'Position invalide.');
      const km = distanceKm(from, to);
      // At 3 km the fee is 2.5 + 0.5 * 3 = 4. The pricing goes out as a copy, so changing the
      // reply leaves the shared constant alone.
      return ok({
        customerFee: round2(DELIVERY_PRICING.base + DELIVERY_PRICING.perKm * km),
        deliveryPricing: { ...DELIVERY_PRICING },
      });
    }),
  );

  router.add(
    'GET',
    '/api/:companyId/shops/:shopId/address/deliverability',
    route((req) => {
      company(req.params.companyId);
      const record = shop(req.params.shopId);
      const query = parseNestedQuery(req.query);
      let dropoff: unknown = query.dropoffAddress;
      // The address may arrive as nested query fields or as one JSON string. Unreadable JSON
      // becomes null and ends as "not deliverable" instead of an error.
      if (typeof dropoff === 'string') {
        try {
          dropoff = JSON.parse(dropoff);
        } catch {
          dropoff = null;
        }
      }
      const to = position(isRecord(dropoff) ? dropoff.location : null);
      const from = position(isRecord(record.address) ? record.address.location : null);
      const config = isRecord(record.configuration) ? record.configuration : {};
      const partner = [config.stuart, config.uberDirect].some(
        (p) => isRecord(p) && p.enabled === true,
      );
      // One enabled partner is enough, and exactly 5 km still counts. The position tests come
      // first because `distanceKm` needs both; unlike the pricing route, a missing position
      // answers false, not 400.
      const addressDeliverable =
        partner && !!from && !!to && distanceKm(from, to) <= PARTNER_RANGE_KM;
      return ok({ addressDeliverable });
    }),
  );

  return router;
};
