import type { FakeHttp, RecordedRequest } from '../fakes/http';

// The first backend's loyalty routes over a fake transport: the company's point conversion
// and its programs, a shop's own or the default version.
//
//   const loyalty = answerLoyalty(backends.first, { conversion: { pointsPerEuro: 2 }, program });
//   loyalty.programRequests()   // the program requests, in order: the shop asked, or none
//   loyalty.setProgram(undefined) / loyalty.failProgram() / loyalty.holdProgram()

type Reply = [status: number, body?: unknown];

export interface LoyaltySetup {
  conversion?: Record<string, unknown>;
  program?: unknown;
}

const SHOP_PROGRAM = /\/shops\/([^/]+)\/loyalty-program$/;
const DEFAULT_PROGRAM = /\/loyalty-programs\/default-version$/;
const CONVERSION = /\/configuration\/loyalty\/point-conversion$/;

export const answerLoyalty = (http: FakeHttp, setup: LoyaltySetup = {}) => {
  let program: unknown = setup.program;
  const planned: (Reply | Promise<Reply>)[] = [];
  const isProgram = (request: RecordedRequest): boolean =>
    SHOP_PROGRAM.test(request.url) || DEFAULT_PROGRAM.test(request.url);

  http.replyWith((request) => {
    if (CONVERSION.test(request.url)) return [200, setup.conversion ?? {}];
    if (isProgram(request)) {
      const next = planned.shift();
      if (next) return next;
      return program === undefined ? [200, ''] : [200, program];
    }
    return [200, {}];
  });

  return {
    /** The shop each program request named (undefined: the default version), in order. */
    programRequests: (): (string | undefined)[] =>
      http.requests.filter(isProgram).map((request) => SHOP_PROGRAM.exec(request.url)?.[1]),
    setProgram: (next: unknown): void => {
      program = next;
    },
    failProgram: (): void => {
      planned.push([500, {}]);
    },
    /** The next program request is answered with the program of that time once let go. */
    holdProgram: (): ((answer: unknown) => void) => {
      let release: (reply: Reply) => void = () => undefined;
      planned.push(new Promise<Reply>((resolve) => (release = resolve)));
      return (answer) => release([200, answer]);
    },
  };
};
