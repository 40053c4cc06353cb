/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
import '../../../test/helpers/firebaseAuthFakes';
import { View } from 'react-native';

import { auth, fakeAuth } from '../../../test/fakes/firebaseAuth';
import { resetAppStore } from '../../../test/helpers/appStore';
import { openBackends, sentTo, signIn } from '../../../test/helpers/backends';
import type { Backends } from '../../../test/helpers/backends';
import { openLogStream } from '../../../test/helpers/logStream';
import type { LogStream } from '../../../test/helpers/logStream';
import { currentRoute, renderInStack } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import type { PhoneInputHandle } from '../../components';
import { maskSecrets } from '../../core/log/serializeError';
import { store } from '../../core/store';
import {
  ACCOUNT_DELETED_MESSAGE,
  DELETED_MESSAGE_DELAY_MS,
  PROFILE_NOT_UPDATED_MESSAGE,
  PROFILE_UPDATED_MESSAGE,
  onDeleteUser,
  updateProfile,
} from './functions';
import { initialProfilModifState, makeProfilModifFields } from './state';
import type { ProfilModifInputs, ProfilModifState } from './state';

// The helper is required inside the factory because `jest.mock` is hoisted above the imports, and
// the mock has to be in place before the app's modules load `expo-updates`.
jest.mock('expo-updates', () => require('../../../test/helpers/logStream').productionUpdates());

// The form's operations on the app's store and services: the customer record and the account
// deletion reach the fake first backend, as does the shop's point of sale, the customer is the
// Firebase fake's, and the tab bar is a real stack's route.

let backends: Backends;
/**
 * Opened anew before each test, as `backends` is, so the lines read from it belong to the running
 * test.
 */
let log: LogStream;

/**
 * A function rather than a value: `backends` is replaced before each test, and the requests must
 * be read after the operation has run.
 */
const userWrites = () => sentTo(backends.first, '/users/u1');
const posWrites = () => sentTo(backends.first, '/api/hubrise/customer/update');
const deletions = () => sentTo(backends.first, '/api/customer/delete');
// The plain actions the form dispatched itself, thunks left out.
const plainActions = (dispatch: jest.Mock) =>
  dispatch.mock.calls
    .map(([action]) => (action as { type?: string }).type)
    .filter((type) => type !== undefined && type !== 'message_modal');

// Accepts French mobile numbers, with or without their leading "0", blanks allowed.
const phoneField: PhoneInputHandle = {
  // The number is tested without its blanks, so "06 98 76 54 32" is read as "0698765432"; the
  // stored "612345678" passes without a 0, and "0112" is refused.
  isValidNumber: (number) => /^0?6\d{8}$/.test(number.replace(/\s/g, '')),
  getCallingCode: () => '33',
  getCountryCode: () => 'FR',
};

/**
 * Stored in international form and without a `phone` record, so unless a case adds one the form
 * opens with "+33" and "FR".
 */
const STORED = { firstName: 'Camille', lastName: 'Martin', numero: '+33612345678' };

/**
 * Returns the screen with its collaborators, so a test can change the form's starting state and
 * then look at the dispatches, the messages and the way back. The changes come last in the spread
 * and win over what the profile filled in.
 */
const makeScreen = (changes: Partial<ProfilModifState> = {}, profile = STORED) => {
  const messages: unknown[] = [];
  // The app's dispatch, its messages noted as they go.
  const dispatch = jest.fn((action: Parameters<typeof store.dispatch>[0]) => {
    const plain = action as { type?: string; payload?: unknown };
    // A thunk has no `type` and passes through unnoted. What a thunk dispatches goes straight to
    // the store, so only messages sent by the form itself land in the list.
    if (plain.type === 'message_modal') messages.push(plain.payload);
    // Passed on to the real store, so thunks such as the sign-out run and the state really
    // changes.
    return store.dispatch(action);
  });
  const navigation = { goBack: jest.fn() };
  const screen = makeTestScreen(
    { ...initialProfilModifState(profile), ...changes },
    makeProfilModifFields(),
    { dispatch, navigation, phoneInput: { current: phoneField } } as unknown as ProfilModifInputs,
  );
  return { screen, dispatch, navigation, messages };
};

beforeEach(() => {
  // Reset before `signIn`, which would otherwise be undone.
  fakeAuth.reset();
  backends = openBackends();
  log = openLogStream();
  signIn('u1');
  // A shop whose point of sale knows the customer.
  resetAppStore({
    configuration: { id: 'company-1' },
    state: {
      shopReducer: {
        shopConfiguration: { externalIntegration: { type: 'hubrise', enabled: true } },
      },
      profilReducer: { hubriseId: 'hr-1', email: 'camille@zelko.test' },
    },
  });
  // `keepStore` preserves the state set just above; a fresh store would lose the point of sale and
  // `hubriseId`. The view is empty because the operations work on a test screen, and the stack
  // only supplies the routes: it opens on "ProfilModif", with "Root" there to be reset to.
  renderInStack(() => <View />, { name: 'ProfilModif', routes: ['Root'], keepStore: true });
});

