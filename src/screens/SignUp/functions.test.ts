// First: the session's edges are faked before the app's modules load.
import {
  endSession,
  openedFromLink,
  settle,
  startSession,
} from '../../../test/helpers/sessionRoads';
import type { Session } from '../../../test/helpers/sessionRoads';
import { API_CREATE_CUSTOMER } from '../../core/constants';
import { LOGIN_USER, LOGIN_USER_FAIL } from '../../core/store/actionTypes';
import { authModule } from '../../../test/fakes/firebaseAuth';
import { fakeBranch } from '../../../test/fakes/sessionSdks';
import type { AppStore } from '../../../test/helpers/appStore';
import { dispatchedTypes } from '../../../test/helpers/appStore';
import { sentTo } from '../../../test/helpers/backends';
import { currentRoute } from '../../../test/helpers/routeStack';
import { makeTestScreen } from '../../../test/helpers/screen';
import type { PhoneInputHandle } from '../../components';
import { onPressInscription } from './functions';
import { INITIAL_SIGN_UP_STATE, makeSignUpFields } from './state';
import type { SignUpInputs, SignUpState } from './state';

/**
 * Both are renewed before each test; `makeScreen` and `lastError` read whichever store is current.
 */
let store: AppStore;
let session: Session;

beforeEach(() => {
  ({ store, session } = startSession());
});

afterEach(() => endSession(session));

// The field accepts French mobile numbers only.
const phoneField: PhoneInputHandle = {
  // An optional 0, then a 6 and eight more digits: 0612345678 and 612345678 pass, while 0112 fails
  // because a 1 stands where the 6 must be.
  isValidNumber: (number) => /^0?6\d{8}$/.test(number),
  getCallingCode: () => '33',
  getCountryCode: () => 'FR',
};

/**
 * Passes every check together with `VALID_INPUTS`, so a test can change one value and know which
 * check it meets. The newsletter is left out, as it is optional.
 */
const VALID_FORM: Partial<SignUpState> = {
  lastName: 'Martin',
  firstName: 'Camille',
  phone: '0612345678',
  phoneObj: { number: '612345678', countryCode: 'FR', prefix: '+33' },
  agreementChecked: true,
};
const VALID_INPUTS = { email: 'camille@zelko.fr', password: 'secret1', confirmPassword: 'secret1' };

/**
 * The defaults apply only to arguments that are left out. Passing `{}` therefore gives a blank
 * form, and passing null gives a screen without a phone field.
 */
const makeScreen = (
  state: Partial<SignUpState> = VALID_FORM,
  inputs: Partial<SignUpInputs> = VALID_INPUTS,
  field: PhoneInputHandle | null = phoneField,
) =>
  makeTestScreen({ ...INITIAL_SIGN_UP_STATE, ...state }, makeSignUpFields(), {
    dispatch: store.dispatch,
    email: '',
    password: '',
    confirmPassword: '',
    previousScreen: {},
    phoneInput: { current: field },
    ...inputs,
  });

const lastError = () => store.getState().profilReducer.error;
// The accounts Firebase was asked to create.
const accountsAsked = () => authModule.createUserWithEmailAndPassword.mock.calls.length;

describe('the checks', () => {
  // Walks through the whole order of the checks. Changing that order in the form means changing
  // the list here too.
  test('an empty form reports one code per press, in order, as each field is mended', async () => {
    const screen = makeScreen({}, {});
    // Each pair is the code expected now and the edit that gets past it. Some edits are only half
    // right on purpose: `Camille2` is no longer empty but has a digit, so the next press gives
    // `auth/wrong-firstname`. `O'Brien` and `0112` do the same for the last name and the phone.
    const mends: [string, () => void][] = [
      ['auth/email-empty', () => screen.setInputs({ email: 'camille@zelko.fr' })],
      ['auth/password-empty', () => screen.setInputs({ password: 'secret1' })],
      ['auth/firstname-empty', () => screen.setState({ firstName: 'Camille2' })],
      ['auth/wrong-firstname', () => screen.setState({ firstName: 'Camille' })],
      ['auth/lastname-empty', () => screen.setState({ lastName: "O'Brien" })],
      ['auth/wrong-lastname', () => screen.setState({ lastName: 'Martin' })],
      ['auth/password-not-match', () => screen.setInputs({ confirmPassword: 'secret1' })],
      ['auth/number-phone-empty', () => screen.setState({ phone: '0112' })],
      ['auth/wrong-number-phone', () => screen.setState({ phone: '0612345678' })],
      ['auth/agreement-unchecked', () => screen.setState({ agreementChecked: true })],
    ];
    for (const [code, mend] of mends) {
      onPressInscription(screen);
      expect(lastError()).toBe(code);
      mend();
    }
    // None of the ten failed presses reached Firebase. The form is complete by now, so the next
    // press must.
    expect(accountsAsked()).toBe(0);
    onPressInscription(screen);
    await settle();
    expect(accountsAsked()).toBe(1);
  });

  // A plus sign and long endings are accepted, while a domain without a dot or a doubled @ is
  // refused.
  test.each([
    ['camille+pizza@zelko.fr', true],
    ['camille@zelko.shop', true],
    ['camille@zelko.paris', true],
    ['camille@zelko', false],
    ['camille@@zelko.fr', false],
  ])('the e-mail %s passes the form: %s', async (email, valid) => {
    onPressInscription(makeScreen(VALID_FORM, { ...VALID_INPUTS, email }));
    // Read before any waiting, since the checks run within the press itself. After `settle`, a
    // valid address would have gone on to create an account.
    if (!valid) expect(lastError()).toBe('auth/invalid-email');
    await settle();
    expect(accountsAsked()).toBe(valid ? 1 : 0);
  });

  // Blanks alone count as an empty name, whereas an apostrophe or a digit makes it a wrong one,
  // with a different code.
  test.each([
    ['a blank first name', { firstName: '   ' }, 'auth/firstname-empty'],
    ['a first name with an apostrophe', { firstName: "D'Arcy" }, 'auth/wrong-firstname'],
    ['a last name with a digit', { lastName: 'Martin2' }, 'auth/wrong-lastname'],
    ['an empty last name', { lastName: '' }, 'auth/lastname-empty'],
  ])('%s gives its code', async (_case, change, code) => {
    onPressInscription(makeScreen({ ...VALID_FORM, ...change }));
    expect(lastError()).toBe(code);
    await settle();
    expect(accountsAsked()).toBe(0);
  });

  // With no handle there is nothing to ask, and the form refuses the number instead of letting it
  // through or throwing.
  test('without the phone field the number counts as invalid', () => {
    onPressInscription(makeScreen(VALID_FORM, VALID_INPUTS, null));
    expect(lastError()).toBe('auth/wrong-number-phone');
  });

  // Values that must not be stopped here. A password of blanks passes although a blank name does
  // not, and length is left to Firebase.
  test.each([
    [
      'compound names with accents and hyphens',
      { firstName: 'Jean-Hélène', lastName: 'de la Tour' },
      VALID_INPUTS,
    ],
    ['a password of blanks', {}, { ...VALID_INPUTS, password: '   ', confirmPassword: '   ' }],
    [
      'a password of 5 characters (Firebase refuses it)',
      {},
      { ...VALID_INPUTS, password: '12345', confirmPassword: '12345' },
    ],
  ])('%s passes the form', async (_case, change, inputs) => {
    onPressInscription(makeScreen({ ...VALID_FORM, ...change }, inputs));
    await settle();
    // Being asked is enough for this test; whether Firebase accepts the password is not its
    // concern.
    expect(accountsAsked()).toBe(1);
  });
});

