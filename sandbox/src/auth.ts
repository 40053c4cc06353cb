/*
 * Keeps sign-in accounts in memory and answers the REST calls that create, use and remove them. A
 * request enters through handle, which takes the operation from the path, normalises e-mail and
 * password, then refuses or acts on an Account. Two maps share the same Account objects, one keyed
 * by lower-case e-mail and one by localId, so entries must be added and removed in both. Sign-up,
 * sign-in and update end in session, which issues an ID token and a refresh token. Later calls
 * trade the ID token for its account, and refresh trades the other for a new ID token.
 */
import { randomBytes, randomUUID, scryptSync, timingSafeEqual } from 'node:crypto';

import { issueIdToken, verifyIdToken } from './tokens';

// Enough of the authentication emulator's REST interface for what the app uses:
// sign-up, sign-in with password, token refresh, look-up, sign-in methods, password reset,
// profile update and delete.

interface Account {
  localId: string;
  email: string;
  /**
   * Salt and hash belong together: a hash can only be checked with the salt it was made from, so a
   * password change replaces both.
   */
  salt: Buffer;
  hash: Buffer;
  createdAt: number;
  lastLoginAt: number;
  displayName?: string;
}

export interface AuthResult {
  status: number;
  body: unknown;
}

/**
 * The fixed length of 32 bytes matters at sign-in, because timingSafeEqual throws when its two
 * buffers differ in length.
 */
const hashPassword = (password: string, salt: Buffer) => scryptSync(password, salt, 32);

/**
 * Anchored only at the end, so a prefix before the host name is accepted. The group captures the
 * operation: a path ending in accounts:signUp gives signUp.
 */
const ACCOUNTS = /\/identitytoolkit\.googleapis\.com\/v1\/accounts:(\w+)$/;
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const authError = (message: string): AuthResult => ({
  status: 400,
  body: {
    error: { code: 400, message, errors: [{ message, reason: 'invalid', domain: 'global' }] },
  },
});

/** The emulator's refusal of a request it cannot read. */
export const authRefusal = (status: number, message: string): AuthResult => ({
  ...authError(message),
  status,
});

export interface PasswordReset {
  // The address as the client sent it.
  email: string;
  at: number;
}

export class AuthEmulator {
  // Every password-reset request that named a known account, oldest first.
  readonly passwordResets: PasswordReset[] = [];
  /**
   * Keys are lower-case, so look-ups must lower-case the address first.
   */
  private byEmail = new Map<string, Account>();
  private byId = new Map<string, Account>();
  /**
   * Maps a refresh token to a localId. An account gets one more entry with each session, and an
   * entry counts only while byId still holds its localId.
   */
  private refreshTokens = new Map<string, string>();

  constructor(private readonly projectId: string) {}

  /**
   * Checks nothing itself: an e-mail already present would have its byEmail entry replaced, so
   * sign-up tests for duplicates and password length before calling. The address is lower-cased
   * here but not trimmed.
   */
  createAccount(email: string, password: string, localId: string = randomUUID()): Account {
    const salt = randomBytes(16);
    const now = Date.now();
    const account: Account = {
      localId,
      email: email.toLowerCase(),
      salt,
      hash: hashPassword(password, salt),
      createdAt: now,
      lastLoginAt: now,
    };
    this.byEmail.set(account.email, account);
    this.byId.set(localId, account);
    return account;
  }

  /** The account of an e-mail, as the sign-in would find it. */
  findAccount(email: string): { localId: string; email: string } | undefined {
    const account = this.byEmail.get(email.trim().toLowerCase());
    return account && { localId: account.localId, email: account.email };
  }

  /** Removes an account: its tokens stop counting and its e-mail is free again. */
  deleteAccount(localId: string): void {
    const account = this.byId.get(localId);
    if (!account) return;
    this.byId.delete(localId);
    this.byEmail.delete(account.email);
  }

  /**
   * Gives the user id only when the token verifies and its account still exists, so a token issued
   * before a deletion yields null afterwards.
   */
  uidOf(idToken: string | undefined): string | null {
    const claims = verifyIdToken(idToken);
    return claims && this.byId.has(claims.user_id) ? claims.user_id : null;
  }

  /**
   * Each call adds a refresh token without dropping earlier ones and moves lastLoginAt, so a
   * profile update counts as a login too.
   */
  private session(account: Account) {
    const refreshToken = randomBytes(24).toString('hex');
    this.refreshTokens.set(refreshToken, account.localId);
    account.lastLoginAt = Date.now();
    return {
      localId: account.localId,
      email: account.email,
      displayName: account.displayName ?? '',
      idToken: issueIdToken(this.projectId, account.localId, account.email),
      refreshToken,
      expiresIn: '3600',
    };
  }

  /**
   * Times come in three forms: validSince is a string of whole seconds, passwordUpdatedAt a number
   * of milliseconds, the others strings. A createdAt of 1700000000999 gives a validSince of
   * '1700000000'.
   */
  private userInfo(account: Account) {
    return {
      localId: account.localId,
      email: account.email,
      emailVerified: false,
      displayName: account.displayName,
      providerUserInfo: [
        {
          providerId: 'password',
          email: account.email,
          federatedId: account.email,
          rawId: account.email,
        },
      ],
      passwordUpdatedAt: account.createdAt,
      validSince: String(Math.floor(account.createdAt / 1000)),
      lastLoginAt: String(account.lastLoginAt),
      createdAt: String(account.createdAt),
      lastRefreshAt: new Date(account.lastLoginAt).toISOString(),
    };
  }

