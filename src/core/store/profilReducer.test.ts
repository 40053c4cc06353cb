/*
 * Checks the profile slice through login, customer loading, form edits and sign-out. Sequences of
 * actions are folded through the reducer, because several rules only show in the transition from
 * one state to the next, such as an error being emptied by a new login attempt. A loaded customer
 * record is renamed into slice fields and marks the user as logged in. Fields edited in the form
 * live in the same state but are not touched by that load.
 */
import { foreignAction } from '../../../test/helpers/actions';
import type { ProfilAction } from './actions';
import {
  LOGIN_FORM_VISIBLE,
  LOGIN_GOOGLE_SUCCESS,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  PROFIL_FETCH_SUCCESS,
  PROFIL_LOYALTY_POINTS,
  PROFIL_UPDATE,
  RESET_USER_DATA,
} from './actionTypes';
import type { ProfilState } from './profilReducer';
import { PROFIL_INITIAL_STATE, profilReducer } from './profilReducer';

/**
 * Folds the actions in order, from the initial state unless a previous one is passed.
 */
const run = (actions: ProfilAction[], from: ProfilState = PROFIL_INITIAL_STATE) =>
  actions.reduce(profilReducer, from);

/**
 * A complete customer record under its own key names; cards, promotions and date are the ones the
 * slice stores under other names.
 */
const customer = {
  firstName: 'Léa',
  lastName: 'Martin',
  email: 'lea@example.fr',
  numero: '+33612345678',
  phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
  stripeCustomerId: 'cus_123',
  birthDate: '1990-04-01',
  needCreateCustomAccount: false,
  firstOrder: true,
  hubriseId: 'hr_1',
  lastOrderDate: '2024-04-30T12:00:00.000Z',
  points: 42,
  cards: { pm_1: { id: 'pm_1', numb: 'XXXX XXXX XXXX 4242' } },
  promotions: { BOOST: { status: 'en cours' } },
  date: '2023-01-01',
};

