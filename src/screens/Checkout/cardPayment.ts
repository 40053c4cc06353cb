import { LogUtils } from '../../core/log/LogUtils';
import { confirmPaymentIntent, creatPaymentIntent } from '../../services/backend/payment';
import { isObjectLike } from '../../core/utils/records';

// The card payment of an order: the intent, the card attached to its payment customer, the
// card authentication when the bank asks for it, and the confirmation that follows it.

/** The payment interface's next action: card authentication for a client secret. */
export type NextAction = (clientSecret: string) => Promise<{
  error?: { code?: unknown; message?: unknown } | null;
  paymentIntent?: { id?: unknown; status?: unknown } | null;
}>;

export type AttachCard = (cardId: string, customerId: string) => Promise<true>;

export type CardPaymentOutcome =
  | { kind: 'authorised'; intentId: string }
  // The customer left the card authentication.
  | { kind: 'canceled' }
  | { kind: 'failed'; error: unknown };

// The SDK's status name for an intent waiting for its confirmation.
const REQUIRES_CONFIRMATION = 'RequiresConfirmation';

/**
 * Statuses compared without case nor "_": the backend speaks the processor's snake_case, the
 * SDK its PascalCase names.
 */
export const normaliseStatus = (status: unknown): string =>
  typeof status === 'string' ? status.toLowerCase().replace(/_/g, '') : '';

export const isRequiresAction = (status: unknown): boolean =>
  ['requiresaction', 'requiressourceaction'].includes(normaliseStatus(status));

const isRequiresConfirmation = (status: unknown): boolean =>
  normaliseStatus(status) === 'requiresconfirmation';

/** Authorised: held for a manual capture, or already paid. */
export const isAuthorised = (status: unknown): boolean =>
  ['requirescapture', 'succeeded'].includes(normaliseStatus(status));

/** A payment that ended on any other status than an authorised one. */
export class UnauthorisedPayment extends Error {
  readonly code: string;
  constructor(status: unknown) {
    const text = typeof status === 'string' && status !== '' ? status : 'unknown';
    super(`Payment intent ended as ${text}`);
    this.code = text;
  }
}

const record = (value: unknown): Record<string, unknown> => (isObjectLike(value) ? value : {});

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface CardPaymentInput {
  intentData: Record<string, unknown>;
  customerId: string;
  cardUse: string;
  handleNextAction: NextAction;
  attach: AttachCard;
  /** Called with the intent id as soon as the intent exists: it becomes the charge id. */
  onIntent: (intentId: string) => void;
}

export const payByCard = async ({
  intentData,
  customerId,
  cardUse,
  handleNextAction,
  attach,
  onIntent,
}: CardPaymentInput): Promise<CardPaymentOutcome> => {
  try {
    const created = record((await creatPaymentIntent(intentData, customerId)).data);
    const intentId = text(created.id);
    const clientSecret = text(created.clientSecret) || text(created.client_secret);
    onIntent(intentId);
    await attach(cardUse, customerId);

    let finalStatus: unknown = created.status;
    if (isRequiresAction(created.status)) {
      const { error, paymentIntent } = await handleNextAction(clientSecret);
      if (error) throw error;
      const returned = record(paymentIntent);
      void LogUtils.sendCloudWatchLogs(
        `Requiring confirmation for payment ${text(returned.status)} ${REQUIRES_CONFIRMATION}`,
      );
      finalStatus = returned.status;
      if (isRequiresConfirmation(returned.status)) {
        void LogUtils.sendCloudWatchLogs(`Asking for 3D SECURE ${intentId}`);
        const reply = record(
          (await confirmPaymentIntent(text(returned.id) || intentId, customerId)).data,
        );
        void LogUtils.sendCloudWatchLogs(`Successfully verifying with 3D SECURE ${intentId}`);
        // A confirmation reply without a status is a confirmed payment.
        finalStatus = reply.status === undefined ? 'requires_capture' : reply.status;
      }
    }
    // Only an authorised payment becomes an order.
    if (!isAuthorised(finalStatus)) throw new UnauthorisedPayment(finalStatus);
    return { kind: 'authorised', intentId };
  } catch (error) {
    // Tried again in the background; its own failure is logged where it happens.
    attach(cardUse, customerId).catch(() => undefined);
    if (record(error).code === 'Canceled') return { kind: 'canceled' };
    return { kind: 'failed', error };
  }
};
