// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugConfig } from '../config/debug_config';
import { LOGIN_TYPE } from '../data/user_login';
import { setTokenVault, tokenVault } from '../platform/token_vault';
import { getPreferencesPath } from '../services/user_preferences_service';
import { startRun } from '../testing/app_scope_fixture';
import { formField, type Reply, type SeenRequest, startReplyServer } from '../testing/reply_server';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import type { NavigatorController, RouteSpec } from '../toolkit/navigator';
import { AppStateModel } from './app_state_model';
import { LanguageContentModel } from './language_content_model';
import { LanguageModel } from './language_model';
import { MEMBER_CREDENTIALS, memberPaths, UserLoginModel } from './user_login_model';
import { UserStateModel } from './user_state_model';

/**
 * The push token upload is posted here. The path must match the one the app uses, or the upload
 * gets the 404 reply and the test that looks for it finds no request.
 */
const devicePath = '/harkpebblemembers/public_member_update_device_token';
/**
 * The plain token that runWith seals into the stored row by default. Tests search logs and reports
 * for this text, so it has to be distinctive.
 */
const secret = 'stored-secret-token';

/**
 * One server serves the whole file. Separation between tests comes from beforeEach, which empties
 * the seen requests and replaces the replies.
 */
let server: Awaited<ReturnType<typeof startReplyServer>>;
/** The reply for each path; a path without one answers 404. */
let replies: Record<string, Reply>;
let sinks: ReturnType<typeof installMemorySinks>;
const logged: unknown[] = [];

beforeAll(async () => {
  // The reply is looked up when a request arrives, so a test may set replies long after the server
  // has started, and beforeEach may replace the whole object.
  server = await startReplyServer((req) => replies[req.path] ?? { status: 404, body: '{}' });
  // This is static state shared by the file, set past the declared type with a cast. It stays on
  // for all tests until afterAll puts undefined back.
  (DebugConfig as unknown as { _inDebug: boolean })._inDebug = true;
});
afterAll(async () => {
  (DebugConfig as unknown as { _inDebug: undefined })._inDebug = undefined;
  await server.close();
});
beforeEach(() => {
  installMemoryStore();
  sinks = installMemorySinks();
  // Drops the vault in use, so tokens sealed earlier can no longer be opened. The case of a token
  // sealed on another device relies on the same call.
  setTokenVault(null);
  // Emptied in place rather than replaced, so the server and the tests keep looking at the same
  // array.
  server.seen.length = 0;
  logged.length = 0;
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    // Console output is collected instead of printed, for expectNoSecretsOut to search. The void
    // makes the mock return undefined, as the console does, and not the new array length.
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void logged.push(parts));
  }
  // The address is known only once beforeAll has started the server, and it has to be set before a
  // test sends its first request.
  vi.stubEnv('VITE_BACKEND_HOST', server.url);
  // The failure page's 100 ms wait is skipped ahead; time still runs, for the requests to the local server.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  // These two requests follow a successful refresh, so they get a good reply in every test. A test
  // adds only the reply of the call it is about.
  replies = { [getPreferencesPath]: ok([]), [devicePath]: ok('success') };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * The value is encoded twice, as JSON text inside a JSON envelope: ok([]) gives
 * {"result":"success","value":"[]"}. Keys set to undefined vanish in the encoding, which is how
 * tests leave out a field such as name or token.
 */
function ok(value: unknown): Reply {
  return { body: JSON.stringify({ result: 'success', value: JSON.stringify(value) }) };
}
/**
 * A well-formed reply that says no. The models treat it as a refusal and sign out, while an HTTP
 * error or an unreadable value counts as a failure and leads to the failure page.
 */
const refused: Reply = { body: JSON.stringify({ result: 'failure' }) };

/**
 * The types matter here: in a refresh reply termsAccepted is a number and secondaryVerified is a
 * text. Swapping them gives false for the first and a failed refresh for the second.
 */
const refreshValue = {
  idMembers: '7',
  token: 'T2',
  secondary: 'asha@example.com',
  name: 'Asha',
  termsAccepted: 1,
  secondaryVerified: '1',
};

/**
 * Reduces the seen requests to what tests compare, in order of arrival. Without a path it returns
 * them all, so an exact comparison also proves that nothing else was sent. A request without the
 * form field gives null params.
 */
function requests(path?: string) {
  return server.seen
    .filter((r: SeenRequest) => path === undefined || r.path === path)
    .map((r) => ({
      path: r.path,
      params: JSON.parse(formField(r) ?? 'null') as unknown,
      authorization: r.headers.authorization,
    }));
}

