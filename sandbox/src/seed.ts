/*
 * Builds the demo records as plain JSON and writes them through a setter supplied by the caller.
 * Small helpers shape opening hours, fee steps, addresses and products; the record functions
 * assemble them, and `seedDatabase` stores the configuration, then a shop and a menu under each
 * shop id. The pieces refer to one another by plain string keys that nothing here verifies, so
 * renaming a product, section or category means following its key through the menu, the
 * configuration, the loyalty program and the promo codes. The loyalty data and product promo codes
 * are exported but not written by `seedDatabase`.
 */
import { mediaUrl } from './media';
import type { Json } from './tree';

// Demo data of the stand-in: one company, three shops around Paris and their menus.

export const COMPANY_ID = 'zelko-grill';

/**
 * These English names are the keys of a shop's `hours` and the spelling expected in `closed`. A
 * name spelled otherwise there, such as a French one, would match nothing and leave the day open.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Display names only; the keys must match `WEEK`, and a day absent from this map would show its
 * English name.
 */
const FRENCH_DAYS: Record<string, string> = {
  Monday: 'Lundi',
  Tuesday: 'Mardi',
  Wednesday: 'Mercredi',
  Thursday: 'Jeudi',
  Friday: 'Vendredi',
  Saturday: 'Samedi',
  Sunday: 'Dimanche',
};

/**
 * A closed day gets no entry at all, rather than an empty one: Boulogne, closed on Monday, has
 * six. Delivery uses the same slots with half the limit, rounded down but at least 1, so [10, 20]
 * gives [5, 10], [25] gives [12], and a limit of 1 stays 1. The calls here pass one limit for each
 * slot, which the function does not check. The days share the same `slots` and `limits` arrays, so
 * changing one in place would change them all.
 */
const week = (slots: string[], limits: number[], closed: string[] = []): Record<string, Json> =>
  Object.fromEntries(
    WEEK.filter((d) => !closed.includes(d)).map((d) => [
      d,
      {
        name: FRENCH_DAYS[d] ?? d,
        slots,
        slotsDelivery: slots,
        limits,
        limitsDelivery: limits.map((l) => Math.max(1, Math.floor(l / 2))),
      },
    ]),
  );

/**
 * Turns pairs of order price and fee into records, keeping their order: `tiers([0, 3.5], [25,
 * 1.5], [40, 0])` gives three steps, with the fee falling to 0 at 40. Nothing is sorted or filled
 * in, so callers list the steps from 0 upwards, as every call here does.
 */
const tiers = (...steps: [number, number][]): Json =>
  steps.map(([priceOrder, fees]) => ({ priceOrder, fees }));

/**
 * `domain` is expected without a trailing slash, since `url` appends one. Each entry of
 * `newProducts` names its product by `sectionKey` and `key`, which must exist in `menuRecord`:
 * `brownie` under `desserts`, `smash` and `veggie` under `burgers`. Their names are repeated here
 * by hand, so a product renamed in the menu has to be renamed here too. The entries are not listed
 * in `position` order (2, 1, 3), so the array order should not be taken for the ranking.
 */
