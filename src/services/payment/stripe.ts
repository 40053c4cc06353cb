// The one import of the payment SDK, so a web build can swap this module for its own.
import {
  CardField,
  PaymentIntent,
  createPaymentMethod,
  handleNextAction,
  initStripe,
} from '@stripe/stripe-react-native';

export type {
  CardFieldInput,
  CreatePaymentMethodResult,
  PaymentMethod,
} from '@stripe/stripe-react-native';

export type CreatePaymentMethod = typeof createPaymentMethod;

export { CardField, PaymentIntent, createPaymentMethod, handleNextAction, initStripe };
