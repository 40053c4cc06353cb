/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SectionList } from 'react-native';

import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import {
  makeAddress,
  makeCartLine,
  makeProduct,
  makeSection,
  makeShop,
  useFixedClock,
} from '../../../test/fixtures';
import { generateMenu } from '../../../test/fixtures/records';
import { renderInAppStore, resetAppStore } from '../../../test/helpers/appStore';
import { openBackends } from '../../../test/helpers/backends';
import { redrawnSince, takeDrawings } from '../../../test/helpers/drawings';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { buildTestStyles } from '../../../test/helpers/styles';
import { store } from '../../core/store';
import { GET_SHOP_DATA, UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import type { CartLine } from '../../core/types/cart';
import type { Product, Section } from '../../core/types/shop';
import { ProductUtils } from '../../rules/ProductUtils';
import { Products } from './Products';

// Renders the Products screen in the app's store over fake backends and checks what a customer
// sees while loading, in the activation band, in the tabs and with damaged records, and also how
// little is redrawn. A test puts a menu in the records before open(), or dispatches one later
// through setMenu as the shop's listener would; carts go in through setCart. Time is simulated, so
// the screen's 5-second timer moves only when a test advances it. beforeEach sets up the clock,
// fakes, backends and store again, which lets each test start from an empty menu.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// Jest lifts these mock calls above the imports, so a factory can't rely on an imported name and
// requires its helper itself.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

/**
 * Assigned anew before each test. serveMenu writes through it, so it can't be called before
 * openBackends().
 */
let backends: Backends;
let log: LogStream;

/**
 * The two prices must differ from each other and from the lemonade's 4, because the price-count
 * test tells the cards apart by price alone.
 */
const BURGERS: Section = makeSection(
  [
    makeProduct({ key: 'classic', name: 'Le Classique', price: 11.5, position: 1 }),
    makeProduct({ key: 'jardin', name: 'Le Jardin', price: 12, position: 2 }),
  ],
  { key: 'burgers', name: 'Burgers', limit: undefined },
);
const DRINKS: Section = makeSection(
  [makeProduct({ key: 'lemonade', name: 'Limonade artisanale', price: 4, position: undefined })],
  { key: 'drinks', name: 'Boissons', limit: undefined },
);
const EVENING: Section = makeSection(
  [makeProduct({ key: 'plate', name: 'Planche', price: 15, position: undefined })],
  { key: 'evening', name: 'Soirée', limit: undefined },
);
// A Monday evening slot within March 2025. The band test needs the fixed clock to start before
// 18:00 and then moves it to 10 March, a Monday.
EVENING.activationRange = {
  withDateRange: true,
  startDate: '2025-03-01',
  endDate: '2025-03-31T23:59:00',
  daysOfWeek: { Monday: { slots: ['18:00-22:00'] } },
};

/**
 * Any key other than classic gets the jardin's price, so this helper suits only the two burgers.
 */
const line = (key: string, nb: number): CartLine =>
  makeCartLine({
    key,
    sectionKey: 'burgers',
    nb,
    unitPrice: key === 'classic' ? 11.5 : 12,
    price: undefined,
    items: undefined,
  });

// The shop's record as the second backend reads it on opening, its sections keyed.
const serveMenu = (sections: Section[]) =>
  backends.records.set(
    'shops/bastille',
    makeShop({
      name: 'Zelko Grill Bastille',
      configuration: { orderTypes: ['click_and_collect'] },
      sections: Object.fromEntries(sections.map(({ key, ...section }) => [key, section])),
      categories: {},
    }),
  );

// A new menu handed over by the shop's listener while the screen is open.
const setMenu = (sections: Section[] | null) =>
  act(() => {
    store.dispatch({ type: GET_SHOP_DATA, payload: { sections, categories: {} } });
  });

/**
 * Callers pass the full map of lines, unchanged ones included, so that two successive carts differ
 * only where a test means them to.
 */
const setCart = (commande: Record<string, CartLine>) =>
  act(() => {
    store.dispatch({ type: UPDATE_PENDING_ORDER, payload: { commande } });
  });

const open = async () => {
  // Returned as a function below, because a plain number would be frozen at its value on opening.
  let commits = 0;
  renderInAppStore(
    <Profiler id="menu" onRender={() => (commits += 1)}>
      <Products />
    </Profiler>,
  );
  // An empty async act lets the promises started on mounting settle, so a served menu is on screen
  // once open() returns.
  await act(async () => undefined);
  return { commits: () => commits };
};

// The inside of each card, which only the card itself draws.
const cardContents = () => screen.getAllByTestId(/^product-content-/);

beforeAll(() => buildTestStyles());

beforeEach(() => {
  useFixedClock();
  fakeAuth.reset();
  fakeDatabase.reset();
  backends = openBackends();
  log = openLogStream();
  // The default is an empty menu. A test replaces it by calling serveMenu again before open(), as
  // both calls write the same record.
  serveMenu([]);
  // The shopId has to match the record path in serveMenu, or the served menu wouldn't belong to
  // the selected shop.
  resetAppStore({
    configuration: { id: 'company-1', mobileApp: undefined, orderTypes: ['click_and_collect'] },
    state: {
      pendingOrderReducer: {
        address: makeAddress({ shopId: 'bastille', orderType: 'click_and_collect' }),
      },
    },
  });
});

afterEach(() => {
  log.restore();
  backends.restore();
  // Pending timers are dropped while the simulated clock is still in place; after the switch to
  // real timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('loading', () => {
  test('placeholders and no cart button until the menu comes, then its tabs and cards', async () => {
    // The cart is filled first, so the missing cart button can only come from loading and not from
    // an empty cart.
    setCart({ a: line('classic', 2) });
    await open();
    expect(screen.getAllByTestId('menu-tab-placeholder')).toHaveLength(3);
    expect(screen.getAllByTestId('product-card-placeholder')).toHaveLength(6);
    expect(screen.queryByTestId('cart-button')).toBeNull();
    setMenu([BURGERS, DRINKS]);
    expect(screen.getByTestId('menu-tab-burgers')).toHaveTextContent('Burgers');
    expect(screen.getByTestId('menu-tab-drinks')).toHaveTextContent('Boissons');
    expect(screen.getByTestId('product-price-classic')).toHaveTextContent('11,50 €');
    // The badge counts units, not lines: a single line with nb 2 shows 2.
    expect(screen.getByTestId('cart-button-count')).toHaveTextContent('2');
  });

  test('an empty menu keeps the placeholders', async () => {
    await open();
    setMenu([]);
    expect(screen.getAllByTestId('menu-tab-placeholder')).toHaveLength(3);
  });

  test('no cart button with an empty cart', async () => {
    serveMenu([BURGERS]);
    await open();
    // Shows that the menu has loaded, so the missing button below is due to the empty cart.
    expect(screen.getByTestId('product-card-classic')).toBeTruthy();
    expect(screen.queryByTestId('cart-button')).toBeNull();
  });
});

describe('activation band', () => {
  const BAND =
    "Les produits de Soirée seront bientôt disponibles. La prochaine plage d'activation est de 18:00 à 22:00.";

  test('none in the first 5 s; then the band and greyed cards; gone once the slot starts', async () => {
    serveMenu([BURGERS, EVENING]);
    await open();
    // One millisecond short of the timer's first run. The single millisecond advanced further down
    // triggers it, and together they pin the delay to 5 s.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByTestId('section-band-evening')).toBeNull();
    expect(screen.queryByTestId('product-unavailable-plate')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('section-band-evening')).toHaveTextContent(BAND);
    expect(screen.getByTestId('product-unavailable-plate')).toHaveTextContent('Indisponible');
    // Burgers have no activation range, so their cards must stay available while the evening card
    // is greyed.
    expect(screen.queryByTestId('product-unavailable-classic')).toBeNull();
    // Moving the clock runs no timer by itself, so the band goes only when the next 5 s run reads
    // the new time, 30 seconds into the slot.
    jest.setSystemTime(new Date('2025-03-10T18:00:30+01:00'));
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('section-band-evening')).toBeNull();
    expect(screen.queryByTestId('product-unavailable-plate')).toBeNull();
  });
});

