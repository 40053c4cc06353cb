/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createPaymentMethod } from '@stripe/stripe-react-native';

import { API_ADD_PAYMENT_CARD_CUSTOMER } from '../../core/constants';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack, START } from '../../../test/helpers/routeStack';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import { AddCardView } from './AddCardView';

jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());
// The payment SDK's own mock, with a card field that hands its details up as the SDK's does.
jest.mock('@stripe/stripe-react-native', () => {
  // Required inside the factory because Jest lifts the mock above the imports, where outer
  // variables are not yet available.
  const { View } = require('react-native');
  return {
    ...require('@stripe/stripe-react-native/jest/mock.js'),
    // Comes after the spread so that it replaces the SDK mock's own field. Handing all props to a
    // View lets tests read them and fire its events.
    CardField: (props: Record<string, unknown>) => <View {...props} />,
  };
});

const create = jest.mocked(createPaymentMethod);
let backends: Backends;
let log: LogStream;
/**
 * A function rather than a value, because backends is replaced before each test.
 */
const saved = () => sentTo(backends.first, API_ADD_PAYMENT_CARD_CUSTOMER);

/**
 * The answer of a successful card creation. The saved body below is derived from it: last4 becomes
 * 'XXXX XXXX XXXX 4242' and 'Visa' becomes 'visa'.
 */
const METHOD = {
  paymentMethod: {
    id: 'pm_1',
    Card: { last4: '4242', expMonth: 12, expYear: 2030, brand: 'Visa', country: 'FR' },
  },
};

/**
 * Stands in for typing: the screen learns from this event whether the card is complete.
 */
const type = (complete: boolean) =>
  fireEvent(screen.getByTestId('add-card-field'), 'cardChange', { complete });

const add = async () => {
  fireEvent.press(screen.getByText('Ajouter la carte'));
  // An empty async act lets the promises started by the press settle and their state changes
  // render before anything is checked.
  await act(async () => undefined);
};

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  // The reset also drops an answer set by the test before, so each test starts from a card that is
  // accepted.
  create.mockReset().mockResolvedValue(METHOD as never);
  backends = openBackends();
  log = openLogStream();
  // Backends, log and customer are all in place before the screen is rendered, so nothing it does
  // on mounting can miss them.
  signIn('uid-1');
  renderInStack(AddCardView, {
    from: 'Paiement',
    configuration: {
      id: 'c1',
      name: 'Zelko Grill',
      secondaryColor: TEST_SECONDARY,
      orderTypes: [],
    },
  });
});

afterEach(() => {
  backends.restore();
  log.restore();
  // Pending timers are dropped while the fake clock still holds them, so none carries over into
  // the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const route = () => currentRoute()?.name;

test('the field asks for no postal code and shows its placeholders', () => {
  expect(screen.getByTestId('add-card-field').props).toMatchObject({
    postalCodeEnabled: false,
    placeholders: { number: '4242 4242 4242 4242', cvc: 'CVC', expiration: 'MM/YY' },
  });
});

// Null means the field never sends an event; false means it reports an incomplete card. Both must
// stop before the payment SDK is called.
test.each([
  ['an untouched field', null],
  ['an incomplete card', false],
])('%s is refused without anything sent', async (_c, complete) => {
  if (complete !== null) type(complete);
  await add();
  expect(screen.getByText('Veuillez entrer les informations de votre carte.')).toBeTruthy();
  expect(screen.getByTestId('add-card-message-title')).toHaveTextContent('Zelko Grill');
  expect(create).not.toHaveBeenCalled();

  fireEvent.press(screen.getByText("D'accord !"));
  await act(async () => {
    // Gives the message time to close on the fake clock before its absence is checked.
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.queryByText("D'accord !")).toBeNull();
});

test('a complete card is saved on the customer and the screen goes back', async () => {
  type(true);
  await add();
  // Comparing the whole list proves that exactly one request left. The customer id comes from the
  // sign-in and the company id from the configuration.
  expect(saved().map((request) => request.body)).toEqual([
    {
      customerId: 'uid-1',
      companyId: 'c1',
      newCard: {
        id: 'pm_1',
        numb: 'XXXX XXXX XXXX 4242',
        name: 'XXXX XXXX XXXX 4242',
        exp_month: 12,
        exp_year: 2030,
        country: 'FR',
        brand: 'visa',
        selected: true,
      },
    },
  ]);
  expect(route()).toBe('Paiement');
});

// Both failures arrive as a resolved answer holding an error, not as a rejection, and differ only
// in their text. The last column says whether an alert is logged: a bank's refusal is not one, a
// failing service is.
test.each([
  [
    'the card is refused by its bank',
    { error: { localizedMessage: 'Votre carte a été refusée.' } },
    'Votre carte a été refusée.',
    false,
  ],
  [
    'the payment service fails',
    { error: { localizedMessage: 'Service down' } },
    'Service down',
    true,
  ],
])(
  'when %s the text shows, the button comes back and nobody leaves',
  async (_c, answer, text, alerted) => {
    create.mockResolvedValue(answer as never);
    type(true);
    await add();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Ajouter la carte')).toBeTruthy();
    // Still on the add card screen, so the customer can correct the card and press again.
    expect(route()).toBe(START);
    expect(log.alerts()).toHaveLength(alerted ? 1 : 0);
  },
);

test('a second press while the card is being saved sends nothing more', async () => {
  let answer = (_value: unknown) => undefined as void;
  // The promise stays open until the test calls answer, which holds the screen in its saving
  // state.
  create.mockImplementationOnce(() => new Promise((done) => (answer = done)) as never);
  type(true);
  // Two quick presses: the second lands before the spinner is drawn.
  act(() => {
    fireEvent.press(screen.getByText('Ajouter la carte'));
    fireEvent.press(screen.getByText('Ajouter la carte'));
  });
  // Both presses share one act, so the spinner appears only after the second; hiding the button
  // could not have stopped it.
  expect(screen.getByTestId('add-card-spinner')).toBeTruthy();
  await act(async () => {
    answer(METHOD);
  });
  // Checked at both ends: one card created with the SDK and one request to save it.
  expect(create).toHaveBeenCalledTimes(1);
  expect(saved()).toHaveLength(1);
});
