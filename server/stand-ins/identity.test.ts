// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../app';
import { type ServerSettings, testSettings } from '../settings';
import {
  createIdentityStandIn,
  identityTokenLifetimeMs,
  signFacebookAccessToken,
  signGoogleIdToken,
  verifyFacebookAccessToken,
  verifyGoogleIdToken,
} from './identity';
import { signIdToken } from './phone';

let logged: string[] = [];
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});

function standIn(overrides: Partial<ServerSettings> = {}) {
  // Emptied before createBackend, because registering the module is what logs the mode line that
  // some tests look for.
  logged = [];
  let clock = 1_700_000_000_000;
  // Handed back to the tests as the same object the back end uses, so a token signed directly with
  // it carries the key that the routes accept.
  const settings = testSettings(overrides);
  const { app } = createBackend(settings, [createIdentityStandIn({ now: () => clock })]);
  const post = async (path: string, body: unknown) => {
    const r = await app.request(`/stand-in/identity/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: r.status, body: (await r.json()) as Record<string, string> };
  };
  // The default asks for every profile field except the id, which the endpoint adds by itself.
  const me = async (token: string, fields = 'name,first_name,last_name,email') => {
    const r = await app.request(`/stand-in/graph/v2.12/me?fields=${fields}&access_token=${encodeURIComponent(token)}`);
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  return { app, settings, post, me, now: () => clock, advance: (ms: number) => (clock += ms) };
}

describe('issuing tokens for a chosen account', () => {
  it('gives a Google ID token that proves the account, e-mail lower-cased', async () => {
    const s = standIn();
    const r = await s.post('google/sign-in', { email: 'Asha.Patil@Example.com', name: ' Asha Patil ' });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ email: 'asha.patil@example.com', displayName: 'Asha Patil' });
    expect(verifyGoogleIdToken(r.body.idToken, s.settings, s.now())).toEqual({
      email: 'asha.patil@example.com',
      name: 'Asha Patil',
    });
    expect(logged.join('\n')).toMatch(/development mode/);
  });

  it('gives a Facebook access token with a stable user id, also for an account without an e-mail', async () => {
    const s = standIn();
    const a = await s.post('facebook/login', { email: 'ravi@example.com', name: 'Ravi Sharma' });
    const again = await s.post('facebook/login', { email: 'ravi@example.com', name: 'Ravi Sharma' });
    // The id is an HMAC of e-mail and name, cut to below 10^15 and padded on the left with 1s, so
    // 42 would become thirteen 1s and then 42. The same account and signing key therefore give the
    // same id.
    expect(a.body.userId).toMatch(/^\d{15}$/);
    expect(again.body.userId).toBe(a.body.userId);
    expect(verifyFacebookAccessToken(a.body.accessToken, s.settings, s.now())).toEqual({
      id: a.body.userId,
      email: 'ravi@example.com',
      name: 'Ravi Sharma',
    });
    const noMail = await s.post('facebook/login', { name: 'Phone Only' });
    // A refused token would make this undefined rather than null, so the check also proves that
    // the token was accepted.
    expect(verifyFacebookAccessToken(noMail.body.accessToken, s.settings, s.now())?.email).toBeNull();
  });

  // Each row breaks one rule and keeps the rest valid: the name of 101 characters is one over the
  // limit, and the array holds a good address but is not an account object. A missing name would
  // not be refused, as one is then made up from the e-mail.
  it.each([
    ['no e-mail for Google', 'google/sign-in', { name: 'A' }],
    ['a malformed e-mail', 'google/sign-in', { email: 'not-an-address', name: 'A' }],
    ['an e-mail with a space', 'facebook/login', { email: 'a b@example.com', name: 'A' }],
    ['a name that is not a text', 'google/sign-in', { email: 'a@example.com', name: 7 }],
    ['a name over 100 characters', 'facebook/login', { email: 'a@example.com', name: 'x'.repeat(101) }],
    ['no object', 'google/sign-in', ['a@example.com']],
  ])('refuses %s', async (_name, path, body) => {
    const r = await standIn().post(path, body);
    expect(r).toEqual({ status: 400, body: { error: 'invalid-account' } });
  });

  it('lists demo accounts for the chooser', async () => {
    const r = await standIn().app.request('/stand-in/identity/accounts');
    const accounts = (await r.json()) as Array<{ email: string; name: string }>;
    expect(accounts.length).toBeGreaterThan(0);
    for (const a of accounts) expect(a.email).toMatch(/@/);
  });

  it('issues nothing outside development mode, and says so; Graph still answers', async () => {
    const s = standIn({ devMode: false });
    expect((await s.app.request('/stand-in/identity/accounts')).status).toBe(404);
    const asJson = { 'content-type': 'application/json' };
    // Sent without the post helper, which parses each reply as JSON; only the status matters here.
    const signIn = await s.app.request('/stand-in/identity/google/sign-in', {
      method: 'POST',
      headers: asJson,
      body: '{}',
    });
    expect(signIn.status).toBe(404);
    expect(logged.join('\n')).toMatch(/not in development mode/);
    // Signed directly because the login route is not registered in this mode. The Graph route is
    // registered in both modes, so it still takes the token.
    const token = signFacebookAccessToken({ email: 'a@example.com', name: 'A B' }, s.settings, s.now());
    expect((await s.me(token)).status).toBe(200);
  });
});

describe('the Graph "me" endpoint', () => {
  it('answers the asked fields and the id', async () => {
    const s = standIn();
    const { body } = await s.post('facebook/login', { email: 'meera.iyer@example.com', name: 'Meera Devi Iyer' });
    // The first word becomes first_name and the rest, joined by spaces, last_name: "Meera Devi
    // Iyer" gives "Meera" and "Devi Iyer".
    expect((await s.me(body.accessToken)).body).toEqual({
      id: body.userId,
      name: 'Meera Devi Iyer',
      first_name: 'Meera',
      last_name: 'Devi Iyer',
      email: 'meera.iyer@example.com',
    });
    expect((await s.me(body.accessToken, 'email')).body).toEqual({ id: body.userId, email: 'meera.iyer@example.com' });
  });

  it('leaves out the e-mail of an account without one', async () => {
    const s = standIn();
    const { body } = await s.post('facebook/login', { name: 'Phone Only' });
    // The default fields do ask for the e-mail; it is left out because a null address never enters
    // the profile, rather than being sent as null.
    expect((await s.me(body.accessToken)).body).not.toHaveProperty('email');
  });

  it.each([
    ['a garbage token', () => 'garbage'],
    [
      'a Google ID token',
      (s: ReturnType<typeof standIn>) => signGoogleIdToken({ email: 'a@x.com', name: 'A' }, s.settings, s.now()),
    ],
    [
      'an expired token',
      (s: ReturnType<typeof standIn>) => {
        const t = signFacebookAccessToken({ email: 'a@x.com', name: 'A' }, s.settings, s.now());
        // Moves the clock exactly one lifetime on, to the first millisecond at which the token no
        // longer counts.
        s.advance(identityTokenLifetimeMs);
        return t;
      },
    ],
  ])('refuses %s the way the Graph API does', async (_name, token) => {
    const s = standIn();
    const r = await s.me(token(s));
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 } });
  });
});

describe('verifying tokens', () => {
  const settings = testSettings();
  const now = 1_700_000_000_000;
  const account = { email: 'asha@example.com', name: 'Asha' };
  const google = signGoogleIdToken(account, settings, now);
  const facebook = signFacebookAccessToken(account, settings, now);
  const [payload, signature] = google.split('.');
  // Changes the e-mail and keeps the other claims, type and expiry included, so the old signature
  // is the only thing that can fail.
  const otherMail = Buffer.from(
    JSON.stringify({ ...JSON.parse(Buffer.from(payload, 'base64url').toString()), email: 'eve@example.com' }),
  ).toString('base64url');

  // With a lifetime of 3,600,000 ms a token holds at 3,599,999 and is refused at 3,600,000.
  // Google, Facebook and phone tokens share one signing key, so the type claim is what keeps one
  // from passing as another. A value that is not a text gives null instead of throwing.
  it.each([
    ['Google, as signed', verifyGoogleIdToken, google, now, true],
    ['Google, just before it expires', verifyGoogleIdToken, google, now + identityTokenLifetimeMs - 1, true],
    ['Google, expired', verifyGoogleIdToken, google, now + identityTokenLifetimeMs, false],
    ['Google, another e-mail under the old signature', verifyGoogleIdToken, `${otherMail}.${signature}`, now, false],
    [
      'Google, of another key',
      verifyGoogleIdToken,
      signGoogleIdToken(account, testSettings({ signingKey: 'x' }), now),
      now,
      false,
    ],
    ['Google, given a Facebook token', verifyGoogleIdToken, facebook, now, false],
    ['Google, given a phone ID token', verifyGoogleIdToken, signIdToken('+919876543210', settings, now), now, false],
    ['Facebook, as signed', verifyFacebookAccessToken, facebook, now, true],
    ['Facebook, given a Google token', verifyFacebookAccessToken, google, now, false],
    ['Facebook, expired', verifyFacebookAccessToken, facebook, now + identityTokenLifetimeMs, false],
    ['Facebook, not a text', verifyFacebookAccessToken, 42, now, false],
  ])('%s', (_name, verify: (t: unknown, s: ServerSettings, n: number) => unknown, token, at, good) => {
    const result = verify(token, settings, at);
    // toMatchObject lets the Facebook result carry its extra id, so one check serves both
    // verifiers.
    if (good) expect(result).toMatchObject({ email: 'asha@example.com', name: 'Asha' });
    else expect(result).toBeNull();
  });
});
