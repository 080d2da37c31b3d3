/*
 * Checks how single JSON elements become stories, series, categories and rows. For each reader,
 * tables first show which gaps are tolerated and what value takes their place, then which shapes
 * are refused with JsonReadError. The element builders take overrides for the inner `items` and
 * for the top level, so a case states only what differs from a readable element. The last group
 * covers equality by ids and records built directly, whose absent fields stay undefined instead of
 * taking the readers' defaults.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_read';
import { Category } from './category';
import { HorizontalScroll } from './horizontal_scroll';
import { Series } from './series';
import { Story } from './story';
import { seriesElement, storyElement } from './testing/catalog_fixtures';

/**
 * The second picture and the second attachment are there to be ignored: only the first of each
 * supplies addresses.
 */
const fullStory = {
  idStream: '4',
  items: {
    idProductitems: '4101',
    title: 'Ep 1: Arrival',
    content: 'Text<br />more',
    favourite: true,
    read: true,
    upcoming: false,
    rating: '4.5',
    ratingCount: '8',
    progress: '95',
    extra1: 'Author Name',
    extra2: 'Narrator Name',
    extra3: 'hindi',
    extra5: 'Horror;Mystery',
    extra6: '1',
    extra8: 'Author Name-;-Narrator Name',
    extra10: '725',
  },
  pictures: [{ pathOriginal: 'o.jpg', pathProcessed: 'p.jpg', pathThumbnail: 't.jpg' }, { pathOriginal: 'x' }],
  attachments: [{ path: 'a.mp3' }, { path: 'b.mp3' }],
};

