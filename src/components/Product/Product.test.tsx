/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import type { Configuration } from '../../core/types/configuration';
import type { Section } from '../../core/types/shop';
import { makeCategory, makeProduct, makeSection, useFixedClock } from '../../../test/fixtures';
import { currentRoute, renderInStack, START } from '../../../test/helpers/routeStack';
import type { AppStore } from '../../../test/helpers/appStore';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { Product } from './Product';
import type { ProductProps } from './Product';

// Jest lifts these mocks above the imports, so the helper is required inside the factory, where no
// imported name is ready yet.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);
// The address given here is the one the picture tests expect when a product has no usable logo.
jest.mock('expo-constants', () =>
  require('../../../test/helpers/buildSettings').buildWith({
    imageUnavailableUrl: 'https://media.example/none.png',
  }),
);

// The fixed clock is a Monday at 09:00 in Paris: inside the second click-and-collect slot.
const SURCHARGED_HOURS = {
  Monday: {
    slots: ['07:00-08:30', '08:45-14:00'],
    extraProductPrice: { slots: [1], values: [{ sections: ['burgers'], price: 1 }] },
  },
};
/**
 * Option a costs nothing, so the cheapest paid option is b at 2.5; a minimum that counted free
 * options would give 0.
 */
const SIDES = makeCategory({
  key: 'sides',
  name: 'Accompagnements',
  items: { a: { price: 0 }, b: { price: 2.5 }, c: { price: 3 } },
});

/**
 * The key is the one the surcharge names, so a card in this section costs 1 more. The limit is
 * there to be found again in the route parameters.
 */
const BURGERS: Section = makeSection([], { key: 'burgers', name: 'Burgers', limit: 4 });
// The card also reads the menu's picture field, which the record type leaves out.
const classic = Object.assign(
  makeProduct({ key: 'classic', name: 'le classique', price: 12.5, position: undefined }),
  { logo: 'https://m/c.png' },
);

/**
 * Read by card at render time and spread over its defaults, so setUp must run before card to have
 * an effect.
 */
let configuration: Partial<Configuration> = {};
/**
 * Set by card, so a test must render a card before it calls setCart.
 */
let store: AppStore;

const setUp = (fields: Partial<Configuration> = {}) => {
  configuration = fields;
};

/**
 * The dispatch runs inside act, so the card has redrawn with the new cart before the next
 * expectation reads it.
 */
const setCart = (commande: Record<string, unknown>) =>
  act(() => {
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande } });
  });

/**
 * Renders the classic burger in its section unless props replace either one, and keeps the store
 * for later cart changes.
 */
const card = (props: Partial<ProductProps> = {}) => {
  const view = renderInStack(<Product product={classic} section={BURGERS} {...props} />, {
    routes: ['ProductItem'],
    configuration: {
      id: 'company-1',
      name: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      orderTypes: ['delivery'],
      // The list design unless a test asks for the grid.
      mobileApp: undefined,
      ...configuration,
    },
    state: { shopReducer: { openHours: SURCHARGED_HOURS, categories: { sides: SIDES } } },
  });
  store = view.store;
  return view;
};

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Clearing the configuration here keeps a grid or hidden-name setting from reaching the next test.
beforeEach(() => {
  useFixedClock();
  buildTestStyles();
  setUp();
});

/**
 * The value 1 is the one the card compares with for its grid design; without it the list is drawn.
 */
const GRID = { mobileApp: { design: 1 } };
/**
 * A price of 0 makes the card look at the option prices; "sides" is the key under which the
 * categories are stored.
 */
const fromOptions = { key: 'menu', name: 'Menu', price: 0, categories: 'sides@0' };
const free = { key: 'menu', name: 'Menu', price: 0 };

describe('price', () => {
  // 09:00 falls in 08:45-14:00, the slot at index 1, which the surcharge lists. The price is then
  // 12.5 + 1 = 13.50.
  test('adds the surcharge of the running slot to its section', () => {
    card();
    expect(screen.getByTestId('product-price-classic')).toHaveTextContent('13,50 €');
  });

  // This section is not named by the surcharge, so the amounts stay bare. The italic style belongs
  // to the list design, hence no font style in the grid.
  test.each([
    ['list: the cheapest paid option, in italics', {}, fromOptions, '2,50 €', 'italic'],
    ['grid: the cheapest paid option, upright', GRID, fromOptions, '2,50 €', undefined],
    ['grid: a free product shows its price', GRID, free, '0,00 €', undefined],
  ])('%s', (_case, configuration, product, text, fontStyle) => {
    setUp(configuration);
    card({ product, section: { key: 'sides-section', name: 'Menus' } });
    expect(screen.getByTestId('product-price-menu')).toHaveTextContent(text);
    expect(flat('product-price-menu').fontStyle).toBe(fontStyle);
  });

  // Price and cheapest option are both 0, and the list then leaves the text out, where the grid
  // draws "0,00 €".
  test('list: a free product without paid options shows no price', () => {
    card({ product: free, section: { key: 'sides-section' } });
    expect(screen.queryByTestId('product-price-menu')).toBeNull();
  });
});

