/*
 * Pins the values of the shared constants, so that an accidental edit to a text, code or number
 * fails a test. Most are looked up by name on the index module, which also proves that the index
 * exports them. Constants that depend on the window or the build are tested apart, by relation or
 * with a mocked manifest. A last table covers values imported straight from their own modules.
 */
import { PRODUCT_KEY_ID_SEPARATOR, PRODUCT_PROMOTION_STATUS } from './cartKeys';
import * as constants from './index';
import { LOYALTY_TYPE, LOYALTY_TYPES_WITH_PROGRAM } from './loyalty';
import { channelEnvironment } from './release';

// Values that other systems (backends, stored records) or customers see, letter for letter.
describe('constants index', () => {
  // Each row gives an exported name and its full value. Numbers are compared exactly, so rounding
  // LATITUDE_DELTA would fail, and lists must keep their order, as with DAYS starting on Sunday.
  // Some rows depend on one another: the keys of ORDER_TYPES are the three ORDER_TYPE values, so
  // changing one of those texts means changing the key too. SHADOW and SMALL_SHADOW differ in
  // shadowRadius alone, 5 against 15.
  test.each<[string, unknown]>([
    ['LATITUDE_DELTA', 0.018438884127746746],
    ['LONGITUDE_DELTA', 0.016818456351757938],
    ['REGION', { longitude: 2.2, latitude: 48.5, longitudeDelta: 10, latitudeDelta: 10 }],
    ['DISTANCE_MIN', 100],
    ['DEFAULT_STREET', 'Adresse invalide'],
    ['OPEN_TO_ALL_CITIES', 'all'],
    ['STREET', 'street'],
    ['STREET_NUMBER', 'street_number'],
    ['DISTRICT', 'district'],
    ['SUBLOCALITY', 'subLocality'],
    ['DISTANCE_TYPE', { CIRCLE: 'circle', POLYGON: 'polygon' }],
    ['DEVELOPMENT_CHANNEL', 'development'],
    ['HEADER_PANEL_HEIGHT', 110],
    ['BODY_PANEL_HEIGHT', 310],
    ['STATIC_TAB_HEIGHT', 55],
    ['PROMOTION_DELIVERY_FREE', 'delivery_free'],
    ['PROMOTION_PERCENTAGE', '%'],
    ['DAYS', ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam']],
    [
      'MONTHS',
      [
        'Janvier',
        'Février',
        'Mars',
        'Avril',
        'Mai',
        'Juin',
        'Juillet',
        'Août',
        'Septembre',
        'Octobre',
        'Novembre',
        'Décembre',
      ],
    ],
    ['TITLE_DESCRIPTION', 'Bienvenue chez'],
    ['CLIENT_SPACE', 'Mon espace client'],
    ['NEW_PRODUCTS_DESCRIPTION', 'En ce moment ⭐️ !'],
    ['LOYALTY_NAME', 'Ma fidélité'],
    ['ADDRESS_STORAGE_KEY', 'address'],
    [
      'ROUTE',
      {
        MAP_CUSTOMER: 'MapCustomer',
        CART: 'Cart',
        WELCOME: 'Welcome',
        SIGNUP_CONFIRMATION: 'SignUpConfirmation',
      },
    ],
    [
      'ORDER_PHASE',
      {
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
      },
    ],
    ['ORDER_FLOW_TYPE', { CLASSIC: 'classic', REVERSE: 'reverse' }],
    [
      'PICKUP_STATUS',
      {
        ORDER_NOT_CURRENTLY_SUPPORTED: 0,
        DRIVER_ON_THE_WAY_TO_RESTAURANT: 1,
        DRIVER_NEAR_TO_RESTAURANT: 2,
        DRIVER_ON_THE_WAY_TO_CUSTOMER: 3,
      },
    ],
    ['ORDER_TYPE_DELIVERY', 'delivery'],
    ['ORDER_TYPE_CLICK_AND_COLLECT', 'click_and_collect'],
    ['ORDER_TYPE_CLICK_AND_SEAT', 'click_and_seat'],
    [
      'ORDER_TYPES',
      { delivery: 'Livraison', click_and_collect: 'Emporter', click_and_seat: 'Sur Place' },
    ],
    ['DELIVERY', 'En livraison'],
    ['CLICK_AND_COLLECT', 'À emporter'],
    ['CLICK_AND_SEAT', 'Sur place'],
    ['PAYMENT_TYPE_STRIPE', 'stripe'],
    ['PAYMENT_TYPE_CB', 'cb'],
    ['PAYMENT_TYPE_CASH', 'cash'],
    ['PAYMENT_TYPE_TICKET_RESTO', 'ticket_resto'],
    ['PAYMENT_TYPE_COUNTER', 'counter'],
    ['DIGITAL_WALLETS', ['apple', 'google']],
    ['STRIPE_MINIMUM_AMOUNT', 0.5],
    ['ORDER_PHASE_PREPARING_TIME', 15],
    ['ORDER_PHASE_DELIVERING_TIME', 15],
    ['ORDER_CANAL', 'MOBILEAPP'],
    ['STOCK_ALMOST_EMPTY', 5],
    ['ORDER_MESSAGE_SUCCESS', 'Votre commande a bien été réalisée !'],
    ['ORDERS_TABS', ['Toutes', 'En cours', 'Passées']],
    ['STATUS_COLORS', { preparing: '#FFB400', contacting: '#FF0000', done: '#0BC22D' }],
    ['LOYALTY', 'FIDELITÉ'],
    ['BOOST_PROMO_CODE', 'BOOST'],
    ['BOOST2_PROMO_CODE', 'BOOST2'],
    ['ALL_PROMO_TYPES', ['BOOST2', 'BOOST', 'FIDELITÉ']],
    ['PROMO_IN_PROGRESS', 'en cours'],
    ['EXPIRED', 'expiré'],
    ['MODIFY_ORDER_TYPE_PROMOTION', { REFUND: 'RF', CLICK_AND_COLLECT: 'CNC' }],
    ['CUSTOMER_CANCEL', 'customer'],
    ['SHOP_CANCEL', 'shop'],
    ['DRIVER_CANCEL', 'driver'],
    ['CUSTOMER_CANCEL_PHASE_CONTACTING', 'customer_cancel_phase_contacting'],
    ['CUSTOMER_CANCEL_PHASE_PREPARING', 'customer_cancel_phase_preparing'],
    ['CUSTOMER_CANCEL_PHASE_DELIVERING', 'customer_cancel_phase_delivering'],
    ['CUSTOMER_CANCEL_PHASE_TAKEAWAY', 'customer_cancel_phase_takeaway'],
    ['CUSTOMER_CANCEL_PHASE_WAITER', 'customer_cancel_phase_waiter'],
    ['SHOP_CANCEL_PHASE_CONTACTING', 'shop_cancel_phase_contacting'],
    ['DRIVER_CANCEL_CLIENT_UNAVAILABLE', 'client_unavailable'],
    ['DARK', 'dark'],
    [
      'SHADOW',
      {
        shadowColor: '#737373',
        shadowOffset: null,
        shadowOpacity: 0.1,
        elevation: 5,
        shadowRadius: 5,
      },
    ],
    [
      'SMALL_SHADOW',
      {
        shadowColor: '#737373',
        shadowOffset: null,
        shadowOpacity: 0.1,
        elevation: 5,
        shadowRadius: 15,
      },
    ],
    ['BONECOLOR', { dark: '#121212', light: '#E1E9EE' }],
    ['HIGHTLIGHTCOLOR', { dark: '#333333', light: '#F2F8FC' }],
    ['FRONTEND_ALERT_ERROR', 'FRONTEND_ALERT_ERROR'],
    ['ERROR_AUTH_NO_DATA', 'auth/no-user-data'],
    ['UNAVAILABLE_ADDRESS', 'Désolé, nous ne livrons pas dans cette zone actuellement.'],
    [
      'SHOP_CLOSED_MESSAGE',
      'Nous sommes dans le regret de vous informer que le service est actuellement indisponible.',
    ],
    ['EMPTY_CART', 'Votre panier est vide.\n Choisissez un produit pour pouvoir commander.'],
    ['MESSAGE_RESET_CART', 'Un ou plusieurs produits dans votre panier ne sont plus disponibles.'],
    ['DELETE', 'delete'],
    ['INCREMENT', 'increment'],
    ['DECREMENT', 'decrement'],
    ['HUBRISE', 'hubrise'],
  ])('%s', (name, expected) => {
    // The cast allows a lookup by plain string, so the compiler does not check the names in the
    // table. A misspelt or no longer exported name reads as undefined and fails its row, since no
    // row expects undefined.
    expect((constants as Record<string, unknown>)[name]).toEqual(expected);
  });

  test('the new-products title carries the star emoji with its variation selector', () => {
    // Spreading a string splits it by code point. The variation selector 0xfe0f is invisible in an
    // editor, so a title that lost it would look the same in the source; comparing numbers reveals
    // it. The expected list is the 13 characters of 'En ce moment ' followed by the star, the
    // selector, a space and an exclamation mark.
    expect([...constants.NEW_PRODUCTS_DESCRIPTION].map((c) => c.codePointAt(0))).toEqual([
      ...[...'En ce moment '].map((c) => c.codePointAt(0)),
      0x2b50,
      0xfe0f,
      0x20,
      0x21,
    ]);
  });

  test('window dimensions feed the layout values', () => {
    // The width comes from the test environment, so the expected values are worked out from
    // DIMENSIONS instead of being written as numbers. toBeCloseTo absorbs the rounding of the
    // multiplication.
    expect(constants.CARD_WIDTH).toBeCloseTo(constants.DIMENSIONS.width * 0.8);
    expect(constants.SPACING_FOR_CARD_INSET).toBeCloseTo(constants.DIMENSIONS.width * 0.1 - 10);
  });

  test('build-setting constants come from the build, with no key built in', () => {
    // Holds a second copy of the index, separate from the one imported at the top, which was
    // loaded before any manifest was mocked.
    let loaded: typeof constants | undefined;
    // The settings are read once at load, so a changed manifest shows only in a freshly loaded
    // copy.
    jest.isolateModules(() => {
      // Must come before the index is required below. The __esModule flag makes the default import
      // resolve to the object under default.
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: {
          expoConfig: {
            extra: {
              googleApiKey: 'maps-key',
              googleWebClientId: 'web-client',
              imageUnavailableUrl: 'https://assets.example/none.png',
              waiterImageUrl: 'https://assets.example/waiter.gif',
            },
          },
        },
      }));
      // requireActual loads the real index, while the modules it imports in turn still receive the
      // mocked manifest.
      loaded = jest.requireActual<typeof constants>('./index');
    });
    // The mock would stay registered after the isolated load, so it is removed before the checks.
    jest.dontMock('expo-constants');
    // The expected names differ from the setting names: googleApiKey appears as GOOGLE_API_KEY and
    // googleWebClientId as WEBCLIENTID. toMatchObject leaves the other exports unchecked.
    expect(loaded).toMatchObject({
      GOOGLE_API_KEY: 'maps-key',
      WEBCLIENTID: 'web-client',
      IMAGE_UNAVAILABLE_IMAGE_URL: 'https://assets.example/none.png',
      WAITER_IMAGE_URL: 'https://assets.example/waiter.gif',
    });
    // Looks at the copy imported at the top, which the mocked manifest must not have reached.
    expect(constants.GOOGLE_API_KEY).toBe('');
  });
});

describe('side units', () => {
  // These values are passed in directly instead of by name, so a wrong import is caught by the
  // compiler. The channelEnvironment row relies on the test build setting no channel, which leaves
  // the default in place.
  test.each<[string, unknown, unknown]>([
    ['PRODUCT_KEY_ID_SEPARATOR', PRODUCT_KEY_ID_SEPARATOR, '___'],
    [
      'PRODUCT_PROMOTION_STATUS',
      PRODUCT_PROMOTION_STATUS,
      { AVAILABLE: 'available', ACTIVE: 'active', USED: 'used' },
    ],
    ['LOYALTY_TYPE', LOYALTY_TYPE, { CASHBACK: 'cashback', PRODUCT: 'product', PONGO: 'pongo' }],
    ['LOYALTY_TYPES_WITH_PROGRAM', LOYALTY_TYPES_WITH_PROGRAM, ['product', 'pongo']],
    ['channelEnvironment', channelEnvironment, 'production'],
  ])('%s', (_name, value, expected) => {
    // For the two objects the comparison covers the whole set of keys, so adding a status or a
    // loyalty type means extending its row.
    expect(value).toEqual(expected);
  });
});
