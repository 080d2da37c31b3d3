/**
 * What the app's JSON readers accept, written as checks over one reply element. Each check returns the
 * problems found; an empty list means the app reads the element. The data here is also held to the
 * stricter form this back end promises: ids, numbers and duration as texts, tags that split.
 */

type Json = unknown;

/**
 * Anchored at both ends, so the whole text must be digits with an optional sign: "-5" and "007"
 * pass, while "", "1.0" and " 5" fail.
 */
const integerText = /^[+-]?\d+$/;
/**
 * Needs a digit on at least one side of the point: "4", "4.", ".5" and "1e3" pass, while "", "."
 * and "NaN" fail.
 */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * `typeof` answers 'object' for null and for arrays too, so both are ruled out before any key is
 * read.
 */
function isObject(v: Json): v is Record<string, Json> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Collects problems instead of throwing at the first, so one run reports all the bad fields it
 * reaches in an element. A missing key reads as undefined and is reported like a value of the
 * wrong type.
 */
class Problems {
  readonly list: string[] = [];

  add(where: string, what: string): void {
    this.list.push(`${where}: ${what}`);
  }

  text(o: Record<string, Json>, key: string, where: string): void {
    if (typeof o[key] !== 'string') this.add(`${where}.${key}`, `must be a text, is ${JSON.stringify(o[key])}`);
  }

  flag(o: Record<string, Json>, key: string, where: string): void {
    if (typeof o[key] !== 'boolean') this.add(`${where}.${key}`, `must be a boolean, is ${JSON.stringify(o[key])}`);
  }

  number(o: Record<string, Json>, key: string, where: string, pattern: RegExp): void {
    const v = o[key];
    // The `typeof` test has to come first: `pattern.test` turns its argument into a text, so the
    // JSON number 4 would pass as "4".
    if (typeof v !== 'string' || !pattern.test(v))
      this.add(`${where}.${key}`, `must be a number text, is ${JSON.stringify(v)}`);
  }

  /** An array whose first entry is an object holding these texts. */
  firstEntry(o: Record<string, Json>, key: string, fields: string[], where: string): void {
    const v = o[key];
    if (!Array.isArray(v) || v.length === 0 || !isObject(v[0])) {
      // Returns at once because there is no entry object to read the fields from. Entries after
      // the first are not looked at.
      this.add(`${where}.${key}`, 'must be a non-empty array of objects');
      return;
    }
    for (const f of fields) this.text(v[0], f, `${where}.${key}[0]`);
  }
}

/**
 * Notes the problem and returns null when there is no `items` object to read. Callers stop on
 * null, since their remaining checks would add only follow-on errors.
 */
function itemsOf(element: Json, p: Problems, where: string): Record<string, Json> | null {
  if (!isObject(element)) {
    p.add(where, 'must be an object');
    return null;
  }
  if (!isObject(element.items)) {
    p.add(`${where}.items`, 'must be an object');
    return null;
  }
  return element.items;
}

const pictureFields = ['pathOriginal', 'pathProcessed', 'pathThumbnail'];

export function seriesProblems(element: Json, where = 'series'): string[] {
  const p = new Problems();
  const items = itemsOf(element, p, where);
  // A non-null `items` already implies that `element` is an object, but the type checker can't see
  // that across the call; the second test narrows the type for the lines below.
  if (!items || !isObject(element)) return p.list;
  // `idStream` is read from the element itself, beside `items`, and must be a text: the number 2
  // is a problem.
  if (element.idStream !== '2') p.add(`${where}.idStream`, 'must be "2"');
  for (const k of ['idProductitems', 'title', 'content', 'extra3']) p.text(items, k, `${where}.items`);
  for (const k of ['favourite', 'read']) p.flag(items, k, `${where}.items`);
  p.number(items, 'rating', `${where}.items`, decimalText);
  p.number(items, 'ratingCount', `${where}.items`, integerText);
  p.firstEntry(element, 'pictures', pictureFields, where);
  return p.list;
}

/** A single story (stream "3") or an episode ("4"). */
export function storyProblems(element: Json, where = 'story'): string[] {
  const p = new Problems();
  const items = itemsOf(element, p, where);
  if (!items || !isObject(element)) return p.list;
  if (element.idStream !== '3' && element.idStream !== '4') p.add(`${where}.idStream`, 'must be "3" or "4"');
  for (const k of ['idProductitems', 'title', 'content', 'extra1', 'extra2', 'extra3', 'extra5', 'extra8']) {
    p.text(items, k, `${where}.items`);
  }
  for (const k of ['favourite', 'read', 'upcoming']) p.flag(items, k, `${where}.items`);
  p.number(items, 'rating', `${where}.items`, decimalText);
  for (const k of ['ratingCount', 'progress', 'extra10']) p.number(items, k, `${where}.items`, integerText);
  const episodeNo = items.extra6;
  // An episode needs a whole number in `extra6` and a single story needs exactly "". An element
  // whose `idStream` is neither "3" nor "4" also takes the second branch, so it can be reported
  // for both fields.
  if (element.idStream === '4') p.number(items, 'extra6', `${where}.items`, integerText);
  else if (episodeNo !== '') p.add(`${where}.items.extra6`, 'must be "" for a single story');
  // The `typeof` guard keeps a missing `extra5` from being reported twice, as the loop above has
  // already noted it. The text "a;" holds the separator and passes; "a" does not. `extra8` is
  // treated the same way with its own separator.
  if (typeof items.extra5 === 'string' && !items.extra5.includes(';')) p.add(`${where}.items.extra5`, 'yields no tag');
  if (typeof items.extra8 === 'string' && !items.extra8.includes('-;-'))
    p.add(`${where}.items.extra8`, 'yields no tag');
  p.firstEntry(element, 'pictures', pictureFields, where);
  p.firstEntry(element, 'attachments', ['path'], where);
  return p.list;
}