afterEach(() => {
  // Runs after failing tests too, so neither the log nor the backends stay replaced for the next
  // one.
  log.restore();
  backends.restore();
});

describe('the form as the profile fills it', () => {
  test.each([
    [
      '"+33" and nine digits',
      { ...STORED, phone: { prefix: '+33', countryCode: 'FR' } },
      '612345678',
      '+33',
      'FR',
    ],
    ['no phone record: "+33" and France', STORED, '612345678', '+33', 'FR'],
    [
      'another country',
      { ...STORED, numero: '+32470123456', phone: { prefix: '+32', countryCode: 'BE' } },
      '470123456',
      '+32',
      'BE',
    ],
  ])('%s', (_case, profile, numero, prefix, countryCode) => {
    const state = initialProfilModifState(profile);
    expect(state).toMatchObject({ numero, firstName: 'Camille', lastName: 'Martin' });
    // The phone record gets the number without its prefix: "+32470123456" is split into "+32" and
    // "470123456", and the profile without a record falls back to "+33" and "FR".
    expect(state.phoneObj).toEqual({ prefix, countryCode, number: numero });
  });
});

describe('updateProfile', () => {
  test.each([
    [
      'a first name of blanks, before a blank last name',
      { firstName: '  ', lastName: '' },
      'Vous devez entrer un prénom.',
    ],
    ['a blank last name', { lastName: ' ' }, 'Vous devez entrer un nom de famille.'],
    [
      'digits in both names: the last name first',
      { firstName: 'Cam1', lastName: 'Mar2' },
      'Vous devez entrer un nom de famille valide.',
    ],
    [
      'an apostrophe in the first name',
      { firstName: "D'Arcy" },
      'Vous devez entrer un prénom valide.',
    ],
    [
      'an empty phone',
      { numero: '' },
      'Vous devez entrer un numéro de téléphone !\n Veuillez réessayer.',
    ],
    ['a phone the field refuses', { numero: '0112' }, 'Votre numéro de téléphone est incorrect.'],
  ])('%s: its message and nothing sent', async (_case, changes, message) => {
    const { screen, messages } = makeScreen(changes);
    await updateProfile(screen);
    // Comparing the whole list shows that the checks stop at the first problem, even where both
    // names are wrong.
    expect(messages).toEqual([message]);
    // A refused form must not reach the customer record at all.
    expect(userWrites()).toEqual([]);
    expect(screen.state.showSpinner).toBe(false);
  });

  test.each([
    ['the stored nine digits, saved back unchanged', {}, '+33612345678'],
    ['a leading "0" gives way to "+33"', { numero: '0698765432' }, '+33698765432'],
    ['blanks are removed', { numero: '06 98 76 54 32' }, '+33698765432'],
    [
      'a compound name with accents and hyphens',
      { firstName: 'Jean-Hélène', lastName: 'de la Tour' },
      '+33612345678',
    ],
  ])('%s', async (_case, changes, numero) => {
    const { screen, messages, navigation } = makeScreen(changes);
    await updateProfile(screen);
    // The names are expected just as typed, so they come from the state; the number is expected in
    // the international form given by the table.
    const { firstName, lastName, phoneObj } = screen.state;
    // The point of sale takes the names in its own spelling under `customer`, with the Firebase
    // uid beside them. The loose match allows further fields, while the one-item list shows that a
    // single request was sent.
    expect(posWrites().map((request) => request.body)).toEqual([
      expect.objectContaining({
        customer: expect.objectContaining({
          first_name: firstName,
          last_name: lastName,
          phone: numero,
        }),
        customerId: 'u1',
      }),
    ]);
    // Here the match is exact: the customer record receives these four fields and no others, with
    // the phone record saved whole next to the full number.
    expect(userWrites().map((request) => request.body)).toEqual([
      { numero, firstName, lastName, phone: phoneObj },
    ]);
    expect(messages).toEqual([PROFILE_UPDATED_MESSAGE]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The opening state, then the spinner on, then off: nothing else is written to the state
    // during a save.
    expect(screen.history.map((state) => state.showSpinner)).toEqual([false, true, false]);
  });

  test('the success line keeps its step; the log masks the names and the number', async () => {
    const { screen } = makeScreen({
      firstName: 'Jean-Hélène',
      lastName: 'Durand',
      numero: '06 98 76 54 32',
    });
    await updateProfile(screen);
    // The real logger runs here and other steps may log too, so the line is picked by its text
    // before being counted.
    const lines = log.infos().filter((line) => line.includes('Successfully updating profile'));
    expect(lines).toHaveLength(1);
    const logged = maskSecrets(String(lines[0]));
    // Not anchored at the start, because the logger puts its own text before the " - ".
    expect(logged).toMatch(/ - Successfully updating profile to .* and phone number /);
    // The nine digits are looked for without 0 or prefix, which catches both "0698765432" and
    // "+33698765432".
    for (const datum of ['Jean-Hélène', 'Durand', '698765432']) {
      expect(logged).not.toContain(datum);
    }
  });

  test.each([
    ['the user update', '/users/u1'],
    ['the point-of-sale update', '/api/hubrise/customer/update'],
  ])('a failure of %s keeps the screen with its message and an alert', async (_case, path) => {
    // Only the path under test answers 500 and other requests get 200, so each case shows that one
    // failing update is enough to fail the save.
    backends.first.replyWith((request) => (request.url.endsWith(path) ? [500, {}] : [200, {}]));
    const { screen, messages, navigation } = makeScreen();
    await updateProfile(screen);
    expect(messages).toEqual([PROFILE_NOT_UPDATED_MESSAGE]);
    // The stream may hold other alerts, so one matching entry is enough, and the error text after
    // the colon is left open.
    expect(log.alerts()).toContainEqual(
      expect.stringContaining('An unexpected error occured while updating customer profile : '),
    );
    // The form must stay open, as leaving it would throw away what was typed.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.state.showSpinner).toBe(false);
  });
});

describe('onDeleteUser', () => {
  // This runs after the outer `beforeEach`, so the backends, the log and the stack are set up on
  // real timers and `getTimerCount` sees only those started later.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('deletes, signs out, resets to the tab bar and confirms 500 ms later', async () => {
    const { screen, dispatch, messages } = makeScreen({ showDeleteCustomerModal: true });
    await onDeleteUser(screen);
    expect(deletions().map((request) => request.body)).toEqual([
      expect.objectContaining({ customerId: 'u1' }),
    ]);
    // Signed out of Firebase, the profile cleared, then the menu back to its start.
    expect(auth.currentUser).toBeNull();
    // The setup put "hr-1" here, so an empty value shows that the sign-out really cleared the
    // profile.
    expect(store.getState().profilReducer.hubriseId).toBeFalsy();
    // The sign-out is a thunk and is left out of this list, as messages are; the menu reset is the
    // one plain action that remains.
    expect(plainActions(dispatch)).toEqual(['initial_menu']);
    // Read from the real stack, which stood on "ProfilModif" before the deletion.
    expect(currentRoute()?.name).toBe('Root');
    expect(screen.state).toMatchObject({
      showDeleteCustomerModal: false,
      showDeleteCustomerSpinnerModal: false,
    });
    screen.unmount();
    // The timer survives the unmount. It has to, because the reset to "Root" removes the form
    // before the message is due.
    expect(jest.getTimerCount()).toBe(1);
    // At 499 ms the list must still be empty; the last millisecond brings the message.
    jest.advanceTimersByTime(DELETED_MESSAGE_DELAY_MS - 1);
    expect(messages).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(messages).toEqual([ACCOUNT_DELETED_MESSAGE]);
  });

  test.each([
    ['a refusal of the backend', () => backends.first.reply(403, 'Refusé'), 'u1'],
    ['nobody signed in', () => fakeAuth.signOut(), null],
  ])('%s: the dialog keeps its buttons and the customer stays', async (_case, fail, customer) => {
    // Runs after the shared setup, so it overrides the signed-in customer or the backend's usual
    // answer for this test alone.
    fail();
    const { screen, messages } = makeScreen({ showDeleteCustomerModal: true });
    await onDeleteUser(screen);
    expect(messages).toEqual(["Nous n'avons pas pu supprimer votre profil.\nVeuillez réessayer."]);
    expect(log.alerts()).toContainEqual(expect.stringContaining('Error deleting user profile '));
    // A refusal leaves "u1" signed in. In the other case nobody was signed in to begin with, and
    // the missing uid is turned into null for the comparison.
    expect(auth.currentUser?.uid ?? null).toBe(customer);
    // The stored profile is untouched, so the customer can go on using the app as before.
    expect(store.getState().profilReducer.hubriseId).toBe('hr-1');
    expect(currentRoute()?.name).toBe('ProfilModif');
    // The dialog is still open with its spinner off, ready for another try.
    expect(screen.state).toMatchObject({
      showDeleteCustomerModal: true,
      showDeleteCustomerSpinnerModal: false,
    });
    // No timer was started, so the success message can't follow the error.
    expect(jest.getTimerCount()).toBe(0);
  });
});
