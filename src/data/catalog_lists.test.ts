/*
 * Exercises the catalogue holders in two ways: filling them from reply texts, and changing held
 * items in place by their ids. The fill tests pair a call with a reading of what is held
 * afterwards, because a failing fill may complete quietly, throw at once or reject, and may keep
 * or drop its items. The update tests give holders repeated ids and ids shared between streams, so
 * that a match on the wrong item shows. Holders are built anew for each case, or belong to one
 * table row, since the calls change them.
 */
import { describe, expect, it } from 'vitest';
import { CategoryList } from './category_list';
import { EpisodeList } from './episode_list';
import { HorizontalScroll } from './horizontal_scroll';
import { HorizontalScrollList } from './horizontal_scroll_list';
import type { ItemData } from './item_data';
import { Series } from './series';
import { SeriesList } from './series_list';
import { Story } from './story';
import { Storylist } from './storylist';
import { seriesElement, storyElement } from './testing/catalog_fixtures';

/**
 * The filtering tests also rely on the language storyElement gives by default: an element made
 * without `extra3` is expected to pass this list.
 */
const languages = ['english', 'hindi'];
/**
 * Stream '4' is the default because the last-listened lookup finds episodes of that stream only.
 */
const episode = (id: string, stream = '4') => new Story({ idItem: id, idStream: stream, title: `E${id}` });
const series = (id: string) => new Series({ idItem: id, idStream: '2', title: `S${id}`, list: [] });
const category = { idStream: '1', items: { idProductitems: '7', title: 'Horror', content: 'A;B;C' } };
/**
 * A rows reply is JSON inside JSON: the first element's `json` field is a text that has to be
 * parsed a second time to reach the rows.
 */
const rowsReply = (rows: unknown[]) => JSON.stringify([{ json: JSON.stringify(rows) }]);

/**
 * "throws" means the call itself failed before returning; "rejects" means it returned a promise
 * that failed later. Callers must handle the two differently, so the tables keep them apart.
 */
type Outcome = 'completes' | 'throws' | 'rejects';

/**
 * Two separate try blocks tell the failures apart: the first sees only errors raised during the
 * call, the second only those of the returned promise. A plain return value passes through `await`
 * and counts as completing.
 */
async function outcomeOf(run: () => unknown): Promise<Outcome> {
  let result: unknown;
  try {
    // Not awaited here, or a rejection would land in the first catch and be reported as a throw.
    result = run();
  } catch {
    return 'throws';
  }
  try {
    await result;
    return 'completes';
  } catch {
    return 'rejects';
  }
}

