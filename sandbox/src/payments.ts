/*
 * Simulates a card processor in memory: it turns card details into payment methods and payment
 * methods into intents, whose status decides whether an order may be paid. A known test number
 * fixes a card's behaviour when the method is created, and createIntent reads that behaviour to
 * refuse the card or choose the first status. An intent that asks for authentication goes through
 * authenticate and then confirm before it counts as authorised. Paying for an order is recorded
 * apart from the status, so a caller has to consult both. The router at the end exposes the card
 * and authentication steps over HTTP and turns PaymentError into the processor's error body.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { z } from 'zod';

import { type Reply, Router, ok, route } from './router';

// A test payment processor: card payment methods from test card numbers, and payment intents
// authorised (manual capture) by the stand-in. Some test cards ask for card authentication,
// in either of the processor's spellings, and one leaves its intent without a payment.

export interface CardDetails {
  /**
   * The fields are unknown because they come from a request as text or numbers;
   * createPaymentMethod converts and checks them.
   */
  number?: unknown;
  expMonth?: unknown;
  expYear?: unknown;
  cvc?: unknown;
}

export interface PaymentMethod {
  id: string;
  card: { brand: string; last4: string; exp_month: number; exp_year: number; country: string };
  requiresAuthentication: boolean;
}

type TestCard = {
  brand: string;
  // The status that asks for authentication, in the spelling this card gets.
  authentication?: 'requires_action' | 'requires_source_action';
  declined?: boolean;
  // The intent is created but stays without a usable payment method.
  unusable?: boolean;
};

/**
 * An intent starts in requires_capture, in one of the two authentication statuses, or in
 * requires_payment_method. Authenticating leads to requires_confirmation, confirming to
 * requires_capture, and cancelling to canceled from whatever status it had.
 */
export type IntentStatus =
  | 'requires_action'
  | 'requires_source_action'
  | 'requires_payment_method'
  | 'requires_confirmation'
  | 'requires_capture'
  | 'canceled';

export interface PaymentIntent {
  id: string;
  clientSecret: string;
  /**
   * A whole number above zero, in cents: the tests pay 23.50 € with 2350.
   */
  amount: number;
  currency: string;
  customerId: string;
  paymentMethod: string;
  status: IntentStatus;
}

/**
 * The status is the HTTP status of the refusal: 402 by default, with 400 passed for bad input and
 * 404 for an unknown intent.
 */
export class PaymentError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 402,
  ) {
    super(message);
  }
}

// Test numbers: behaviour of the card and its brand.
const TEST_CARDS: Record<string, TestCard> = {
  '4242424242424242': { brand: 'visa' },
  '5555555555554444': { brand: 'mastercard' },
  '4000002760003184': { brand: 'visa', authentication: 'requires_source_action' },
  '4000002500003155': { brand: 'visa', authentication: 'requires_action' },
  '4000000000000002': { brand: 'visa', declined: true },
  '4000000000000341': { brand: 'visa', unusable: true },
};

export const AUTHENTICATION_TEST_CARD = '4000002760003184';

const AUTHENTICATION_STATUSES: readonly IntentStatus[] = [
  'requires_action',
  'requires_source_action',
];

/**
 * Null and undefined become an empty string, which the digit checks then refuse. Spaces and dashes
 * are dropped, so "4242 4242" reads as "42424242".
 */
const digits = (value: unknown): string => String(value ?? '').replace(/[\s-]/g, '');

/**
 * Luhn checksum, read from the right: every second digit is doubled, and 9 is taken off a result
 * above 9, so 8 gives 16 and then 7. For 4242424242424242 each pair adds 2 + 8, eight pairs make
 * 80, and 80 divides by 10.
 */
const luhn = (number: string): boolean => {
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return number.length >= 12 && sum % 10 === 0;
};

const newId = (prefix: string): string => `${prefix}_${randomBytes(12).toString('hex')}`;

