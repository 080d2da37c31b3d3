import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerSettings } from '../settings';

/** A keyed hash under the server's signing key. */
export function hmac(settings: ServerSettings, text: string): Buffer {
  return createHmac('sha256', settings.signingKey).update(text).digest();
}

/**
 * `payload.signature`, both base64url; the claims' `typ` says which stand-in issued the token. A random `jti`
 * makes every token unique, so that one used for a sign-in can be told from a new one for the same account.
 */
export function signClaims(claims: { typ: string; exp: number } & Record<string, unknown>, settings: ServerSettings) {
  const payload = Buffer.from(JSON.stringify({ ...claims, jti: randomBytes(12).toString('base64url') })).toString(
    'base64url',
  );
  return `${payload}.${hmac(settings, payload).toString('base64url')}`;
}

/**
 * The claims of a token signed under this server's key for the given `typ`, or null for a forged, foreign, stale or
 * malformed one. A token of one stand-in is never taken for another's.
 */
export function verifyClaims(
  token: unknown,
  settings: ServerSettings,
  typ: string,
  now: number,
): Record<string, unknown> | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 2) return null;
  const [payload, signature] = parts;
  // Node's decoder skips stray characters and unused trailing bits, so many texts decode to one signature;
  // only the canonical text of its bytes is taken, and a token has exactly one spelling.
  if (!isCanonicalBase64url(payload) || !isCanonicalBase64url(signature)) return null;
  const given = Buffer.from(signature, 'base64url');
  const expected = hmac(settings, payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return null;
  const c = claims as Record<string, unknown>;
  if (c.typ !== typ || typeof c.exp !== 'number' || now >= c.exp || typeof c.jti !== 'string') return null;
  return c;
}

function isCanonicalBase64url(text: string): boolean {
  return text.length > 0 && Buffer.from(text, 'base64url').toString('base64url') === text;
}

/**
 * What a sign-in claims of a token that `verifyClaims` has accepted: its issuer's `typ` and its `jti`, the
 * token's identity however it was spelt, and its `exp`, until which the claim is kept.
 */
export function claimOf(token: string): { id: string; exp: number } {
  const c = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString('utf8')) as {
    typ: string;
    jti: string;
    exp: number;
  };
  return { id: `${c.typ}\n${c.jti}`, exp: c.exp };
}
