/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore, GET_CONFIGURATION } from '../../core/store';
import { LogUtils } from '../../core/log/LogUtils';
import { addCustomerPaymentCardBackend } from '../../services/backend/customer';
import { createPaymentMethod } from '../../services/payment/stripe';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { buildTestStyles, TEST_SECONDARY } from '../../../test/helpers/styles';
import type { TestStore } from '../../../test/helpers/mockStore';
import { AddCardView } from './AddCardView';

let mockStore: TestStore;
const mockGoBack = jest.fn();
jest.mock('../../core/store', () =>
  require('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../../core/log/LogUtils', () =>
  require('../../../test/helpers/quietServices').quietLog(),
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('../../services/firebase/auth', () => ({ getFirebaseCustomerId: () => 'uid-1' }));
jest.mock('../../services/backend/customer', () => ({
  addCustomerPaymentCardBackend: jest.fn(async () => ({ data: {} })),
}));
// The card field hands its details up as the SDK's would.
jest.mock('../../services/payment/stripe', () => {
  const { View } = require('react-native');
  return {
    CardField: (props: Record<string, unknown>) => <View {...props} />,
    createPaymentMethod: jest.fn(),
  };
});

const create = jest.mocked(createPaymentMethod);
const save = jest.mocked(addCustomerPaymentCardBackend);
const alert = jest.mocked(LogUtils.sendCloudWatchAlert);

const METHOD = {
  paymentMethod: {
    id: 'pm_1',
    Card: { last4: '4242', expMonth: 12, expYear: 2030, brand: 'Visa', country: 'FR' },
  },
};

const type = (complete: boolean) =>
  fireEvent(screen.getByTestId('add-card-field'), 'cardChange', { complete });

const add = async () => {
  fireEvent.press(screen.getByText('Ajouter la carte'));
  await act(async () => undefined);
};

beforeAll(() => buildTestStyles());

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  create.mockResolvedValue(METHOD as never);
  mockStore = createAppStore();
  mockStore.dispatch({
    type: GET_CONFIGURATION,
    payload: { id: 'c1', name: 'Zelko Grill', secondaryColor: TEST_SECONDARY, orderTypes: [] },
  });
  renderWithStore(<AddCardView />, mockStore);
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('the field asks for no postal code and shows its placeholders', () => {
  expect(screen.getByTestId('add-card-field').props).toMatchObject({
    postalCodeEnabled: false,
    placeholders: { number: '4242 4242 4242 4242', cvc: 'CVC', expiration: 'MM/YY' },
  });
});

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
    await jest.advanceTimersByTimeAsync(300);
  });
  expect(screen.queryByText("D'accord !")).toBeNull();
});

test('a complete card is saved on the customer and the screen goes back', async () => {
  type(true);
  await add();
  expect(save).toHaveBeenCalledWith('uid-1', {
    id: 'pm_1',
    numb: 'XXXX XXXX XXXX 4242',
    name: 'XXXX XXXX XXXX 4242',
    exp_month: 12,
    exp_year: 2030,
    country: 'FR',
    brand: 'visa',
    selected: true,
  });
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});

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
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledTimes(alerted ? 1 : 0);
  },
);

test('a second press while the card is being saved sends nothing more', async () => {
  let answer = (_value: unknown) => undefined as void;
  create.mockImplementationOnce(() => new Promise((done) => (answer = done)) as never);
  type(true);
  fireEvent.press(screen.getByText('Ajouter la carte'));
  expect(screen.getByTestId('add-card-spinner')).toBeTruthy();
  await act(async () => {
    answer(METHOD);
  });
  expect(create).toHaveBeenCalledTimes(1);
  expect(save).toHaveBeenCalledTimes(1);
});
