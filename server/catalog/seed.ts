import type { Db } from '../db/database';
import { listeningLanguages } from '../protocol';
import type { ServerSettings } from '../settings';
import { demoAccounts } from '../stand-ins/identity';
import { demoCategories, demoExtraTags, demoRowNames, demoTexts } from './demo_texts';
import type { ListeningLanguage } from './params';
import { Prng } from './prng';

/** Fixed, so every seeded database holds the same catalog. */
const catalogSeed = 0x5eed_2024;
/** The release day the demo catalog treats as today; upcoming episodes come after it. */
export const catalogToday = 730;

const seriesPerLanguage = 10;
const storiesPerLanguage = 5;
const rowItemsPerLanguage = 4;

interface ItemSpec {
  id: number;
  stream: 1 | 2 | 3 | 4;
  title: string;
  content: string;
  language: string;
  author: string;
  narrator: string;
  tags: string[];
  seriesId: number | null;
  episodeNo: number | null;
  duration: number;
  upcoming: boolean;
  highlight: number;
  released: number;
  listens: number;
  recentListens: number;
  ratingSum: number;
  ratingCount: number;
  hue: number;
}

function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

function ratings(rnd: Prng): { ratingSum: number; ratingCount: number } {
  const ratingCount = rnd.chance(0.1) ? 0 : rnd.int(1, 60);
  const average = 3 + rnd.next() * 2;
  return { ratingCount, ratingSum: Math.round(average * ratingCount) };
}

function itemTags(rnd: Prng): string[] {
  const first = rnd.pick(demoCategories).tag;
  const tags = [first];
  if (rnd.chance(0.5)) {
    const second = rnd.pick(demoCategories).tag;
    if (second !== first) tags.push(second);
  }
  if (rnd.chance(0.4)) tags.push(rnd.pick(demoExtraTags));
  return tags;
}

/** Each title of a list in every language, once per scale unit (numbered after the first), with its people. */
function* titled(rnd: Prng, scale: number, perLanguage: number, list: 'seriesTitles' | 'storyTitles') {
  for (let unit = 0; unit < scale; unit++) {
    const suffix = unit === 0 ? '' : ` ${unit + 1}`;
    for (const language of listeningLanguages) {
      const texts = demoTexts[language];
      for (let k = 0; k < perLanguage; k++) {
        const title = texts[list][k] + suffix;
        yield { language, texts, k, title, author: rnd.pick(texts.authors), narrator: rnd.pick(texts.narrators) };
      }
    }
  }
}

