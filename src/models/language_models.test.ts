// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { startRun } from '../testing/app_scope_fixture';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { ModelNotFoundError } from '../toolkit/model_scope';
import { LanguageContentModel } from './language_content_model';
import { LanguageModel } from './language_model';

// Checks how the app language and the listening languages are saved and applied, with a memory
// store in place of the device's. The two models write different columns of one LANGUAGE row:
// title holds the index of the app language, subtitle the listening keys. Tests therefore insert a
// row, save one column and check that the other survives. The store is installed anew before each
// test, so a second startRun within a test reads what the first one saved.
beforeEach(() => {
  installMemoryStore();
  installMemorySinks();
});

/**
 * LanguageModel's list is empty until populated and saveLanguage checks positions against it, so
 * the lists are filled before a test saves. language_rows queries the store at each call.
 */
async function run() {
  const r = startRun();
  const language = r.ctx.read(LanguageModel);
  const content = r.ctx.read(LanguageContentModel);
  await language.populateLanguages();
  await content.populateLanguages();
  return { ...r, language, content, language_rows: () => r.rows('LANGUAGE') };
}

describe('the language lists', () => {
  it('are new lists of three and six after each populate, made with a context that cannot see level 3', async () => {
    const r = await run();
    const before = r.language.languageList;
    await r.language.populateLanguages();
    await r.content.populateLanguages();
    expect(r.language.languageList).not.toBe(before);
    expect(r.language.languageList.map((l) => [l.languageKey, l.languageName])).toEqual([
      ['english', 'English'],
      ['marathi', 'मराठी'],
      ['hindi', 'हिंदी'],
    ]);
    expect(r.content.languageList.map((l) => l.languageName)).toEqual([
      'English',
      'मराठी',
      'हिंदी',
      'தமிழ்',
      'മലയാളം',
      'বাংলা',
    ]);
    expect(() => r.language.context.read(LanguageContentModel)).toThrow(ModelNotFoundError);
  });
});

describe('saveLanguage', () => {
  it('keeps the listening languages of the row and switches the app texts', async () => {
    const r = await run();
    await r.appState.db.insertRecord({ type: 'LANGUAGE', title: '0', subtitle: 'marathi' });
    // Position 1 is marathi, whose index among the app language keys is also 1, so the title goes
    // from 0 to 1.
    await r.language.saveLanguage(1);
    expect(await r.language_rows()).toEqual([{ title: '1', subtitle: 'marathi' }]);
    expect(r.settings.settings.selectedLang).toBe(1);
    expect(r.counts().refreshes).toBe(1);
  });

  it('twice with no row leaves one row with the second title and no listening languages', async () => {
    const r = await run();
    await Promise.all([r.language.saveLanguage(2), r.language.saveLanguage(1)]);
    // The subtitle is the text 'null', not a null value, and checkLanguagePrefs must not take it
    // for a chosen language.
    expect(await r.language_rows()).toEqual([{ title: '1', subtitle: 'null' }]);
    await r.settings.checkLanguagePrefs(r.ctx);
    expect(r.settings.settings.contLangSelected).toBe(false);
  });

  // With three entries the valid positions are 0 to 2: 3 is just past the end, and 1.5 fails the
  // integer test.
  it.each([[-1], [3], [1.5]])('refuses position %s before touching the store', async (pos) => {
    const r = await run();
    await r.appState.db.insertRecord({ type: 'LANGUAGE', title: '2', subtitle: 'tamil' });
    await expect(r.language.saveLanguage(pos)).rejects.toThrow(RangeError);
    expect(await r.language_rows()).toEqual([{ title: '2', subtitle: 'tamil' }]);
  });

  // populateLanguages is not called here, so the length is 0 and even position 0 fails the range
  // check.
  it('refuses every position before the list is filled', async () => {
    const r = startRun();
    await expect(r.ctx.read(LanguageModel).saveLanguage(0)).rejects.toThrow(RangeError);
  });
});

describe('saveLanguages', () => {
  // Keys are stored in the order given, not in list order: தமிழ் then English becomes
  // 'tamil;english'.
  it.each([
    ['names', ['தமிழ்', 'English'], 'tamil;english', ['தமிழ்', 'English']],
    ['keys', ['hindi', 'bengali'], 'hindi;bengali', ['हिंदी', 'বাংলা']],
    ['names and keys', ['malayalam', 'मराठी'], 'malayalam;marathi', ['മലയാളം', 'मराठी']],
  ])('resolves %s', async (_n, entries, subtitle, names) => {
    const r = await run();
    await r.appState.db.insertRecord({ type: 'LANGUAGE', title: '2', subtitle: 'english' });
    await r.content.saveLanguages(entries);
    expect(await r.language_rows()).toEqual([{ title: '2', subtitle }]);
    expect(r.settings.settings.selectedContLangsDisplay).toEqual(names);
    expect(r.settings.settings.selectedContLangs).toEqual(subtitle.split(';'));
    expect(r.settings.settings.contLangSelected).toBe(true);
  });

  // One unknown entry refuses the whole save, so the valid 'english' beside 'klingon' is not
  // stored either.
  it.each([[['']], [['null']], [['english', 'klingon']]])(
    'with %j leaves the stored record and the settings as they were',
    async (entries) => {
      const r = await run();
      await r.appState.db.insertRecord({ type: 'LANGUAGE', title: '1', subtitle: 'tamil' });
      await expect(r.content.saveLanguages(entries)).rejects.toThrow(RangeError);
      expect(await r.language_rows()).toEqual([{ title: '1', subtitle: 'tamil' }]);
      expect(r.settings.settings.selectedContLangs).toEqual(['english']);
    },
  );

  it('and saveLanguage started together keep each other’s column', async () => {
    const r = await run();
    await r.appState.db.insertRecord({ type: 'LANGUAGE', title: '0', subtitle: 'english' });
    // Both saves change the same row, so a save that wrote back a stale copy would lose the
    // other's column.
    await Promise.all([r.language.saveLanguage(2), r.content.saveLanguages(['தமிழ்', 'bengali'])]);
    expect(await r.language_rows()).toEqual([{ title: '2', subtitle: 'tamil;bengali' }]);
    const next = startRun();
    await next.settings.checkLanguagePrefs(next.ctx);
    expect([next.settings.settings.selectedLang, next.settings.settings.selectedContLangs]).toEqual([
      2,
      ['tamil', 'bengali'],
    ]);
  });
});
