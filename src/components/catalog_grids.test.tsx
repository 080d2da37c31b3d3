/*
 * Renders the series, stories and bookshelf grids and checks which sections and cells appear, when
 * more items are requested, and what a tap logs and opens. Small builders make the records, and
 * homeParams supplies loaders that only note their names. Tests usually change lists in place and
 * then notify a model inside act, since the lists themselves announce nothing. Analytics are
 * replaced before each test, so logged taps add up within one test, even across two screens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeList } from '../data/episode_list';
import { HorizontalScroll } from '../data/horizontal_scroll';
import { HorizontalScrollList } from '../data/horizontal_scroll_list';
import { Series } from '../data/series';
import { SeriesList } from '../data/series_list';
import { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { FavouritesModel } from '../models/favourites_model';
import { SeriesModel } from '../models/series_model';
import type { MemoryAnalytics } from '../platform/analytics/analytics';
import { RecordedScreens } from '../testing/recorded_screens';
import { showScreen } from '../testing/screen_harness';
import { installMemorySinks, installMemoryStore } from '../testing/test_scope';
import { toolkitSettings } from '../toolkit/navigator';
import { EpisodesGridViewBookshelf, plainGridParams, SeriesGridView, StoriesGridView } from './catalog_grids';
import { cellCount, type GridListViewParams } from './grid_list_view';

let analytics: MemoryAnalytics;

beforeEach(() => {
  // Popped pages leave at once, so the top page is the only one of its name.
  toolkitSettings.transitionScale = 0;
  installMemoryStore();
  analytics = installMemorySinks().analytics;
});

/**
 * With thumb false only the thumbnail address is left out; the processed picture stays. The grid
 * and the rows treat such an item differently.
 */
const pictures = (id: string, thumb = true) => ({
  imgProcUrl: `/media/cover/${id}/processed.svg`,
  imgThumbUrl: thumb ? `/media/cover/${id}/thumbnail.svg` : '',
});
/**
 * The stream is fixed at 2, which is why log ids that join item and stream read like 3-2 for
 * series 3.
 */
const series = (id: string, extra: { read?: boolean; thumb?: boolean } = {}) =>
  new Series({ idItem: id, idStream: '2', title: `S${id}`, read: extra.read, ...pictures(id, extra.thumb), list: [] });
/**
 * Tests pass stream 4 where the logged id should show that the story's own stream was used, not
 * the default.
 */
const story = (id: string, stream = '3', extra: { read?: boolean; thumb?: boolean } = {}) =>
  new Story({ idItem: id, idStream: stream, title: `T${id}`, read: extra.read, ...pictures(id, extra.thumb) });
const seriesList = (...ids: string[]) => new SeriesList(ids.map((id) => series(id)));

/** The home grid's parameters over given lists, loaders recorded. */
function homeParams(lists: Partial<GridListViewParams> = {}): GridListViewParams & { calls: string[] } {
  // The loaders and the returned object share this one array, so a test sees calls made long after
  // the parameters were built.
  const calls: string[] = [];
  const loader = (name: string) => () => void calls.push(name);
  // Order matters: the given lists come after the defaults and replace them, while calls comes
  // last so that nothing in lists can displace it.
  return {
    ...plainGridParams(new SeriesList(), loader('refresh'), () => new SeriesList()),
    getTrendingPopular: loader('getTrendingPopular'),
    getFree: loader('getFree'),
    getHorizontalScrolls: loader('getHorizontalScrolls'),
    ...lists,
    calls,
  };
}

/**
 * Returns names in document order, so comparing with an array checks the order of sections as well
 * as their presence. A held place counts too, as it carries the same attribute.
 */
const sectionsShown = () => [...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));
/**
 * Reads only the direct children of the grid's inner element, so tiles in rows or the carousel
 * aren't counted. A cell with an unknown test id becomes undefined and makes the comparison fail.
 */