export class Payments {
  private methods = new Map<string, PaymentMethod & { test: TestCard }>();
  private intents = new Map<string, PaymentIntent>();
  /**
   * Spent intents keep the status requires_capture, so isAuthorised alone still accepts them;
   * isUsed tells them apart.
   */
  private used = new Set<string>();

  createPaymentMethod(details: CardDetails, now = new Date()): PaymentMethod {
    const number = digits(details.number);
    if (!/^\d+$/.test(number) || !luhn(number)) {
      throw new PaymentError('incorrect_number', 'Le numéro de carte est invalide.', 400);
    }
    const month = Number(details.expMonth);
    // Two-digit years belong to the 2000s: 30 becomes 2030.
    const fullYear =
      Number(details.expYear) < 100 ? 2000 + Number(details.expYear) : Number(details.expYear);
    // Day 0 of the following month is the last day of this one, as Date counts months from 0:
    // month 2 of 2030 gives 28 February, 23:59:59 local time. A card is thus valid through its
    // whole last month.
    const lastDay = new Date(fullYear, month, 0, 23, 59, 59);
    // The negated comparison also catches a missing or unreadable year: the date is then invalid,
    // and every comparison with it is false.
    if (!Number.isInteger(month) || month < 1 || month > 12 || !(lastDay >= now)) {
      throw new PaymentError('invalid_expiry', "La date d'expiration est invalide.", 400);
    }
    if (!/^\d{3,4}$/.test(digits(details.cvc))) {
      throw new PaymentError('incorrect_cvc', 'Le code de sécurité est invalide.', 400);
    }
    // Other numbers that pass the checksum behave as a plain visa card.
    const test = TEST_CARDS[number] ?? { brand: 'visa' };
    const method = {
      id: newId('pm'),
      card: {
        brand: test.brand,
        last4: number.slice(-4),
        exp_month: month,
        exp_year: fullYear,
        country: 'FR',
      },
      requiresAuthentication: test.authentication !== undefined,
      test,
    };
    this.methods.set(method.id, method);
    // The stored entry keeps the test behaviour for createIntent; the caller gets the method
    // without it.
    const { test: _test, ...visible } = method;
    return visible;
  }

  hasMethod(id: unknown): boolean {
    return typeof id === 'string' && this.methods.has(id);
  }

  createIntent(customerId: string, data: Record<string, unknown>): PaymentIntent {
    // Numeric text is accepted, so "2350" works, while 23.5, 0 and missing amounts are refused.
    const amount = Number(data.amount);
    if (!Number.isInteger(amount) || amount <= 0) {
      throw new PaymentError('invalid_amount', 'Montant invalide.', 400);
    }
    const method =
      typeof data.payment_method === 'string' ? this.methods.get(data.payment_method) : undefined;
    if (!method)
      throw new PaymentError('payment_method_missing', 'Aucune carte sélectionnée.', 400);
    // A declined card stops here and leaves no intent, whereas an unusable one gets an intent in
    // requires_payment_method.
    if (method.test.declined) throw new PaymentError('card_declined', 'Votre carte a été refusée.');
    const id = newId('pi');
    const intent: PaymentIntent = {
      id,
      clientSecret: `${id}_secret_${randomBytes(12).toString('hex')}`,
      amount,
      currency: typeof data.currency === 'string' ? data.currency : 'eur',
      customerId,
      paymentMethod: method.id,
      status: method.test.unusable
        ? 'requires_payment_method'
        : (method.test.authentication ?? 'requires_capture'),
    };
    // The map and the caller share one object, so later status changes show in an intent already
    // handed out.
    this.intents.set(id, intent);
    return intent;
  }

  // The card holder's approval of an authentication step, found by the intent's client secret.
  authenticate(clientSecret: unknown): PaymentIntent {
    const intent = [...this.intents.values()].find((i) => i.clientSecret === clientSecret);
    if (!intent) throw new PaymentError('resource_missing', 'Paiement introuvable.', 404);
    // Other statuses are returned unchanged and without an error, so the caller must read the
    // status to know the outcome.
    if (AUTHENTICATION_STATUSES.includes(intent.status)) intent.status = 'requires_confirmation';
    return intent;
  }

