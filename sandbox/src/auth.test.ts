/**
 * @jest-environment node
 */
import { AuthEmulator } from './auth';

const RESET = '/identitytoolkit.googleapis.com/v1/accounts:sendOobCode';

/**
 * The parentheses end the optional chain, so a null reply throws here and fails the test instead
 * of passing as an undefined message.
 */
const errorOf = (reply: { body: unknown } | null) =>
  (reply?.body as { error?: { message?: string } }).error?.message;

describe('password resets', () => {
  test('a request for a known account is recorded with the address as sent', () => {
    const auth = new AuthEmulator('p');
    auth.createAccount('ana@zelko.test', 'secret1');
    // The leading space and the capital differ from the stored key, so the 200 shows a normalised
    // look-up while the record keeps the raw text.
    const reply = auth.handle(RESET, { requestType: 'PASSWORD_RESET', email: ' Ana@Zelko.test' });
    expect(reply?.status).toBe(200);
    expect(auth.passwordResets.map((reset) => reset.email)).toEqual([' Ana@Zelko.test']);
  });

  test.each([
    [
      'an unknown address',
      { requestType: 'PASSWORD_RESET', email: 'x@zelko.test' },
      'EMAIL_NOT_FOUND',
    ],
    ['an empty address', { requestType: 'PASSWORD_RESET', email: '' }, 'MISSING_EMAIL'],
    [
      'another kind of e-mail',
      { requestType: 'VERIFY_EMAIL', email: 'ana@zelko.test' },
      'OPERATION_NOT_ALLOWED',
    ],
  ])('%s is refused and not recorded', (_case, body, message) => {
    const auth = new AuthEmulator('p');
    // The account exists in all three cases, so VERIFY_EMAIL can only be refused for its request
    // type, not for an unknown address.
    auth.createAccount('ana@zelko.test', 'secret1');
    const reply = auth.handle(RESET, body);
    expect(reply?.status).toBe(400);
    expect(errorOf(reply)).toBe(message);
    expect(auth.passwordResets).toEqual([]);
  });
});

test('findAccount finds an account as the sign-in would, and nothing else', () => {
  const auth = new AuthEmulator('p');
  const { localId } = auth.createAccount('ana@zelko.test', 'secret1');
  // toEqual fails on extra fields, so this also checks that the salt and hash stay out of the
  // result.
  expect(auth.findAccount(' ANA@zelko.test')).toEqual({ localId, email: 'ana@zelko.test' });
  expect(auth.findAccount('bob@zelko.test')).toBeUndefined();
});