/** A run with a member row as an earlier sign-in left it, and a navigator that records replacements. */
async function runWith(row: { type?: string; credential?: string; subtitle?: string } | null = {}) {
  // A new run does not clear the store; only beforeEach does that. A second runWith(null) within
  // one test therefore finds the row of the first run.
  const run = startRun();
  const login = run.ctx.read(UserLoginModel);
  const replaced: RouteSpec[] = [];
  // Only pushReplacement exists on this navigator, so a model that navigated in another way would
  // fail with a TypeError.
  run.appState.navigatorKey.currentState = {
    pushReplacement: (spec: RouteSpec) => {
      replaced.push(spec);
      return Promise.resolve(undefined);
    },
  } as unknown as NavigatorController;
  if (row) {
    // The row is written straight to the database and not through saveUser, so that tests can
    // store unknown types and damaged tokens. Sealing is skipped when a subtitle is given.
    await run.appState.db.insertRecord({
      type: MEMBER_CREDENTIALS,
      title: row.credential ?? '9876543210',
      subtitle: row.subtitle ?? (await tokenVault().seal(secret)),
      extra1: row.type ?? LOGIN_TYPE.LOGIN_TYPE_MOBILE,
    });
  }
  // Counting starts after the row is in place, so the setup adds nothing. It is returned as a
  // function because a plain number would be fixed at the moment of return.
  let notifies = 0;
  login.subscribe(() => notifies++);
  // The failure page is the only thing here that waits 100 ms; a refusal must not schedule it at all.
  const timers = vi.spyOn(globalThis, 'setTimeout');
  // The failure page is recognised by its delay alone. If that delay changes in the app, this
  // number and the ones in page and the transport failure test must change too, or the checks that
  // no page was scheduled would pass without proving anything.
  const failurePageScheduled = () => timers.mock.calls.some((call) => call[1] === 100);
  // Only these columns are read, so exact comparisons do not depend on others such as a row id.
  const memberRows = () => run.rows(MEMBER_CREDENTIALS, ['title', 'subtitle', 'extra1']);
  // The user is the model's own object, taken once. Tests preset its fields and read them after a
  // call, which works only as long as the model changes this object and does not replace it.
  return { ...run, login, user: login.userLogin, replaced, notifies: () => notifies, memberRows, failurePageScheduled };
}

type Run = Awaited<ReturnType<typeof runWith>>;

/** The failure page replaces the current route, once, 100 ms after the failure. */
async function page(r: Run) {
  // The wait after the timer has fired leaves room for asynchronous work before the replacement.
  // Comparing with a list of one name makes a second replacement fail.
  await vi.advanceTimersByTimeAsync(100);
  await vi.waitFor(() => expect(r.replaced.map((spec) => spec.name)).toEqual(['SomethingWentWrong']));
}

/** Nothing the app printed or reported carries the token or an authorization value. */
function expectNoSecretsOut(...secrets: string[]) {
  // The search runs over JSON text, where quotes and backslashes are escaped, so the secrets
  // passed in must contain neither. Call it after the work under test, since it sees only what has
  // been collected so far.
  const out = JSON.stringify([logged, sinks.crash.lines, sinks.crash.errors, sinks.analytics.events()]);
  for (const s of secrets) expect(out).not.toContain(s);
}