/** One held item per operation, so a fill shows whether it kept or emptied what it held. */
function fills() {
  // Reset operations start with one item, so a count of 0 afterwards proves the old content was
  // dropped even though the reply gave nothing to replace it.
  const stories = new Storylist([episode('0')]);
  const episodes = new EpisodeList([episode('0')]);
  const resetSeries = new SeriesList([series('0')]);
  const addSeries = new SeriesList([series('0')]);
  const readsSeries = new SeriesList([series('0')]);
  // Holds no series on purpose of the "none held" rows: with nothing to update, even an unreadable
  // reads reply completes.
  const emptySeries = new SeriesList();
  const addStories = new Storylist([episode('0')]);
  const categories = new CategoryList();
  const rows = new HorizontalScrollList([new HorizontalScroll('held')]);
  // One series serves all the `Series.` operations below, so running one of them can change what
  // the next one starts from. The title and rating are the values the meta update must leave as
  // 'Old/3' when it fails.
  const open = new Series({ idItem: '9', idStream: '2', title: 'Old', rating: 3, list: [episode('0')] });
  // Seeds the listening pair with one episode, so a count of 1 after a bad reply shows the earlier
  // pair was kept.
  open.listening.push(open.list![0]);
  return {
    'Storylist.resetFromJsonString': [(t: string) => stories.resetFromJsonString(t), () => stories.getLength()],
    'EpisodeList.resetFromJsonString': [(t: string) => episodes.resetFromJsonString(t), () => episodes.getLength()],
    'SeriesList.resetFromJsonString': [(t: string) => resetSeries.resetFromJsonString(t), () => resetSeries.length],
    'SeriesList.addFromJsonString': [(t: string) => addSeries.addFromJsonString(t), () => addSeries.length],
    'Series.addFromJsonString': [(t: string) => open.addFromJsonString(t), () => open.getLength()],
    'Storylist.addFromJsonString': [(t: string) => addStories.addFromJsonString(null, t), () => addStories.getLength()],
    'CategoryList.addFromJsonString': [(t: string) => categories.addFromJsonString(t), () => categories.getLength()],
    'HorizontalScrollList.addFromJsonString': [
      (t: string) => rows.addFromJsonString(languages, t),
      () => rows.scrolls.length,
    ],
    'SeriesList.applyReadsfromJson, one held': [(t: string) => readsSeries.applyReadsfromJson(t), () => 1],
    'SeriesList.applyReadsfromJson, none held': [(t: string) => emptySeries.applyReadsfromJson(t), () => 0],
    'Series.updateSeriesMeta': [(t: string) => open.updateSeriesMeta(t), () => `${open.title}/${open.rating}`],
    'Series.addListeningFromString': [(t: string) => open.addListeningFromString(t), () => open.listening.length],
    'Series.applyReadsFromJsonString': [(t: string) => open.applyReadsFromJsonString(t), () => open.getLength()],
  } as const;
}

// Three behaviours are pinned here. Resets empty the holder and complete whatever the text; the
// quiet adds complete and keep what they held; the remaining fills report the failure. An empty
// list is harmless to the Storylist and CategoryList adds, but the rows fill and the meta update
// need a first element and fail without one.
describe('failure texts', () => {
  // [operation, outcome and what is held after "[]", after '["failure"]', after "null"]
  it.each<[keyof ReturnType<typeof fills>, [Outcome, unknown], [Outcome, unknown], [Outcome, unknown]]>([
    ['Storylist.resetFromJsonString', ['completes', 0], ['completes', 0], ['completes', 0]],
    ['EpisodeList.resetFromJsonString', ['completes', 0], ['completes', 0], ['completes', 0]],
    ['SeriesList.resetFromJsonString', ['completes', 0], ['completes', 0], ['completes', 0]],
    ['SeriesList.addFromJsonString', ['completes', 1], ['completes', 1], ['completes', 1]],
    ['Series.addFromJsonString', ['completes', 1], ['completes', 1], ['completes', 1]],
    ['Storylist.addFromJsonString', ['completes', 1], ['throws', 1], ['throws', 1]],
    ['CategoryList.addFromJsonString', ['completes', 0], ['throws', 0], ['throws', 0]],
    ['HorizontalScrollList.addFromJsonString', ['rejects', 1], ['rejects', 1], ['rejects', 1]],
    ['SeriesList.applyReadsfromJson, one held', ['rejects', 1], ['rejects', 1], ['rejects', 1]],
    ['SeriesList.applyReadsfromJson, none held', ['completes', 0], ['completes', 0], ['completes', 0]],
    ['Series.updateSeriesMeta', ['throws', 'Old/3'], ['throws', 'Old/3'], ['throws', 'Old/3']],
    ['Series.addListeningFromString', ['completes', 1], ['completes', 1], ['completes', 1]],
    ['Series.applyReadsFromJsonString', ['completes', 1], ['completes', 1], ['completes', 1]],
  ])('%s', async (name, empty, failure, nothing) => {
    // The three replies run inside one test per operation, so each column of the table is matched
    // to its text here.
    for (const [text, expected] of [
      ['[]', empty],
      ['["failure"]', failure],
      ['null', nothing],
    ] as const) {
      // A new set for each text: after a reset the holder is empty, and reusing it would hide
      // whether the next text empties it too.
      const [run, held] = fills()[name];
      // Array elements are evaluated from left to right, so `held()` is read only after the fill
      // has settled. The text stands on both sides so that a mismatch shows which reply caused it.
      expect([text, await outcomeOf(() => run(text)), held()]).toEqual([text, ...expected]);
    }
  });

  // With a text that does not parse at all, the quiet fills still complete, which means a caller
  // cannot learn of the failure from them.
  it('a transport failure ("fail", not JSON) fails only the immediate and rejecting fills', async () => {
    const outcomes: Record<string, Outcome> = {};
    // A single set is enough here because only outcomes are compared, not what is held. The
    // operations are awaited one after another, as several share a series.
    for (const [name, [run]] of Object.entries(fills())) outcomes[name] = await outcomeOf(() => run('fail'));
    // The comparison includes order, which follows the order of the keys returned by `fills`;
    // moving an operation there means moving its line here.
    expect(Object.entries(outcomes).filter(([, o]) => o !== 'completes')).toEqual([
      ['Storylist.addFromJsonString', 'throws'],
      ['CategoryList.addFromJsonString', 'throws'],
      ['HorizontalScrollList.addFromJsonString', 'rejects'],
      ['SeriesList.applyReadsfromJson, one held', 'rejects'],
      ['Series.updateSeriesMeta', 'throws'],
    ]);
  });
});

