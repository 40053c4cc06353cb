/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GET_SHOP_DATA } from '../../core/store/actionTypes';
import { useFixedClock } from '../../../test/fixtures';
import { renderInAppStore } from '../../../test/helpers/appStore';
import {
  CHECKOUT_SHOP_ID,
  LUNCH_NOW,
  checkoutShop,
  resetCheckoutStore,
} from '../../../test/fixtures/checkout';
import { makeWeek, paris, setParisNow } from '../../../test/fixtures/hours';
import { CalendarModal, dayText, makeDisabledDates } from './CalendarModal';
import { ModalActivationRange } from './ModalActivationRange';
import { currentTimeValue } from './TimeList';

// The device's calendar runs on Paris time.
jest.mock('expo-localization', () =>
  require('../../../test/helpers/quietServices').parisCalendar(),
);

beforeEach(() => {
  // Monday 10 March 2025; the shop has no hours on Wednesdays and none on 14 March.
  useFixedClock(LUNCH_NOW);
  // Two ways to close a day are set up: a null weekday and a special day without slots. The store
  // must be filled before a case runs, because makeDisabledDates is given neither the shop nor its
  // hours.
  resetCheckoutStore().dispatch({
    type: GET_SHOP_DATA,
    payload: checkoutShop({
      shopId: CHECKOUT_SHOP_ID,
      openHours: makeWeek({ slots: ['11:30-14:30'] }, { Wednesday: null }),
      specialHours: [{ day: '03-14' }],
    }),
  });
});
// Drops the fixed clock, and with it any other time a case has set.
afterEach(() => jest.useRealTimers());

