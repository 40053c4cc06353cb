import type { AvailableDate } from '../../rules/activation/types';
import type { Address } from '../../core/types/address';
import type { PhoneObj } from '../../core/types/customer';

export interface AddressSecondary {
  instruction?: string;
  street2?: string;
}

export interface CheckoutState {
  /** The order is being sent: the confirm button spins, the header and tab bar take no touch. */
  showSpinner: boolean;
  /**
   * The start of the step the customer picked, kept to the minute; none while no step is picked
   * (the day's current step is then preset, when there is one).
   */
  orderTime: Date | string | null;
  day: Date | null;
  /** The clock's minute the steps were worked out for; it moves on with the clock. */
  clockMinute: number;
  /** The chosen payment mode, by its type. */
  paymentType: string;
  addressSecondary: AddressSecondary;
  /** The phone number as typed, without its dial code; none while the customer never gave one. */
  numero: string | undefined;
  phoneObj: PhoneObj;
  availableDates: AvailableDate[];
  selectDay: boolean;
  showErrorPaiement: boolean;
}

export type CheckoutSetter = (patch: Partial<CheckoutState>) => void;

export interface CheckoutFields {
  // The opening hours, order type and shop seen last, to tell a real change from a redraw.
  lastOpenHours: unknown;
  lastOrderType: string | undefined;
  lastShopId: string | null | undefined;
  // Held from the press until the checks and the submission end: one press, one order.
  submitting: boolean;
}

export const defPhoneVal: Required<Pick<PhoneObj, 'number' | 'countryCode' | 'prefix'>> = {
  number: '',
  countryCode: 'FR',
  prefix: '+33',
};

export interface OpeningValues {
  day: Date | null;
  clockMinute: number;
  paymentType: string;
  address: Address | null | undefined;
  numero: string | undefined;
  phone: PhoneObj | string | undefined;
  withoutDialCode: (numero: string | undefined, prefix: string | undefined) => string | undefined;
}

export const makeInitialState = ({
  day,
  clockMinute,
  paymentType,
  address,
  numero,
  phone,
  withoutDialCode,
}: OpeningValues): CheckoutState => {
  const saved = typeof phone === 'object' && phone !== null ? phone : null;
  const national = withoutDialCode(numero, saved?.prefix);
  return {
    showSpinner: false,
    orderTime: null,
    day,
    clockMinute,
    paymentType,
    addressSecondary: { instruction: address?.instruction, street2: address?.street2 },
    numero: national,
    phoneObj: { ...(saved ?? defPhoneVal), number: national ?? '' },
    availableDates: [],
    selectDay: false,
    showErrorPaiement: false,
  };
};
