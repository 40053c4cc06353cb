import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore, makeTestStore } from '../../../test/helpers/renderWithStore';
import type { TestStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { GET_SHOP_DATA, UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { Configuration } from '../../core/types/configuration';
import type { Section } from '../../core/types/shop';
import { Product } from './Product';
import type { ProductProps } from './Product';

let mockStore: TestStore;
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('expo-localization', () =>
  jest.requireActual('../../../test/helpers/quietServices').parisCalendar(),
);
jest.mock('../../core/navigation/NavigationService', () => ({
  NavigationService: { navigate: jest.fn() },
}));
jest.mock('../../core/constants', () => ({
  ...jest.requireActual('../../core/constants'),
  IMAGE_UNAVAILABLE_IMAGE_URL: 'https://media.example/none.png',
}));

// Wednesday 15 May 2024, 12:00 in Paris: inside the second click-and-collect slot.
const NOON_IN_PARIS = new Date('2024-05-15T10:00:00Z');
const SURCHARGED_HOURS = {
  Wednesday: {
    slots: ['07:00-10:00', '11:00-14:00'],
    extraProductPrice: { slots: [1], values: [{ sections: ['burgers'], price: 1 }] },
  },
};
const SIDES = {
  key: 'sides',
  name: 'Accompagnements',
  items: { a: { price: 0 }, b: { price: 2.5 }, c: { price: 3 } },
};

const BURGERS: Section = { key: 'burgers', name: 'Burgers', limit: 4 };
const classic = { key: 'classic', name: 'le classique', price: 12.5, logo: 'https://m/c.png' };

const setUp = (configuration: Partial<Configuration> = {}) => {
  mockStore = makeTestStore(configuration);
  mockStore.dispatch({
    type: GET_SHOP_DATA,
    payload: { openHours: SURCHARGED_HOURS, categories: { sides: SIDES } },
  });
};

const setCart = (commande: Record<string, unknown>) =>
  act(() => {
    mockStore.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande } });
  });

const card = (props: Partial<ProductProps> = {}) =>
  renderWithStore(<Product product={classic} section={BURGERS} {...props} />, mockStore);

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(NOON_IN_PARIS);
  jest.mocked(NavigationService.navigate).mockClear();
  buildTestStyles();
  setUp();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const GRID = { mobileApp: { design: 1 } };
const fromOptions = { key: 'menu', name: 'Menu', price: 0, categories: 'sides@0' };
const free = { key: 'menu', name: 'Menu', price: 0 };

describe('price', () => {
  test('adds the surcharge of the running slot to its section', () => {
    card();
    expect(screen.getByTestId('product-price-classic')).toHaveTextContent('13,50 €');
  });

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

  test('list: a free product without paid options shows no price', () => {
    card({ product: free, section: { key: 'sides-section' } });
    expect(screen.queryByTestId('product-price-menu')).toBeNull();
  });
});

describe('count in cart', () => {
  const line = (sectionKey: string, nb: number, extra = {}) => ({
    key: 'classic',
    sectionKey,
    nb,
    ...extra,
  });

  test.each([
    ['grid', GRID],
    ['list', {}],
  ])(
    '%s: sums the lines of this product from this section, rewards left out',
    (_l, configuration) => {
      setUp(configuration);
      card();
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

  test('no badge and no border while loading', () => {
    setCart({ a: line('burgers', 2) });
    card({ loading: true, product: {}, section: {} });
    expect(screen.queryByTestId('product-count-placeholder')).toBeNull();
    expect(flat('product-card-placeholder').borderWidth).toBe(0);
  });
});

describe('texts and picture', () => {
  test('the name starts upper case, the rest as written', () => {
    card({ product: { ...classic, name: 'le CLASSIQUE' } });
    expect(screen.getByTestId('product-name-classic')).toHaveTextContent('Le CLASSIQUE');
  });

  test.each([
    ['the section hides them', {}, { ...BURGERS, hideProductName: true }],
    ['the brand hides them', { generalDesign: { hideProductsName: { products: true } } }, BURGERS],
  ])('no name when %s', (_case, configuration, section) => {
    setUp(configuration);
    card({ section });
    expect(screen.queryByTestId('product-name-classic')).toBeNull();
    expect(screen.getByTestId('product-price-classic')).toBeTruthy();
  });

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
  test('opens the product screen with the product and its section', () => {
    card();
    fireEvent.press(screen.getByTestId('product-card-classic'));
    expect(NavigationService.navigate).toHaveBeenCalledWith('ProductItem', {
      product: classic,
      sectionKey: 'burgers',
      sectionName: 'Burgers',
      sectionLimit: 4,
      title: 'Zelko Grill',
      secondaryColor: '#123456',
    });
  });

  test.each([
    ['disabled', { isProductDisabled: true }],
    ['loading', { loading: true }],
  ])('does nothing while %s', (_case, props) => {
    card(props);
    fireEvent.press(screen.getByTestId('product-card-classic'));
    expect(NavigationService.navigate).not.toHaveBeenCalled();
  });

  test('a disabled card is covered by "Indisponible" sized to its measured height', () => {
    card({ isProductDisabled: true });
    fireEvent(screen.getByTestId('product-content-classic'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 140 } },
    });
    expect(screen.getByTestId('product-unavailable-classic')).toHaveTextContent('Indisponible');
    expect(flat('product-unavailable-classic').height).toBe(140);
  });
});