// Columns: case name, day asked about, preparation hours, whether it must be disabled, and a clock
// time replacing the default one. The 30-day limit counts elapsed time, not dates: from 11 March
// 15:00 to 10 April 12:00 is 29 days and 20 hours, as the clocks go forward on 30 March, so the
// day is open. From 09:00 it is 30 days and 2 hours, so it is closed.
describe('calendar days', () => {
  // The picker gives each day at noon.
  test.each([
    ['yesterday', '2025-03-09 12:00', 0, true, null],
    ['today', '2025-03-10 12:00', 0, false, null],
    ['today with 3 h to prepare, after its last step', '2025-03-10 12:00', 3, true, null],
    ['a weekday without hours', '2025-03-12 12:00', 0, true, null],
    ['a special day without slots', '2025-03-14 12:00', 0, true, null],
    ['29 days ahead', '2025-04-08 12:00', 0, false, null],
    // Less than 30 full days from a Tuesday afternoon, 30 or more from its morning.
    ['30 calendar days ahead, in the afternoon', '2025-04-10 12:00', 0, false, '2025-03-11 15:00'],
    ['30 calendar days ahead, in the morning', '2025-04-10 12:00', 0, true, '2025-03-11 09:00'],
    ['31 calendar days ahead', '2025-04-11 12:00', 0, true, '2025-03-11 15:00'],
  ])('%s', (_case, wallTime, preparation, disabled, now: string | null) => {
    // The clock moves before the predicate is made, so the case holds whether the present time is
    // read at creation or at each call.
    if (now) setParisNow(now);
    const isDisabled = makeDisabledDates('click_and_collect', preparation);
    expect(isDisabled(paris(wallTime))).toBe(disabled);
  });

  // The spy is placed after the predicate exists, so it counts just the two lookups. A single call
  // for the same day asked twice shows that the second answer reuses the first.
  test('each day is worked out once per drawing', () => {
    const isDisabled = makeDisabledDates('click_and_collect', 0);
    const spy = jest.spyOn(jest.requireActual('../../rules').DateUtils, 'getExcludedOrderDay');
    isDisabled(paris('2025-03-11 12:00'));
    isDisabled(paris('2025-03-11 12:00'));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // The label follows the calendar day, not the distance in hours: 20:00 on the 10th is still
  // today, while 09:00 on the 11th, 13 hours later, gets its date.
  test.each([
    ['no day', null, ''],
    ['today', paris('2025-03-10 20:00'), "Aujourd'hui"],
    ['another day', paris('2025-03-11 09:00'), '11 mars 2025'],
  ])('the field with %s', (_case, day, text) => {
    expect(dayText(day)).toBe(text);
  });

  // The weekday headings stand for the open sheet: they are found while it is open and absent when
  // it is closed.
  test('a closed field does not open; a chosen day closes the sheet', () => {
    const onDateChange = jest.fn();
    const view = renderInAppStore(
      <CalendarModal onDateChange={onDateChange} day={null} maximumPreparationTime={0} disabled />,
    );
    fireEvent.press(screen.getByTestId('calendar-field'));
    expect(screen.queryByText('Lun')).toBeNull();
    // The same field is drawn again without disabled, so the next press shows that this prop alone
    // kept it shut.
    view.rerender(
      <CalendarModal onDateChange={onDateChange} day={null} maximumPreparationTime={0} />,
    );
    fireEvent.press(screen.getByTestId('calendar-field'));
    for (const text of ['Dim', 'Sam', '   < préc', 'suiv >   ']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // 11 March is a Tuesday with hours, so it can be chosen; the 12th would not do, as Wednesdays
    // are closed.
    fireEvent.press(screen.getByText('11'));
    // No order type is passed as a prop, yet the callback must receive one along with the date.
    expect(onDateChange).toHaveBeenCalledWith(expect.any(Date), 'click_and_collect');
    // Timers are faked, so the sheet's closing has to be run by hand before its absence can be
    // checked; act lets React apply the resulting updates.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByText('Dim')).toBeNull();
  });
});

// The first case has both an index out of range and disabledTime, and expects an empty value:
// disabledTime is tested first. Index 5 among two steps reaches the fallback text.
test.each([
  ['a time must be picked', 2, true, ''],
  ['the chosen step', 1, false, '12:30 - 12:45'],
  ['no step at the index', 5, false, 'Pas de crénaux'],
])('time list value: %s', (_case, hourIndex, disabledTime, value) => {
  const steps = ['12:15 - 12:30', '12:30 - 12:45'].map((text) => ({
    value: text,
    data: new Date(),
    currentSlot: false,
    disabled: false,
  }));
  expect(currentTimeValue(steps, hourIndex, disabledTime)).toBe(value);
});

describe('activation-range dialog', () => {
  // Two Tuesdays a week apart, so that rows merged by weekday would be noticed, plus one whole-day
  // slot and one day with two slots.
  const dates = [
    { day: '11/03/2025', dayOfWeek: 'Tuesday', slots: ['00:00-23:59'] },
    { day: '12/03/2025', dayOfWeek: 'Wednesday', slots: ['11:00-14:00', '18:00-22:00'] },
    { day: '18/03/2025', dayOfWeek: 'Tuesday', slots: ['12:00-13:00'] },
  ];

  test('one row per date, whole days and slots, closed only by its button', () => {
    const close = jest.fn();
    renderInAppStore(
      <ModalActivationRange
        availableDates={dates}
        name="Zelko Grill"
        isActivationRangeModalVisible
        closeActivationRangeModal={close}
      />,
    );
    expect(
      screen.getByText(
        'Votre panier contient des produits qui ne sont pas disponibles pour la date choisie.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Prochaines disponibilités cette semaine :')).toBeTruthy();
    expect(screen.getAllByText('Mardi  ')).toHaveLength(2);
    expect(screen.getByText('Toute la journée')).toBeTruthy();
    expect(screen.getByText('11:00-14:00')).toBeTruthy();
    expect(screen.getByText('18:00-22:00')).toBeTruthy();
    // The date serves in the row's key but is not shown; the customer sees just the weekday.
    expect(screen.queryByText('11/03/2025')).toBeNull();
    // Passes either when there is no backdrop or when it has no press handler, as both mean that a
    // tap outside cannot close the dialog.
    expect(screen.queryByTestId('activation-range-modal-backdrop')?.props.onPress).toBeFalsy();
    fireEvent.press(screen.getByText("D'accord !"));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // An empty list is valid input: the dialog still renders, without rows.
  test('no row without a list', () => {
    renderInAppStore(
      <ModalActivationRange
        availableDates={[]}
        name="Zelko Grill"
        isActivationRangeModalVisible
        closeActivationRangeModal={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('activation-range-row')).toBeNull();
  });
});
