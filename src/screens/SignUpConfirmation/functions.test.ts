// First: the session's edges are faked before the app's modules load.
import { act } from '@testing-library/react-native';

import {
  endSession,
  settle,
  signInCustomer,
  startSession,
} from '../../../test/helpers/sessionRoads';
import type { Session } from '../../../test/helpers/sessionRoads';
import { API_CREATE_CUSTOMER } from '../../core/constants';
import { fakeAuth } from '../../../test/fakes/firebaseAuth';
import type { AppStore } from '../../../test/helpers/appStore';
import { sentTo } from '../../../test/helpers/backends';
import { currentRoute } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import type { PhoneInputHandle } from '../../components';
import { getErrorField } from '../../services';
import {
  SIGN_OUT_CHECK_DELAY_MS,
  closeSignUpConfirmation,
  onPressSignUp,
  splitName,
} from './functions';
import { INITIAL_COMPLETION_STATE, makeCompletionFields } from './state';
import type { CompletionInputs, CompletionState } from './state';

let store: AppStore;
let session: Session;

beforeEach(() => {
  ({ store, session } = startSession());
});

afterEach(() => endSession(session));

/**
 * Stands in for the mounted phone field. Its pattern takes an optional 0, a 6 and eight digits:
 * 0612345678 passes, while 0112 fails at the 1.
 */
const phoneField: PhoneInputHandle = {
  isValidNumber: (number) => /^0?6\d{8}$/.test(number),
  getCallingCode: () => '33',
  getCountryCode: () => 'FR',
};
const PHONE_OBJ = { number: '612345678', countryCode: 'FR', prefix: '+33' };
/**
 * Passes the name, phone and terms checks. The e-mail is left out because it is an input, and
 * makeScreen starts it at '', so a test must supply one to get through.
 */
const READY: Partial<CompletionState> = {
  name: 'Camille Martin',
  phone: '0612345678',
  phoneObj: PHONE_OBJ,
  agreementChecked: true,
};

// The completion of the Google account g1, signed in on Firebase.
const makeScreen = (state: Partial<CompletionState>, inputs: Partial<CompletionInputs>) => {
  // The record created carries the signed-in user's id, which the tests expect to be g1.
  signInCustomer(session, 'g1');
  // Overrides are spread last and win over the defaults. The e-mail comes from these inputs, not
  // from the store, so a test can hand over a value directly.
  return makeTestScreen({ ...INITIAL_COMPLETION_STATE, ...state }, makeCompletionFields(), {
    dispatch: store.dispatch,
    email: '',
    previousScreen: {},
    phoneInput: { current: phoneField },
    ...inputs,
  });
};

const lastError = () => store.getState().profilReducer.error;
// The customer records the first backend was asked to create.
const created = () =>
  sentTo(session.first, API_CREATE_CUSTOMER).map(
    (request) => (request.body as { customerProfile?: Record<string, unknown> }).customerProfile,
  );

/**
 * onPressSignUp returns nothing to await, so settling is the way to reach the state after the
 * answer.
 */
const press = async (screen: ReturnType<typeof makeScreen>) => {
  onPressSignUp(screen);
  await settle();
};

describe('the typed e-mail', () => {
  test.each([
    ['camille.martin@zelko.fr', true],
    ['Camille@Zelko.FR', true],
    ['c-m_1@mail.zelko.co', true],
    ['camille+pizza@zelko.fr', true],
    ['camille@zelko.shop', true],
    ['camille@zelko.paris', true],
    ['camille @zelko.fr', false],
    ['camille..martin@zelko.fr', false],
    ['camille@zelko', false],
    ['', false],
  ])('%s passes the completion: %s', async (email, valid) => {
    await press(makeScreen(READY, { email }));
    expect(created().map((profile) => profile?.email)).toEqual(valid ? [email] : []);
    if (!valid) expect(lastError()).toBe('auth/invalid-email');
  });

  test('a long text without "@" is refused without freezing the screen', async () => {
    // 5000 letters and no "@" are the costly case for a pattern that backtracks; the check has to
    // give its answer within the time limit of the test.
    await press(makeScreen(READY, { email: `${'a'.repeat(5000)}!` }));
    expect(lastError()).toBe('auth/invalid-email');
  });

  test.each([
    ['an empty e-mail', ''],
    ['a blank e-mail', '  '],
  ])('Google gave %s: the field is asked and checked', async (_case, given) => {
    // Both values are blank, as when the profile holds what Google gave. Were '  ' taken for an
    // address, the e-mail check would be skipped and a record requested.
    await press(makeScreen(READY, { alreadyEmail: given, email: given }));
    expect(lastError()).toBe('auth/invalid-email');
    expect(created()).toEqual([]);
  });
});

// The first space alone separates. 'Camille  Martin ' is cut at index 7, so the last name keeps
// its leading and trailing blanks; with no space there is no last name.
test.each([
  ['Camille', { firstName: 'Camille' }],
  ['Camille Martin', { firstName: 'Camille', lastName: 'Martin' }],
  ['Jean Paul Martin', { firstName: 'Jean', lastName: 'Paul Martin' }],
  ['Camille  Martin ', { firstName: 'Camille', lastName: ' Martin ' }],
])('splitName(%j)', (name, parts) => {
  expect(splitName(name)).toEqual(parts);
});

