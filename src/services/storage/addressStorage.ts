import AsyncStorage from '@react-native-async-storage/async-storage';

import { ADDRESS_STORAGE_KEY } from '../../core/constants';

/** Forgets the address kept on the device, so the next launch starts without a shop. */
export const removeStoredAddress = (): Promise<void> =>
  AsyncStorage.removeItem(ADDRESS_STORAGE_KEY);