describe('Story.fromJson', () => {
  it('reads every field of a full element', () => {
    const story = Story.fromJson(fullStory);
    // Spreading gives a plain object of all the story's fields, so a new field with a value fails
    // this test until it is listed. The label comes from 725 seconds, which is 12 whole minutes.
    // The tags join `extra5`, split at ';', with `extra8`, split at '-;-'.
    expect({ ...story }).toEqual({
      idItem: '4101',
      idStream: '4',
      title: 'Ep 1: Arrival',
      content: 'Text<br />more',
      author: 'Author Name',
      narrator: 'Narrator Name',
      attUrl: 'a.mp3',
      imgOrigUrl: 'o.jpg',
      imgProcUrl: 'p.jpg',
      imgThumbUrl: 't.jpg',
      durationLabel: '0h 12m',
      tags: ['Horror', 'Mystery', 'Author Name', 'Narrator Name'],
      read: true,
      fav: true,
      upcoming: false,
      rating: 4.5,
      myRating: 0,
      ratingCount: 8,
      progress: 95,
      episodeNo: 1,
      durationSecs: 725,
    });
  });

  // An absent picture list gives '', but a picture that lacks one path gives the text 'null', so a
  // test for emptiness does not catch it. Labels drop the leftover seconds: 3725 is 1h 2m and 59
  // is 0h 0m. An `extra5` without ';' gives no tags at all. Absent favourite and upcoming flags
  // become false, while an absent read stays undefined.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<Story>]>([
    ['a numeric idStream and id', {}, { idStream: 4, items: { idProductitems: 31 } }, { idStream: '4', idItem: '31' }],
    ['an absent id', { idProductitems: undefined }, {}, { idItem: 'null' }],
    ['a null title and absent texts', { title: null }, {}, { title: '', content: '', author: '', narrator: '' }],
    ['no pictures key', {}, { pictures: undefined }, { imgOrigUrl: '', imgProcUrl: '', imgThumbUrl: '' }],
    ['null pictures', {}, { pictures: null }, { imgOrigUrl: '', imgProcUrl: '', imgThumbUrl: '' }],
    ['empty pictures', {}, { pictures: [] }, { imgOrigUrl: '', imgProcUrl: '', imgThumbUrl: '' }],
    [
      'a first picture without pathThumbnail',
      {},
      { pictures: [{ pathOriginal: 'o', pathProcessed: 'p' }] },
      { imgThumbUrl: 'null' },
    ],
    ['a numeric picture path', {}, { pictures: [{ pathOriginal: 7 }] }, { imgOrigUrl: '7', imgProcUrl: 'null' }],
    ['empty attachments', {}, { attachments: [] }, { attUrl: '' }],
    ['an attachment without path', {}, { attachments: [{}] }, { attUrl: 'null' }],
    ['extra10 3725', { extra10: '3725' }, {}, { durationSecs: 3725, durationLabel: '1h 2m' }],
    ['extra10 59', { extra10: '59' }, {}, { durationSecs: 59, durationLabel: '0h 0m' }],
    ['extra10 7200', { extra10: '7200' }, {}, { durationLabel: '2h 0m' }],
    ['no extra10', {}, {}, { durationSecs: 0, durationLabel: '0h 0m' }],
    ['one tag with its separator', { extra5: 'Horror;' }, {}, { tags: ['Horror', ''] }],
    ['one tag without its separator', { extra5: 'Horror', extra8: 'Solo' }, {}, { tags: [] }],
    ['names after words', { extra5: 'A;B', extra8: 'X-;-Y' }, {}, { tags: ['A', 'B', 'X', 'Y'] }],
    ['a null extra5', { extra5: null }, {}, { tags: [] }],
    ['empty extra6', { extra6: '' }, {}, { episodeNo: 0 }],
    ['null extra6', { extra6: null }, {}, { episodeNo: 0 }],
    ['extra6 text 12', { extra6: '12' }, {}, { episodeNo: 12 }],
    ['extra6 number 12', { extra6: 12 }, {}, { episodeNo: 12 }],
    ['no read key', {}, {}, { read: undefined, fav: false, upcoming: false }],
    ['a null read', { read: null }, {}, { read: undefined }],
    ['read false', { read: false }, {}, { read: false }],
    [
      'signed and exponent numbers',
      { rating: '.5e1', ratingCount: '+7', progress: '-3' },
      {},
      { rating: 5, ratingCount: 7, progress: -3 },
    ],
    ['absent numbers', {}, {}, { rating: 0, ratingCount: 0, progress: 0 }],
  ])('%s', (_name, items, top, expected) => {
    const element = storyElement('31', items, top);
    // Setting a key to undefined still leaves it present; deleting it matches parsed JSON, where
    // undefined cannot occur.
    for (const [key, value] of Object.entries(top)) if (value === undefined) delete element[key];
    expect(Story.fromJson(element)).toMatchObject(expected);
  });

  // Number texts are read more strictly than JavaScript does by itself: Number would turn '' into
  // 0, ' 4.5' into 4.5 and '0x10' into 16, and parseInt would read '12abc' as 12. Real JSON
  // numbers are refused for rating, count and progress, although `extra6` accepts them.
  it.each<[string, unknown]>([
    ['a text element', 'failure'],
    ['null', null],
    ['an array', []],
    ['no items', { idStream: '4' }],
    ['null items', { idStream: '4', items: null }],
    ['an items array', { idStream: '4', items: [] }],
    ['a numeric title', storyElement('1', { title: 12 })],
    ['a flag content', storyElement('1', { content: true })],
    ['a numeric author', storyElement('1', { extra1: 3 })],
    ['a numeric narrator', storyElement('1', { extra2: 3 })],
    ['a text favourite', storyElement('1', { favourite: 'true' })],
    ['a text read', storyElement('1', { read: 'false' })],
    ['a numeric upcoming', storyElement('1', { upcoming: 1 })],
    ['a numeric rating', storyElement('1', { rating: 4.5 })],
    ['an empty rating', storyElement('1', { rating: '' })],
    ['a padded rating', storyElement('1', { rating: ' 4.5' })],
    ['a NaN rating', storyElement('1', { rating: 'NaN' })],
    ['an Infinity rating', storyElement('1', { rating: 'Infinity' })],
    ['a hex rating', storyElement('1', { rating: '0x10' })],
    ['a count with trailing letters', storyElement('1', { ratingCount: '12abc' })],
    ['a decimal count', storyElement('1', { ratingCount: '1.5' })],
    ['an empty count', storyElement('1', { ratingCount: '' })],
    ['a hex progress', storyElement('1', { progress: '0x10' })],
    ['a numeric progress', storyElement('1', { progress: 95 })],
    ['a progress beyond 64 bits', storyElement('1', { progress: '9223372036854775808' })],
    ['an exponent duration', storyElement('1', { extra10: '1e3' })],
    ['an empty duration', storyElement('1', { extra10: '' })],
    ['a word episode number', storyElement('1', { extra6: 'abc' })],
    ['a decimal episode number', storyElement('1', { extra6: '1.5' })],
    ['a flag episode number', storyElement('1', { extra6: true })],
    ['pictures as an object', storyElement('1', {}, { pictures: {} })],
    ['pictures as a text', storyElement('1', {}, { pictures: 'x' })],
    ['a text first picture', storyElement('1', {}, { pictures: ['x'] })],
    ['a null first picture', storyElement('1', {}, { pictures: [null] })],
    ['attachments as an object', storyElement('1', {}, { attachments: {} })],
    ['a numeric first attachment', storyElement('1', {}, { attachments: [1] })],
  ])('fails on %s', (_name, element) => {
    // The error class matters: a TypeError from reaching into null would not satisfy this check.
    expect(() => Story.fromJson(element)).toThrow(JsonReadError);
  });
});