describe('onPressSignUp', () => {
  // Each row spoils the ready form and expects the first code in the order of the checks. A
  // one-word name gives no last name, yet shares the code of a lacking first name. In the last row
  // the empty typed name replaces the stored 'Camille', so half a Google name can't slip through.
  test.each([
    ['a typed e-mail without its domain', {}, { email: 'c@zelko' }, 'auth/invalid-email'],
    ['a name of one word', { name: 'Camille' }, { email: 'c@zelko.fr' }, 'auth/firstname-empty'],
    [
      'an empty phone, before the terms',
      { phone: '', agreementChecked: false },
      { email: 'c@zelko.fr' },
      'auth/number-phone-empty',
    ],
    [
      'a phone the field refuses',
      { phone: '0112' },
      { email: 'c@zelko.fr' },
      'auth/wrong-number-phone',
    ],
    [
      'the terms unticked',
      { agreementChecked: false },
      { email: 'c@zelko.fr' },
      'auth/agreement-unchecked',
    ],
    [
      'Google gave one name only, so the field is asked and left empty',
      { name: '' },
      { alreadyName: false, alreadyEmail: 'c@zelko.fr', email: 'c@zelko.fr', firstName: 'Camille' },
      'auth/firstname-empty',
    ],
  ])('%s gives its code', async (_case, state, inputs, code) => {
    await press(makeScreen({ ...READY, ...state }, inputs));
    expect(lastError()).toBe(code);
    expect(created()).toEqual([]);
  });

  // With alreadyName set, the empty name field is not split, so Google's names survive. Its
  // address skips the format check because alreadyEmail is set.
  test.each([
    [
      'three words',
      { name: 'Jean Paul Martin' },
      { email: 'Jean@Zelko.fr' },
      ['Jean', 'Paul Martin', 'Jean@Zelko.fr'],
    ],
    [
      "Google's names and address, even one no form would accept",
      { name: '' },
      {
        alreadyName: 'Martin',
        alreadyEmail: 'c.m+g@zelko.info',
        email: 'c.m+g@zelko.info',
        firstName: 'Camille',
        lastName: 'Martin',
      },
      ['Camille', 'Martin', 'c.m+g@zelko.info'],
    ],
  ])(
    '%s: sends the names and the e-mail as they stand',
    async (_case, state, inputs, [firstName, lastName, email]) => {
      await press(
        makeScreen(
          { ...READY, ...state, agreementNewsletter: true },
          { ...inputs, previousScreen: 'Cart' },
        ),
      );
      expect(created()).toEqual([
        expect.objectContaining({
          firstName,
          lastName,
          email,
          numero: '+33612345678',
          phone: PHONE_OBJ,
          newsletter: true,
          id: 'g1',
        }),
      ]);
      // The previousScreen input is where the customer lands once the record is created.
      expect(currentRoute()?.name).toBe('Cart');
    },
  );

  test('its log line keeps its step and leaves without the phone', async () => {
    await press(makeScreen(READY, { email: 'c@zelko.fr' }));
    // The press puts the phone itself into this message, so the expected text shows it replaced on
    // the way to the log. The next check searches the whole log, not this line alone.
    expect(session.infos()[0]).toBe('Signing up [redacted]');
    expect(session.log.lines().join('\n')).not.toContain('0612345678');
  });

  test('a second press before the road answers sends nothing more', async () => {
    const screen = makeScreen(READY, { email: 'c@zelko.fr' });
    // Holding the answer keeps the first request pending, so the lock is still closed when the
    // second press comes.
    session.first.hold();
    onPressSignUp(screen);
    // Returns at once: the first call closed the lock synchronously, before its dispatch.
    onPressSignUp(screen);
    await settle();
    expect(created()).toHaveLength(1);
  });
});

describe('closing', () => {
  const close = async () => {
    // A stored error is needed first, or the empty one expected after closing would prove nothing.
    store.dispatch(getErrorField('auth/wrong-number-phone'));
    closeSignUpConfirmation(store.dispatch);
    expect(lastError()).toBe('');
    // Stops at 999 ms, where no request may have left; the one further millisecond below makes the
    // timer fire.
    await act(() => jest.advanceTimersByTimeAsync(SIGN_OUT_CHECK_DELAY_MS - 1));
    expect(session.trail).not.toContain('user-exists');
    await act(() => jest.advanceTimersByTimeAsync(1));
    await settle();
  };

  type UserCheck = Parameters<Session['answerUserCheck']>[0];
  // The booleans are "signed out" and "alert raised". Only a true or false from a successful call
  // decides; the empty string is neither, so it raises an alert and leaves the customer signed in.
  test.each<[string, UserCheck, boolean, boolean]>([
    ['a completed account stays signed in', [200, true], false, false],
    ['a definite "no record" signs out', [200, false], true, false],
    ['an empty answer keeps the customer signed in', [200, ''], false, true],
    ['a failed call keeps the customer signed in', [500, { msg: 'boom' }], false, true],
    // The record service turns a lost connection into a failed call; it never throws.
    ['no answer at all keeps the customer signed in', 'network-error', false, true],
  ])('%s', async (_case, answer, signedOut, alerted) => {
    signInCustomer(session, 'g1');
    session.answerUserCheck(answer);
    await close();
    // Checked in every row: a check that was never made would also leave the customer signed in.
    expect(session.trail).toContain('user-exists');
    expect(fakeAuth.user?.uid).toBe(signedOut ? undefined : 'g1');
    expect(session.infos().includes('Logging out user')).toBe(signedOut);
    expect(session.alerts()).toEqual(
      alerted ? ['Could not check the customer record after the sign-up completion'] : [],
    );
  });

  test('nobody signed in any more: signs out without asking', async () => {
    // No sign-in comes before this, so there is no customer id to ask about. The absence counts as
    // having no record, and the sign-out goes ahead without a request.
    await close();
    expect(session.trail).not.toContain('user-exists');
    expect(session.infos()).toContain('Logging out user');
  });
});