export const configurationRecord = (domain: string): Record<string, Json> => ({
  id: COMPANY_ID,
  name: 'Zelko Grill',
  domain,
  url: `${domain}/`,
  theme: 'light',
  primaryColor: '#1B1B1E',
  secondaryColor: '#E4572E',
  orderTypes: ['delivery', 'click_and_collect', 'click_and_seat'],
  paymentTypes: ['stripe', 'cb', 'cash', 'ticket_resto'],
  orderFlowType: 'classic',
  delivery: { mode: 'driving', paymentTypes: ['stripe', 'cash'], chooseShop: true },
  servicePrice: { networkFees: { productFees: 0, delivery: { productFees: 5 } } },
  loyalty: {
    enabled: true,
    type: 'cashback',
    pointName: 'Point',
    cashbackConfig: { pointsPerEuro: 0.1, minBasket: 10, limit: 100 },
  },
  hours: { slotInterval: 15, hideScheduledTime: false },
  reactivationBasket: { timer: 30, type: 10, activationTime: 7, promoRef: 'BOOST2', expireIn: 48 },
  managementFee: {
    enabled: true,
    delivery: { fee: 2, minFee: 0.5, maxFee: 2 },
    click_and_collect: { fee: 0, minFee: 0, maxFee: 0 },
    click_and_seat: { fee: 0, minFee: 0, maxFee: 0 },
  },
  cancel: { disabled: false },
  branch: { enabled: false },
  google: { auth: false },
  mobileApp: { design: 0, slogan: 'Le goût du feu de bois', clientSpace: 'Mon espace client' },
  productPromotion: { enabled: true },
  generalDesign: { hideProductsName: false },
  descriptionText: 'Burgers et grillades cuits au feu de bois, à Paris et Boulogne.',
  imagesDescription: 'Zelko Grill, grillades depuis 2012.',
  playStoreId: 'com.folqua.zelkogrill',
  newProducts: [
    {
      key: 'brownie',
      sectionKey: 'desserts',
      name: 'Brownie aux noix',
      image: mediaUrl(domain, 'home-new-brownie.png'),
      position: 2,
    },
    {
      key: 'smash',
      sectionKey: 'burgers',
      name: 'Smash Zelko',
      image: mediaUrl(domain, 'home-new-smash.png'),
      position: 1,
    },
    // No picture of its own: the card shows the placeholder picture.
    { key: 'veggie', sectionKey: 'burgers', name: 'Le Jardin', position: 3 },
  ],
  images: {
    slides: ['home-slide-1.png', 'home-slide-2.png', 'home-slide-3.png'].map((name) =>
      mediaUrl(domain, name),
    ),
    myLoyalty: mediaUrl(domain, 'loyalty-card.png'),
    myAccount: mediaUrl(domain, 'home-my-account.png'),
    myOrders: mediaUrl(domain, 'home-my-orders.png'),
  },
  webapp: { images: { imageCoverOrderUrl: mediaUrl(domain, 'home-cover.png') } },
  socials: {
    facebook: 'https://www.facebook.com/zelkogrill',
    instagram: 'https://www.instagram.com/zelkogrill',
    linkedin: 'https://www.linkedin.com/company/zelkogrill',
  },
  cgu: 'Conditions générales de vente de démonstration.',
});

/**
 * Latitude comes before longitude; both are plain numbers, so swapping them would still compile
 * and put the shop elsewhere. The two deltas are the same for all shops, and the district fields
 * are left blank rather than omitted.
 */
const address = (
  streetNumber: string,
  street: string,
  postalCode: string,
  city: string,
  latitude: number,
  longitude: number,
): Record<string, Json> => ({
  streetNumber,
  street,
  postalCode,
  city,
  district: '',
  subLocality: '',
  location: { latitude, longitude, latitudeDelta: 0.0184, longitudeDelta: 0.0168 },
});

/**
 * One object serves both Bastille and Montmartre, so an edit here reaches the two shops, while
 * Boulogne has no promotions. The shops file it under a key equal to its `promoCode`, and the two
 * must change together.
 */
const WELCOME_PROMOTION: Record<string, Json> = {
  promoCode: 'BIENVENUE',
  type: '10%',
  minBasketPrice: 15,
  count: 1,
  canals: ['MOBILEAPP'],
  startedDate: '2024-01-01T00:00:00+01:00',
  endedDate: '2099-12-31T23:59:59+01:00',
};

/**
 * The outer keys are the shop ids: they become path segments under `shops` and `menus`, and the
 * second backend also accepts them as database names. The shops differ in how they deliver.
 * Bastille has a circle and a polygon with their own fees, and the circle's centre repeats the
 * coordinates of the address, so both move together. Montmartre nests fees by city, district and
 * street: the first step costs 4, then 2, then 0, with minimums of 15, 10 and 8. Boulogne offers
 * no delivery order type and has neither zones nor cities.
 */
