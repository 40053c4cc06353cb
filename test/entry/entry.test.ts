// The entry starts Firebase's initialisation (the credentials request) itself: the splash screen
// is never drawn here, so a request seen comes from the entry.
import { fakeHttp } from '../fakes/http';

const mockRegistered = jest.fn();
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (component: unknown) => mockRegistered(component),
}));

test('the entry asks for the credentials and registers the root component', async () => {
  // The start's timers (the token refresh) run on the test's clock, and end with it.
  jest.useFakeTimers();
  const asked: string[] = [];
  jest.isolateModules(() => {
    const { apiHttp } = jest.requireActual<typeof import('../../src/services/api/apiService')>(
      '../../src/services/api/apiService',
    );
    fakeHttp(apiHttp).replyWith((request) => {
      asked.push(request.url);
      return [500, {}];
    });
    jest.requireActual('../../index');
  });
  for (let turn = 0; turn < 20 && asked.length === 0; turn += 1) {
    await jest.advanceTimersByTimeAsync(0);
  }
  jest.clearAllTimers();
  jest.useRealTimers();
  expect(mockRegistered).toHaveBeenCalledTimes(1);
  expect(asked).toEqual([expect.stringMatching(/api\/firebase\/get-credentials$/)]);
});
