import { z } from 'zod';

import { type Route, ok, refuse, route } from '../router';
import { company, key, maybeKey, maybeText, text } from '../schemas';
import { LOYALTY_POINT_CONVERSION, loyaltyProgram } from '../seed';
import type { Json } from '../tree';
import { type Context, type Fields, isRecord, userPath } from './context';
import { LOYALTY_CODE, PROMO_CODE_SPENT } from './pricing';

// Promo codes and loyalty: codes granted to a customer or to an installation, product promo
// codes as each customer sees them, the loyalty programs and a customer's points.

const IN_PROGRESS = 'en cours';
const BOOST_CODES = ['BOOST', 'BOOST2'];
// The coupons the stand-in grants itself serve one order each.
const COUPON_USES = 1;

const promotionRequest = z.object({
  ...company,
  customerId: key,
  promoCode: z.string().max(100),
  deviceId: maybeKey,
  shopId: maybeKey,
  canal: maybeText,
  type: z.union([z.number(), text, z.null()]).optional(),
  ref: maybeText,
});

type PromotionRequest = z.output<typeof promotionRequest>;

const PRODUCT_PROMOTION_STATUSES = ['available', 'active'] as const;

export const promotionRoutes = (ctx: Context): Route[] => {
  const { tree } = ctx;

  // A code is held once: while it is pending, and for good once its uses are spent.
  const grant = (base: string[], code: string, definition: Fields) => {
    const held = tree.get([...base, 'promotions', code]);
    if (isRecord(held) && (held.status === IN_PROGRESS || held.status === PROMO_CODE_SPENT)) {
      refuse(409, 'promotion/promotion-already-used');
    }
    tree.set([...base, 'promotions', code], {
      promotion: { ...definition, promoCode: code } as Json,
      status: IN_PROGRESS,
      nbUsed: 0,
      date: ctx.now().toISOString(),
    });
  };

  const definitionOf = (body: PromotionRequest): Fields => {
    if (body.promoCode.trim() === '') return refuse(400, 'promotion/promotion-code-missing');
    const promoCode = body.promoCode.trim().toUpperCase();
    if (BOOST_CODES.includes(promoCode)) {
      // The abandoned-cart percentage is the company's, whatever the request says.
      const basket = ctx.configuration().reactivationBasket;
      const percent = Number(isRecord(basket) ? basket.type : undefined);
      if (!(percent > 0 && percent <= 100)) return refuse(404, "Ce code promo n'existe pas.");
      return { promoCode, type: `${percent}%`, canals: ['MOBILEAPP'], count: COUPON_USES };
    }
    const definition = body.shopId
      ? tree.get(['shops', body.shopId, 'promotions', promoCode])
      : null;
    if (!isRecord(definition)) return refuse(404, "Ce code promo n'existe pas.");
    if (definition.expired === true) refuse(410, 'promotion/promotion-expired');
    const ended = typeof definition.endedDate === 'string' ? Date.parse(definition.endedDate) : NaN;
    if (ended < ctx.now().getTime()) refuse(410, 'promotion/promotion-expired');
    if (Array.isArray(definition.canals) && !definition.canals.includes(body.canal ?? null)) {
      refuse(403, 'promotion/canal-not-authorized');
    }
    return { ...definition, promoCode, shopId: body.shopId ?? null };
  };

  // The cashback coupon: a customer with at least `limit` points spends them for an amount off.
  const spendLoyaltyCoupon = (uid: string) => {
    const loyalty = tree.get(['configuration', 'loyalty']);
    const cashback =
      isRecord(loyalty) && isRecord(loyalty.cashbackConfig) ? loyalty.cashbackConfig : {};
    const limit = Number(cashback.limit);
    const held = ctx.points.get(uid) ?? 0;
    if (!(limit > 0) || held < limit) refuse(409, "Vous n'avez pas assez de points de fidélité.");
    const amount = Math.round(limit * (Number(cashback.pointsPerEuro) || 0));
    const previous = tree.get(userPath(uid, 'promotions', LOYALTY_CODE));
    if (isRecord(previous) && previous.status === IN_PROGRESS) {
      refuse(409, 'promotion/promotion-already-used');
    }
    // A spent coupon makes way for the new one: its points were spent too.
    tree.set(userPath(uid, 'promotions', LOYALTY_CODE), {
      promotion: {
        promoCode: LOYALTY_CODE,
        type: amount,
        canals: ['MOBILEAPP'],
        count: COUPON_USES,
      },
      status: IN_PROGRESS,
      nbUsed: 0,
      date: ctx.now().toISOString(),
    });
    ctx.points.set(uid, held - limit);
  };

  const participatingShops = () => {
    const shops = tree.get('shops');
    return (isRecord(shops) ? Object.keys(shops) : []).filter(
      (id) => tree.get(['shops', id, 'loyalty', 'disabled']) !== true,
    );
  };

  const anyCompanyQuery = z.object({ companyId: key.optional() });

  return [
    route({
      method: 'POST',
      path: '/api/add_promotion',
      body: promotionRequest,
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const uid = ctx.customer(headers, body.customerId);
        if (body.promoCode === LOYALTY_CODE) {
          spendLoyaltyCoupon(uid);
          return ok({ success: true });
        }
        const definition = definitionOf(body);
        grant(userPath(uid), String(definition.promoCode), definition);
        return ok({ success: true });
      },
    }),

    route({
      method: 'POST',
      path: '/api/add_promotion_device',
      body: promotionRequest,
      handle: ({ body, headers }) => {
        ctx.company(body.companyId);
        const deviceId = body.deviceId;
        if (!deviceId || body.customerId !== deviceId) return refuse(400, 'Appareil invalide.');
        // A device that a customer holds is that customer's to change.
        if (!ctx.devices.mayUse(deviceId, ctx.caller(headers))) {
          return refuse(403, 'Accès refusé.');
        }
        const definition = definitionOf(body);
        grant(['devices', deviceId], String(definition.promoCode), definition);
        return ok({ success: true });
      },
    }),

    route({
      method: 'GET',
      path: '/api/:companyId/product-promotions/:code',
      query: anyCompanyQuery,
      handle: ({ params, headers }) => {
        ctx.company(params.companyId);
        const uid = ctx.customer(headers);
        const found = ctx.productPromotions.read(uid, params.code);
        return found ? ok(found) : refuse(404, "Ce code promo n'existe pas.");
      },
    }),

    route({
      method: 'PUT',
      path: '/api/:companyId/product-promotions/:code/status',
      body: z.object({
        status: z.enum(PRODUCT_PROMOTION_STATUSES),
        deviceId: maybeKey,
        companyId: key.optional(),
      }),
      handle: ({ params, body, headers }) => {
        ctx.company(params.companyId);
        const uid = ctx.customer(headers);
        const found = ctx.productPromotions.read(uid, params.code);
        if (!found) return refuse(404, "Ce code promo n'existe pas.");
        if (found.status === 'used') return refuse(409, 'promotion/promotion-used');
        ctx.productPromotions.set(uid, params.code, body.status);
        return ok(ctx.productPromotions.read(uid, params.code));
      },
    }),

    route({
      method: 'GET',
      path: '/api/:companyId/shops/:shopId/loyalty-program',
      query: anyCompanyQuery,
      handle: ({ params }) => {
        ctx.company(params.companyId);
        const shop = ctx.shop(params.shopId);
        if (isRecord(shop.loyalty) && shop.loyalty.disabled === true) {
          return refuse(404, 'Programme de fidélité introuvable.');
        }
        return ok(loyaltyProgram(participatingShops()));
      },
    }),

    route({
      method: 'GET',
      path: '/api/:companyId/loyalty-programs/default-version',
      query: anyCompanyQuery,
      handle: ({ params }) => {
        ctx.company(params.companyId);
        return ok(loyaltyProgram(participatingShops()));
      },
    }),

    route({
      method: 'GET',
      path: '/api/:companyId/users/:userId/loyalty/points',
      query: z.object({}),
      handle: ({ params, headers }) => {
        ctx.company(params.companyId);
        const uid = ctx.customer(headers, params.userId);
        return ok({ points: ctx.points.get(uid) ?? 0 });
      },
    }),

    route({
      method: 'GET',
      path: '/api/:companyId/configuration/loyalty/point-conversion',
      query: anyCompanyQuery,
      handle: ({ params }) => {
        ctx.company(params.companyId);
        return ok(LOYALTY_POINT_CONVERSION);
      },
    }),
  ];
};
