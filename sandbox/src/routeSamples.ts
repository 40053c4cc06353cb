/*
 * Builds, for a given customer, the well-formed requests that the shape tests start from; nothing
 * is sent here. A sample pairs a concrete path with the pattern it falls under, so a test can find
 * the service that owns it, and may carry a body or a query to be altered. Two lists of field
 * names steer the altering: one says what may not be missing, the other what keeps its content.
 * POST entries come from a small builder with defaults, the others are written out in full.
 */
import { BUNDLE_ID } from './server';
import { COMPANY, USER_HEADERS, type Customer } from './testKit';

// A request of the right shape for every route of every service, for the tests that change
// them (the wrong-shape tables, the generated requests).

export interface Sample {
  /**
   * Compared as it stands with the method in a service's table, so it is written in capitals as
   * there. Together with route it names a test, such as 'GET /api/customer'; samples that share
   * both run one after the other in that test.
   */
  method: string;
  /**
   * The address really sent, without the query string, which the sender appends. It must split on
   * slashes into the same places as route, because a path parameter is spoilt by its index: in
   * '/api/:companyId/users/:userId' the parameters are parts 2 and 4, part 0 being the empty text
   * before the first slash.
   */
  path: string;
  // The route's pattern, as its table names it.
  route: string;
  /**
   * When body is set, the required paths are looked up in it; when it is left out, they are looked
   * up in query, so a sample keeps its required fields on one side. Leaving it out also skips the
   * cases that give the body or its fields another shape.
   */
  body?: unknown;
  /**
   * Values are not encoded here and may be nested: { dropoffAddress: { city: 'Paris' } } goes out
   * as dropoffAddress[city]=Paris, brackets percent-encoded. Each top-level name that is not free
   * is also tried with an over-long text in place of its value.
   */
  query?: Record<string, unknown>;
  /**
   * Sent unchanged with the altered requests too, so that the shape is what differs from the right
   * request, not the credentials.
   */
  headers?: Record<string, string>;
  // Fields that must be there and not null (dotted paths).
  required?: string[];
  // Fields that take more than one shape; their content is not changed.
  free?: string[];
}

/**
 * The route of a sample must not depend on the customer. Test names come from a first call with
 * the uid 'alice' and an empty token, made before sign-up, and are matched against a later call
 * with the real account. A uid left in route would give two different names: the filter would then
 * find no sample, and the test would pass without checking anything.
 */
