import { fakeHttp } from './http';
import type { RecordedRequest } from './http';

// The first backend's order and payment routes as the checkout reaches them, over the fake
// transport: intents are numbered, an order is stored by its charge id, and an order whose
// charge id is already stored is answered "order/already-sent" without storing anything.
//
//   const backend = fakeOrderBackend(backendHttp);
//   backend.plan('/api/send_order', [500, { errorMessage: 'boom' }]); // the next post fails
//   backend.plan('/api/send_order', 'lost');  // the next post is stored, its answer lost
//   backend.intents(); backend.orders(); backend.posts('/api/send_order')
//   backend.restore();                         // in afterEach

type Planned = [status: number, body?: unknown] | 'network-error' | 'hang' | 'lost';

const samePath = (url: string, path: string): boolean =>
  url.split('?')[0]?.replace(/^\/+/, '') === path.replace(/^\/+/, '');

const bodyOf = (request: RecordedRequest): Record<string, unknown> =>
  typeof request.body === 'object' && request.body !== null
    ? (request.body as Record<string, unknown>)
    : {};

export const fakeOrderBackend = (instance: Parameters<typeof fakeHttp>[0]) => {
  const http = fakeHttp(instance);
  const planned = new Map<string, Planned[]>();
  const stored = new Map<string, Record<string, unknown>>();
  let intentCount = 0;
  // What a created intent answers: the status the processor gives it at once.
  let intentStatus = 'requires_capture';

  const next = (path: string): Planned | undefined => planned.get(path)?.shift();

  const storeOrder = (request: RecordedRequest): boolean => {
    const order = bodyOf(request).order as Record<string, unknown> | undefined;
    const chargeId = String(order?.chargeId ?? '');
    if (stored.has(chargeId)) return false;
    stored.set(chargeId, order ?? {});
    return true;
  };

  http.replyWith((request) => {
    const path = request.url.split('?')[0] ?? '';
    const plan = next(path.startsWith('/') ? path : `/${path}`) ?? next(path);
    if (samePath(path, '/api/send_order')) {
      if (plan === 'lost') {
        storeOrder(request);
        return 'network-error';
      }
      if (plan) return plan;
      return storeOrder(request)
        ? [200, { success: true }]
        : [409, { errorMessage: 'order/already-sent' }];
    }
    if (plan && plan !== 'lost') return plan;
    if (samePath(path, '/api/create_payment_intent')) {
      intentCount += 1;
      return [
        200,
        { id: `pi_${intentCount}`, clientSecret: `pi_${intentCount}_secret`, status: intentStatus },
      ];
    }
    if (samePath(path, 'api/retrieve_card')) return [200, { customer: 'cus_1' }];
    if (samePath(path, '/api/payment/confirm')) {
      const id = String(bodyOf(request).paymentIntentId ?? '');
      return [200, { id, status: 'requires_capture' }];
    }
    return [200, {}];
  });

  const posts = (path: string): Record<string, unknown>[] =>
    http.requests.filter((request) => samePath(request.url, path)).map(bodyOf);

  return {
    requests: http.requests,
    posts,
    /** The orders as they reached "/api/send_order", in order. */
    orderPosts: (): Record<string, unknown>[] =>
      posts('/api/send_order').map((body) => body.order as Record<string, unknown>),
    /** The intents asked of "/api/create_payment_intent", in order. */
    intents: (): Record<string, unknown>[] =>
      posts('/api/create_payment_intent').map((body) => body.intentData as Record<string, unknown>),
    /** The orders the backend holds, by charge id. */
    orders: (): Map<string, Record<string, unknown>> => stored,
    plan: (path: string, answer: Planned): void => {
      planned.set(path, [...(planned.get(path) ?? []), answer]);
    },
    /** Intents created from now on ask for card authentication. */
    authenticateCards: (): void => {
      intentStatus = 'requires_action';
    },
    restore: http.restore,
  };
};

export type FakeOrderBackend = ReturnType<typeof fakeOrderBackend>;