describe('what redraws', () => {
  test('a cart change redraws only the card whose count changes', async () => {
    serveMenu([BURGERS, DRINKS]);
    setCart({ a: line('classic', 1), b: line('jardin', 1) });
    await open();
    // Taken with both lines already in the cart, so the next cart differs in one count only, the
    // classic's going from 1 to 2.
    const before = takeDrawings(cardContents());
    setCart({ a: line('classic', 2), b: line('jardin', 1) });
    expect(screen.getByTestId('product-count-classic')).toHaveTextContent('2');
    // Makes sure all three cards were recorded; otherwise a single redrawn card could simply mean
    // that the others were missing.
    expect([...before.keys()]).toEqual([
      'product-content-classic',
      'product-content-jardin',
      'product-content-lemonade',
    ]);
    expect(redrawnSince(before, cardContents())).toEqual(['product-content-classic']);
  });

  test('a cart change computes the price of no card but those whose line changed', async () => {
    serveMenu([BURGERS, DRINKS]);
    setCart({ a: line('classic', 1) });
    await open();
    // Set after opening, so the prices computed for the first drawing don't count.
    const priced = jest.spyOn(ProductUtils, 'getProductPrice');
    // The first change raises the classic and the second adds the jardin while the classic stays
    // at 2, so one computation for each changed line gives at most two.
    setCart({ a: line('classic', 2) });
    setCart({ a: line('classic', 2), b: line('jardin', 1) });
    expect(screen.getByTestId('product-count-jardin')).toHaveTextContent('1');
    // The classic's price is 11.5, the jardin's 12: at most one computation for each line.
    const prices = priced.mock.calls.map(([price]) => price);
    // A price of 4 here would mean that the lemonade's card was computed although no line of it
    // changed.
    expect(prices.filter((price) => price !== 11.5 && price !== 12)).toEqual([]);
    expect(prices.length).toBeLessThanOrEqual(2);
    priced.mockRestore();
  });

  test('a menu of 2,000 products mounts a bounded number of cards, its first ones first', async () => {
    const menu = generateMenu({ products: 2000, sections: 20 });
    backends.records.set('shops/bastille', makeShop({ ...menu, configuration: {} }));
    await open();
    // Gives the list time to mount its later batches, so the bound covers more than the first
    // drawing.
    act(() => jest.advanceTimersByTime(5000));
    const cards = screen.getAllByTestId(/^product-card-/);
    expect(cards.length).toBeGreaterThan(0);
    // 40 is a ceiling and not an expected count: it shows that the list doesn't mount a card for
    // each of the 2,000 products.
    expect(cards.length).toBeLessThanOrEqual(40);
    // The shop lists section 19 first (lowest position): its first card is product 19, its
    // last product 1999.
    expect(screen.getByTestId('product-card-product-19')).toBeTruthy();
    expect(screen.queryByTestId('product-card-product-1999')).toBeNull();
  });

  test('a timer run that changes no text renders nothing', async () => {
    serveMenu([BURGERS]);
    const menu = await open();
    // The list lays out its rows in batches first; the message timer runs after 5 s.
    act(() => jest.advanceTimersByTime(4000));
    const commits = menu.commits();
    // Goes from 4 s to 15 s, which takes in the timer runs at 5, 10 and 15 s, none of which may
    // cause a commit.
    act(() => jest.advanceTimersByTime(11000));
    expect(menu.commits()).toBe(commits);
  });

  test('the timer stops when the screen closes', async () => {
    // Both spies must be in place before open(), because the timer starts on mounting.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    serveMenu([BURGERS]);
    await open();
    expect(started).toHaveBeenCalledWith(expect.any(Function), 5000);
    // Takes the latest interval as the screen's own, which holds as long as nothing else starts
    // one after it during opening.
    const timer = started.mock.results.at(-1)?.value;
    screen.unmount();
    expect(stopped).toHaveBeenCalledWith(timer);
  });
});

