// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Backend, createBackend } from '../app';
import { post } from '../catalog/testing/calls';
import { createMember, memberById, sweepBatch, sweepExpired } from '../members';
import { testSettings } from '../settings';
import { signFacebookAccessToken, signGoogleIdToken } from '../stand-ins/identity';
import { signIdToken } from '../stand-ins/phone';
import { memberPaths } from './members';

/**
 * Replaced before each test, and again inside the tests that need other settings. The helpers
 * below read it when they are called, so they follow such a replacement.
 */
let backend: Backend;
beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
beforeEach(() => {
  // Several tests count all rows of a table, so they need a backend that holds no members or
  // sessions from an earlier test.
  backend = createBackend(testSettings());
});

/**
 * The params are spread after idProject, so a test could override it. With no authorization
 * argument the call goes out without a member credential, as every sign-in here does.
 */
const call = (path: string, params: Record<string, unknown>, authorization?: string) =>
  post(backend.app, path, { idProject: '2', ...params }, authorization);
const auth = (m: { idMembers: string; token: string }) => `${m.idMembers}-;-${m.token}-;-2`;
/**
 * Read at each call, so a token signed while Date is faked carries the faked time.
 */
const now = () => Date.now();
/**
 * Signs with the settings of the current backend; a token signed under another signingKey is
 * refused. It can be called only once beforeEach has run.
 */
const googleToken = (email: string, name = 'Asha') => signGoogleIdToken({ email, name }, backend.settings, now());
/**
 * The address may be null, which stands for an account without an e-mail; socialSignIn then has
 * nothing to compare and fails the call.
 */
const facebookToken = (email: string | null, name = 'Ravi') =>
  signFacebookAccessToken({ email, name }, backend.settings, now());

interface MemberValue {
  idMembers: string;
  token: string;
  secondary: string;
  name: string;
  termsAccepted: unknown;
  /**
   * Left as unknown because the form differs by call: the number 0 or 1 after a sign-in, the text
   * '0' or '1' after a refresh. The assertions tell the two apart.
   */
  secondaryVerified: unknown;
}

/** A refused call: the bare failure envelope, nothing that reads as success. */
function expectRefused(reply: { status: number; body: string }) {
  // A refusal is still HTTP 200, so the outcome can be read only from the body.
  expect(reply.status).toBe(200);
  expect(JSON.parse(reply.body)).toEqual({ result: 'failure' });
  // JSON.parse keeps the last of two equal keys, so the raw text is searched as well as the
  // decoded object.
  expect(reply.body.toLowerCase()).not.toContain('success');
}

/**
 * Puts the same address in the token and in the request, since socialSignIn compares the two. A
 * fresh provider token is signed on each call, so a test may sign the same member in repeatedly
 * without meeting the single-use rule.
 */
async function signIn(kind: 'google' | 'facebook', email: string, name = 'Asha'): Promise<MemberValue> {
  const token = kind === 'google' ? googleToken(email, name) : facebookToken(email, name);
  const reply = await call(kind === 'google' ? memberPaths.loginGoogle : memberPaths.loginFacebook, {
    email,
    token,
    name,
  });
  expect(reply.envelope.result).toBe('success');
  return reply.value as MemberValue;
}

