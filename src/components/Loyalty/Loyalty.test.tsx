/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { API_ADD_PROMOTION } from '../../core/constants';
import { store } from '../../core/store';
import type { Configuration } from '../../core/types/configuration';
import type { PendingOrder } from '../../core/types/cart';
import { makeCartLine } from '../../../test/fixtures';
import { renderScreen } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { Loyalty } from './Loyalty';
import type { LoyaltyProps } from './Loyalty';

// Jest hoists this call above the imports, so the factory cannot use imported names and requires
// the helper itself when expo-updates is first loaded.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/**
 * Both numbers are typed unknown so that a test can pass a missing or wrongly typed value.
 */
const cashback = (limit: unknown, pointsPerEuro: unknown = 0.1) => ({
  type: 'cashback',
  pointName: 'Point',
  limit,
  pointsPerEuro,
});

/**
 * The fields are spread last, so a test can add earning rules or replace the defaults.
 */
const program = (fields: Record<string, unknown> = {}) => ({
  type: 'product',
  pointName: 'Point',
  ...fields,
});

/**
 * A reward line costs no money but takes points per unit: 25 points with nb 2 takes 50 from the
 * balance.
 */
const loyaltyLine = (points: number, nb: number) =>
  makeCartLine({ key: 'cola', price: 0, nb, points, isLoyaltyProduct: true });

/**
 * Written by setUp and read by renderCard, so setUp has to run first in each test; otherwise the
 * card would be drawn with the values of an earlier test.
 */
let setup: {
  points: number;
  configuration: Partial<Configuration>;
  commande: PendingOrder['commande'];
};

const setUp = (
  points: number,
  configuration: Partial<Configuration> = {},
  commande: PendingOrder['commande'] = {},
) => {
  setup = { points, configuration, commande };
};

/**
 * The configuration is merged one level deep. A test that passes its own loyalty object replaces
 * the whole default one, including the minimum basket of 10 that the coupon message depends on.
 */
const renderCard = (props: LoyaltyProps) =>
  renderScreen(<Loyalty {...props} />, {
    configuration: {
      id: 'company-1',
      name: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      orderTypes: ['delivery'],
      loyalty: { enabled: true, type: 'cashback', cashbackConfig: { minBasket: 10, limit: 100 } },
      ...setup.configuration,
    },
    state: {
      profilReducer: { points: setup.points },
      pendingOrderReducer: { pendingOrder: { commande: setup.commande } },
    },
  });

/**
 * The style prop can be a nested array; flattening merges it in order, later entries winning, so
 * single properties can be compared.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Read from the store rather than the screen: the message is checked as state.
 */
const shownMessage = () => store.getState().mainMenu.messageModal;

let backends: Backends;
let log: LogStream;
/**
 * A function, so the requests are collected when a test asks and not when the file loads.
 */
const promotionPosts = () => sentTo(backends.first, API_ADD_PROMOTION);

beforeAll(() => buildTestStyles());

// Opened afresh for each test, so counted requests and log lines belong to that test alone. The
// uid given here is the customerId expected in the promotion request.
beforeEach(() => {
  backends = openBackends();
  log = openLogStream();
  signIn('uid-1');
});

// Jest runs this after a failed test too, so replaced backends and logging do not leak into the
// next one.
afterEach(() => {
  backends.restore();
  log.restore();
});

