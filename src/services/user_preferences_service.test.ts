// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMember } from '../../server/members';
import { LanguageContentModel } from '../models/language_content_model';
import { LanguageModel } from '../models/language_model';
import { UserLoginModel } from '../models/user_login_model';
import { startRun } from '../testing/app_scope_fixture';
import { startLocalBackend } from '../testing/local_backend';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { savePreferencesPath, UserPreferencesService } from './user_preferences_service';

/**
 * The one server and database serve the whole file, so tests stay apart by creating a member each,
 * not by a fresh database.
 */
let local: Awaited<ReturnType<typeof startLocalBackend>>;
/**
 * Taken before a spy is in place. The mock below forwards to this reference; reading
 * `globalThis.fetch` there instead would make it call itself without end.
 */
const realFetch = globalThis.fetch;

/** The `params` of each preferences save, in the order the requests left the app. */
let saves: Array<Record<string, string>>;
/** Holds back the first save this long, as a slow network would. */
let holdFirstSaveMs = 0;
/**
 * Counts saves as they reach the mock, before any holding, whereas `saves` grows after it.
 */
let saveCalls = 0;

beforeAll(async () => {
  local = await startLocalBackend();
});
afterAll(() => local.close());
beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
  saves = [];
  holdFirstSaveMs = 0;
  saveCalls = 0;
  // Requests still reach the local back end; the mock just records and delays the saves on their
  // way.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    if (url.endsWith(savePreferencesPath)) {
      // The form field `params` holds a JSON list, and its first element is the object with the
      // settings.
      const params = JSON.parse(String((init!.body as FormData).get('params')))[0];
      // The counter goes up before the wait, so a second save arriving while the first is held
      // gets a hold of 0 and could overtake it. That makes a lost send order visible.
      const hold = saveCalls++ === 0 ? holdFirstSaveMs : 0;
      if (hold > 0) await new Promise((r) => setTimeout(r, hold));
      // Recorded after the hold and before forwarding: the list shows the order in which saves go
      // on to the back end, but an entry does not mean the back end has stored it yet.
      saves.push(params);
    }
    return realFetch(input, init);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A run with a member of the local back end signed in, and the language lists filled. */
async function signedInRun() {
  const run = startRun();
  const member = createMember(local.backend.db, { email: `m${Math.random()}@example.com`, name: 'M' });
  run.signIn(String(member.id), member.token);
  await run.ctx.read(LanguageModel).populateLanguages();
  await run.ctx.read(LanguageContentModel).populateLanguages();
  return { ...run, member };
}

/**
 * Reads the stored record without applying it. The member model's `getUserPreferences` is replaced
 * for one call by a function that keeps the decoded reply, so the settings stay as the test left
 * them and no new saves start. The spy is taken off afterwards, so later fetches apply their
 * record again.
 */
async function backEndRecord(ctx: ReturnType<typeof startRun>['ctx']): Promise<unknown> {
  // Through the app's own fetch call, so the record is the one the member's authorization reaches.
  let decoded: unknown;
  const login = ctx.read(UserLoginModel);
  const spy = vi.spyOn(login, 'getUserPreferences').mockImplementation(async (_c, d) => {
    decoded = d;
  });
  await new UserPreferencesService().getUserPreference(ctx, ctx.read(UserLoginModel));
  spy.mockRestore();
  return decoded;
}

