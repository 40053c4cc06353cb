import { makeTestScreen } from '../../../test/helpers/screen';
import type { PhoneInputHandle } from '../../components';
import { LogUtils } from '../../core/log/LogUtils';
import { logInscriptionEvent, signUpUser } from '../../services';
import { onPressInscription } from './functions';
import { INITIAL_SIGN_UP_STATE, makeSignUpFields } from './state';
import type { SignUpInputs, SignUpState } from './state';

jest.mock('../../services', () => ({
  getErrorField: (code: unknown) => ({ type: 'error', payload: code }),
  signUpUser: jest.fn((input: unknown) => ({ type: 'signUp', payload: input })),
  logInscriptionEvent: jest.fn(),
}));
jest.mock('../../core/log/LogUtils', () => ({ LogUtils: { sendCloudWatchLogs: jest.fn() } }));

// The field accepts French mobile numbers only.
const phoneField: PhoneInputHandle = {
  isValidNumber: (number) => /^0?6\d{8}$/.test(number),
  getCallingCode: () => '33',
  getCountryCode: () => 'FR',
};

const VALID_FORM: Partial<SignUpState> = {
  lastName: 'Martin',
  firstName: 'Camille',
  phone: '0612345678',
  phoneObj: { number: '612345678', countryCode: 'FR', prefix: '+33' },
  agreementChecked: true,
};
const VALID_INPUTS = { email: 'camille@zelko.fr', password: 'secret1', confirmPassword: 'secret1' };

const makeScreen = (
  state: Partial<SignUpState> = VALID_FORM,
  inputs: Partial<SignUpInputs> = VALID_INPUTS,
  field: PhoneInputHandle | null = phoneField,
) => {
  const dispatch = jest.fn((action: { type: string; payload: unknown }) => action);
  const screen = makeTestScreen({ ...INITIAL_SIGN_UP_STATE, ...state }, makeSignUpFields(), {
    dispatch,
    email: '',
    password: '',
    confirmPassword: '',
    previousScreen: {},
    phoneInput: { current: field },
    ...inputs,
  } as unknown as SignUpInputs);
  const actions = () => dispatch.mock.calls.map(([action]) => action);
  const lastError = () =>
    actions()
      .filter((a) => a.type === 'error')
      .at(-1)?.payload;
  return { screen, actions, lastError };
};

beforeEach(() => jest.clearAllMocks());

describe('the checks', () => {
  test('an empty form reports one code per press, in order, as each field is mended', () => {
    const { screen, lastError } = makeScreen({}, {});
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
    onPressInscription(screen);
    expect(signUpUser).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['camille+pizza@zelko.fr', true],
    ['camille@zelko.shop', true],
    ['camille@zelko.paris', true],
    ['camille@zelko', false],
    ['camille@@zelko.fr', false],
  ])('the e-mail %s passes the form: %s', (email, valid) => {
    const { screen, lastError } = makeScreen(VALID_FORM, { ...VALID_INPUTS, email });
    onPressInscription(screen);
    expect(signUpUser).toHaveBeenCalledTimes(valid ? 1 : 0);
    if (!valid) expect(lastError()).toBe('auth/invalid-email');
  });

  test.each([
    ['a blank first name', { firstName: '   ' }, 'auth/firstname-empty'],
    ['a first name with an apostrophe', { firstName: "D'Arcy" }, 'auth/wrong-firstname'],
    ['a last name with a digit', { lastName: 'Martin2' }, 'auth/wrong-lastname'],
    ['an empty last name', { lastName: '' }, 'auth/lastname-empty'],
  ])('%s gives its code', (_case, change, code) => {
    const { screen, lastError } = makeScreen({ ...VALID_FORM, ...change });
    onPressInscription(screen);
    expect(lastError()).toBe(code);
    expect(signUpUser).not.toHaveBeenCalled();
  });

  test('without the phone field the number counts as invalid', () => {
    const { screen, lastError } = makeScreen(VALID_FORM, VALID_INPUTS, null);
    onPressInscription(screen);
    expect(lastError()).toBe('auth/wrong-number-phone');
  });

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
  ])('%s passes the form', (_case, change, inputs) => {
    const { screen } = makeScreen({ ...VALID_FORM, ...change }, inputs);
    onPressInscription(screen);
    expect(signUpUser).toHaveBeenCalledTimes(1);
  });
});

describe('the sign-up', () => {
  test.each([true, false])(
    'sends the normalised e-mail and the names as typed, newsletter %s, and logs the event',
    (newsletter) => {
      const { screen, actions } = makeScreen(
        { ...VALID_FORM, firstName: 'Camille ', agreementNewsletter: newsletter },
        { ...VALID_INPUTS, email: ' Camille@Zelko.FR', previousScreen: 'Cart' },
      );
      onPressInscription(screen);
      expect(signUpUser).toHaveBeenCalledWith({
        email: 'camille@zelko.fr',
        password: 'secret1',
        firstName: 'Camille ',
        lastName: 'Martin',
        phone: '0612345678',
        phoneObj: { number: '612345678', countryCode: 'FR', prefix: '+33' },
        newsletter,
        previousScreen: 'Cart',
      });
      expect(logInscriptionEvent).toHaveBeenCalledWith(newsletter);
      expect(actions().map((a) => a.type)).toEqual(['error', 'signUp']);
    },
  );

  test('a second press before the road answers sends nothing more', async () => {
    const { screen } = makeScreen();
    let answer: () => void = () => undefined;
    jest
      .mocked(signUpUser)
      .mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)) as never);
    const dispatch = jest.fn((action: unknown) => action);
    screen.setInputs({ dispatch: dispatch as never });
    onPressInscription(screen);
    onPressInscription(screen);
    expect(signUpUser).toHaveBeenCalledTimes(1);
    answer();
    await Promise.resolve();
    await Promise.resolve();
    onPressInscription(screen);
    expect(signUpUser).toHaveBeenCalledTimes(2);
  });

  test('hides the error line first and never logs the password', () => {
    const { screen } = makeScreen({ ...VALID_FORM, showError: true });
    onPressInscription(screen);
    expect(screen.state.showError).toBe(false);
    expect(jest.mocked(LogUtils.sendCloudWatchLogs).mock.calls).toEqual([['Signing up user']]);
  });
});