export const shopRecords = (): Record<string, Record<string, Json>> => ({
  'zelko-bastille': {
    name: 'Zelko Grill Bastille',
    address: address('10', 'Rue de la Roquette', '75011', 'Paris', 48.8534, 2.3711),
    closed: false,
    configuration: {
      orderTypes: ['delivery', 'click_and_collect', 'click_and_seat'],
      minimum: 10,
      paymentTypes: ['stripe', 'cb', 'cash'],
      stuart: { enabled: false },
      uberDirect: { enabled: false },
    },
    hours: week(['11:30-14:30', '18:30-23:00'], [10, 20]),
    specialHours: [{ day: '12-25' }, { day: '12-31', slots: ['18:00-00:00'] }],
    deliveryZones: [
      {
        shape: 'circle',
        priority: 2,
        data: { latitude: 48.8534, longitude: 2.3711, radius: 2500 },
        deliveryFees: tiers([0, 3.5], [25, 1.5], [40, 0]),
        minimum: 15,
      },
      {
        shape: 'polygon',
        priority: 1,
        data: [
          { latitude: 48.872, longitude: 2.34 },
          { latitude: 48.872, longitude: 2.41 },
          { latitude: 48.835, longitude: 2.41 },
          { latitude: 48.835, longitude: 2.34 },
        ],
        deliveryFees: tiers([0, 5], [40, 2.5]),
        minimum: 20,
      },
    ],
    openCities: [],
    managementFee: 0.5,
    cancelFee: { type: '%', value: 100 },
    admins: { a1: { name: 'Équipe Bastille' } },
    servicePrice: { customAccountId: 'acct_standin_bastille' },
    promotions: { BIENVENUE: WELCOME_PROMOTION },
    allowFirstOrderPromo: true,
    support: { number: '+33102030405' },
    loyalty: { disabled: false, version: 'v1' },
  },
  'zelko-montmartre': {
    name: 'Zelko Grill Montmartre',
    address: address('42', 'Rue Lepic', '75018', 'Paris', 48.8867, 2.3336),
    closed: false,
    configuration: {
      orderTypes: ['delivery', 'click_and_collect'],
      minimum: 8,
      paymentTypes: ['stripe', 'cash'],
      stuart: { enabled: false },
      uberDirect: { enabled: true },
    },
    hours: week(['11:00-23:00'], [25]),
    specialHours: [{ day: '05-01' }],
    deliveryZones: [],
    openCities: [
      {
        name: 'Paris',
        userServicePrice: tiers([0, 4], [30, 2]),
        minimum: 15,
        excludedZones: [{ type: 'district', name: 'Bercy' }],
        districts: [
          {
            name: 'Montmartre',
            userServicePrice: tiers([0, 2], [20, 0]),
            minimum: 10,
            streets: [{ name: 'Rue Lepic', userServicePrice: tiers([0, 0]), minimum: 8 }],
          },
        ],
        subLocalities: [],
      },
    ],
    managementFee: 0,
    cancelFee: { type: 'fixed', value: 5 },
    admins: { a1: { name: 'Équipe Montmartre' } },
    servicePrice: { customAccountId: 'acct_standin_montmartre' },
    promotions: { BIENVENUE: WELCOME_PROMOTION },
    support: { number: '+33102030406' },
    loyalty: { disabled: false, version: 'v1' },
  },
  'zelko-boulogne': {
    name: 'Zelko Grill Boulogne',
    address: address('87', 'Route de la Reine', '92100', 'Boulogne-Billancourt', 48.8397, 2.2399),
    closed: false,
    configuration: {
      orderTypes: ['click_and_collect', 'click_and_seat'],
      minimum: 0,
      paymentTypes: ['stripe', 'counter'],
    },
    hours: week(['12:00-14:00', '19:00-22:30'], [8, 8], ['Monday']),
    specialHours: [{ day: '07-14', slots: ['12:00-16:00'] }],
    deliveryZones: [],
    openCities: [],
    managementFee: 0,
    admins: { a1: { name: 'Équipe Boulogne' } },
    servicePrice: { customAccountId: 'acct_standin_boulogne' },
    support: { number: '+33102030407' },
    loyalty: { disabled: true },
  },
});

/**
 * Returns a key and record pair for `Object.fromEntries`, so the map key and the record's own
 * `key` start from the same argument. `more` is spread last: it replaces the empty description
 * when it has one, and would equally replace a price or key. Two products with the same key in one
 * section would leave only the later one.
 */
const product = (
  key: string,
  name: string,
  price: number,
  position: number,
  more: Record<string, Json> = {},
): [string, Json] => [key, { key, name, price, position, description: '', ...more }];

