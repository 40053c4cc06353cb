/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import { GET_SHOP_DATA, PROFIL_FETCH_SUCCESS } from '../../core/store/actionTypes';
import { appModule, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { fakeHttp } from '../../../test/fakes/http';
import type { FakeHttp } from '../../../test/fakes/http';
import { makeAddress } from '../../../test/fixtures';
import { resetAppStore } from '../../../test/helpers/appStore';
import type { AppStore } from '../../../test/helpers/appStore';
import { backendHttp, initializeBackend } from '../backend/client';
import { updateCustomerHubrise } from './hubrise';

// Jest lifts these calls above the imports, so the factories require the fakes themselves instead
// of using an imported name that is not ready yet.
jest.mock('firebase/app', () => require('../../../test/fakes/firebaseAuth').appModule);
jest.mock('firebase/auth', () => require('../../../test/fakes/firebaseAuth').authModule);

const ROUTE = '/api/hubrise/customer/update';
/**
 * The postal code is a number behind a cast, so that the first test can show it leaving as the
 * text "75001"; the coordinates become texts the same way.
 */
const ADDRESS = makeAddress({
  street: 'Rue de Rivoli',
  streetNumber: '12',
  city: 'Paris',
  postalCode: 75001 as unknown as string,
  location: { latitude: 48.86, longitude: 2.34 },
});

let http: FakeHttp;
let store: AppStore;

/**
 * Swaps the integration in the store. The updater reads it there on each call, so a test can
 * change it after the common setup.
 */
const setShop = (externalIntegration: unknown) =>
  store.dispatch({
    type: GET_SHOP_DATA,
    payload: { shopId: 's1', configuration: { externalIntegration } },
  });

const sentCustomer = () => (http.last().body as { customer: Record<string, string> }).customer;

beforeAll(() => {
  initializeBackend('https://backend.example.test');
  appModule.initializeApp({});
});

beforeEach(() => {
  // The setup meets the conditions for sending: an enabled integration, a customer with a
  // hubriseId and a signed-in account with a token. The refusal cases further down each break one
  // of them.
  store = resetAppStore({ configuration: { id: 'c1' } });
  setShop({ type: 'hubrise', enabled: true });
  store.dispatch({
    type: PROFIL_FETCH_SUCCESS,
    payload: { email: 'lea@example.fr', hubriseId: 'hr-1' },
  });
  fakeAuth.signIn('u1', { token: 'tok' });
  http = fakeHttp(backendHttp);
});

afterEach(() => {
  http.restore();
  fakeAuth.signOut();
});

describe('updateCustomerHubrise', () => {
  test('sends the address form as texts with the bearer token', async () => {
    http.reply(200, 'ok');
    await expect(updateCustomerHubrise({ address: ADDRESS }, 'u1')).resolves.toMatchObject({
      data: 'ok',
    });
    expect(http.last()).toMatchObject({
      method: 'POST',
      url: ROUTE,
      headers: expect.objectContaining({ Authorization: 'Bearer tok' }),
      body: {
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
    });
  });

  // The undefined number becomes an empty text, which is falsy, so address_1 is the bare street
  // with no leading space.
  test('an address without number gives the street alone', async () => {
    await updateCustomerHubrise(
      { address: { ...ADDRESS, streetNumber: undefined, street2: 'Bât B' } },
      'u1',
    );
    expect(sentCustomer()).toMatchObject({ address_1: 'Rue de Rivoli', address_2: 'Bât B' });
  });

  test('sends the names form', async () => {
    await updateCustomerHubrise(
      { firstName: 'Léa', lastName: 'Martin', numero: '+33612345678' },
      'u1',
    );
    // toEqual and not toMatchObject: an address key slipping into the names form would fail here.
    expect(sentCustomer()).toEqual({
      first_name: 'Léa',
      last_name: 'Martin',
      phone: '+33612345678',
      email: 'lea@example.fr',
    });
  });

  // The changes are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has assigned the store.
  test.each([
    ['another integration', () => setShop({ type: 'other', enabled: true })],
    ['a disabled integration', () => setShop({ type: 'hubrise', enabled: false })],
    ['no integration', () => setShop(undefined)],
    ['nobody signed in, so no token', () => fakeAuth.signOut()],
    [
      'a customer without point-of-sale id',
      () => store.dispatch({ type: PROFIL_FETCH_SUCCESS, payload: { hubriseId: null } }),
    ],
  ])('sends nothing with %s', async (_name, arrange) => {
    arrange();
    // A condition that is not met is no error for the caller: the promise resolves to undefined
    // and no request leaves.
    await expect(updateCustomerHubrise({ address: ADDRESS }, 'u1')).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(0);
  });

  // The integration and token checks pass here, so the call gets as far as the guard on the
  // changes, which returns before a form is built from nothing.
  test('sends nothing without changes', async () => {
    await updateCustomerHubrise(undefined, 'u1');
    expect(http.requests).toHaveLength(0);
  });

  // The rejection is the bare errorMessage text and not an Error, hence toBe;
  // updateCustomerHubrise catches nothing, so its callers must handle it.
  test("a backend refusal reaches the caller in the backend's words", async () => {
    http.reply(502, { errorMessage: 'Hubrise indisponible' });
    await expect(updateCustomerHubrise({ address: ADDRESS }, 'u1')).rejects.toBe(
      'Hubrise indisponible',
    );
  });
});