describe('a bad element ends a fill; earlier elements stay', () => {
  // The good element after the bad one separates stopping from skipping: a fill that skipped the
  // bad one would hold two items instead of one.
  const reply = (good: unknown, bad: unknown) => JSON.stringify([good, bad, good]);

  // The inner function runs once, while the table is being built, and not before each test. Each
  // row therefore needs a holder of its own, or one row's items would appear in another's.
  it.each<[string, () => unknown, () => ItemData[], Outcome]>(
    (() => {
      const stories = new Storylist();
      // Starts with 'x' so that the expected ['1'] also proves the old item was removed before the
      // new one was added.
      const resetStories = new Storylist([episode('x')]);
      const seriesList = new SeriesList();
      const open = series('9');
      const categories = new CategoryList();
      // Ratings are accepted as text only, so the number 1 makes this element unreadable.
      const badStory = storyElement('2', { rating: 1 });
      // A favourite flag has to be a real boolean; the text 'no' is refused.
      const badSeries = seriesElement('2', { favourite: 'no' });
      return [
        [
          'Storylist.resetFromJsonString',
          () => resetStories.resetFromJsonString(reply(storyElement('1'), badStory)),
          () => resetStories.list,
          'completes',
        ],
        [
          'Storylist.addFromJsonString',
          () => stories.addFromJsonString(languages, reply(storyElement('1'), badStory)),
          () => stories.list,
          'throws',
        ],
        [
          'SeriesList.addFromJsonString',
          () => seriesList.addFromJsonString(reply(seriesElement('1'), badSeries)),
          () => seriesList.list,
          'completes',
        ],
        [
          'Series.addFromJsonString',
          () => open.addFromJsonString(reply(storyElement('1'), badStory)),
          () => open.list!,
          'completes',
        ],
        [
          'CategoryList.addFromJsonString',
          () => categories.addFromJsonString(reply(category, { items: { idProductitems: 8 } })),
          () => categories.list,
          'throws',
        ],
      ];
    })(),
  )('%s', async (_name, run, held, outcome) => {
    // The fill must settle before the holder is read on the next line, as some of these return
    // promises.
    expect(await outcomeOf(run)).toBe(outcome);
    // The category fixture carries id '7', while the stories and series were made with id '1'.
    expect(held().map((item) => item.idItem)).toEqual([_name.startsWith('Category') ? '7' : '1']);
  });

  // Rows are appended as they are read, so a rejected promise does not mean an unchanged list: row
  // A is already there when row B fails for want of `items`.
  it('rows: the first row stays when the second cannot be read', async () => {
    const rows = new HorizontalScrollList();
    const reply = rowsReply([{ name: 'A', items: [storyElement('1')] }, { name: 'B' }]);
    await expect(rows.addFromJsonString(languages, reply)).rejects.toThrow();
    expect(rows.scrolls.map((r) => r.name)).toEqual(['A']);
  });
});

