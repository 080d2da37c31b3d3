// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Globals } from '../config/globals';
import { AppThemes } from '../presentation/app_themes';
import { startRun } from '../testing/app_scope_fixture';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';

/**
 * Checks how settings are read at start and written by their setters. Each preference is a row in
 * the device store, with a type and a title; a second `startRun` within a test acts as the next
 * app start and reads what the first left behind. The sinks record the analytics properties and
 * events, and `counts` tells how often the app was refreshed and listeners notified.
 */
let sinks: ReturnType<typeof installMemorySinks>;

// Every test begins with a new store and new sinks. `Globals.showNotif` is module state that
// outlives a run, so it is reset here and again afterwards.
beforeEach(() => {
  installMemoryStore();
  sinks = installMemorySinks();
  Globals.showNotif = true;
});
afterEach(() => {
  Globals.showNotif = true;
});

/**
 * Name and value pairs in the order they were recorded, which lets a test look at the first or the
 * last one.
 */
const properties = () => sinks.analytics.records.filter((r) => r.kind === 'property').map((r) => [r.name, r.value]);

describe('checkThemePrefs', () => {
  // The stored default and the running value differ on purpose here: the row says dark while
  // `darkSkin` stays false, so the new theme shows only when a later run reads the row. Writing
  // defaults sets no property and leaves the push set-up alone.
  it('on a fresh install stores the defaults, dark theme included, while this run stays light; the next run is dark', async () => {
    const run = startRun();
    await run.settings.checkThemePrefs();
    expect(await run.rows('THEME', ['title'])).toEqual([{ title: 'ThemeDark' }]);
    expect(await run.rows('NOTIF_ENABLE', ['title'])).toEqual([{ title: 'NotifEnable' }]);
    expect(await run.rows('LIST_SORTING', ['title'])).toEqual([{ title: 'ListSortingPopular' }]);
    const s = run.settings.settings;
    expect([s.darkSkin, s.enableNotif, s.listLatest]).toEqual([false, true, false]);
    expect(run.settings.currentTheme).toBe(AppThemes.appThemeLight());
    expect(properties()).toEqual([]);
    expect(run.counts()).toEqual({ refreshes: 1, notifies: 0 });
    expect(run.configFCM).not.toHaveBeenCalled();

    const next = startRun();
    await next.settings.checkThemePrefs();
    expect(next.settings.currentTheme).toBe(AppThemes.appThemeDark());
    // Compared by identity: repeated reads must hand back the same theme object, not an equal new
    // one.
    expect(next.settings.currentTheme).toBe(next.settings.currentTheme);
    expect(await next.rows('THEME', ['title'])).toEqual([{ title: 'ThemeDark' }]);
  });

  // The two known titles override whatever was in memory. An unknown one such as `ThemeBlue`
  // leaves `darkSkin` as it was, hence one case for each starting value, and the property reports
  // the resulting value.
  it.each([
    ['ThemeLight', true, false],
    ['ThemeDark', false, true],
    ['ThemeBlue', true, true],
    ['ThemeBlue', false, false],
  ])('a THEME row %s over darkSkin %s gives %s and still sets the property', async (title, before, after) => {
    const run = startRun();
    await run.appState.db.insertRecord({ type: 'THEME', title });
    run.settings.settings.darkSkin = before;
    await run.settings.checkThemePrefs();
    expect(run.settings.settings.darkSkin).toBe(after);
    expect(properties()[0]).toEqual(['userSettingSkin', after ? 'dark' : 'light']);
  });

  it('reads the list order and passes its title to the property', async () => {
    const run = startRun();
    await run.appState.db.insertRecord({ type: 'LIST_SORTING', title: 'ListSortingLatest' });
    await run.settings.checkThemePrefs();
    expect(run.settings.isListLatest).toBe(true);
    expect(properties()).toContainEqual(['userListSorting', 'ListSortingLatest']);
  });

  it('honours a stored notification opt-out at start, also when the push set-up fails', async () => {
    const run = startRun();
    await run.appState.db.insertRecord({ type: 'NOTIF_ENABLE', title: 'NotifDisable' });
    // Fails only the next push set-up call; the assertions below show that the opt-out is kept and
    // the rest of the start still runs.
    run.configFCM.mockRejectedValueOnce(new Error('push unavailable'));
    await run.settings.checkThemePrefs();
    expect(run.settings.settings.enableNotif).toBe(false);
    expect(Globals.showNotif).toBe(false);
    // Called once, with the stored choice.
    expect(run.configFCM.mock.calls).toEqual([[false]]);
    expect(properties()).toContainEqual(['userSettingNotification', 'false']);
    // Start-up goes on: the list order was still read and the app refreshed.
    expect(await run.rows('LIST_SORTING', ['title'])).toEqual([{ title: 'ListSortingPopular' }]);
    expect(run.counts().refreshes).toBe(1);
    // The failure is swallowed by `checkThemePrefs` but leaves one event behind.
    expect(sinks.analytics.events('severeWarning')).toHaveLength(1);
  });
});

