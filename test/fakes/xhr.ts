// A fake XMLHttpRequest, the transport of the places autocomplete library: records every
// request and answers from the test, a tick after it was sent, as a network would.
//
//   const xhr = fakeXhr();
//   xhr.replyWith((request) => [200, { predictions: [] }]);   // or 'hang', or a promise
//   xhr.requests                                              // [{ method, url, body }]
//   xhr.restore();                                            // in afterEach

export interface XhrRequest {
  method: string;
  url: string;
  body: unknown;
}

export type XhrAnswer = [status: number, body?: unknown] | 'hang';

export const fakeXhr = () => {
  const previous = globalThis.XMLHttpRequest;
  const requests: XhrRequest[] = [];
  let handler: (request: XhrRequest) => XhrAnswer | Promise<XhrAnswer> = () => [200, ''];

  class FakeXMLHttpRequest {
    readyState = 0;
    status = 0;
    responseText = '';
    timeout = 0;
    withCredentials = false;
    onreadystatechange: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private method = 'GET';
    private url = '';
    private aborted = false;

    open(method: string, url: string): void {
      this.method = method;
      this.url = url;
      this.readyState = 1;
    }

    setRequestHeader(): void {}

    abort(): void {
      this.aborted = true;
    }

    send(body?: unknown): void {
      const request = { method: this.method, url: this.url, body };
      requests.push(request);
      void Promise.resolve(handler(request)).then((answer) => {
        if (this.aborted || answer === 'hang') return;
        const [status, data] = answer;
        this.status = status;
        this.responseText = typeof data === 'string' ? data : JSON.stringify(data ?? '');
        this.readyState = 4;
        this.onreadystatechange?.();
      });
    }
  }

  globalThis.XMLHttpRequest = FakeXMLHttpRequest as unknown as typeof XMLHttpRequest;
  return {
    requests,
    replyWith: (next: (request: XhrRequest) => XhrAnswer | Promise<XhrAnswer>): void => {
      handler = next;
    },
    restore: (): void => {
      globalThis.XMLHttpRequest = previous;
    },
  };
};

export type FakeXhr = ReturnType<typeof fakeXhr>;
