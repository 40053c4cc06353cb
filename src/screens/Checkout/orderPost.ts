import { API_SEND_ORDER } from '../../core/constants';
import {
  bearerHeaders,
  failureStatus,
  failureValue,
  sendRawRequest,
} from '../../services/backend/client';
import type { RequestFields } from '../../services/backend/client';

// The order post and what its answer means for the attempt: placed, already placed by an
// earlier post whose answer was lost, refused, or unknown (nothing tells whether it arrived).

/** The backend's answer to an order whose charge id it already holds. */
export const ORDER_ALREADY_SENT = 'order/already-sent';

export type PostOutcome =
  | { kind: 'sent' }
  | { kind: 'already-sent' }
  // The backend looked at the order and turned it down: a new attempt may follow.
  | { kind: 'refused'; failure: unknown }
  // No answer, a time-out or a server failure: the order may be placed; the same attempt is
  // sent again.
  | { kind: 'uncertain'; failure: unknown };

// Answers that say nothing about the order itself.
const NOT_LOOKED_AT = new Set([408, 429]);

export const postOutcome = (status: number | undefined, failure: unknown): PostOutcome => {
  if (status === undefined || status < 400 || status >= 500 || NOT_LOOKED_AT.has(status)) {
    return { kind: 'uncertain', failure };
  }
  return failure === ORDER_ALREADY_SENT ? { kind: 'already-sent' } : { kind: 'refused', failure };
};

/** Posts the order; throws only what happens before anything is sent (the token refresh). */
export const postOrder = async (body: RequestFields): Promise<PostOutcome> => {
  const headers = await bearerHeaders();
  try {
    await sendRawRequest('post', API_SEND_ORDER, body, headers, true);
    return { kind: 'sent' };
  } catch (error) {
    return postOutcome(failureStatus(error), failureValue(error));
  }
};
