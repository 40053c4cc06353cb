import {
  API_CREATE_PAYMENT_INTENT,
  API_GET_CUSTOM_STRIPE_API_KEY,
  API_PAYMENT_CONFIRM,
} from '../../core/constants';
import { decrypt } from '../payment/paymentKey';
import { bearerHeaders, sendGetRequest, sendPostRequest } from './client';

// The answer's data carries the intent `id` and `clientSecret` (or `client_secret`).
export const creatPaymentIntent = async (intentData: unknown, customerId: string) =>
  sendPostRequest(API_CREATE_PAYMENT_INTENT, { intentData, customerId }, await bearerHeaders());

export const confirmPaymentIntent = async (paymentIntentId: string, customerId: string) =>
  sendPostRequest(API_PAYMENT_CONFIRM, { paymentIntentId, customerId }, await bearerHeaders());

// The key arrives as hexadecimal cipher text; a decryption failure goes to the caller too.
export const getStripeCustomApiKey = async (companyId: string): Promise<string> => {
  const answer = await sendGetRequest<unknown>(
    API_GET_CUSTOM_STRIPE_API_KEY(companyId),
    {},
    await bearerHeaders(),
  );
  return decrypt(String(answer.data));
};