const cells = () =>
  [...document.querySelectorAll('[data-testid="grid"] > div > *')].map(
    (c) =>
      ({
        'grid-list-tile': 'tile',
        'grid-empty-cell': 'empty',
        'grid-filler-cell': 'filler',
        'grid-spinner-cell': 'spinner',
      })[c.getAttribute('data-testid') ?? ''],
  );
/**
 * Waits on a real zero timer inside act, so that work queued earlier with a zero delay runs and
 * its state changes are rendered before the next assertion.
 */
const afterZeroDelay = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Keeps the parameters of button events only, in the order logged; select_content events of other
 * kinds don't disturb the exact comparisons.
 */
const selects = () =>
  analytics
    .events('select_content')
    .map((e) => e.params)
    .filter((p) => String(p.content_type).startsWith('btn'));

describe('the sections of the grid', () => {
  // One filled and one empty named row, built anew at each call.
  const rows = () =>
    new HorizontalScrollList([
      new HorizontalScroll('Short listens', new Storylist([story('90')])),
      new HorizontalScroll('Empty row', new Storylist()),
    ]);

  // The empty text needs both no items and no loading: the first case has newest and highlights
  // filled and still shows no section. The second differs mainly in being busy, and there the
  // sections appear although the grid has no tiles.
  it.each([
    {
      name: 'no items and idle: only the empty text, even with sections',
      busy: false,
      lists: { arrNewest: seriesList('1'), arrHighlights: seriesList('2') },
      sections: [] as string[],
      divider: false,
      empty: true,
    },
    {
      name: 'no items and loading: the sections, the divider and a loading row',
      busy: true,
      lists: { arrNewest: seriesList('1'), arrTrending: seriesList('3'), arrHighlights: seriesList('2') },
      sections: ['highlights', 'newest', 'trending'],
      divider: true,
      empty: false,
    },
    {
      name: 'only highlights and named rows: no divider; an empty named row keeps its title',
      busy: false,
      lists: { arrItems: seriesList('5'), arrHighlights: seriesList('2'), arrHorizontalLists: rows() },
      sections: ['highlights', 'named', 'named'],
      divider: false,
      empty: false,
    },
    {
      name: 'every fixed section in order; the free section is never fed',
      busy: false,
      lists: {
        arrItems: seriesList('5'),
        arrNewest: seriesList('1'),
        arrTrending: seriesList('3'),
        arrPopular: seriesList('4'),
        arrIncomplete: seriesList('6'),
      },
      sections: ['newest', 'trending', 'popular', 'incomplete'],
      divider: true,
      empty: false,
    },
  ])('$name', ({ busy, lists, sections, divider, empty }) => {
    const app = showScreen(<SeriesGridView {...homeParams(lists)} flagFav={false} />, {
      before: (ctx) => {
        if (busy) ctx.read(SeriesModel).setBusy(true);
      },
    });
    expect(sectionsShown()).toEqual(sections);
    expect(screen.queryByText('No Items Found') !== null).toBe(empty);
    // The divider is recognised as any aria-hidden element within the scroller, so other
    // decoration marked that way would be counted as a divider.
    expect(app.container.querySelectorAll('[data-testid="grid-scroller"] [aria-hidden]').length > 0).toBe(divider);
    if (busy) expect(cells()).toEqual(['filler', 'spinner', 'filler']);
    if (sections.includes('named')) {
      expect(screen.getByText('Short listens')).toBeInTheDocument();
      expect(screen.getByText('Empty row')).toBeInTheDocument();
      // Index 1 is the empty named row: its title is on screen, but it must hold no tiles.
      expect(
        within(document.querySelectorAll('[data-section="named"]')[1] as HTMLElement).queryAllByRole('button'),
      ).toHaveLength(0);
    }
  });

  it('the titles follow the app language, the Hindi double space kept', () => {
    showScreen(
      <SeriesGridView
        {...homeParams({ arrItems: seriesList('5'), arrHighlights: seriesList('2'), arrIncomplete: seriesList('6') })}
        flagFav={false}
      />,
      { lang: 2 },
    );
    const titles = screen.getAllByTestId('section-title').map((t) => t.textContent);
    // Compares raw textContent, because the text queries of Testing Library collapse whitespace by
    // default and would hide the loss of the second space.
    expect(titles).toEqual(['महिने में  विशेष', 'सुनना पूरा कीजिए']);
  });
});

