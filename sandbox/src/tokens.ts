/*
 * Issues JWTs signed with HMAC-SHA256 and checks the ones that come back. Issuing encodes a header
 * and a payload, joins them with a dot and signs that text; checking signs the received text again
 * and compares signatures before it parses a claim. Both sides share one key held in memory, so a
 * token issued before a restart no longer verifies.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// ID tokens of the stand-in: JWTs signed with a secret drawn at start, so the stand-in can
// check the tokens it is sent, as a real backend checks Google's signature.
const secret = randomBytes(32);

const b64url = (input: Buffer | string): string =>
  Buffer.from(input).toString('base64').replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

const fromB64url = (input: string): Buffer =>
  Buffer.from(input.replace(/-/g, '+').replace(/_/g, '/'), 'base64');

export interface TokenClaims {
  user_id: string;
  sub: string;
  email?: string;
  iat: number;
  exp: number;
  [key: string]: unknown;
}

const sign = (data: string): string => b64url(createHmac('sha256', secret).update(data).digest());

export const issueIdToken = (
  projectId: string,
  uid: string,
  email: string | undefined,
  provider = 'password',
  lifetimeSeconds = 3600,
): string => {
  const now = Math.floor(Date.now() / 1000);
  const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const payload = b64url(
    JSON.stringify({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: now,
      user_id: uid,
      sub: uid,
      iat: now,
      exp: now + lifetimeSeconds,
      ...(email ? { email, email_verified: false } : {}),
      firebase: {
        identities: email ? { email: [email] } : {},
        sign_in_provider: provider,
      },
    }),
  );
  return `${header}.${payload}.${sign(`${header}.${payload}`)}`;
};

export const verifyIdToken = (token: string | undefined): TokenClaims | null => {
  if (!token) return null;
  // Accepts an Authorization header value or the bare token; the prefix with its space is 7
  // characters.
  const bare = token.startsWith('Bearer ') ? token.slice(7) : token;
  const [header, payload, signature] = bare.split('.');
  if (!header || !payload || !signature) return null;
  const expected = Buffer.from(sign(`${header}.${payload}`));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(fromB64url(payload).toString('utf8')) as TokenClaims;
    // exp counts seconds and Date.now() milliseconds: an exp of 1,000 is compared as 1,000,000.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return null;
    if (typeof claims.user_id !== 'string') return null;
    return claims;
  } catch {
    return null;
  }
};