/**
 * Real time, longer than the 80 ms hold used below. It lets a forwarded save be stored, or gives
 * an unwanted request the chance to show up before a test asserts there was none.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('saving the preferences', () => {
  it('sends nothing while nobody is signed in', async () => {
    const run = startRun();
    await run.settings.setDarkTheme(run.ctx, true);
    await run.settings.setSelectedLang(run.ctx, 2);
    run.settings.setSelectedContLangs(run.ctx, ['tamil']);
    await settle();
    expect(globalThis.fetch).not.toHaveBeenCalled();
    // One refresh of the app state for each of the three setters: the changes work locally
    // although nothing is sent.
    expect(run.counts().refreshes).toBe(3);
  });

  it('posts the current settings with the member’s authorization while signed in', async () => {
    const run = await signedInRun();
    // Assigned directly rather than through the setters, so that `setDarkTheme` is the one call
    // that causes a save.
    run.settings.settings.selectedLang = 1;
    run.settings.settings.selectedContLangs = ['marathi', 'hindi'];
    await run.settings.setDarkTheme(run.ctx, true);
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    // Compared as text, which checks the order of the keys as well as their values.
    expect(JSON.stringify(saves[0])).toBe(
      '{"idProject":"2","displayLang":"marathi","contentLangs":"marathi;hindi","darkMode":"true"}',
    );
    // The save is listed before it is forwarded, so reading the record at once could still find
    // the old one.
    await settle();
    expect(await backEndRecord(run.ctx)).toMatchObject([
      { displayLanguage: 'marathi', contentLanguages: 'marathi;hindi', darkMode: '1' },
    ]);
  });

  it('quick successive changes reach the back end in call order, so the last one wins', async () => {
    const run = await signedInRun();
    holdFirstSaveMs = 80;
    // Not awaited: all three changes are made while the first save is still on its way.
    void run.settings.setSelectedLang(run.ctx, 1);
    void run.settings.setSelectedLang(run.ctx, 2);
    run.settings.setSelectedContLangs(run.ctx, ['tamil']);
    await vi.waitFor(() => expect(saves).toHaveLength(3), { timeout: 2000 });
    // `saveUserPreference` builds its parameters before queueing the post, so each save keeps the
    // settings of its own call. The first still says marathi (index 1), though the language is
    // already hindi (index 2) when it leaves the hold.
    expect(saves.map((s) => [s.displayLang, s.contentLangs])).toEqual([
      ['marathi', 'english'],
      ['hindi', 'english'],
      ['hindi', 'tamil'],
    ]);
    await settle();
    expect(await backEndRecord(run.ctx)).toMatchObject([{ displayLanguage: 'hindi', contentLanguages: 'tamil' }]);
  });
});

describe('applying the fetched preferences', () => {
  it('rewrites the device records and saves the record back three times, the last with every fetched value', async () => {
    const run = await signedInRun();
    // A second run signed in as the same member plays the earlier session that stored the
    // preferences; `run` then fetches them with its own settings still at their starting values.
    const saver = startRun();
    saver.signIn(String(run.member.id), run.member.token);
    Object.assign(saver.settings.settings, { selectedLang: 2, selectedContLangs: ['tamil', 'bengali'] });
    await saver.settings.setDarkTheme(saver.ctx, true);
    await vi.waitFor(() => expect(saves).toHaveLength(1));
    // Drops the save made by `saver`, so the count of three below covers what applying the record
    // causes.
    saves = [];

    await new UserPreferencesService().getUserPreference(run.ctx, run.ctx.read(UserLoginModel));
    const s = run.settings.settings;
    expect([s.selectedLang, s.selectedContLangs, s.selectedContLangsDisplay, s.darkSkin]).toEqual([
      2,
      ['tamil', 'bengali'],
      ['தமிழ்', 'বাংলা'],
      true,
    ]);
    expect(run.ctx.read(UserLoginModel).isFirstLogin).toBe(true);
    expect(await run.rows('LANGUAGE')).toEqual([{ title: '2', subtitle: 'tamil;bengali' }]);
    expect(await run.rows('THEME', ['title'])).toEqual([{ title: 'ThemeDark' }]);
    // Applying goes through setters that save, so the earlier posts may carry half-applied
    // settings. As saves leave in call order, the last one decides what the back end keeps.
    await vi.waitFor(() => expect(saves).toHaveLength(3));
    expect(saves.at(-1)).toEqual({
      idProject: '2',
      displayLang: 'hindi',
      contentLangs: 'tamil;bengali',
      darkMode: 'true',
    });

    // The flag of a first sign-in comes once.
    await new UserPreferencesService().getUserPreference(run.ctx, run.ctx.read(UserLoginModel));
    expect(run.ctx.read(UserLoginModel).isFirstLogin).toBe(false);
  });

  it('a new member’s record sets the app language and stops at the empty listening languages', async () => {
    const run = await signedInRun();
    // Set beforehand so that a later step applying the record's dark mode could be noticed; it
    // stays true because the work stops at the languages.
    run.settings.settings.darkSkin = true;
    await new UserPreferencesService().getUserPreference(run.ctx, run.ctx.read(UserLoginModel));
    // The app language is stored as index 0, and the missing listening languages as the text
    // 'null', which `checkLanguagePrefs` below does not take for a selection.
    expect(await run.rows('LANGUAGE')).toEqual([{ title: '0', subtitle: 'null' }]);
    expect(run.settings.settings.darkSkin).toBe(true);
    expect(run.ctx.read(UserLoginModel).isFirstLogin).toBe(true);
    await run.settings.checkLanguagePrefs(run.ctx);
    expect(run.settings.settings.contLangSelected).toBe(false);
  });

  it('a refused member gets nothing applied and the call completes', async () => {
    const run = await signedInRun();
    // Signing in again overwrites the token in place; the member id stays valid, so the refusal
    // comes from the token alone.
    run.signIn(String(run.member.id), 'not-the-token');
    await new UserPreferencesService().getUserPreference(run.ctx, run.ctx.read(UserLoginModel));
    expect(await run.rows('LANGUAGE')).toEqual([]);
    expect(run.counts().refreshes).toBe(0);
  });
});

describe('getUserPreferences', () => {
  const base = { displayLanguage: 'marathi', contentLanguages: 'hindi', darkMode: '1', is_first: null };
  // Each row gives a name, the decoded reply and the state wanted afterwards. Not dark, language 0
  // and ['english'] are the starting values, so they mean "untouched". The flag starts as true:
  // where it ends false without a language change, as for the unknown app language, it was cleared
  // before the work stopped; where it stays true with the rest untouched, the reply was dropped
  // earlier.
  it.each([
    ['darkMode "1" is dark', [base], { dark: true, lang: 1, keys: ['hindi'], first: false }],
    ['the number 1 is not', [{ ...base, darkMode: 1 }], { dark: false, lang: 1, keys: ['hindi'], first: false }],
    ['is_first present', [{ ...base, is_first: 'yes' }], { dark: true, lang: 1, keys: ['hindi'], first: true }],
    [
      'no is_first clears the flag',
      [{ displayLanguage: 'hindi', contentLanguages: 'tamil;english', darkMode: '0' }],
      { dark: false, lang: 2, keys: ['tamil', 'english'], first: false },
    ],
    [
      'an unknown app language stops before anything',
      [{ ...base, displayLanguage: 'tamil' }],
      { dark: false, lang: 0, keys: ['english'], first: false },
    ],
    [
      'a display language that is no text',
      [{ ...base, displayLanguage: 1 }],
      { dark: false, lang: 0, keys: ['english'], first: true },
    ],
    ['the failure text', ['failure'], { dark: false, lang: 0, keys: ['english'], first: true }],
    ['an empty list', [], { dark: false, lang: 0, keys: ['english'], first: true }],
    ['no list', null, { dark: false, lang: 0, keys: ['english'], first: true }],
  ])('%s', async (_n, decoded, want) => {
    const run = startRun();
    await run.ctx.read(LanguageModel).populateLanguages();
    const login = run.ctx.read(UserLoginModel);
    // Starts as true so that clearing it can be told from leaving it alone.
    login.isFirstLogin = true;
    await login.getUserPreferences(run.ctx, decoded);
    const s = run.settings.settings;
    expect({ dark: s.darkSkin, lang: s.selectedLang, keys: s.selectedContLangs, first: login.isFirstLogin }).toEqual(
      want,
    );
  });

  it('a reply that is not JSON fails the fetch, for the caller to treat as a failed refresh', async () => {
    const run = startRun();
    // Replaces the forwarding mock for this test. The envelope itself is valid; its inner value is
    // what `JSON.parse` in `getUserPreference` throws on, before the member model is called.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ result: 'success', value: 'not json' }), { status: 200 }),
    );
    await expect(new UserPreferencesService().getUserPreference(run.ctx, run.ctx.read(UserLoginModel))).rejects.toThrow(
      SyntaxError,
    );
  });
});