describe('cells of the grid', () => {
  // While loading, tiles are padded to full rows of three and a row with the spinner in the middle
  // follows. One item gives 1 tile, 2 fillers and 3 more cells, so 6; three items need no padding
  // and also give 6. When idle nothing is padded, so 4 items stay 4 cells.
  it.each([
    { n: 0, loading: true, expected: ['filler', 'spinner', 'filler'] },
    { n: 1, loading: true, expected: ['tile', 'filler', 'filler', 'filler', 'spinner', 'filler'] },
    { n: 2, loading: true, expected: ['tile', 'tile', 'filler', 'filler', 'spinner', 'filler'] },
    { n: 3, loading: true, expected: ['tile', 'tile', 'tile', 'filler', 'spinner', 'filler'] },
    { n: 4, loading: false, expected: ['tile', 'tile', 'tile', 'tile'] },
  ])('$n items, loading $loading', ({ n, loading, expected }) => {
    const ids = Array.from({ length: n }, (_, i) => String(i + 1));
    showScreen(<SeriesGridView {...homeParams({ arrItems: seriesList(...ids) })} flagFav={false} />, {
      before: (ctx) => {
        if (loading) ctx.read(SeriesModel).setBusy(true);
      },
    });
    expect(cells()).toEqual(expected);
    // The computed count must agree with what was rendered; changing the padding in one place only
    // breaks this.
    expect(cellCount(n, loading)).toBe(expected.length);
  });

  // The grid keeps a gap so that later items hold their positions, whereas a row closes up.
  it('an item without a thumbnail keeps its cell empty and the positions after it; a row gives it no room', async () => {
    const items = new SeriesList([series('1'), series('2', { thumb: false }), series('3')]);
    const row = new SeriesList([series('7'), series('8', { thumb: false }), series('9')]);
    showScreen(<SeriesGridView {...homeParams({ arrItems: items, arrTrending: row })} flagFav={false} />);
    expect(cells()).toEqual(['tile', 'empty', 'tile']);
    const rowTiles = within(document.querySelector('[data-section="trending"]') as HTMLElement).getAllByRole('button');
    expect(rowTiles.map((t) => t.parentElement?.getAttribute('data-id-item'))).toEqual(['7', '9']);
    // The second visible tile of the row is series 9, because 8 has no thumbnail. Logging 9 proves
    // that the tap uses the tile's own record, not the second entry of the list.
    fireEvent.click(rowTiles[1]);
    fireEvent.click(screen.getAllByRole('button', { name: 'S3' })[0]);
    await afterZeroDelay();
    expect(selects()).toEqual([
      { content_type: 'btnSeriesTileTrending', item_id: '9' },
      { content_type: 'btnSeriesTile', item_id: '3' },
    ]);
  });

  it('the listened badge shows on read items in the grid and in rows, never in the carousel', () => {
    // Makes new records at each call, so the three sections don't share a list or a read mark.
    const read = () => new SeriesList([series('1', { read: true }), series('2')]);
    showScreen(
      <SeriesGridView
        {...homeParams({ arrItems: read(), arrNewest: read(), arrHighlights: read() })}
        flagFav={false}
      />,
    );
    const badges = (section: string) => document.querySelectorAll(`${section} [data-testid="listened-badge"]`).length;
    expect(badges('[data-testid="grid"]')).toBe(1);
    expect(badges('[data-section="newest"]')).toBe(1);
    expect(badges('[data-section="highlights"]')).toBe(0);
    // Guards the zero above: the carousel did render both tiles, so the badge is absent by choice
    // and not because the section is empty.
    expect(document.querySelectorAll('[data-section="highlights"] [data-testid="carousel-tile"]')).toHaveLength(2);
  });
});

