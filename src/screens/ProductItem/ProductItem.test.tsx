/*
 * Exercises the product screen in a navigation stack, from opening to the written cart line. Each
 * test opens the screen with seeded shop and cart state, presses or types as a customer would,
 * then checks the drawn text, the pending order in the store and the current route. The clock is
 * fixed before each test and released only after the stack has settled. One test also counts
 * redraws, to guard the memo comparison of the option blocks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  makeAddress,
  makeCartLine,
  makeCategory,
  makeProduct,
  makeSection,
  useFixedClock,
} from '../../../test/fixtures';
import { redrawnSince, takeDrawings } from '../../../test/helpers/drawings';
import { settle } from '../../../test/helpers/navigationTree';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { buildTestStyles } from '../../../test/helpers/styles';
import { navigationRef } from '../../core/navigation/NavigationService';
import { store } from '../../core/store';
import type { Configuration } from '../../core/types/configuration';
import type { PendingOrder } from '../../core/types/cart';
import { uiColors } from '../../core/utils/CommonUtils';
import { ProductItem } from './ProductItem';
import type { ScreenProduct } from './state';

// The screen opened from the menu, in a real stack: closing goes back there.
const FROM = 'Products';

/**
 * The two categories named here are drawn in this order as blocks 0 and 1, which is what the test
 * ids below rely on.
 */
const CLASSIC: ScreenProduct = makeProduct({
  key: 'classic',
  name: 'Le Classique',
  price: 11.5,
  description: 'Bœuf, cheddar, oignons grillés',
  categories: 'cuisson,accompagnement',
  stock: 25,
  preparationTime: 0.25,
  position: undefined,
});

/**
 * The sauce category is not listed by the product: it is reached through the `subcategories` of
 * "Patates douces", so its block appears only after that choice. With `optionFree` at 1, the first
 * of its two allowed sauces costs nothing.
 */
const CATEGORIES = {
  cuisson: makeCategory({
    key: 'cuisson',
    name: 'Cuisson',
    min: 1,
    max: 1,
    items: {
      saignant: { key: 'saignant', name: 'Saignant', price: 0, position: 1 },
      apoint: { key: 'apoint', name: 'À point', price: 0, position: 2 },
    },
  }),
  accompagnement: makeCategory({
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
  }),
  sauce: makeCategory({
    key: 'sauce',
    name: 'Sauce',
    max: 2,
    multiple: true,
    multipleMax: 2,
    optionFree: 1,
    min: undefined,
    items: {
      ketchup: { key: 'ketchup', name: 'Ketchup', price: 0.5, position: 1 },
      mayo: { key: 'mayo', name: 'Mayonnaise', price: 0.5, position: 2 },
    },
  }),
};

const ADDRESS = makeAddress({
  street: 'Rue de la Roquette',
  city: 'Paris',
  orderType: 'click_and_collect',
  shopId: 'b1',
});

/**
 * Reads the store at each call, so an assertion after a press sees the order as it is then.
 */
const cart = (): PendingOrder => store.getState().pendingOrderReducer.pendingOrder;
/**
 * The screen counts as closed once the route underneath it is the current one again.
 */
const closed = () => currentRoute()?.name === FROM;

/**
 * Opens the classic product with an empty cart unless told otherwise. `params` and `configuration`
 * are spread last, so a test can add `productToUpdate` or override a default.
 */
const openScreen = (
  product: ScreenProduct = CLASSIC,
  configuration: Partial<Configuration> = {},
  pendingOrder: PendingOrder = {},
  params: object = {},
) =>
  renderInStack(<ProductItem />, {
    from: FROM,
    params: { product, sectionKey: 'burgers', sectionName: 'Burgers', ...params },
    configuration: {
      id: 'company-1',
      mobileApp: undefined,
      orderTypes: ['click_and_collect'],
      ...configuration,
    },
    state: {
      shopReducer: {
        sections: [makeSection([CLASSIC], { key: 'burgers', name: 'Burgers', limit: undefined })],
        categories: CATEGORIES,
      },
      pendingOrderReducer: { address: ADDRESS, pendingOrder },
    },
  });