describe('Google, Facebook and mobile sign-in', () => {
  it.each(['google', 'facebook'] as const)('%s: a new member with number flags, a text token', async (kind) => {
    const reply = await call(kind === 'google' ? memberPaths.loginGoogle : memberPaths.loginFacebook, {
      email: 'asha@example.com',
      token: kind === 'google' ? googleToken('asha@example.com') : facebookToken('asha@example.com'),
      name: 'Asha',
    });
    // The envelope carries its value as JSON text, whereas reply.value below is compared as an
    // object.
    expect(typeof reply.envelope.value).toBe('string');
    const value = reply.value as MemberValue;
    expect(value).toEqual({
      idMembers: expect.stringMatching(/^\d+$/),
      token: expect.any(String),
      secondary: '',
      name: 'Asha',
      termsAccepted: 0,
      secondaryVerified: 0,
    });
    const row = memberById(backend.db, Number(value.idMembers))!;
    // is_first is still 1 after the sign-in; it is the first preferences reply that clears it.
    expect(row).toMatchObject({ email: 'asha@example.com', mobile: null, is_first: 1 });
  });

  it('finds the same member again by e-mail, whichever provider, with a new token each time', async () => {
    const first = await signIn('google', 'asha@example.com');
    await call(memberPaths.saveName, { name: 'Asha P' }, auth(first));
    const second = await signIn('facebook', 'Asha@Example.com', 'Someone Else');
    expect(second.idMembers).toBe(first.idMembers);
    expect(second.token).not.toBe(first.token);
    expect(second.name).toBe('Asha P');
  });

  it('takes the e-mail from the provider token, not from the request', async () => {
    const reply = await call(memberPaths.loginGoogle, {
      email: 'eve@example.com',
      token: googleToken('asha@example.com'),
      name: 'Eve',
    });
    expectRefused(reply);
    // The mismatch is found before signInMember runs, so neither address gets a member row.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual({ n: 0 });
  });

  // The table is built while the tests are collected, before beforeEach has set the backend. Each
  // token is therefore a function that the test body calls.
  it.each([
    ['a forged Google token', memberPaths.loginGoogle, () => `${googleToken('a@example.com').split('.')[0]}.AAAA`],
    [
      'a Google token of another key',
      memberPaths.loginGoogle,
      () => signGoogleIdToken({ email: 'a@example.com', name: 'A' }, testSettings({ signingKey: 'other' }), now()),
    ],
    [
      'an expired Google token',
      memberPaths.loginGoogle,
      () => signGoogleIdToken({ email: 'a@example.com', name: 'A' }, backend.settings, now() - 2 * 3_600_000),
    ],
    ['a Facebook token on the Google path', memberPaths.loginGoogle, () => facebookToken('a@example.com')],
    ['a Google token on the Facebook path', memberPaths.loginFacebook, () => googleToken('a@example.com')],
    ['a Facebook account without an e-mail', memberPaths.loginFacebook, () => facebookToken(null)],
    ['a token that is not a text', memberPaths.loginGoogle, () => 12],
  ])('refuses %s', async (_name, path, token) => {
    // The request's e-mail equals the one in the tokens that carry an address, so a mismatch of
    // addresses cannot be what refuses them.
    expectRefused(await call(path, { email: 'a@example.com', token: token(), name: 'A' }));
  });

  it('signs a mobile member in by the number the phone ID token proves, kept without the country code', async () => {
    const reply = await call(memberPaths.loginMobile, {
      fbToken: signIdToken('+919876543210', backend.settings, now()),
    });
    const value = reply.value as MemberValue;
    expect(value).toMatchObject({ termsAccepted: 0, secondaryVerified: 0, token: expect.any(String) });
    // Cutting the three characters of '+91' from +919876543210 leaves 9876543210. The e-mail stays
    // null, which is what later keeps this member off the e-mail refresh path.
    expect(memberById(backend.db, Number(value.idMembers))).toMatchObject({ mobile: '9876543210', email: null });
    // A second token for the same number must find the stored row by its shortened form instead of
    // making another member.
    const again = await call(memberPaths.loginMobile, {
      fbToken: signIdToken('+919876543210', backend.settings, now()),
    });
    expect((again.value as MemberValue).idMembers).toBe(value.idMembers);
  });

  it.each([
    ['a Google token', () => googleToken('a@example.com')],
    ['an expired phone token', () => signIdToken('+919876543210', backend.settings, now() - 2 * 3_600_000)],
    ['no token', () => undefined],
  ])('refuses a mobile sign-in with %s', async (_name, token) => {
    expectRefused(await call(memberPaths.loginMobile, { fbToken: token() }));
  });
});

