import { z } from 'zod';

import { type CallLog, type PlannedFailure, readFailure } from './callLog';
import { type Reply, type Route, Router, isKey, key, ok, route } from './router';
import { record } from './schemas';
import type { Json, JsonTree } from './tree';

// What the shop, the courier and the platform do on their side, driven by tests.

type Fields = Record<string, Json>;

const isRecord = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const fail = (status: number, error: string): Reply => ({ status, body: { error } });

// The phase after `status` for an order of this type; "done" ends it.
export const nextPhase = (status: unknown, orderType: unknown): string | null => {
  switch (status) {
    case 'scheduling':
    case 'contacting':
      return 'preparing';
    case 'preparing':
      if (orderType === 'delivery') return 'delivering';
      return orderType === 'click_and_seat' ? 'waiter' : 'takeaway';
    case 'delivering':
    case 'takeaway':
    case 'waiter':
      return 'done';
    default:
      return null;
  }
};

export interface ControlOptions {
  // The courier fleet's own database, where partner couriers' positions live.
  fleet?: JsonTree;
  listeningNow?: () => string[];
  now?: () => Date;
  // Loyalty points by customer id, as the first backend counts them.
  points?: Map<string, number>;
  // The first backend's calls and the failures planned for it.
  callLog?: CallLog;
}

const ORDER_NODES = ['orders', 'pastOrders', 'canceledOrder'] as const;
type OrderNode = (typeof ORDER_NODES)[number];

const DEFAULT_STATUS: Record<OrderNode, string> = {
  orders: 'contacting',
  pastOrders: 'completed',
  canceledOrder: 'canceled',
};

// One burger, enough for the screens that list an order's lines and prices.
const defaultLines = (): Fields => ({
  burger___1: {
    key: 'burger',
    name: 'Zelko Burger',
    nb: 1,
    price: 12.5,
    unitPrice: 12.5,
    sectionKey: 'burgers',
  },
});

// Deep merge of records; lists and plain values replace what was there.
export const mergeRecords = (
  base: unknown,
  changes: Record<string, unknown>,
): Record<string, unknown> => {
  const out: Record<string, unknown> = isRecord(base) ? { ...base } : {};
  for (const [name, value] of Object.entries(changes)) {
    const current = out[name];
    out[name] = isRecord(value) && isRecord(current) ? mergeRecords(current, value) : value;
  }
  return out;
};

const failurePlan = z.unknown().transform((value, context): PlannedFailure => {
  const read = readFailure(value);
  if (typeof read === 'string') {
    context.addIssue({ code: 'custom', message: read });
    return z.NEVER;
  }
  return read;
});

const position = z.number().finite();
const orderFields = z.record(z.string(), z.unknown());

