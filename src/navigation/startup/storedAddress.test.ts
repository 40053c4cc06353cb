/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startFirebase } from '../../../test/helpers/backends';
import { flushPromises } from '../../../test/helpers/flush';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { ADDRESS_STORAGE_KEY, readStoredAddress } from './storedAddress';

// A production build, so the alert leaves the device through the log's transport.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

/**
 * Has several fields so that the comparison covers the whole record, not just one value.
 */
const ADDRESS = { street: 'Rue de la République', city: 'Lyon', shopId: 'shop-1' };
const DROPPED = 'Stored address is not a valid JSON record; removed';

let log: LogStream;

beforeEach(async () => {
  await AsyncStorage.clear();
  startFirebase();
  log = openLogStream();
});

afterEach(() => log.restore());

describe('readStoredAddress', () => {
  test('nothing stored gives no address', async () => {
    expect(await readStoredAddress()).toEqual({ text: null, address: null });
    // The alert is sent without being awaited, so the queue is emptied first; otherwise an
    // unwanted one could arrive after the check.
    await flushPromises(10);
    expect(log.alerts()).toEqual([]);
  });

  test('a stored record is given with its text', async () => {
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, JSON.stringify(ADDRESS));
    // `text` is the stored string as it was read, which start-up logs; `address` is the parsed
    // record, which goes to the store.
    expect(await readStoredAddress()).toEqual({ text: JSON.stringify(ADDRESS), address: ADDRESS });
    await flushPromises(10);
    expect(log.alerts()).toEqual([]);
  });

  // The last two cases parse without an error, so catching a parse failure is not enough: an array
  // and null have to be refused as well.
  test.each([
    ['cut-off JSON', '{"street":"Rue de la'],
    ['plain text', 'Lyon'],
    ['JSON that is not a record', '["Lyon"]'],
    ['JSON null', 'null'],
  ])('%s is removed from the device and counts as absent', async (_case, text) => {
    await AsyncStorage.setItem(ADDRESS_STORAGE_KEY, text);

    expect(await readStoredAddress()).toEqual({ text: null, address: null });
    // The removal matters for the next start, which would otherwise meet the same unreadable text
    // and send the alert again.
    expect(await AsyncStorage.getItem(ADDRESS_STORAGE_KEY)).toBeNull();
    await flushPromises(10);
    expect(log.alerts()).toEqual([expect.stringContaining(DROPPED)]);
  });
});
