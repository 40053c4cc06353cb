import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

// A fake transport for an HTTP client (the app's own, src/core/utils/http.ts, or an axios
// instance): records every request and answers from the test.
//
//   const http = fakeHttp(backendHttp);          // or fakeHttp(axios) for the default client
//   http.reply(200, { ok: true });               // next answer (queued, in order)
//   http.replyWith((req) => [404, { msg: 'x' }]); // or one handler for every request (or a
//                                                // promise of its answer, to answer later)
//   http.networkError();                         // next request gets no answer at all
//   const held = http.hold(); held.release(200, {}); // next answer comes when the test says
//   await call(); http.last()                    // { method, url, baseURL, headers, body, query }
//   http.restore();                              // in afterEach
//
// Answers travel as JSON text, so axios parses them as it would a real body ("" stays "").

export interface RecordedRequest {
  method: string;
  url: string;
  baseURL: string | undefined;
  fullUrl: string;
  headers: Record<string, unknown>;
  body: unknown;
  query: Record<string, unknown> | undefined;
  /** How the client asked to read the answer ('text', 'json'…), when it said. */
  responseType?: string;
}

type Reply = [status: number, body?: unknown];
type Answer = Reply | 'network-error' | 'hang' | { later: Promise<Reply> };
// A handler may answer later: the request waits for its promise, as for a slow server.
type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

const joinUrl = (base: string | undefined, url: string): string => {
  if (!base || /^[a-z]+:\/\//i.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
};

const parseBody = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

// Both clients take their transport from `defaults.adapter` and speak the same request config.
interface Faked {
  defaults: { adapter?: unknown };
}

export const fakeHttp = (instance: Faked) => {
  const previous = instance.defaults.adapter;
  const requests: RecordedRequest[] = [];
  const queue: Answer[] = [];
  let handler: Handler | null = null;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      baseURL: config.baseURL,
      fullUrl: joinUrl(config.baseURL, config.url ?? ''),
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>,
      body: parseBody(config.data),
      query: config.params as Record<string, unknown> | undefined,
      ...(config.responseType ? { responseType: config.responseType } : {}),
    };
    requests.push(request);
    const planned: Answer = queue.shift() ?? (handler ? await handler(request) : [200, '']);
    const answer =
      !Array.isArray(planned) && typeof planned === 'object' ? await planned.later : planned;
    if (answer === 'network-error') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    if (answer === 'hang') {
      // Accepted and never answered: only the client's own time-out ends it, as axios's
      // adapters do.
      return new Promise<never>((_resolve, reject) => {
        if (!config.timeout) return;
        setTimeout(
          () =>
            reject(
              new AxiosError(
                `timeout of ${config.timeout}ms exceeded`,
                AxiosError.ECONNABORTED,
                config,
              ),
            ),
          config.timeout,
        );
      });
    }
    const [status, body] = answer;
    const response = {
      data: typeof body === 'string' ? body : JSON.stringify(body),
      status,
      statusText: String(status),
      headers: {},
      config,
      request: {},
    };
    const validate = config.validateStatus;
    if (!validate || validate(status)) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  instance.defaults.adapter = adapter;

  return {
    requests,
    last: (): RecordedRequest => {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request was sent');
      return request;
    },
    reply: (status: number, body?: unknown): void => {
      queue.push([status, body]);
    },
    networkError: (): void => {
      queue.push('network-error');
    },
    hang: (): void => {
      queue.push('hang');
    },
    hold: (): { release: (status: number, body?: unknown) => void } => {
      let release: (reply: Reply) => void = () => undefined;
      queue.push({ later: new Promise<Reply>((resolve) => (release = resolve)) });
      return { release: (status, body) => release([status, body]) };
    },
    replyWith: (next: Handler): void => {
      handler = next;
    },
    restore: (): void => {
      instance.defaults.adapter = previous;
    },
  };
};

export type FakeHttp = ReturnType<typeof fakeHttp>;