const addButton = () => screen.getByTestId('product-add');

const blocks = () => screen.getAllByTestId(/^option-block-/);

beforeAll(() => buildTestStyles());

beforeEach(() => {
  useFixedClock();
});

// The stack's closing transition runs out before the screen is let go.
afterEach(async () => {
  // Awaited while the fixed clock is still in place; real timers come back only afterwards.
  await settle();
  jest.useRealTimers();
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
    // One message for each of the two categories, both with a minimum and maximum of 1.
    expect(screen.getAllByText('* Champ Obligatoire')).toHaveLength(2);
    // "Patates douces" is the only visible option priced above 0, so exactly one price text is
    // found.
    expect(screen.getByText('+1,50 €')).toBeTruthy();
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('1');
    expect(addButton()).toHaveTextContent('Ajouter au panier 11,50 €');
  });

  test('an unmet required category writes nothing and turns its message red', () => {
    openScreen();
    fireEvent.press(addButton());
    expect(cart().commande).toBeUndefined();
    // Both categories are unmet, yet only the first one is marked as missing.
    expect(screen.getByTestId('option-message-0')).toHaveStyle({ color: uiColors.danger });
    expect(screen.getByTestId('option-message-1')).not.toHaveStyle({ color: uiColors.danger });
    expect(closed()).toBe(false);
  });

  test('options, sauces and an instruction go into the cart line', async () => {
    openScreen();
    fireEvent.press(screen.getByText('À point'));
    fireEvent.press(screen.getByText('Patates douces'));
    // The sub-category's title joins the name of the option that opened it and its own name.
    expect(screen.getByText('Patates douces - Sauce')).toBeTruthy();
    expect(screen.getByText("Choisissez jusqu'à 2")).toBeTruthy();
    // The first sauce is free: no price while none is chosen.
    expect(screen.queryByText('+0,50 €')).toBeNull();

    fireEvent.press(screen.getByText('Ketchup'));
    // 11.50 for the product plus 1.50 for the sweet potatoes; the first sauce adds nothing.
    expect(addButton()).toHaveTextContent('Ajouter au panier 13,00 €');
    fireEvent.press(screen.getByText('Mayonnaise'));
    // The second sauce is past the free one and adds its 0.50, giving 13.50.
    expect(addButton()).toHaveTextContent('Ajouter au panier 13,50 €');
    fireEvent.changeText(screen.getByTestId('product-instruction'), 'sans oignons');

    // The async `act` lets work started by the press finish before the cart is read.
    await act(async () => {
      fireEvent.press(addButton());
    });
    const lines = Object.values(cart().commande ?? {});
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ nb: 1, price: 13.5, instruction: 'sans oignons' });
    // Index 2 is the sauce entry, after the cooking and side-dish entries.
    const sauces = Object.values(
      (lines[0]?.items as { categoryKey?: string; options?: object }[])[2]?.options ?? {},
    );
    // The free sauce is stored at price 0 rather than at its list price, so the options add up to
    // the line's price.
    expect(sauces.map((option) => [option.name, option.price])).toEqual([
      ['Ketchup', 0],
      ['Mayonnaise', 0.5],
    ]);
    expect(cart()).toMatchObject({ orderType: 'click_and_collect', shopId: 'b1' });
    expect(closed()).toBe(true);
  });

  test('a double tap on the add button writes once and goes back once', async () => {
    const cola = makeProduct({ key: 'cola', name: 'Cola 33 cl', price: 3, position: undefined });
    openScreen(cola);
    // Counts the navigator's state changes from here on; going back once makes exactly one.
    let moves = 0;
    const stop = navigationRef.addListener('state', () => (moves += 1));
    // A second way back, from the menu at the stack's root, is one the navigator reports.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both presses fall within one `act` with nothing awaited between them, as in a quick double
    // tap.
    await act(async () => {
      fireEvent.press(addButton());
      fireEvent.press(addButton());
    });
    const lines = Object.values(cart().commande ?? {});
    // A second write would show up as another line or as a higher quantity.
    expect(lines.map((line) => line.nb)).toEqual([1]);
    expect(closed()).toBe(true);
    expect(moves).toBe(1);
    expect(reported.mock.calls.flat().join(' ')).not.toContain('GO_BACK');
    reported.mockRestore();
    stop();
  });

  test('quantity buttons and the stock note follow the remaining stock', () => {
    openScreen({ key: 'cola', name: 'Cola 33 cl', price: 3, stock: 4 });
    expect(screen.getByTestId('product-minus')).toBeDisabled();
    // One of the 4 in stock is already taken by the opening quantity of 1, which leaves 3. The
    // minus button is disabled because 1 is the lowest quantity here.
    expect(screen.getByTestId('product-stock-note')).toHaveTextContent(
      '- Plus que 3 Cola 33 cl en stock -',
    );
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-plus'));
    // Three presses take the quantity from 1 to 4, the whole stock: none is left, the plus button
    // is disabled, and 4 × 3.00 gives the 12.00 on the add button.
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
    // With no stock the quantity starts at 0 instead of the usual 1.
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
    // The number is written out rather than taken from `INSTRUCTION_MAX_LENGTH`, so changing that
    // constant makes this test fail.
    expect(screen.getByPlaceholderText('Entrez vos instructions').props.maxLength).toBe(230);
    fireEvent.press(screen.getByTestId('product-close'));
    expect(closed()).toBe(true);
    // Closing goes back without writing a cart line.
    expect(cart().commande).toBeUndefined();
  });

  test('typing and the quantity draw no option block again; a choice draws only its own', () => {
    openScreen();
    // The reference point for both comparisons below, taken once the two opening blocks are drawn.
    const afterOpening = takeDrawings(blocks());
    expect([...afterOpening.keys()]).toEqual(['option-block-0', 'option-block-1']);

    fireEvent.changeText(screen.getByTestId('product-instruction'), 'sans');
    fireEvent.changeText(screen.getByTestId('product-instruction'), 'sans sel');
    fireEvent.press(screen.getByTestId('product-plus'));
    fireEvent.press(screen.getByTestId('product-minus'));
    // Text and quantity changes must leave the props compared by `sameBlock` equal, or the blocks
    // would be listed here.
    expect(redrawnSince(afterOpening, blocks())).toEqual([]);

    fireEvent.press(screen.getByText('À point'));
    // The cooking block, the first one.
    expect(within(screen.getByTestId('option-block-0')).getByText('Cuisson')).toBeTruthy();
    // Still measured from the opening. As nothing had been redrawn before the choice, the single
    // entry comes from that choice alone.
    expect(redrawnSince(afterOpening, blocks())).toEqual(['option-block-0']);
  });

  test('a modification is labelled as one and replaces its line', async () => {
    // This key names the line in the cart and is also passed as `productToUpdate`, which is how
    // the screen knows which line to replace.
    const key = 'cola___0b7e7c2c-1f0a-4c3e-9d3b-6a2f5e8d9c10';
    const line = makeCartLine({
      key: 'cola',
      name: 'Cola 33 cl',
      price: 3,
      nb: 2,
      sectionKey: 'burgers',
      items: undefined,
    });
    // The cart line itself is given as the product, so the screen opens with its quantity of 2 and
    // shows 2 × 3.00 = 6,00.
    openScreen(line, {}, { commande: { [key]: line } }, { productToUpdate: key });
    expect(screen.getByTestId('product-quantity')).toHaveTextContent('2');
    expect(addButton()).toHaveTextContent('Modifier votre panier 6,00 €');
    fireEvent.press(screen.getByTestId('product-plus'));
    await act(async () => {
      fireEvent.press(addButton());
    });
    // The whole `commande` is compared, so a line added under another key would fail. The quantity
    // goes from 2 to 3, and the stored price is the line's total, 3 × 3 = 9.
    expect(cart().commande).toEqual({ [key]: expect.objectContaining({ nb: 3, price: 9 }) });
  });
});