describe('sections while pages land', () => {
  it('follow their lists as the models change them in place, whatever the pages appended meanwhile', () => {
    const params = homeParams({ arrItems: seriesList('1', '2', '3'), arrHorizontalLists: new HorizontalScrollList() });
    const app = showScreen(<SeriesGridView {...params} flagFav={false} />);
    const model = app.ctx.read(SeriesModel);
    // The change and the notification share one act, so the render that follows sees the finished
    // change. The list objects stay the same throughout, so their identity can't signal anything.
    const notify = (change: () => void) =>
      act(() => {
        change();
        model.notifyListeners();
      });
    expect(sectionsShown()).toEqual([]);
    notify(() => params.arrItems.list.push(series('4')));
    notify(() => params.arrNewest.list.push(series('7'), series('8')));
    expect(sectionsShown()).toEqual(['newest']);
    notify(() => params.arrItems.list.push(series('5')));
    // Queried anew each time, as an element kept from an earlier render might have been replaced.
    const newest = () => document.querySelector('[data-section="newest"]')!;
    expect(within(newest() as HTMLElement).getAllByTestId('grid-list-tile')).toHaveLength(2);
    // A listened mark set on a record the row already shows.
    notify(() => {
      // The list keeps its length and its records here; only a field changes. A row that redraws
      // just when items are added would miss it.
      params.arrNewest.list[1]!.read = true;
    });
    expect(newest().querySelectorAll('[data-testid="listened-badge"]')).toHaveLength(1);
    notify(() => {
      params.arrHighlights.list.push(series('9'));
      params.arrHorizontalLists.scrolls.push(new HorizontalScroll('Short listens', new Storylist([story('90')])));
    });
    expect(sectionsShown()).toEqual(['highlights', 'newest', 'named']);
    expect(screen.getByText('Short listens')).toBeInTheDocument();
    // Five tiles: the three at the start plus series 4 and 5. What was pushed into the other lists
    // adds none to the grid.
    expect(cells()).toEqual(['tile', 'tile', 'tile', 'tile', 'tile']);
  });
});

