import { createAppStore } from '../../core/store';
import { GET_SHOP_DATA, PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import { sendPostRequest } from '../backend/client';
import { getIdToken } from '../firebase/auth';
import { updateCustomerHubrise } from './hubrise';

let mockStore = createAppStore();
jest.mock('../../core/store', () =>
  jest.requireActual('../../../test/helpers/mockStore').storeModuleWith(() => mockStore),
);
jest.mock('../backend/client', () => ({ sendPostRequest: jest.fn(async () => ({ data: 'ok' })) }));
jest.mock('../firebase/auth', () => ({ getIdToken: jest.fn() }));

const post = sendPostRequest as jest.Mock;

const setShop = (externalIntegration: unknown) =>
  mockStore.dispatch({
    type: GET_SHOP_DATA,
    payload: { shopId: 's1', configuration: { externalIntegration } },
  });

const ADDRESS = {
  street: 'Rue de Rivoli',
  streetNumber: '12',
  city: 'Paris',
  postalCode: 75001 as unknown as string,
  location: { latitude: 48.86, longitude: 2.34 },
};

beforeEach(() => {
  mockStore = createAppStore();
  jest.clearAllMocks();
  (getIdToken as jest.Mock).mockResolvedValue('tok');
  setShop({ type: 'hubrise', enabled: true });
  mockStore.dispatch({
    type: PROFIL_FETCH_SUCCESS,
    payload: { email: 'lea@example.fr', hubriseId: 'hr-1' },
  });
});

describe('updateCustomerHubrise', () => {
  test('sends the address form as texts with the bearer token', async () => {
    await expect(updateCustomerHubrise({ address: ADDRESS }, 'u1')).resolves.toEqual({
      data: 'ok',
    });
    expect(post).toHaveBeenCalledWith(
      '/api/hubrise/customer/update',
      {
        customer: {
          address_1: '12 Rue de Rivoli',
          address_2: '',
          delivery_notes: '',
          city: 'Paris',
          postal_code: '75001',
          latitude: '48.86',
          longitude: '2.34',
          email: 'lea@example.fr',
        },
        hubriseId: 'hr-1',
        shopId: 's1',
        customerId: 'u1',
      },
      { Authorization: 'Bearer tok' },
    );
  });

  test('an address without number gives the street alone', async () => {
    await updateCustomerHubrise(
      { address: { ...ADDRESS, streetNumber: undefined, street2: 'Bât B' } },
      'u1',
    );
    expect(post.mock.calls[0][1].customer).toMatchObject({
      address_1: 'Rue de Rivoli',
      address_2: 'Bât B',
    });
  });

  test('sends the names form', async () => {
    await updateCustomerHubrise(
      { firstName: 'Léa', lastName: 'Martin', numero: '+33612345678' },
      'u1',
    );
    expect(post.mock.calls[0][1].customer).toEqual({
      first_name: 'Léa',
      last_name: 'Martin',
      phone: '+33612345678',
      email: 'lea@example.fr',
    });
  });

  test.each([
    ['another integration', () => setShop({ type: 'other', enabled: true })],
    ['a disabled integration', () => setShop({ type: 'hubrise', enabled: false })],
    ['no integration', () => setShop(undefined)],
    ['no token', () => (getIdToken as jest.Mock).mockResolvedValue(undefined)],
    [
      'a customer without point-of-sale id',
      () => mockStore.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { hubriseId: null } }),
    ],
  ])('sends nothing with %s', async (_name, arrange) => {
    arrange();
    await expect(updateCustomerHubrise({ address: ADDRESS }, 'u1')).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  test('sends nothing without changes', async () => {
    await updateCustomerHubrise(undefined, 'u1');
    expect(post).not.toHaveBeenCalled();
  });

  test('a backend failure reaches the caller', async () => {
    post.mockRejectedValueOnce('Hubrise indisponible');
    await expect(updateCustomerHubrise({ address: ADDRESS }, 'u1')).rejects.toBe(
      'Hubrise indisponible',
    );
  });
});
