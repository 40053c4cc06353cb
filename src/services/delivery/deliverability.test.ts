/*
 * Checks the delivery address lookup against a fake HTTP client: what is sent, which answers count
 * as served, and what is thrown and logged otherwise. The backend address is set once, while
 * store, fake client and log spy are renewed before each test, so request and log counts start at
 * zero.
 */
import { LogUtils } from '../../core/log/LogUtils';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { resetAppStore } from '../../../test/helpers/appStore';
import { backendHttp, initializeBackend } from '../backend/client';
import { checkDeliveryAddress } from './deliverability';

const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris' };
const UNAVAILABLE = 'Désolé, nous ne livrons pas dans cette zone actuellement.';
const ROUTE = '/api/c1/shops/s1/address/deliverability';

let http: FakeHttp;
let logs: jest.SpyInstance;

beforeAll(() => initializeBackend('https://backend.example.test'));

beforeEach(() => {
  // The phone number goes out in the query and the company id forms part of the route.
  resetAppStore({
    state: { profilReducer: { numero: '+33612345678' } },
    configuration: { id: 'c1' },
  });
  http = fakeHttp(backendHttp);
  logs = jest.spyOn(LogUtils, 'sendCloudWatchLogs');
});

afterEach(() => {
  http.restore();
  logs.mockRestore();
});

describe('checkDeliveryAddress', () => {
  test('asks the shop route without token or company id and accepts a served address', async () => {
    http.reply(200, { addressDeliverable: true });
    await expect(checkDeliveryAddress(ADDRESS, 's1')).resolves.toBe(true);
    expect(http.requests).toHaveLength(1);
    const sent = http.last();
    expect(sent).toMatchObject({ method: 'GET', url: ROUTE });
    // toEqual compares the whole query, so a company id added to it by the client would fail here.
    expect(sent.query).toEqual({ dropoffAddress: ADDRESS, customerPhoneNumber: '+33612345678' });
    expect(sent.headers).not.toHaveProperty('Authorization');
    expect(logs).toHaveBeenLastCalledWith('Address validated with Stuart/Uber Direct.');
  });

  // Only the boolean true counts as served, so a missing field and the text 'true' end like a
  // refusal.
  test.each([
    ['a refusal', { addressDeliverable: false }],
    ['an answer without the field', {}],
    ['a deliverable flag given as text', { addressDeliverable: 'true' }],
  ])('%s for an address with a city throws the unavailable text', async (_name, answer) => {
    http.reply(200, answer);
    await expect(checkDeliveryAddress(ADDRESS, 's1')).rejects.toBe(UNAVAILABLE);
    expect(logs).toHaveBeenLastCalledWith(
      `Could not validate address with stuart/Uber Direct: ${UNAVAILABLE}`,
    );
  });

  // Without a city the refusal is not thrown and the result is undefined, so a caller must test
  // the value and not wait for a rejection.
  test('an address without a city gives a false value without failing', async () => {
    http.reply(200, {});
    await expect(checkDeliveryAddress({ street: 'Rue X' }, 's1')).resolves.toBeFalsy();
  });

  test('no address fails before any request or log', async () => {
    await expect(checkDeliveryAddress(null, 's1')).rejects.toBe('address/wrong-address');
    expect(http.requests).toHaveLength(0);
    // The address is checked before the try block, so this failure leaves no log line.
    expect(logs).not.toHaveBeenCalled();
  });

  test("a refused request is logged and passed on in the backend's words", async () => {
    http.reply(503, { errorMessage: 'Service indisponible' });
    await expect(checkDeliveryAddress(ADDRESS, 's1')).rejects.toBe('Service indisponible');
    expect(logs).toHaveBeenLastCalledWith(
      'Could not validate address with stuart/Uber Direct: Service indisponible',
    );
  });

  // The route is built inside the try block, so a rejected path segment is logged like a failed
  // request.
  test('a shop id that would be a dot step fails its own road before any request', async () => {
    await expect(checkDeliveryAddress(ADDRESS, '..')).rejects.toThrow('Invalid path segment');
    expect(http.requests).toHaveLength(0);
    expect(logs).toHaveBeenLastCalledWith(
      'Could not validate address with stuart/Uber Direct: Invalid path segment ".."',
    );
  });
});