describe('language filter and rows', () => {
  // With a language list, an element that names no language is dropped along with those in other
  // languages. Passing undefined turns the filter off, so the same element 3 is kept.
  it('given languages keeps only those; without them keeps every element', () => {
    const reply = JSON.stringify([
      storyElement('1', { extra3: 'hindi' }),
      storyElement('2', { extra3: 'marathi' }),
      storyElement('3', { extra3: undefined }),
    ]);
    const filtered = new Storylist();
    filtered.addFromJsonString(languages, reply);
    const unfiltered = new Storylist();
    unfiltered.addFromJsonString(undefined, reply);
    expect(filtered.list.map((s) => s.idItem)).toEqual(['1']);
    expect(unfiltered.list.map((s) => s.idItem)).toEqual(['1', '2', '3']);
  });

  // Filtering applies inside each row: First loses its marathi story 1 and keeps 2, and the row
  // held before stays in front.
  it('appends two rows in reply order after the rows held, each filtered', async () => {
    const rows = new HorizontalScrollList([new HorizontalScroll('held')]);
    await rows.addFromJsonString(
      languages,
      rowsReply([
        { name: 'First', items: [storyElement('1', { extra3: 'marathi' }), storyElement('2')] },
        { name: 'Second', items: [storyElement('3', { extra3: 'hindi' })] },
      ]),
    );
    expect(rows.scrolls.map((r) => [r.name, r.items.list.map((s) => s.idItem)])).toEqual([
      ['held', []],
      ['First', ['2']],
      ['Second', ['3']],
    ]);
  });

  // Each text breaks at a different depth: no `json` field, a `json` that is not text, an inner
  // value that is not a list, and inner text that does not parse.
  it.each(['[{}]', '[{"json":[]}]', '[{"json":"{}"}]', '[{"json":"not json"}]'])(
    'rows reply %s fails',
    async (text) => {
      await expect(new HorizontalScrollList().addFromJsonString(languages, text)).rejects.toThrow();
    },
  );
});

/** Every holder of in-place updates, made with the same items: A, B (same id, other stream), A again. */
const holders = [
  ['Storylist', () => new Storylist([episode('1', '3'), episode('1', '4'), episode('1', '3')])],
  ['EpisodeList', () => new EpisodeList([episode('1', '3'), episode('1', '4'), episode('1', '3')])],
  ['Series', () => new Series({ list: [episode('1', '3'), episode('1', '4'), episode('1', '3')] })],
] as const;

// All three holders must follow the same matching rule, so one set of tests runs against each.
describe.each(holders)('%s in-place updates', (_name, make) => {
  // The assertion is needed because a Series may have no list at all; the ones made here always
  // get one.
  const itemsOf = (holder: ReturnType<typeof make>) => holder.list!;

  // The third item has the same ids as the first, so [120, undefined, undefined] shows the search
  // stops at the first match, and that the second is passed over for its stream alone.
  it('progress: first match only, the same id in another stream untouched', async () => {
    const holder = make();
    await holder.setProgressById({ idItem: '1', idStream: '3', progress: 120 });
    expect(itemsOf(holder).map((s) => s.progress)).toEqual([120, undefined, undefined]);
  });

  // Despite its name the call only sets the mark: the repeated call for stream 3 would otherwise
  // turn the first item back.
  it('read: first match only, set and never cleared, unknown ids change nothing', async () => {
    const holder = make();
    await holder.toggleReadById({ idItem: '1', idStream: '3' });
    await holder.toggleReadById({ idItem: '1', idStream: '3' });
    await holder.toggleReadById({ idItem: '2', idStream: '4' });
    // The trailing space makes this a different stream, since ids are compared as exact text.
    await holder.toggleReadById({ idItem: '1', idStream: '4 ' });
    expect(itemsOf(holder).map((s) => s.read)).toEqual([true, undefined, undefined]);
  });
});