describe('checkLogin: restoring the stored member', () => {
  it('gives 1, signed out, with no request when nothing is stored', async () => {
    const r = await runWith(null);
    // The result says whether the check ended in order, not whether someone is signed in: 1 covers
    // a restored member, nobody stored and a refused token, and 0 stands for a failure.
    expect(await r.login.checkLogin(r.ctx)).toBe(1);
    expect(r.user.loggedIn).toBe(false);
    expect(r.notifies()).toBe(1);
    expect(server.seen).toEqual([]);
  });

  // The columns are login type, stored credential, refresh path, the parameter that carries the
  // credential, and the two expected flags. Google and Facebook share one path and parameter and
  // differ only in facebookLogin.
  it.each([
    [LOGIN_TYPE.LOGIN_TYPE_MOBILE, '9876543210', memberPaths.refreshMobile, 'mobile', false, false],
    [LOGIN_TYPE.LOGIN_TYPE_GOOGLE, 'asha@example.com', memberPaths.refreshExtern, 'email', true, false],
    [LOGIN_TYPE.LOGIN_TYPE_FACEBOOK, 'asha@example.com', memberPaths.refreshExtern, 'email', true, true],
  ])('a %s member posts its credential and the opened token', async (type, credential, path, key, social, fb) => {
    replies[path] = ok(refreshValue);
    const r = await runWith({ type, credential });
    expect(await r.login.checkLogin(r.ctx, { fetchPreferences: false })).toBe(1);
    // The first refresh of a run has no member id yet, so no authorization value.
    expect(requests(path)).toEqual([
      { path, params: [{ idProject: '2', [key]: credential, token: secret }], authorization: undefined },
    ]);
    // The full comparison makes any added or forgotten field fail. The token is the new T2 from
    // the reply, not the stored one that was sent, and the credential comes from the row.
    expect({ ...r.user }).toEqual({
      idMembers: '7',
      token: 'T2',
      credential,
      secondaryCredential: 'asha@example.com',
      name: 'Asha',
      termsAccepted: true,
      secondaryVerified: true,
      loggedIn: true,
      socialLogin: social,
      facebookLogin: fb,
    });
    // A successful restore does not notify subscribers, unlike nobody stored, a refusal or a
    // failure, which notify once each. A caller learns of success through the result.
    expect(r.notifies()).toBe(0);
    expectNoSecretsOut(secret, 'T2');
  });

  it.each([
    ['a stored member', {}, 1],
    ['nobody stored', null, 0],
    ['a row of no login type', { type: 'LOGIN_TYPE_NONE' }, 0],
  ] as const)(
    'with %s, the work of the caller that waits for a refresh runs once it is on its way',
    async (_, row, runs) => {
      replies[memberPaths.refreshMobile] = ok(refreshValue);
      const r = await runWith(row);
      // This spy still passes calls through to the server; it only records which have been made.
      const fetches = vi.spyOn(globalThis, 'fetch');
      // Gets one entry per run of the callback, holding the paths already fetched by then. A
      // single entry with the refresh path thus proves both that it ran once and that the request
      // went out first.
      const sentBefore: string[][] = [];
      await r.login.checkLogin(r.ctx, {
        fetchPreferences: false,
        whileRefreshing: () => sentBefore.push(fetches.mock.calls.map(([url]) => new URL(String(url)).pathname)),
      });
      expect(sentBefore).toEqual(runs === 1 ? [[memberPaths.refreshMobile]] : []);
    },
  );

  it('signs out on a refused token, keeps the row and gives 1; the next run tries the row again', async () => {
    replies[memberPaths.refreshMobile] = refused;
    const r = await runWith();
    // The fields start out filled, so the empty values below show a real reset and not the initial
    // state.
    Object.assign(r.user, { idMembers: '7', token: 'T1', name: 'Asha', loggedIn: true });
    const before = await r.memberRows();
    expect(await r.login.checkLogin(r.ctx)).toBe(1);
    expect({ ...r.user }).toMatchObject({ idMembers: '', token: '', credential: '', name: '', loggedIn: false });
    expect(r.notifies()).toBe(1);
    expect(await r.memberRows()).toEqual(before);
    expect(r.failurePageScheduled()).toBe(false);
    // Passing null adds no second row; this run reads the one that the refused run left in the
    // store.
    const next = await runWith(null);
    await next.login.checkLogin(next.ctx);
    expect(requests(memberPaths.refreshMobile)).toHaveLength(2);
  });

  // The subtitles are functions because they must be made inside the test, after beforeEach has
  // dropped the old vault. Sealed while the table is built, they would belong to a different vault
  // than intended.
  it.each([
    ['a plain token (never sealed)', () => secret],
    ['a tampered sealed token', async () => (await tokenVault().seal(secret)).replace(/.{4}$/, 'AAAA')],
    [
      'a token sealed on another device',
      async () => {
        // Sealing has to come before the vault is dropped: the row then holds a well-formed sealed
        // text that the next vault cannot open.
        const sealed = await tokenVault().seal(secret);
        setTokenVault(null);
        return sealed;
      },
    ],
    ['garbage', () => 'sealed1:%%%'],
  ])('counts a row holding %s as a refused token, without a request', async (_name, subtitle) => {
    const r = await runWith({ subtitle: await subtitle() });
    expect(await r.login.checkLogin(r.ctx)).toBe(1);
    expect(r.user.loggedIn).toBe(false);
    expect(r.notifies()).toBe(1);
    // A token that cannot be opened is settled on the device: no request and no failure page, just
    // a sign-out that leaves the row in place.
    expect(server.seen).toEqual([]);
    expect(r.failurePageScheduled()).toBe(false);
    expect(await r.memberRows()).toHaveLength(1);
  });

  it('keeps the fields after a transport failure and shows the failure page 100 ms later', async () => {
    const r = await runWith();
    Object.assign(r.user, { idMembers: '7', token: 'T1', name: 'Asha', secondaryCredential: 'a@b.co' });
    // A TypeError is what fetch rejects with when the network fails, so this takes the path of a
    // lost connection and not that of an HTTP error.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('fetch failed'));
    // Its code is fetched when the app state is made, well before any refresh can fail.
    await r.ctx.read(AppStateModel).screens.preload('SomethingWentWrong');
    // From here time moves only when the test advances it. With time running on by itself, the
    // check that nothing has happened at 99 ms could fail on a slow machine.
    vi.useFakeTimers();
    expect(await r.login.checkLogin(r.ctx)).toBe(0);
    expect({ ...r.user }).toMatchObject({ idMembers: '7', token: 'T1', name: 'Asha', secondaryCredential: 'a@b.co' });
    expect(r.notifies()).toBe(1);
    await vi.advanceTimersByTimeAsync(99);
    expect(r.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.replaced.map((s) => [s.name, s.kind, s.transition])).toEqual([
      ['SomethingWentWrong', 'page', { type: 'fade', durationMs: 20 }],
    ]);
    expect(sinks.analytics.events('severeWarning')).toHaveLength(1);
    // The last text is the start of the authorization value, which joins member id and token with
    // "-;-".
    expectNoSecretsOut(secret, 'T1', '7-;-T1');
  });

  // Odd replies that are still accepted. A secondaryVerified text is read as a whole number after
  // trimming, and only 1 means true: " +01 " is 1 and gives true, while the largest 64-bit value
  // is valid but gives false. A termsAccepted of the wrong type is false without failing the
  // refresh, and a missing name becomes the text "null".
  it.each([
    ['secondaryVerified "0"', { secondaryVerified: '0' }, { secondaryVerified: false }],
    ['secondaryVerified " +01 "', { secondaryVerified: ' +01 ' }, { secondaryVerified: true }],
    [
      'the largest 64-bit secondaryVerified',
      { secondaryVerified: '9223372036854775807' },
      { secondaryVerified: false },
    ],
    ['termsAccepted as the text "1"', { termsAccepted: '1' }, { termsAccepted: false }],
    ['no name', { name: undefined }, { name: 'null' }],
    ['a numeric member id', { idMembers: 42 }, { idMembers: '42' }],
  ])('reads a refresh reply with %s', async (_name, change, expected) => {
    replies[memberPaths.refreshMobile] = ok({ ...refreshValue, ...change });
    const r = await runWith();
    expect(await r.login.checkLogin(r.ctx, { fetchPreferences: false })).toBe(1);
    expect(r.user).toMatchObject(expected);
  });

  // Replies that fail the whole refresh. Unlike termsAccepted, secondaryVerified must be a text
  // holding a whole number within 64 bits; 9223372036854775808 is one more than the largest such
  // number.
  it.each([
    ['secondaryVerified as the number 1', ok({ ...refreshValue, secondaryVerified: 1 })],
    ['no secondaryVerified', ok({ ...refreshValue, secondaryVerified: undefined })],
    ['a secondaryVerified that is not decimal', ok({ ...refreshValue, secondaryVerified: 'yes' })],
    ['a secondaryVerified of "1.0"', ok({ ...refreshValue, secondaryVerified: '1.0' })],
    ['a secondaryVerified beyond 64 bits', ok({ ...refreshValue, secondaryVerified: '9223372036854775808' })],
    ['a token that is not a text', ok({ ...refreshValue, token: 12 })],
    ['an empty list', ok([])],
    ['an object with no keys', ok({})],
    ['a list of entries', ok(['x'])],
    ['a value that is not JSON', { body: JSON.stringify({ result: 'success', value: 'not json' }) }],
    ['an HTTP error', { status: 500, body: 'oops' }],
  ])('counts a refresh with %s as failed: 0 and the failure page, nothing taken', async (_name, reply) => {
    replies[memberPaths.refreshMobile] = reply;
    const r = await runWith();
    expect(await r.login.checkLogin(r.ctx)).toBe(0);
    // Several of these replies are good except for one field, and still nothing is taken over. All
    // values must be read and checked before the first one is assigned to the member.
    expect(r.user).toMatchObject({ token: '', idMembers: '', name: '' });
    expect(r.notifies()).toBe(1);
    await page(r);
    expect(requests(getPreferencesPath)).toEqual([]);
  });

  it.each([
    ['an unknown login type', async (r: Run) => r],
    [
      'a store that cannot be read',
      async (r: Run) => {
        // Mocked only after runWith has finished, so that the setup itself still works with an
        // intact store.
        vi.spyOn(r.appState.db, 'retrieveRecords').mockRejectedValue(new Error('disk'));
        return r;
      },
    ],
  ])('fails with %s, without a request', async (name, prepare) => {
    // The row type is chosen by comparing the case title, so the title in the table and the text
    // here must stay identical. With undefined, runWith falls back to a mobile row.
    const r = await prepare(await runWith({ type: name === 'an unknown login type' ? 'LOGIN_TYPE_OTHER' : undefined }));
    expect(await r.login.checkLogin(r.ctx)).toBe(0);
    await page(r);
    expect(server.seen).toEqual([]);
  });

  it('after a refresh uploads the push token, fills the language lists and fetches the preferences', async () => {
    replies[memberPaths.refreshMobile] = ok(refreshValue);
    const r = await runWith();
    r.appState.setFcmToken('push-1');
    expect(await r.login.checkLogin(r.ctx)).toBe(1);
    expect(r.ctx.read(LanguageModel).languageList).toHaveLength(3);
    // The authorization already carries T2 and member id 7 from the refresh reply, so the member
    // must be updated before any of the follow-up requests is sent.
    expect(requests(getPreferencesPath)).toEqual([
      { path: getPreferencesPath, params: [{ idProject: '2' }], authorization: '7-;-T2-;-2' },
    ]);
    // checkLogin does not wait for the upload, so the request may reach the server after the
    // result is in; hence the polling.
    await vi.waitFor(() =>
      expect(requests(devicePath)).toEqual([
        { path: devicePath, params: [{ idProject: '2', token: 'push-1' }], authorization: '7-;-T2-;-2' },
      ]),
    );
  });

  /** Records the order of the steps after a refresh; the upload never settles unless `finishUpload` is called. */
  function traceSteps(r: Run) {
    const order: string[] = [];
    // Does nothing until the mocked upload starts and stores its resolver here.
    let finishUpload = () => {};
    vi.spyOn(r.login.notificationsService, 'saveUserDeviceToken').mockImplementation(() => {
      order.push('upload started');
      return new Promise<void>((resolve) => {
        finishUpload = resolve;
      });
    });
    // The name is recorded before the step throws, so a failing step still appears in the order.
    const step = (name: string, fail: boolean) => async () => {
      order.push(name);
      if (fail) throw new Error(`${name} failed`);
    };
    return {
      order,
      // The arrow function reads the variable when called. Returning finishUpload directly would
      // hand out the empty function it holds now.
      finishUpload: () => finishUpload(),
      // Installs the mocks for all three steps, so it has to be called even when no step should
      // fail; null stands for that case.
      failAt(failing: string | null) {
        vi.spyOn(r.ctx.read(LanguageModel), 'populateLanguages').mockImplementation(
          step('app languages', failing === 'app languages'),
        );
        vi.spyOn(r.ctx.read(LanguageContentModel), 'populateLanguages').mockImplementation(
          step('listening languages', failing === 'listening languages'),
        );
        vi.spyOn(r.login.userPreferencesService, 'getUserPreference').mockImplementation(
          step('preferences', failing === 'preferences'),
        );
      },
    };
  }

  it('starts the upload without waiting for it, then the two language lists, then the preferences', async () => {
    replies[memberPaths.refreshMobile] = ok(refreshValue);
    const r = await runWith();
    r.appState.setFcmToken('push-1');
    const trace = traceSteps(r);
    trace.failAt(null);
    // This resolves while the upload promise is still open, which proves that the upload is not
    // awaited. If it were, the test would hang here.
    expect(await r.login.checkLogin(r.ctx)).toBe(1);
    expect(trace.order).toEqual(['upload started', 'app languages', 'listening languages', 'preferences']);
    expect(r.notifies()).toBe(0);
    trace.finishUpload();
  });

  // The second column ends with the failing step: the steps run one after the other, and a failure
  // stops those that come later. No push token is set, so no upload appears in the order.
  it.each([
    ['app languages', ['app languages']],
    ['listening languages', ['app languages', 'listening languages']],
    ['preferences', ['app languages', 'listening languages', 'preferences']],
  ])('a failing %s step ends as a failed refresh: 0, notified, the failure page', async (failing, ran) => {
    replies[memberPaths.refreshMobile] = ok(refreshValue);
    const r = await runWith();
    const trace = traceSteps(r);
    trace.failAt(failing);
    expect(await r.login.checkLogin(r.ctx)).toBe(0);
    expect(trace.order).toEqual(ran);
    expect(r.notifies()).toBe(1);
    await page(r);
  });

  // The columns after the options are the push token, whether an upload is expected, and the other
  // requests expected. An empty push token skips just the upload, fetchPreferences false skips
  // just the preferences, and refreshOnly skips both and the language lists too.
  it.each([
    ['an empty push token', {}, '', false, [memberPaths.refreshMobile, getPreferencesPath]],
    ['fetchPreferences false', { fetchPreferences: false }, 'push-1', true, [memberPaths.refreshMobile]],
    ['refreshOnly', { refreshOnly: true }, 'push-1', false, [memberPaths.refreshMobile]],
  ])('with %s does only its part of the steps', async (_name, options, push, upload, paths) => {
    replies[memberPaths.refreshMobile] = ok(refreshValue);
    const r = await runWith();
    r.appState.setFcmToken(push);
    const save = vi.spyOn(r.login.notificationsService, 'saveUserDeviceToken');
    expect(await r.login.checkLogin(r.ctx, options)).toBe(1);
    expect(save).toHaveBeenCalledTimes(upload ? 1 : 0);
    // The upload is filtered out because it is not awaited and may or may not have arrived by now;
    // the spy above checks it instead.
    expect(
      requests()
        .map((q) => q.path)
        .filter((p) => p !== devicePath),
    ).toEqual(paths);
    expect(r.ctx.read(LanguageModel).languageList).toHaveLength('refreshOnly' in options ? 0 : 3);
  });
});