function buildCatalog(scale: number): { items: ItemSpec[]; rows: Array<{ name: string; items: number[] }> } {
  const rnd = new Prng(catalogSeed);
  const categories: ItemSpec[] = demoCategories.map((c, i) => ({
    ...blank(),
    id: i + 1,
    stream: 1,
    title: c.tag,
    content: c.names.join(';'),
    hue: (i * 45) % 360,
  }));
  const series: ItemSpec[] = [];
  const stories: ItemSpec[] = [];
  const episodes: Array<Omit<ItemSpec, 'id' | 'seriesId'> & { series: ItemSpec }> = [];
  let nextId = categories.length + 1;

  for (const { language, texts, k, title, author, narrator } of titled(rnd, scale, seriesPerLanguage, 'seriesTitles')) {
    const tags = itemTags(rnd);
    // a few series in every language announce their next episodes
    const announces = k % 4 === 2;
    const drawn = rnd.int(announces ? 4 : 3, 15);
    // the first series of each language has the longest run, so a whole queue of it can be played through
    const count = k === 0 ? 15 : drawn;
    const upcomingCount = announces ? (count >= 6 && rnd.chance(0.5) ? 2 : 1) : 0;
    const released = count - upcomingCount;
    const start = rnd.int(0, catalogToday - 7 * released - 1);
    const hue = rnd.int(0, 359);
    const fields = { title, author, narrator };
    const one: ItemSpec = {
      ...blank(),
      id: nextId++,
      stream: 2,
      title,
      content: fill(rnd.pick(texts.descriptions), fields),
      language,
      author,
      narrator,
      tags,
      // a few more highlights in a fixed order after the drawn ones, so the carousel has pages to move through
      highlight: k % 5 === 0 ? rnd.int(1, 1000) : k % 3 === 0 ? 1000 + k : 0,
      released: start + 7 * (released - 1),
      listens: rnd.int(50, 5000),
      recentListens: rnd.int(0, 300),
      ...ratings(rnd),
      hue,
    };
    series.push(one);
    for (let no = 1; no <= count; no++) {
      const upcoming = no > released;
      episodes.push({
        ...blank(),
        stream: 4,
        series: one,
        title: `${texts.episodeWord} ${no}: ${texts.chapters[(no - 1 + k) % texts.chapters.length]}`,
        content: fill(rnd.pick(texts.descriptions), fields),
        language,
        author,
        narrator,
        tags,
        episodeNo: no,
        // 2 to 25 minutes, as real episodes run
        duration: rnd.int(120, 1500),
        upcoming,
        released: upcoming ? catalogToday + 7 * (no - released) : start + 7 * (no - 1),
        listens: upcoming ? 0 : rnd.int(10, 2000),
        recentListens: upcoming ? 0 : rnd.int(0, 100),
        ...(upcoming ? { ratingSum: 0, ratingCount: 0 } : ratings(rnd)),
        hue,
      });
    }
  }
  giveEveryCategorySeries(series);
  for (const { language, texts, k, title, author, narrator } of titled(rnd, scale, storiesPerLanguage, 'storyTitles')) {
    // 3 to 55 minutes; the second story of each language runs just over an hour
    const seconds = rnd.int(180, 3300);
    stories.push({
      ...blank(),
      id: nextId++,
      stream: 3,
      title,
      content: fill(rnd.pick(texts.descriptions), { title, author, narrator }),
      language,
      author,
      narrator,
      tags: itemTags(rnd),
      duration: k === 1 ? 3660 + (seconds % 600) : seconds,
      released: rnd.int(0, catalogToday - 1),
      listens: rnd.int(50, 5000),
      recentListens: rnd.int(0, 300),
      ...ratings(rnd),
      hue: rnd.int(0, 359),
    });
  }
  const episodeItems: ItemSpec[] = episodes.map(({ series: parent, ...e }) => ({
    ...e,
    id: nextId++,
    seriesId: parent.id,
  }));
  return { items: [...categories, ...series, ...stories, ...episodeItems], rows: buildRows(stories) };
}

/**
 * A category lists series, so every category gets a series in every language: a category that the drawn tags left
 * out of a language is added to that language's series with the fewest tags. Their episodes share the tag list.
 */
function giveEveryCategorySeries(series: ItemSpec[]): void {
  for (const language of listeningLanguages) {
    const own = series.filter((s) => s.language === language);
    for (const { tag } of demoCategories) {
      if (own.some((s) => s.tags.includes(tag))) continue;
      const fewest = own.reduce((a, b) => (b.tags.length < a.tags.length ? b : a));
      fewest.tags.push(tag);
    }
  }
}

function blank(): Omit<ItemSpec, 'id' | 'stream' | 'title' | 'content'> {
  return {
    language: '',
    author: '',
    narrator: '',
    tags: [],
    seriesId: null,
    episodeNo: null,
    duration: 0,
    upcoming: false,
    highlight: 0,
    released: 0,
    listens: 0,
    recentListens: 0,
    ratingSum: 0,
    ratingCount: 0,
    hue: 0,
  };
}

/**
 * Curated rows of single stories: the three rows of every language, named in it and holding its stories; before
 * them the same three with the languages taking turns, named in English, for a listener whose languages the back
 * end does not know.
 */
function buildRows(stories: ItemSpec[]): Array<{ name: string; items: number[] }> {
  const average = (s: ItemSpec) => (s.ratingCount === 0 ? 0 : s.ratingSum / s.ratingCount);
  const orders: Array<(a: ItemSpec, b: ItemSpec) => number> = [
    (a, b) => average(b) - average(a) || a.id - b.id,
    (a, b) => b.released - a.released || a.id - b.id,
    (a, b) => a.duration - b.duration || a.id - b.id,
  ];
  const row = (language: ListeningLanguage, i: number) =>
    stories
      .filter((s) => s.language === language)
      .sort(orders[i])
      .slice(0, rowItemsPerLanguage)
      .map((s) => s.id);
  const mixed = demoRowNames.english.map((name, i) => {
    const perLanguage = listeningLanguages.map((language) => row(language, i));
    const items: number[] = [];
    for (let j = 0; j < rowItemsPerLanguage; j++) {
      for (const list of perLanguage) if (j < list.length) items.push(list[j]);
    }
    return { name, items };
  });
  const own = listeningLanguages.flatMap((language) =>
    demoRowNames[language].map((name, i) => ({ name, items: row(language, i) })),
  );
  return [...mixed, ...own];
}

