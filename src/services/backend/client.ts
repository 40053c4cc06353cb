import { requestTimeoutMs } from '../../core/constants/buildSettings';
import { store } from '../../core/store';
import { createHttpClient, defaultHttp, isHttpError } from '../../core/utils/http';
import type { HttpResponse } from '../../core/utils/http';
import { getIdToken, isLoggedIn } from '../firebase/auth';
import { isObjectLike } from '../../core/utils/records';

// The first backend: JSON over HTTP at the configuration's `domain`.

export type RequestHeaders = Record<string, string>;
export type RequestFields = Record<string, unknown>;

// A request that is accepted and never answered must fail like any other.
export const backendHttp = createHttpClient({ timeout: requestTimeoutMs() });
defaultHttp.defaults.timeout = requestTimeoutMs();

export const initializeBackend = (domain: unknown): boolean => {
  const baseURL = String(domain);
  backendHttp.defaults.baseURL = baseURL;
  // The remote log posts through the default client to the same address.
  defaultHttp.defaults.baseURL = baseURL;
  return true;
};

const companyId = (): unknown => store.getState().configurationReducer.companyId;

// Read at each request, so that a change of shop shows in the next call.
export const currentShopId = (): unknown => store.getState().shopReducer.shopId;

const withCompanyId = (fields: RequestFields | undefined): RequestFields => ({
  ...(fields ?? {}),
  companyId: companyId(),
});

// The backend's own wording when it gives one (an empty text counts), else the error as received.
export const failureValue = (error: unknown): unknown => {
  if (isHttpError(error)) {
    const data: unknown = error.response?.data;
    if (isObjectLike(data) && 'errorMessage' in data) {
      const message = data.errorMessage;
      if (message !== undefined && message !== null) return message;
    }
  }
  return error;
};

export const failureStatus = (error: unknown): number | undefined =>
  isHttpError(error) ? error.response?.status : undefined;

type Method = 'post' | 'get' | 'put';

// The request as sent, failures untouched; the senders below turn them into the failure value.
export const sendRawRequest = <T = unknown>(
  method: Method,
  route: string,
  fields: RequestFields | undefined,
  headers: RequestHeaders | undefined,
  addCompanyId: boolean,
): Promise<HttpResponse<T>> => {
  const sent = addCompanyId ? withCompanyId(fields) : fields;
  if (method === 'get') return backendHttp.get<T>(route, { params: sent, headers });
  return backendHttp[method]<T>(route, sent, { headers });
};

const send = async <T>(
  method: Method,
  route: string,
  fields: RequestFields | undefined,
  headers: RequestHeaders | undefined,
  addCompanyId: boolean,
): Promise<HttpResponse<T>> => {
  try {
    return await sendRawRequest<T>(method, route, fields, headers, addCompanyId);
  } catch (error) {
    throw failureValue(error);
  }
};

export const sendPostRequest = <T = unknown>(
  route: string,
  body?: RequestFields,
  headers?: RequestHeaders,
): Promise<HttpResponse<T>> => send<T>('post', route, body, headers, true);

export const sendGetRequest = <T = unknown>(
  route: string,
  query?: RequestFields,
  headers?: RequestHeaders,
  addCompanyId = true,
): Promise<HttpResponse<T>> => send<T>('get', route, query, headers, addCompanyId);

export const sendPutRequest = <T = unknown>(
  route: string,
  body?: RequestFields,
  headers?: RequestHeaders,
  addCompanyId = true,
): Promise<HttpResponse<T>> => send<T>('put', route, body, headers, addCompanyId);

// A freshly forced token for every request; no header while nobody is signed in.
export const bearerHeaders = async (): Promise<RequestHeaders> => {
  const token = await getIdToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
};

// For requests that only carry a token when a customer is signed in.
export const optionalBearerHeaders = async (): Promise<RequestHeaders> =>
  isLoggedIn() ? bearerHeaders() : {};

export const readCompanyId = (): string => String(companyId() ?? '');
