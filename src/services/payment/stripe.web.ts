import { createElement, forwardRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { BUILD_SETTINGS } from '../../core/constants/buildSettings';
import { sdkStatusOf } from './sdkStatus';
import type * as Native from './stripe';

// The payment interface of the web build: a card entry whose details go, with the publishable
// key, to the test payment processor of the local stand-in, which makes the payment method and
// authenticates cards that ask for it. Card details never leave this module otherwise.

export type {
  CardFieldInput,
  CreatePaymentMethodResult,
  PaymentMethod,
} from '@stripe/stripe-react-native';
export type CreatePaymentMethod = Native.CreatePaymentMethod;

type CardDetails = Native.CardFieldInput.Details;
type CardFieldProps = Parameters<typeof Native.CardField>[0];

// The SDK's status texts, which the checkout compares with; the SDK types them as a native enum.
// The SDK types these statuses as an enum of its own; a record of the same texts stands in.
export const PaymentIntent = {
  Status: {
    Succeeded: 'Succeeded',
    RequiresPaymentMethod: 'RequiresPaymentMethod',
    RequiresConfirmation: 'RequiresConfirmation',
    Canceled: 'Canceled',
    Processing: 'Processing',
    RequiresAction: 'RequiresAction',
    RequiresCapture: 'RequiresCapture',
    Unknown: 'Unknown',
  },
} as unknown as typeof Native.PaymentIntent;

interface EnteredCard {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

// The card of the mounted field, as the native SDK keeps it on its side.
let entered: EnteredCard | null = null;
let publishableKey = '';

const processorUrl = (path: string): string | null =>
  BUILD_SETTINGS.emulatorHost ? `http://${BUILD_SETTINGS.emulatorHost}/payments/v1/${path}` : null;

const post = async (
  path: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> => {
  const url = processorUrl(path);
  if (!url) throw new Error('Paiement par carte indisponible sur le web.');
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${publishableKey}` },
    body: JSON.stringify(body),
  });
  const data = (await res.json()) as Record<string, unknown>;
  if (!res.ok) {
    const error = (data.error ?? {}) as { message?: unknown };
    throw new Error(typeof error.message === 'string' ? error.message : 'Paiement refusé.');
  }
  return data;
};

export const initStripe: typeof Native.initStripe = async (params) => {
  publishableKey = params.publishableKey;
};

const brandOf = (number: string): CardDetails['brand'] => {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'AmericanExpress';
  if (/^6(011|5)/.test(number)) return 'Discover';
  return 'Unknown';
};

// "MM/AA" or "MM/AAAA".
const readExpiry = (text: string): { month: number; year: number } | null => {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(text);
  if (!match) return null;
  const month = Number(match[1]);
  const year = Number(match[2]);
  if (month < 1 || month > 12) return null;
  return { month, year: year < 100 ? 2000 + year : year };
};

const validity = (ok: boolean, empty: boolean) =>
  (empty ? 'Incomplete' : ok ? 'Valid' : 'Invalid') as CardDetails['validNumber'];

export const CardField = forwardRef<unknown, CardFieldProps>(function CardField(props, _ref) {
  const [fields, setFields] = useState({ number: '', expiry: '', cvc: '' });
  const change = (field: keyof typeof fields) => (text: string) => {
    const next = { ...fields, [field]: text };
    setFields(next);
    const number = next.number.replace(/\D/g, '');
    const expiry = readExpiry(next.expiry);
    const numberOk = number.length >= 12 && number.length <= 19;
    const cvcOk = /^\d{3,4}$/.test(next.cvc);
    entered =
      numberOk && expiry && cvcOk
        ? { number, expMonth: expiry.month, expYear: expiry.year, cvc: next.cvc }
        : null;
    props.onCardChange?.({
      last4: number.slice(-4),
      expiryMonth: expiry?.month ?? 0,
      expiryYear: expiry?.year ?? 0,
      brand: brandOf(number),
      complete: entered !== null,
      validNumber: validity(numberOk, number === ''),
      validExpiryDate: validity(expiry !== null, next.expiry === ''),
      validCVC: validity(cvcOk, next.cvc === ''),
    } as CardDetails);
  };
  const placeholders = props.placeholders ?? {};
  const look = props.cardStyle ?? {};
  // The look the SDK's field takes from its card style.
  const inputLook = {
    ...(look.textColor ? { color: look.textColor } : {}),
    ...(look.backgroundColor ? { backgroundColor: look.backgroundColor } : {}),
    ...(look.fontSize ? { fontSize: look.fontSize } : {}),
  };
  const field = (
    key: keyof typeof fields,
    placeholder: string,
    style: object,
    more: Record<string, unknown>,
  ) =>
    createElement(TextInput, {
      key,
      style: [style, styles.input, inputLook],
      placeholder,
      placeholderTextColor: look.placeholderColor,
      value: fields[key],
      onChangeText: change(key),
      testID: `card-${key}`,
      ...more,
    });
  return createElement(
    View,
    { style: [styles.row, props.style], testID: props.testID },
    field('number', placeholders.number ?? 'Numéro de carte', styles.number, {
      inputMode: 'numeric',
      autoComplete: 'cc-number',
    }),
    field('expiry', placeholders.expiration ?? 'MM/AA', styles.small, { autoComplete: 'cc-exp' }),
    field('cvc', placeholders.cvc ?? 'CVC', styles.small, {
      inputMode: 'numeric',
      autoComplete: 'cc-csc',
      secureTextEntry: true,
    }),
  );
  // The SDK types its field as a native view with native methods; these inputs stand in.
}) as unknown as typeof Native.CardField;

// A failure as the SDK gives one, its wording for the customer included.
const failed = (message: string) =>
  ({ error: { code: 'Failed', message, localizedMessage: message } }) as const;

export const createPaymentMethod: Native.CreatePaymentMethod = async () => {
  const card = entered;
  if (!card) return failed('Les informations de la carte sont incomplètes.') as never;
  try {
    const method = await post('payment_methods', { ...card });
    const info = (method.card ?? {}) as Record<string, unknown>;
    const brand = String(info.brand ?? 'unknown');
    return {
      paymentMethod: {
        id: String(method.id),
        paymentMethodType: 'Card',
        Card: {
          brand: brand.charAt(0).toUpperCase() + brand.slice(1),
          last4: String(info.last4 ?? ''),
          expMonth: Number(info.exp_month),
          expYear: Number(info.exp_year),
          country: String(info.country ?? ''),
        },
      },
      // The SDK's method record lists every native field; the stand-in answers the ones read.
    } as unknown as Awaited<ReturnType<Native.CreatePaymentMethod>>;
  } catch (error) {
    return failed(error instanceof Error ? error.message : 'Paiement refusé.') as never;
  }
};

// The stand-in's authentication step: the customer approves or leaves it.
export const handleNextAction: typeof Native.handleNextAction = async (clientSecret) => {
  const approved =
    globalThis.confirm?.('Authentifier ce paiement auprès de votre banque ?') ?? true;
  if (!approved) {
    const message = 'Authentification annulée.';
    return { error: { code: 'Canceled', message, localizedMessage: message } } as never;
  }
  try {
    const intent = await post('payment_intents/authenticate', { clientSecret });
    const status = sdkStatusOf(intent.status);
    // The SDK's intent record lists every native field; the stand-in answers the ones read.
    return { paymentIntent: { id: String(intent.id), status } } as unknown as Awaited<
      ReturnType<typeof Native.handleNextAction>
    >;
  } catch (error) {
    return failed(error instanceof Error ? error.message : 'Refusé.') as never;
  }
};

// Inputs shrink with their row: a browser's input keeps its own width otherwise, and pushes
// the row past a phone's screen.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, minWidth: 0 },
  input: { borderWidth: 1, borderColor: '#CCCCCC', borderRadius: 6, padding: 8, minWidth: 0 },
  number: { flex: 3 },
  small: { flex: 1 },
});