describe('profilReducer', () => {
  test('starts from the initial values', () => {
    // An undefined state with a type the slice does not handle yields its defaults. toEqual also
    // rejects extra fields that hold a value.
    expect(profilReducer(undefined, foreignAction('@@init'))).toEqual({
      firstName: '',
      lastName: '',
      email: '',
      numero: '',
      phone: '',
      password: '',
      confirmPassword: '',
      error: '',
      loading: false,
      listCards: {},
      cardUse: null,
      cardNumber: null,
      deviceIdData: null,
      promotionsHistory: null,
      points: 0,
      shopIds: [],
      stripeCustomerId: null,
      hubriseId: null,
      isLogged: false,
      lastOrderDate: null,
      loginFormVisible: false,
      firstOrder: false,
      birthDate: '',
      needCreateCustomAccount: false,
      accountCreationDate: null,
      promotion: null,
    });
  });

  test('PROFIL_FETCH_SUCCESS copies the customer record under the slice names', () => {
    const state = run([{ type: PROFIL_FETCH_SUCCESS, payload: customer }]);
    // The renames are cards to listCards, promotions to promotionsHistory and date to
    // accountCreationDate. isLogged has no source in the record; the action itself sets it.
    expect(state).toMatchObject({
      firstName: 'Léa',
      lastName: 'Martin',
      email: 'lea@example.fr',
      numero: '+33612345678',
      phone: customer.phone,
      stripeCustomerId: 'cus_123',
      birthDate: '1990-04-01',
      needCreateCustomAccount: false,
      firstOrder: true,
      hubriseId: 'hr_1',
      lastOrderDate: '2024-04-30T12:00:00.000Z',
      points: 42,
      listCards: customer.cards,
      promotionsHistory: customer.promotions,
      accountCreationDate: '2023-01-01',
      isLogged: true,
    });
    // The cards are stored by reference, not cloned.
    expect(state.listCards).toBe(customer.cards);
  });

  test('PROFIL_FETCH_SUCCESS leaves the fields of missing keys absent and still logs in', () => {
    // Carries isLogged false on purpose: the load must ignore it and still log in.
    const record = { firstName: 'Léa', isLogged: false };
    const state = run([{ type: PROFIL_FETCH_SUCCESS, payload: record }]);
    for (const field of ['phone', 'numero', 'listCards', 'promotionsHistory', 'points']) {
      // These fields have initial values, for instance points at 0, so their absence means the
      // load removed them rather than leaving the defaults.
      expect(field in state).toBe(false);
    }
    expect(state.firstName).toBe('Léa');
    expect(state.isLogged).toBe(true);
    // Form fields are not part of the record.
    expect(state.password).toBe('');
  });

  test('LOGIN_USER empties the error and sets loading; LOGIN_USER_FAIL the reverse', () => {
    // Starts from a failure so that there is an error for the next LOGIN_USER to empty.
    const failed = run([{ type: LOGIN_USER_FAIL, payload: 'auth/invalid-email' }]);
    const loading = run([{ type: LOGIN_USER }], failed);
    expect(loading).toMatchObject({ loading: true, error: '' });
    // Continues from the loading state, so loading has to go from true back to false.
    const failedAgain = run([{ type: LOGIN_USER_FAIL, payload: 'auth/wrong-password' }], loading);
    expect(failedAgain).toMatchObject({ loading: false, error: 'auth/wrong-password' });
  });

  test('LOGIN_USER_SUCCESS keeps the e-mail and clears both password fields', () => {
    // Fills both password fields and sets loading first; otherwise the empty strings and the false
    // expected below would merely be the initial values.
    const state = run([
      { type: PROFIL_UPDATE, payload: { prop: 'password', value: 'secret1' } },
      { type: PROFIL_UPDATE, payload: { prop: 'confirmPassword', value: 'secret1' } },
      { type: LOGIN_USER },
      { type: LOGIN_USER_SUCCESS, payload: { email: 'lea@example.fr' } },
    ]);
    expect(state).toMatchObject({
      email: 'lea@example.fr',
      loading: false,
      password: '',
      confirmPassword: '',
    });
  });

  test('LOGIN_GOOGLE_SUCCESS takes the names and e-mail of the Google account', () => {
    const account = { email: 'g@example.fr', firstName: 'Paul', lastName: 'Durand', photo: 'x' };
    // LOGIN_USER comes first so that loading is true before the account arrives.
    const state = run([{ type: LOGIN_USER }, { type: LOGIN_GOOGLE_SUCCESS, payload: account }]);
    expect(state).toMatchObject({
      loading: false,
      email: 'g@example.fr',
      firstName: 'Paul',
      lastName: 'Durand',
    });
    // Only the named properties are taken from the account, so extra ones do not leak into the
    // state.
    expect('photo' in state).toBe(false);
  });

  // Each row names the action, the field to read and the value expected there. The last one shows
  // that PROFIL_UPDATE writes to whatever field prop names, even one with no initial value.
  test.each<[string, ProfilAction, string, unknown]>([
    ['PROFIL_LOYALTY_POINTS', { type: PROFIL_LOYALTY_POINTS, payload: 120 }, 'points', 120],
    ['LOGIN_FORM_VISIBLE', { type: LOGIN_FORM_VISIBLE, payload: true }, 'loginFormVisible', true],
    [
      'PROFIL_UPDATE of a listed field',
      { type: PROFIL_UPDATE, payload: { prop: 'cardUse', value: 'pm_1' } },
      'cardUse',
      'pm_1',
    ],
    [
      'PROFIL_UPDATE of a field the slice does not list',
      { type: PROFIL_UPDATE, payload: { prop: 'newsletter', value: true } },
      'newsletter',
      true,
    ],
  ])('%s', (_name, action, field, value) => {
    const state = run([action]);
    expect(state[field]).toBe(value);
  });

  test('RESET_USER_DATA after a failed login keeps the error and nothing else', () => {
    // Fills the state three ways: a loaded customer, a field outside the initial state, and an
    // error. The reset then has to drop the first two and keep the third.
    const state = run([
      { type: PROFIL_FETCH_SUCCESS, payload: customer },
      { type: PROFIL_UPDATE, payload: { prop: 'newsletter', value: true } },
      { type: LOGIN_USER_FAIL, payload: 'auth/wrong-password' },
      { type: RESET_USER_DATA },
    ]);
    // newsletter would make this comparison fail if it survived, since the initial state has no
    // such field.
    expect(state).toEqual({ ...PROFIL_INITIAL_STATE, error: 'auth/wrong-password' });
  });

  test('a handled action copies the slice and keeps untouched fields by identity', () => {
    // The loaded state is kept in a variable so it can be compared with its successor.
    const loaded = run([{ type: PROFIL_FETCH_SUCCESS, payload: customer }]);
    const next = run([{ type: PROFIL_LOYALTY_POINTS, payload: 1 }], loaded);
    expect(next).not.toBe(loaded);
    expect(next.listCards).toBe(loaded.listCards);
    // The new points value is 1, so 42 here proves the earlier state was not modified in place.
    expect(loaded.points).toBe(42);
  });
});
