/*
 * Checks the decisions the checkout takes before and after an order is sent: which payment mode
 * and time step apply, when a day must be picked, which address details go out, whether a payment
 * attempt is reused and how the server's answer is read. The rules get what they need as
 * arguments, including the clock and the id maker, so no store or fake timer is set up here. Most
 * groups are tables whose first column names the case. Times are built in Paris time, which keeps
 * the results independent of the machine's zone.
 */
import type { OrderAttempt, OrderTimeChoice } from '../../core/types/order';
import { HOME_ADDRESS } from '../../../test/fixtures/checkout';
import { paris } from '../../../test/fixtures/hours';
import {
  attemptFor,
  chosenPaymentType,
  isOutsideCalendar,
  minuteOf,
  mustPickDay,
  offeredPaymentTypes,
  shownStep,
  withDeliveryDetails,
} from './model';
import { postOutcome } from './orderPost';

describe('payment modes', () => {
  // Without a shop list the configuration passed is an empty record, not an empty list. In the
  // delivery row the shop's general "cash" loses to the company's delivery list.
  test.each([
    ['the shop list, "stripe" first', 'click_and_collect', ['cash', 'stripe'], ['stripe', 'cash']],
    ['the company list without a shop list', 'click_and_collect', undefined, ['cb', 'cash']],
    ['the delivery list for a delivery', 'delivery', ['cash'], ['ticket_resto']],
  ])('offered: %s', (_case, orderType, shopTypes, expected) => {
    expect(
      offeredPaymentTypes({
        shopConfiguration: shopTypes ? { paymentTypes: shopTypes } : {},
        companyPaymentTypes: ['cb', 'cash'],
        companyDelivery: { paymentTypes: ['ticket_resto'] },
        orderType,
      }),
    ).toEqual(expected);
  });

  // The choice is kept by its name, not its position: "cb" stays chosen at the end of the list. An
  // empty string stands for no choice, both going in and coming out.
  test.each([
    ['kept where the list moved it', ['stripe', 'cash', 'cb'], 'cb', 'cb'],
    ['the first offered once it is gone', ['cash'], 'stripe', 'cash'],
    ['the first offered for nothing chosen', ['stripe', 'cb'], '', 'stripe'],
    ['nothing when nothing is offered', [], 'cash', ''],
  ])('chosen: %s', (_case, offered, kept, expected) => {
    expect(chosenPaymentType(offered, kept)).toBe(expected);
  });
});

describe('the step shown and ordered', () => {
  // Steps of 15 minutes worked out at 12:10:42, so each start carries 42 seconds.
  const step = (start: string, more: Partial<OrderTimeChoice> = {}): OrderTimeChoice => ({
    value: start,
    data: paris(`2025-03-10 ${start}:42`),
    currentSlot: false,
    disabled: false,
    ...more,
  });
  // Only 12:15 is marked as current, so dropping the first element gives a list without a current
  // step.
  const steps = [step('12:15', { currentSlot: true }), step('12:30'), step('12:45')];

  // The columns after the name are the choices, the time picked, whether the shop is closed, then
  // the expected step, mustPick and lost. A step is lost only when a picked time can no longer be
  // ordered, so it stays false when nothing was picked or the shop is closed. Having no step to
  // show means one must be picked in each of these rows.
  test.each<[string, OrderTimeChoice[], Date | null, boolean, string | null, boolean, boolean]>([
    [
      'a picked step, found by its minute',
      steps,
      paris('2025-03-10 12:45:05'),
      false,
      '12:45',
      false,
      false,
    ],
    ['a picked step no longer offered', steps, paris('2025-03-10 12:00'), false, null, true, true],
    ['the same time on another day', steps, paris('2025-03-11 12:45'), false, null, true, true],
    [
      'a picked step now full',
      [step('12:30', { disabled: true })],
      paris('2025-03-10 12:30'),
      false,
      null,
      true,
      true,
    ],
    ['nothing picked: the current step', steps, null, false, '12:15', false, false],
    ['nothing picked, no current step', steps.slice(1), null, false, null, true, false],
    [
      'nothing picked, the current step full',
      [step('12:15', { currentSlot: true, disabled: true })],
      null,
      false,
      null,
      true,
      false,
    ],
    ['a closed shop', steps, paris('2025-03-10 12:45'), true, null, true, false],
    ['no step at all', [], null, false, null, true, false],
  ])('%s', (_case, choices, picked, closed, shown, mustPick, lost) => {
    const result = shownStep(choices, picked, closed);
    expect(result.choice?.value ?? null).toBe(shown);
    // The index is the position in the list that was passed in, and -1 goes with the absence of a
    // step.
    expect(result.index).toBe(shown === null ? -1 : choices.findIndex((c) => c.value === shown));
    expect(result.mustPick).toBe(mustPick);
    expect(result.lost).toBe(lost);
  });

  // Seconds are dropped, so 12:45:59 and 12:45:00 share a minute. Missing and unreadable times
  // both give null, not NaN: null equals null, which matters to checkOrder, where the minute shown
  // is compared with the minute to be ordered.
  test.each([
    ['a date', paris('2025-03-10 12:45:59'), minuteOf(paris('2025-03-10 12:45'))],
    ['its ISO text', '2025-03-10T12:45:10+01:00', minuteOf(paris('2025-03-10 12:45'))],
    ['nothing', null, null],
    ['an unreadable text', 'soon', null],
  ])('the minute of %s', (_case, value, minute) => {
    expect(minuteOf(value)).toBe(minute);
  });

  // A minute number, not milliseconds. The fallback only satisfies the type, since minuteOf can
  // return null.
  const now = minuteOf(paris('2025-03-10 12:10:30')) ?? 0;
  // A day later than the current minute must be confirmed unless the customer chose it. 12:10:50
  // against 12:10:30 is the same minute, so it doesn't count as later. A closed shop asks for a
  // day even after one was chosen.
  test.each([
    ['a later day not chosen', paris('2025-03-10 14:10'), false, false, true],
    ['a later day chosen', paris('2025-03-10 14:10'), true, false, false],
    ['today, later in the same minute', paris('2025-03-10 12:10:50'), false, false, false],
    ['no day', null, false, false, false],
    ['a closed shop', paris('2025-03-10 12:10'), true, true, true],
  ])('a day to pick: %s', (_case, day, selectDay, closed, expected) => {
    expect(mustPickDay(day, selectDay, closed, now)).toBe(expected);
  });
});