export const createControl = (tree: JsonTree, options: ControlOptions = {}): Router => {
  const now = options.now ?? (() => new Date());
  const points = options.points ?? new Map<string, number>();
  const callLog = options.callLog;
  let placed = 0;
  // Running orders are kept by customer id, then by charge id.
  const locate = (chargeId: string): { uid: string; order: Fields } | null => {
    const orders = tree.get('orders');
    if (!isRecord(orders)) return null;
    for (const [uid, byCharge] of Object.entries(orders)) {
      const order =
        isRecord(byCharge) && Object.hasOwn(byCharge, chargeId) ? byCharge[chargeId] : undefined;
      if (isRecord(order)) return { uid, order };
    }
    return null;
  };
  const charge = z.object({ chargeId: key });

  const routes: Route[] = [
    route({
      method: 'GET',
      path: '/control/orders',
      handle: () => {
        const orders = tree.get('orders');
        const list: Json[] = [];
        if (isRecord(orders)) {
          for (const byCharge of Object.values(orders)) {
            if (isRecord(byCharge)) for (const order of Object.values(byCharge)) list.push(order);
          }
        }
        return ok(list);
      },
    }),

    route({
      method: 'POST',
      path: '/control/orders/advance',
      body: charge,
      handle: ({ body: { chargeId } }) => {
        const found = locate(chargeId);
        if (!found) return fail(404, 'unknown order');
        const { uid, order } = found;
        const phase = nextPhase(order.status, order.orderType);
        if (!phase) return fail(409, `no phase after ${String(order.status)}`);
        const at = now().toISOString();
        if (phase === 'done') {
          tree.set(['pastOrders', uid, chargeId], { ...order, status: 'done', dateDone: at });
          tree.set(['orders', uid, chargeId], null);
        } else {
          const changes: Fields = { status: phase };
          if (phase === 'preparing') {
            changes.datePreparationStarted = at;
            changes.preparationTime = 15;
          } else {
            changes.datePreparationEnded = at;
          }
          if (phase === 'delivering') changes.pickupStatus = 3;
          tree.update(['orders', uid, chargeId], changes);
        }
        return ok({ chargeId, status: phase });
      },
    }),

    route({
      method: 'POST',
      path: '/control/courier',
      body: z.object({
        chargeId: key,
        latitude: position,
        longitude: position,
        freelance: z.boolean().optional(),
        name: z.string().max(200).optional(),
      }),
      handle: ({ body }) => {
        const found = locate(body.chargeId);
        if (!found) return fail(404, 'unknown order');
        const freelance = body.freelance === true;
        if (freelance && !options.fleet) return fail(501, 'no fleet database');
        const idDep = isKey(found.order.idDep) ? found.order.idDep : `driver-${body.chargeId}`;
        (freelance ? (options.fleet as JsonTree) : tree).set(['drivers', idDep], {
          lat: body.latitude,
          long: body.longitude,
        });
        const changes: Fields = {};
        if (found.order.idDep !== idDep) {
          changes.idDep = idDep;
          changes.userNameDep = body.name ?? 'Karim';
        }
        if (freelance) changes['delivery/freelance'] = true;
        if (Object.keys(changes).length > 0) {
          tree.update(['orders', found.uid, body.chargeId], changes);
        }
        return ok({ idDep });
      },
    }),

    // An order as the backend would have stored it, under the node asked for.
    route({
      method: 'POST',
      path: '/control/orders/place',
      body: z.object({
        customerId: key,
        node: z.enum(ORDER_NODES).optional(),
        order: orderFields.optional(),
      }),
      handle: ({ body }) => {
        const uid = body.customerId;
        const node = body.node ?? 'orders';
        const given = body.order ?? {};
        placed += 1;
        const chargeId = isKey(given.chargeId)
          ? given.chargeId
          : `cash_control_${Date.now()}_${placed}`;
        const totalProductPriceOrder = given.totalProductPriceOrder ?? 12.5;
        const order: Record<string, unknown> = {
          status: DEFAULT_STATUS[node],
          orderType: 'delivery',
          paymentType: 'stripe',
          orderNumber: 1000 + placed,
          date: now().toISOString(),
          dateSent: now().toISOString(),
          totalProductPriceOrder,
          totalPriceOrder: given.totalPriceOrder ?? totalProductPriceOrder,
          commande: defaultLines(),
          pickupStatus: 0,
          ...given,
          id: uid,
          chargeId,
        };
        tree.set([node, uid, chargeId], order);
        return ok(order);
      },
    }),

    route({
      method: 'POST',
      path: '/control/orders/complete',
      body: charge,
      handle: ({ body: { chargeId } }) => {
        const found = locate(chargeId);
        if (!found) return fail(404, 'unknown order');
        tree.set(['pastOrders', found.uid, chargeId], {
          ...found.order,
          status: 'completed',
          dateDone: now().toISOString(),
        });
        tree.set(['orders', found.uid, chargeId], null);
        return ok({ chargeId, status: 'completed' });
      },
    }),

    // The shop or the courier gives up on the order.
    route({
      method: 'POST',
      path: '/control/orders/cancel',
      body: z.object({
        chargeId: key,
        canceledBy: z.enum(['shop', 'driver', 'customer']),
        cancelReason: z.string().max(1_000).optional(),
      }),
      handle: ({ body }) => {
        const found = locate(body.chargeId);
        if (!found) return fail(404, 'unknown order');
        tree.set(['canceledOrder', found.uid, body.chargeId], {
          ...found.order,
          status: 'canceled',
          cancellation: { canceledBy: body.canceledBy, cancelReason: body.cancelReason ?? '' },
        });
        tree.set(['orders', found.uid, body.chargeId], null);
        return ok({ chargeId: body.chargeId });
      },
    }),

    route({
      method: 'POST',
      path: '/control/orders/update',
      body: z.object({ chargeId: key, changes: record }),
      handle: ({ body }) => {
        const found = locate(body.chargeId);
        if (!found) return fail(404, 'unknown order');
        if ('id' in body.changes || 'chargeId' in body.changes)
          return fail(400, 'ids cannot change');
        tree.update(['orders', found.uid, body.chargeId], body.changes);
        return ok(tree.get(['orders', found.uid, body.chargeId]));
      },
    }),

    route({
      method: 'GET',
      path: '/control/listens',
      handle: () => ok(options.listeningNow?.() ?? []),
    }),

    route({
      method: 'POST',
      path: '/control/shops/close',
      body: z.object({
        shopId: key,
        closed: z.union([z.boolean(), z.string().max(200)]).optional(),
      }),
      handle: ({ body }) => {
        if (tree.get(['shops', body.shopId]) === null) return fail(404, 'unknown shop');
        const closed = body.closed ?? true;
        tree.update(['shops', body.shopId], { closed });
        return ok({ shopId: body.shopId, closed });
      },
    }),

    // A partial shop record merged into the shop, so live listeners see the change.
    route({
      method: 'POST',
      path: '/control/shops/update',
      body: z.object({ shopId: key, changes: record }),
      handle: ({ body }) => {
        const shop = tree.get(['shops', body.shopId]);
        if (!isRecord(shop)) return fail(404, 'unknown shop');
        tree.set(['shops', body.shopId], mergeRecords(shop, body.changes));
        return ok({ ok: true });
      },
    }),

    // A customer's loyalty balance, as the first backend will give it.
    route({
      method: 'POST',
      path: '/control/customers/points',
      body: z.object({
        uid: key,
        points: z.number().int('points must be a whole number of 0 or more').min(0),
      }),
      handle: ({ body }) => {
        points.set(body.uid, body.points);
        return ok({ uid: body.uid, points: body.points });
      },
    }),

    route({
      method: 'POST',
      path: '/control/configuration',
      body: z.object({ changes: record }),
      handle: ({ body }) => {
        tree.update('configuration', body.changes);
        return ok(tree.get('configuration'));
      },
    }),

    // The next matching calls of the first backend or the maps services fail as asked.
    route({
      method: 'POST',
      path: '/control/failures',
      body: failurePlan,
      handle: ({ body }) => {
        if (!callLog) return fail(404, 'no call log');
        callLog.plan(body);
        return ok(body);
      },
    }),

    route({
      method: 'DELETE',
      path: '/control/failures',
      handle: () => {
        callLog?.clearFailures();
        return ok();
      },
    }),

    // The first-backend calls received so far: method, path and body.
    route({ method: 'GET', path: '/control/calls', handle: () => ok(callLog?.calls ?? []) }),
  ];
  return new Router(routes, fail);
};
