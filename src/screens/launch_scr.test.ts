// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMember } from '../../server/members';
import { LOGIN_TYPE } from '../data/user_login';
import { UserLoginModel } from '../models/user_login_model';
import { setTokenVault } from '../platform/token_vault';
import { UserPreferencesService } from '../services/user_preferences_service';
import { startRun } from '../testing/app_scope_fixture';
import { localBackendSuite } from '../testing/local_backend';
import { NavigatorController } from '../toolkit/navigator';
import { ServiceBuilder } from '../utils/service_builder';
import { LaunchState, termsAcceptPath } from './launch_scr';

/**
 * Shared by the tests below: its database holds the members, and its analytics sink records the
 * events they assert on.
 */
const suite = localBackendSuite();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setTokenVault(null);
});
afterEach(() => {
  // The table at the end switches to fake timers, and the polling tests measure real time.
  // Restoring the mocks also takes the spies off the service prototypes, so calls are not counted
  // across tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A run whose navigator shows only the launch page, with every post the app makes recorded. */
function launch() {
  const r = startRun();
  const nav = new NavigatorController({ name: 'LaunchScr', element: null });
  // No component is mounted here, so the navigator is attached to the key by hand for the router
  // to find it.
  r.appState.navigatorKey.currentState = nav;
  // The router creates its own ServiceBuilder, so the spy sits on the prototype. It has no
  // replacement body, so the posts still reach the local back end.
  const posts = vi.spyOn(ServiceBuilder.prototype, 'callApiPost');
  const login = r.ctx.read(UserLoginModel);
  return {
    ...r,
    login,
    nav,
    // These are functions, not values, so each call sees the stack, posts or events as they stand
    // at that moment.
    names: () => nav.routes.map((route) => route.name),
    termsCalls: () => posts.mock.calls.filter(([, url]) => url.endsWith(termsAcceptPath)).length,
    events: () => suite.sinks.analytics.events().map((e) => e.name),
    router: new LaunchState(r.ctx),
  };
}

type Run = ReturnType<typeof launch>;

/**
 * What is left out has a meaning: no type gives a Google member, a missing flag is stored as 0,
 * and without a listening language no preferences row is written, which leads to the app-language
 * screen.
 */
interface MemberSetUp {
  type?: LOGIN_TYPE;
  firstLogin?: boolean;
  termsAccepted?: boolean;
  listening?: string;
}

/** A member of the local back end, stored on this device as after an earlier sign-in. */
async function storeMember(r: Run, set: MemberSetUp = {}) {
  const type = set.type ?? LOGIN_TYPE.LOGIN_TYPE_GOOGLE;
  const db = suite.local.backend.db;
  const mobile = type === LOGIN_TYPE.LOGIN_TYPE_MOBILE;
  // A mobile number lies between 9000000000 and 9999999998, so it has ten digits and starts with
  // 9. Both kinds of credential are random to keep members of one database apart.
  const credential = mobile
    ? String(9_000_000_000 + Math.floor(Math.random() * 999_999_999))
    : `m${Math.random()}@x.in`;
  const member = createMember(db, mobile ? { mobile: credential } : { email: credential, name: 'M' });
  db.prepare('UPDATE members SET is_first = ?, terms_accepted = ? WHERE id = ?').run(
    set.firstLogin ? 1 : 0,
    set.termsAccepted ? 1 : 0,
    member.id,
  );
  if (set.listening !== undefined) {
    db.prepare(
      `INSERT INTO member_preferences (member_id, display_language, content_languages, dark_mode)
       VALUES (?, 'english', ?, '0')`,
    ).run(member.id, set.listening);
  }
  // The token is the one the back end issued to this member, so the later restore can be answered
  // for the right row.
  await r.login.saveUser(r.ctx, credential, '', 'M', member.token, String(member.id), type, false, false);
  // As at a new start: only the stored record is known.
  r.login.userLogin.resetToSignedOut();
  return member;
}

/**
 * Runs the router; gives the stack when it returned, the pages then being built ahead, and how long the destination
 * took to show after that.
 */
async function route(r: Run) {
  // The router only sets the 100 ms timer before it returns, so the launch page is still on the
  // stack here. The snapshots below must be taken before the next await, which lets that timer
  // fire.
  await r.router.checkLangSelection(r.ctx);
  const returned = performance.now();
  const atReturn = r.names();
  const eventsAtReturn = r.events();
  const building = r.nav.prepared;
  await vi.waitFor(() => expect(r.names()).not.toEqual(['LaunchScr']), { timeout: 2000, interval: 5 });
  // The destination opened is the very page that was being built.
  expect(r.nav.routes).toEqual(building);
  expect(r.nav.prepared).toEqual([]);
  return { atReturn, eventsAtReturn, building: building.map((b) => b.name), waited: performance.now() - returned };
}

describe('the launch router against the local back end', () => {
  it('opens the sign-in screen without a back arrow 100 ms after the restore when nobody is stored', async () => {
    const r = launch();
    const { atReturn, building, waited } = await route(r);
    expect(atReturn).toEqual(['LaunchScr']);
    expect(building).toEqual(['LoginScr']);
    // The clock starts just after the router has set its timer, so the measured wait can fall
    // slightly short of 100 ms; 90 leaves room for that.
    expect(waited).toBeGreaterThanOrEqual(90);
    expect(r.names()).toEqual(['LoginScr']);
    expect(r.nav.routes[0].transition).toEqual({ type: 'fade', durationMs: 20 });
    expect(r.events()).not.toContain('login');
  });

  it.each([LOGIN_TYPE.LOGIN_TYPE_GOOGLE, LOGIN_TYPE.LOGIN_TYPE_FACEBOOK, LOGIN_TYPE.LOGIN_TYPE_MOBILE])(
    'sends one login event for a returning %s member and opens the home screen',
    async (type) => {
      const r = launch();
      await storeMember(r, { type, termsAccepted: true, listening: 'marathi' });
      const { building } = await route(r);
      expect(building).toEqual(['CatScr']);
      expect(r.names()).toEqual(['CatScr']);
      // The router derives the method name from the login flags and never reads the type itself,
      // so this shows that the stored type came back as the right flags: a Facebook member needs
      // both socialLogin and facebookLogin.
      expect(suite.sinks.analytics.events('login').map((e) => e.params)).toEqual([{ method: type }]);
      expect(r.events()).not.toContain('sign_up');
      expect(await r.appState.db.retrieveRecords({ type: 'FIRST_CONSUME' })).toEqual([]);
    },
  );

  it('at a first sign-in with the terms accepted: login, then sign-up, one first-consume row, no terms call', async () => {
    const r = launch();
    await storeMember(r, { firstLogin: true, termsAccepted: true, listening: 'hindi' });
    await route(r);
    expect(r.names()).toEqual(['CatScr']);
    expect(r.events().filter((e) => e === 'login' || e === 'sign_up')).toEqual(['login', 'sign_up']);
    expect(suite.sinks.analytics.events('sign_up')[0].params).toEqual({ method: 'LOGIN_TYPE_GOOGLE' });
    // The router does not await the write of this row, so it may land after the page has opened
    // and has to be polled for.
    await vi.waitFor(async () =>
      expect(await r.appState.db.retrieveRecords({ type: 'FIRST_CONSUME' })).toHaveLength(1),
    );
    expect(r.termsCalls()).toBe(0);
    expect(r.events()).not.toContain('legal_dialog_accepted');
  });

  it('at a first sign-in without the terms: posts the acceptance and logs it before the destination opens', async () => {
    const r = launch();
    const member = await storeMember(r, { firstLogin: true, termsAccepted: false, listening: 'tamil' });
    const { atReturn, eventsAtReturn } = await route(r);
    // The acceptance is awaited before the destination is even scheduled. That is why the event is
    // already logged while the stack still shows the launch page.
    expect(atReturn).toEqual(['LaunchScr']);
    expect(eventsAtReturn).toContain('legal_dialog_accepted');
    expect(r.termsCalls()).toBe(1);
    expect(r.login.userLogin.termsAccepted).toBe(true);
    // The flag is checked on both sides: the line above looks at the model in memory, this one at
    // the row the post changed.
    expect(suite.local.backend.db.prepare('SELECT terms_accepted FROM members WHERE id = ?').get(member.id)).toEqual({
      terms_accepted: 1,
    });
    expect(r.names()).toEqual(['CatScr']);
  });

  it('sends a member without a listening-language choice to the app-language screen and clears the first-login mark', async () => {
    const r = launch();
    await storeMember(r, { firstLogin: true, termsAccepted: true });
    // Called directly, not through the route helper, because the pages being built are inspected
    // between the router's return and the opening.
    await r.router.checkLangSelection(r.ctx);
    // The mark was set by this restore's preferences and is cleared on this way only.
    expect(r.events()).toContain('sign_up');
    expect(r.login.isFirstLogin).toBe(false);
    // Home, built while the refresh was on its way, is dropped.
    expect(r.nav.prepared.map((p) => p.name)).toEqual(['AppLangScr']);
    await vi.waitFor(() => expect(r.names()).toEqual(['AppLangScr']));
    expect(r.nav.prepared).toEqual([]);
  });

  it("builds home while a stored member's refresh is on its way, before the preferences are asked", async () => {
    const r = launch();
    await storeMember(r, { termsAccepted: true, listening: 'marathi' });
    const buildingAtPreferences: Array<string | undefined> = [];
    // The real method is kept before the spy replaces it, so the mock can note what is being built
    // and then pass the call on. A plain function is used because it needs the service instance as
    // its own this.
    const asking = UserPreferencesService.prototype.getUserPreference;
    vi.spyOn(UserPreferencesService.prototype, 'getUserPreference').mockImplementation(function (
      this: UserPreferencesService,
      ...args
    ) {
      buildingAtPreferences.push(...r.nav.prepared.map((p) => p.name));
      return asking.apply(this, args);
    });
    const { building } = await route(r);
    expect(buildingAtPreferences).toEqual(['CatScr']);
    expect(building).toEqual(['CatScr']);
  });
});

describe('the launch router when the restore does not settle the usual way', () => {
  // Each row gives a name, what the restore leaves behind, the events expected and the final
  // stack. Only a result of 1 lets the router open a page; with 0 it may still log the login, as
  // the last row shows.
  it.each<[string, { loggedIn: boolean; token: string; result: number }, string[], string[]]>([
    [
      'a member record with an empty token counts as nobody',
      { loggedIn: true, token: '', result: 1 },
      [],
      ['LoginScr'],
    ],
    [
      'a failed restore with nobody signed in opens nothing',
      { loggedIn: false, token: '', result: 0 },
      [],
      ['LaunchScr'],
    ],
    [
      'a failed restore with a member still signed in logs the login and opens nothing',
      { loggedIn: true, token: 't', result: 0 },
      ['login'],
      ['LaunchScr'],
    ],
  ])('%s', async (_name, restore, events, stack) => {
    const r = launch();
    // Stands in for the restore in the order the router relies on: first the callback that starts
    // building home, then the member's fields, then the result. With socialLogin set, the third
    // row is logged as a Google login.
    vi.spyOn(r.login, 'checkLogin').mockImplementation(async (_ctx, options) => {
      options?.whileRefreshing?.();
      Object.assign(r.login.userLogin, { loggedIn: restore.loggedIn, token: restore.token, socialLogin: true });
      return restore.result;
    });
    // Must come before the router runs, so that its 100 ms timer is set on the fake clock.
    vi.useFakeTimers();
    await r.router.checkLangSelection(r.ctx);
    // After 99 ms nothing may have opened. The further 1000 ms take the clock well past 100, so a
    // stack that is still unchanged then means no opening was scheduled.
    await vi.advanceTimersByTimeAsync(99);
    expect(r.names()).toEqual(['LaunchScr']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.names()).toEqual(stack);
    expect(r.events()).toEqual(events);
    // Home, built while the refresh was on its way, is not left building.
    expect(r.nav.prepared.filter((p) => p.name === 'CatScr')).toEqual([]);
  });
});
