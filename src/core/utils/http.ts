// A small HTTP client over fetch, with the part of the usual client's interface that the app's
// clients use: instances with defaults (base address, time-out), get/post/put, JSON bodies sent
// and read, query parameters, a status check, and failures that carry their code and answer.
// The start of the app speaks to its backends through it, without a library of 80 kB.

export type HttpHeaders = Record<string, string | undefined>;

export interface HttpConfig {
  method?: string;
  url?: string;
  baseURL?: string;
  headers?: HttpHeaders;
  params?: Record<string, unknown>;
  data?: unknown;
  // Milliseconds before a request that got no answer fails; 0 or absent waits.
  timeout?: number;
  validateStatus?: (status: number) => boolean;
  // 'text' keeps the answer's body as text.
  responseType?: 'json' | 'text';
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  headers: Record<string, string>;
  config: HttpConfig;
}

// What an adapter hands back: the body as received (text), before it is read.
export type HttpAdapter = (config: HttpConfig) => Promise<HttpResponse>;

export const ERR_NETWORK = 'ERR_NETWORK';
export const ECONNABORTED = 'ECONNABORTED';
export const ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
export const ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';

export class HttpError extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: string | undefined,
    readonly config: HttpConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** A failed request: one of this client's, or one of the same shape (a test's fake transport). */
export const isHttpError = (
  error: unknown,
): error is { code?: string; response?: HttpResponse; message: string } =>
  typeof error === 'object' &&
  error !== null &&
  ((error as { isHttpError?: unknown }).isHttpError === true ||
    (error as { isAxiosError?: unknown }).isAxiosError === true);

const isAbsolute = (url: string): boolean => /^[a-z][a-z0-9+.-]*:\/\//i.test(url);

const joinUrl = (base: string | undefined, url: string): string =>
  !base || isAbsolute(url) ? url : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;

// Nested records and lists go as "address[city]=Paris" and "ids[]=1", as servers read them.
const queryPairs = (prefix: string, value: unknown, pairs: string[]): void => {
  if (value === undefined || value === null) return;
  if (value instanceof Date) {
    pairs.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(value.toISOString())}`);
  } else if (Array.isArray(value)) {
    value.forEach((entry) => queryPairs(`${prefix}[]`, entry, pairs));
  } else if (typeof value === 'object') {
    for (const [key, entry] of Object.entries(value)) queryPairs(`${prefix}[${key}]`, entry, pairs);
  } else {
    pairs.push(`${encodeURIComponent(prefix)}=${encodeURIComponent(String(value))}`);
  }
};

const queryOf = (params: Record<string, unknown> | undefined): string => {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) queryPairs(key, value, pairs);
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
};

export const fullUrl = (config: HttpConfig): string => {
  const url = joinUrl(config.baseURL, config.url ?? '');
  const query = queryOf(config.params);
  if (query === '') return url;
  return url.includes('?') ? `${url}&${query.slice(1)}` : `${url}${query}`;
};

const sentHeaders = (headers: HttpHeaders | undefined): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (value !== undefined && value !== null) out[name] = value;
  }
  return out;
};

// The transport: fetch, with the time-out of the request.
export const fetchAdapter: HttpAdapter = async (config) => {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timedOut = false;
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller?.abort();
        }, config.timeout)
      : undefined;
  try {
    const answer = await fetch(fullUrl(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers: sentHeaders(config.headers),
      body: typeof config.data === 'string' ? config.data : undefined,
      signal: controller?.signal,
    });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    return { data: await answer.text(), status: answer.status, headers, config };
  } catch (error) {
    if (timedOut) {
      throw new HttpError(`timeout of ${config.timeout}ms exceeded`, ECONNABORTED, config);
    }
    throw new HttpError(
      error instanceof Error ? error.message : 'Network Error',
      ERR_NETWORK,
      config,
    );
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
};

// A JSON body is read as such; any other text (the empty one included) stays text.
const readBody = (data: unknown, config: HttpConfig): unknown => {
  if (config.responseType === 'text' || typeof data !== 'string' || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

const succeeded = (status: number): boolean => status >= 200 && status < 300;

export interface HttpClient {
  defaults: { baseURL?: string; timeout?: number; headers?: HttpHeaders; adapter: HttpAdapter };
  request: <T = unknown>(config: HttpConfig) => Promise<HttpResponse<T>>;
  get: <T = unknown>(url: string, config?: HttpConfig) => Promise<HttpResponse<T>>;
  post: <T = unknown>(url: string, data?: unknown, config?: HttpConfig) => Promise<HttpResponse<T>>;
  put: <T = unknown>(url: string, data?: unknown, config?: HttpConfig) => Promise<HttpResponse<T>>;
}

export const createHttpClient = (
  defaults: { baseURL?: string; timeout?: number; headers?: HttpHeaders } = {},
): HttpClient => {
  const client: HttpClient = {
    defaults: { ...defaults, adapter: fetchAdapter },
    request: async <T>(asked: HttpConfig): Promise<HttpResponse<T>> => {
      const hasBody = asked.data !== undefined;
      const config: HttpConfig = {
        baseURL: client.defaults.baseURL,
        timeout: client.defaults.timeout,
        ...asked,
        headers: {
          Accept: 'application/json, text/plain, */*',
          ...(hasBody && typeof asked.data !== 'string'
            ? { 'Content-Type': 'application/json' }
            : {}),
          ...client.defaults.headers,
          ...asked.headers,
        },
        data: hasBody && typeof asked.data !== 'string' ? JSON.stringify(asked.data) : asked.data,
      };
      const validate = config.validateStatus ?? succeeded;
      let answer: HttpResponse;
      try {
        answer = await client.defaults.adapter(config);
      } catch (error) {
        if (!isHttpError(error)) throw error;
        const response = error.response
          ? { ...error.response, data: readBody(error.response.data, config) }
          : undefined;
        throw new HttpError(error.message, error.code, config, response);
      }
      const response = { ...answer, data: readBody(answer.data, config) as T };
      if (!validate(response.status)) {
        throw new HttpError(
          `Request failed with status code ${response.status}`,
          response.status >= 500 ? ERR_BAD_RESPONSE : ERR_BAD_REQUEST,
          config,
          response,
        );
      }
      return response;
    },
    get: (url, config = {}) => client.request({ ...config, method: 'get', url }),
    post: (url, data, config = {}) => client.request({ ...config, method: 'post', url, data }),
    put: (url, data, config = {}) => client.request({ ...config, method: 'put', url, data }),
  };
  return client;
};

// The default client, as the usual library has one: the remote log posts through it to the
// first backend's address (set with the backend's), the store-version check reads a web page.
export const defaultHttp = createHttpClient();
