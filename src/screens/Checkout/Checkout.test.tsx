import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { GET_SHOP_DATA, PROFIL_UPDATE } from '../../core/store/actionTypes';
import { updateAddress } from '../../core/actions';
import { ShopUtils } from '../../rules';
import { addCustomerPaymentCardBackend } from '../../services/backend/customer';
import { renderWithStore } from '../../../test/helpers/renderWithStore';
import { CHECKOUT_SHOP_ID, HOME_ADDRESS, makeCheckoutStore } from '../../../test/fixtures/checkout';
import type { CheckoutSetup, CheckoutStore } from '../../../test/fixtures/checkout';
import { makeWeek, setParisNow } from '../../../test/fixtures/hours';
import { Checkout } from './Checkout';
import * as functions from './functions';

let mockStore: CheckoutStore;
const mockRenders: Record<string, number> = {};
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
// The map SDK has no native module under jest: its web twin draws the markers as texts.
jest.mock('../../services/maps/nativeMap', () =>
  jest.requireActual('../../services/maps/nativeMap.web'),
);
jest.mock('../../rules/hours/zone', () => ({
  ...jest.requireActual('../../rules/hours/zone'),
  getTimezone: () => 'Europe/Paris',
}));
jest.mock('../../services/firebase/auth', () => ({
  ...jest.requireActual('../../services/firebase/auth'),
  getFirebaseCustomerId: () => 'uid-1',
}));
jest.mock('../../services/backend/customer', () => ({
  ...jest.requireActual('../../services/backend/customer'),
  addCustomerPaymentCardBackend: jest.fn(async () => undefined),
}));
// A card field that reports "complete" once "ok" is typed, and a payment method per call.
jest.mock('../../services/payment/stripe', () => {
  const { TextInput } = jest.requireActual('react-native');
  return {
    CardField: (mockProps: {
      onCardChange: (mockCard: unknown) => void;
      placeholders: { number: string };
    }) => (
      <TextInput
        testID="card-field"
        placeholder={mockProps.placeholders.number}
        onChangeText={(mockText: string) => mockProps.onCardChange({ complete: mockText === 'ok' })}
      />
    ),
    createPaymentMethod: jest.fn(async () => ({
      paymentMethod: {
        id: 'pm_1',
        Card: { last4: '4242', brand: 'Visa', expMonth: 12, expYear: 34 },
      },
    })),
    handleNextAction: jest.fn(),
  };
});
// Counted wrappers: the screen must hand these stable props on a keystroke.
function mockCounted(mockPath: string, mockName: string) {
  const React = jest.requireActual('react');
  const actual = jest.requireActual(mockPath)[mockName];
  return {
    ...jest.requireActual(mockPath),
    [mockName]: React.memo(function Counted(mockProps: object) {
      mockRenders[mockName] = (mockRenders[mockName] ?? 0) + 1;
      return React.createElement(actual, mockProps);
    }),
  };
}
jest.mock('./AddressMap', () => mockCounted('./AddressMap', 'AddressMap'));
jest.mock('./CheckoutBilling', () => mockCounted('./CheckoutBilling', 'CheckoutBilling'));
jest.mock('./CalendarModal', () => mockCounted('./CalendarModal', 'CalendarModal'));
jest.mock('./PaymentMode', () => mockCounted('./PaymentMode', 'PaymentMode'));

const TIME_PLACEHOLDER = 'Choix de l\u2019heure';

const flush = () =>
  act(() => {
    jest.runOnlyPendingTimers();
  });

const open = (setup: CheckoutSetup = {}) => {
  mockStore = makeCheckoutStore(setup);
  const view = renderWithStore(<Checkout />, mockStore);
  flush();
  return view;
};

const setShop = (fields: Record<string, unknown>) =>
  act(() => {
    mockStore.dispatch({ type: GET_SHOP_DATA, payload: { shopId: CHECKOUT_SHOP_ID, ...fields } });
  });

const timeFace = () => screen.getByTestId('time-list-text');
const dayFace = () => screen.getByTestId('calendar-field-text');

// Opens the calendar and presses a day number of the month shown.
const pickDay = (dayNumber: string) => {
  fireEvent.press(screen.getByTestId('calendar-field'));
  flush();
  fireEvent.press(within(screen.getByTestId('calendar-sheet')).getByText(dayNumber));
  flush();
};

const pickTime = (index: number) => {
  fireEvent.press(screen.getByTestId('time-list'));
  flush();
  fireEvent.press(screen.getByTestId(`time-item-${index}`));
  flush();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  for (const key of Object.keys(mockRenders)) delete mockRenders[key];
  // A Monday, during the lunch slot.
  setParisNow('2025-03-10 12:10');
});
afterEach(() => {
  jest.useRealTimers();
});

