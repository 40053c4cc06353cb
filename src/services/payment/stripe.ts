// The one import of the payment SDK, so a web build can swap this module for its own.
import { createPaymentMethod } from '@stripe/stripe-react-native';

export type {
  CardFieldInput,
  CreatePaymentMethodResult,
  PaymentMethod,
} from '@stripe/stripe-react-native';

export type CreatePaymentMethod = typeof createPaymentMethod;

export { createPaymentMethod };
