// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIdToken } from '../../server/stand-ins/phone';
import { AppConfig } from '../config/app_config';
import { LOGIN_TYPE } from '../data/user_login';
import { type AccountRequest, setAccountChooser } from '../platform/sign_in/account_chooser';
import { setTokenVault, tokenVault } from '../platform/token_vault';
import { startRun } from '../testing/app_scope_fixture';
import { startLocalBackend } from '../testing/local_backend';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { shortRequest } from '../utils/request_params';
import { ServiceBuilder } from '../utils/service_builder';
import { MEMBER_CREDENTIALS, UserLoginModel } from './user_login_model';
import { UserStateModel } from './user_state_model';

// The app's member calls and sign-in clients against the real local back end and its identity stand-ins.
let local: Awaited<ReturnType<typeof startLocalBackend>>;
/**
 * Kept so that a test can search what the app logged and reported for tokens.
 */
let sinks: ReturnType<typeof installMemorySinks>;
/**
 * The requests the account chooser received, in order, to check the provider and the scopes asked
 * for.
 */
let asked: AccountRequest[];

// One back end serves all the tests here, so its members outlive a single test, unlike the device
// store, which is renewed before each one.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  local = await startLocalBackend();
});
afterAll(() => local.close());
// The hosts are known only once the local back end has started, so they are stubbed here and not
// at load time. The store and the vault are reset together, so that no test meets a row sealed
// during an earlier one.
beforeEach(() => {
  vi.stubEnv('VITE_BACKEND_HOST', local.url);
  vi.stubEnv('VITE_STAND_IN_HOST', local.url);
  vi.stubEnv('VITE_GRAPH_HOST', `${local.url}/stand-in/graph`);
  installMemoryStore();
  sinks = installMemorySinks();
  setTokenVault(null);
  asked = [];
});
// The cancelled sign-in test sets no chooser and relies on none being left over from the test
// before it.
afterEach(() => setAccountChooser(null));

let seq = 0;
/** An account nobody else in this back end has used. */
function chooseNewAccount(name = 'Asha Patil') {
  // The counter separates accounts made within the same millisecond, and the time separates them
  // from those of other runs.
  const email = `member${++seq}.${Date.now()}@example.com`;
  setAccountChooser(async (request) => {
    asked.push(request);
    return { email, name };
  });
  return email;
}

/** A run of the app, as after a restart of the same device (same store, same device key). */
function run() {
  const r = startRun();
  return { ...r, login: r.ctx.read(UserLoginModel), state: r.ctx.read(UserStateModel) };
}

/**
 * Goes through the same two steps for each test: the provider gives an account and its ID token,
 * then loginSocial exchanges them for a member of the back end. The token is returned so that a
 * test can check it does not leak.
 */
async function googleSignIn(r: ReturnType<typeof run>) {
  const account = await r.state.googleSignIn.signIn();
  if (!account) throw new Error('cancelled');
  const { idToken } = await account.authentication;
  await r.state.loginSocial(
    r.ctx,
    account.displayName ?? '',
    account.email,
    idToken ?? '',
    LOGIN_TYPE.LOGIN_TYPE_GOOGLE,
  );
  return { account, idToken: idToken ?? '' };
}

/**
 * Reads the back end's own table, past the app, to confirm what was really created. With no
 * matching row the result is undefined, which the refusal test checks for.
 */
const memberRow = (email: string) =>
  local.backend.db.prepare('SELECT * FROM members WHERE email = ?').get(email) as { id: number; name: string };

