/*
 * Checks saving and deleting a profile with the services, the navigation and the log replaced by
 * mocks, so each test looks at which calls were made and with what. A test builds a screen from a
 * stored profile plus a few changes, runs one operation, then compares the messages, the calls and
 * the screen's state. The messages are picked out of the dispatched actions by the fake dispatch.
 * Deletion tests also use fake timers, because the confirmation comes with a delay.
 */
import { makeTestScreen } from '../../../test/helpers/screen';
import type { PhoneInputHandle } from '../../components';
import { LogUtils } from '../../core/log/LogUtils';
import { maskSecrets } from '../../core/log/serializeError';
import { navigateToRoot } from '../../core/navigation/NavigationService';
import {
  deleteCustomer,
  getFirebaseCustomerId,
  signOut,
  updateCustomerHubrise,
  updateUser,
} from '../../services';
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

// `signOut` has to return an action here: the fake dispatch reads `type` from whatever it is given
// and would throw on undefined.
jest.mock('../../services', () => ({
  deleteCustomer: jest.fn(),
  getFirebaseCustomerId: jest.fn(),
  signOut: jest.fn(() => ({ type: 'sign_out' })),
  updateCustomerHubrise: jest.fn(),
  updateUser: jest.fn(),
}));
jest.mock('../../core/navigation/NavigationService', () => ({ navigateToRoot: jest.fn() }));
// The helper is fetched inside the factory because `jest.mock` is hoisted above the imports, where
// an imported name could not be used yet.
jest.mock('../../core/log/LogUtils', () =>
  jest.requireActual('../../../test/helpers/quietServices').quietLogUtils(),
);

// Accepts French mobile numbers, with or without their leading "0", blanks allowed.
const phoneField: PhoneInputHandle = {
  // Blanks go first, then an optional 0, a 6 and eight digits must remain: "06 98 76 54 32" and
  // "612345678" pass, "0112" fails at its second digit.
  isValidNumber: (number) => /^0?6\d{8}$/.test(number.replace(/\s/g, '')),
  getCallingCode: () => '33',
  getCountryCode: () => 'FR',
};

/**
 * There is no `phone` record here, so the form has to fall back to "+33" and "FR".
 */
const STORED = { firstName: 'Camille', lastName: 'Martin', numero: '+33612345678' };

/**
 * The changes are laid over the filled form, as if typed, but they bypass the phone handlers: a
 * changed `numero` leaves `phoneObj` as the profile gave it.
 */
const makeScreen = (changes: Partial<ProfilModifState> = {}, profile = STORED) => {
  const messages: unknown[] = [];
  const dispatch = jest.fn((action: { type: string; payload?: unknown }) => {
    // Messages are collected in order, so a test can show that exactly one was given.
    if (action.type === 'message_modal') messages.push(action.payload);
    return action;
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
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but not the return values a test gave them, so the
  // signed-in customer is set again for each test.
  jest.mocked(getFirebaseCustomerId).mockReturnValue('u1');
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
    // The prefix leaves the number and is kept beside it: "+32470123456" becomes "+32" and
    // "470123456".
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
    // A single message even when two fields are wrong: the checks stop at the first failure. Blank
    // names are reported first name first, malformed ones last name first.
    expect(messages).toEqual([message]);
    expect(updateUser).not.toHaveBeenCalled();
    // The spinner must be off after a refusal, or the save button would go on loading.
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
    const { firstName, lastName, phoneObj } = screen.state;
    // The point of sale gets the names and the international number, with the customer's id as
    // second argument; `updateUser` below takes the id first and the phone record as well.
    expect(updateCustomerHubrise).toHaveBeenCalledWith({ firstName, lastName, numero }, 'u1');
    expect(updateUser).toHaveBeenCalledWith('u1', { numero, firstName, lastName, phone: phoneObj });
    expect(messages).toEqual([PROFILE_UPDATED_MESSAGE]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The first entry is the form as it opened, then the spinner goes on and off again, with no
    // other state change in between.
    expect(screen.history.map((state) => state.showSpinner)).toEqual([false, true, false]);
  });

  test('the success line keeps its step; the log masks the names and the number', async () => {
    const { screen } = makeScreen({
      firstName: 'Jean-Hélène',
      lastName: 'Durand',
      numero: '06 98 76 54 32',
    });
    await updateProfile(screen);
    const lines = jest.mocked(LogUtils.sendCloudWatchLogs).mock.calls.map(([line]) => line);
    expect(lines).toHaveLength(1);
    // The log is a mock and receives the raw line, so the test applies the masking itself.
    const logged = maskSecrets(String(lines[0]));
    expect(logged).toMatch(/^Successfully updating profile to .* and phone number /);
    // These nine digits are common to "0698765432" and "+33698765432", so either form left in the
    // line would be caught.
    for (const datum of ['Jean-Hélène', 'Durand', '698765432']) {
      expect(logged).not.toContain(datum);
    }
  });

  test.each([
    ['the user update', () => jest.mocked(updateUser).mockRejectedValue(new Error('500'))],
    [
      'the point-of-sale update',
      () => jest.mocked(updateCustomerHubrise).mockRejectedValue(new Error('500')),
    ],
  ])('a failure of %s keeps the screen with its message and an alert', async (_case, fail) => {
    // Only one of the two updates is made to fail at this point, before the save starts.
    fail();
    const { screen, messages, navigation } = makeScreen();
    await updateProfile(screen);
    expect(messages).toEqual([PROFILE_NOT_UPDATED_MESSAGE]);
    // The alert ends with the error turned into text, which is where "Error: 500" comes from.
    expect(LogUtils.sendCloudWatchAlert).toHaveBeenCalledWith(
      'An unexpected error occured while updating customer profile : Error: 500',
    );
    // Staying on the form lets the customer try again with what was typed.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.state.showSpinner).toBe(false);
  });
});