describe('getAuthParams', () => {
  // The result is compared as text, so the order of the keys counts as well. The quote in the
  // token must come out escaped, and an undefined type gives an empty text instead of an error.
  it.each([
    [LOGIN_TYPE.LOGIN_TYPE_GOOGLE, '[{"idProject":"2","email":"a@b.co","token":"t\\"1"}]'],
    [LOGIN_TYPE.LOGIN_TYPE_FACEBOOK, '[{"idProject":"2","email":"a@b.co","token":"t\\"1"}]'],
    [LOGIN_TYPE.LOGIN_TYPE_MOBILE, '[{"idProject":"2","mobile":"a@b.co","token":"t\\"1"}]'],
    [undefined, ''],
  ])('%s', (type, expected) => {
    expect(new UserLoginModel().getAuthParams(type, 'a@b.co', 't"1')).toBe(expected);
  });
});

describe('saving a signed-in member', () => {
  it.each([
    [LOGIN_TYPE.LOGIN_TYPE_GOOGLE, true, false],
    [LOGIN_TYPE.LOGIN_TYPE_FACEBOOK, true, true],
    [LOGIN_TYPE.LOGIN_TYPE_MOBILE, false, false],
  ])('%s: fills the member, replaces the row with the token sealed, no notify', async (type, social, fb) => {
    const r = await runWith({ credential: 'old' });
    // The arguments after the context are credential, secondary credential, name, token, member
    // id, login type, terms accepted and secondary verified. Many are plain strings, so a swapped
    // pair would compile and show up only in the comparison below.
    await r.login.saveUser(r.ctx, 'a@b.co', '98', 'Asha', 'new-secret', '9', type, true, false);
    expect({ ...r.user }).toEqual({
      idMembers: '9',
      token: 'new-secret',
      credential: 'a@b.co',
      secondaryCredential: '98',
      name: 'Asha',
      termsAccepted: true,
      secondaryVerified: false,
      loggedIn: true,
      socialLogin: social,
      facebookLogin: fb,
    });
    const rows = await r.memberRows();
    // One row with the new title shows that the row titled "old" was removed and not just joined
    // by another. The token is random-looking once sealed, so only its prefix is compared, and
    // opening it is checked separately.
    expect(rows).toEqual([{ title: 'a@b.co', subtitle: expect.stringMatching(/^sealed1:/), extra1: type }]);
    expect(rows[0].subtitle).not.toContain('new-secret');
    expect(await tokenVault().open(rows[0].subtitle)).toBe('new-secret');
    expect(r.notifies()).toBe(0);
  });

  it('keeps one row, the later one, when two saves overlap, even if the first seals more slowly', async () => {
    const r = await runWith(null);
    const vault = tokenVault();
    setTokenVault({
      seal: async (t) => {
        // Holds back the first save by 30 ms so that the second could overtake it. The wait ends
        // because the faked timers still advance with real time.
        if (t === 't1') await new Promise((resolve) => setTimeout(resolve, 30));
        return vault.seal(t);
      },
      open: (sealed) => vault.open(sealed),
    });
    // Both saves start in the same turn, first before second. Without an order between them, the
    // slow first save would write last and leave its row or its token behind.
    await Promise.all([
      r.login.saveUser(r.ctx, 'first', '', '', 't1', '1', LOGIN_TYPE.LOGIN_TYPE_MOBILE, false, false),
      r.login.saveUser(r.ctx, 'second', '', '', 't2', '2', LOGIN_TYPE.LOGIN_TYPE_MOBILE, false, false),
    ]);
    expect((await r.memberRows()).map((row) => row.title)).toEqual(['second']);
    expect(r.user).toMatchObject({ credential: 'second', token: 't2' });
  });

  it('stores nothing and changes nothing when the token cannot be sealed', async () => {
    const r = await runWith(null);
    // Sealing has to succeed before the member is filled or a row written; otherwise a failure
    // here would leave someone signed in who is not stored.
    setTokenVault({ seal: () => Promise.reject(new Error('no key')), open: () => Promise.reject(new Error('no key')) });
    await expect(
      r.login.saveUser(r.ctx, 'a@b.co', '', '', 'x', '1', LOGIN_TYPE.LOGIN_TYPE_GOOGLE, false, false),
    ).rejects.toThrow('no key');
    expect(r.user.loggedIn).toBe(false);
    expect(await r.memberRows()).toEqual([]);
  });

  it('a phone sign-in through UserStateModel is stored as LOGIN_TYPE_MOBILE', async () => {
    const r = await runWith(null);
    // This saveUser takes no login type; the model supplies the mobile one itself, and the row
    // shows which.
    await r.ctx.read(UserStateModel).saveUser(r.ctx, '9876543210', '', 'A', 'tok', '3', false, true);
    expect(await r.memberRows()).toEqual([expect.objectContaining({ extra1: 'LOGIN_TYPE_MOBILE' })]);
    expect(r.user).toMatchObject({ socialLogin: false, facebookLogin: false, secondaryVerified: true });
  });
});

