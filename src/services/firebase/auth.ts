import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  fetchSignInMethodsForEmail,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import type { Auth, Unsubscribe, User, UserCredential } from 'firebase/auth';

import { LogUtils } from '../../core/log/LogUtils';
import { toLogText } from '../../core/log/serializeError';
import { store } from '../../core/store';
import type { Address } from '../../core/types/address';
import { pendingOrdersUpsert, updateAuthToken, usersUpsert } from '../api/apiService';
import { isFirebaseInitialized } from './app';
import { isObjectLike } from '../../core/utils/records';

const auth = (): Auth => getAuth();

const currentUser = (): User | null => (isFirebaseInitialized() ? auth().currentUser : null);

const two = (value: number): string => String(Math.trunc(Math.abs(value))).padStart(2, '0');

// The local time to the second with its offset, "2026-03-01T10:30:00+01:00" (the date library's
// default text, without the library: start-up loads this file).
const localTimeText = (date: Date = new Date()): string => {
  const offset = -date.getTimezoneOffset();
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}T${time}${offset < 0 ? '-' : '+'}${two(offset / 60)}:${two(offset % 60)}`;
};

export const isLoggedIn = (): boolean => currentUser() !== null;

export const getFirebaseCustomerId = (): string | undefined => currentUser()?.uid;

// A forced refresh; the second backend receives each new token as its authorization header.
export const getIdToken = async (): Promise<string | undefined> => {
  const user = currentUser();
  if (!user) return undefined;
  const token = await user.getIdToken(true);
  // A refresh that ends after a sign-out must not put the old customer's token back.
  if (currentUser() === user) updateAuthToken(token);
  return token;
};

export const createFirebaseCustomer = (email: string, password: string): Promise<UserCredential> =>
  createUserWithEmailAndPassword(auth(), email, password);

export const loginFirebaseCustomer = async (
  email: string,
  password: string,
): Promise<UserCredential> => {
  const result = await signInWithEmailAndPassword(auth(), email, password);
  getIdToken().catch(() => undefined);
  return result;
};

export const loginWithGoogleIdToken = (idToken: string | null): Promise<UserCredential> =>
  signInWithCredential(auth(), GoogleAuthProvider.credential(idToken));

export const signOutFirebaseCustomer = (): Promise<void> => signOut(auth());

// Start-up waits for the first of these callbacks to know who is signed in.
export const listenAuthState = (onChange: (customerId: string | null) => void): Unsubscribe =>
  onAuthStateChanged(auth(), (user) => onChange(user?.uid ?? null));

/** Firebase's reset e-mail, written in French, sent to the address exactly as given. */
export const sendPasswordReset = async (email: string): Promise<void> => {
  const current = auth();
  current.languageCode = 'fr';
  await sendPasswordResetEmail(current, email);
};

export const checkUserAccount = async (email: string): Promise<string[]> => {
  try {
    return await fetchSignInMethodsForEmail(auth(), email);
  } catch (error) {
    LogUtils.sendCloudWatchAlert(`Error fetching user with email ${toLogText(error)}`);
    throw error;
  }
};

// shopIds arrive as a list or as a record keyed by shop id.
const knowsShop = (shopIds: unknown, shopId: string): boolean =>
  isObjectLike(shopIds) &&
  Object.values(shopIds).some((entry) => isObjectLike(entry) && entry.shopId === shopId);

export const setUserShopIds = async (): Promise<unknown | undefined> => {
  const state = store.getState();
  const address = state.pendingOrderReducer.address;
  const customerId = getFirebaseCustomerId();
  const shopId = address?.shopId;
  if (!address || !customerId || !shopId) return undefined;
  if (knowsShop(state.profilReducer.shopIds, shopId)) return undefined;
  // Local time with its offset: when the customer first chose the shop.
  return usersUpsert([customerId, 'shopIds', shopId], { shopId, creationTime: localTimeText() });
};

export const setUserAddress = async (
  address: Address | null | undefined,
): Promise<unknown | undefined> => {
  const customerId = getFirebaseCustomerId();
  if (!address || Object.keys(address).length === 0 || !customerId) return undefined;
  const { orderType, shopId, ...rest } = address;
  LogUtils.sendCloudWatchLogs(`Update address of user ${customerId}`);
  return pendingOrdersUpsert([customerId], { address: rest, orderType, shopId });
};