describe('cashback card', () => {
  // The offer is the limit times the rate: 200 × 0.05 = 10.
  test('the offer line reads the amount offered for the limit in euros', () => {
    setUp(0);
    renderCard({ loyaltyData: cashback(200, 0.05) });
    expect(screen.getByTestId('loyalty-offer')).toHaveTextContent("10€ offerts pour 200€ d'achat");
  });

  // With a limit of 200, 150 points give 75% and 250 are capped at 100%. In the last row 10 points
  // give a label of 5% while the filler is drawn at 11%, so label and width are checked
  // separately.
  test.each([
    ['three quarters', 150, '75%', '75%'],
    ['above the limit', 250, '100%', '100%'],
    ['exactly the limit', 200, '100%', '100%'],
    ['a small share, drawn wide enough for its label', 10, '5%', '11%'],
  ])('bar at %s', (_case, points, label, width) => {
    setUp(points);
    renderCard({ loyaltyData: cashback(200) });
    expect(screen.getByText(label)).toBeTruthy();
    expect(flatStyle('progress-bar-filler').width).toBe(width);
  });

  test('no points: no filler and the label 0%', () => {
    setUp(0);
    renderCard({ loyaltyData: cashback(200) });
    expect(screen.queryByTestId('progress-bar-filler')).toBeNull();
    expect(screen.getByText('0%')).toBeTruthy();
  });

  // Two rewards of 25 points leave 200 - 50 = 150, and 150 of 200 is 75%.
  test('rewards in the cart count against the balance', () => {
    setUp(200, {}, { a: loyaltyLine(25, 2) });
    renderCard({ loyaltyData: cashback(200) });
    expect(screen.getByText('75%')).toBeTruthy();
  });

  // The string '100' is refused rather than converted. The NaN check catches a missing limit that
  // slips into the offer or the percentage.
  test.each([
    ['no limit', undefined],
    ['a zero limit', 0],
    ['a limit that is not a number', '100'],
  ])('with %s only the header shows', (_case, limit) => {
    setUp(50);
    renderCard({ loyaltyData: cashback(limit) });
    expect(screen.getByText('Ma fidélité')).toBeTruthy();
    expect(screen.queryByTestId('loyalty-offer')).toBeNull();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  test('the title is the loyalty name of the configuration when it has one', () => {
    setUp(0, { loyalty: { enabled: true, type: 'cashback', name: 'Club Zelko' } });
    renderCard({ loyaltyData: cashback(100) });
    expect(screen.getByText('Club Zelko')).toBeTruthy();
  });

  // A picture is configured on purpose, so its absence comes from the mode and not from a missing
  // address.
  test('account-home mode: no header, no picture, offer and bar only', () => {
    setUp(50, { images: { myLoyalty: 'https://img.test/loyalty.png' } });
    renderCard({ loyaltyData: cashback(100), showOnlyProgressBar: true });
    expect(screen.queryByText('Ma fidélité')).toBeNull();
    expect(screen.queryByTestId('loyalty-picture')).toBeNull();
    expect(screen.getByTestId('loyalty-offer')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
  });

  // The loaded flag belongs to the parent. The loadEnd event merely calls the callback, and the
  // placeholder goes once the card is drawn again with loyaltyLoaded set.
  test('the picture lies under a placeholder until it has loaded, then under a veil', () => {
    setUp(0, { images: { myLoyalty: 'https://img.test/loyalty.png' } });
    const onLoaded = jest.fn();
    const view = renderCard({
      loyaltyData: cashback(100),
      loyaltyLoaded: false,
      handleImageLoaded: onLoaded,
    });
    expect(screen.getByTestId('loyalty-placeholder')).toBeTruthy();
    fireEvent(screen.getByTestId('loyalty-picture'), 'loadEnd');
    expect(onLoaded).toHaveBeenCalledTimes(1);
    view.rerender(
      <Loyalty loyaltyData={cashback(100)} loyaltyLoaded handleImageLoaded={onLoaded} />,
    );
    expect(screen.queryByTestId('loyalty-placeholder')).toBeNull();
    expect(screen.getByTestId('loyalty-picture')).toBeTruthy();
  });
});

describe('cart mode and spending', () => {
  // Two thresholds are at work. The limit of 50 decides whether the button exists, and a fixed 100
  // points decides its colour, so 60 points give a grey button that still spends.
  test.each([
    ['60 points: grey, and it still spends', 60, '#cccccc', true],
    ['120 points: the brand colour', 120, TEST_SECONDARY, true],
    ['40 points: no button', 40, null, false],
  ])('limit 50 with %s', async (_case, points, colour, spends) => {
    setUp(points);
    renderCard({ loyaltyData: cashback(50), showButton: true });
    expect(screen.getByText('Fidélité Zelko Grill')).toBeTruthy();
    // The row with too few points ends here, since there is no button to inspect or press.
    if (!spends) {
      expect(screen.queryByText('Utiliser')).toBeNull();
      return;
    }
    expect(flatStyle('loyalty-use-button')).toMatchObject({
      backgroundColor: colour,
      borderColor: colour,
    });
    // The asynchronous act lets the request and the state changes that follow it settle before
    // anything is asserted.
    await act(async () => fireEvent.press(screen.getByText('Utiliser')));
    // Comparing the whole array also proves that a single request was sent.
    expect(promotionPosts().map((post) => post.body)).toEqual([
      expect.objectContaining({ customerId: 'uid-1', promoCode: 'FIDELITÉ' }),
    ]);
    expect(log.infos()).toContainEqual(expect.stringContaining(' - Adding loyalty FIDELITÉ '));
  });

  // The default minimum basket is 10: a cart of 8 × 1 falls short and adds the reminder, while 12
  // × 1 leaves the first sentence with its trailing blank.
  test.each([
    [
      'below the minimum basket',
      { a: makeCartLine({ key: 'a', price: 8, nb: 1 }) },
      'Vos points de fidélité ont été utilisés. Pour profiter de votre coupon de fidélité, votre panier doit être supérieur à 10€',
    ],
    [
      'above it',
      { a: makeCartLine({ key: 'a', price: 12, nb: 1 }) },
      'Vos points de fidélité ont été utilisés. ',
    ],
  ])('a spent coupon with a cart %s', async (_case, commande, message) => {
    setUp(120, {}, commande);
    renderCard({ loyaltyData: cashback(50), showButton: true });
    await act(async () => fireEvent.press(screen.getByText('Utiliser')));
    expect(shownMessage()).toBe(message);
  });

  // The empty cashbackConfig replaces the default one, so there is no minimum to mention even
  // though the cart is empty.
  test('without a minimum basket the message keeps its trailing blank alone', async () => {
    setUp(120, { loyalty: { enabled: true, type: 'cashback', cashbackConfig: {} } });
    renderCard({ loyaltyData: cashback(50), showButton: true });
    await act(async () => fireEvent.press(screen.getByText('Utiliser')));
    expect(shownMessage()).toBe('Vos points de fidélité ont été utilisés. ');
  });

  // 120 points cover the limit of 50, so the button is there and the refusal comes from
  // disabledLoyalty alone.
  test('a shop that takes no part refuses and sends nothing', async () => {
    setUp(120);
    renderCard({ loyaltyData: cashback(50), showButton: true, disabledLoyalty: true });
    await act(async () => fireEvent.press(screen.getByText('Utiliser')));
    expect(promotionPosts()).toHaveLength(0);
    expect(shownMessage()).toBe("Ce magasin n'est pas éligible au programme de fidélité.");
  });

  test('while the request runs the button spins and a second press sends nothing', async () => {
    // The answer is held back so that the state during the request can be observed before it is
    // released.
    const answer = backends.first.hold();
    setUp(120);
    renderCard({ loyaltyData: cashback(50), showButton: true });
    const button = screen.getByTestId('loyalty-use-button');
    // Two quick presses: the second lands before the spinner is drawn.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // Both presses went through the handler of the same drawing, so the single request expected
    // below cannot be owed to the redrawn, loading button.
    expect(screen.getByTestId('loyalty-use-button-spinner')).toBeTruthy();
    await act(async () => answer.release(200, {}));
    expect(promotionPosts()).toHaveLength(1);
    // The label is back once the answer has come, which shows that the loading state was cleared.
    expect(screen.getByText('Utiliser')).toBeTruthy();
  });

  // The failures are wrapped in functions because the table is built before beforeEach has opened
  // the backends; they run inside the test.
  test.each([
    [
      'a backend code',
      () => backends.first.reply(400, { errorMessage: 'promotion/promotion-used' }),
      'Ce code promotionnel a déjà été utilisé.',
    ],
    [
      'a network failure',
      () => backends.first.networkError(),
      'La connexion a été perdue. Veuillez réessayer.',
    ],
  ])('a refusal with %s shows its French text and no success', async (_case, fail, text) => {
    fail();
    setUp(120);
    renderCard({ loyaltyData: cashback(50), showButton: true });
    await act(async () => fireEvent.press(screen.getByText('Utiliser')));
    expect(shownMessage()).toBe(text);
    // A refusal must release the button as well, so that the customer can try again.
    expect(screen.getByText('Utiliser')).toBeTruthy();
    expect(log.alerts()).toContainEqual(expect.stringContaining(' - Error adding loyalty '));
  });
});

describe('program card', () => {
  // Only a balance of exactly 1 is singular; 0 takes the plural like 35.
  test.each([
    [1, '1', 'Point'],
    [0, '0', 'Points'],
    [35, '35', 'Points'],
  ])('%s remaining points read %s and %s', (points, shown, name) => {
    setUp(points);
    renderCard({ loyaltyData: program() });
    expect(screen.getByTestId('loyalty-points')).toHaveTextContent(shown);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText('Mon Programme')).toBeTruthy();
  });

  // The wording turns plural above 1, for the point name and for the participle alike.
  test.each([
    [{ pointsPerEuro: 1 }, '1 euro dépensé = 1 Point cumulé'],
    [{ pointsPerEuro: 2 }, '1 euro dépensé = 2 Points cumulés'],
    [{ fixedPointsPerOrder: 1 }, '1 commande passée = 1 Point gagné'],
    [{ fixedPointsPerOrder: 3 }, '1 commande passée = 3 Points gagnés'],
  ])('earning rule %o reads %s', (fields, text) => {
    setUp(0);
    renderCard({ loyaltyData: program(fields) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // One rule is a string and the other is absent, so neither line may appear.
  test('rules that are not numbers are left out', () => {
    setUp(0);
    renderCard({ loyaltyData: program({ pointsPerEuro: '2' }) });
    expect(screen.queryByText(/euro dépensé/)).toBeNull();
    expect(screen.queryByText(/commande passée/)).toBeNull();
  });
});

// This stands outside the describe blocks, but the file's setup hooks still apply to it.
test.each([
  ['another type', { type: 'stamps' }],
  ['an empty record', {}],
  ['no record', null],
])('%s draws nothing', (_case, loyaltyData) => {
  setUp(10);
  renderCard({ loyaltyData });
  expect(screen.queryByTestId('loyalty-card')).toBeNull();
});
