/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseFakes';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { GET_SHOP_DATA, UPDATE_ADDRESS, UPDATE_PENDING_ORDER } from '../../core/store/actionTypes';
import { store } from '../../core/store';
import type { Address } from '../../core/types/address';
import type { Section, Shop } from '../../core/types/shop';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeDatabase } from '../../../test/fakes/firebaseDatabase';
import { makeAddress, makeCartLine, makeShop, useFixedClock } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { answerLoyalty } from '../../../test/helpers/loyaltyBackend';
import { makeTestScreen } from '../../../test/helpers/screen';
import {
  filterSections,
  followSectionsInView,
  getAndUpdateShop,
  getSections,
  getTrueEndDate,
  onMenuChange,
  openScreen,
  closeScreen,
  selectTab,
  updateMsgSectionRange,
} from './functions';
import { INITIAL_STATE } from './state';
import type { ProductsFields, ProductsInputs, ProductsState } from './state';
import { flushPromises } from '../../../test/helpers/flush';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and loads its
// helper with require when it runs.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

// The screen's operations on the app's store and rules: the shop is the second backend's
// record, a delivery price the first backend's answer, the shop listeners the fake database's.

const PRICE = { tiers: [{ priceOrder: 0, fees: 3 }] };
/**
 * Differs from PRICE in the fees alone, 5 against 3, so only a comparison of contents tells them
 * apart.
 */
const OTHER_PRICE = { tiers: [{ priceOrder: 0, fees: 5 }] };
/**
 * Appears nowhere but in the backend's answer, so finding it in the stored address proves that the
 * answer was used.
 */
const NEW_PRICE = { tiers: [{ priceOrder: 0, fees: 4 }] };

// Inside the shop's delivery zone.
const address = (extra: Partial<Address> = {}): Address =>
  makeAddress({
    street: 'Rue de la Roquette',
    shopId: 'bastille',
    orderType: 'delivery',
    ...extra,
  });

/**
 * Without a price the configuration gets no delivery entry at all, which leaves the company's
 * price to compare with.
 */
const shopRecord = (userServicePrice?: unknown): Shop =>
  makeShop({
    name: 'Zelko Grill Bastille',
    configuration: {
      orderTypes: ['delivery', 'click_and_collect'],
      ...(userServicePrice ? { delivery: { userServicePrice } } : {}),
    },
  });

/**
 * By default the shop is the same as before and the menu is an empty list, not null, so a test
 * changes just the input it is about. The three callbacks are mocks and do not reach the store:
 * what they were asked is read from their calls. messages is a fresh object, so screens do not
 * share the one in INITIAL_STATE.
 */
const makeScreen = (inputs: Partial<ProductsInputs> = {}) =>
  makeTestScreen<ProductsState, ProductsFields, ProductsInputs>(
    { ...INITIAL_STATE, messages: {} },
    {},
    {
      address: address(),
      oldAddress: address(),
      sections: [],
      categories: {},
      delivery: {},
      showCloseHoursModal: jest.fn(),
      updateShop: jest.fn(),
      updateAddress: jest.fn(),
      ...inputs,
    },
  );

// The purge runs in the background: its requests and the write of the cart take many turns.
const flush = (): Promise<void> => flushPromises(100);

let backends: Backends;
let log: LogStream;

/**
 * The first backend also answers loyalty requests, so price requests are picked out by their path.
 */
const pricingRequests = () => sentTo(backends.first, '/api/delivery/pricing');
/**
 * Compares the end of the path, so whatever precedes the shop's record does not matter here.
 */
const shopListened = () =>
  fakeDatabase.listenedPaths().some((path) => path.endsWith('shops/bastille'));

// The clock stands at noon on Monday 5 January 2026, and the dates and weekdays below are counted
// from there. The backends are opened before the shop's record is put into them, and each test
// starts with a store holding just the company.
beforeEach(() => {
  useFixedClock(new Date('2026-01-05T12:00:00+01:00'));
  fakeAuth.reset();
  fakeDatabase.reset();
  backends = openBackends();
  log = openLogStream();
  backends.records.set('shops/bastille', shopRecord());
  resetAppStore({ configuration: { id: 'company-1' } });
});

