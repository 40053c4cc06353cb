import type { IncomingHttpHeaders } from 'node:http';

import type { DeviceLinks } from '../deviceLinks';
import type { Payments } from '../payments';
import { isKey, refuse } from '../router';
import type { Json, JsonTree } from '../tree';

// What the first backend's route families share: the database, the payment processor, the
// customer behind a request, and the stand-in's own books (points, product promotions).

export type Fields = Record<string, Json>;

export const isRecord = (v: unknown): v is Fields =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Product promo codes: each customer's status of each code, "available" until used. */
export class ProductPromotions {
  private readonly statuses = new Map<string, Map<string, string>>();

  constructor(private readonly codes: Record<string, Record<string, Json>>) {}

  /** The code's record as this customer sees it, or undefined for an unknown code. */
  read(uid: string, code: string): { status: string; productRef: Json } | undefined {
    const definition = Object.hasOwn(this.codes, code) ? this.codes[code] : undefined;
    if (!definition) return undefined;
    const status = this.statuses.get(uid)?.get(code) ?? String(definition.status ?? 'available');
    return { ...definition, status, productRef: definition.productRef ?? null };
  }

  set(uid: string, code: string, status: string): void {
    const own = this.statuses.get(uid) ?? new Map<string, string>();
    own.set(code, status);
    this.statuses.set(uid, own);
  }

  forget(uid: string): void {
    this.statuses.delete(uid);
  }
}

export interface FirstBackendDeps {
  tree: JsonTree;
  payments: Payments;
  companyId: string;
  uidOf: (token: string | undefined) => string | null;
  // The payment publishable key, enciphered as the app expects it.
  publishableKeyCipher: () => string;
  log: (line: string) => void;
  devices: DeviceLinks;
  now?: () => Date;
  // Removes the authentication account, as the platform does when a customer is deleted.
  deleteAccount?: (uid: string) => void;
  // Loyalty points by customer id, shared with the control interface.
  points?: Map<string, number>;
  productPromotions?: ProductPromotions;
}

export interface Context {
  tree: JsonTree;
  payments: Payments;
  devices: DeviceLinks;
  points: Map<string, number>;
  productPromotions: ProductPromotions;
  log: (line: string) => void;
  now: () => Date;
  publishableKeyCipher: () => string;
  deleteAccount?: (uid: string) => void;
  /** The customer of the ID token; a customer id the request names must be theirs. */
  customer: (headers: IncomingHttpHeaders, customerId?: unknown) => string;
  /** The customer of the ID token when one is sent, else nobody; a bad token is refused. */
  caller: (headers: IncomingHttpHeaders) => string | null;
  company: (companyId: unknown) => void;
  shop: (shopId: unknown) => Fields;
  configuration: () => Fields;
  // The last order number given; an order takes the next one once it is stored.
  orderNumbers: { last: number };
}

export const userPath = (uid: string, ...rest: string[]): string[] => ['users', uid, ...rest];

export const bearer = (headers: IncomingHttpHeaders): string | undefined => {
  const header = headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  return value?.startsWith('Bearer ') ? value.slice(7) : undefined;
};

export const createContext = (deps: FirstBackendDeps): Context => {
  const { tree } = deps;
  const customer = (headers: IncomingHttpHeaders, customerId?: unknown): string => {
    const uid = deps.uidOf(bearer(headers));
    if (!uid) return refuse(401, 'auth/user-not-found');
    if (customerId !== undefined && customerId !== uid) return refuse(403, 'Accès refusé.');
    return uid;
  };
  return {
    tree,
    payments: deps.payments,
    devices: deps.devices,
    points: deps.points ?? new Map<string, number>(),
    productPromotions: deps.productPromotions ?? new ProductPromotions({}),
    log: deps.log,
    now: deps.now ?? (() => new Date()),
    publishableKeyCipher: deps.publishableKeyCipher,
    deleteAccount: deps.deleteAccount,
    customer,
    caller: (headers) => (headers.authorization === undefined ? null : customer(headers)),
    company: (companyId) => {
      if (companyId !== deps.companyId) refuse(404, 'Entreprise inconnue.');
    },
    shop: (shopId) => {
      const found = isKey(shopId) ? tree.get(['shops', shopId]) : null;
      if (!isRecord(found)) return refuse(404, 'Restaurant inconnu.');
      return found;
    },
    configuration: () => {
      const found = tree.get('configuration');
      return isRecord(found) ? found : {};
    },
    orderNumbers: { last: 1000 },
  };
};