// Storylist and Series keep favourites by the same rules, so both run the same steps through a
// small adapter.
describe.each([
  [
    'Storylist',
    () => new Storylist([episode('1', '3'), episode('1', '4')]),
    (h: Storylist, fav: boolean | undefined, s: Story) => h.toggleFav({ fav, favStory: s }),
  ],
  [
    'Series',
    () => new Series({ list: [episode('1', '3'), episode('1', '4')] }),
    (h: Series, fav: boolean | undefined, s: Story) => h.toggleFav({ fav, favStory: s }),
  ],
] as const)('%s.toggleFav', (_name, make, toggle) => {
  const run = async (steps: Array<[boolean | undefined, Story]>) => {
    const holder = make();
    // The array is taken before the steps run, so the tests also require toggleFav to change that
    // array in place; a replaced list would leave these items as they were.
    const items = (holder as { list?: Story[] }).list!;
    // biome-ignore lint/suspicious/noExplicitAny: the two holders share the call shape
    for (const [fav, s] of steps) await toggle(holder as any, fav, s);
    return { items };
  };

  // The second call passes another object with the same ids and must add nothing. The one that
  // stays is the first object itself and not a copy, so later changes to it show in the list.
  it('appends the very object at the end, once', async () => {
    const fresh = episode('2', '4');
    const { items } = await run([
      [true, fresh],
      [true, episode('2', '4')],
    ]);
    expect(items.map((s) => `${s.idStream}/${s.idItem}`)).toEqual(['3/1', '4/1', '4/2']);
    expect(items[2]).toBe(fresh);
  });

  // Expected values read stream/id. An absent `fav` counts as false and removes the match, so a
  // caller that forgets the flag loses the item.
  it.each<[string, boolean | undefined, Story, string[]]>([
    ['fav true for a held item changes nothing', true, episode('1', '4'), ['3/1', '4/1']],
    ['fav false removes the match only', false, episode('1', '4'), ['3/1']],
    ['fav absent removes too', undefined, episode('1', '3'), ['4/1']],
    ['fav false for an item not held changes nothing', false, episode('1', '2'), ['3/1', '4/1']],
  ])('%s', async (_n, fav, item, expected) => {
    const { items } = await run([[fav, item]]);
    expect(items.map((s) => `${s.idStream}/${s.idItem}`)).toEqual(expected);
  });
});

describe('SeriesList updates', () => {
  // Traced by id: [1, 2] becomes [1, 2, 3], the repeated add changes nothing, removing 1 leaves
  // [2, 3], and the read mark then lands on 3.
  it('toggleFav, toggleReadById and length act on the first match by ids', async () => {
    const list = new SeriesList([series('1'), series('2')]);
    const added = series('3');
    await list.toggleFav({ fav: true, favSeries: added });
    await list.toggleFav({ fav: true, favSeries: series('3') });
    await list.toggleFav({ fav: false, favSeries: series('1') });
    await list.toggleReadById({ idItem: '3', idStream: '2' });
    expect(list.length).toBe(2);
    expect(list.list[1]).toBe(added);
    expect(list.list.map((s) => [s.idItem, s.read])).toEqual([
      ['2', undefined],
      ['3', true],
    ]);
  });
});