describe('Story.addFromJsonString', () => {
  // The second element would fail if it were read, so passing proves the rest of the list is not
  // looked at.
  it('reads the first element only', () => {
    const text = JSON.stringify([storyElement('7'), 'not a story']);
    expect(Story.addFromJsonString(text).idItem).toBe('7');
  });

  // The text that is not JSON must also surface as JsonReadError and not as the parser's
  // SyntaxError, so callers have one error to handle.
  it.each(['[]', '["failure"]', 'null', 'fail', '{}', '[null]'])('fails on %s', (text) => {
    expect(() => Story.addFromJsonString(text)).toThrow(JsonReadError);
  });
});

describe('Series.fromJson', () => {
  it('reads a full element, with empty episode lists and no story-only fields', () => {
    const series = Series.fromJson(
      seriesElement('201', { content: 'About', favourite: true, read: false, rating: '4.3', ratingCount: '12' }),
    );
    // `toEqual` treats undefined and absent alike, so the last three lines require that author,
    // attachment and progress have no value. Unlike a series made with `new`, one read from JSON
    // starts with an empty list.
    expect({ ...series }).toEqual({
      idItem: '201',
      idStream: '2',
      imgOrigUrl: 'https://h/img/201.jpg',
      imgProcUrl: 'https://h/img/201_m.jpg',
      imgThumbUrl: 'https://h/img/201_t.jpg',
      title: 'Series 201',
      content: 'About',
      read: false,
      fav: true,
      rating: 4.3,
      myRating: 0,
      ratingCount: 12,
      list: [],
      listening: [],
      author: undefined,
      attUrl: undefined,
      progress: undefined,
    });
  });

  // Ids may come as numbers and are stored as text, which keeps later comparisons by id exact.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, Partial<Series>]>([
    ['no pictures', {}, { pictures: [] }, { imgOrigUrl: '', imgThumbUrl: '' }],
    ['numeric ids', { idProductitems: 201 }, { idStream: 2 }, { idItem: '201', idStream: '2' }],
    ['no read key', {}, {}, { read: undefined, fav: false, rating: 0, ratingCount: 0 }],
  ])('%s', (_name, items, top, expected) => {
    expect(Series.fromJson(seriesElement('201', items, top))).toMatchObject(expected);
  });

  // Series follow the same strict typing as stories: flags must be booleans, ratings text and
  // pictures a list.
  it.each<[string, unknown]>([
    ['a numeric rating', seriesElement('1', { rating: 4 })],
    ['a text favourite', seriesElement('1', { favourite: 'yes' })],
    ['a numeric title', seriesElement('1', { title: 5 })],
    ['no items', { idStream: '2' }],
    ['pictures as an object', seriesElement('1', {}, { pictures: { pathOriginal: 'x' } })],
  ])('fails on %s', (_name, element) => {
    expect(() => Series.fromJson(element)).toThrow(JsonReadError);
  });
});