  confirm(intentId: unknown, customerId: string): PaymentIntent {
    const intent = this.ownIntent(intentId, customerId);
    // Accepting requires_capture lets a repeated confirm succeed, and cards without authentication
    // pass directly.
    if (intent.status !== 'requires_confirmation' && intent.status !== 'requires_capture') {
      throw new PaymentError(
        'payment_intent_authentication_failure',
        "L'authentification de la carte a échoué.",
      );
    }
    intent.status = 'requires_capture';
    return intent;
  }

  // An order paid by card may only be placed on an authorised intent of the same customer.
  isAuthorised(intentId: unknown, customerId: string): boolean {
    try {
      // ownIntent throws for an unknown intent or another customer's; here both simply mean not
      // authorised.
      return this.ownIntent(intentId, customerId).status === 'requires_capture';
    } catch {
      return false;
    }
  }

  // The authorised intent of this customer, if it is one.
  authorisedIntent(intentId: unknown, customerId: string): PaymentIntent | undefined {
    return this.isAuthorised(intentId, customerId)
      ? this.intents.get(intentId as string)
      : undefined;
  }

  // An intent pays for one order only.
  isUsed(intentId: string): boolean {
    return this.used.has(intentId);
  }

  markUsed(intentId: string): void {
    this.used.add(intentId);
  }

  /**
   * Unknown ids are ignored. A canceled intent no longer passes isAuthorised or confirm.
   */
  cancel(intentId: unknown): void {
    const intent = typeof intentId === 'string' ? this.intents.get(intentId) : undefined;
    if (intent) intent.status = 'canceled';
  }

  private ownIntent(intentId: unknown, customerId: string): PaymentIntent {
    const intent = typeof intentId === 'string' ? this.intents.get(intentId) : undefined;
    // An intent of another customer gets the same 404 as one that does not exist, so the answer
    // does not reveal which it was.
    if (!intent || intent.customerId !== customerId) {
      throw new PaymentError('resource_missing', 'Paiement introuvable.', 404);
    }
    return intent;
  }
}

// The processor's own routes, as the app's card SDK (and its web twin) calls them with the
// publishable key. Its refusals carry `error` with `code` and `message`.
const processorRefusal = (status: number, message: string, code = 'invalid_request'): Reply => ({
  status,
  body: { error: { code, message } },
});

export const createProcessor = (payments: Payments, publishableKey: string): Router => {
  // The key is checked before run is called, so a refused request changes nothing. Errors other
  // than PaymentError are thrown on to the router's caller.
  const answer = (headers: IncomingHttpHeaders, run: () => unknown): Reply => {
    if (headers.authorization !== `Bearer ${publishableKey}`) {
      return processorRefusal(401, 'Clé de paiement invalide.', 'invalid_key');
    }
    try {
      return ok(run());
    } catch (error) {
      if (error instanceof PaymentError) {
        return processorRefusal(error.status, error.message, error.code);
      }
      throw error;
    }
  };
  // Fields are optional here so that a missing one reaches createPaymentMethod and gets its
  // specific card error.
  const detail = z.union([z.string().max(40), z.number()]).optional();
  return new Router(
    [
      route({
        method: 'POST',
        path: '/payments/v1/payment_methods',
        body: z.looseObject({ number: detail, expMonth: detail, expYear: detail, cvc: detail }),
        handle: ({ body, headers }) => answer(headers, () => payments.createPaymentMethod(body)),
      }),
      route({
        method: 'POST',
        path: '/payments/v1/payment_intents/authenticate',
        body: z.object({ clientSecret: z.string().max(200) }),
        handle: ({ body, headers }) =>
          answer(headers, () => {
            // Only the id and status go back, not the amount or the customer.
            const intent = payments.authenticate(body.clientSecret);
            return { id: intent.id, status: intent.status };
          }),
      }),
    ],
    (status, message) => processorRefusal(status, message),
  );
};