describe('reads replies', () => {
  // Id, read and progress together, so a test shows untouched items as well as changed ones.
  const marks = (items: readonly ItemData[]) => items.map((i) => [i.idItem, i.read, i.progress]);

  // Episode 2's entry has no `read`, so its earlier true is replaced by undefined; an entry
  // overwrites the mark even when it is silent about it. Progress arrives as text and is stored as
  // a number. Episode 7 has no entry and keeps both values.
  it('Series: each named episode takes read then progress, in list order; unnamed ones keep theirs', async () => {
    const open = new Series({
      list: [
        new Story({ idItem: '10', idStream: '4', read: true, progress: 5 }),
        new Story({ idItem: '2', idStream: '4', read: true, progress: 5 }),
        new Story({ idItem: 'constructor', idStream: '4', read: true, progress: 5 }),
        new Story({ idItem: '__proto__', idStream: '4', progress: 5 }),
        new Story({ idItem: '7', idStream: '4', read: true, progress: 5 }),
      ],
    });
    // JSON.parse makes "__proto__" an ordinary own key, so that episode counts as named.
    // "constructor" exists on the parsed object only by inheritance and must not be taken for an
    // entry.
    await open.applyReadsFromJsonString(
      '{"__proto__":{"read":true,"progress":"40"},"10":{"read":false,"progress":"30"},"2":{"progress":"20"}}',
    );
    expect(marks(open.list!)).toEqual([
      ['10', false, 30],
      ['2', undefined, 20],
      ['constructor', true, 5],
      ['__proto__', true, 40],
      ['7', true, 5],
    ]);
  });

  // Read is stored before progress is read, so episode 2 is marked when its missing progress
  // fails. Episode 3 comes later in the list and stays untouched, although the reply has an entry
  // for it, and the promise still completes.
  it('Series: an entry without progress keeps its new read and stops the later ones', async () => {
    const open = new Series({ list: ['1', '2', '3'].map((id) => new Story({ idItem: id, idStream: '4' })) });
    await open.applyReadsFromJsonString(
      '{"3":{"read":true,"progress":"9"},"2":{"read":true},"1":{"read":true,"progress":"7"}}',
    );
    expect(marks(open.list!)).toEqual([
      ['1', true, 7],
      ['2', true, undefined],
      ['3', undefined, undefined],
    ]);
  });

  // The progress "oops" does no harm because it is not read here. The empty entry for 201 clears
  // its mark to undefined, and 'toString' is not named by the reply although each object inherits
  // it.
  it('SeriesList: takes read only, can clear a mark, ignores inherited names', async () => {
    const list = new SeriesList([series('201'), series('toString'), series('202')]);
    list.list[0].read = true;
    list.list[2].read = true;
    await list.applyReadsfromJson('{"202":{"read":false,"progress":"oops"},"201":{}}');
    expect(marks(list.list)).toEqual([
      ['201', undefined, undefined],
      ['toString', undefined, undefined],
      ['202', false, undefined],
    ]);
  });

  // Unlike the Series version, the failure reaches the caller. Series 1 was already updated, and
  // series 3 is not reached.
  it('SeriesList: a bad entry rejects, series before it stay updated', async () => {
    const list = new SeriesList([series('1'), series('2'), series('3')]);
    await expect(list.applyReadsfromJson('{"1":{"read":true},"2":"x","3":{"read":true}}')).rejects.toThrow();
    expect(list.list.map((s) => s.read)).toEqual([true, undefined, undefined]);
  });
});