describe('checkLanguagePrefs', () => {
  // The title holds the app language as an index from 0 to 2, and anything else falls back to 0.
  // The subtitle holds the listening languages, split at semicolons; unknown and empty keys are
  // dropped, so `english;klingon;;malayalam` leaves two. If none remain, English is used and
  // `contLangSelected` stays false, which tells a fallback from a real choice.
  it.each([
    ['no row', null, 0, ['english'], ['English'], false],
    ['"english;tamil"', { title: '1', subtitle: 'english;tamil' }, 1, ['english', 'tamil'], ['English', 'தமிழ்'], true],
    ['subtitle "null"', { title: '2', subtitle: 'null' }, 2, ['english'], ['English'], false],
    ['no subtitle', { title: '2' }, 2, ['english'], ['English'], false],
    ['title "null" (written before any app language)', { subtitle: 'hindi' }, 0, ['hindi'], ['हिंदी'], true],
    ['title out of range', { title: '7', subtitle: 'bengali' }, 0, ['bengali'], ['বাংলা'], true],
    ['title not a number', { title: 'x1', subtitle: 'marathi' }, 0, ['marathi'], ['मराठी'], true],
    [
      'unknown and empty keys',
      { title: '1', subtitle: 'english;klingon;;malayalam' },
      1,
      ['english', 'malayalam'],
      ['English', 'മലയാളം'],
      true,
    ],
    ['only unknown keys', { title: '1', subtitle: 'klingon' }, 1, ['english'], ['English'], false],
  ])('%s', async (_name, row, lang, keys, names, chosen) => {
    const run = startRun();
    if (row) await run.appState.db.insertRecord({ type: 'LANGUAGE', ...row });
    await run.settings.checkLanguagePrefs(run.ctx);
    const s = run.settings.settings;
    expect([s.selectedLang, s.selectedContLangs, s.selectedContLangsDisplay, s.contLangSelected]).toEqual([
      lang,
      keys,
      names,
      chosen,
    ]);
  });
});

describe('setters on the device store', () => {
  it('setListLatest changes memory at once, then the row and the property; no back-end call is possible', async () => {
    const run = startRun();
    // Not awaited yet, so the next line sees memory before the store has answered.
    const done = run.settings.setListLatest(true);
    expect(run.settings.isListLatest).toBe(true);
    await done;
    expect(await run.rows('LIST_SORTING', ['title'])).toEqual([{ title: 'ListSortingLatest' }]);
    expect(properties()).toEqual([['userListSorting', 'ListSortingLatest']]);
    expect(run.counts()).toEqual({ refreshes: 1, notifies: 1 });
  });

  // The four calls overlap, yet their writes must neither leave several rows nor finish out of
  // order: the last call asked for light, so `ThemeLight` is the one row left. The events keep the
  // order of the calls.
  it('quick theme toggles leave one THEME row holding the last choice, which the next start reads', async () => {
    const run = startRun();
    await Promise.all([
      run.settings.setDarkTheme(run.ctx, true),
      run.settings.setDarkTheme(run.ctx, false),
      run.settings.setDarkTheme(run.ctx, true),
      run.settings.setDarkTheme(run.ctx, false),
    ]);
    expect(await run.rows('THEME', ['title'])).toEqual([{ title: 'ThemeLight' }]);
    expect(sinks.analytics.events('select_content').map((e) => e.params.item_id)).toEqual([
      'settingsSkinChangeToDark',
      'settingsSkinChangeToLight',
      'settingsSkinChangeToDark',
      'settingsSkinChangeToLight',
    ]);
    const next = startRun();
    // A new run starts light anyway, so this is set to dark first; only reading the row can turn
    // it back.
    next.settings.settings.darkSkin = true;
    await next.settings.checkThemePrefs();
    expect(next.settings.settings.darkSkin).toBe(false);
  });

  it('setEnableNotif(false) clears the display flag before the push set-up and stores its row even when that fails', async () => {
    const run = startRun();
    await run.settings.setEnableNotif(true);
    const seen: boolean[] = [];
    // Captures the display flag at the moment the push set-up is entered, then fails it.
    run.configFCM.mockImplementationOnce(async () => {
      seen.push(Globals.showNotif);
      throw new Error('push unavailable');
    });
    // Here the error reaches the caller, unlike at start, but only after the row, the memory value
    // and the property have been dealt with.
    await expect(run.settings.setEnableNotif(false)).rejects.toThrow('push unavailable');
    expect(seen).toEqual([false]);
    expect(await run.rows('NOTIF_ENABLE', ['title'])).toEqual([{ title: 'NotifDisable' }]);
    expect(run.settings.settings.enableNotif).toBe(false);
    expect(properties().at(-1)).toEqual(['userSettingNotification', 'false']);
    // One refresh and one notification for each of the two calls, so the failing one still sends
    // both.
    expect(run.counts()).toEqual({ refreshes: 2, notifies: 2 });
  });

  // Valid indexes are 0, 1 and 2; 3 and -1 are the nearest values outside. A refused index leaves
  // the current language unchanged.
  it('setSelectedLang refuses an index outside the three app languages', async () => {
    const run = startRun();
    await expect(run.settings.setSelectedLang(run.ctx, 3)).rejects.toThrow(RangeError);
    await expect(run.settings.setSelectedLang(run.ctx, -1)).rejects.toThrow(RangeError);
    expect(run.settings.settings.selectedLang).toBe(0);
  });

  it('the listening-language setters keep the given lists and set the list-text property', async () => {
    const run = startRun();
    const keys = ['english', 'tamil'];
    const names = ['English', 'தமிழ்'];
    run.settings.setSelectedContLangs(run.ctx, keys);
    run.settings.setSelectedContLangsDisplay(run.ctx, names);
    // The setters keep the caller's own arrays, so a later change to `keys` or `names` would show
    // in the settings as well.
    expect(run.settings.settings.selectedContLangs).toBe(keys);
    expect(run.settings.settings.selectedContLangsDisplay).toBe(names);
    expect(run.settings.settings.contLangSelected).toBe(true);
    // One property for the two setters, with the keys joined by a comma and a space inside square
    // brackets.
    expect(properties()).toEqual([['content_language', '[english, tamil]']]);
    expect(run.counts()).toEqual({ refreshes: 1, notifies: 0 });
  });
});
