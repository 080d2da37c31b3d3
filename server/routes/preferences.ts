/*
 * Keeps each member's display language, listening languages and theme, and serves them through two
 * calls that need a signed-in member. A save checks all its values first and then writes the
 * member's single row, replacing an earlier one. A read returns that row, or the defaults if there
 * is none, and also clears is_first in the members table, so it is not free of side effects.
 */
import type { Db, SchemaPart } from '../db/database';
import type { ServerModule } from '../module';
import { BadParams, type CallRequest, listeningLanguages, memberOnly, registerCalls, success, text } from '../protocol';

export const preferencesSchema: SchemaPart = {
  name: 'preferences',
  sql: `
    CREATE TABLE IF NOT EXISTS member_preferences (
      member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
      display_language TEXT NOT NULL,
      content_languages TEXT NOT NULL,
      dark_mode TEXT NOT NULL,
      updated_at TEXT NOT NULL DEFAULT (datetime('now'))
    );
  `,
};

const appLanguages = ['english', 'marathi', 'hindi'];

interface PreferencesRow {
  display_language: string;
  content_languages: string;
  dark_mode: string;
}

/** A new member's record: English, no listening languages yet, light theme. */
const fresh: PreferencesRow = { display_language: 'english', content_languages: '', dark_mode: '0' };

function oneOf(value: string, allowed: readonly string[], key: string): string {
  if (!allowed.includes(value)) throw new BadParams(`${key} is not one of the languages`);
  return value;
}

function save({ params, db }: CallRequest, memberId: number) {
  const display = oneOf(text(params, 'displayLang'), appLanguages, 'displayLang');
  const content = text(params, 'contentLangs');
  // An empty text means no languages and skips the check, because ''.split(';') would yield one
  // empty key. 'marathi;hindi' is checked as two keys.
  for (const key of content === '' ? [] : content.split(';')) oneOf(key, listeningLanguages, 'contentLangs');
  const darkMode = text(params, 'darkMode');
  if (darkMode !== 'true' && darkMode !== 'false') throw new BadParams('darkMode must be "true" or "false"');
  db.prepare(
    `INSERT INTO member_preferences (member_id, display_language, content_languages, dark_mode)
     VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET display_language = excluded.display_language,
       content_languages = excluded.content_languages, dark_mode = excluded.dark_mode,
       updated_at = datetime('now')`,
  ).run(memberId, display, content, darkMode === 'true' ? '1' : '0');
  return success('success');
}

/** The record, with `is_first` set only on the member's first preferences reply. */
function fetch({ db }: CallRequest, memberId: number) {
  // A member without a row gets the defaults, and none is stored by reading.
  const row =
    (db
      .prepare('SELECT display_language, content_languages, dark_mode FROM member_preferences WHERE member_id = ?')
      .get(memberId) as PreferencesRow | undefined) ?? fresh;
  const first = takeFirstFlag(db, memberId);
  return success([
    {
      displayLanguage: row.display_language,
      contentLanguages: row.content_languages,
      darkMode: row.dark_mode,
      is_first: first ? '1' : null,
    },
  ]);
}

function takeFirstFlag(db: Db, memberId: number): boolean {
  // The test and the clearing are one statement, so the flag is taken once: the first call changes
  // 1 row and gives true, later ones change 0 and give false.
  const info = db.prepare('UPDATE members SET is_first = 0 WHERE id = ? AND is_first = 1').run(memberId);
  return info.changes > 0;
}

export const preferencesModule: ServerModule = {
  name: 'preferences',
  schema: preferencesSchema,
  register(app, db, settings) {
    registerCalls(app, db, settings, {
      '/harkpebblemembers/public_member_save_preferences': memberOnly(save),
      '/harkpebblemembers/public_member_get_preferences': memberOnly(fetch),
    });
  },
};
