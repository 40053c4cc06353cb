/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';

import { updateOrderTime } from '../../core/actions';
import { store } from '../../core/store';
import { GET_SHOP_DATA } from '../../core/store/actionTypes';
import { useFixedClock } from '../../../test/fixtures';
import { CHECKOUT_SHOP_ID, LUNCH_NOW, resetCheckoutStore } from '../../../test/fixtures/checkout';
import type { CheckoutSetup } from '../../../test/fixtures/checkout';
import { makeWeek, paris, setParisNow } from '../../../test/fixtures/hours';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import {
  findFirstDay,
  getFirstDay,
  getMaximumPreparationTime,
  getPaymentTypes,
  goToAddress,
  onDateChange,
  storeFirstOrderTime,
} from './functions';

// The device's calendar runs on Paris time.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

/**
 * Tests that need another order mode or configuration call this again, on top of the plain setup
 * that beforeEach has already made.
 */
const given = (setup: CheckoutSetup = {}) => {
  resetCheckoutStore(setup);
};

// The shop listener hands a new record over, which replaces the last one whole.
const setShop = (fields: Record<string, unknown>) =>
  store.dispatch({ type: GET_SHOP_DATA, payload: { shopId: CHECKOUT_SHOP_ID, ...fields } });

// findFirstDay reads Date.now(), so the times expected below hold only while the clock stands
// still: 12:10 in Paris on 2025-03-10.
beforeEach(() => {
  useFixedClock(LUNCH_NOW);
  given();
});
afterEach(() => jest.useRealTimers());

// Each row gives the order mode, the shop's configuration, the company's list and the expected
// result. Only "stripe" changes place: cash, stripe, cb becomes stripe, cash, cb. An empty list
// counts as no list, and "stripe" alone is offered when neither side has one.
describe('getPaymentTypes', () => {
  test.each([
    [
      'shop list, stripe moved first',
      'click_and_collect',
      { paymentTypes: ['cash', 'stripe', 'cb'] },
      [],
      ['stripe', 'cash', 'cb'],
    ],
    [
      'empty shop list, configuration list',
      'click_and_collect',
      { paymentTypes: [] },
      ['cb', 'cash'],
      ['cb', 'cash'],
    ],
    ['nothing anywhere', 'click_and_collect', {}, [], ['stripe']],
    [
      'delivery list of the shop',
      'delivery',
      { paymentTypes: ['cb'], delivery: { paymentTypes: ['cash', 'stripe'] } },
      [],
      ['stripe', 'cash'],
    ],
    [
      'delivery without lists falls back',
      'delivery',
      { paymentTypes: ['cb', 'cash'] },
      [],
      ['cb', 'cash'],
    ],
  ])('%s', (_case, orderType, configuration, companyTypes, expected) => {
    // The company's delivery record stays empty, so the delivery rows can only be answered from
    // the shop's own lists.
    given({ orderType, configuration: { paymentTypes: companyTypes, delivery: {} } });
    setShop({ configuration });
    expect(getPaymentTypes()).toEqual(expected);
  });

  // For a delivery, a list meant for deliveries wins even when it is the company's: the shop's
  // general "cb" is passed over for "cash".
  test('delivery takes the configuration delivery list when the shop has none', () => {
    given({ orderType: 'delivery', configuration: { delivery: { paymentTypes: ['cash'] } } });
    setShop({ configuration: { paymentTypes: ['cb'] } });
    expect(getPaymentTypes()).toEqual(['cash']);
  });
});

describe('getMaximumPreparationTime', () => {
  // Values go through parseInt: '3' counts as 3, while a missing value or 'soon' gives NaN and is
  // skipped. The maximum starts at 0, which is therefore the answer when no line has a usable
  // number.
  test.each([
    [
      'number, missing and text',
      { a: { preparationTime: 2 }, b: {}, c: { preparationTime: '3' } },
      3,
    ],
    ['no line has one', { a: {}, b: { preparationTime: 'soon' } }, 0],
    ['no cart', undefined, 0],
  ])('%s', (_case, lines, expected) => {
    expect(getMaximumPreparationTime(lines)).toBe(expected);
  });
});

describe('getFirstDay', () => {
  test('today while it has a step left', () => {
    expect(findFirstDay(0).choices[0]?.value).toBe('12:15 - 12:30');
    expect(getFirstDay(0)?.toISOString()).toBe(paris('2025-03-10 12:10').toISOString());
  });

  // The search adds whole days to the present instant, so the day found keeps the 23:30 of the
  // clock although its choices begin at 11:30.
  test('the next day once today is over', () => {
    setParisNow('2025-03-10 23:30');
    const first = findFirstDay(0);
    expect(first.choices[0]?.value).toBe('11:30 - 11:45');
    expect(first.day?.toISOString()).toBe(paris('2025-03-11 23:30').toISOString());
  });

  // Two hours on top of 12:10 give 14:10, and the first step after that is 14:15. Only the first
  // try is shifted this way; later days start from the plain clock.
  test('the preparation hours move the start', () => {
    const first = findFirstDay(2);
    expect(first.day?.toISOString()).toBe(paris('2025-03-10 14:10').toISOString());
    expect(first.choices[0]?.value).toBe('14:15 - 14:30');
  });

  // Today and the six days after it all come back empty. Null depends on an empty list: a last day
  // whose choices were all disabled would still be returned.
  test('nothing when no day of the week has a slot', () => {
    setShop({ openHours: makeWeek({ slots: [] }) });
    expect(getFirstDay(0)).toBeNull();
  });
});

describe('storeFirstOrderTime', () => {
  const first = {
    value: '12:15 - 12:30',
    data: paris('2025-03-10 12:15'),
    currentSlot: true,
    disabled: false,
  };
  // The limit is one minute after the first choice. 12:17 is 120 s late and gets replaced, 30 s is
  // tolerated, and an earlier time gives a negative difference, so it stays.
  test.each([
    ['nothing stored', undefined, true],
    ['30 s after the first choice', paris('2025-03-10 12:15:30'), false],
    ['2 minutes after it', paris('2025-03-10 12:17'), true],
    ['earlier than it', paris('2025-03-10 12:00'), false],
  ])('%s', (_case, stored, replaced) => {
    // The stored choice has its own value text, which lets the final check tell which of the two
    // survived.
    if (stored) {
      store.dispatch(updateOrderTime({ ...first, value: 'stored', data: stored }));
    }
    storeFirstOrderTime(first);
    expect(store.getState().orderReducer.orderTime?.value === first.value).toBe(replaced);
  });
});

test('onDateChange takes the day as chosen and drops the time picked for the day before', () => {
  const setState = jest.fn();
  const day = paris('2025-03-12 12:00');
  onDateChange(day, setState);
  expect(setState).toHaveBeenCalledWith({ day, orderTime: null, selectDay: true });
});

// The colour is read from the store at the time of the call, so the store set up by beforeEach has
// to survive the rendering.
test('goToAddress opens the chooser to come back to the checkout', () => {
  renderInStack(createElement(View), { routes: ['ChooseAddress'], keepStore: true });
  act(() => goToAddress());
  expect(currentRoute()).toEqual({
    name: 'ChooseAddress',
    params: { goBack: true, secondaryColor: '#E4572E', previousScreen: 'Checkout' },
  });
});
