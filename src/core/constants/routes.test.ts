/*
 * Pins the exact text of the backend paths, so that a changed route fails here before it fails as
 * a request. Fixed routes are compared as constants, while the builders are called with sample ids
 * and their whole result is compared. The later tables cover the rule the builders share: an
 * argument stays one path segment, percent-encoded where needed, and a value that cannot be a
 * segment throws. No request is sent, since the builders only return strings.
 */
import {
  API_ADD_CARD_CUSTOMER,
  API_ADD_PAYMENT_CARD_CUSTOMER,
  API_ADD_PROMOTION,
  API_ADD_PROMOTION_DEVICE,
  API_ANONYMOUS_NOTIFICATION,
  API_CANCEL_ORDER,
  API_CHANGE_ORDER_TYPE,
  API_CREATE_CUSTOMER,
  API_CREATE_CUSTOMER_STRIPE,
  API_CREATE_PAYMENT_INTENT,
  API_DELETE_CARD_CUSTOMER,
  API_DELETE_CUSTOMER,
  API_GET_CUSTOM_STRIPE_API_KEY,
  API_GET_CUSTOMER,
  API_GET_DISTANCE,
  API_GET_LOYALTY_POINT_CONVERSION,
  API_GET_LOYALTY_PROGRAM,
  API_GET_PRODUCT_PROMOTIONS,
  API_PAYMENT_CONFIRM,
  API_REQUEST_DELIVERY_PRICING,
  API_RETRIEVE_CARD,
  API_SEND_ORDER,
  API_STREAM_LOGS,
  API_UPDATE_CUSTOMER_HUBRISE,
  API_UPDATE_DEFAULT_SOURCE_CUSTOMER,
  API_UPDATE_PRODUCT_PROMOTION,
  API_USER,
  API_USER_LOYALTY_POINTS,
  API_VALIDATE_ADDRESS_DELIVERY,
} from './index';

// The expected paths are written out by hand instead of being derived from the constants, so an
// accidental edit of a route cannot pass unnoticed. Two of them, 'api/retrieve_card' and
// 'api/get_distance', are expected without a leading slash; adding one would fail the table.
describe('fixed backend routes', () => {
  test.each([
    [API_STREAM_LOGS, '/api/stream_logs'],
    [API_SEND_ORDER, '/api/send_order'],
    [API_CREATE_PAYMENT_INTENT, '/api/create_payment_intent'],
    [API_PAYMENT_CONFIRM, '/api/payment/confirm'],
    [API_CANCEL_ORDER, '/api/cancel_order'],
    [API_CREATE_CUSTOMER, '/api/customer/create'],
    [API_GET_CUSTOMER, '/api/customer'],
    [API_DELETE_CUSTOMER, '/api/customer/delete'],
    [API_ADD_PAYMENT_CARD_CUSTOMER, '/api/customer/add_card'],
    [API_CREATE_CUSTOMER_STRIPE, '/api/create_customer'],
    [API_ADD_CARD_CUSTOMER, '/api/add_card_customer'],
    [API_RETRIEVE_CARD, 'api/retrieve_card'],
    [API_UPDATE_DEFAULT_SOURCE_CUSTOMER, '/api/update_default_source_customer'],
    [API_DELETE_CARD_CUSTOMER, '/api/delete_card_customer'],
    [API_ADD_PROMOTION, '/api/add_promotion'],
    [API_ADD_PROMOTION_DEVICE, '/api/add_promotion_device'],
    [API_ANONYMOUS_NOTIFICATION, '/api/notification/anonymous'],
    [API_GET_DISTANCE, 'api/get_distance'],
    [API_REQUEST_DELIVERY_PRICING, '/api/delivery/pricing'],
    [API_UPDATE_CUSTOMER_HUBRISE, '/api/hubrise/customer/update'],
  ])('%s', (route, expected) => {
    expect(route).toBe(expected);
  });
});