describe('the token refresh', () => {
  // Signs its own phone token each time, so it does not depend on a token used elsewhere.
  async function mobileMember(): Promise<MemberValue> {
    const reply = await call(memberPaths.loginMobile, {
      fbToken: signIdToken('+919876543210', backend.settings, now()),
    });
    return reply.value as MemberValue;
  }

  it('answers the member with secondaryVerified as a decimal text and the same token', async () => {
    const m = await signIn('google', 'asha@example.com');
    // Written straight to the table so that the reply has a non-default secondary and flag to
    // show. The stored 1 must come back as the text '1', while termsAccepted stays a number.
    backend.db
      .prepare("UPDATE members SET secondary = '9876543210', secondary_verified = 1 WHERE id = ?")
      .run(Number(m.idMembers));
    const reply = await call(memberPaths.refreshExtern, { email: 'asha@example.com', token: m.token });
    expect(typeof reply.envelope.value).toBe('string');
    expect(reply.value).toEqual({
      idMembers: m.idMembers,
      token: m.token,
      secondary: '9876543210',
      name: 'Asha',
      termsAccepted: 0,
      secondaryVerified: '1',
    });
  });

  it('accepts the sign-in token on every later run, with or without the authorization value', async () => {
    const m = await mobileMember();
    // Unlike a provider token, a member token is not used up, so all three runs send the same one.
    // The middle run adds an authorization value, which has to name the token's owner.
    for (const header of [undefined, auth(m), undefined]) {
      const reply = await call(memberPaths.refreshMobile, { mobile: '9876543210', token: m.token }, header);
      expect((reply.value as MemberValue).secondaryVerified).toBe('0');
    }
  });

  // Each entry is a function of the signed-in member, because the token exists only after the
  // sign-in in the test body. In the mobile case the token is good, but the member's stored mobile
  // is null, so there is no credential to match.
  it.each([
    ['an unknown token', 'extern', (m: MemberValue) => ({ email: 'asha@example.com', token: `${m.token}x` })],
    ['another e-mail', 'extern', (m: MemberValue) => ({ email: 'eve@example.com', token: m.token })],
    [
      'an e-mail member on the mobile path',
      'mobile',
      (m: MemberValue) => ({ mobile: 'asha@example.com', token: m.token }),
    ],
    ['no token', 'extern', () => ({ email: 'asha@example.com' })],
    ['an empty token', 'extern', () => ({ email: 'asha@example.com', token: '' })],
  ])('refuses %s', async (_name, path, params) => {
    const m = await signIn('google', 'asha@example.com');
    const p = path === 'extern' ? memberPaths.refreshExtern : memberPaths.refreshMobile;
    expectRefused(await call(p, params(m)));
  });

  it('refuses another member’s token with this member’s credential, and a mismatching authorization', async () => {
    const asha = await signIn('google', 'asha@example.com');
    const ravi = await signIn('google', 'ravi@example.com');
    // The token leads to Ravi, whose stored address is not the one given.
    expectRefused(await call(memberPaths.refreshExtern, { email: 'asha@example.com', token: ravi.token }));
    // Here token and address agree on Asha, and only the authorization value names someone else.
    // That alone must fail the call.
    expectRefused(await call(memberPaths.refreshExtern, { email: 'asha@example.com', token: asha.token }, auth(ravi)));
  });

  it('refuses a mobile member on the e-mail path', async () => {
    const m = await mobileMember();
    // The stored e-mail of a mobile member is null, so no given text can equal it, not even the
    // right number.
    expectRefused(await call(memberPaths.refreshExtern, { email: '9876543210', token: m.token }));
  });
});

