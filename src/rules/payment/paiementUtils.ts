// PaiementUtils: digital wallets, card brands and labels, card registration, payment-type labels.
import type { ImageSourcePropType } from 'react-native';

import {
  API_ADD_CARD_CUSTOMER,
  API_CREATE_CUSTOMER_STRIPE,
  DIGITAL_WALLETS,
  PAYMENT_TYPE_CASH,
  PAYMENT_TYPE_CB,
  PAYMENT_TYPE_COUNTER,
  PAYMENT_TYPE_STRIPE,
  PAYMENT_TYPE_TICKET_RESTO,
} from '../../core/constants';
import { ErrorUtils } from '../../core/errors/ErrorUtils';
import { LogUtils } from '../../core/log/LogUtils';
import { toJsonText, toLogText } from '../../core/log/serializeError';
import type { Card } from '../../core/types/customer';
import { bearerHeaders, sendPostRequest } from '../../services/backend/client';
import { addCustomerPaymentCardBackend } from '../../services/backend/customer';
import { getFirebaseCustomerId } from '../../services/firebase/auth';
import { createPaymentMethod as sdkCreatePaymentMethod } from '../../services/payment/stripe';
import type { CreatePaymentMethod } from '../../services/payment/stripe';
import { asRecord, asText } from '../maps/records';

const APPLE = 'apple';
const GOOGLE = 'google';

/**
 * The cast lets includes take a key of unknown type, so callers need not narrow it first.
 */
export const isDigitalWallet = (key: unknown): boolean =>
  (DIGITAL_WALLETS as readonly unknown[]).includes(key);

// This build runs on Android: the Apple wallet can never pay here.
export const isDigitalWalletWrongPlatform = (key: unknown): boolean => key === APPLE;

/**
 * Whatever asRecord turns down becomes an empty record, so lookups on it find nothing instead of
 * throwing.
 */
const cardsOf = (cards: unknown): Record<string, unknown> => asRecord(cards) ?? {};

/**
 * Searches by the id held inside each card, not by the key it is stored under; the first match
 * wins and entries that are not records are skipped.
 */
export const getPaiementCardById = (cards: unknown, id: unknown): Card | undefined =>
  Object.values(cardsOf(cards))
    .map(asRecord)
    .find((card) => card !== undefined && card.id === id);

/**
 * Here the key is the one the card is stored under, unlike in getPaiementCardById.
 */
const cardField = (cards: unknown, key: unknown, field: 'brand' | 'name'): string | null => {
  const name = asText(key);
  // Only own keys count: 'constructor', which plain objects inherit, must not pass for a card.
  if (name === undefined || !Object.prototype.hasOwnProperty.call(cardsOf(cards), name))
    return null;
  return asText(asRecord(cardsOf(cards)[name])?.[field]) ?? null;
};

/**
 * A key listed in DIGITAL_WALLETS is returned as its own brand, without reading the cards.
 */
export const getPaiementCardBrand = (cards: unknown, key: unknown): string | null =>
  isDigitalWallet(key) ? (key as string) : cardField(cards, key, 'brand');

export const getPaiementCardName = (cards: unknown, key: unknown): string | null => {
  if (key === GOOGLE) return 'Google Pay';
  if (key === APPLE) return 'Apple Pay';
  return cardField(cards, key, 'name');
};

/**
 * Keys are matched exactly, so a brand must arrive in lower case, as addCard stores it ('Visa' is
 * saved as 'visa'). Each path is a literal because the React Native bundler resolves required
 * images at build time.
 */
const BRAND_LOGOS: Record<string, ImageSourcePropType> = {
  visa: require('../../assets/icons/payment/visa.png'),
  mastercard: require('../../assets/icons/payment/mastercard.png'),
  americanexpress: require('../../assets/icons/payment/americanexpress.png'),
  discover: require('../../assets/icons/payment/discover.png'),
  google: require('../../assets/icons/payment/google.jpg'),
  apple: require('../../assets/icons/payment/apple.png'),
};

export const getPaiementCardBrandLogo = (brand: unknown): ImageSourcePropType | null => {
  const name = asText(brand);
  return name !== undefined && Object.prototype.hasOwnProperty.call(BRAND_LOGOS, name)
    ? (BRAND_LOGOS[name] ?? null)
    : null;
};

const PAYMENT_TYPE_LABELS: Record<string, string> = {
  [PAYMENT_TYPE_STRIPE]: 'En ligne',
  [PAYMENT_TYPE_CB]: 'Carte bancaire (sur place)',
  [PAYMENT_TYPE_CASH]: 'Espèces (sur place)',
  [PAYMENT_TYPE_TICKET_RESTO]: 'Ticket restaurant (sur place)',
  [PAYMENT_TYPE_COUNTER]: 'Au comptoir',
};

/**
 * An unknown or missing type still gives an object, with a null label, so callers can destructure
 * the result without a check.
 */
export const getPaymentTypeData = (paymentType: unknown): { paymentTypeLabel: string | null } => {
  const type = asText(paymentType);
  const known =
    type !== undefined && Object.prototype.hasOwnProperty.call(PAYMENT_TYPE_LABELS, type);
  return { paymentTypeLabel: known ? (PAYMENT_TYPE_LABELS[type] ?? null) : null };
};