describe('loginSocial', () => {
  // In a sign-in reply both flags are numbers, whereas the refresh reply has secondaryVerified as
  // a text.
  const signInValue = { ...refreshValue, token: 'M9', idMembers: '9', secondaryVerified: 1, termsAccepted: 0 };

  // Only Facebook has a path of its own; other types, here even mobile, go to the Google one. The
  // row still keeps the type that was passed in.
  it.each([
    [LOGIN_TYPE.LOGIN_TYPE_GOOGLE, memberPaths.loginGoogle],
    [LOGIN_TYPE.LOGIN_TYPE_FACEBOOK, memberPaths.loginFacebook],
    [LOGIN_TYPE.LOGIN_TYPE_MOBILE, memberPaths.loginGoogle],
  ])('%s posts to %s and stores the member with the given e-mail', async (type, path) => {
    replies[path] = ok(signInValue);
    const r = await runWith(null);
    await r.ctx.read(UserStateModel).loginSocial(r.ctx, 'Asha', 'asha@example.com', 'provider-token', type);
    expect(requests()).toEqual([
      {
        path,
        params: [{ idProject: '2', email: 'asha@example.com', token: 'provider-token', name: 'Asha' }],
        authorization: undefined,
      },
    ]);
    expect(r.user).toMatchObject({
      loggedIn: true,
      token: 'M9',
      credential: 'asha@example.com',
      secondaryVerified: true,
    });
    expect(await r.memberRows()).toEqual([expect.objectContaining({ title: 'asha@example.com', extra1: type })]);
    expectNoSecretsOut('provider-token', 'M9');
  });

  it('reads the sign-in flags as numbers only', async () => {
    // The text "1" counts as false here and does not fail the sign-in, while a refresh reply needs
    // exactly that text for true. The two replies cannot share one way of reading this flag.
    replies[memberPaths.loginGoogle] = ok({ ...signInValue, secondaryVerified: '1', termsAccepted: '1' });
    const r = await runWith(null);
    await r.login.loginSocial(r.ctx, 'A', 'a@b.co', 'p', LOGIN_TYPE.LOGIN_TYPE_GOOGLE);
    expect(r.user).toMatchObject({ loggedIn: true, secondaryVerified: false, termsAccepted: false });
  });

  it('signs out on a refusal, without the failure page', async () => {
    replies[memberPaths.loginGoogle] = refused;
    const r = await runWith(null);
    // Someone is already signed in, which shows that a refused sign-in also ends the earlier
    // session.
    Object.assign(r.user, { loggedIn: true, name: 'Old' });
    await r.login.loginSocial(r.ctx, 'A', 'a@b.co', 'p', LOGIN_TYPE.LOGIN_TYPE_GOOGLE);
    expect(r.user).toMatchObject({ loggedIn: false, name: '' });
    expect(r.notifies()).toBe(1);
    expect(r.failurePageScheduled()).toBe(false);
  });

  // Unlike a refusal, a failure says nothing about the member, so an earlier session must survive
  // it unchanged. The missing token has to be noticed before anything is assigned or stored.
  it.each([
    ['a transport failure', { status: 500, body: '' }],
    ['a reply without a token', ok({ ...signInValue, token: undefined })],
    ['an empty object', ok({})],
  ])('after %s shows the failure page and leaves the member as it was', async (_name, reply) => {
    replies[memberPaths.loginFacebook] = reply;
    const r = await runWith(null);
    Object.assign(r.user, { loggedIn: true, idMembers: '7', token: 'T1' });
    await r.login.loginSocial(r.ctx, 'A', 'a@b.co', 'p', LOGIN_TYPE.LOGIN_TYPE_FACEBOOK);
    expect(r.user).toMatchObject({ loggedIn: true, idMembers: '7', token: 'T1' });
    expect(r.notifies()).toBe(1);
    await page(r);
    expect(await r.memberRows()).toEqual([]);
  });
});

