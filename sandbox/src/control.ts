/*
 * Builds the router behind the /control routes, which change the shared tree directly instead of
 * going through the app's own calls. The routes that act on a running order start with locate,
 * which turns a charge id into the customer id needed for the tree path, and then update the order
 * in place or move it to pastOrders or canceledOrder. Bad input is answered with a status and an
 * error text before anything is written. The points map and call log arrive through the options,
 * so a change made here is seen by whoever holds the same objects.
 */
import { type CallLog, readFailure } from './callLog';
import { type Reply, Router, isKey, ok } from './router';
import type { Json, JsonTree } from './tree';

// What the shop, the courier and the platform do on their side, driven by tests.

type Fields = Record<string, Json>;

const isRecord = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const fail = (status: number, error: string): Reply => ({ status, body: { error } });

// The phase after `status` for an order of this type; "done" ends it.
export const nextPhase = (status: unknown, orderType: unknown): string | null => {
  // A delivery order goes contacting, preparing, delivering, done; a status outside these cases,
  // "done" included, gives null, which the advance route answers with 409.
  switch (status) {
    case 'scheduling':
    case 'contacting':
      return 'preparing';
    case 'preparing':
      if (orderType === 'delivery') return 'delivering';
      // A missing or unknown order type also ends up as takeaway.
      return orderType === 'click_and_seat' ? 'waiter' : 'takeaway';
    case 'delivering':
    case 'takeaway':
    case 'waiter':
      return 'done';
    default:
      return null;
  }
};

/**
 * Recurses only where both sides are records; otherwise the new value wins, null included. Merging
 * { a: { y: 3 } } into { a: { x: 1, y: 2 } } gives { a: { x: 1, y: 3 } }. The spread copies each
 * level it touches, so the base is left unchanged.
 */
