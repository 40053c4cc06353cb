import { BUNDLE_ID, DEVELOPMENT_CHANNEL } from '../../core/constants/device';
import { channelEnvironment } from '../../core/constants/release';
import { applicationError } from '../../core/log/applicationError';
import { printError, serializeError, toLogText } from '../../core/log/serializeError';
import { decodeFirebaseCredentials } from '../../core/utils/firebaseCredentials';
import type { FirebaseAppOptions, FirebaseCredentials } from '../../core/utils/firebaseCredentials';
import { firebaseGetCredentials } from '../api/apiService';

// Held for the life of the process; the second backend is asked again only while this
// application's own record is missing.
const credentialsCache: FirebaseCredentials = {};

// Every build of the brask family shares one set of credentials.
export const credentialsBundleId = (bundleId: string = BUNDLE_ID): string =>
  bundleId.includes('brask') ? 'com.brask.folqua' : bundleId;

export const isProductionChannel = (channel: string = channelEnvironment): boolean =>
  channel !== DEVELOPMENT_CHANNEL;

const findOwn = (bundleId: string): FirebaseAppOptions | undefined =>
  Object.values(credentialsCache).find((options) => options.bundleId === bundleId);

// Only fills the cache: the second backend keeps pointing at the company's database.
const fetchCredentials = async (bundleId: string): Promise<void> => {
  try {
    const answer = await firebaseGetCredentials(bundleId, isProductionChannel());
    Object.assign(credentialsCache, decodeFirebaseCredentials(answer));
  } catch (error) {
    printError('Error accessing firebase credentials', toLogText(error));
    applicationError('Error accessing firebase credentials', { err: serializeError(error) });
  }
};

export async function getFirebaseCredentials(
  currentOnly: true,
): Promise<FirebaseAppOptions | undefined>;
export async function getFirebaseCredentials(currentOnly?: false): Promise<FirebaseCredentials>;
export async function getFirebaseCredentials(
  currentOnly = false,
): Promise<FirebaseAppOptions | FirebaseCredentials | undefined> {
  const bundleId = credentialsBundleId();
  if (!findOwn(bundleId)) await fetchCredentials(bundleId);
  return currentOnly ? findOwn(bundleId) : { ...credentialsCache };
}