afterEach(() => {
  log.restore();
  backends.restore();
  // Must precede the return to real timers, as it acts on the fake ones, where a screen left open
  // may still have its interval.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('getAndUpdateShop', () => {
  // The last value tells whether the listeners start. The first three rows each change one input,
  // and the fourth keeps the defaults: a menu that is there and a previous address of the same
  // shop.
  test.each<[string, Partial<ProductsInputs>, boolean]>([
    ['no menu parsed yet', { sections: null }, true],
    ['another shop than before', { oldAddress: address({ shopId: 'nation' }) }, true],
    ['no previous address', { oldAddress: null }, true],
    ['the same shop with its menu', {}, false],
  ])('%s: shop listeners started or not', async (_case, inputs, started) => {
    await getAndUpdateShop(makeScreen(inputs));
    expect(shopListened()).toBe(started);
  });

  // Columns: the chosen address, the shop's price, the company's price, the outcome, and the
  // fields that must be gone. "shop" means the address stays and the shop goes to updateShop;
  // "price" means a new address is stored and updateShop is not called. With fees of 5 in the
  // address against 3 in the shop, for instance, a new price is asked for. Pricing left over when
  // neither side has a price is removed without a request.
  test.each<[string, Address, unknown, unknown, 'price' | 'shop', string[]?]>([
    ['pricing equal to the shop price', address({ pricing: PRICE }), PRICE, undefined, 'shop'],
    [
      'pricing other than the shop price',
      address({ pricing: OTHER_PRICE }),
      PRICE,
      undefined,
      'price',
    ],
    ['pricing equal to the company price', address({ pricing: PRICE }), undefined, PRICE, 'shop'],
    [
      'pricing other than the company price',
      address({ pricing: OTHER_PRICE }),
      undefined,
      PRICE,
      'price',
    ],
    [
      'pricing left over without any price',
      address({ pricing: PRICE, deliveryPrice: 3 }),
      undefined,
      undefined,
      'price',
      ['pricing', 'deliveryPrice'],
    ],
    ['no pricing and no price', address(), undefined, undefined, 'shop'],
    [
      'another order type never gets a price',
      address({ orderType: 'click_and_collect', pricing: OTHER_PRICE }),
      PRICE,
      undefined,
      'shop',
    ],
  ])('%s', async (_case, chosen, shopPrice, companyPrice, outcome, dropped = []) => {
    // Replaces the record from beforeEach, with the price of this row or with none.
    backends.records.set('shops/bastille', shopRecord(shopPrice));
    // The answer is ready in every row, so rows expecting no request fail on the count of requests
    // and not for want of a reply.
    backends.first.replyWith(() => [200, { customerFee: 4, deliveryPricing: NEW_PRICE }]);
    // The store and the screen hold the very same address object, so identity can later tell an
    // untouched record from a replaced one.
    resetAppStore({
      configuration: { id: 'company-1', delivery: { userServicePrice: companyPrice } },
      state: { pendingOrderReducer: { address: chosen } },
    });
    // The company's price is given twice, in the store's configuration and in the screen's inputs,
    // and both must agree.
    const screen = makeScreen({ address: chosen, delivery: { userServicePrice: companyPrice } });
    // Both outcomes resolve to true, so the result alone does not tell them apart.
    await expect(getAndUpdateShop(screen)).resolves.toBe(true);
    const stored = store.getState().pendingOrderReducer.address;
    if (outcome === 'shop') {
      expect(screen.inputs.updateShop).toHaveBeenCalledWith(
        expect.objectContaining({ shopId: 'bastille', name: 'Zelko Grill Bastille' }),
      );
      expect(pricingRequests()).toEqual([]);
      // Compares identity: even an equal copy would mean that the address had been written again.
      expect(stored).toBe(chosen);
    } else {
      expect(screen.inputs.updateShop).not.toHaveBeenCalled();
      expect(stored).not.toBe(chosen);
      expect(stored).toMatchObject({ shopId: 'bastille', orderType: 'delivery' });
      // Lists the fields that should be gone and are still there; in rows that drop nothing the
      // list is empty from the start.
      expect(dropped.filter((key) => key in (stored ?? {}))).toEqual([]);
      // The customer's record stays as it was until the new one is stored.
      expect(chosen.pricing).toBeDefined();
      // Left-over pricing has nothing to ask for, so the request and its answer are checked only
      // where a price replaces another.
      if (dropped.length === 0) {
        expect(pricingRequests()).toHaveLength(1);
        // The answer's customerFee of 4 becomes deliveryPrice, and its deliveryPricing becomes
        // pricing.
        expect(stored).toMatchObject({ pricing: NEW_PRICE, deliveryPrice: 4 });
      }
    }
  });

  // The key path of each deletion, in the order of the calls; other calls to the records are left
  // out.
  const deletes = () =>
    backends.records
      .calls()
      .filter((call) => call.call === 'pendingOrders/delete')
      .map((call) => call.keyPath);

  test.each([
    ['a signed-in customer loses the fields on the backend', 'uid-7'],
    ['a guest changes only the store and the device', undefined],
  ])('a shop no longer valid: %s', async (_case, uid) => {
    if (uid) signIn(uid);
    // A shop without any order type cannot serve the delivery address, which makes it invalid
    // although it can be read.
    backends.records.set('shops/bastille', makeShop({ configuration: { orderTypes: [] } }));
    // Gives the device a copy first, so that its absence at the end shows a removal.
    await AsyncStorage.setItem('address', '{"street":"x"}');
    const screen = makeScreen();
    await getAndUpdateShop(screen);
    // The order counts too: address, order type, then shop, each under the customer's id. A guest
    // has no record, so no deletion may be sent.
    expect(deletes()).toEqual(
      uid
        ? [
            [uid, 'address'],
            [uid, 'orderType'],
            [uid, 'shopId'],
          ]
        : [],
    );
    // From here on both customers are treated alike: the address leaves the store's input and the
    // device.
    expect(screen.inputs.updateAddress).toHaveBeenCalledWith(null);
    expect(await AsyncStorage.getItem('address')).toBeNull();
    // The log must show the address as it was before the deletion, with shopId directly followed
    // by orderType.
    expect(log.infos()).toContainEqual(
      expect.stringMatching(/Deleting address: \{.*"shopId":"bastille","orderType":"delivery"\}/),
    );
  });

  test('a shop that could not be read keeps the address everywhere', async () => {
    signIn('uid-7');
    // Here the read itself fails, which says nothing about the shop's validity; the customer must
    // not lose an address to a passing failure.
    backends.records.fail('shops/getOne');
    await AsyncStorage.setItem('address', '{"street":"x"}');
    const screen = makeScreen();
    await getAndUpdateShop(screen);
    expect(deletes()).toEqual([]);
    expect(screen.inputs.updateAddress).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('address')).not.toBeNull();
  });
});