// Both bounds depend on the hour of the clock, not just the date. Noon the day before is 21 hours
// old at 09:00, still inside, and 24 hours old at noon, outside. Ahead, the spring clock change
// takes an hour off: noon on 9 April is 29 days 20 hours away from 15:00, but 30 days 2 hours away
// from 09:00.
describe('the calendar bounds', () => {
  // The picker gives each day at noon.
  test.each([
    // Less than a full day ago: the shop's hours grey it out.
    ['yesterday, in the morning', '2025-03-09 12:00', '2025-03-10 09:00', false],
    ['yesterday, a full day later', '2025-03-09 12:00', '2025-03-10 12:00', true],
    ['today', '2025-03-10 12:00', '2025-03-10 15:00', false],
    ['30 calendar days ahead, in the afternoon', '2025-04-09 12:00', '2025-03-10 15:00', false],
    ['30 calendar days ahead, in the morning', '2025-04-09 12:00', '2025-03-10 09:00', true],
    ['31 calendar days ahead, in the afternoon', '2025-04-10 12:00', '2025-03-10 15:00', true],
  ])('%s', (_case, day, now, outside) => {
    expect(isOutsideCalendar(paris(day), paris(now).getTime())).toBe(outside);
  });
});

describe('delivery details', () => {
  const address = { ...HOME_ADDRESS, street2: 'Bât B', instruction: 'Code 12' };
  // An empty string is a real answer that clears the saved detail, whereas an absent field leaves
  // it alone. A plain truthiness test would bring back "Bât B" after the customer had emptied the
  // field.
  test.each([
    [
      'typed details replace the saved ones',
      { street2: 'Bât C', instruction: 'Sonner' },
      'Bât C',
      'Sonner',
    ],
    ['emptied fields are sent empty', { street2: '', instruction: '' }, '', ''],
    ['untouched fields keep the saved ones', {}, 'Bât B', 'Code 12'],
  ])('%s', (_case, typed, street2, instruction) => {
    expect(withDeliveryDetails(address, typed)).toEqual({ ...address, street2, instruction });
  });

  test('an address without details gets none', () => {
    expect(withDeliveryDetails(HOME_ADDRESS, {})).toEqual(HOME_ADDRESS);
  });
});

describe('the order attempt', () => {
  const wanted = {
    customerId: 'uid-1',
    shopId: 'bastille',
    paymentType: 'stripe',
    amountCents: 1200,
    cardUse: 'pm_1',
  };
  // An attempt whose card payment is already authorised: both ids hold the intent, as payAttempt
  // stores them.
  const kept: OrderAttempt = { ...wanted, chargeId: 'pi_1', intentId: 'pi_1' };

  // Reusing the attempt is what spares the customer a second hold on the card when the same order
  // is pressed again. A change in any of the five wanted fields starts a new attempt, because the
  // old authorisation was for something else.
  test.each<[string, OrderAttempt | null, Partial<typeof wanted>, boolean]>([
    ['the same order keeps its attempt', kept, {}, true],
    ['no attempt yet', null, {}, false],
    ['another amount', kept, { amountCents: 1800 }, false],
    ['another card', kept, { cardUse: 'pm_2' }, false],
    ['another payment mode', kept, { paymentType: 'cash', cardUse: '' }, false],
    ['another shop', kept, { shopId: 'montmartre' }, false],
    ['another customer', kept, { customerId: 'uid-2' }, false],
  ])('%s', (_case, before, change, same) => {
    // Identity is compared, not content: the kept attempt must come back as the very same object.
    // A new one has no intentId and gets a charge id made from the id maker, here 'cash_new-id',
    // even when the payment mode is "stripe".
    const attempt = attemptFor(before, { ...wanted, ...change }, () => 'new-id');
    expect(attempt === before).toBe(same);
    if (!same) expect(attempt).toEqual({ ...wanted, ...change, chargeId: 'cash_new-id' });
  });
});

describe("what an order post's answer means", () => {
  // The kind decides what happens to the attempt: a refusal drops it, an uncertain answer keeps it
  // so that a retry carries the same charge id, and an order already sent counts as placed. Status
  // 409 alone is ambiguous, so the failure text separates a full slot from a repeated order.
  test.each<[string, number | undefined, unknown, string]>([
    ['no answer at all', undefined, 'Network Error', 'uncertain'],
    ['a server failure', 500, 'Erreur du serveur.', 'uncertain'],
    ['a gateway time-out', 504, {}, 'uncertain'],
    ['a request time-out', 408, {}, 'uncertain'],
    ['too many requests', 429, {}, 'uncertain'],
    ['the order already placed', 409, 'order/already-sent', 'already-sent'],
    ['a full slot', 409, 'ERROR_ORDERS_LIMIT', 'refused'],
    ['a payment not authorised', 402, "Le paiement n'a pas été autorisé.", 'refused'],
  ])('%s', (_case, status, failure, kind) => {
    expect(postOutcome(status, failure).kind).toBe(kind);
  });
});