describe('address block', () => {
  test.each([
    ['click and collect', 'click_and_collect', 'À emporter', '10 Rue de la Roquette, Paris', false],
    ['delivery', 'delivery', 'En livraison', '3 Rue Oberkampf, Paris', true],
    ['click and seat', 'click_and_seat', 'Sur place', '3 Rue Oberkampf, Paris', false],
  ])('%s', (_case, orderType, heading, line, deliveryFields) => {
    open({ orderType });
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Zelko Grill Bastille')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByTestId('checkout-map-marker')).toBeTruthy();
    expect(screen.queryByPlaceholderText("N° d'appart / Nom de l'immeuble") !== null).toBe(
      deliveryFields,
    );
    expect(screen.queryByPlaceholderText('Instructions supplémentaires') !== null).toBe(
      deliveryFields,
    );
  });

  test('each delivery field keeps the other', () => {
    open({
      orderType: 'delivery',
      address: { ...HOME_ADDRESS, street2: 'Bât B', instruction: 'Code 12' },
    });
    fireEvent.changeText(screen.getByPlaceholderText("N° d'appart / Nom de l'immeuble"), 'Bât C');
    expect(screen.getByDisplayValue('Code 12')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Instructions supplémentaires'), 'Sonner');
    expect(screen.getByDisplayValue('Bât C')).toBeTruthy();
    expect(screen.getByDisplayValue('Sonner')).toBeTruthy();
  });
});

describe('phone', () => {
  test('the mark turns green once the number is valid', () => {
    open();
    expect(screen.getByTestId('checkout-phone-wrong')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '0612345678');
    expect(screen.getByTestId('checkout-phone-right')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '06 12');
    expect(screen.getByTestId('checkout-phone-wrong')).toBeTruthy();
  });

  test('the saved number opens without its dial code', () => {
    open({
      profile: {
        numero: '+33612345678',
        phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
      },
    });
    expect(screen.getByDisplayValue('612345678')).toBeTruthy();
    expect(screen.getByTestId('checkout-phone-right')).toBeTruthy();
  });
});

describe('day and time', () => {
  test.each([
    [
      'hidden scheduled time',
      { configuration: { hours: { slotInterval: 15, hideScheduledTime: true } } },
    ],
    ['no orderable day in a week', { shop: { openHours: makeWeek({ slots: [] }) } }],
  ])('no day and time row with %s', (_case, setup) => {
    open(setup);
    expect(screen.queryByTestId('checkout-day-time')).toBeNull();
  });

  test('today in the current step opens with that step', () => {
    open();
    expect(dayFace()).toHaveTextContent("Aujourd'hui");
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  test('a preparation time opens with an empty day and a disabled time list', () => {
    open({ commande: { l1: { key: 'p', nb: 1, price: 12, preparationTime: 2 } } });
    expect(dayFace()).toHaveTextContent('');
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    fireEvent.press(screen.getByTestId('time-list'));
    flush();
    expect(screen.queryByTestId('time-item-0')).toBeNull();
    pickDay('12');
    expect(dayFace()).toHaveTextContent('12 mars 2025');
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    pickTime(1);
    expect(timeFace()).toHaveTextContent('11:45 - 12:00');
  });

  test('another day after a picked time asks for the time again', () => {
    open();
    pickTime(2);
    expect(timeFace()).toHaveTextContent('12:45 - 13:00');
    pickDay('13');
    expect(dayFace()).toHaveTextContent('13 mars 2025');
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
  });

  test('a full step is greyed and cannot be picked', () => {
    const step = (value: string, disabled: boolean) => ({
      value,
      data: new Date(),
      currentSlot: false,
      disabled,
    });
    jest
      .spyOn(ShopUtils, 'getOrderTimes')
      .mockReturnValue([step('12:15 - 12:30', false), step('12:30 - 12:45', true)]);
    open();
    fireEvent.press(screen.getByTestId('time-list'));
    flush();
    expect(screen.getByTestId('time-item-1')).toBeDisabled();
    fireEvent.press(screen.getByTestId('time-item-1'));
    flush();
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    fireEvent.press(screen.getByTestId('time-item-0'));
    flush();
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  test('a closed shop disables the day field and the time list', () => {
    open({ shop: { closed: true } });
    expect(screen.getByTestId('calendar-field')).toBeDisabled();
    expect(screen.getByTestId('time-list')).toBeDisabled();
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
  });

  test('new opening hours reset the day and the time', () => {
    open();
    pickDay('13');
    pickTime(3);
    setShop({ openHours: makeWeek({ slots: ['12:00-15:00'] }), configuration: { minimum: 10 } });
    flush();
    expect(dayFace()).toHaveTextContent("Aujourd'hui");
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  test('another order mode with other slots reloads the day and the time', () => {
    open({
      orderType: 'delivery',
      shop: {
        openHours: makeWeek({ slots: ['11:30-14:30'], slotsDelivery: ['19:00-22:00'] }),
      },
    });
    expect(timeFace()).toHaveTextContent(TIME_PLACEHOLDER);
    pickTime(0);
    expect(timeFace()).toHaveTextContent('19:00 - 19:15');
    act(() => {
      mockStore.dispatch(
        updateAddress({
          ...HOME_ADDRESS,
          shopId: CHECKOUT_SHOP_ID,
          orderType: 'click_and_collect',
        }),
      );
    });
    flush();
    expect(dayFace()).toHaveTextContent("Aujourd'hui");
    expect(timeFace()).toHaveTextContent('12:15 - 12:30');
  });

  test('the day choices and the first day are worked out once per drawing', () => {
    open();
    const first = jest.spyOn(functions, 'findFirstDay');
    const times = jest.spyOn(ShopUtils, 'getOrderTimes');
    fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '06');
    expect(first).toHaveBeenCalledTimes(1);
    // One for the first day (today has steps), one for the chosen day's list.
    expect(times).toHaveBeenCalledTimes(2);
  });
});

describe('payment', () => {
  test('the offered modes, the card block under the active online row', () => {
    open();
    expect(screen.getByText('En ligne')).toBeTruthy();
    expect(screen.getByText('Carte bancaire (sur place)')).toBeTruthy();
    expect(screen.getByText('Espèces (sur place)')).toBeTruthy();
    expect(screen.getByPlaceholderText('4242 4242 4242 4242')).toBeTruthy();
    fireEvent.press(screen.getByText('Espèces (sur place)'));
    expect(screen.queryByTestId('card-field')).toBeNull();
    expect(screen.getByTestId('payment-mode-cash-checked')).toBeTruthy();
    fireEvent.press(screen.getByText('En ligne'));
    expect(screen.getByTestId('card-field')).toBeTruthy();
  });

  test('a single offered type is active at opening; a type without label has no text', () => {
    open({ shop: { configuration: { paymentTypes: ['cheque'] } } });
    expect(screen.getByTestId('payment-mode-cheque-checked')).toBeTruthy();
    expect(within(screen.getByTestId('payment-mode-cheque')).queryByText(/[A-Za-z]/)).toBeNull();
  });

  test('another order mode from the chooser resets the payment mode', () => {
    open();
    fireEvent.press(screen.getByText('Espèces (sur place)'));
    act(() => {
      mockStore.dispatch(
        updateAddress({ ...HOME_ADDRESS, shopId: CHECKOUT_SHOP_ID, orderType: 'delivery' }),
      );
    });
    flush();
    expect(screen.getByTestId('payment-mode-stripe-checked')).toBeTruthy();
  });

  test.each([
    ['a saved card', 'pm_9', 'XXXX XXXX XXXX 4242'],
    ['Google Pay', 'google', 'Google Pay'],
  ])('%s shows its name and "Modifier"', (_case, cardUse, name) => {
    open({
      profile: {
        cards: {
          pm_9: { id: 'pm_9', name: 'XXXX XXXX XXXX 4242', brand: 'visa' },
          google: { id: 'google' },
        },
      },
      cardUse,
    });
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('card-brand-logo')).toBeTruthy();
    expect(within(screen.getByTestId('card-component-saved')).getByText('Modifier')).toBeTruthy();
  });

  test('"Ajouter" with an incomplete card shows the message', () => {
    open();
    fireEvent.press(screen.getByText('Ajouter'));
    flush();
    expect(screen.getByText('Veuillez entrer les informations de votre carte.')).toBeTruthy();
    expect(addCustomerPaymentCardBackend).not.toHaveBeenCalled();
  });

  test('a double press on "Ajouter" saves one card; the spinner stays 5 seconds', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('card-field'), 'ok');
    await act(async () => {
      fireEvent.press(screen.getByText('Ajouter'));
      fireEvent.press(screen.getByText('Ajouter'));
    });
    expect(addCustomerPaymentCardBackend).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Ajouter')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(4_900);
    });
    expect(screen.queryByText('Ajouter')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.getByText('Ajouter')).toBeTruthy();
    // The saved card comes back through the customer record.
    act(() => {
      mockStore.dispatch({
        type: PROFIL_UPDATE,
        payload: {
          prop: 'listCards',
          value: { pm_1: { id: 'pm_1', name: 'XXXX XXXX XXXX 4242', brand: 'visa' } },
        },
      });
      mockStore.dispatch({ type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: 'pm_1' } });
    });
    expect(screen.getByText('XXXX XXXX XXXX 4242')).toBeTruthy();
  });
});

test('a keystroke redraws neither the map, the summary, the calendar nor the payment list', () => {
  open({ orderType: 'delivery' });
  const before = { ...mockRenders };
  fireEvent.changeText(screen.getByPlaceholderText('Numéro de téléphone'), '0612');
  fireEvent.changeText(screen.getByPlaceholderText("N° d'appart / Nom de l'immeuble"), 'Bât');
  expect(mockRenders).toEqual(before);
});
