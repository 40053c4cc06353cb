/*
 * Pins down what a customer reads about an order: the status sentence, the estimated time, whether
 * the order is past, and its type label and icon. Tables of small partial orders go through each
 * function, with exact French sentences or Paris clock times as the expected result. The estimate
 * tests share a clock fixed at 12:05 on a Monday, because phase dates that are missing count as
 * now. The other groups do not depend on the time.
 */
import { FontAwesome, FontAwesome5, MaterialCommunityIcons } from '../../assets/icons/families';
import { MONDAY, PARIS, paris, setParisNow } from '../../../test/fixtures/hours';
import type { Order } from '../../core/types/order';
import { formatDate } from '../hours/dateUtils';
import {
  getEstimationTime,
  getOrderTypeIcon,
  getOrderTypeText,
  getStatus,
  isPastOrder,
} from './orderUtils';

// Jest lifts this call above the imports, so the device time zone is already Paris when the
// modules under test load, whatever machine runs the tests.
jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: 'Europe/Paris' }] }));

/**
 * Written out rather than imported, so that a change of wording in the rules fails here.
 */
const RESTAURANT = 'Le restaurateur a bien reçu votre commande. Nous attendons sa validation.';

/**
 * Turns a Paris clock time on the fixed Monday into ISO text in UTC, so an order's date has to be
 * converted back to give the hour written in the table.
 */
const at = (time: string) => paris(`${MONDAY} ${time}`).toISOString();

describe('getStatus', () => {
  // Each row holds a title, an order and the full sentence. Rows whose title says "whatever its
  // pickup status" give a status that would change the text of another kind of order, which proves
  // that the flow and order type are tested first. Done and unknown phases both give empty text.
  test.each<[string, Order | null, string]>([
    ['no order', null, ''],
    ['an empty order', {}, ''],
    [
      'a classic delivery being contacted, whatever its pickup status',
      { status: 'contacting', orderType: 'delivery', pickupStatus: 0 },
      RESTAURANT,
    ],
    [
      'a reverse collect order being contacted',
      { status: 'contacting', orderType: 'click_and_collect', orderFlowType: 'reverse' },
      RESTAURANT,
    ],
    [
      'a reverse delivery before the courier search',
      { status: 'contacting', orderType: 'delivery', orderFlowType: 'reverse', pickupStatus: 0 },
      "Nous avons bien reçu votre commande. La recherche d'un partenaire de livraison commencera 30 minutes avant l'heure de livraison souhaitée.",
    ],
    [
      'a reverse delivery while a courier is sought',
      {
        status: 'contacting',
        orderType: 'delivery',
        orderFlowType: 'reverse',
        pickupStatus: 0,
        delivery: { searchDriver: true },
      },
      'Nous cherchons actuellement un livreur partenaire avant de contacter votre restaurant préféré.',
    ],
    [
      'a reverse delivery with a known courier',
      {
        status: 'contacting',
        orderType: 'delivery',
        orderFlowType: 'reverse',
        pickupStatus: 2,
        userNameDep: 'Karim',
      },
      `${RESTAURANT} Karim sera votre livreur.`,
    ],
    [
      'a reverse delivery without courier name',
      { status: 'contacting', orderType: 'delivery', orderFlowType: 'reverse', pickupStatus: 3 },
      `${RESTAURANT} `,
    ],
    [
      'a collect order in preparation, whatever its pickup status',
      { status: 'preparing', orderType: 'click_and_collect', pickupStatus: 1 },
      'Votre commande est en cours de préparation, vous pourrez la récupérer d’ici peu.',
    ],
    [
      'a table order in preparation',
      { status: 'preparing', orderType: 'click_and_seat' },
      'Votre commande est en cours de préparation et sera servie sous peu.',
    ],
    [
      'a delivery in preparation without courier',
      { status: 'preparing', orderType: 'delivery', pickupStatus: 0 },
      'Votre commande est en cours de préparation, elle partira en livraison d’ici peu.',
    ],
    [
      'a delivery in preparation with the courier on the way',
      { status: 'preparing', orderType: 'delivery', pickupStatus: 1, userNameDep: 'Karim' },
      'Votre commande est en cours de préparation, votre livreur Karim se dirige vers le restaurant.',
    ],
    [
      'a delivery in preparation with the courier near',
      { status: 'preparing', orderType: 'delivery', pickupStatus: 2, userNameDep: 'Karim' },
      'Votre commande est en cours de préparation.',
    ],
    [
      'a delivery on its way with a courier',
      { status: 'delivering', userNameDep: 'Karim' },
      'Karim se dirige vers vous',
    ],
    [
      'a delivery on its way without courier name',
      { status: 'delivering', userNameDep: '' },
      'Votre commande est en cours de livraison, plus que quelques instants avant de déguster votre plat.',
    ],
    [
      'an order ready to collect',
      { status: 'takeaway' },
      'La commande est prête. Venez vite la chercher avant qu’elle ne refroidisse.',
    ],
    [
      'a table order served',
      { status: 'waiter', tableNb: 12 },
      'Votre serveur arrive avec votre commande à la table 12.',
    ],
    [
      'a waiter order without table',
      { status: 'waiter', tableNb: '' },
      'Votre serveur arrive avec votre commande.',
    ],
    ['a finished order', { status: 'done' }, ''],
    ['an unknown phase', { status: 'lost' }, ''],
  ])('%s', (_name, order, sentence) => {
    // The comparison is exact, down to the space that ends the sentence of a reverse delivery
    // without a courier name.
    expect(getStatus(order)).toBe(sentence);
  });
});