  private accountOfToken(idToken: unknown): Account | undefined {
    const uid = this.uidOf(typeof idToken === 'string' ? idToken : undefined);
    return uid ? this.byId.get(uid) : undefined;
  }

  /** Whether a path is one of the emulator's. */
  handles(pathname: string): boolean {
    return ACCOUNTS.test(pathname) || pathname.endsWith(TOKEN_PATH);
  }

  /**
   * Null means the path names no operation of this emulator, which the caller must tell apart from
   * a refusal, an AuthResult with status 400.
   */
  handle(pathname: string, given: unknown): AuthResult | null {
    // Every request of the REST interface is a record of fields; anything else is refused.
    if (given !== undefined && !isRecord(given)) return authError('INVALID_ARGUMENT');
    const body = given ?? {};
    const op = ACCOUNTS.exec(pathname)?.[1];
    // The token path never matches ACCOUNTS, so op is undefined for it and this test has to come
    // before the null return.
    if (pathname.endsWith(TOKEN_PATH)) return this.refresh(body);
    if (!op) return null;
    // Missing or non-string fields become empty strings, so the operations below need only one
    // check for absent and empty values.
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    switch (op) {
      case 'signUp': {
        if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return authError('INVALID_EMAIL');
        if (this.byEmail.has(email)) return authError('EMAIL_EXISTS');
        if (password.length < 6)
          return authError('WEAK_PASSWORD : Password should be at least 6 characters');
        const account = this.createAccount(email, password);
        return {
          status: 200,
          body: { kind: 'identitytoolkit#SignupNewUserResponse', ...this.session(account) },
        };
      }
      case 'signInWithPassword': {
        const account = this.byEmail.get(email);
        // An unknown address short-circuits before there is a salt to hash with. It gets the same
        // message as a wrong password.
        const ok =
          account !== undefined &&
          timingSafeEqual(hashPassword(password, account.salt), account.hash);
        if (!account || !ok) return authError('INVALID_LOGIN_CREDENTIALS');
        return {
          status: 200,
          body: {
            kind: 'identitytoolkit#VerifyPasswordResponse',
            registered: true,
            ...this.session(account),
          },
        };
      }
      case 'lookup': {
        const account = this.accountOfToken(body.idToken);
        if (!account) return authError('INVALID_ID_TOKEN');
        return {
          status: 200,
          body: { kind: 'identitytoolkit#GetAccountInfoResponse', users: [this.userInfo(account)] },
        };
      }
      case 'createAuthUri': {
        const identifier = typeof body.identifier === 'string' ? body.identifier.toLowerCase() : '';
        const registered = this.byEmail.has(identifier);
        return {
          status: 200,
          body: {
            kind: 'identitytoolkit#CreateAuthUriResponse',
            registered,
            allProviders: registered ? ['password'] : [],
            signinMethods: registered ? ['password'] : [],
            sessionId: randomUUID(),
          },
        };
      }
      case 'sendOobCode':
        if (body.requestType !== 'PASSWORD_RESET') return authError('OPERATION_NOT_ALLOWED');
        if (!email) return authError('MISSING_EMAIL');
        if (!this.byEmail.has(email)) return authError('EMAIL_NOT_FOUND');
        // A non-empty email proves that body.email was a string, so String changes nothing but the
        // type. The raw address is recorded, while the reply carries the normalised one.
        this.passwordResets.push({ email: String(body.email), at: Date.now() });
        return {
          status: 200,
          body: { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email },
        };
      case 'update': {
        const account = this.accountOfToken(body.idToken);
        if (!account) return authError('INVALID_ID_TOKEN');
        if (typeof body.displayName === 'string') account.displayName = body.displayName;
        // An empty or missing password keeps the old one, so a call may change the display name
        // alone.
        if (password) {
          account.salt = randomBytes(16);
          account.hash = hashPassword(password, account.salt);
        }
        return {
          status: 200,
          body: { kind: 'identitytoolkit#SetAccountInfoResponse', ...this.session(account) },
        };
      }
      case 'delete': {
        const account = this.accountOfToken(body.idToken);
        if (!account) return authError('INVALID_ID_TOKEN');
        // Both maps must lose the entry: left in byEmail, the address would still be refused at
        // sign-up as EMAIL_EXISTS.
        this.byId.delete(account.localId);
        this.byEmail.delete(account.email);
        return { status: 200, body: { kind: 'identitytoolkit#DeleteAccountResponse' } };
      }
      default:
        return authError('OPERATION_NOT_ALLOWED');
    }
  }

  /**
   * The refresh token is handed back unchanged and can be used again. The account is looked up
   * anew, so a token whose account was deleted gives INVALID_REFRESH_TOKEN.
   */
  private refresh(body: Record<string, unknown>): AuthResult {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    const uid = this.refreshTokens.get(token);
    const account = uid ? this.byId.get(uid) : undefined;
    if (!account) return authError('INVALID_REFRESH_TOKEN');
    const idToken = issueIdToken(this.projectId, account.localId, account.email);
    return {
      status: 200,
      body: {
        access_token: idToken,
        expires_in: '3600',
        token_type: 'Bearer',
        refresh_token: token,
        id_token: idToken,
        user_id: account.localId,
        project_id: this.projectId,
      },
    };
  }
}