describe('member-scoped calls', () => {
  it('saves the name: the raw reply says success, the next refresh carries the name', async () => {
    const m = await signIn('facebook', 'ravi@example.com', 'Ravi');
    const reply = await call(memberPaths.saveName, { name: 'रवि' }, auth(m));
    expect(reply.body.toLowerCase()).toContain('success');
    // The name is read back with the token from before the change, so saving a name must leave the
    // member's sessions alone.
    const refreshed = await call(memberPaths.refreshExtern, { email: 'ravi@example.com', token: m.token });
    expect((refreshed.value as MemberValue).name).toBe('रवि');
  });

  it('accepts the terms: the value contains "success" and termsAccepted becomes the number 1', async () => {
    const m = await signIn('google', 'asha@example.com');
    const reply = await call(memberPaths.termsAccept, {}, auth(m));
    expect(String(reply.value)).toContain('success');
    const refreshed = await call(memberPaths.refreshExtern, { email: 'asha@example.com', token: m.token });
    expect((refreshed.value as MemberValue).termsAccepted).toBe(1);
    // A new sign-in builds its reply from the stored row, so the accepted terms must survive it
    // and not fall back to 0.
    const signedIn = await signIn('google', 'asha@example.com');
    expect(signedIn.termsAccepted).toBe(1);
  });

  it('links a push token to the member who sent it last', async () => {
    const asha = await signIn('google', 'asha@example.com');
    const ravi = await signIn('google', 'ravi@example.com');
    // A function, so that each check reads the table again after the call before it.
    const owner = () => backend.db.prepare('SELECT member_id FROM member_push_tokens WHERE push_token = ?').get('p1');
    await call(memberPaths.updateDeviceToken, { token: 'p1' }, auth(asha));
    expect(owner()).toEqual({ member_id: Number(asha.idMembers) });
    // The push token is the primary key, so the second call moves the one row from Asha to Ravi
    // instead of adding another.
    await call(memberPaths.updateDeviceToken, { token: 'p1' }, auth(ravi));
    expect(owner()).toEqual({ member_id: Number(ravi.idMembers) });
  });

  it.each([
    [memberPaths.saveName, { name: 'X' }],
    [memberPaths.termsAccept, {}],
    [memberPaths.updateDeviceToken, { token: 'p1' }],
  ])('%s refuses a missing or wrong authorization and changes nothing', async (path, params) => {
    const m = createMember(backend.db, { email: 'a@example.com', name: 'A' });
    // The three headers are none at all, the right member id with a wrong token, and a text
    // without the expected parts.
    for (const header of [undefined, `${m.id}-;-wrong-;-2`, 'garbage']) expectRefused(await call(path, params, header));
    // One assertion covers each path: the name for saveName, the flag for termsAccept and, below,
    // the empty table for updateDeviceToken.
    expect(memberById(backend.db, m.id)).toMatchObject({ name: 'A', terms_accepted: 0 });
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM member_push_tokens').get()).toEqual({ n: 0 });
  });

  it.each([
    [memberPaths.saveName, { name: '' }],
    [memberPaths.saveName, { name: 'x'.repeat(101) }],
    [memberPaths.saveName, { name: 5 }],
    [memberPaths.saveName, { name: '   ' }],
    [memberPaths.saveName, { name: '\u3000\n' }],
    [memberPaths.saveName, { name: 'Asha\u0000' }],
    [memberPaths.saveName, { name: 'Asha\u001b[31m' }],
    [memberPaths.saveName, { name: 'Asha \u202Eahsa' }],
    [memberPaths.saveName, { name: '\u2067Asha' }],
    [memberPaths.updateDeviceToken, { token: '' }],
  ])('%s refuses bad values %j', async (path, params) => {
    const m = createMember(backend.db, { email: 'a@example.com', name: 'A' });
    // The authorization is good here, so it is the value itself that gets the call refused.
    expectRefused(await call(path, params, `${m.id}-;-${m.token}-;-2`));
    expect(memberById(backend.db, m.id)?.name).toBe('A');
  });
});

