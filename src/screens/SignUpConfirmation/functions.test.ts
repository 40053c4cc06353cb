import { makeTestScreen } from '../../../test/helpers/screen';
import type { PhoneInputHandle } from '../../components';
import { apiService, getFirebaseCustomerId, signOut, signUpConfirmation } from '../../services';
import { LogUtils } from '../../core/log/LogUtils';
import { maskSecrets } from '../../core/log/serializeError';
import {
  SIGN_OUT_CHECK_DELAY_MS,
  closeSignUpConfirmation,
  onPressSignUp,
  splitName,
} from './functions';
import { INITIAL_COMPLETION_STATE, makeCompletionFields } from './state';
import type { CompletionInputs, CompletionState } from './state';

jest.mock('../../services', () => ({
  apiService: { userExistsOutcome: jest.fn() },
  getErrorField: (code: unknown) => ({ type: 'error', payload: code }),
  getFirebaseCustomerId: jest.fn(),
  signOut: jest.fn(() => ({ type: 'signOut' })),
  signUpConfirmation: jest.fn((...args: unknown[]) => ({ type: 'complete', payload: args })),
}));
jest.mock('../../core/log/LogUtils', () => ({
  LogUtils: { sendCloudWatchLogs: jest.fn(), sendCloudWatchAlert: jest.fn() },
}));

const phoneField: PhoneInputHandle = {
  isValidNumber: (number) => /^0?6\d{8}$/.test(number),
  getCallingCode: () => '33',
  getCountryCode: () => 'FR',
};
const PHONE_OBJ = { number: '612345678', countryCode: 'FR', prefix: '+33' };
const READY: Partial<CompletionState> = {
  name: 'Camille Martin',
  phone: '0612345678',
  phoneObj: PHONE_OBJ,
  agreementChecked: true,
};

const makeScreen = (state: Partial<CompletionState>, inputs: Partial<CompletionInputs>) => {
  const dispatch = jest.fn((action: { type: string; payload: unknown }) => action);
  const screen = makeTestScreen({ ...INITIAL_COMPLETION_STATE, ...state }, makeCompletionFields(), {
    dispatch,
    email: '',
    previousScreen: {},
    phoneInput: { current: phoneField },
    ...inputs,
  } as unknown as CompletionInputs);
  const lastError = () =>
    dispatch.mock.calls
      .map(([action]) => action)
      .filter((action) => action.type === 'error')
      .at(-1)?.payload;
  return { screen, dispatch, lastError };
};

beforeEach(() => jest.clearAllMocks());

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
  ])('%s passes the completion: %s', (email, valid) => {
    const { screen, lastError } = makeScreen(READY, { email });
    onPressSignUp(screen);
    expect(jest.mocked(signUpConfirmation).mock.calls.length).toBe(valid ? 1 : 0);
    if (valid) expect(jest.mocked(signUpConfirmation).mock.calls[0]?.[2]).toBe(email);
    else expect(lastError()).toBe('auth/invalid-email');
  });

  test('a long text without "@" is refused without freezing the screen', () => {
    const { screen, lastError } = makeScreen(READY, { email: `${'a'.repeat(5000)}!` });
    onPressSignUp(screen);
    expect(lastError()).toBe('auth/invalid-email');
  });

  test.each([
    ['an empty e-mail', ''],
    ['a blank e-mail', '  '],
  ])('Google gave %s: the field is asked and checked', (_case, given) => {
    const { screen, lastError } = makeScreen(READY, { alreadyEmail: given, email: given });
    onPressSignUp(screen);
    expect(lastError()).toBe('auth/invalid-email');
    expect(signUpConfirmation).not.toHaveBeenCalled();
  });
});

test.each([
  ['Camille', { firstName: 'Camille' }],
  ['Camille Martin', { firstName: 'Camille', lastName: 'Martin' }],
  ['Jean Paul Martin', { firstName: 'Jean', lastName: 'Paul Martin' }],
  ['Camille  Martin ', { firstName: 'Camille', lastName: ' Martin ' }],
])('splitName(%j)', (name, parts) => {
  expect(splitName(name)).toEqual(parts);
});

describe('onPressSignUp', () => {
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
  ])('%s gives its code', (_case, state, inputs, code) => {
    const { screen, lastError } = makeScreen({ ...READY, ...state }, inputs);
    onPressSignUp(screen);
    expect(lastError()).toBe(code);
    expect(signUpConfirmation).not.toHaveBeenCalled();
  });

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
    (_case, state, inputs, [first, last, email]) => {
      const { screen } = makeScreen(
        { ...READY, ...state, agreementNewsletter: true },
        { ...inputs, previousScreen: 'Cart' },
      );
      onPressSignUp(screen);
      expect(signUpConfirmation).toHaveBeenCalledWith(
        first,
        last,
        email,
        '0612345678',
        PHONE_OBJ,
        true,
        'Cart',
      );
    },
  );

  test('its log line keeps its step; the log masks the phone', () => {
    const { screen } = makeScreen(READY, { email: 'c@zelko.fr' });
    onPressSignUp(screen);
    const [line] = jest.mocked(LogUtils.sendCloudWatchLogs).mock.calls[0] ?? [];
    expect(maskSecrets(String(line))).toBe('Signing up [redacted]');
  });

  test('a second press before the road answers sends nothing more', () => {
    const { screen, dispatch } = makeScreen(READY, { email: 'c@zelko.fr' });
    dispatch.mockImplementation(((action: { type: string }) =>
      action.type === 'complete' ? new Promise(() => undefined) : action) as never);
    onPressSignUp(screen);
    onPressSignUp(screen);
    expect(signUpConfirmation).toHaveBeenCalledTimes(1);
  });
});

describe('closing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const close = async (
    outcome: { ok: boolean; data?: unknown } | Error,
    customerId: string | null = 'g1',
  ) => {
    jest.mocked(getFirebaseCustomerId).mockReturnValue(customerId ?? undefined);
    const userExists = jest.mocked(apiService.userExistsOutcome);
    if (outcome instanceof Error) userExists.mockRejectedValue(outcome);
    else userExists.mockResolvedValue(outcome as never);
    const dispatch = jest.fn();
    closeSignUpConfirmation(dispatch as never);
    expect(dispatch).toHaveBeenCalledWith({ type: 'error', payload: '' });
    jest.advanceTimersByTime(SIGN_OUT_CHECK_DELAY_MS - 1);
    await Promise.resolve();
    expect(userExists).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    return dispatch.mock.calls.some(([action]) => (action as { type: string }).type === 'signOut');
  };

  test.each([
    ['a completed account stays signed in', { ok: true, data: true }, false, false],
    ['a definite "no record" signs out', { ok: true, data: false }, true, false],
    ['an empty answer keeps the customer signed in', { ok: true }, false, true],
    ['a failed call keeps the customer signed in', { ok: false }, false, true],
    ['a thrown check keeps the customer signed in', new Error('offline'), false, true],
  ])('%s', async (_case, outcome, signedOut, logged) => {
    await expect(close(outcome)).resolves.toBe(signedOut);
    expect(signOut).toHaveBeenCalledTimes(signedOut ? 1 : 0);
    expect(jest.mocked(LogUtils.sendCloudWatchAlert).mock.calls.length).toBe(logged ? 1 : 0);
  });

  test('nobody signed in any more: signs out without asking', async () => {
    await expect(close({ ok: true, data: true }, null)).resolves.toBe(true);
    expect(apiService.userExistsOutcome).not.toHaveBeenCalled();
  });
});