describe('a row still awaited', () => {
  /** Intersection observers the test moves in and out of sight by hand. */
  function sightings() {
    // Collects a callback for each observed element, so scrollAway can report all of them at once.
    // Call sightings before rendering, because the global must be replaced before a component
    // creates its observer.
    const watches: Array<(inSight: boolean) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe(target: Element) {
          const tell = (inSight: boolean) =>
            this.report(
              [{ target, isIntersecting: inSight } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            );
          watches.push(tell);
          // Reports the element in sight as soon as it is observed, so every watched place starts
          // out visible.
          tell(true);
        }
        disconnect() {}
      },
    );
    return {
      scrollAway: () =>
        act(() => {
          for (const tell of watches) tell(false);
        }),
    };
  }
  const held = () => [...document.querySelectorAll('[data-held]')].map((s) => s.getAttribute('data-section'));
  // Reads the inline height of the section's last child, the body below any title; a missing
  // section gives undefined.
  const bodyHeight = (section: string) =>
    (document.querySelector(`[data-section="${section}"]`)?.lastElementChild as HTMLElement | null)?.style.height;

  // Highlights, newest and incomplete start empty and awaited, while trending is already filled.
  // This mix shows whether held places and real sections keep a common order.
  function homeWithAwaited(tiles: boolean) {
    const params = homeParams({ arrItems: tiles ? seriesList('1', '2', '3') : new SeriesList() });
    for (const row of [params.arrHighlights, params.arrNewest, params.arrIncomplete]) row.awaited = true;
    params.arrTrending.list.push(series('30'));
    // Without tiles yet, the first page is on its way.
    const app = showScreen(<SeriesGridView {...params} flagFav={false} />, {
      before: (ctx) => {
        if (!tiles) ctx.read(SeriesModel).setBusy(true);
      },
    });
    // Plays the arrival of a row's answer: records are added, awaited is cleared and the model
    // notifies, all in one act. Called without ids, it stands for an answer that came back empty.
    const settle = (row: GridListViewParams['arrNewest'], ...ids: string[]) =>
      act(() => {
        row.list.push(...ids.map((id) => series(id)));
        row.awaited = false;
        app.ctx.read(SeriesModel).notifyListeners();
      });
    return { params, settle };
  }

  it('keeps its place, unseen, at the height its section will have, and the section takes it in order', () => {
    sightings();
    const { params, settle } = homeWithAwaited(true);
    expect(sectionsShown()).toEqual(['highlights', 'newest', 'trending', 'incomplete']);
    expect(held()).toEqual(['highlights', 'newest', 'incomplete']);
    // Measured before the rows settle, because the placeholders are gone afterwards and the final
    // heights are compared with these.
    const places = { highlights: bodyHeight('highlights'), newest: bodyHeight('newest') };
    settle(params.arrHighlights, '10', '11');
    settle(params.arrNewest, '20');
    expect(held()).toEqual(['incomplete']);
    expect(sectionsShown()).toEqual(['highlights', 'newest', 'trending', 'incomplete']);
    expect(places).toEqual({
      highlights: (document.querySelector('[data-testid="carousel"]') as HTMLElement).style.height,
      newest: (document.querySelector('[data-section="newest"] [data-testid="horizontal-scroll"]') as HTMLElement).style
        .height,
    });
  });

  it.each([
    { name: 'before the first tiles: gives its place up at once', tiles: false },
    { name: 'in sight of the first tiles: keeps its place until it scrolls out of sight', tiles: true },
  ])('that comes back empty $name', ({ tiles }) => {
    const { scrollAway } = sightings();
    const { params, settle } = homeWithAwaited(tiles);
    settle(params.arrNewest);
    // Once tiles are visible, dropping the place at once would shift what the user is looking at,
    // so it stays until reported out of sight. Without tiles the place must be gone without any
    // scrolling.
    if (tiles) {
      expect(held()).toEqual(['highlights', 'newest', 'incomplete']);
      scrollAway();
    }
    // Highlights and incomplete are still awaited, so they keep their places even after being
    // reported out of sight; only the settled, empty newest row disappears.
    expect(sectionsShown()).toEqual(['highlights', 'trending', 'incomplete']);
  });
});