export function categoryProblems(element: Json, where = 'category'): string[] {
  const p = new Problems();
  const items = itemsOf(element, p, where);
  if (!items || !isObject(element)) return p.list;
  for (const k of ['idProductitems', 'title', 'content']) p.text(items, k, `${where}.items`);
  // Exactly two semicolons give three parts, so "a;b;c" passes while "a;b" and "a;b;c;" fail. Only
  // the number of parts is checked, so an empty name still counts as one.
  if (typeof items.content === 'string' && items.content.split(';').length !== 3) {
    p.add(`${where}.items.content`, 'must hold three display names');
  }
  p.firstEntry(element, 'pictures', pictureFields, where);
  return p.list;
}

/** A reads object: id → {read: boolean, progress: integer text}. */
export function readsProblems(value: Json, where = 'reads'): string[] {
  const p = new Problems();
  if (!isObject(value)) return [`${where}: must be an object`];
  // An object without entries has no problems. A key that is not an id is reported and its entry
  // is still checked; only an entry that is not an object is skipped, as it has no fields to read.
  for (const [id, entry] of Object.entries(value)) {
    if (!integerText.test(id)) p.add(`${where}`, `key ${id} is not an id`);
    if (!isObject(entry)) {
      p.add(`${where}.${id}`, 'must be an object');
      continue;
    }
    p.flag(entry, 'read', `${where}.${id}`);
    p.number(entry, 'progress', `${where}.${id}`, integerText);
  }
  return p.list;
}

/** Every element of an array value, checked by one check. */
export function eachProblems(value: Json, check: (e: Json, where: string) => string[]): string[] {
  // An empty array passes, so a test that expects elements has to check the length itself.
  if (!Array.isArray(value)) return ['value: must be an array'];
  // The index becomes the start of each path, so a bad title in the third element is reported
  // under `[2].items.title`.
  return value.flatMap((e, i) => check(e, `[${i}]`));
}

export function popularTrendingProblems(value: Json): string[] {
  if (!Array.isArray(value)) return ['value: must be an array'];
  return value.flatMap((entry, i) => {
    if (!isObject(entry)) return [`[${i}]: must be an object`];
    const problems: string[] = [];
    if (typeof entry.language !== 'string') problems.push(`[${i}].language: must be a text`);
    if (entry.list !== '1' && entry.list !== '2') problems.push(`[${i}].list: must be "1" or "2"`);
    // Without a text there is nothing to decode, so the entry's check ends here with what was
    // found so far.
    if (typeof entry.json !== 'string') return [...problems, `[${i}].json: must be a text`];
    // The list is a JSON text within the entry. Its paths join both levels, as in
    // `[0].json[3].items.title`. A text that is not valid JSON throws here instead of being
    // reported.
    return [...problems, ...eachProblems(JSON.parse(entry.json), (e, w) => seriesProblems(e, `[${i}].json${w}`))];
  });
}

export function rowsProblems(value: Json): string[] {
  // For an empty array `value[0]` is undefined, which `isObject` refuses, so that case gets the
  // same message. Only the first element is read.
  if (!Array.isArray(value) || !isObject(value[0]) || typeof value[0].json !== 'string') {
    return ['value: must be [{"json": text}]'];
  }
  const rows: Json = JSON.parse(value[0].json);
  if (!Array.isArray(rows)) return ['json: must be an array of rows'];
  return rows.flatMap((row, i) => {
    if (!isObject(row)) return [`row ${i}: must be an object`];
    const problems = typeof row.name === 'string' ? [] : [`row ${i}.name: must be a text`];
    // A row with a bad name still has its items checked, so both kinds of problem show up
    // together.
    return [...problems, ...eachProblems(row.items, (e, w) => storyProblems(e, `row ${i}${w}`))];
  });
}

export function ratingProblems(value: Json): string[] {
  if (!Array.isArray(value) || !isObject(value[0])) return ['value: must be [{"value": …}]'];
  const v = value[0].value;
  // The rating must be a text holding a decimal number: "4.5" passes, the number 4.5 does not.
  return typeof v === 'string' && decimalText.test(v) ? [] : ['[0].value: must be a number text'];
}

export function lastListenedProblems(value: Json): string[] {
  if (!Array.isArray(value)) return ['value: must be an array'];
  // An empty array is a valid answer here, unlike in `ratingProblems`, where the first entry must
  // exist.
  if (value.length === 0) return [];
  return isObject(value[0]) && typeof value[0].idProductitems === 'string'
    ? []
    : ['[0].idProductitems: must be a text'];
}