/**
 * addCard reads only this flag. The card's details are not handed to the create call, which
 * receives just the payment method type.
 */
export interface CardFieldState {
  complete?: boolean;
}

export interface GoBackNavigation {
  goBack: () => void;
}

/**
 * The trailing space matters: the last four digits are appended directly, so 4242 gives "XXXX XXXX
 * XXXX 4242".
 */
const MASK = 'XXXX XXXX XXXX ';
const SPINNER_AFTER_SAVE_MS = 5000;
// Refusals and input mistakes are the customer's, not the app's: no alert for those.
const CUSTOMER_FAILURES = ['refusée', 'invalid', 'incorrect'];

// What the customer is told of a refused card entry: the SDK's own wording (localised, else
// plain), else its card error code; a failure without any of them reads as a refused card.
const cardEntryFailure = (error: unknown): string => {
  const fields = asRecord(error) ?? {};
  const texts = [fields.localizedMessage, fields.message, fields.stripeErrorCode];
  // Empty texts are passed over as well as missing ones: an empty localizedMessage with the
  // message "Declined" gives "Declined".
  return texts.map(asText).find((text) => text !== undefined && text !== '') ?? 'card_declined';
};

/**
 * The outcome reaches the caller through setLoading and setError: a failed save is caught and the
 * promise still resolves, so awaiting it does not tell success from failure.
 */
export const addCard = async (
  cardDetails: CardFieldState | null | undefined,
  navigation: GoBackNavigation | null | undefined,
  createPaymentMethod: CreatePaymentMethod | null | undefined,
  setLoading: (loading: boolean) => void,
  setError: (message: string) => void,
  goBack = false,
): Promise<void> => {
  // Returns before the spinner is switched on, so there is nothing to switch off.
  if (!cardDetails?.complete) {
    setError('Veuillez entrer les informations de votre carte.');
    return;
  }
  setLoading(true);
  try {
    // A card is only ever saved on a signed-in customer.
    const customerId = getFirebaseCustomerId();
    // Checked before the create call, so no payment method is made when there is no customer to
    // attach it to. The catch below handles this text too.
    if (!customerId) throw 'auth/user-not-found';
    const create = createPaymentMethod ?? sdkCreatePaymentMethod;
    const { paymentMethod, error } = await create({ paymentMethodType: 'Card' });
    // The create call can report a failure in its result; throwing it here sends it through the
    // same catch as a rejection.
    if (error) throw cardEntryFailure(error);
    if (!paymentMethod) throw new Error('No payment method created');
    void LogUtils.sendCloudWatchLogs(`Adding new credit card ${paymentMethod.id}`);
    const details = paymentMethod.Card ?? {};
    const masked = `${MASK}${details.last4 ?? ''}`;
    // numb and name hold the same masked text, so getPaiementCardName shows the masked number for
    // a saved card. Without card details, only the mask remains and the other fields are
    // undefined.
    const card: Card = {
      id: paymentMethod.id,
      numb: masked,
      name: masked,
      exp_month: details.expMonth,
      exp_year: details.expYear,
      country: details.country,
      brand: asText(details.brand)?.toLowerCase(),
      selected: true,
    };
    // Awaited before the success log and goBack, so the customer leaves the screen only once the
    // save has resolved.
    await addCustomerPaymentCardBackend(customerId, card);
    void LogUtils.sendCloudWatchLogs('Successfully adding new credit card');
    if (goBack) navigation?.goBack();
    // Not awaited: addCard resolves first, and setLoading is still called five seconds later, even
    // after goBack.
    setTimeout(() => setLoading(false), SPINNER_AFTER_SAVE_MS);
  } catch (failure) {
    const text = toLogText(failure);
    // A case-sensitive search for any of the parts: a text holding "invalid_number" raises no
    // alert, yet the customer still sees the error below.
    if (!CUSTOMER_FAILURES.some((part) => text.includes(part))) {
      void LogUtils.sendCloudWatchAlert(
        `Fail creating credit card or customer: ${toJsonText(failure)}`,
      );
    }
    // A failure ends the spinner at once, without the delay of a successful save, so the customer
    // can correct the entry.
    setLoading(false);
    setError(ErrorUtils.renderErrorMessage(text));
  }
};

/**
 * Has no catch, unlike addCard: a rejected request reaches the caller, and true means only that
 * the request resolved.
 */
export const addCardBySource = async (
  stripeCustomerId: string,
  card: Card,
  customerId: string,
): Promise<true> => {
  void LogUtils.sendCloudWatchLogs('Adding card to existing customer id');
  // The headers are awaited while the arguments are built, so nothing is posted if getting them
  // fails.
  await sendPostRequest(
    API_ADD_CARD_CUSTOMER,
    { card, stripeCustomerId, customerId },
    await bearerHeaders(),
  );
  return true;
};

/**
 * Sends an email where addCardBySource sends an existing Stripe customer id. Rejections reach the
 * caller here too.
 */
export const createCustomer = async (
  email: string,
  card: Card,
  customerId: string,
): Promise<true> => {
  void LogUtils.sendCloudWatchLogs(`Creating new customer id with card ${card.id ?? ''}`);
  await sendPostRequest(
    API_CREATE_CUSTOMER_STRIPE,
    { card, email, customerId },
    await bearerHeaders(),
  );
  return true;
};