describe('getEstimationTime', () => {
  // The clock shows through where a date is missing: a collect order with no sending date gives
  // 12:05 plus 15 minutes, so 12:20, and a table order served gives 12:05 itself.
  beforeEach(() => {
    jest.useFakeTimers();
    setParisNow(`${MONDAY} 12:05`);
  });

  // The rows rest on 15 usual minutes of preparation and 15 of delivery. Sent at 12:00, a delivery
  // is expected at 12:30 and a collect order at 12:15. Started at 12:10 with 20 minutes of
  // preparation, a delivery gives 12:45, which beats an asked time of 12:00. Scheduled for 13:00,
  // the same order gives 13:20, which beats 12:45. On its way since 12:40, a delivery gives 12:55
  // unless the asked time is later, as 13:30 is.
  test.each<[string, Order, string | null]>([
    [
      'an unscheduled delivery being contacted',
      { status: 'contacting', orderType: 'delivery', dateSent: at('12:00'), date: at('12:00') },
      '12:30',
    ],
    [
      'an unscheduled collect order being contacted',
      { status: 'contacting', orderType: 'click_and_collect', dateSent: at('12:00') },
      '12:15',
    ],
    [
      'a scheduled order being contacted',
      { status: 'contacting', orderType: 'delivery', isSchedule: true, date: at('19:00') },
      '19:00',
    ],
    [
      'an order being contacted before its sending date is written',
      { status: 'contacting', orderType: 'click_and_collect' },
      '12:20',
    ],
    [
      'a delivery in preparation later than asked',
      {
        status: 'preparing',
        orderType: 'delivery',
        date: at('12:00'),
        datePreparationStarted: at('12:10'),
        preparationTime: 20,
      },
      '12:45',
    ],
    [
      'a scheduled delivery in preparation',
      {
        status: 'preparing',
        orderType: 'delivery',
        isSchedule: true,
        date: at('13:00'),
        datePreparationStarted: at('12:10'),
        preparationTime: 20,
      },
      '13:20',
    ],
    [
      // Without a preparation time the usual preparation minutes count.
      'a collect order in preparation without preparation time',
      {
        status: 'preparing',
        orderType: 'click_and_collect',
        date: at('12:00'),
        datePreparationStarted: at('12:10'),
      },
      '12:25',
    ],
    [
      'a delivery on its way before the asked time',
      {
        status: 'delivering',
        orderType: 'delivery',
        date: at('13:30'),
        datePreparationEnded: at('12:40'),
      },
      '13:30',
    ],
    [
      'a delivery on its way after the asked time',
      {
        status: 'delivering',
        orderType: 'delivery',
        date: at('12:30'),
        datePreparationEnded: at('12:40'),
      },
      '12:55',
    ],
    [
      'a delivery on its way without asked time',
      { status: 'delivering', orderType: 'delivery', datePreparationEnded: at('12:40') },
      '12:55',
    ],
    ['an order to collect', { status: 'takeaway', datePreparationEnded: at('12:40') }, '12:40'],
    ['an order served at the table', { status: 'waiter' }, '12:05'],
    ['a finished order', { status: 'done', date: at('12:00') }, null],
    ['a cancelled order', { status: 'canceled', date: at('12:00') }, null],
    ['a scheduling order', { status: 'scheduling', date: at('12:00') }, null],
  ])('%s', (_name, order, expected) => {
    const estimate = getEstimationTime(order);
    // A null estimate passes through as null, so the same line serves phases without a time. The
    // time is put in Paris before formatting, so the result does not depend on the zone the Moment
    // carries.
    expect(estimate && estimate.tz(PARIS).format('HH:mm')).toBe(expected);
  });

  // Ties the two modules together: callers may hand a null estimate straight to formatDate without
  // testing it first.
  test('an absent estimate formats as no text', () => {
    expect(formatDate(getEstimationTime({ status: 'done' }))).toBe('');
    expect(formatDate(getEstimationTime(null))).toBe('');
  });

  test('the estimate does not change the order', () => {
    // A scheduled order in preparation is the case where minutes are added to the asked time, and
    // Moment adds in place, so this is where the order could be changed by mistake.
    const order: Order = { status: 'preparing', isSchedule: true, date: at('13:00') };
    getEstimationTime(order);
    expect(order.date).toBe(at('13:00'));
  });
});

