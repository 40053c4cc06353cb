// Order phases, types, payment types, promo codes and cancellation values.
export const ORDER_PHASE = {
  CONTACTING: 'contacting',
  PREPARING: 'preparing',
  DELIVERING: 'delivering',
  TAKEAWAY: 'takeaway',
  WAITER: 'waiter',
  CANCELED: 'canceled',
  DONE: 'done',
  COMPLETED: 'completed',
  SCHEDULING: 'scheduling',
  REFUND: 'refund',
} as const;

/**
 * The union is read from the values of ORDER_PHASE, so a phase added there joins this type by
 * itself. It depends on the `as const` above: without it the type would widen to plain string and
 * a misspelt phase would compile.
 */
export type OrderPhase = (typeof ORDER_PHASE)[keyof typeof ORDER_PHASE];

// A reverse order looks for its courier before the shop is contacted.
export const ORDER_FLOW_TYPE = {
  CLASSIC: 'classic',
  REVERSE: 'reverse',
} as const;

/**
 * The first status is 0, which is falsy: compare with === and test for absence with undefined or
 * null, as a truthiness check would treat status 0 as no status.
 */
export const PICKUP_STATUS = {
  ORDER_NOT_CURRENTLY_SUPPORTED: 0,
  DRIVER_ON_THE_WAY_TO_RESTAURANT: 1,
  DRIVER_NEAR_TO_RESTAURANT: 2,
  DRIVER_ON_THE_WAY_TO_CUSTOMER: 3,
} as const;

export const ORDER_TYPE_DELIVERY = 'delivery';
export const ORDER_TYPE_CLICK_AND_COLLECT = 'click_and_collect';
export const ORDER_TYPE_CLICK_AND_SEAT = 'click_and_seat';

export type OrderType =
  | typeof ORDER_TYPE_DELIVERY
  | typeof ORDER_TYPE_CLICK_AND_COLLECT
  | typeof ORDER_TYPE_CLICK_AND_SEAT;

/**
 * The keys repeat the values of the three ORDER_TYPE_ constants, so an OrderType indexes this
 * record directly: ORDER_TYPES[ORDER_TYPE_CLICK_AND_COLLECT] gives 'Emporter'. A new order type
 * needs its key here too.
 */
export const ORDER_TYPES = {
  delivery: 'Livraison',
  click_and_collect: 'Emporter',
  click_and_seat: 'Sur Place',
} as const;

/**
 * These wordings are not interchangeable with the ORDER_TYPES labels: 'Sur place' here and 'Sur
 * Place' there differ in letter case, so comparing one with the other fails.
 */
export const DELIVERY = 'En livraison';
export const CLICK_AND_COLLECT = 'À emporter';
export const CLICK_AND_SEAT = 'Sur place';

export const PAYMENT_TYPE_STRIPE = 'stripe';
export const PAYMENT_TYPE_CB = 'cb';
export const PAYMENT_TYPE_CASH = 'cash';
export const PAYMENT_TYPE_TICKET_RESTO = 'ticket_resto';
export const PAYMENT_TYPE_COUNTER = 'counter';

export const DIGITAL_WALLETS = ['apple', 'google'] as const;

// Euros: a non-zero total at or below this cannot be paid online.
export const STRIPE_MINIMUM_AMOUNT = 0.5;
// Minutes.
export const ORDER_PHASE_PREPARING_TIME = 15;
export const ORDER_PHASE_DELIVERING_TIME = 15;
export const ORDER_CANAL = 'MOBILEAPP';
export const STOCK_ALMOST_EMPTY = 5;
export const ORDER_MESSAGE_SUCCESS = 'Votre commande a bien été réalisée !';
export const ORDERS_TABS = ['Toutes', 'En cours', 'Passées'] as const;
/**
 * Just three phases have a colour. Indexing with another, such as 'delivering', gives undefined,
 * so a reader of this record needs its own fallback.
 */
export const STATUS_COLORS = {
  preparing: '#FFB400',
  contacting: '#FF0000',
  done: '#0BC22D',
} as const;

export const LOYALTY = 'FIDELITÉ';
export const BOOST_PROMO_CODE = 'BOOST';
export const BOOST2_PROMO_CODE = 'BOOST2';
/**
 * BOOST is a prefix of BOOST2, so the order matters to a first-match search by prefix: with BOOST
 * first, 'BOOST2' would stop at the wrong entry.
 */
export const ALL_PROMO_TYPES = [BOOST2_PROMO_CODE, BOOST_PROMO_CODE, LOYALTY] as const;
export const PROMOTION_DELIVERY_FREE = 'delivery_free';
export const PROMOTION_PERCENTAGE = '%';

export const PROMO_IN_PROGRESS = 'en cours';
export const EXPIRED = 'expiré';
export const MODIFY_ORDER_TYPE_PROMOTION = {
  REFUND: 'RF',
  CLICK_AND_COLLECT: 'CNC',
} as const;

export const CUSTOMER_CANCEL = 'customer';
export const SHOP_CANCEL = 'shop';
export const DRIVER_CANCEL = 'driver';
/**
 * In these five values the part after 'customer_cancel_phase_' is spelled like a value of
 * ORDER_PHASE, for example 'takeaway'. Keep both in step if a phase is renamed.
 */
export const CUSTOMER_CANCEL_PHASE_CONTACTING = 'customer_cancel_phase_contacting';
export const CUSTOMER_CANCEL_PHASE_PREPARING = 'customer_cancel_phase_preparing';
export const CUSTOMER_CANCEL_PHASE_DELIVERING = 'customer_cancel_phase_delivering';
export const CUSTOMER_CANCEL_PHASE_TAKEAWAY = 'customer_cancel_phase_takeaway';
export const CUSTOMER_CANCEL_PHASE_WAITER = 'customer_cancel_phase_waiter';
export const SHOP_CANCEL_PHASE_CONTACTING = 'shop_cancel_phase_contacting';
export const DRIVER_CANCEL_CLIENT_UNAVAILABLE = 'client_unavailable';

// The reasons a customer may give for a problem with an order; the first is preselected.
export const SUPPORT_ISSUE_REASONS = [
  'Ma commande a été endommagée',
  "Mon code promotionnel ne s'est pas appliqué",
  'Ma commande était incomplète ou incorrecte',
  "Ma commande n'est jamais arrivée",
  "J'ai eu un problème avec mon livreur",
  "J'ai été prélevé plusieurs fois",
  "J'ai rencontré un autre problème avec ma commande",
] as const;