/**
 * Sections hold products and `categories` holds the choices offered with them, linked by
 * comma-separated keys. `classic` lists `cuisson,accompagnement`, and the `frites` item in the
 * latter leads on to `sauce` through `subcategories`. Items of `boisson-menu` point back to a real
 * product through `sectionKey` and `productKey`, for example `boissons` and `cola`. Keys must
 * match exactly, with no space after a comma as written here. Product and section keys also become
 * picture file names in `withPictures`.
 */
export const menuRecord = (): Record<string, Json> => ({
  sections: {
    burgers: {
      key: 'burgers',
      name: 'Burgers',
      position: 1,
      description: 'Pain brioché, viande française hachée minute.',
      products: Object.fromEntries([
        product('classic', 'Le Classique', 11.5, 1, {
          description: 'Bœuf, cheddar, oignons grillés',
          categories: 'cuisson,accompagnement',
          stock: 25,
          preparationTime: 0.25,
        }),
        product('smash', 'Smash Zelko', 13.9, 2, {
          description: 'Double smash, sauce maison',
          categories: 'cuisson,accompagnement,supplements',
        }),
        product('veggie', 'Le Jardin', 12, 3, {
          description: 'Galette de légumes, feta',
          categories: 'accompagnement',
          disabledCS: true,
        }),
      ]),
    },
    'menus-midi': {
      key: 'menus-midi',
      name: 'Menus du midi',
      position: 2,
      limit: 2,
      activationRange: {
        withDateRange: true,
        startDate: '2024-01-01T00:00:00+01:00',
        endDate: '2099-12-31T23:59:59+01:00',
        daysOfWeek: Object.fromEntries(
          ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'].map((d) => [
            d,
            { slots: ['11:30-14:30'] },
          ]),
        ),
      },
      products: Object.fromEntries([
        product('menu-classic', 'Menu Classique', 15.5, 1, {
          description: 'Le Classique, accompagnement et boisson',
          categories: 'cuisson,accompagnement,boisson-menu',
        }),
      ]),
    },
    boissons: {
      key: 'boissons',
      name: 'Boissons',
      position: 3,
      products: Object.fromEntries([
        product('cola', 'Cola 33 cl', 3, 1, { stock: 40, volume: '33 cl' }),
        product('limonade', 'Limonade artisanale', 3.5, 2, { stock: 0, volume: '33 cl' }),
        product('eau', 'Eau minérale 50 cl', 2, 3, { volume: '50 cl' }),
      ]),
    },
    desserts: {
      key: 'desserts',
      name: 'Desserts',
      position: 4,
      products: Object.fromEntries([
        product('brownie', 'Brownie aux noix', 4.5, 1, { stock: 12 }),
        product('cheesecake', 'Cheesecake', 5, 2, { hidden: true }),
      ]),
    },
  },
  categories: {
    cuisson: {
      key: 'cuisson',
      name: 'Cuisson',
      position: 1,
      min: 1,
      max: 1,
      multiple: false,
      items: {
        saignant: { key: 'saignant', name: 'Saignant', price: 0, position: 1 },
        apoint: { key: 'apoint', name: 'À point', price: 0, position: 2 },
        biencuit: { key: 'biencuit', name: 'Bien cuit', price: 0, position: 3 },
      },
    },
    accompagnement: {
      key: 'accompagnement',
      name: 'Accompagnement',
      position: 2,
      min: 1,
      max: 1,
      multiple: false,
      items: {
        frites: {
          key: 'frites',
          name: 'Frites maison',
          price: 0,
          position: 1,
          subcategories: 'sauce',
        },
        patates: {
          key: 'patates',
          name: 'Patates douces',
          price: 1.5,
          position: 2,
          subcategories: 'sauce',
        },
        salade: { key: 'salade', name: 'Salade verte', price: 0, position: 3 },
      },
    },
    sauce: {
      key: 'sauce',
      name: 'Sauce',
      position: 3,
      min: 0,
      max: 2,
      multiple: true,
      multipleMax: 2,
      optionFree: 1,
      items: {
        ketchup: { key: 'ketchup', name: 'Ketchup', price: 0.5, position: 1 },
        mayo: { key: 'mayo', name: 'Mayonnaise', price: 0.5, position: 2 },
        fumee: { key: 'fumee', name: 'Sauce fumée', price: 0.8, position: 3 },
      },
    },
    supplements: {
      key: 'supplements',
      name: 'Suppléments',
      position: 4,
      min: 0,
      max: 3,
      multiple: true,
      multipleMax: 2,
      items: {
        bacon: { key: 'bacon', name: 'Bacon', price: 1.5, position: 1 },
        cheddar: { key: 'cheddar', name: 'Cheddar', price: 1, position: 2 },
      },
    },
    'boisson-menu': {
      key: 'boisson-menu',
      name: 'Boisson',
      position: 5,
      min: 1,
      max: 1,
      multiple: false,
      items: {
        cola: {
          key: 'cola',
          name: 'Cola 33 cl',
          price: 0,
          position: 1,
          productKey: 'cola',
          productNb: 1,
          sectionKey: 'boissons',
        },
        eau: {
          key: 'eau',
          name: 'Eau minérale 50 cl',
          price: 0,
          position: 2,
          productKey: 'eau',
          sectionKey: 'boissons',
        },
      },
    },
  },
});

