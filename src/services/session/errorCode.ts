// What a failed road puts into the form's error: the failure's code, else its own text, so
// that a server's message is shown rather than the lost-connection text.

// The current SDK reports a wrong e-mail/password pair under this code.
const INVALID_CREDENTIAL = 'auth/invalid-credential';
const WRONG_PASSWORD = 'auth/wrong-password';

export const errorCode = (error: unknown): string => {
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object') {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && code !== '') {
      return code === INVALID_CREDENTIAL ? WRONG_PASSWORD : code;
    }
    if (typeof message === 'string') return message;
  }
  return String(error);
};

/** A failure with a code, as the forms expect it. */
export class CodedError extends Error {
  readonly code: string;

  constructor(code: string) {
    super(code);
    this.name = 'CodedError';
    this.code = code;
  }
}
