import { randomUUID } from 'node:crypto';

import { COMPANY_ID } from '../sandbox/src/seed';
import type { StandIn } from '../sandbox/src/server';
import type { Json } from '../sandbox/src/tree';

// What a road sets up on the stand-in before the customer meets it: customers, their carts,
// cards and orders, through the stand-in's own routes (its sign-up, its backends and its
// control calls) as the platform would have made them.

export const SHOP_ID = 'zelko-bastille';

export interface Customer {
  uid: string;
  email: string;
  password: string;
  idToken: string;
}

const post = async (
  standIn: StandIn,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> => {
  const answer = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${text}`);
  return (text ? JSON.parse(text) : {}) as Record<string, unknown>;
};

/** A control call of the stand-in (sandbox/README.md lists them); gives its answer. */
export const control = (standIn: StandIn, path: string, body: Record<string, unknown>) =>
  post(standIn, path, body);

/** Forgets the failures planned for the first backend and the maps services. */
export const forgetFailures = async (standIn: StandIn) => {
  const answer = await fetch(`${standIn.url}/control/failures`, { method: 'DELETE' });
  if (!answer.ok) throw new Error(`forgetting the failures answered ${answer.status}`);
};

/** A customer's account and record, made through the sign-up and the first backend. */
export const newCustomer = async (
  standIn: StandIn,
  profile: Record<string, unknown> = { firstName: 'Camille', lastName: 'Martin' },
  email = `client-${randomUUID().slice(0, 8)}@zelko.test`,
): Promise<Customer> => {
  const password = randomUUID();
  const account = await post(
    standIn,
    '/identitytoolkit.googleapis.com/v1/accounts:signUp?key=stand-in-api-key',
    { email, password, returnSecureToken: true },
  );
  const idToken = String(account.idToken);
  await post(
    standIn,
    '/api/customer/create',
    { companyId: COMPANY_ID, customerProfile: { email, ...profile } },
    { authorization: `Bearer ${idToken}` },
  );
  return { uid: String(account.localId), email, password, idToken };
};

/** Replaces the customer's cart record on the server, as the app writes it. */
export const putCart = (standIn: StandIn, customer: Customer, record: Record<string, Json>) =>
  post(
    standIn,
    `/api/firebase/${COMPANY_ID}/pendingOrders/upsert`,
    { params: [[customer.uid], record, { updateMode: 'replace' }] },
    { authorization: customer.idToken, requestedrole: 'user' },
  );

/** A loyalty balance, as the first backend gives it. */
export const setPoints = (standIn: StandIn, uid: string, points: number) =>
  control(standIn, '/control/customers/points', { uid, points });

/**
 * A test card saved as the customer's selected card, as the cards screen saves it: through
 * the payment processor, then the first backend. Gives the name the app shows for it.
 */
export const saveTestCard = async (
  standIn: StandIn,
  customer: Customer,
  number: string,
): Promise<string> => {
  const method = await post(
    standIn,
    '/payments/v1/payment_methods',
    { number, expMonth: 12, expYear: 2034, cvc: '123' },
    { authorization: `Bearer ${standIn.publishableKey}` },
  );
  const name = `XXXX XXXX XXXX ${number.slice(-4)}`;
  const card = method.card as { brand?: string } | undefined;
  await post(
    standIn,
    '/api/customer/add_card',
    {
      companyId: COMPANY_ID,
      customerId: customer.uid,
      newCard: {
        id: String(method.id),
        numb: name,
        name,
        exp_month: 12,
        exp_year: 2034,
        country: 'FR',
        brand: card?.brand ?? null,
      },
    },
    { authorization: `Bearer ${customer.idToken}` },
  );
  return name;
};

/** An order as the backend would have stored it, under the node asked for. */
export const placeOrder = (
  standIn: StandIn,
  customerId: string,
  node: 'orders' | 'pastOrders' | 'canceledOrder',
  order: Record<string, unknown> = {},
) => control(standIn, '/control/orders/place', { customerId, node, order });

/** The partial shop record merged into the shop, seen live by the app. */
export const updateShop = (standIn: StandIn, changes: Record<string, unknown>, shopId = SHOP_ID) =>
  control(standIn, '/control/shops/update', { shopId, changes });

export const updateConfiguration = (standIn: StandIn, changes: Record<string, unknown>) =>
  control(standIn, '/control/configuration', { changes });

/** The first backend's calls to this path so far. */
export const callsTo = (standIn: StandIn, path: string, method?: string) =>
  standIn.callLog.callsTo(path, method);

/** Counts the stand-in database's writes at or below a path, from now until `stop`. */
export const watchWrites = (standIn: StandIn, path: string[]) => {
  let writes = 0;
  const stop = standIn.database.onChange((parts) => {
    if (path.every((part, index) => parts[index] === part)) writes += 1;
  });
  return { count: () => writes, stop };
};

export const ordersOf = (standIn: StandIn, uid: string): Record<string, Record<string, unknown>> =>
  (standIn.database.get(['orders', uid]) as Record<string, Record<string, unknown>> | null) ?? {};

/** The customer's cart lines on the server, by key. */
export const cartLinesOf = (standIn: StandIn, uid: string): Record<string, Record<string, Json>> =>
  (standIn.database.get(['pendingOrders', uid, 'commande']) as Record<
    string,
    Record<string, Json>
  > | null) ?? {};

// The records the roads plant.

/** Zelko Grill Bastille's address, as the shop record and the customer's cart hold it. */
export const BASTILLE_ADDRESS = {
  streetNumber: '10',
  street: 'Rue de la Roquette',
  postalCode: '75011',
  city: 'Paris',
  district: '',
  subLocality: '',
  location: { latitude: 48.8534, longitude: 2.3711, latitudeDelta: 0.0184, longitudeDelta: 0.0168 },
};

/** The address a device keeps once the customer chose a shop in click and collect. */
export const collectAt = (
  address: Record<string, Json>,
  shopId = SHOP_ID,
): Record<string, Json> => ({ ...address, shopId, orderType: 'click_and_collect' });

/** The cart record of a click-and-collect order at a shop, with these lines. */
export const collectCart = (
  address: Record<string, Json>,
  commande?: Record<string, Json>,
  shopId = SHOP_ID,
): Record<string, Json> => ({
  address,
  orderType: 'click_and_collect',
  shopId,
  ...(commande ? { commande, lastUpdateOrder: new Date().toISOString() } : {}),
});

/** Le Classique ×n, as the product screen writes it, under this line key. */
export const classicLine = (nb: number): Json => ({
  key: 'classic',
  name: 'Le Classique',
  sectionKey: 'burgers',
  sectionName: 'Burgers',
  categories: 'cuisson@0,accompagnement@1',
  nb,
  unitPrice: 11.5,
  price: 11.5 * nb,
  preparationTime: 0.25,
  items: [],
});

/** The address of the delivered orders the history roads plant. */
export const DELIVERY_ADDRESS = {
  street: 'Rue de la Roquette',
  streetNumber: '30',
  city: 'Paris',
  postalCode: '75011',
  location: { latitude: 48.8556, longitude: 2.3738 },
};

/** The shop fields of an order of Zelko Grill Bastille. */
export const BASTILLE_ORDER = {
  shopId: SHOP_ID,
  shop: {
    name: 'Zelko Grill Bastille',
    address: { location: { latitude: 48.8534, longitude: 2.3711 } },
    support: { number: '+33100000000' },
  },
};
