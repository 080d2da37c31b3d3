// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { catalogBackend, listingKeys, paths } from './testing/calls';

type Element = { items: Record<string, unknown> };

/**
 * One backend serves the whole file. The fixtures below are inserted while the module loads, so
 * they sit beside the demo catalog in the results, and their ids from 900001 up tell them apart.
 */
const { db, call } = catalogBackend();

// stories whose texts hold the characters that LIKE and SQL treat specially
const fixtures = [
  { id: 900001, title: '100% Chai', author: 'Ira Pal', narrator: 'Om Lal', tags: 'Puppetry;' },
  { id: 900002, title: 'snake_case tale', author: 'Ira Pal', narrator: 'Om Lal', tags: 'Kids;' },
  { id: 900003, title: 'back\\slash road', author: 'Ira Pal', narrator: 'Om Lal', tags: 'Kids;' },
  { id: 900004, title: 'It\'s "quoted"', author: 'Zoya Quill', narrator: 'Om Lal', tags: 'Kids;' },
  { id: 900005, title: 'Plain evening', author: 'Ira Pal', narrator: 'Yusuf Voice', tags: 'Kids;' },
];
const insert =
  db.prepare(`INSERT INTO catalog_items (id, stream, title, content, language, author, narrator, tags, duration)
  VALUES (@id, 3, @title, '', 'english', @author, @narrator, @tags, 10)`);
/**
 * A tag is stored twice: the text search reads the tags column with LIKE, while the tag list looks
 * for an equal row in catalog_tags. A fixture missing from either place would be found by one call
 * and not by the other.
 */
const insertTag = db.prepare('INSERT INTO catalog_tags (tag, item_id) VALUES (?, ?)');
for (const f of fixtures) {
  insert.run(f);
  // 'Puppetry;' splits into 'Puppetry' and an empty string, which the filter drops.
  for (const tag of f.tags.split(';').filter(Boolean)) insertTag.run(tag, f.id);
}

/**
 * Expecting success before the value is read makes a refused call fail here, not later as a
 * confusing error on the missing list. The sort compares numbers as strings, which is right for
 * the fixture ids, all of six digits.
 */
async function found(path: string, key: string, value: string, idStream = '3'): Promise<number[]> {
  const reply = await call(path, { ...listingKeys, idStream, offset: '0', [key]: value, languages: ['english'] });
  expect(reply.envelope.result).toBe('success');
  return (reply.value as Element[]).map((e) => Number(e.items.idProductitems)).sort();
}

describe('search', () => {
  // As a wildcard, '_' would match any title with a character in it; as plain text it is in
  // 'snake_case tale' alone. 'chai' finds '100% Chai' because SQLite's LIKE ignores the case of
  // ASCII letters.
  it.each([
    ['%', [900001]],
    ['0% C', [900001]],
    ['_', [900002]],
    ['e_c', [900002]],
    ['\\', [900003]],
    ['It\'s "quoted"', [900004]],
    ["'; DROP TABLE catalog_items; --", []],
    ['chai', [900001]],
    ['Zoya Quill', [900004]],
    ['Yusuf', [900005]],
    ['Puppetry', [900001]],
  ])('%j finds the text literally in a title, author, narrator or tag', async (query, expected) => {
    const ids = (await found(paths.search, 'searchString', query)).filter((id) => id >= 900000);
    expect(ids).toEqual(expected);
    // The ids stay unfiltered here: a character taken as a wildcard would also bring in English
    // demo stories, which the filter above hides.
    if (query === '%' || query === '_' || query === '\\') {
      expect(await found(paths.search, 'searchString', query)).toEqual(expected);
    }
  });

  it('finds series by an author of the catalog, in the languages asked for', async () => {
    const { author } = db
      .prepare("SELECT author FROM catalog_items WHERE stream = 2 AND language = 'tamil' ORDER BY id LIMIT 1")
      .get() as { author: string };
    const reply = await call(paths.search, {
      ...listingKeys,
      idStream: '2',
      offset: '0',
      searchString: author,
      languages: ['tamil'],
    });
    const items = (reply.value as Element[]).map((e) => e.items);
    // The loop below passes on an empty list, so this line is what proves that something was
    // found.
    expect(items.length).toBeGreaterThan(0);
    for (const i of items) expect(i).toMatchObject({ extra1: author, extra3: 'tamil' });
  });

  it('refuses a search text that is not a text', async () => {
    const reply = await call(paths.search, {
      ...listingKeys,
      idStream: '3',
      offset: '0',
      searchString: 5,
      languages: [],
    });
    expect(reply.envelope).toEqual({ result: 'failure' });
  });
});

describe('tag lists', () => {
  // A tag is compared with =, so a prefix, a wildcard or another case finds nothing, unlike in the
  // search.
  it.each([
    ['Puppetry', [900001]],
    ['Pupp', []],
    ['%', []],
    ['puppetry', []],
  ])('%j matches a whole tag exactly', async (tag, expected) => {
    expect((await found(paths.tagList, 'tag', tag)).filter((id) => id >= 900000)).toEqual(expected);
  });

  it('lists the series of a category tag, each carrying it', async () => {
    const reply = await call(paths.tagList, {
      ...listingKeys,
      idStream: '2',
      offset: '0',
      tag: 'Mystery',
      languages: ['english', 'hindi', 'bengali'],
    });
    const items = (reply.value as Element[]).map((e) => e.items);
    expect(items.length).toBeGreaterThan(0);
    // Splitting compares whole tags; a plain substring check would also accept a longer tag that
    // contains the word.
    for (const i of items) expect(String(i.extra5).split(';')).toContain('Mystery');
  });
});

describe('text length', () => {
  it.each([
    [paths.search, 'searchString'],
    [paths.tagList, 'tag'],
  ])('%s serves %s up to 200 characters and refuses longer text with the failure envelope', async (path, key) => {
    const ask = (value: string) =>
      call(path, { ...listingKeys, idStream: '3', offset: '0', [key]: value, languages: ['english'] });
    // The Devanagari letter takes three bytes in UTF-8, so 200 of them are 600 bytes: the limit
    // counts characters, not bytes. Nothing matches, hence the empty list, which the envelope
    // carries as JSON text.
    for (const ok of ['x'.repeat(200), 'क'.repeat(200)])
      expect((await ask(ok)).envelope).toEqual({ result: 'success', value: '[]' });
    for (const long of ['x'.repeat(201), 'x'.repeat(60_000), '%'.repeat(30_000)]) {
      const reply = await ask(long);
      expect(reply.status).toBe(200);
      expect(reply.envelope).toEqual({ result: 'failure' });
    }
  });
});