describe('load more', () => {
  // The two grids differ in both isCategory and having an item, so the test covers the pair of
  // conditions and not either one alone.
  it('a grid made for the home calls its four loaders once, in order; another grid calls none', () => {
    const home = homeParams({ isCategory: true });
    showScreen(<SeriesGridView {...home} flagFav={false} />);
    expect(home.calls).toEqual(['refresh', 'getTrendingPopular', 'getFree', 'getHorizontalScrolls']);
    const list = homeParams({ arrItems: seriesList('1') });
    showScreen(<SeriesGridView {...list} flagFav={false} />);
    expect(list.calls).toEqual([]);
  });

  it('asks once per scroll end at the bottom until a watched model notifies, and never while loading', () => {
    // The grid starts empty, as the home grid does before its first page.
    const params = homeParams();
    const app = showScreen(<SeriesGridView {...params} flagFav={false} />);
    expect(screen.getByText('No Items Found')).toBeInTheDocument();
    act(() => {
      params.arrItems.list.push(series('1'), series('2'));
      app.ctx.read(SeriesModel).notifyListeners();
    });
    const scroller = screen.getByTestId('grid-scroller');
    // Dispatches the native event directly on the scroller, inside act so that resulting updates
    // are applied before the next line.
    const end = () => act(() => void scroller.dispatchEvent(new Event('scrollend')));
    end();
    end();
    // Two scroll ends but one request: the first blocks further ones until a model notifies. The
    // single entry also shows that this empty grid loaded nothing when it was mounted.
    expect(params.calls).toEqual(['refresh']);
    const model = app.ctx.read(SeriesModel);
    act(() => model.notifyListeners());
    end();
    expect(params.calls).toEqual(['refresh', 'refresh']);
    act(() => model.setBusy(true));
    end();
    // Still two: setBusy(true) may well notify, but the loading state itself holds back the
    // request.
    expect(params.calls).toHaveLength(2);
    // A scroll end inside a row never reaches the grid.
    act(() => model.setBusy(false));
    const row = homeParams({ arrItems: seriesList('1'), arrNewest: seriesList('4') });
    showScreen(<SeriesGridView {...row} flagFav={false} />);
    // The first screen has no rows, so index 0 belongs to the second one. An Event made without
    // options doesn't bubble, so a listener on the grid's scroller doesn't hear it in the bubbling
    // phase.
    act(() => void screen.getAllByTestId('horizontal-scroll')[0].dispatchEvent(new Event('scrollend')));
    expect(row.calls).toEqual([]);
  });

  it('a short page asks for more at the end of a vertical drag, not of a sideways one', () => {
    const params = homeParams({ arrItems: seriesList('1') });
    showScreen(<SeriesGridView {...params} flagFav={false} />);
    const scroller = screen.getByTestId('grid-scroller');
    // Only the start and end points are sent, with no move between them. The lifted finger is
    // reported in changedTouches, as it is no longer among the active touches.
    const drag = (dx: number, dy: number) => {
      fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 400 }] });
      fireEvent.touchEnd(scroller, { changedTouches: [{ clientX: 100 + dx, clientY: 400 + dy }] });
    };
    // Mostly sideways: 80 across against 5 down, so the small vertical part must not trigger a
    // request. The next drag is purely vertical, 60 upwards.
    drag(80, 5);
    expect(params.calls).toEqual([]);
    drag(0, -60);
    expect(params.calls).toEqual(['refresh']);
  });
});