describe('sign-in tokens and member tokens', () => {
  it.each([
    [
      'Google',
      memberPaths.loginGoogle,
      () => ({ email: 'a@example.com', token: googleToken('a@example.com'), name: 'A' }),
    ],
    [
      'Facebook',
      memberPaths.loginFacebook,
      () => ({ email: 'a@example.com', token: facebookToken('a@example.com'), name: 'A' }),
    ],
    ['phone', memberPaths.loginMobile, () => ({ fbToken: signIdToken('+919876543210', backend.settings, now()) })],
  ])('accepts a %s sign-in token once and refuses its replay', async (_name, path, params) => {
    // Kept in a variable so that the very same token is sent twice; calling params() again further
    // down signs a new one.
    const first = params();
    expect((await call(path, first)).envelope.result).toBe('success');
    expectRefused(await call(path, first));
    expect((await call(path, params())).envelope.result).toBe('success');
    // The first and third calls each issue a session to the same member; the replay in between
    // adds none.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM member_sessions').get()).toEqual({ n: 2 });
  });

  // Each spelling decodes to the same signature under a lenient decoder; the last one flips an unused bit.
  const respellings: Array<[string, (token: string) => string]> = [
    ['a stray "!"', (t) => `${t}!`],
    ['padding', (t) => `${t}=`],
    ['a line end', (t) => `${t}\n`],
    [
      'unused bits',
      (t) => {
        // A character's place in this alphabet is its six-bit value, so XOR with 1 swaps
        // neighbours: A (0) with B (1), - (62) with _ (63).
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        return t.slice(0, -1) + alphabet[alphabet.indexOf(t.slice(-1)) ^ 1];
      },
    ],
  ];
  it.each([
    ['Google', memberPaths.loginGoogle, (t: string) => ({ email: 'a@example.com', token: t, name: 'A' })],
    ['Facebook', memberPaths.loginFacebook, (t: string) => ({ email: 'a@example.com', token: t, name: 'A' })],
    ['phone', memberPaths.loginMobile, (t: string) => ({ fbToken: t })],
  ])('refuses a used %s sign-in token however it is respelt', async (name, path, params) => {
    // One token serves the whole test, because every respelling has to derive from the one already
    // used.
    const token =
      name === 'Google'
        ? googleToken('a@example.com')
        : name === 'Facebook'
          ? facebookToken('a@example.com')
          : signIdToken('+919876543210', backend.settings, now());
    expect((await call(path, params(token))).envelope.result).toBe('success');
    for (const [, respell] of respellings) expectRefused(await call(path, params(respell(token))));
    // Only the first sign-in left a session. A respelling taken for a new token would raise the
    // count to 2 or more.
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM member_sessions').get()).toEqual({ n: 1 });
  });

  it.each([
    ['the default 90 days', {}, 90],
    ['a 2-day setting', { memberTokenLifetimeMs: 2 * 86_400_000 }, 2],
  ])('lets a member token go after %s', async (_name, overrides, days) => {
    // Only Date is faked, and it stands still until setSystemTime moves it, so the time between
    // issue and check is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The backend from beforeEach has the default settings, so the lifetime under test needs a
      // new one. The sign-in must follow it, or the token would belong to the old backend.
      backend = createBackend(testSettings(overrides));
      const m = await signIn('google', 'asha@example.com');
      const works = async () =>
        (await call(memberPaths.termsAccept, {}, auth(m))).envelope.result === 'success' &&
        (await call(memberPaths.refreshExtern, { email: 'asha@example.com', token: m.token })).envelope.result ===
          'success';
      // One second before the end: for 2 days that is 172,799,000 ms after issue, and both calls
      // must still work.
      vi.setSystemTime(Date.now() + days * 86_400_000 - 1000);
      expect(await works()).toBe(true);
      // Now exactly 172,800,000 ms after issue in the 2-day case. The token is already refused at
      // that instant, not just after it.
      vi.setSystemTime(Date.now() + 1000);
      expect(await works()).toBe(false);
    } finally {
      // In finally, so that a failed assertion does not leave later tests on the stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['the default 20', {}, 20],
    ['a setting of 3', { memberTokensPerMember: 3 }, 3],
  ])('keeps at most %s tokens per member, dropping the oldest', async (_name, overrides, cap) => {
    backend = createBackend(testSettings(overrides));
    const tokens: MemberValue[] = [];
    // The loop includes i = cap and so makes one sign-in too many. With a cap of 3 there are four
    // tokens: the first must fail, the other three must work, and three rows remain.
    for (let i = 0; i <= cap; i++) tokens.push(await signIn('google', 'asha@example.com'));
    const works = async (m: MemberValue) => (await call(memberPaths.termsAccept, {}, auth(m))).envelope.result;
    expect(await works(tokens[0])).toBe('failure');
    for (const m of tokens.slice(1)) expect(await works(m)).toBe('success');
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM member_sessions').get()).toEqual({ n: cap });
  });

  it('finds a token by its hash: a member holding 27,000 tokens is answered as fast as one holding one', async () => {
    // The cap is raised well above 27,000, so that many sessions are within what the settings
    // allow one member.
    backend = createBackend(testSettings({ memberTokensPerMember: 100_000 }));
    const m = await signIn('google', 'asha@example.com');
    const timeCalls = async () => {
      const times: number[] = [];
      for (let i = 0; i < 15; i++) {
        const started = performance.now();
        expect((await call(memberPaths.termsAccept, {}, auth(m))).envelope.result).toBe('success');
        times.push(performance.now() - started);
      }
      // Index 7 is the median of the 15 sorted times, so a few slow calls do not decide the
      // result.
      return times.sort((a, b) => a - b)[7];
    };
    const alone = await timeCalls();
    const add = backend.db.prepare(
      'INSERT INTO member_sessions (token_hash, member_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    backend.db.transaction(() => {
      // padStart gives each row a distinct 64-character key: 0 becomes 63 times f and then 0. The
      // rows expire a day from now, so they count as live sessions of the same member.
      for (let i = 0; i < 27_000; i++)
        add.run(`${i}`.padStart(64, 'f'), Number(m.idMembers), now(), now() + 86_400_000);
    })();
    // compared every token of the member: 50 ms a call here
    expect(await timeCalls()).toBeLessThan(alone * 2 + 10);
  });
});

