import AsyncStorage from '@react-native-async-storage/async-storage';

import { LogUtils } from '../../core/log/LogUtils';
import { ADDRESS_STORAGE_KEY, readStoredAddress } from './storedAddress';

jest.mock('../../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchAlert: jest.fn(), sendCloudWatchLogs: jest.fn() },
}));

const alert = jest.mocked(LogUtils.sendCloudWatchAlert);
const ADDRESS = { street: 'Rue de la République', city: 'Lyon', shopId: 'shop-1' };

beforeEach(async () => {
  await AsyncStorage.clear();
  alert.mockClear();
});

describe('readStoredAddress', () => {
  test('nothing stored gives no address', async () => {
    expect(await readStoredAddress()).toEqual({ text: null, address: null });
    expect(alert).not.toHaveBeenCalled();
  });

  test('a stored record is given with its text', async () => {
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, JSON.stringify(ADDRESS));
    expect(await readStoredAddress()).toEqual({ text: JSON.stringify(ADDRESS), address: ADDRESS });
  });

  test.each([
    ['cut-off JSON', '{"street":"Rue de la'],
    ['plain text', 'Lyon'],
    ['JSON that is not a record', '["Lyon"]'],
    ['JSON null', 'null'],
  ])('%s is removed from the device and counts as absent', async (_case, text) => {
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, text);

    expect(await readStoredAddress()).toEqual({ text: null, address: null });
    expect(await AsyncStorage.getItem(ADDRESS_STORAGE_KEY)).toBeNull();
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
