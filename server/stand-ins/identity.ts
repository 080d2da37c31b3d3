import type { Context } from 'hono';
import type { ServerModule } from '../module';
import type { ServerSettings } from '../settings';
import { hmac, signClaims, verifyClaims } from './signed_token';

/**
 * The Google-like and Facebook-like sign-in providers: in development mode they issue signed tokens for an account
 * that the app's account chooser names (there being no real provider here); the back end's sign-in calls verify
 * them, and a Graph-like "me" endpoint answers a Facebook access token with the account's profile.
 */
export const identityTokenLifetimeMs = 60 * 60 * 1000;

const googleTyp = 'google-id';
const facebookTyp = 'facebook-access';
const emailPattern = /^[^\s@]{1,64}@[^\s@.]+(\.[^\s@.]+)+$/;
const nameLimit = 100;

export interface IdentityAccount {
  /** Lower-cased; a Facebook account may have none. */
  email: string | null;
  name: string;
}

/** A few accounts for the chooser to offer; any other well-formed account can be chosen too. */
export const demoAccounts: readonly IdentityAccount[] = [
  { email: 'asha.patil@example.com', name: 'Asha Patil' },
  { email: 'ravi.sharma@example.com', name: 'Ravi Sharma' },
  { email: 'meera.iyer@example.com', name: 'Meera Iyer' },
];

/** A provider's stable user id for an account, as a Graph `id` is. */
function facebookUserId(settings: ServerSettings, account: IdentityAccount): string {
  const digest = hmac(settings, `facebook-user\n${account.email ?? ''}\n${account.name}`);
  return (digest.readBigUInt64BE(0) % 10n ** 15n).toString().padStart(15, '1');
}

export function signGoogleIdToken(account: IdentityAccount, settings: ServerSettings, now: number): string {
  return signClaims(
    { typ: googleTyp, email: account.email, name: account.name, iat: now, exp: now + identityTokenLifetimeMs },
    settings,
  );
}

export function signFacebookAccessToken(account: IdentityAccount, settings: ServerSettings, now: number): string {
  return signClaims(
    {
      typ: facebookTyp,
      sub: facebookUserId(settings, account),
      email: account.email,
      name: account.name,
      iat: now,
      exp: now + identityTokenLifetimeMs,
    },
    settings,
  );
}

/** The account that a Google ID token of this stand-in proves, or null. */
export function verifyGoogleIdToken(
  token: unknown,
  settings: ServerSettings,
  now: number = Date.now(),
): { email: string; name: string } | null {
  const c = verifyClaims(token, settings, googleTyp, now);
  if (!c || typeof c.email !== 'string' || typeof c.name !== 'string') return null;
  return { email: c.email, name: c.name };
}

/** The account that a Facebook access token of this stand-in proves, or null. */
export function verifyFacebookAccessToken(
  token: unknown,
  settings: ServerSettings,
  now: number = Date.now(),
): { id: string; email: string | null; name: string } | null {
  const c = verifyClaims(token, settings, facebookTyp, now);
  if (!c || typeof c.sub !== 'string' || typeof c.name !== 'string') return null;
  if (c.email !== null && typeof c.email !== 'string') return null;
  return { id: c.sub, email: c.email, name: c.name };
}

/** The chosen account, checked: a well-formed e-mail (required unless `emailOptional`) and a name. */
export function readAccount(body: unknown, emailOptional: boolean): IdentityAccount | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const { email, name } = body as Record<string, unknown>;
  if (name !== undefined && typeof name !== 'string') return null;
  let address: string | null = null;
  if (email === undefined || email === null || email === '') {
    if (!emailOptional) return null;
  } else {
    if (typeof email !== 'string' || email.length > 254 || !emailPattern.test(email)) return null;
    address = email.toLowerCase();
  }
  let given = (name ?? '').trim();
  if (given.length > nameLimit) return null;
  if (given === '') given = address ? address.split('@')[0] : 'Facebook User';
  return { email: address, name: given };
}

function splitName(name: string): { first_name: string; last_name: string } {
  const words = name.split(/\s+/);
  return { first_name: words[0] ?? '', last_name: words.slice(1).join(' ') };
}

const graphRefusal = {
  error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
};

async function jsonBody(c: Context): Promise<unknown> {
  return c.req.json().catch(() => null);
}

export interface IdentityStandInOptions {
  /** The clock, in ms; tests move it to expire tokens. */
  now?: () => number;
}

export function createIdentityStandIn(options: IdentityStandInOptions = {}): ServerModule {
  const now = options.now ?? Date.now;
  return {
    name: 'identity',
    register(app, _db, settings) {
      if (settings.devMode) {
        console.log(
          'Identity stand-in: development mode, sign-in tokens are issued for any chosen account at POST /stand-in/identity/{google,facebook}/...',
        );
        app.get('/stand-in/identity/accounts', (c) => c.json(demoAccounts));

        app.post('/stand-in/identity/google/sign-in', async (c) => {
          const account = readAccount(await jsonBody(c), false);
          if (!account?.email) return c.json({ error: 'invalid-account' }, 400);
          return c.json({
            idToken: signGoogleIdToken(account, settings, now()),
            email: account.email,
            displayName: account.name,
          });
        });

        app.post('/stand-in/identity/facebook/login', async (c) => {
          const account = readAccount(await jsonBody(c), true);
          if (!account) return c.json({ error: 'invalid-account' }, 400);
          return c.json({
            accessToken: signFacebookAccessToken(account, settings, now()),
            userId: facebookUserId(settings, account),
          });
        });
      } else {
        console.log('Identity stand-in: not in development mode, no sign-in tokens are issued.');
      }

      // Only the fields asked for, and always the id, as the Graph API answers.
      app.get('/stand-in/graph/v2.12/me', (c) => {
        const account = verifyFacebookAccessToken(c.req.query('access_token'), settings, now());
        if (!account) return c.json(graphRefusal, 400);
        const profile: Record<string, string> = { id: account.id, name: account.name, ...splitName(account.name) };
        if (account.email) profile.email = account.email;
        const asked = (c.req.query('fields') ?? 'name').split(',').map((f) => f.trim());
        const reply: Record<string, string> = { id: account.id };
        for (const field of asked) if (field in profile) reply[field] = profile[field];
        return c.json(reply);
      });
    },
  };
}

export const identityModule = createIdentityStandIn();