describe('the sign-up', () => {
  test.each([true, false])(
    'sends the normalised e-mail and the names as typed, newsletter %s, and logs the event',
    async (newsletter) => {
      // Opens the session from a link before the press, ahead of the event check at the end.
      await openedFromLink(session);
      // Setup has already dispatched actions, so their count marks where those of the press begin.
      const before = dispatchedTypes().length;
      onPressInscription(
        makeScreen(
          { ...VALID_FORM, firstName: 'Camille ', agreementNewsletter: newsletter },
          { ...VALID_INPUTS, email: ' Camille@Zelko.FR', previousScreen: 'Cart' },
        ),
      );
      // The old error goes before the road starts.
      expect(dispatchedTypes().slice(before, before + 2)).toEqual([LOGIN_USER_FAIL, LOGIN_USER]);
      await settle();
      expect(authModule.createUserWithEmailAndPassword).toHaveBeenCalledWith(
        expect.anything(),
        'camille@zelko.fr',
        'secret1',
      );
      expect(sentTo(session.first, API_CREATE_CUSTOMER)[0]?.body).toMatchObject({
        customerProfile: {
          email: 'camille@zelko.fr',
          firstName: 'Camille ',
          lastName: 'Martin',
          numero: '+33612345678',
          phone: { number: '612345678', countryCode: 'FR', prefix: '+33' },
          newsletter,
        },
      });
      expect(currentRoute()?.name).toBe('Cart');
      // The event holds the choice as text, so false is logged as the word `false` and not left
      // out.
      expect(fakeBranch.events()).toContainEqual({
        name: 'COMPLETE_REGISTRATION',
        customData: expect.objectContaining({ newsletter: String(newsletter) }),
      });
    },
  );

  test('a second press before the road answers sends nothing more', async () => {
    let answer: () => void = () => undefined;
    // Replaces one call only. The press after the failure gets the fake's usual behaviour again.
    authModule.createUserWithEmailAndPassword.mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          // Assigned when Firebase is called, so `answer` does nothing useful before the first
          // `settle`.
          answer = () =>
            reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
        }),
    );
    const screen = makeScreen();
    onPressInscription(screen);
    // Same screen and same tick: the guard has to be in place before the first press returns.
    onPressInscription(screen);
    await settle();
    expect(accountsAsked()).toBe(1);
    // A failed answer must free the form too, or the user could not try again after losing the
    // connection.
    answer();
    await settle();
    onPressInscription(screen);
    await settle();
    // One account asked for by the first press and one by the third; the second press added none.
    expect(accountsAsked()).toBe(2);
  });

  test('hides the error line first and never logs the password nor the e-mail', async () => {
    const screen = makeScreen({ ...VALID_FORM, showError: true });
    onPressInscription(screen);
    // Checked before `settle`, so it is the press that hides the line and not a later answer.
    expect(screen.state.showError).toBe(false);
    await settle();
    expect(session.infos()[0]).toBe('Signing up user');
    const logged = session.log.lines().join('\n');
    // Shows that the line about the new account was really logged, so the two checks below are not
    // passing on an empty log.
    expect(logged).toContain('Creating new account for ');
    expect(logged).not.toContain('secret1');
    expect(logged).not.toContain('camille@zelko.fr');
  });
});