// The company's loyalty data held by the first backend.
export const LOYALTY_POINT_CONVERSION: Record<string, Json> = { pointValue: 0.1, currency: 'eur' };

/**
 * Products are named by their menu keys alone, without a section, so a reward key has to stay in
 * step with `menuRecord`. The steps are listed by rising points: 30, 80, 150. The minimum basket
 * of 10 is written separately from the one in the configuration's cashback settings, so changing
 * one does not change the other.
 */
export const loyaltyProgram = (shopIds: string[]): Record<string, Json> => ({
  version: 'v1',
  shops: shopIds,
  rules: { minBasket: 10 },
  program: [
    { points: 30, products: { cola: { max: 2 }, eau: { max: 2 } } },
    { points: 80, products: { brownie: { max: 1 } } },
    { points: 150, products: { classic: { max: 1 } } },
  ],
});

// Product promo codes: code → record (`status`, `productRef`).
export const productPromotions = (): Record<string, Record<string, Json>> => ({
  PROMO_BROWNIE: { status: 'available', productRef: 'brownie' },
});

// Each product shows the picture named by its key; each section its "icon-<key>" picture.
export const withPictures = (menu: Record<string, Json>, base: string): Record<string, Json> => {
  // Each section must have a `products` object, even an empty one, because `Object.entries` throws
  // on undefined. The casts only satisfy the type checker and do not test this.
  const sections = Object.entries(menu.sections as Record<string, Record<string, Json>>).map(
    ([sectionKey, section]) => {
      // `image` follows the spread, so it replaces a picture the product already had. The product
      // is copied, leaving the menu passed in unchanged.
      const products = Object.entries(section.products as Record<string, Record<string, Json>>).map(
        ([key, product]) => [key, { ...product, image: mediaUrl(base, `${key}.png`) }],
      );
      // Built from the map key, not the section's `key` field: `menus-midi` asks for
      // `icon-menus-midi.png`.
      const iconUrl = mediaUrl(base, `icon-${sectionKey}.png`);
      return [sectionKey, { ...section, iconUrl, products: Object.fromEntries(products) }];
    },
  );
  // Only the sections are rebuilt; `categories` is carried over as the same object and its items
  // get no picture.
  return { ...menu, sections: Object.fromEntries(sections) };
};

/**
 * The setter takes a path as one string with slashes between keys, so a shop id must not contain a
 * slash.
 */
export const seedDatabase = (set: (path: string, value: Json) => void, domain: string): void => {
  set('configuration', configurationRecord(domain));
  // Built once, before the loop, since the three shops have the same menu; each `set` call
  // receives this same object.
  const menu = withPictures(menuRecord(), domain);
  for (const [shopId, shop] of Object.entries(shopRecords())) {
    set(`shops/${shopId}`, shop);
    // Writing the menu in the same pass and under the same id gives every shop a menu, including
    // one added later to `shopRecords`.
    set(`menus/${shopId}`, menu);
  }
};