describe('tabs', () => {
  test("a tab brings its section's start 10 points above the list top", async () => {
    // Replaced by an empty mock, since the test renderer has no real layout to scroll and only the
    // request is checked.
    const scroll = jest.spyOn(SectionList.prototype, 'scrollToLocation').mockImplementation();
    serveMenu([BURGERS, DRINKS]);
    await open();
    fireEvent.press(screen.getByTestId('menu-tab-drinks'));
    // sectionIndex counts from 0, so Boissons, second in the menu, is 1.
    expect(scroll).toHaveBeenCalledWith({ sectionIndex: 1, itemIndex: 0, viewOffset: -10 });
    expect(screen.getByTestId('menu-tab-drinks')).toBeSelected();
    expect(screen.getByTestId('menu-tab-burgers')).not.toBeSelected();
  });
});

describe('damaged menu records', () => {
  // The fields are spread last so they can override the defaults, and the cast lets malformed
  // values past the type check. A sound product sits beside the damaged one to show that its
  // neighbour is unaffected.
  const withProduct = (fields: Record<string, unknown>): Section => ({
    key: 'burgers',
    name: 'Burgers',
    products: {
      classic: { key: 'classic', name: 'Le Classique', price: 11.5, position: 1 },
      damaged: { position: 2, price: 9, ...fields } as Product,
    },
  });

  // A number has a plain text form and is shown as 42, while a record or a list gives no text at
  // all.
  test.each([
    ['a number as name', { name: 42 }, '42'],
    ['a record as name', { name: { fr: 'Le Double' } }, ''],
    ['a list as name', { name: ['Le', 'Double'] }, ''],
  ])('%s is shown as text or as nothing, and the menu stands', async (_, fields, shown) => {
    serveMenu([withProduct(fields), DRINKS]);
    await open();
    // Exact matching matters for the empty case, because a substring check for an empty text would
    // accept anything.
    expect(screen.getByTestId('product-name-damaged')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('product-name-classic')).toHaveTextContent('Le Classique');
    expect(screen.getByTestId('product-price-damaged')).toHaveTextContent('9,00 €');
    expect(screen.getByTestId('menu-tab-drinks')).toHaveTextContent('Boissons');
  });

  test.each([
    ['a record as description', { description: { fr: 'Deux steaks' } }],
    ['a list as volume', { volume: ['33', 'cl'] }],
    ['a record as description title', { descriptionTitle: { a: 1 } }],
  ])('%s shows no text there, and the card stands', async (_, fields) => {
    serveMenu([withProduct({ name: 'Le Double', ...fields })]);
    await open();
    // The name runs straight into the price, so any stray text from the damaged field would break
    // the exact match.
    expect(screen.getByTestId('product-card-damaged')).toHaveTextContent('Le Double9,00 €', {
      exact: true,
    });
  });

  test('a number as description or volume is shown as text', async () => {
    serveMenu([withProduct({ name: 'Le Double', volume: 33, description: 2 })]);
    await open();
    // Reads as the name, volume 33, description 2 and price 9,00 €, joined without separators.
    expect(screen.getByTestId('product-card-damaged')).toHaveTextContent('Le Double3329,00 €', {
      exact: true,
    });
  });
});
