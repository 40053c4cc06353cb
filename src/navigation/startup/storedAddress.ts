import { ADDRESS_STORAGE_KEY } from '../../core/constants/device';
import { LogUtils } from '../../core/log/LogUtils';
import type { Address } from '../../core/types/address';
import { getStoredItem, removeStoredItem } from '../../services/storage/deviceStorage';

export { ADDRESS_STORAGE_KEY };

export interface StoredAddress {
  // The text as kept on the device; null when absent or dropped.
  text: string | null;
  address: Address | null;
}

const isAddressRecord = (value: unknown): value is Address =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The address kept on the device from the last launch. A text that is not a JSON record
 * would stop every later start-up, so it is removed and counts as no address.
 */
export const readStoredAddress = async (): Promise<StoredAddress> => {
  const text = await getStoredItem(ADDRESS_STORAGE_KEY);
  if (!text) return { text: null, address: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isAddressRecord(parsed)) return { text, address: parsed };
  void LogUtils.sendCloudWatchAlert('Stored address is not a valid JSON record; removed');
  await removeStoredItem(ADDRESS_STORAGE_KEY).catch(() => undefined);
  return { text: null, address: null };
};