describe('Category.fromJson', () => {
  // The default picture has no thumbnail path, which is why the first case expects the text
  // 'null'. Passing null for pictures does reach the element, because a default replaces only
  // undefined.
  const category = (
    items: Record<string, unknown>,
    pictures: unknown = [{ pathOriginal: 'o', pathProcessed: 'p' }],
  ) => ({
    idStream: '1',
    items: { idProductitems: '7', title: 'Horror', ...items },
    pictures,
  });

  // Content is split at ';' with empty pieces kept, so ';;' gives three empty names and missing
  // content gives one. An absent id stays undefined here, where a story would get the text 'null'.
  it.each<[string, unknown, Partial<Category>]>([
    [
      'three display names',
      category({ content: 'Horror;भयकथा;डरावनी' }),
      { idItem: '7', name: 'Horror', displayNames: ['Horror', 'भयकथा', 'डरावनी'], imgThumbUrl: 'null' },
    ],
    ['empty pieces kept', category({ content: ';;' }), { displayNames: ['', '', ''] }],
    ['no content', category({}), { displayNames: [''] }],
    ['a null content', category({ content: null }), { displayNames: [''] }],
    ['no id or name', category({ idProductitems: undefined, title: null }), { idItem: undefined, name: undefined }],
    ['null pictures', category({}, null), { imgOrigUrl: '', imgProcUrl: '', imgThumbUrl: '' }],
    ['empty pictures', category({}, []), { imgOrigUrl: '', imgProcUrl: '', imgThumbUrl: '' }],
  ])('%s', (_name, element, expected) => {
    const read = Category.fromJson(element);
    expect(read).toMatchObject(expected);
    // The element does carry a stream and a title, but the reader leaves both fields unset; the
    // title goes into `name`. Code that compares categories by stream finds nothing there.
    expect(read.idStream).toBeUndefined();
    expect(read.title).toBeUndefined();
  });

  // A numeric id is refused here, although stories and series accept one.
  it.each<[string, unknown]>([
    ['a numeric id', category({ idProductitems: 7 })],
    ['a numeric name', category({ title: 3 })],
    ['a list content', category({ content: ['a'] })],
    ['no items', { idStream: '1' }],
  ])('fails on %s', (_name, element) => {
    expect(() => Category.fromJson(element)).toThrow(JsonReadError);
  });

  it('writes its diagnostic text', () => {
    const read = Category.fromJson({
      items: { idProductitems: '7', title: 'Horror', content: 'A;B' },
      pictures: [{ pathOriginal: 'o', pathProcessed: 'p', pathThumbnail: 't' }],
    });
    expect(read.toString()).toBe(
      'Category ID:7\nCategory Name: Horror\nImageUrl: o\nImageUrlProc: p\nImageUrlThumb: t\nDisplay Names: [A, B]',
    );
  });
});