/**
 * The first demo account of the identity stand-in has listened before: finished and half-heard episodes of
 * a few English series and two favourite series, so its bookshelf, its "Continue Listening" row, its
 * favourites and its listened marks show at once.
 */
function seedDemoListener(db: Db): void {
  const account = demoAccounts[0];
  if (!account?.email) return;
  const member = Number(
    db.prepare('INSERT INTO members (email, name) VALUES (?, ?)').run(account.email, account.name).lastInsertRowid,
  );
  const series = db
    .prepare("SELECT id FROM catalog_items WHERE stream = 2 AND language = 'english' ORDER BY id LIMIT 4")
    .all() as Array<{ id: number }>;
  const episodesOf = db.prepare(
    'SELECT id, duration FROM catalog_items WHERE series_id = ? AND upcoming = 0 ORDER BY episode_no',
  );
  const listen = db.prepare(
    'INSERT INTO catalog_listens (member_id, item_id, progress, read, shelved, seq) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let seq = 0;
  series.forEach(({ id }, i) => {
    const episodes = episodesOf.all(id) as Array<{ id: number; duration: number }>;
    // the first series heard to the end; the others two episodes in, the third one half heard
    const heard = i === 0 ? episodes.length : Math.min(2, episodes.length - 1);
    episodes.slice(0, heard).forEach((e) => void listen.run(member, e.id, e.duration, 1, 1, ++seq));
    const next = episodes[heard];
    if (i > 0 && next) listen.run(member, next.id, Math.floor(next.duration / 2), 0, 1, ++seq);
  });
  const story = db
    .prepare("SELECT id, duration FROM catalog_items WHERE stream = 3 AND language = 'english' ORDER BY id LIMIT 1")
    .get() as { id: number; duration: number } | undefined;
  if (story) listen.run(member, story.id, Math.floor(story.duration / 3), 0, 1, ++seq);
  const favourite = db.prepare('INSERT INTO catalog_favourites (member_id, item_id, seq) VALUES (?, ?, ?)');
  series.slice(0, 2).forEach(({ id }, i) => void favourite.run(member, id, i + 1));
}

/** Writes the demo catalog; the caller holds the transaction. */
export function seedCatalog(db: Db, settings: ServerSettings): void {
  const { items, rows } = buildCatalog(settings.catalogScale);
  const insertItem = db.prepare(`
    INSERT INTO catalog_items (id, stream, title, content, language, author, narrator, tags, series_id, episode_no,
      duration, upcoming, highlight, released, listens, recent_listens, rating_sum, rating_count, hue)
    VALUES (@id, @stream, @title, @content, @language, @author, @narrator, @tags, @seriesId, @episodeNo,
      @duration, @upcoming, @highlight, @released, @listens, @recentListens, @ratingSum, @ratingCount, @hue)
  `);
  const insertTag = db.prepare('INSERT OR IGNORE INTO catalog_tags (tag, item_id) VALUES (?, ?)');
  for (const item of items) {
    insertItem.run({ ...item, tags: item.tags.map((t) => `${t};`).join(''), upcoming: item.upcoming ? 1 : 0 });
    for (const tag of item.tags) insertTag.run(tag, item.id);
  }
  const insertRow = db.prepare('INSERT INTO catalog_rows (id, name) VALUES (?, ?)');
  const insertRowItem = db.prepare('INSERT INTO catalog_row_items (row_id, position, item_id) VALUES (?, ?, ?)');
  rows.forEach((row, i) => {
    insertRow.run(i + 1, row.name);
    row.items.forEach((id, position) => {
      insertRowItem.run(i + 1, position, id);
    });
  });
  if (settings.demoListener) seedDemoListener(db);
}