describe('details and the listening pair', () => {
  // Fields the reply leaves out are overwritten too: content becomes '', read becomes undefined
  // and the rating count 0. The reply's own id 'other' is ignored.
  it('updateSeriesMeta replaces the meta fields and keeps ids, pictures and episodes', () => {
    const open = new Series({
      idItem: '9',
      idStream: '2',
      imgOrigUrl: 'o',
      title: 'Old',
      read: true,
      list: [episode('1')],
    });
    open.updateSeriesMeta(JSON.stringify([seriesElement('other', { title: 'New', favourite: true, rating: '4.5' })]));
    expect(open).toMatchObject({
      idItem: '9',
      imgOrigUrl: 'o',
      title: 'New',
      content: '',
      fav: true,
      read: undefined,
      rating: 4.5,
      ratingCount: 0,
    });
    expect(open.getLength()).toBe(1);
  });

  // Fields are assigned one at a time, so a failure leaves a mixture. The numeric rating 4 is
  // refused after title, favourite and read were stored, while the old rating 3 and count 2
  // survive.
  it('updateSeriesMeta throws at a bad field and keeps the fields set before it', () => {
    const open = new Series({ title: 'Old', rating: 3, ratingCount: 2 });
    const reply = JSON.stringify([{ items: { title: 'New', favourite: true, read: false, rating: 4 } }]);
    expect(() => open.updateSeriesMeta(reply)).toThrow();
    expect(open).toMatchObject({ title: 'New', fav: true, read: false, rating: 3, ratingCount: 2 });
  });

  // Three episodes of stream 4 and then one of stream 3, so that the follower of episode 3 lies in
  // another stream.
  const threeEpisodes = () => new Series({ list: [episode('1'), episode('2'), episode('3'), episode('4', '3')] });

  // The pair is the named episode and whatever follows it in the list, in any stream: id 3 gives 3
  // and 4. The named one must itself be in stream 4, so id 4 is not found. A readable id that is
  // not found empties the pair, while an empty or unreadable reply leaves it alone.
  it.each<[string, string, string[] | 'unchanged']>([
    ['the first of three', '[{"idProductitems":"1"}]', ['1', '2']],
    ['a middle one', '[{"idProductitems":"2"}]', ['2', '3']],
    ['the last episode held', '[{"idProductitems":"3"}]', ['3', '4']],
    ['an id held only in another stream', '[{"idProductitems":"4"}]', []],
    ['an episode not held', '[{"idProductitems":"9"}]', []],
    ['an empty reply', '[]', 'unchanged'],
    ['a failure text', '["failure"]', 'unchanged'],
    ['a numeric id', '[{"idProductitems":1}]', 'unchanged'],
    ['not JSON', 'fail', 'unchanged'],
  ])('last listened names %s', async (_n, reply, expected) => {
    const open = threeEpisodes();
    // Episode 2 is already in the pair, which is why 'unchanged' is checked as ['2'].
    open.listening.push(open.list![1]);
    await open.addListeningFromString(reply);
    const pair = open.listening.map((s) => s.idItem);
    expect(pair).toEqual(expected === 'unchanged' ? ['2'] : expected);
    // `toContain` compares by identity, so the pair must hold the list's own episodes; marks set
    // through either are then seen in both.
    for (const held of open.listening) expect(open.list).toContain(held);
  });

  // getIndex takes the stream first and then the id, and gives -1 when that combination is not
  // held.
  it('the last of the episodes of stream "4" gives a pair of one when nothing follows it', async () => {
    const open = new Series({ list: [episode('1'), episode('2')] });
    await open.addListeningFromString('[{"idProductitems":"2"}]');
    expect(open.listening).toEqual([open.list![1]]);
    expect(open.getIndex('4', '2')).toBe(1);
    expect(open.getIndex('3', '2')).toBe(-1);
  });
});

// A story prints as stream-id-title, stories are joined by '--;--', and an absent title prints as
// null. The category appears twice because the fill does not drop repeated ids.
describe('diagnostic texts', () => {
  it('Storylist and CategoryList', () => {
    const stories = new Storylist([episode('1', '3'), new Story({ idItem: '2', idStream: '4' })]);
    const categories = new CategoryList();
    categories.addFromJsonString(JSON.stringify([category, category]));
    expect(stories.toString()).toBe('3-1-E1--;--4-2-null');
    expect(new EpisodeList().toString()).toBe('');
    expect(categories.toString()).toBe(
      `CategoryList: [${categories.list[0].toString()}, ${categories.list[1].toString()}]`,
    );
  });
});
