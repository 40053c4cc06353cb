/*
 * Posts a customer's changed address or names to the backend as a flat record of texts, provided
 * the shop has an enabled integration of the HUBRISE type. The update checks the integration in
 * the store, waits for an ID token, then reads the profile and shop, builds one of two forms and
 * sends it. A condition that is not met ends it with undefined and no request, while a failed post
 * rejects to the caller.
 */
import { API_UPDATE_CUSTOMER_HUBRISE, HUBRISE } from '../../core/constants';
import { store } from '../../core/store';
import type { Address } from '../../core/types/address';
import { sendPostRequest } from '../backend/client';
import { isObjectLike } from '../../core/utils/records';
import { getIdToken } from '../firebase/auth';

export interface HubriseNameChanges {
  firstName?: string;
  lastName?: string;
  numero?: string;
}

export type HubriseChanges = { address: Address } | HubriseNameChanges;

type HubriseCustomer = Record<string, string>;

/**
 * Only undefined and null become an empty text: a latitude of 0 still leaves as "0".
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

const isActive = (): boolean => {
  const integration = store.getState().shopReducer.shopConfiguration?.externalIntegration;
  if (!isObjectLike(integration)) return false;
  return integration.type === HUBRISE && Boolean(integration.enabled);
};

const addressForm = (address: Address): HubriseCustomer => {
  // Number "12" and street "Rue de Rivoli" give "12 Rue de Rivoli"; without a number the street
  // stands alone.
  const street = text(address.street);
  const number = text(address.streetNumber);
  return {
    address_1: number ? `${number} ${street}` : street,
    address_2: text(address.street2),
    delivery_notes: text(address.instruction),
    city: text(address.city),
    postal_code: text(address.postalCode),
    latitude: text(address.location?.latitude),
    longitude: text(address.location?.longitude),
  };
};

const namesForm = (changes: HubriseNameChanges): HubriseCustomer => ({
  first_name: text(changes.firstName),
  last_name: text(changes.lastName),
  phone: text(changes.numero),
});

/** Tells the shop's point of sale about the customer's new address or names, when it has one. */
export const updateCustomerHubrise = async (
  changes: HubriseChanges | null | undefined,
  customerId: string,
): Promise<unknown> => {
  if (!isActive()) return undefined;
  const token = await getIdToken();
  if (!token) return undefined;
  // Read after the wait for the token, so these are the store's values at the time of sending.
  const { email, hubriseId } = store.getState().profilReducer;
  const { shopId } = store.getState().shopReducer;
  if (!changes || !hubriseId) return undefined;
  const form =
    'address' in changes && changes.address
      ? addressForm(changes.address)
      : namesForm(changes as HubriseNameChanges);
  const customer: HubriseCustomer = { ...form, email: text(email) };
  return sendPostRequest(
    API_UPDATE_CUSTOMER_HUBRISE,
    { customer, hubriseId, shopId, customerId },
    { Authorization: `Bearer ${token}` },
  );
};
