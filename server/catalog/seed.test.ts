// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createBackend } from '../app';
import type { Db } from '../db/database';
import { listeningLanguages } from '../protocol';
import { testSettings } from '../settings';
import { demoCategories, demoRowNames } from './demo_texts';
import { catalogBackend, listingKeys, newMember, paths, shortKeys } from './testing/calls';

const tables = ['catalog_items', 'catalog_tags', 'catalog_rows', 'catalog_row_items'];

/**
 * Sorting by the first two columns keeps the comparison of two databases from depending on the
 * order in which SQLite happens to return rows.
 */
function dump(db: Db): Record<string, unknown[]> {
  return Object.fromEntries(tables.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()]));
}

/**
 * The row type is a cast that nothing checks at run time, so the column aliases in the SQL must
 * match the fields of T.
 */
function rows<T>(db: Db, sql: string, ...binds: unknown[]): T[] {
  return db.prepare(sql).all(...binds) as T[];
}

describe('the demo catalog', () => {
  // The tests of this block only read from this database; those that need other settings create a
  // backend of their own.
  const { db } = createBackend(testSettings());

  it('is the same every time it is seeded', () => {
    // A second backend builds its catalog anew. The two agree because the generator starts from a
    // fixed seed and counts days from a constant; a clock or an unseeded random number in the
    // seeding would break this.
    const again = createBackend(testSettings()).db;
    expect(dump(again)).toEqual(dump(db));
  });

  it('holds series of 3 to 15 episodes and single stories in all six languages', () => {
    // A comparison yields 0 or 1 in SQLite, so summing it counts the rows for which it holds.
    const perLanguage = rows<{ language: string; series: number; stories: number }>(
      db,
      `SELECT language, SUM(stream = 2) AS series, SUM(stream = 3) AS stories
       FROM catalog_items WHERE stream IN (2, 3) GROUP BY language ORDER BY language`,
    );
    // The list is copied first because sort works in place and would reorder the shared
    // listeningLanguages for the code that runs after it.
    expect(perLanguage.map((r) => r.language)).toEqual([...listeningLanguages].sort());
    expect(perLanguage.reduce((n, r) => n + r.series, 0)).toBeGreaterThanOrEqual(40);
    expect(perLanguage.reduce((n, r) => n + r.stories, 0)).toBe(30);
    // The left join keeps a series without episodes in the result with a count of 0, so it fails
    // the lower bound instead of dropping out unnoticed.
    const episodeCounts = rows<{ n: number; numbers: string }>(
      db,
      `SELECT COUNT(e.id) AS n, group_concat(e.episode_no) AS numbers FROM catalog_items s
       LEFT JOIN catalog_items e ON e.series_id = s.id WHERE s.stream = 2 GROUP BY s.id`,
    );
    for (const { n, numbers } of episodeCounts) {
      expect(n).toBeGreaterThanOrEqual(3);
      expect(n).toBeLessThanOrEqual(15);
      // The episode numbers must run from 1 to n without gaps or repeats. They are sorted as
      // numbers, since group_concat promises no order here and a sort as text would put 10 before
      // 2.
      expect(
        numbers
          .split(',')
          .map(Number)
          .sort((a, b) => a - b),
      ).toEqual(Array.from({ length: n }, (_, i) => i + 1));
    }
  });

  it('runs episodes for 2 to 25 minutes and stories for minutes too, one in each language over an hour', () => {
    const spans = rows<{ stream: number; shortest: number; longest: number; overAnHour: number; all: number }>(
      db,
      `SELECT stream, MIN(duration) AS shortest, MAX(duration) AS longest, SUM(duration > 3600) AS overAnHour,
         COUNT(*) AS "all" FROM catalog_items WHERE stream IN (3, 4) GROUP BY stream ORDER BY stream`,
    );
    // The order by stream puts stories (3) before episodes (4), and this destructuring relies on
    // it.
    const [stories, episodes] = spans;
    expect(episodes.shortest).toBeGreaterThanOrEqual(120);
    expect(episodes.longest).toBeLessThanOrEqual(25 * 60);
    expect(stories.shortest).toBeGreaterThanOrEqual(120);
    // With 30 stories this allows 6 long ones. As the check below wants at least one in each of
    // the six languages, the two together mean exactly one per language.
    expect(stories.overAnHour).toBeLessThanOrEqual(stories.all / 5);
    const longOnes = rows<{ language: string }>(
      db,
      'SELECT DISTINCT language FROM catalog_items WHERE stream = 3 AND duration > 3600 ORDER BY language',
    );
    expect(longOnes.map((r) => r.language)).toEqual([...listeningLanguages].sort());
  });

  it('writes titles in each language in its own script', () => {
    // English titles must be printable ASCII throughout, while the others need just one letter of
    // their script, which leaves room for digits and punctuation. Marathi and Hindi share the
    // Devanagari block, so this test can't tell them apart.
    const scripts: Record<string, RegExp> = {
      english: /^[\x20-\x7e]+$/,
      marathi: /[\u0900-\u097f]/,
      hindi: /[\u0900-\u097f]/,
      tamil: /[\u0b80-\u0bff]/,
      malayalam: /[\u0d00-\u0d7f]/,
      bengali: /[\u0980-\u09ff]/,
    };
    // Categories (stream 1) are left out because their language is empty and has no pattern in the
    // table.
    const titles = rows<{ language: string; title: string }>(
      db,
      'SELECT language, title FROM catalog_items WHERE stream > 1',
    );
    for (const { language, title } of titles) expect(title).toMatch(scripts[language]);
  });

  it('has eight categories with three display names, and their tags on series and stories', () => {
    const categories = rows<{ title: string; content: string }>(
      db,
      'SELECT title, content FROM catalog_items WHERE stream = 1',
    );
    expect(categories).toHaveLength(8);
    for (const c of categories) {
      expect(c.content.split(';')).toHaveLength(3);
      const [{ n }] = rows<{ n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM catalog_tags t JOIN catalog_items i ON i.id = t.item_id
         WHERE t.tag = ? AND i.stream IN (2, 3)`,
        c.title,
      );
      expect(n).toBeGreaterThan(0);
    }
  });

  it('has highlights and announced episodes in every language, three rows, and descriptions with line breaks', () => {
    // Highlights are set on series and upcoming on episodes, so both streams are read. Of the ten
    // series in a language, those at index 0, 3, 5, 6 and 9 are highlighted, and those at 2 and 6
    // announce one or two episodes.
    const perLanguage = rows<{ highlights: number; upcoming: number }>(
      db,
      `SELECT SUM(highlight > 0) AS highlights, SUM(upcoming) AS upcoming
       FROM catalog_items WHERE stream IN (2, 4) GROUP BY language`,
    );
    expect(perLanguage).toHaveLength(6);
    for (const r of perLanguage) {
      // enough for the carousel to move through
      expect(r.highlights).toBeGreaterThanOrEqual(3);
      expect(r.upcoming).toBeGreaterThan(0);
    }
    // A row without items would form no group, so the expected 3 + 3 * 6 = 21 groups also show
    // that no row is empty.
    const rowSizes = rows<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM catalog_row_items GROUP BY row_id');
    // three of every language taking turns, then three of each language's own
    expect(rowSizes).toHaveLength(3 + 3 * listeningLanguages.length);
    const [{ n }] = rows<{ n: number }>(db, "SELECT COUNT(*) AS n FROM catalog_items WHERE content LIKE '%<br />%'");
    expect(n).toBeGreaterThan(0);
    // the app ties episodes to their series by title
    const [{ dup }] = rows<{ dup: number }>(
      db,
      'SELECT COUNT(*) - COUNT(DISTINCT title) AS dup FROM catalog_items WHERE stream = 2',
    );
    expect(dup).toBe(0);
  });

  it('gives the first demo account a listening history when asked to, and no member otherwise', () => {
    // Without demoListener the seeding writes no member at all.
    expect(rows(db, 'SELECT id FROM members')).toEqual([]);
    const demo = createBackend(testSettings({ demoListener: true })).db;
    const listens = rows<{ stream: number; read: number; shelved: number; series: number | null }>(
      demo,
      `SELECT i.stream, l.read, l.shelved, i.series_id AS series FROM catalog_listens l
       JOIN members m ON m.id = l.member_id JOIN catalog_items i ON i.id = l.item_id
       WHERE m.email = 'asha.patil@example.com' ORDER BY l.seq`,
    );
    // Of the four English series given a history, the first is finished and the other three stop
    // halfway through an episode, hence the three below.
    const started = listens.filter((l) => l.read === 0);
    // half-heard episodes of three series and one story: the bookshelf and the rows to continue with
    expect(started.filter((l) => l.stream === 4)).toHaveLength(3);
    expect(started.filter((l) => l.stream === 3)).toHaveLength(1);
    expect(listens.every((l) => l.shelved === 1)).toBe(true);
    // one series heard to the end, so it shows as listened
    const [{ unheard }] = rows<{ unheard: number }>(
      demo,
      `SELECT COUNT(*) AS unheard FROM catalog_items e WHERE e.series_id = ? AND e.upcoming = 0
       AND e.id NOT IN (SELECT item_id FROM catalog_listens WHERE read = 1)`,
      listens.find((l) => l.read === 1)?.series,
    );
    expect(unheard).toBe(0);
    const [{ favourites }] = rows<{ favourites: number }>(
      demo,
      'SELECT COUNT(*) AS favourites FROM catalog_favourites',
    );
    expect(favourites).toBe(2);
  });

  it('multiplies by the catalog scale, titles still unique', () => {
    // At scale 1 there are 60 series and 30 stories, so 25 gives 1500 and 750. Titles repeat per
    // unit with a number, ' 2' to ' 25', which keeps them distinct.
    const big = createBackend(testSettings({ catalogScale: 25 })).db;
    const [counts] = rows<{ series: number; stories: number; titles: number }>(
      big,
      `SELECT SUM(stream = 2) AS series, SUM(stream = 3) AS stories,
         COUNT(DISTINCT CASE WHEN stream = 2 THEN title END) AS titles FROM catalog_items`,
    );
    expect(counts).toEqual({ series: 1500, stories: 750, titles: 1500 });
  });
});

describe("the demo in the listener's languages", () => {
  const { db, call } = catalogBackend();

  it('lists series under every category in every listening language', async () => {
    for (const language of listeningLanguages) {
      for (const { tag } of demoCategories) {
        const reply = await call(paths.tagList, {
          ...listingKeys,
          idStream: '2',
          offset: '0',
          tag,
          languages: [language],
        });
        // The message names the tag and language, as the loops make 48 calls within one test.
        expect((reply.value as unknown[]).length, `${tag} in ${language}`).toBeGreaterThan(0);
      }
    }
  });

  const savePath = '/harkpebblemembers/public_member_save_preferences';
  // The second column is null for a guest, empty for a member who saves nothing, and otherwise the
  // text to save. The first two get the mixed rows, named in English but holding all six
  // languages. In the last case English comes first although Tamil was saved first.
  it.each([
    ['a guest', null, ['english', 'english', 'english'], listeningLanguages.length],
    ['a member who has saved no languages', '', ['english', 'english', 'english'], listeningLanguages.length],
    ['a Marathi listener', 'marathi', ['marathi', 'marathi', 'marathi'], 1],
    ['a Tamil and English listener', 'tamil;english', ['english', 'english', 'english', 'tamil', 'tamil', 'tamil'], 1],
  ])('names the rows for %s in the languages heard', async (_, saved, names, languagesPerRow) => {
    // The cases share one database, so each member gets a name made from its case.
    const member = saved === null ? undefined : newMember(db, `rows-${saved || 'none'}`);
    if (member && saved !== '') {
      const params = { ...shortKeys, displayLang: 'english', contentLangs: saved, darkMode: 'false' };
      expect((await call(savePath, params, member)).envelope.result).toBe('success');
    }
    const reply = await call(paths.rows, { ...shortKeys }, member);
    // The rows arrive as JSON text inside the value, so they need a second parse.
    const scrolls = JSON.parse((reply.value as Array<{ json: string }>)[0]!.json) as Array<{
      name: string;
      items: Array<{ items: { extra3: string } }>;
    }>;
    // Counts how often a language has come up, so its nth mention takes its nth row name: three
    // times english, then three times tamil, read the indexes 0, 1, 2, 0, 1, 2.
    const counts = new Map<string, number>();
    const expected = names.map((language) => {
      const i = counts.get(language) ?? 0;
      counts.set(language, i + 1);
      return demoRowNames[language as keyof typeof demoRowNames][i];
    });
    expect(scrolls.map((s) => s.name)).toEqual(expected);
    for (const [k, scroll] of scrolls.entries()) {
      const languages = new Set(scroll.items.map((item) => item.items.extra3));
      expect(languages.size).toBe(languagesPerRow);
      if (languagesPerRow === 1) expect([...languages]).toEqual([names[k]]);
    }
  });
});