const mergeRecords = (base: Fields, changes: Fields): Fields => {
  const merged: Fields = { ...base };
  for (const [key, value] of Object.entries(changes)) {
    const before = merged[key];
    merged[key] = isRecord(before) && isRecord(value) ? mergeRecords(before, value) : value;
  }
  return merged;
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

/**
 * Keyed by the node names above, so adding a node without a default status fails to type-check.
 */
const DEFAULT_STATUS: Record<(typeof ORDER_NODES)[number], string> = {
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

export const createControl = (tree: JsonTree, options: ControlOptions = {}): Router => {
  const now = options.now ?? (() => new Date());
  const points = options.points ?? new Map<string, number>();
  const callLog = options.callLog;
  // Counts placements for this router; it feeds both the order number and the generated charge
  // ids.
  let placed = 0;
  // Running orders are kept by customer id, then by charge id.
  const locate = (chargeId: unknown): { uid: string; order: Fields } | null => {
    if (!isKey(chargeId)) return null;
    const orders = tree.get('orders');
    if (!isRecord(orders)) return null;
    for (const [uid, byCharge] of Object.entries(orders)) {
      // The own-property check keeps a charge id such as "constructor" from matching something
      // inherited by the record.
      const order =
        isRecord(byCharge) && Object.hasOwn(byCharge, chargeId) ? byCharge[chargeId] : undefined;
      if (isRecord(order)) return { uid, order };
    }
    return null;
  };

  const router = new Router();

  router.add('GET', '/control/orders', () => {
    const orders = tree.get('orders');
    const list: Json[] = [];
    if (isRecord(orders)) {
      for (const byCharge of Object.values(orders)) {
        if (isRecord(byCharge)) for (const order of Object.values(byCharge)) list.push(order);
      }
    }
    return ok(list);
  });

  router.add('POST', '/control/orders/advance', (req) => {
    const found = locate(req.body.chargeId);
    if (!found) return fail(404, 'unknown order');
    const { uid, order } = found;
    const chargeId = String(req.body.chargeId);
    const phase = nextPhase(order.status, order.orderType);
    if (!phase) return fail(409, `no phase after ${String(order.status)}`);
    const at = now().toISOString();
    if (phase === 'done') {
      // The copy is written before the running entry is cleared, so between the two writes the
      // order is in both nodes and never in neither.
      tree.set(['pastOrders', uid, chargeId], { ...order, status: 'done', dateDone: at });
      tree.set(['orders', uid, chargeId], null);
    } else {
      const changes: Fields = { status: phase };
      if (phase === 'preparing') {
        changes.datePreparationStarted = at;
        changes.preparationTime = 15;
      } else {
        // Reached for delivering, takeaway and waiter alike, since each of them follows preparing.
        changes.datePreparationEnded = at;
      }
      if (phase === 'delivering') changes.pickupStatus = 3;
      tree.update(['orders', uid, chargeId], changes);
    }
    return ok({ chargeId, status: phase });
  });

  router.add('POST', '/control/courier', (req) => {
    const found = locate(req.body.chargeId);
    if (!found) return fail(404, 'unknown order');
    const lat = Number(req.body.latitude);
    const long = Number(req.body.longitude);
    // Coordinates may come as numeric text, but a missing one becomes NaN and stops here, before
    // the driver or the order is touched.
    if (!Number.isFinite(lat) || !Number.isFinite(long)) return fail(400, 'invalid position');
    const freelance = req.body.freelance === true;
    if (freelance && !options.fleet) return fail(501, 'no fleet database');
    // An order that already has a courier keeps it. Otherwise the id derives from the charge id,
    // so repeated calls for charge "c1" keep moving the same "driver-c1".
    const idDep = isKey(found.order.idDep)
      ? found.order.idDep
      : `driver-${String(req.body.chargeId)}`;
    // The cast holds because a freelance request without a fleet database was answered with 501
    // above.
    (freelance ? (options.fleet as JsonTree) : tree).set(['drivers', idDep], { lat, long });
    const changes: Fields = {};
    // The name is set only along with a new courier id; a later position report with another name
    // leaves the stored one alone.
    if (found.order.idDep !== idDep) {
      changes.idDep = idDep;
      changes.userNameDep = typeof req.body.name === 'string' ? req.body.name : 'Karim';
    }
    if (freelance) changes['delivery/freelance'] = true;
    // A plain position report for a known courier changes only the driver's entry, so the order is
    // not written again.
    if (Object.keys(changes).length > 0) {
      tree.update(['orders', found.uid, String(req.body.chargeId)], changes);
    }
    return ok({ idDep });
  });

  // An order as the backend would have stored it, under the node asked for.
  router.add('POST', '/control/orders/place', (req) => {
    const uid = req.body.customerId;
    if (!isKey(uid)) return fail(400, 'invalid customerId');
    const node = req.body.node ?? 'orders';
    if (!ORDER_NODES.includes(node as (typeof ORDER_NODES)[number])) {
      return fail(400, 'invalid node');
    }
    const given = isRecord(req.body.order) ? req.body.order : {};
    // Counted even when the caller supplies a charge id, so the first order placed gets number
    // 1001 by default and the next 1002.
    placed += 1;
    // The counter keeps two generated ids apart even when both are made in the same millisecond.
    const chargeId = isKey(given.chargeId)
      ? given.chargeId
      : `cash_control_${Date.now()}_${placed}`;
    // Giving only a product total of 20 makes the order total 20 as well; giving neither leaves
    // both at 12.5, the price of the default burger.
    const totalProductPriceOrder = given.totalProductPriceOrder ?? 12.5;
    // The order of the keys matters: given fields override the defaults above them, while id and
    // chargeId come last so that they match the path the order is stored under.
    const order: Fields = {
      status: DEFAULT_STATUS[node as (typeof ORDER_NODES)[number]],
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
    tree.set([String(node), uid, chargeId], order);
    return ok(order);
  });

  // Unlike advance, this accepts a running order in whatever phase it is and files it as
  // "completed" rather than "done".
  router.add('POST', '/control/orders/complete', (req) => {
    const found = locate(req.body.chargeId);
    if (!found) return fail(404, 'unknown order');
    const chargeId = String(req.body.chargeId);
    tree.set(['pastOrders', found.uid, chargeId], {
      ...found.order,
      status: 'completed',
      dateDone: now().toISOString(),
    });
    tree.set(['orders', found.uid, chargeId], null);
    return ok({ chargeId, status: 'completed' });
  });

  // The shop or the courier gives up on the order.
  router.add('POST', '/control/orders/cancel', (req) => {
    const found = locate(req.body.chargeId);
    if (!found) return fail(404, 'unknown order');
    const { canceledBy, cancelReason } = req.body;
    if (canceledBy !== 'shop' && canceledBy !== 'driver' && canceledBy !== 'customer') {
      return fail(400, 'invalid canceledBy');
    }
    const chargeId = String(req.body.chargeId);
    tree.set(['canceledOrder', found.uid, chargeId], {
      ...found.order,
      status: 'canceled',
      cancellation: {
        canceledBy,
        cancelReason: typeof cancelReason === 'string' ? cancelReason : '',
      },
    });
    tree.set(['orders', found.uid, chargeId], null);
    return ok({ chargeId });
  });

  router.add('POST', '/control/orders/update', (req) => {
    const found = locate(req.body.chargeId);
    if (!found) return fail(404, 'unknown order');
    if (!isRecord(req.body.changes)) return fail(400, 'changes must be a record');
    const changes = req.body.changes;
    // Both ids repeat the keys of the order's path, so changing them here would leave the record
    // disagreeing with where locate finds it.
    if ('id' in changes || 'chargeId' in changes) return fail(400, 'ids cannot change');
    tree.update(['orders', found.uid, String(req.body.chargeId)], changes);
    return ok(tree.get(['orders', found.uid, String(req.body.chargeId)]));
  });

  router.add('GET', '/control/listens', () => ok(options.listeningNow?.() ?? []));

  router.add('POST', '/control/shops/close', (req) => {
    const shopId = req.body.shopId;
    if (!isKey(shopId) || tree.get(['shops', shopId]) === null) return fail(404, 'unknown shop');
    // Only a missing or null value defaults to true; an explicit false is kept and stored.
    const closed = req.body.closed ?? true;
    if (typeof closed !== 'boolean' && typeof closed !== 'string')
      return fail(400, 'invalid closed');
    tree.update(['shops', shopId], { closed });
    return ok({ shopId, closed });
  });

  // A change of a shop's record as its owners make it: records merged, lists replaced.
  router.add('POST', '/control/shops/update', (req) => {
    const shopId = req.body.shopId;
    const current = isKey(shopId) ? tree.get(['shops', shopId]) : null;
    if (!isKey(shopId) || !isRecord(current)) return fail(404, 'unknown shop');
    if (!isRecord(req.body.changes)) return fail(400, 'changes must be a record');
    // The merge happens in memory and the whole record is then set, so fields absent from the
    // changes survive because mergeRecords carried them over.
    tree.set(['shops', shopId], mergeRecords(current, req.body.changes));
    return ok({ ok: true });
  });

  // A customer's loyalty balance, as the first backend will give it.
  router.add('POST', '/control/customers/points', (req) => {
    const uid = req.body.uid;
    const value = req.body.points;
    if (!isKey(uid)) return fail(400, 'invalid uid');
    // Text such as "50" is refused rather than converted, and the integer test also rules out NaN,
    // infinity and fractions.
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
      return fail(400, 'points must be a whole number of 0 or more');
    points.set(uid, value);
    return ok({ uid, points: value });
  });

  router.add('POST', '/control/configuration', (req) => {
    if (!isRecord(req.body.changes)) return fail(400, 'changes must be a record');
    tree.update('configuration', req.body.changes);
    return ok(tree.get('configuration'));
  });

  // The next matching first-backend calls fail as asked.
  router.add('POST', '/control/failures', (req) => {
    if (!callLog) return fail(404, 'no call log');
    const failure = readFailure(req.body);
    // A string from readFailure is the reason the request is invalid; any other result is the
    // failure to plan.
    if (typeof failure === 'string') return fail(400, failure);
    callLog.plan(failure);
    return ok(failure);
  });

  router.add('DELETE', '/control/failures', () => {
    // Without a call log there is nothing to clear, so this still answers ok, whereas planning a
    // failure answers 404.
    callLog?.clearFailures();
    return ok();
  });

  // The first-backend calls received so far: method, path and body.
  router.add('GET', '/control/calls', () => ok(callLog?.calls ?? []));

  return router;
};