describe('Google sign-in to the local back end', () => {
  it('signs in with the chosen account, stores it sealed, and a later run refreshes it', async () => {
    const email = chooseNewAccount();
    const first = run();
    const { idToken } = await googleSignIn(first);
    expect(asked).toEqual([{ provider: 'google', scopes: ['email', 'profile'] }]);
    // A copy, so the values compared with the second run are those from the moment of sign-in.
    const signedIn = { ...first.login.userLogin };
    expect(signedIn).toMatchObject({
      loggedIn: true,
      socialLogin: true,
      facebookLogin: false,
      credential: email,
      name: 'Asha Patil',
      idMembers: String(memberRow(email).id),
    });
    const [row] = await first.appState.db.retrieveRecords({ type: MEMBER_CREDENTIALS });
    expect(row).toMatchObject({ title: email, extra1: 'LOGIN_TYPE_GOOGLE' });
    // The stored subtitle must not show the token, yet opening it with the vault must give the
    // same token back.
    expect(row.subtitle).not.toContain(signedIn.token);
    expect(await tokenVault().open(row.subtitle)).toBe(signedIn.token);

    const second = run();
    // Set before checkLogin, so that the refresh has a push token to register for this member.
    second.appState.setFcmToken('push-of-this-device');
    expect(await second.login.checkLogin(second.ctx)).toBe(1);
    // The refreshed member must equal the signed-in one in every field but these two, which are
    // expected to be false after the refresh.
    expect({ ...second.login.userLogin }).toEqual({ ...signedIn, termsAccepted: false, secondaryVerified: false });
    // A new member's first preferences reply says so.
    expect(second.login.isFirstLogin).toBe(true);
    // Polled, because checkLogin may complete before the push token has reached the back end's
    // table.
    await vi.waitFor(() =>
      expect(
        local.backend.db
          .prepare('SELECT member_id FROM member_push_tokens WHERE push_token = ?')
          .get('push-of-this-device'),
      ).toEqual({ member_id: memberRow(email).id }),
    );

    // The second run has already used up the member's first preferences reply, so this one must no
    // longer count as a first login.
    const third = run();
    expect(await third.login.checkLogin(third.ctx)).toBe(1);
    expect(third.login.isFirstLogin).toBe(false);
    // The sinks have gathered output from all three runs, so this covers the sign-in as well as
    // both refreshes.
    const out = JSON.stringify([sinks.crash.lines, sinks.crash.errors, sinks.analytics.events()]);
    for (const secret of [idToken, signedIn.token]) expect(out).not.toContain(secret);
  });

  it('is refused when the e-mail is not the one the provider token proves', async () => {
    chooseNewAccount();
    const r = run();
    const account = await r.state.googleSignIn.signIn();
    const { idToken } = await account!.authentication;
    const other = `someone.else.${Date.now()}@example.com`;
    // The ID token proves the chosen address while the call names another. loginSocial completes
    // without throwing, so the refusal shows only in the state: not logged in, nothing stored and
    // no member created.
    await r.state.loginSocial(r.ctx, 'Eve', other, idToken ?? '', LOGIN_TYPE.LOGIN_TYPE_GOOGLE);
    expect(r.login.userLogin.loggedIn).toBe(false);
    expect(await r.appState.db.retrieveRecords({ type: MEMBER_CREDENTIALS })).toEqual([]);
    expect(memberRow(other)).toBeUndefined();
  });

  it('gives no account when the chooser is cancelled, and asks the back end nothing', async () => {
    // The spy is in place before either provider is asked, so a request from the Google or the
    // Facebook step would be caught.
    const fetch = vi.spyOn(globalThis, 'fetch');
    const r = run();
    expect(await r.state.googleSignIn.signIn()).toBeNull();
    expect(await r.state.facebookAuth.logIn(['email', 'public_profile'])).toEqual({
      status: 'cancelledByUser',
      accessToken: null,
      errorMessage: null,
    });
    expect(fetch).not.toHaveBeenCalled();
    // Later tests need the real fetch without this spy around it.
    fetch.mockRestore();
  });

  it('fails the provider step when the provider refuses the account: Google with an error, Facebook with a status', async () => {
    // The chooser itself succeeds here; the refusal comes from the provider step, which gets an
    // address it cannot accept.
    setAccountChooser(async () => ({ email: 'not an address', name: 'X' }));
    const r = run();
    await expect(r.state.googleSignIn.signIn()).rejects.toThrow();
    expect(await r.state.facebookAuth.logIn(['email'])).toMatchObject({ status: 'error', accessToken: null });
  });

  it('saves the name at the back end, and the next refresh brings it back', async () => {
    chooseNewAccount();
    const r = run();
    await googleSignIn(r);
    expect(await r.login.saveName(r.ctx, 'आशा')).toBe(true);
    // A new run holds no state in memory, so the name has to come from outside the first run's
    // models. The Devanagari text also shows that it survives the round trip unchanged.
    const next = run();
    expect(await next.login.checkLogin(next.ctx, { refreshOnly: true })).toBe(1);
    expect(next.login.userLogin.name).toBe('आशा');
  });

  it('signs out a refused stored token and keeps its row', async () => {
    const email = chooseNewAccount();
    const r = run();
    await googleSignIn(r);
    // The good row is removed first, so that exactly one row exists and it holds the bad token.
    await r.appState.db.deleteRecord({ type: MEMBER_CREDENTIALS });
    await r.appState.db.insertRecord({
      type: MEMBER_CREDENTIALS,
      title: email,
      subtitle: await tokenVault().seal('a token the back end never issued'),
      extra1: 'LOGIN_TYPE_GOOGLE',
    });
    const next = run();
    // The result is 1 even though the member ends up signed out, so callers must look at loggedIn
    // and not at this value.
    expect(await next.login.checkLogin(next.ctx)).toBe(1);
    expect(next.login.userLogin.loggedIn).toBe(false);
    expect(await next.appState.db.retrieveRecords({ type: MEMBER_CREDENTIALS })).toHaveLength(1);
  });
});

