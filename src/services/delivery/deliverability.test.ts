import { createAppStore } from '../../core/store';
import { GET_CONFIGURATION, PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import { LogUtils } from '../../core/log/LogUtils';
import { sendGetRequest } from '../backend/client';
import { checkDeliveryAddress } from './deliverability';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../backend/client', () => ({ sendGetRequest: jest.fn() }));
jest.mock('../../core/log/LogUtils', () => ({ LogUtils: { sendCloudWatchLogs: jest.fn() } }));

const get = sendGetRequest as jest.Mock;
const logs = LogUtils.sendCloudWatchLogs as jest.Mock;
const ADDRESS = { street: 'Rue de Rivoli', city: 'Paris' };
const UNAVAILABLE = 'Désolé, nous ne livrons pas dans cette zone actuellement.';

beforeEach(() => {
  mockStore = createAppStore();
  jest.clearAllMocks();
  mockStore.dispatch({ type: GET_CONFIGURATION, payload: { id: 'c1', orderTypes: [] } });
  mockStore.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { numero: '+33612345678' } });
});

describe('checkDeliveryAddress', () => {
  test('asks the shop route without token or company id and accepts a served address', async () => {
    get.mockResolvedValue({ data: { addressDeliverable: true } });
    await expect(checkDeliveryAddress(ADDRESS, 's1')).resolves.toBe(true);
    expect(get).toHaveBeenCalledWith(
      '/api/c1/shops/s1/address/deliverability',
      { dropoffAddress: ADDRESS, customerPhoneNumber: '+33612345678' },
      undefined,
      false,
    );
    expect(logs).toHaveBeenLastCalledWith('Address validated with Stuart/Uber Direct.');
  });

  test.each([
    ['an address with a city', ADDRESS, { addressDeliverable: false }],
    ['an answer without the field', ADDRESS, {}],
  ])('refuses %s with the unavailable text', async (_name, address, data) => {
    get.mockResolvedValue({ data });
    await expect(checkDeliveryAddress(address, 's1')).rejects.toBe(UNAVAILABLE);
    expect(logs).toHaveBeenLastCalledWith(
      `Could not validate address with stuart/Uber Direct: ${UNAVAILABLE}`,
    );
  });

  test('an address without a city gives a false value without failing', async () => {
    get.mockResolvedValue({ data: {} });
    await expect(checkDeliveryAddress({ street: 'Rue X' }, 's1')).resolves.toBeFalsy();
  });

  test('no address fails before any request or log', async () => {
    await expect(checkDeliveryAddress(null, 's1')).rejects.toBe('address/wrong-address');
    expect(get).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalled();
  });

  test('a request failure is logged and passed on', async () => {
    get.mockRejectedValue('Service indisponible');
    await expect(checkDeliveryAddress(ADDRESS, 's1')).rejects.toBe('Service indisponible');
    expect(logs).toHaveBeenLastCalledWith(
      'Could not validate address with stuart/Uber Direct: Service indisponible',
    );
  });

  test('a shop id that would be a dot step fails its own road before any request', async () => {
    await expect(checkDeliveryAddress(ADDRESS, '..')).rejects.toThrow('Invalid path segment');
    expect(get).not.toHaveBeenCalled();
    expect(logs).toHaveBeenLastCalledWith(
      'Could not validate address with stuart/Uber Direct: Invalid path segment ".."',
    );
  });
});