// Ordinary ids first: letters, digits, '-' and '_' are left alone by encodeURIComponent, so the
// expected paths show the arguments as typed. The promotion lookup is the one that glues a prefix
// to its argument: 'SUMMER' becomes 'PROMO_SUMMER'.
describe('path builders', () => {
  test.each([
    ['API_USER', API_USER('c1', 'u1'), '/api/c1/users/u1'],
    [
      'API_USER_LOYALTY_POINTS',
      API_USER_LOYALTY_POINTS('c1', 'u1'),
      '/api/c1/users/u1/loyalty/points',
    ],
    [
      'API_CHANGE_ORDER_TYPE',
      API_CHANGE_ORDER_TYPE('c1', 'u1', 'o1'),
      '/api/c1/users/u1/orders/o1/type',
    ],
    [
      'API_VALIDATE_ADDRESS_DELIVERY',
      API_VALIDATE_ADDRESS_DELIVERY('c1', 's1'),
      '/api/c1/shops/s1/address/deliverability',
    ],
    [
      'API_GET_CUSTOM_STRIPE_API_KEY',
      API_GET_CUSTOM_STRIPE_API_KEY('c1'),
      '/api/c1/stripe/custom/api-keys',
    ],
    [
      'API_GET_LOYALTY_PROGRAM with a shop',
      API_GET_LOYALTY_PROGRAM('c1', 's1'),
      '/api/c1/shops/s1/loyalty-program',
    ],
    [
      'API_GET_LOYALTY_POINT_CONVERSION',
      API_GET_LOYALTY_POINT_CONVERSION('c1'),
      '/api/c1/configuration/loyalty/point-conversion',
    ],
    [
      'API_GET_PRODUCT_PROMOTIONS',
      API_GET_PRODUCT_PROMOTIONS('c1', 'SUMMER'),
      '/api/c1/product-promotions/PROMO_SUMMER',
    ],
    [
      'API_UPDATE_PRODUCT_PROMOTION',
      API_UPDATE_PRODUCT_PROMOTION('c1', 'p1'),
      '/api/c1/product-promotions/p1/status',
    ],
    // Realistic ids (database push keys, Firebase uids) come through unchanged.
    ['push-key ids', API_USER('-NxA_b9', 'Zk3qP0aUid'), '/api/-NxA_b9/users/Zk3qP0aUid'],
  ])('%s', (_name, route, expected) => {
    expect(route).toBe(expected);
  });

  // An empty shop id counts as no shop here and selects the company-wide path, although an empty
  // segment throws in the other builders. The check for a missing shop therefore has to come
  // before the id is encoded.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
  ])('API_GET_LOYALTY_PROGRAM with a shop id %s gives the default version', (_name, shopId) => {
    expect(API_GET_LOYALTY_PROGRAM('c1', shopId)).toBe('/api/c1/loyalty-programs/default-version');
  });

  // A customer-typed code must stay one segment: it cannot climb or add a query.
  test.each([
    ['a traversal', '../../users/u2', '/api/c1/product-promotions/PROMO_..%2F..%2Fusers%2Fu2'],
    ['a query', 'X?admin=1', '/api/c1/product-promotions/PROMO_X%3Fadmin%3D1'],
    ['a fragment', 'X#y', '/api/c1/product-promotions/PROMO_X%23y'],
    ['accents and blanks', 'ÉTÉ 10', '/api/c1/product-promotions/PROMO_%C3%89T%C3%89%2010'],
  ])('API_GET_PRODUCT_PROMOTIONS encodes %s', (_name, code, expected) => {
    // Encoding turns '/' into %2F, '?' into %3F and '#' into %23, while dots stay. Non-ASCII
    // letters become their UTF-8 bytes, so 'É' gives %C3%89, and the blank gives %20, not '+'.
    expect(API_GET_PRODUCT_PROMOTIONS('c1', code)).toBe(expected);
  });

  // Here the reserved characters sit in ids instead of promo codes. 'o/../x' is accepted because
  // the whole value is not a dot step: its slashes become %2F, giving 'o%2F..%2Fx', and the dots
  // no longer stand between real slashes.
  test.each([
    ['API_USER', () => API_USER('c/1', 'u/1'), '/api/c%2F1/users/u%2F1'],
    [
      'API_CHANGE_ORDER_TYPE',
      () => API_CHANGE_ORDER_TYPE('c', 'u', 'o/../x'),
      '/api/c/users/u/orders/o%2F..%2Fx/type',
    ],
    [
      'API_VALIDATE_ADDRESS_DELIVERY',
      () => API_VALIDATE_ADDRESS_DELIVERY('c', 's?x'),
      '/api/c/shops/s%3Fx/address/deliverability',
    ],
    [
      'API_GET_LOYALTY_PROGRAM',
      () => API_GET_LOYALTY_PROGRAM('c', 's/1'),
      '/api/c/shops/s%2F1/loyalty-program',
    ],
    [
      'API_UPDATE_PRODUCT_PROMOTION',
      () => API_UPDATE_PRODUCT_PROMOTION('c', 'p/1'),
      '/api/c/product-promotions/p%2F1/status',
    ],
    [
      'API_GET_CUSTOM_STRIPE_API_KEY',
      () => API_GET_CUSTOM_STRIPE_API_KEY('c/1'),
      '/api/c%2F1/stripe/custom/api-keys',
    ],
  ])('%s encodes every argument as one segment', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  // Each call is wrapped in a function because the builder throws. Called directly, it would throw
  // while the table is being built, before expect could catch anything. The rows also place the
  // bad value in different positions, company, user, shop and order, to show that the check is not
  // tied to one argument.
  test.each([
    ['API_VALIDATE_ADDRESS_DELIVERY', () => API_VALIDATE_ADDRESS_DELIVERY('c', '..')],
    ['API_VALIDATE_ADDRESS_DELIVERY', () => API_VALIDATE_ADDRESS_DELIVERY('c', '.')],
    ['API_USER', () => API_USER('c', '')],
    ['API_UPDATE_PRODUCT_PROMOTION', () => API_UPDATE_PRODUCT_PROMOTION('..', 'p1')],
    ['API_CHANGE_ORDER_TYPE', () => API_CHANGE_ORDER_TYPE('c', 'u', '.')],
  ])('%s refuses a dot segment or an empty one before any request', (_name, build) => {
    // The function itself is handed to expect, which calls it and matches the message of the
    // error. The pattern covers just the fixed start of the message, as the rest quotes the
    // refused value.
    expect(build).toThrow(/Invalid path segment/);
  });

  // Guards against a refusal that is too broad: only the exact texts '.' and '..' are dot steps,
  // so a check such as startsWith('.') would wrongly reject '.x', '..a' and '...'.
  test.each([
    ['...', '/api/c/shops/.../address/deliverability'],
    ['.x', '/api/c/shops/.x/address/deliverability'],
    ['..a', '/api/c/shops/..a/address/deliverability'],
  ])('a segment %p that is not a dot step stays as it is', (shopId, expected) => {
    expect(API_VALIDATE_ADDRESS_DELIVERY('c', shopId)).toBe(expected);
  });
});
