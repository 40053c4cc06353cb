import { API_STREAM_LOGS, FRONTEND_ALERT_ERROR } from '../../src/core/constants';
import { defaultHttp } from '../../src/core/utils/http';
import { fakeHttp } from '../fakes/http';

// The remote log as a production build posts it, line by line, masked. The test file makes
// its build a production one, since only those post:
//
//   jest.mock('expo-updates', () => require('…/test/helpers/logStream').productionUpdates());
//   const log = openLogStream();   // in beforeEach; log.restore() in afterEach
//   expect(log.infos()).toContainEqual(expect.stringContaining('Adding loyalty'));
//   log.http.replyWith(...)  // answers the default client's other requests (a store page)

export const productionUpdates = (): Record<string, unknown> => ({
  ...jest.requireActual<Record<string, unknown>>('expo-updates'),
  channel: 'production',
});

// The text the app gave a line, without the app, customer and shop before it and the device
// after it: "FOLQUA APP 3.8.2 | NO ACCOUNT - <text> Application Name: …".
const textOf = (line: string): string =>
  line.slice(line.indexOf(' - ', line.indexOf(' | ')) + 3, line.lastIndexOf(' Application Name: '));

const message = (body: unknown): string =>
  typeof body === 'object' && body !== null ? String((body as { message?: unknown }).message) : '';

export const openLogStream = () => {
  const http = fakeHttp(defaultHttp);
  // Alerts are printed as well as posted.
  const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const lines = (): string[] =>
    http.requests
      .filter((request) => request.url === API_STREAM_LOGS)
      .map((request) => message(request.body));
  const isAlert = (line: string): boolean => line.startsWith(FRONTEND_ALERT_ERROR);
  return {
    /** The transport itself, for a test that answers other requests of the default client. */
    http,
    lines,
    /** The information lines, each with the text it was given somewhere inside. */
    infos: (): string[] => lines().filter((line) => !isAlert(line)),
    alerts: (): string[] => lines().filter(isAlert),
    /** The texts the information lines were given, each exactly. */
    infoTexts: (): string[] =>
      lines()
        .filter((line) => !isAlert(line))
        .map(textOf),
    /** The texts the alerts were given, each exactly. */
    alertTexts: (): string[] => lines().filter(isAlert).map(textOf),
    restore: (): void => {
      http.restore();
      printed.mockRestore();
    },
  };
};

export type LogStream = ReturnType<typeof openLogStream>;