describe('Facebook sign-in to the local back end', () => {
  it('logs in, reads the profile from the Graph endpoint, signs in, and a later run refreshes it', async () => {
    const email = chooseNewAccount('Ravi Kumar Sharma');
    const r = run();
    const result = await r.state.facebookAuth.logIn(['email', 'public_profile']);
    expect(asked).toEqual([{ provider: 'facebook', scopes: ['email', 'public_profile'] }]);
    expect(result.status).toBe('loggedIn');
    const token = result.accessToken!.token;
    // The test makes the profile request itself, and loginSocial below gets the name and e-mail
    // from this reply, not from the chooser.
    const me = (await (
      await fetch(`${AppConfig.graphHost}/v2.12/me?fields=name,first_name,last_name,email&access_token=${token}`)
    ).json()) as Record<string, string>;
    // The first name is the first word of the full one: 'Ravi' out of 'Ravi Kumar Sharma'.
    expect(me).toMatchObject({ name: 'Ravi Kumar Sharma', first_name: 'Ravi', email });
    await r.state.loginSocial(r.ctx, me.name, me.email, token, LOGIN_TYPE.LOGIN_TYPE_FACEBOOK);
    expect(r.login.userLogin).toMatchObject({ loggedIn: true, socialLogin: true, facebookLogin: true });

    const next = run();
    // The member is restored from the stored row and the back end even when the preferences are
    // not fetched.
    expect(await next.login.checkLogin(next.ctx, { fetchPreferences: false })).toBe(1);
    expect(next.login.userLogin).toMatchObject({ credential: email, facebookLogin: true, name: 'Ravi Kumar Sharma' });

    // Signing out runs the provider's log-out, removes the stored member and the next run starts signed out.
    await next.state.signOut(next.ctx);
    expect((next.state.facebookAuth as { accessToken?: unknown }).accessToken).toBeNull();
    const after = run();
    expect(await after.login.checkLogin(after.ctx)).toBe(1);
    expect(after.login.userLogin.loggedIn).toBe(false);
  });
});

describe('mobile sign-in storage', () => {
  it('stores the phone sign-in as a mobile member that the mobile refresh restores', async () => {
    const r = run();
    // A 9 and the last nine digits of the time make a ten-digit number that differs between runs:
    // 1700000123456 gives 9000123456.
    const number = `9${String(Date.now()).slice(-9)}`;
    const text = await new ServiceBuilder().callApiPost(
      shortRequest([['fbToken', signIdToken(`+91${number}`, local.backend.settings, Date.now())]]),
      `${local.url}/harkpebblemembers/public_member_login_mobile_firebase_recurring`,
      r.ctx,
    );
    const reply = JSON.parse(text) as Record<string, unknown>;
    expect(reply).toMatchObject({ termsAccepted: 0, secondaryVerified: 0 });
    // The reply's values are turned into text, the form in which the login state holds idMembers
    // in the check below.
    await r.state.saveUser(
      r.ctx,
      number,
      String(reply.secondary),
      String(reply.name),
      String(reply.token),
      String(reply.idMembers),
      false,
      false,
    );

    const next = run();
    expect(await next.login.checkLogin(next.ctx, { refreshOnly: true })).toBe(1);
    expect(next.login.userLogin).toMatchObject({
      loggedIn: true,
      credential: number,
      idMembers: String(reply.idMembers),
      socialLogin: false,
    });
  });
});
