import { API_CREATE_PAYMENT_INTENT, API_PAYMENT_CONFIRM } from '../../core/constants';
import { bearerHeaders, sendPostRequest } from './client';

// The answer's data carries the intent `id` and `clientSecret` (or `client_secret`).
export const creatPaymentIntent = async (intentData: unknown, customerId: string) =>
  sendPostRequest(API_CREATE_PAYMENT_INTENT, { intentData, customerId }, await bearerHeaders());

export const confirmPaymentIntent = async (paymentIntentId: string, customerId: string) =>
  sendPostRequest(API_PAYMENT_CONFIRM, { paymentIntentId, customerId }, await bearerHeaders());