describe('saveName', () => {
  // Success is recognised in any letter case, as bare text or inside an envelope. The HTTP status
  // comes first: a 500 whose body says "success" is not a save.
  it.each([
    ['Success', { body: 'Success' }, true],
    ['SUCCESS', { body: '{"result":"SUCCESS"}' }, true],
    ['a failure envelope', refused, false],
    ['an HTTP error ("fail")', { status: 500, body: 'success' }, false],
  ])('a reply of %s', async (_name, reply, saved) => {
    replies[memberPaths.saveName] = reply;
    const r = await runWith(null);
    Object.assign(r.user, { idMembers: '7', token: 'T1', name: 'Old', loggedIn: true });
    expect(await r.login.saveName(r.ctx, 'New')).toBe(saved);
    expect(r.user.name).toBe(saved ? 'New' : 'Old');
    expect(requests()).toEqual([
      { path: memberPaths.saveName, params: [{ idProject: '2', name: 'New' }], authorization: '7-;-T1-;-2' },
    ]);
    // Saving a name neither notifies nor touches the stored row, so a caller has to act on the
    // result to show the change.
    expect(r.notifies()).toBe(0);
    expect(await r.memberRows()).toEqual([]);
  });
});

describe('signing out', () => {
  it('deletes the row, resets and notifies, also a second time', async () => {
    const r = await runWith();
    Object.assign(r.user, { idMembers: '7', token: 'T1', loggedIn: true, socialLogin: false });
    const state = r.ctx.read(UserStateModel);
    await state.signOut(r.ctx);
    // Signing out again with no row left must not fail, and it notifies again, which gives the
    // count of 2 below.
    await state.signOut(r.ctx);
    expect(await r.memberRows()).toEqual([]);
    expect({ ...r.user }).toMatchObject({ idMembers: '', token: '', loggedIn: false });
    expect(r.notifies()).toBe(2);
  });

  // The last column is the provider whose sign-out is expected. The null for a mobile member means
  // no provider step, so the order begins with the player.
  it.each([
    ['Google', { socialLogin: true, facebookLogin: false }, 'google'],
    ['Facebook', { socialLogin: true, facebookLogin: true }, 'facebook'],
    ['mobile', { socialLogin: false, facebookLogin: false }, null],
  ])('a %s member: the provider step, then the player closed, then the member', async (_name, flags, provider) => {
    const r = await runWith();
    Object.assign(r.user, { loggedIn: true, ...flags });
    const state = r.ctx.read(UserStateModel);
    const order: string[] = [];
    // Replacing both provider calls keeps the test away from the real sign-in libraries, and a
    // call to the wrong provider would show up in the order.
    vi.spyOn(state.googleSignIn, 'signOut').mockImplementation(async () => void order.push('google'));
    vi.spyOn(state.facebookAuth, 'logOut').mockImplementation(async () => void order.push('facebook'));
    r.appState.playerKey.currentState = { initPlayer: () => {}, onPlayerClose: () => order.push('player') };
    // The notification marks the moment the member has been signed out, which has to come last.
    r.login.subscribe(() => order.push('member'));
    await state.signOut(r.ctx);
    expect(order).toEqual([...(provider ? [provider] : []), 'player', 'member']);
  });

  it('without a player state signs out all the same', async () => {
    const r = await runWith();
    r.appState.playerKey.currentState = null;
    await r.ctx.read(UserStateModel).signOut(r.ctx);
    expect(r.notifies()).toBe(1);
  });

  it('keeps the member signed in and stored when the provider sign-out fails', async () => {
    const r = await runWith();
    Object.assign(r.user, { loggedIn: true, socialLogin: true, token: 'T1' });
    const state = r.ctx.read(UserStateModel);
    vi.spyOn(state.googleSignIn, 'signOut').mockRejectedValue(new Error('provider down'));
    const close = vi.fn();
    r.appState.playerKey.currentState = { initPlayer: () => {}, onPlayerClose: close };
    // The provider step comes first so that its error reaches the caller before anything local has
    // changed: the player stays open, and the member and the row are kept for another try.
    await expect(state.signOut(r.ctx)).rejects.toThrow('provider down');
    expect(r.user).toMatchObject({ loggedIn: true, token: 'T1' });
    expect(close).not.toHaveBeenCalled();
    expect(await r.memberRows()).toHaveLength(1);
  });
});