describe('count in cart', () => {
  // The product key is fixed, so section, quantity and the reward mark are what decide whether a
  // line counts.
  const line = (sectionKey: string, nb: number, extra = {}) => ({
    key: 'classic',
    sectionKey,
    nb,
    ...extra,
  });

  // Lines a and b give 1 + 2 = 3. Counting the reward as well would show 4, and counting the other
  // section 7.
  test.each([
    ['grid', GRID],
    ['list', {}],
  ])(
    '%s: sums the lines of this product from this section, rewards left out',
    (_l, configuration) => {
      setUp(configuration);
      card();
      // Checked before the cart is filled, so the badge found later is known to come from the
      // dispatch.
      expect(screen.queryByTestId('product-count-classic')).toBeNull();
      setCart({
        a: line('burgers', 1),
        b: line('burgers', 2),
        reward: line('burgers', 1, { isLoyaltyProduct: true }),
        other: line('menus', 4),
      });
      expect(screen.getByTestId('product-count-classic')).toHaveTextContent('3');
      expect(flat('product-card-classic')).toMatchObject({
        borderWidth: 1,
        borderColor: TEST_SECONDARY,
      });
    },
  );

  // An empty product has no key, so the test ids end in "placeholder". The border width is 0
  // rather than absent, because the card sets it in each state.
  test('no badge and no border while loading', () => {
    card({ loading: true, product: {}, section: {} });
    setCart({ a: line('burgers', 2) });
    expect(screen.queryByTestId('product-count-placeholder')).toBeNull();
    expect(flat('product-card-placeholder').borderWidth).toBe(0);
  });
});

describe('texts and picture', () => {
  // The capitals after the first word show that the rest of the name is not lowered.
  test('the name starts upper case, the rest as written', () => {
    card({ product: { ...classic, name: 'le CLASSIQUE' } });
    expect(screen.getByTestId('product-name-classic')).toHaveTextContent('Le CLASSIQUE');
  });

  // The section and the brand can each hide the name alone; the price must stay in both cases.
  test.each([
    ['the section hides them', {}, { ...BURGERS, hideProductName: true }],
    ['the brand hides them', { generalDesign: { hideProductsName: { products: true } } }, BURGERS],
  ])('no name when %s', (_case, configuration, section) => {
    setUp(configuration);
    card({ section });
    expect(screen.queryByTestId('product-name-classic')).toBeNull();
    expect(screen.getByTestId('product-price-classic')).toBeTruthy();
  });

  // Two spaces make a truthy string, so this case fails if the card tests the logo without
  // trimming it.
  test.each([
    ['no logo', undefined],
    ['a blank logo', '  '],
  ])('%s shows the placeholder picture', (_case, logo) => {
    card({ product: { ...classic, logo } });
    expect(screen.getByTestId('product-image-classic').props.source).toEqual({
      uri: 'https://media.example/none.png',
    });
  });
});

describe('press', () => {
  // The whole route is compared, so an added or renamed parameter fails here. Title and colour
  // come from the configuration in the store, the rest from the card's props.
  test('opens the product screen with the product and its section', () => {
    card();
    fireEvent.press(screen.getByTestId('product-card-classic'));
    expect(currentRoute()).toEqual({
      name: 'ProductItem',
      params: {
        product: classic,
        sectionKey: 'burgers',
        sectionName: 'Burgers',
        sectionLimit: 4,
        title: 'Zelko Grill',
        secondaryColor: '#123456',
      },
    });
  });

  // The route is still the starting one after the press, which shows that no navigation took
  // place.
  test.each([
    ['disabled', { isProductDisabled: true }],
    ['loading', { loading: true }],
  ])('does nothing while %s', (_case, props) => {
    card(props);
    fireEvent.press(screen.getByTestId('product-card-classic'));
    expect(currentRoute()?.name).toBe(START);
  });

  // No real layout runs under Jest, so the event is fired by hand; without it the stored height,
  // and the cover's, would stay 0.
  test('a disabled card is covered by "Indisponible" sized to its measured height', () => {
    card({ isProductDisabled: true });
    fireEvent(screen.getByTestId('product-content-classic'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 140 } },
    });
    expect(screen.getByTestId('product-unavailable-classic')).toHaveTextContent('Indisponible');
    expect(flat('product-unavailable-classic').height).toBe(140);
  });
});
