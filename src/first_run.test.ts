// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoriesAppState } from './app';
import { startRun } from './testing/app_scope_fixture';
import { installMemorySinks, installMemoryStore } from './testing/test_scope';
import { NavigatorController } from './toolkit/navigator';

// Both installs run before each test, since the record kinds read are compared as a whole list and
// one left-over ONBOARDED record would send the first test down the other route.
beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});
// Takes the spy off retrieveRecords again; left on a helper that the next test also uses, it would
// be what firstRun binds as the real method.
afterEach(() => vi.restoreAllMocks());

/** The root screen's state over a fresh run, its navigator on the empty home, every record kind read noted. */
function firstRun() {
  const r = startRun();
  const nav = new NavigatorController({ name: '/', element: null });
  r.appState.navigatorKey.currentState = nav;
  const read: string[] = [];
  // Bound before the spy goes on, because looking the method up inside the mock would find the spy
  // and call it without end.
  const retrieve = r.appState.db.retrieveRecords.bind(r.appState.db);
  vi.spyOn(r.appState.db, 'retrieveRecords').mockImplementation((match) => {
    read.push(match.type ?? '');
    return retrieve(match);
  });
  const state = new StoriesAppState();
  state.context = r.ctx;
  return { ...r, nav, read, state, names: () => nav.routes.map((route) => route.name) };
}

describe('the first-run routing', () => {
  it('opens onboarding on a first start without reading any preference record', async () => {
    const r = firstRun();
    await r.state._checkOnboard();
    // Replaced in a later turn, not at once.
    expect(r.names()).toEqual(['/']);
    await vi.waitFor(() => expect(r.names()).toEqual(['OnboardingScr']));
    expect(r.nav.routes[0].transition).toEqual({ type: 'fade', durationMs: 20 });
    // A single read shows that the missing ONBOARDED record alone decides, with no preference
    // looked up.
    expect(r.read).toEqual(['ONBOARDED']);
  });

  it('once onboarded, waits for the theme and then the language records before opening the launch screen', async () => {
    const r = firstRun();
    await r.appState.db.insertRecord({ type: 'ONBOARDED' });
    // Set only once the mocked check runs, so the test must see the call before it may release it.
    let releaseTheme!: () => void;
    let releaseLanguage!: () => void;
    const themeRead = r.settings.checkThemePrefs.bind(r.settings);
    const languageRead = r.settings.checkLanguagePrefs.bind(r.settings);
    const theme = vi.spyOn(r.settings, 'checkThemePrefs').mockImplementation(async () => {
      await new Promise<void>((go) => (releaseTheme = go));
      await themeRead();
    });
    const language = vi.spyOn(r.settings, 'checkLanguagePrefs').mockImplementation(async (ctx) => {
      await new Promise<void>((go) => (releaseLanguage = go));
      await languageRead(ctx);
    });
    // Not awaited here: the routing cannot finish until both checks below are released, so
    // awaiting it now would hang.
    const routing = r.state._checkOnboard();
    await vi.waitFor(() => expect(theme).toHaveBeenCalledTimes(1));
    expect(language).not.toHaveBeenCalled();
    releaseTheme();
    await vi.waitFor(() => expect(language).toHaveBeenCalledWith(r.ctx));
    // Gives a launch screen opened too early the time to appear, so the next check can catch it.
    await new Promise((later) => setTimeout(later, 10));
    expect(r.names()).toEqual(['/']);
    releaseLanguage();
    await routing;
    await vi.waitFor(() => expect(r.names()).toEqual(['LaunchScr']));
    expect(r.read).toEqual(['ONBOARDED', 'THEME', 'NOTIF_ENABLE', 'LIST_SORTING', 'LANGUAGE']);
  });
});