describe('the sweep of expired sessions', () => {
  // Adds n sessions whose expiry, 2 ms after the epoch, is long past. Its createMember call also
  // leaves one live session for the new member, which the counts below have to include.
  const expire = (n: number) => {
    const m = createMember(backend.db, { email: 'old@example.com', name: 'Old' });
    const add = backend.db.prepare(
      'INSERT INTO member_sessions (token_hash, member_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    backend.db.transaction(() => {
      for (let i = 0; i < n; i++) add.run(`${i}`.padStart(64, 'e'), m.id, 1, 2);
    })();
  };
  const sessions = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM member_sessions').get() as { n: number }).n;

  it('leaves a sign-in as quick with 200,000 expired sessions as with none', async () => {
    const signInTime = async () => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        await signIn('google', 'asha@example.com');
        times.push(performance.now() - started);
      }
      // The median of five runs.
      return times.sort((a, b) => a - b)[2];
    };
    const alone = await signInTime();
    expire(200_000);
    // deleting them all within a sign-in took 0.8 s; the bound leaves room for a busy machine
    expect(await signInTime()).toBeLessThan(alone * 5 + 150);
    // The ten timed sign-ins and the one from createMember add 11 live sessions, 200,011 in all if
    // nothing is deleted. A sign-in that cleared the expired ones would leave far fewer.
    expect(sessions()).toBeGreaterThan(200_000);
  });

  it('deletes them in bounded batches, on its own timer, and keeps every good session', async () => {
    // Faked before createBackend, so that the timeouts it schedules run on the test's clock. Date
    // stays real, which keeps the new session unexpired.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      backend = createBackend(testSettings());
      const m = await signIn('google', 'asha@example.com');
      expire(2 * sweepBatch + 5);
      // The direct call removes one full batch and reports its size. That leaves sweepBatch + 5
      // expired rows, more than a single further batch can take.
      expect(sweepExpired(backend.db)).toBe(sweepBatch);
      // The async form also lets promises settle between timers, and 61 seconds must be enough for
      // the remaining batches.
      await vi.advanceTimersByTimeAsync(61_000);
      // the two members' own sign-ins stay
      expect(sessions()).toBe(2);
      expect((await call(memberPaths.termsAccept, {}, auth(m))).envelope.result).toBe('success');
    } finally {
      vi.useRealTimers();
    }
  });
});