describe('isPastOrder', () => {
  // A cancellation makes an order past even while its status is still delivering, but a
  // cancellation key holding undefined does not. The done status is not past either: only
  // completed and refund are.
  test.each<[Order | null, boolean]>([
    [{ status: 'completed' }, true],
    [{ status: 'refund' }, true],
    [
      { status: 'delivering', cancellation: { cancelReason: 'shop_cancel_phase_contacting' } },
      true,
    ],
    [{ status: 'done' }, false],
    [{ status: 'preparing', cancellation: undefined }, false],
    [null, false],
  ])('%j is past: %p', (order, expected) => {
    expect(isPastOrder(order)).toBe(expected);
  });
});

describe('order type label and icon', () => {
  // The row without a type shows the fallback: label and icon both become those of eating in, so
  // the two stay in step.
  test.each([
    ['delivery', 'En livraison', FontAwesome5, 'bicycle'],
    ['click_and_collect', 'À emporter', FontAwesome, 'shopping-basket'],
    ['click_and_seat', 'Sur place', MaterialCommunityIcons, 'food-fork-drink'],
    [undefined, 'Sur place', MaterialCommunityIcons, 'food-fork-drink'],
  ])('%s reads "%s"', (type, label, font, glyph) => {
    expect(getOrderTypeText(type)).toBe(label);
    const icon = getOrderTypeIcon(type, '#123456', 20, { marginLeft: 4 });
    // The icon is a React element that is never rendered here. Its type is the font component
    // itself, compared by identity, which matters because a glyph name belongs to one font family.
    expect(icon.type).toBe(font);
    // Color, size and style must reach the icon as given; other props would not fail the test.
    expect(icon.props).toMatchObject({
      name: glyph,
      color: '#123456',
      size: 20,
      style: { marginLeft: 4 },
    });
  });

  test('the icon style is empty by default', () => {
    // Leaves out the fourth argument, so the default style is used.
    expect(getOrderTypeIcon('delivery', 'red', 10).props).toMatchObject({ style: {} });
  });
});
