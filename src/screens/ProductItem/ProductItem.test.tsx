/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { makeTestStore, renderWithStore } from '../../../test/helpers/renderWithStore';
import type { TestStore } from '../../../test/helpers/mockStore';
import { buildTestStyles } from '../../../test/helpers/styles';
import { GET_SHOP_DATA, UPDATE_ADDRESS, UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import type { PendingOrder } from '../../core/types/cart';
import { uiColors } from '../../core/utils/CommonUtils';
import type { OptionBlockProps } from './OptionBlock';
import { ProductItem } from './ProductItem';
import type { ScreenProduct } from './state';

let mockStore: TestStore;
let mockParams: object;
const mockGoBack = jest.fn();
// Keys of the option blocks as they draw, to count their renders.
const mockBlockRenders: string[] = [];

jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('../../core/log/LogUtils', () => {
  const log = { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() };
  return { LogUtils: log, ...log };
});
jest.mock('./OptionBlock', () => {
  const actual = jest.requireActual('./OptionBlock');
  const React = require('react');
  const Counted = (props: OptionBlockProps): ReactElement => {
    mockBlockRenders.push(String(props.category.key));
    return React.createElement(actual.OptionBlockView, props);
  };
  return { ...actual, OptionBlock: React.memo(Counted, actual.sameBlock) };
});

const CLASSIC: ScreenProduct = {
  key: 'classic',
  name: 'Le Classique',
  price: 11.5,
  description: 'Bœuf, cheddar, oignons grillés',
  categories: 'cuisson,accompagnement',
  stock: 25,
  preparationTime: 0.25,
};

const CATEGORIES = {
  cuisson: {
    key: 'cuisson',
    name: 'Cuisson',
    min: 1,
    max: 1,
    items: {
      saignant: { key: 'saignant', name: 'Saignant', price: 0, position: 1 },
      apoint: { key: 'apoint', name: 'À point', price: 0, position: 2 },
    },
  },
  accompagnement: {
    key: 'accompagnement',
    name: 'Accompagnement',
    min: 1,
    max: 1,
    items: {
      frites: { key: 'frites', name: 'Frites maison', price: 0, position: 1 },
      patates: {
        key: 'patates',
        name: 'Patates douces',
        price: 1.5,
        position: 2,
        subcategories: 'sauce',
      },
    },
  },
  sauce: {
    key: 'sauce',
    name: 'Sauce',
    max: 2,
    multiple: true,
    multipleMax: 2,
    optionFree: 1,
    items: {
      ketchup: { key: 'ketchup', name: 'Ketchup', price: 0.5, position: 1 },
      mayo: { key: 'mayo', name: 'Mayonnaise', price: 0.5, position: 2 },
    },
  },
};

const ADDRESS = { street: 'Rue de la Roquette', city: 'Paris', orderType: 'click_and_collect' };

const cart = (): PendingOrder => mockStore.getState().pendingOrderReducer.pendingOrder;

const openScreen = (
  product: ScreenProduct = CLASSIC,
  configuration: object = {},
  pendingOrder: PendingOrder = {},
  params: object = {},
) => {
  mockStore = makeTestStore(configuration);
  mockStore.dispatch({
    type: GET_SHOP_DATA,
    payload: {
      sections: [{ key: 'burgers', name: 'Burgers', products: { classic: CLASSIC } }],
      categories: CATEGORIES,
    },
  });
  mockStore.dispatch({ type: UPDATE_ADDRESS, payload: { address: { ...ADDRESS, shopId: 'b1' } } });
  mockStore.dispatch({ type: UPDATE_PENDING_ORDER, payload: pendingOrder });
  mockParams = { product, sectionKey: 'burgers', sectionName: 'Burgers', ...params };
  return renderWithStore(<ProductItem />, mockStore);
};

const addButton = () => screen.getByTestId('product-add');

beforeAll(() => buildTestStyles());

beforeEach(() => {
  mockGoBack.mockClear();
  mockBlockRenders.length = 0;
});

describe('ProductItem', () => {
  test('shows the product, its preparation note and its required blocks', () => {
    openScreen();
    expect(screen.getByText('Le Classique')).toBeTruthy();
    expect(screen.getByTestId('product-price')).toHaveTextContent('11,50 €');
    expect(
      screen.getByText(
        'Pour votre information, ce produit nécessite au moins 0.25 heure(s) de préparation',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Cuisson')).toBeTruthy();
    expect(screen.getByText('Accompagnement')).toBeTruthy();
    expect(screen.getAllByText('* Champ Obligatoire')).toHaveLength(2);
    expect(screen.getByText('+1,50 €')).toBeTruthy();
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('1');
    expect(addButton()).toHaveTextContent('Ajouter au panier 11,50 €');
  });

  test('an unmet required category writes nothing and turns its message red', () => {
    openScreen();
    fireEvent.press(addButton());
    expect(cart().commande).toBeUndefined();
    expect(screen.getByTestId('option-message-0')).toHaveStyle({ color: uiColors.danger });
    expect(screen.getByTestId('option-message-1')).not.toHaveStyle({ color: uiColors.danger });
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  test('options, sauces and an instruction go into the cart line', async () => {
    openScreen();
    fireEvent.press(screen.getByText('À point'));
    fireEvent.press(screen.getByText('Patates douces'));
    expect(screen.getByText('Patates douces - Sauce')).toBeTruthy();
    expect(screen.getByText("Choisissez jusqu'à 2")).toBeTruthy();
    // The first sauce is free: no price while none is chosen.
    expect(screen.queryByText('+0,50 €')).toBeNull();

    fireEvent.press(screen.getByText('Ketchup'));
    expect(addButton()).toHaveTextContent('Ajouter au panier 13,00 €');
    fireEvent.press(screen.getByText('Mayonnaise'));
    expect(addButton()).toHaveTextContent('Ajouter au panier 13,50 €');
    fireEvent.changeText(screen.getByTestId('product-instruction'), 'sans oignons');

    await act(async () => {
      fireEvent.press(addButton());
    });
    const lines = Object.values(cart().commande ?? {});
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ nb: 1, price: 13.5, instruction: 'sans oignons' });
    const sauces = Object.values(
      (lines[0]?.items as { categoryKey?: string; options?: object }[])[2]?.options ?? {},
    );
    expect(sauces.map((option) => [option.name, option.price])).toEqual([
      ['Ketchup', 0],
      ['Mayonnaise', 0.5],
    ]);
    expect(cart()).toMatchObject({ orderType: 'click_and_collect', shopId: 'b1' });
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('a double tap on the add button writes once and goes back once', async () => {
    const cola = { key: 'cola', name: 'Cola 33 cl', price: 3 };
    openScreen(cola);
    await act(async () => {
      fireEvent.press(addButton());
      fireEvent.press(addButton());
    });
    const lines = Object.values(cart().commande ?? {});
    expect(lines.map((line) => line.nb)).toEqual([1]);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  test('quantity buttons and the stock note follow the remaining stock', () => {
    openScreen({ key: 'cola', name: 'Cola 33 cl', price: 3, stock: 4 });
    expect(screen.getByTestId('product-minus')).toBeDisabled();
    expect(screen.getByTestId('product-stock-note')).toHaveTextContent(
      '- Plus que 3 Cola 33 cl en stock -',
    );
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-plus'));
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('4');
    expect(screen.getByTestId('product-plus')).toBeDisabled();
    expect(screen.getByTestId('product-stock-note')).toHaveTextContent(
      '- Plus de Cola 33 cl en stock -',
    );
    expect(screen.getByTestId('product-stock-note')).toHaveStyle({ color: uiColors.danger });
    expect(addButton()).toHaveTextContent('Ajouter au panier 12,00 €');
  });

  test('a sold-out product opens at 0 with its add button refused', () => {
    openScreen({ key: 'limonade', name: 'Limonade', price: 3.5, stock: 0 });
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('0');
    expect(addButton()).toBeDisabled();
    expect(screen.getByText('- Plus de Limonade en stock -')).toBeTruthy();
  });

  test('with instructions switched off there is no instruction block', () => {
    openScreen(CLASSIC, { disableProductInstruction: true });
    expect(screen.queryByText('Instructions spéciales')).toBeNull();
  });

  test('the instruction field and the close button', () => {
    openScreen();
    expect(screen.getByText('Instructions spéciales')).toBeTruthy();
    expect(screen.getByPlaceholderText('Entrez vos instructions').props.maxLength).toBe(230);
    fireEvent.press(screen.getByTestId('product-close'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(cart().commande).toBeUndefined();
  });

  test('typing and the quantity draw no option block again; a choice draws only its own', () => {
    openScreen();
    const afterOpening = mockBlockRenders.length;
    expect(afterOpening).toBeGreaterThan(0);

    fireEvent.changeText(screen.getByTestId('product-instruction'), 'sans');
    fireEvent.changeText(screen.getByTestId('product-instruction'), 'sans sel');
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-minus'));
    expect(mockBlockRenders.length).toBe(afterOpening);

    fireEvent.press(screen.getByText('À point'));
    expect(mockBlockRenders.slice(afterOpening)).toEqual(['cuisson']);
  });

  test('a modification is labelled as one and replaces its line', async () => {
    const key = 'cola___0b7e7c2c-1f0a-4c3e-9d3b-6a2f5e8d9c10';
    const line = { key: 'cola', name: 'Cola 33 cl', price: 3, nb: 2, sectionKey: 'burgers' };
    openScreen(line, {}, { commande: { [key]: line } }, { productToUpdate: key });
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('2');
    expect(addButton()).toHaveTextContent('Modifier votre panier 6,00 €');
    fireEvent.press(screen.getByTestId('product-plus'));
    await act(async () => {
      fireEvent.press(addButton());
    });
    expect(cart().commande).toEqual({ [key]: expect.objectContaining({ nb: 3, price: 9 }) });
  });
});