describe('onDeleteUser', () => {
  // The confirmation waits on a timer, so the clock is faked to step up to its exact moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('deletes, signs out, resets to the tab bar and confirms 500 ms later', async () => {
    const { screen, dispatch, messages } = makeScreen({ showDeleteCustomerModal: true });
    await onDeleteUser(screen);
    expect(deleteCustomer).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The order matters to the check: the sign-out comes before the menu reset, and no message has
    // been dispatched yet.
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual([
      'sign_out',
      'initial_menu',
    ]);
    expect(navigateToRoot).toHaveBeenCalledWith('Root');
    expect(screen.state).toMatchObject({
      showDeleteCustomerModal: false,
      showDeleteCustomerSpinnerModal: false,
    });
    screen.unmount();
    // The timer outlives the screen. Since the reset to the tab bar takes the form away, a timer
    // tied to the form would never show its message.
    expect(jest.getTimerCount()).toBe(1);
    // One millisecond short of the delay, at 499, nothing may have been shown; the next step
    // reaches 500.
    jest.advanceTimersByTime(DELETED_MESSAGE_DELAY_MS - 1);
    expect(messages).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(messages).toEqual([ACCOUNT_DELETED_MESSAGE]);
  });

  test.each([
    ['a refusal of the backend', () => jest.mocked(deleteCustomer).mockRejectedValue('Refusé')],
    ['nobody signed in', () => jest.mocked(getFirebaseCustomerId).mockReturnValue(undefined)],
  ])('%s: the dialog keeps its buttons and the customer stays', async (_case, fail) => {
    // Either the backend rejects, here with a plain string instead of an error, or there is no
    // customer id; both must end in the same message.
    fail();
    const { screen, messages } = makeScreen({ showDeleteCustomerModal: true });
    await onDeleteUser(screen);
    expect(messages).toEqual(["Nous n'avons pas pu supprimer votre profil.\nVeuillez réessayer."]);
    expect(LogUtils.sendCloudWatchAlert).toHaveBeenCalledWith(
      expect.stringMatching(/^Error deleting user profile /),
    );
    // Signing out belongs after a successful deletion; done earlier, a refusal would leave the
    // customer signed out with the account still there.
    expect(signOut).not.toHaveBeenCalled();
    expect(navigateToRoot).not.toHaveBeenCalled();
    // The dialog stays open with its spinner off, so "Valider" can be pressed again.
    expect(screen.state).toMatchObject({
      showDeleteCustomerModal: true,
      showDeleteCustomerSpinnerModal: false,
    });
    // No timer is waiting, so no confirmation of a deletion can follow the failure.
    expect(jest.getTimerCount()).toBe(0);
  });
});