export const samples = (alice: Customer): Sample[] => {
  // Stands next to a token of the same customer, so a request names the account it is signed for.
  // The deletion sample names 'nobody-else' instead: the right request is sent as well, and with
  // uid it would ask to delete the account that later tests share.
  const uid = alice.uid;
  // The token after the word Bearer. POST samples get this by default; GET and PUT samples that
  // need it set it themselves.
  const first = { authorization: `Bearer ${alice.token}` };
  // The routes under /api/firebase/:db take the token bare, without the word Bearer. The spread
  // comes first so that this authorization wins over one that USER_HEADERS might hold.
  const second = { ...USER_HEADERS, authorization: alice.token };
  // One record shared by three samples, as newCard in one and as card in two. A test must
  // therefore alter a copy: a change made in place would show in the other samples of the same
  // call. Only its id is listed as required, so the other fields are tried with wrong shapes but
  // not left out.
  const card = {
    id: 'pm_1',
    numb: 'XXXX 4242',
    name: 'XXXX 4242',
    exp_month: 12,
    exp_year: 2030,
    brand: 'visa',
    selected: true,
  };
  // The defaults come first and more is spread last, so a field of more replaces the default
  // whole, without merging: { headers: USER_HEADERS } drops the Bearer token, and { headers: {} }
  // leaves no header. Route falls back to path, which fits only a path without parameters; one
  // that holds a company or an entity must pass its pattern, or no table entry will match it.
  const post = (path: string, body: unknown, more: Partial<Sample> = {}): Sample => ({
    method: 'POST',
    path,
    route: path,
    body,
    headers: first,
    ...more,
  });
  // The right request only has to be answered below 500, so its values need the right shape and
  // not a successful outcome: an order 'cash_none' need not exist. In dotted paths a place in a
  // list is a step too, so 'params.0' is the first item of params. A required 'changes' is removed
  // or set to null whole, while a free 'changes.status' keeps just that child from being given
  // wrong shapes. A route added to a service needs an entry here, or the coverage test fails.
  return [
    // The second backend.
    post(
      `/api/firebase/${COMPANY}/users/getOne`,
      { params: [[uid]] },
      {
        route: '/api/firebase/:db/:entity/:op',
        headers: second,
        required: ['params'],
      },
    ),
    post(
      `/api/firebase/${COMPANY}/pendingOrders/upsert`,
      { params: [[uid], { orderType: 'delivery' }, { updateMode: 'replace' }] },
      {
        route: '/api/firebase/:db/:entity/:op',
        headers: second,
        required: ['params'],
        free: ['params.1'],
      },
    ),
    post(
      '/api/user-exists',
      { params: [uid] },
      { headers: USER_HEADERS, required: ['params', 'params.0'] },
    ),
    post(
      '/api/firebase/get-credentials',
      { params: [BUNDLE_ID, true] },
      {
        headers: USER_HEADERS,
        required: ['params', 'params.0'],
      },
    ),
    // Customers.
    post(
      '/api/customer/create',
      {
        companyId: COMPANY,
        shopId: 'zelko-bastille',
        deviceId: 'device-shapes',
        customerProfile: {
          firstName: 'Alice',
          lastName: 'M',
          email: 'a@b.fr',
          numero: '+33611111111',
          newsletter: true,
        },
      },
      { required: ['companyId', 'customerProfile'] },
    ),
    {
      method: 'GET',
      path: '/api/customer',
      route: '/api/customer',
      query: { companyId: COMPANY, customerId: uid },
      headers: first,
      required: ['companyId', 'customerId'],
    },
    post(
      '/api/customer/delete',
      { companyId: COMPANY, customerId: 'nobody-else', shopId: 'zelko-bastille' },
      {
        required: ['companyId', 'customerId'],
      },
    ),
    {
      method: 'PUT',
      path: `/api/${COMPANY}/users/${uid}`,
      route: '/api/:companyId/users/:userId',
      body: {
        firstName: 'Alice',
        lastName: 'M',
        numero: '+33611111111',
        birthDate: '1990-01-01',
        newsletter: false,
      },
      headers: first,
      free: ['phone'],
    },
    // Orders and pricing.
    post(
      '/api/send_order',
      {
        companyId: COMPANY,
        customerId: uid,
        order: {
          chargeId: 'cash_shapes',
          shopId: 'zelko-bastille',
          orderType: 'click_and_collect',
          paymentType: 'cash',
          totalPriceOrder: 14.3,
          commande: {
            a: {
              key: 'classic',
              sectionKey: 'burgers',
              nb: 1,
              items: [
                {
                  categoryId: 'sauce',
                  options: { o1: { key: 'fumee', price: 0.8, isFree: false } },
                },
              ],
            },
          },
          address: { location: { latitude: 48.85, longitude: 2.37 } },
          promotion: { promoCode: 'AUCUN' },
        },
      },
      {
        required: [
          'companyId',
          'customerId',
          'order',
          'order.chargeId',
          'order.shopId',
          'order.orderType',
          'order.paymentType',
          'order.totalPriceOrder',
          'order.commande',
          'order.commande.a.key',
          'order.commande.a.sectionKey',
          'order.commande.a.nb',
        ],
      },
    ),
    post(
      '/api/cancel_order',
      {
        companyId: COMPANY,
        customerId: uid,
        chargeId: 'cash_none',
        cancellation: { canceledBy: 'customer', cancelReason: 'Trop long' },
      },
      { required: ['companyId', 'customerId', 'chargeId'] },
    ),
    {
      method: 'PUT',
      path: `/api/${COMPANY}/users/${uid}/orders/cash_none/type`,
      route: '/api/:companyId/users/:userId/orders/:chargeId/type',
      body: { nature: 'CNC' },
      headers: first,
      required: ['nature'],
    },
    post(
      '/api/get_distance',
      {
        companyId: COMPANY,
        latOrigin: 48.85,
        longOrigin: 2.37,
        latDest: 48.86,
        longDest: 2.36,
      },
      { required: ['companyId', 'latOrigin', 'longOrigin', 'latDest', 'longDest'] },
    ),
    post(
      '/api/delivery/pricing',
      {
        companyId: COMPANY,
        shopId: 'zelko-bastille',
        customerLocation: { latitude: 48.85, longitude: 2.37 },
      },
      {
        headers: {},
        required: ['companyId', 'shopId', 'customerLocation', 'customerLocation.latitude'],
      },
    ),
    {
      method: 'GET',
      path: `/api/${COMPANY}/shops/zelko-montmartre/address/deliverability`,
      route: '/api/:companyId/shops/:shopId/address/deliverability',
      query: {
        dropoffAddress: { city: 'Paris', location: { latitude: 48.88, longitude: 2.34 } },
        customerPhoneNumber: '+33600000000',
      },
      free: ['dropoffAddress'],
    },
    // Payments and cards.
    post(
      '/api/create_payment_intent',
      {
        companyId: COMPANY,
        customerId: uid,
        intentData: { amount: 1000, currency: 'eur', payment_method: 'pm_1' },
      },
      { required: ['companyId', 'customerId', 'intentData', 'intentData.amount'] },
    ),
    post(
      '/api/payment/confirm',
      { companyId: COMPANY, customerId: uid, paymentIntentId: 'pi_1' },
      {
        required: ['companyId', 'customerId', 'paymentIntentId'],
      },
    ),
    {
      method: 'GET',
      path: `/api/${COMPANY}/stripe/custom/api-keys`,
      route: '/api/:companyId/stripe/custom/api-keys',
      query: { companyId: COMPANY },
      headers: first,
    },
    post(
      '/api/customer/add_card',
      { companyId: COMPANY, customerId: uid, newCard: card },
      {
        required: ['companyId', 'customerId', 'newCard', 'newCard.id'],
      },
    ),
    post(
      '/api/create_customer',
      { companyId: COMPANY, customerId: uid, email: 'a@b.fr', card },
      {
        required: ['companyId', 'customerId', 'card.id'],
      },
    ),
    post(
      '/api/add_card_customer',
      { companyId: COMPANY, customerId: uid, stripeCustomerId: 'cus_1', card },
      {
        required: ['companyId', 'customerId', 'stripeCustomerId', 'card', 'card.id'],
      },
    ),
    post(
      '/api/retrieve_card',
      { companyId: COMPANY, customerId: uid, cardId: 'pm_1' },
      {
        required: ['companyId', 'customerId'],
      },
    ),
    post(
      '/api/update_default_source_customer',
      {
        companyId: COMPANY,
        customerId: uid,
        cardId: 'pm_1',
        oldCardId: 'pm_0',
        stripeCustomerId: 'cus_1',
      },
      { required: ['companyId', 'customerId', 'cardId'] },
    ),
    post(
      '/api/delete_card_customer',
      { companyId: COMPANY, customerId: uid, cardId: 'pm_gone' },
      {
        required: ['companyId', 'customerId', 'cardId'],
      },
    ),
    // Promo codes and loyalty.
    post(
      '/api/add_promotion',
      {
        companyId: COMPANY,
        customerId: uid,
        promoCode: 'AUCUN',
        deviceId: 'd1',
        shopId: 'zelko-bastille',
        canal: 'MOBILEAPP',
        ref: 'r1',
      },
      { required: ['companyId', 'customerId', 'promoCode'], free: ['type'] },
    ),
    post(
      '/api/add_promotion_device',
      {
        companyId: COMPANY,
        customerId: 'device-9',
        promoCode: 'AUCUN',
        deviceId: 'device-9',
        shopId: 'zelko-bastille',
        canal: 'MOBILEAPP',
      },
      { required: ['companyId', 'customerId', 'promoCode'], free: ['type'] },
    ),
    {
      method: 'GET',
      path: `/api/${COMPANY}/product-promotions/PROMO_BROWNIE`,
      route: '/api/:companyId/product-promotions/:code',
      query: { companyId: COMPANY },
      headers: first,
    },
    {
      method: 'PUT',
      path: `/api/${COMPANY}/product-promotions/PROMO_AUCUN/status`,
      route: '/api/:companyId/product-promotions/:code/status',
      body: { status: 'active', deviceId: 'd1', companyId: COMPANY },
      headers: first,
      required: ['status'],
    },
    {
      method: 'GET',
      path: `/api/${COMPANY}/shops/zelko-bastille/loyalty-program`,
      route: '/api/:companyId/shops/:shopId/loyalty-program',
      query: { companyId: COMPANY },
    },
    {
      method: 'GET',
      path: `/api/${COMPANY}/loyalty-programs/default-version`,
      route: '/api/:companyId/loyalty-programs/default-version',
      query: { companyId: COMPANY },
    },
    {
      method: 'GET',
      path: `/api/${COMPANY}/users/${uid}/loyalty/points`,
      route: '/api/:companyId/users/:userId/loyalty/points',
      headers: first,
    },
    {
      method: 'GET',
      path: `/api/${COMPANY}/configuration/loyalty/point-conversion`,
      route: '/api/:companyId/configuration/loyalty/point-conversion',
      query: { companyId: COMPANY },
    },
    // Devices and notifications, point of sale.
    post(
      '/api/notification/anonymous',
      {
        companyId: COMPANY,
        deviceId: 'device-shapes-2',
        bundleId: BUNDLE_ID,
        fcmToken: 'token',
        hasUser: false,
        platform: 'android',
      },
      { headers: {}, required: ['companyId', 'deviceId', 'fcmToken'] },
    ),
    post('/api/stream_logs', { message: 'une ligne' }, { headers: {} }),
    post(
      '/api/hubrise/customer/update',
      {
        companyId: COMPANY,
        customerId: uid,
        customer: { first_name: 'Alice', email: 'a@b.fr' },
        shopId: 'zelko-bastille',
      },
      { required: ['companyId', 'customerId', 'customer'], free: ['hubriseId'] },
    ),
    // The control calls of the tests.
    { method: 'GET', path: '/control/orders', route: '/control/orders' },
    post('/control/orders/advance', { chargeId: 'cash_none' }, { required: ['chargeId'] }),
    post(
      '/control/courier',
      { chargeId: 'cash_none', latitude: 48.85, longitude: 2.36, freelance: false, name: 'Karim' },
      {
        required: ['chargeId', 'latitude', 'longitude'],
      },
    ),
    post(
      '/control/orders/place',
      { customerId: 'planted', node: 'pastOrders', order: { totalPriceOrder: 10 } },
      {
        required: ['customerId'],
        free: ['order.totalPriceOrder'],
      },
    ),
    post('/control/orders/complete', { chargeId: 'cash_none' }, { required: ['chargeId'] }),
    post(
      '/control/orders/cancel',
      { chargeId: 'cash_none', canceledBy: 'shop', cancelReason: 'fermé' },
      {
        required: ['chargeId', 'canceledBy'],
      },
    ),
    post(
      '/control/orders/update',
      { chargeId: 'cash_none', changes: { status: 'preparing' } },
      {
        required: ['chargeId', 'changes'],
        free: ['changes.status'],
      },
    ),
    { method: 'GET', path: '/control/listens', route: '/control/listens' },
    post(
      '/control/shops/close',
      { shopId: 'zelko-boulogne', closed: false },
      { required: ['shopId'], free: ['closed'] },
    ),
    post(
      '/control/shops/update',
      { shopId: 'zelko-boulogne', changes: { name: 'Zelko Grill Boulogne' } },
      {
        required: ['shopId', 'changes'],
        free: ['changes.name'],
      },
    ),
    post(
      '/control/customers/points',
      { uid: 'planted', points: 10 },
      { required: ['uid', 'points'] },
    ),
    post(
      '/control/configuration',
      { changes: { name: 'Zelko Grill' } },
      { required: ['changes'], free: ['changes.name'] },
    ),
    post(
      '/control/failures',
      { method: 'POST', path: '/api/nothing', status: 500, errorMessage: 'x', times: 1 },
      {
        required: ['method', 'path', 'status', 'errorMessage'],
      },
    ),
    { method: 'DELETE', path: '/control/failures', route: '/control/failures' },
    { method: 'GET', path: '/control/calls', route: '/control/calls' },
    // The maps web services.
    {
      method: 'GET',
      path: '/maps/api/place/autocomplete/json',
      route: '/maps/api/place/autocomplete/json',
      query: { input: 'rue lepic', key: '' },
    },
    {
      method: 'GET',
      path: '/maps/api/place/details/json',
      route: '/maps/api/place/details/json',
      query: { placeid: 'place-zelko-bastille' },
    },
    {
      method: 'GET',
      path: '/maps/api/geocode/json',
      route: '/maps/api/geocode/json',
      query: { latlng: '48.85,2.37' },
    },
    // The payment processor.
    post(
      '/payments/v1/payment_methods',
      { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' },
      {
        free: ['number', 'expMonth', 'expYear', 'cvc'],
      },
    ),
    post(
      '/payments/v1/payment_intents/authenticate',
      { clientSecret: 'pi_1_secret_x' },
      { required: ['clientSecret'] },
    ),
  ];
};
