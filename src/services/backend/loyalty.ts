/*
 * Reads loyalty programs, a user's point balance and the product point conversion. Each call
 * fetches its token inside the try block, so a token failure is handled like a failed request: an
 * alert is logged and a fallback is returned instead of a rejection. The fallback differs by call,
 * so callers must check for the right one.
 */
import {
  API_GET_LOYALTY_POINT_CONVERSION,
  API_GET_LOYALTY_PROGRAM,
  API_USER_LOYALTY_POINTS,
} from '../../core/constants/routes';
import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { isHttpError } from '../../core/utils/http';
import { bearerHeaders, sendGetRequest, sendRawRequest } from './client';

// Without a shop id: the company's default version of its programs.
export const getLoyaltyProgram = async <T = unknown>(
  companyId: string,
  shopId?: string | null,
): Promise<T | undefined> => {
  try {
    const answer = await sendGetRequest<T>(
      API_GET_LOYALTY_PROGRAM(companyId, shopId),
      {},
      await bearerHeaders(),
    );
    return answer.data;
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Could not get loyalty programs ${toLogText(error)}`);
    return undefined;
  }
};

export interface LoyaltyProgramOutcome<T> {
  /** The backend answered: a refusal (4xx) counts, a server failure or no reply does not. */
  answered: boolean;
  /**
   * Undefined after any failure; together with `answered: true` it means the backend refused.
   */
  program: T | undefined;
}

// Callers that drop loyalty lines must tell "this shop has no program" from "nobody answered".
export const getLoyaltyProgramOutcome = async <T = unknown>(
  companyId: string,
  shopId?: string | null,
): Promise<LoyaltyProgramOutcome<T>> => {
  try {
    // The raw sender keeps the HTTP error intact. The usual one may replace it with the backend's
    // message, and the status needed below would be lost.
    const answer = await sendRawRequest<T>(
      'get',
      API_GET_LOYALTY_PROGRAM(companyId, shopId),
      {},
      await bearerHeaders(),
      true,
    );
    return { answered: true, program: answer.data };
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Could not get loyalty programs ${toLogText(error)}`);
    const status = isHttpError(error) ? error.response?.status : undefined;
    // A 404 gives true; a 503 gives false, and so does a timeout, which has no response and thus
    // no status.
    return { answered: status !== undefined && status >= 400 && status < 500, program: undefined };
  }
};

/**
 * Numeric text is converted, so "12" gives 12; undefined, "abc" and Infinity give 0. Negative
 * numbers pass through unchanged.
 */
const asPoints = (value: unknown): number => {
  const points = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(points) ? points : 0;
};

// Zero points rather than a failure: callers show the balance as it is.
export const getUserLoyaltyPoints = async (companyId: string, userId: string): Promise<number> => {
  try {
    const answer = await sendGetRequest<{ points?: unknown } | null>(
      API_USER_LOYALTY_POINTS(companyId, userId),
      undefined,
      await bearerHeaders(),
      false,
    );
    // A null body also ends up as 0.
    return asPoints(answer.data?.points);
  } catch (error) {
    LogUtils.sendCloudWatchAlert(
      `Could not get user ${userId} of company ${companyId} loyalty points ${toLogText(error)}`,
    );
    return 0;
  }
};

/**
 * Null means the request failed. The client also adds the store's company id to the query,
 * whatever `companyId` is passed for the route.
 */
export const getCompanyLoyaltyConfigurationProductPointConversion = async <T = unknown>(
  companyId: string,
): Promise<T | null> => {
  try {
    const answer = await sendGetRequest<T>(
      API_GET_LOYALTY_POINT_CONVERSION(companyId),
      {},
      await bearerHeaders(),
    );
    return answer.data;
  } catch (error) {
    LogUtils.sendCloudWatchAlert(
      `Could not get loyalty product point conversion for company ${companyId} ${toLogText(error)}`,
    );
    return null;
  }
};