describe('opening', () => {
  // The refresh logs its own alert and passes the error on; the opening logs the second and goes
  // no further. openScreen itself still resolves, so the caller has no rejection to handle.
  test('a failed refresh logs two alerts and starts neither dialog nor timer', async () => {
    // A price that cannot be had fails the refresh.
    backends.records.set('shops/bastille', { ...shopRecord(PRICE), closed: true });
    // The address's fees of 5 differ from the shop's 3, so a price is asked for and the 500 makes
    // the refresh fail. The shop is marked closed, so the missing dialog comes from the failure.
    backends.first.reply(500, {});
    const screen = makeScreen({ address: address({ pricing: OTHER_PRICE }) });
    await openScreen(screen);
    expect(log.alerts()).toEqual([
      expect.stringContaining('Could not get and update shop: '),
      expect.stringContaining('Error mounting mainview '),
    ]);
    expect(screen.inputs.showCloseHoursModal).not.toHaveBeenCalled();
    expect(screen.fields.intervalId).toBeUndefined();
  });

  test('a closed shop opens the dialog once; the timer runs every 5 s until closing', async () => {
    backends.records.set('shops/bastille', { ...shopRecord(), closed: true });
    // Active on Tuesdays only while the clock says Monday, so the first tick has a text to write.
    const sections: Section[] = [ranged('m', { Tuesday: { fullDay: true } })];
    const screen = makeScreen({ sections });
    await openScreen(screen);
    expect(screen.inputs.showCloseHoursModal).toHaveBeenCalledTimes(1);
    expect(screen.inputs.showCloseHoursModal).toHaveBeenCalledWith(true);
    // One millisecond short of the interval there is still no text: the opening starts the timer
    // but does not write messages itself.
    jest.advanceTimersByTime(4999);
    expect(screen.state.messages).toEqual({});
    jest.advanceTimersByTime(1);
    expect(screen.state.messages).toEqual({ m: 'mardi 06 janvier' });
    closeScreen(screen);
    // No timer left means that closing cleared the interval, which would otherwise go on updating
    // a closed screen.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a screen closed during the refresh gets neither dialog nor timer', async () => {
    // Holds back the second backend's answers, which keeps the refresh waiting while the screen is
    // unmounted.
    const held = backends.second.hold();
    store.dispatch({ type: GET_SHOP_DATA, payload: { closed: 'Fermé pour travaux' } });
    const screen = makeScreen();
    const opening = openScreen(screen);
    // Comes before the release, so the rest of openScreen runs on a screen that is already gone.
    screen.unmount();
    held.release(500, {});
    await opening;
    expect(screen.inputs.showCloseHoursModal).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});

/**
 * A section limited by date, by default to January 2026 up to its last minute. The key doubles as
 * the name, and daysOfWeek is loosely typed so that a row can pass whole days, slots or empty
 * entries.
 */
const ranged = (
  key: string,
  daysOfWeek: unknown,
  startDate = '2026-01-01',
  endDate = '2026-01-31T23:59:00',
): Section => ({
  key,
  name: key,
  activationRange: { withDateRange: true, startDate, endDate, daysOfWeek },
});

describe('filterSections', () => {
  const shown = (sections: Section[] | null | undefined) =>
    filterSections(sections).map((section) => section.key);

  // Today is 5 January. A section goes when none of its products can be ordered, while a missing
  // product map does not count against it. A hidden product and one switched off for the current
  // order type do count as not orderable; one merely disabled keeps the section listed. A dated
  // section shows up some days ahead: a start on the 10th, five days away, is listed, and one on
  // the 15th, ten days away, is not.
  test.each<[string, Section, boolean]>([
    ['a plain section', { key: 's', products: { a: { price: 1 } } }, true],
    ['no products map', { key: 's' }, true],
    ['all products hidden', { key: 's', products: { a: { hidden: true } } }, false],
    [
      'all products switched off for the order type',
      { key: 's', products: { a: { disabledDelivery: true }, b: { disabledDelivery: true } } },
      false,
    ],
    [
      'one product still orderable',
      { key: 's', products: { a: { hidden: true }, b: { disabled: true } } },
      true,
    ],
    ['hidden', { key: 's', hidden: true }, false],
    [
      'a date range without daysOfWeek',
      {
        key: 's',
        activationRange: { withDateRange: true, startDate: '2026-01-01', endDate: '2026-01-31' },
      },
      false,
    ],
    ['ten days before its start', ranged('s', { Monday: { fullDay: true } }, '2026-01-15'), false],
    ['five days before its start', ranged('s', { Monday: { fullDay: true } }, '2026-01-10'), true],
    [
      'after its end',
      ranged('s', { Monday: { fullDay: true } }, '2025-12-01', '2026-01-04'),
      false,
    ],
  ])('%s', (_case, section, listed) => {
    // filterSections takes no order type, so the delivery that makes disabledDelivery count must
    // come from the address in the store.
    store.dispatch({ type: UPDATE_ADDRESS, payload: { address: address() } });
    expect(shown([section])).toEqual(listed ? ['s'] : []);
  });

  // As not every entry is an array, Jest passes each one as a single argument, so the empty list
  // arrives as a list and not as a call without arguments.
  test.each([null, undefined, []])('%s gives an empty list', (sections) => {
    expect(shown(sections)).toEqual([]);
  });
});

describe('activation texts', () => {
  // Sets the clock to the given Paris winter time, puts earlier messages in place and runs one
  // update. The screen is returned so that a test can move the clock and update again.
  const texts = (sections: Section[], at: string, messages = {}) => {
    jest.setSystemTime(new Date(`${at}+01:00`));
    const screen = makeScreen({ sections });
    screen.setState({ messages });
    updateMsgSectionRange(screen);
    return screen;
  };
  const MONDAY = { Monday: { fullDay: true } };

  // The first and last day named are active days, not the bounds of the range. With Mondays only,
  // 5 to 10 January holds a single Monday and gives one day, while 5 to 12 January holds two and
  // gives a span. On Monday at 15:00, between slots ending at 14:00 and starting at 18:00, the
  // text names the evening slot. In the last row the next Friday is the 9th, a day after the end,
  // so there is no text.
  test.each<[string, Section, string, string | null]>([
    [
      'before the start, first and last day equal',
      ranged('s', MONDAY, '2026-01-05', '2026-01-10T23:59:00'),
      '2025-12-31T12:00:00',
      'le 05 janvier',
    ],
    [
      'before the start, a span of days',
      ranged('s', MONDAY, '2026-01-05', '2026-01-12T23:59:00'),
      '2025-12-31T12:00:00',
      'du 05 janvier au 12 janvier',
    ],
    [
      'before the start on an inactive weekday, the next active one',
      ranged('s', { Wednesday: { fullDay: true } }, '2026-01-05', '2026-01-07T23:59:00'),
      '2025-12-31T12:00:00',
      'le 07 janvier',
    ],
    [
      'inside the range on an inactive weekday',
      ranged('s', { Tuesday: { fullDay: true } }),
      '2026-01-05T12:00:00',
      'mardi 06 janvier',
    ],
    [
      'inside the range before the evening slot',
      ranged('s', { Monday: { slots: ['11:00-14:00', '18:00-22:00'] } }),
      '2026-01-05T15:00:00',
      'de 18:00 à 22:00',
    ],
    [
      'inside the range, no active day within the week',
      ranged('s', { Friday: { fullDay: true } }, '2026-01-01', '2026-01-08T23:59:00'),
      '2026-01-05T12:00:00',
      null,
    ],
  ])('%s', (_case, section, at, expected) => {
    // No text means no entry at all when there was none before, not an entry holding null.
    expect(texts([section], at).state.messages).toEqual(expected === null ? {} : { s: expected });
  });

  test('ten days before the start a section keeps its text unchanged', () => {
    // Listed by no rule here; the text is only ever changed for listed sections.
    const screen = texts([ranged('s', MONDAY, '2026-01-15')], '2026-01-05T12:00:00', { s: 'x' });
    // "x" is no text the update could have made, so finding it again shows that the entry was not
    // touched.
    expect(screen.state.messages).toEqual({ s: 'x' });
  });

  test('the band goes once the section is active, and a run without change sets nothing', () => {
    const section = ranged('s', { Monday: { slots: ['18:00-22:00'] } });
    const screen = texts([section], '2026-01-05T15:00:00');
    expect(screen.state.messages).toEqual({ s: 'de 18:00 à 22:00' });
    // Counted after the first update, so a second one that sets an equal text would show up as an
    // extra state.
    const states = screen.history.length;
    updateMsgSectionRange(screen);
    expect(screen.history).toHaveLength(states);
    // 18:30 lies inside the slot from 18:00 to 22:00, so the section is now active.
    jest.setSystemTime(new Date('2026-01-05T18:30:00+01:00'));
    updateMsgSectionRange(screen);
    // The entry stays with null in place of its text, which the section header takes as no band.
    expect(screen.state.messages).toEqual({ s: null });
  });

  // The range runs from Monday the 5th to Friday the 9th. Of Monday and Wednesday the last to fall
  // in it is Wednesday the 7th; Saturday would be the 10th, past the end, hence null. An empty
  // object is enough here to mark a weekday as active.
  test.each([
    ['the last active weekday before the end', { Monday: {}, Wednesday: {} }, '07 janvier'],
    ['no active weekday in the range', { Saturday: {} }, null],
  ])('getTrueEndDate: %s', (_case, days, expected) => {
    expect(getTrueEndDate('2026-01-05', '2026-01-09T10:00:00', days)).toBe(expected);
  });
});

describe('changes of the menu', () => {
  // Builds new objects at each call, so two menus of the same price are equal in content but not
  // the same reference.
  const menu = (price: number): Section[] => [{ key: 'b', products: { x: { key: 'x', price } } }];
  let answers: ReturnType<typeof answerLoyalty>;
  const loyalty = () => answers;
  const cartKeys = () =>
    Object.keys(store.getState().pendingOrderReducer.pendingOrder.commande ?? {});

  // Runs after the outer beforeEach and resets the store once more, so the cart line has to be put
  // in last. The line holds product x of section b at a unit price of 8: it agrees with menu(8)
  // and not with menu(9). price and items are set to undefined to override what the fixture may
  // bring.
  beforeEach(() => {
    // A programme to ask for: the purge reads it before judging the lines.
    resetAppStore({
      configuration: { id: 'company-1', loyalty: { enabled: true, type: 'product' } },
    });
    answers = answerLoyalty(backends.first);
    store.dispatch({
      type: UPDATE_PENDING_ORDER,
      payload: {
        commande: {
          l: makeCartLine({
            key: 'x',
            sectionKey: 'b',
            unitPrice: 8,
            price: undefined,
            items: undefined,
          }),
        },
      },
    });
  });

  // An empty menu may just mean that none has arrived yet, so the placeholders stay until there is
  // a section to show.
  test('loading ends with a menu, not with an empty one', () => {
    const screen = makeScreen({ sections: [], categories: {} });
    onMenuChange(screen);
    expect(screen.state.loading).toBe(true);
    screen.setInputs({ sections: menu(8) });
    onMenuChange(screen);
    expect(screen.state.loading).toBe(false);
  });

  test('a repeated snapshot starts no purge; a real change does', async () => {
    const screen = makeScreen({ sections: menu(8) });
    // Plays the part of the component, which fills this field with the menu present at the first
    // render.
    screen.fields.menu = { sections: menu(8), categories: {} };
    onMenuChange(screen);
    // Equal contents under new references, as a listener delivers when it repeats itself.
    screen.setInputs({ sections: menu(8), categories: {} });
    onMenuChange(screen);
    // Needed before checking that nothing happened: a purge started by mistake would not have
    // reached the backend yet.
    await flush();
    expect(loyalty().programRequests()).toEqual([]);
    expect(cartKeys()).toEqual(['l']);
    // The menu now asks 9 where the cart line says 8, so the purge reads the programme once and
    // removes the line.
    screen.setInputs({ sections: menu(9) });
    onMenuChange(screen);
    await flush();
    expect(loyalty().programRequests()).toHaveLength(1);
    expect(cartKeys()).toEqual([]);
  });
});

describe('the active tab', () => {
  const sections: Section[] = ['a', 'b', 'c'].map((key) => ({ key, name: key }));
  // Screens start out loading, and while that lasts the sections in view are ignored, so tests of
  // the tab must end it first.
  const loaded = () => {
    const screen = makeScreen({ sections });
    screen.setState({ loading: false });
    return screen;
  };

  test('follows the first section in view', () => {
    const screen = loaded();
    // b comes first among the keys and sits at index 1, which becomes the active tab.
    followSectionsInView(screen, ['b', 'c']);
    expect(screen.state.activeTab).toBe(1);
  });

  test('a pressed tab holds on the way to its section and while it stays in view', () => {
    const screen = loaded();
    // From here the tab is held for c. The first report, a and b, comes before c is reached; the
    // second has c in view beneath b. Neither may move the tab, although b is the first key in the
    // second.
    selectTab(screen, 2);
    expect(screen.state.activeTab).toBe(2);
    followSectionsInView(screen, ['a', 'b']);
    followSectionsInView(screen, ['b', 'c']);
    expect(screen.state.activeTab).toBe(2);
    // c was reached and has now left the view, so the hold ends and the tab follows a, at index 0.
    followSectionsInView(screen, ['a']);
    expect(screen.state.activeTab).toBe(0);
  });

  test('placeholders move no tab', () => {
    // Left loading on purpose: b is a real key of the menu, yet the tab must stay at 0.
    const screen = makeScreen({ sections });
    followSectionsInView(screen, ['b']);
    expect(screen.state.activeTab).toBe(0);
  });
});

describe('sections and their rows', () => {
  // The products carry no key of their own, while the rows are expected to show p0, p1 and so on:
  // the key comes from the map. position fixes their order.
  const products = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`p${i}`, { name: `P${i}`, price: 5, position: i }]),
    );
  // Both sections use p0 and p1, so a product's key alone does not identify a card across the
  // menu.
  const menu: Section[] = [
    { key: 'a', name: 'A', products: products(3) },
    { key: 'b', name: 'B', products: products(2) },
  ];
  // Reduces each row to its first flag followed by the keys of its cards; a placeholder has no key
  // and shows as "…".
  const shape = (screen: ReturnType<typeof makeScreen>) =>
    getSections(screen).map((entry) => [
      entry.section.key,
      entry.data.map((row) => [row.first, ...row.cards.map((card) => card.product.key ?? '…')]),
    ]);
  const loaded = (inputs: Partial<ProductsInputs> = {}) => {
    const screen = makeScreen({ sections: menu, ...inputs });
    screen.setState({ loading: false });
    return screen;
  };

  // Three products in two columns give a full row and a row of one card, without a filler. first
  // is true for the opening row of each section and starts again with the next one.
  test.each([
    {
      layout: 'one column',
      design: 0,
      rows: [
        [
          'a',
          [
            [true, 'p0'],
            [false, 'p1'],
            [false, 'p2'],
          ],
        ],
        [
          'b',
          [
            [true, 'p0'],
            [false, 'p1'],
          ],
        ],
      ],
    },
    {
      layout: 'the grid',
      design: 1,
      rows: [
        [
          'a',
          [
            [true, 'p0', 'p1'],
            [false, 'p2'],
          ],
        ],
        ['b', [[true, 'p0', 'p1']]],
      ],
    },
  ])('in $layout a row holds as many cards as columns', ({ design, rows }) => {
    expect(shape(loaded({ design }))).toEqual(rows);
  });

  // The real menu is passed in and must not show while loading. Two cards make two rows in one
  // column and a single row in the grid.
  test.each([
    {
      design: 0,
      rows: [
        [true, '…'],
        [false, '…'],
      ],
    },
    { design: 1, rows: [[true, '…', '…']] },
  ])(
    'while loading (design $design): three sections of two placeholder cards',
    ({ design, rows }) => {
      expect(shape(makeScreen({ sections: menu, design }))).toEqual([
        ['placeholder-0', rows],
        ['placeholder-1', rows],
        ['placeholder-2', rows],
      ]);
    },
  );

  test('rows are kept until their section, its text, the layout or the order type change', () => {
    const screen = loaded();
    const [a, b] = getSections(screen);
    // Nothing changed between the two calls, so data must be the same array: the memoised rows
    // skip drawing on that identity.
    const again = getSections(screen);
    expect(again[0]?.data).toBe(a?.data);
    expect(again[1]?.data).toBe(b?.data);
    // A text for b alone: a keeps its rows, while those of b are built anew because both its cards
    // turn disabled.
    screen.setState({ messages: { b: 'le 05 janvier' } });
    const banded = getSections(screen);
    expect(banded[0]?.data).toBe(a?.data);
    expect(banded[1]?.data).not.toBe(b?.data);
    expect(banded[1]?.data.flatMap((row) => row.cards.map((c) => c.isProductDisabled))).toEqual([
      true,
      true,
    ]);
    // The order type bears on every card, so even a, whose section and text are unchanged, gets
    // new rows.
    screen.setInputs({ address: address({ orderType: 'click_and_collect' }) });
    expect(getSections(screen)[0]?.data).not.toBe(a?.data);
  });
});