describe('HorizontalScroll.fromJson', () => {
  const languages = ['english', 'hindi'];

  // Story 2 has an unreadable rating and still does no harm, which proves the language is checked
  // before the story is read. The match is exact, so 'English' is dropped where 'english' is kept,
  // and stories with no language are dropped.
  it('keeps the stories in the chosen languages, in reply order, without reading the others', () => {
    const row = {
      name: 'Top picks',
      items: [
        storyElement('1', { extra3: 'hindi' }),
        storyElement('2', { extra3: 'marathi', rating: 4 }),
        storyElement('3', { extra3: undefined }),
        storyElement('4', { extra3: null }),
        storyElement('5', { extra3: 'english' }),
        storyElement('6', { extra3: 'English' }),
      ],
    };
    const scroll = HorizontalScroll.fromJson(languages, row);
    expect(scroll.name).toBe('Top picks');
    expect(scroll.items.list.map((s) => s.idItem)).toEqual(['1', '5']);
  });

  // A row left empty by the filter is still returned, so the caller has to deal with rows that
  // have nothing to show.
  it('gives an empty row when no story is in a chosen language, and an absent name', () => {
    const scroll = HorizontalScroll.fromJson(languages, { items: [storyElement('1', { extra3: 'tamil' })] });
    expect(scroll.name).toBeUndefined();
    expect(scroll.items.list).toEqual([]);
  });

  // The last case is the counterpart of the skipped story above: once its language is chosen, one
  // unreadable story fails the entire row.
  it.each<[string, unknown]>([
    ['a text row', 'row'],
    ['no items', { name: 'Top' }],
    ['items as an object', { name: 'Top', items: {} }],
    ['a numeric name', { name: 1, items: [] }],
    ['a numeric language', { items: [storyElement('1', { extra3: 1 })] }],
    ['an unreadable story in a chosen language', { items: [storyElement('1', { rating: 4 })] }],
  ])('fails on %s', (_name, row) => {
    expect(() => HorizontalScroll.fromJson(languages, row)).toThrow(JsonReadError);
  });
});

describe('identity and direct construction', () => {
  // Built once and shared by the rows below, which only compare it. The numeric stream 4 has
  // become '4', so it can equal a record made with text ids.
  const story = Story.fromJson(storyElement('31', {}, { idStream: 4 }));

  // The last row differs by a trailing space in the stream id.
  it.each<[string, Story | Series, boolean]>([
    ['the same ids given as text', new Story({ idItem: '31', idStream: '4' }), true],
    ['the same id in another stream', new Story({ idItem: '31', idStream: '3' }), false],
    ['another id', new Story({ idItem: '32', idStream: '4' }), false],
    ['ids differing only in case', new Story({ idItem: '31', idStream: '4 ' }), false],
  ])('a story read from JSON against %s', (_name, other, equal) => {
    // Checked in both directions, since equality has to give the same answer from either side.
    expect(story.equals(other)).toBe(equal);
    expect(other.equals(story)).toBe(equal);
  });

  // Only the ids are compared, not the class, so two records without ids count as the same item
  // even when one is a series and the other a story.
  it('two records with every field absent are equal', () => {
    expect(new Series().equals(new Story())).toBe(true);
  });

  // The list stays undefined here, and getLength has to answer 0 for it instead of failing.
  it('a series made with nothing has no episode list, an empty pair and no rating', () => {
    const series = new Series();
    expect(series.list).toBeUndefined();
    expect(series.getLength()).toBe(0);
    expect(series.listening).toEqual([]);
    expect(series.myRating).toBe(0);
    expect(series.title).toBeUndefined();
  });

  // The label is stored as given and not derived from a duration. Upcoming stays undefined, where
  // a story read from JSON would have false.
  it('a story made from some fields keeps the others absent', () => {
    const made = new Story({ idItem: '9', idStream: '3', imgProcUrl: 'p', durationLabel: '0.0' });
    expect(made).toMatchObject({ idItem: '9', idStream: '3', imgProcUrl: 'p', durationLabel: '0.0', myRating: 0 });
    expect(made.title).toBeUndefined();
    expect(made.read).toBeUndefined();
    expect(made.upcoming).toBeUndefined();
  });
});