describe('what a tap opens', () => {
  it('series grids open the series page; favourites-only only from the favourites grid, trending and hits', async () => {
    const rows = new HorizontalScrollList([
      new HorizontalScroll('a', new Storylist([story('30')])),
      new HorizontalScroll('b', new Storylist([story('31')])),
      new HorizontalScroll('c', new Storylist([story('40'), story('41', '4')])),
    ]);
    const lists = {
      arrItems: seriesList('1'),
      arrHighlights: seriesList('2'),
      arrNewest: seriesList('3'),
      arrTrending: seriesList('4'),
      arrPopular: seriesList('5'),
      arrIncomplete: seriesList('6'),
      arrHorizontalLists: rows,
    };
    // Each case gives the section, logged type, logged id, route and passed flagFav. In this table
    // the btnStoryTile types log item and stream, as in 2-2, while the btnSeriesTile types log the
    // bare id.
    const cases: Array<[section: string, type: string, id: string, route: string, flagFav?: string]> = [
      ['grid', 'btnSeriesTile', '1', 'SeriesScr', 'true'],
      ['highlights', 'btnStoryTileHighlight', '2-2', 'SeriesScr', 'false'],
      ['newest', 'btnStoryTileNewest', '3-2', 'SeriesScr', 'false'],
      ['trending', 'btnSeriesTileTrending', '4', 'SeriesScr', 'true'],
      ['popular', 'btnSeriesTilePopular', '5', 'SeriesScr', 'true'],
      ['incomplete', 'btnStoryTileIncomplete', '6-2', 'SeriesScr', 'false'],
    ];
    const screens = new RecordedScreens();
    // flagFav is on for the whole grid, so a false in the table shows that the section sets its
    // own value instead of passing the grid's on.
    const app = showScreen(<SeriesGridView {...homeParams(lists)} flagFav />, { screens });
    for (const [section, type, id, route, flagFav] of cases) {
      const where =
        section === 'grid'
          ? screen.getByTestId('grid')
          : (document.querySelector(`[data-section="${section}"]`) as HTMLElement);
      fireEvent.click(within(where).getAllByRole('button')[0]);
      await afterZeroDelay();
      expect(selects().at(-1)).toEqual({ content_type: type, item_id: id });
      expect(app.routeNames().at(-1)).toBe(route);
      // Turned into a string so that true, false and a missing value stay distinct; undefined
      // would read as "undefined" and match neither.
      expect(String(screens.params('SeriesScr').at(-1)?.flagFav)).toBe(flagFav);
      // Returns to the grid, so the next case's last route can't be a page left over from this
      // one.
      act(() => app.nav().pop());
    }
    // The third named row: its stories become the list, the tile's place in the row the index.
    const third = document.querySelectorAll('[data-section="named"]')[2] as HTMLElement;
    // Both taps land before the zero delay has passed, so the second can't be stopped merely by
    // the new page covering the tile.
    fireEvent.click(within(third).getAllByRole('button')[1]);
    fireEvent.click(within(third).getAllByRole('button')[1]);
    await afterZeroDelay();
    // The id joins the row's index, the item and its stream: row 2 counting from zero, story 41,
    // stream 4.
    expect(selects().at(-1)).toEqual({ content_type: 'btnSeriesTileHorizontal', item_id: '2-41-4' });
    // Nothing guards a second tap.
    expect(app.routeNames().slice(-2)).toEqual(['DetailScr', 'DetailScr']);
    const details = screens.params('DetailScr')[0];
    // Index 1 is the second story of that row, and the list holds the row's two stories rather
    // than those of all three rows.
    expect([details.index, details.list.list?.length, details.autoPlay]).toEqual([1, 2, false]);
  });

  it('a stories tile logs its id with the stream, a bookshelf tile the bare id; both open the details', async () => {
    const upcoming = new Storylist([story('50', '4')]);
    const app = showScreen(
      <StoriesGridView
        {...plainGridParams(
          upcoming,
          () => undefined,
          () => new Storylist(),
        )}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'T50' }));
    await afterZeroDelay();
    act(() => app.nav().pop());
    // Both episodes are on stream 4, so the bare 61 logged below shows that the bookshelf leaves
    // the stream out.
    const shelf = new EpisodeList([story('60', '4'), story('61', '4')]);
    const screens = new RecordedScreens();
    showScreen(<EpisodesGridViewBookshelf arrItems={shelf} refresh={() => undefined} />, { screens });
    fireEvent.click(screen.getByRole('button', { name: 'T61' }));
    await afterZeroDelay();
    // Holds the taps of both screens, as the analytics sink is shared for the whole test.
    expect(selects()).toEqual([
      { content_type: 'btnStoryTile', item_id: '50-4' },
      { content_type: 'btnStoryTile', item_id: '61' },
    ]);
    const [details] = screens.params('DetailScr');
    // The second tile was tapped, so the details page must receive index 1 along with the matching
    // story.
    expect([details.story.idItem, details.index]).toEqual(['61', 1]);
  });

  it('a series grid shows its spinner while another series model loads, and the reverse', () => {
    const favourites = new SeriesList([series('1')]);
    const app = showScreen(
      <SeriesGridView {...plainGridParams(favourites, vi.fn(), () => new SeriesList())} flagFav />,
    );
    expect(screen.queryByTestId('grid-spinner-cell')).toBeNull();
    act(() => app.ctx.read(SeriesModel).setBusy(true));
    expect(screen.getByTestId('grid-spinner-cell')).toBeInTheDocument();
    // Cleared before the favourites model turns busy, so the spinner that follows can't come from
    // SeriesModel.
    act(() => app.ctx.read(SeriesModel).setBusy(false));
    act(() => app.ctx.read(FavouritesModel).setBusy(true));
    expect(screen.getByTestId('grid-spinner-cell')).toBeInTheDocument();
  });
});
