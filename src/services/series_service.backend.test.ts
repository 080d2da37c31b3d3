// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FavouritesModel } from '../models/favourites_model';
import { SeriesIndiModel } from '../models/series_indi_model';
import { SeriesModel } from '../models/series_model';
import { startRun } from '../testing/app_scope_fixture';
import { localBackendSuite } from '../testing/local_backend';

// The app's own requests against the local back end's demo catalog: what the one sends, the other reads.
const suite = localBackendSuite();

/**
 * Every call gets its own run and signs in a member from the suite. The languages are set before
 * any request is built, because the service reads them from the settings at call time.
 */
function run(languages: string[]) {
  const r = startRun();
  r.settings.settings.selectedContLangs = languages;
  const member = suite.member();
  r.signIn(String(member.id), member.token);
  return r;
}

/**
 * Counts straight from the database, so the paging test has a total that did not come through the
 * service. One placeholder is made per language: two languages give IN (?,?).
 */
const seriesCount = (languages: string[]) =>
  (
    suite.local.backend.db
      .prepare(
        `SELECT COUNT(*) AS n FROM catalog_items WHERE stream = 2 AND language IN (${languages.map(() => '?').join(',')})`,
      )
      .get(...languages) as { n: number }
  ).n;

describe('SeriesService against the local back end', () => {
  it.each([[['english']], [['marathi', 'tamil']]])('pages %j to the end, in both list orders', async (languages) => {
    // Each order starts from a new run, so the held list is empty and paging begins again at
    // offset 0.
    for (const latest of [false, true]) {
      const r = run(languages);
      // Set before the first request, since both fetch and fetchRatings choose their path from
      // this setting.
      r.settings.settings.listLatest = latest;
      const model = r.ctx.read(SeriesModel);
      let pages = 0;
      for (;;) {
        // Taken before the page is appended, because the reads request must name the same offset
        // as the page it belongs to.
        const before = model.seriesList.list.length;
        await model.seriesService.fetch(r.ctx);
        await model.seriesService.fetchRatings(r.ctx, String(before));
        // A page that adds nothing marks the end, and it is left out of the page count.
        if (model.seriesList.list.length === before) break;
        pages++;
      }
      const ids = model.seriesList.list.map((s) => s.idItem);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.length).toBe(seriesCount(languages));
      // With 25 series and a page size of 10, this expects 3 pages: two full ones and one of 5.
      expect(pages).toBe(Math.ceil(ids.length / suite.local.backend.settings.pageSize));
    }
    expect(suite.sinks.analytics.events('severeWarning')).toEqual([]);
  });

  it('fills the home rows, the popular and trending text and the horizontal rows', async () => {
    const r = run(['english', 'hindi']);
    const model = r.ctx.read(SeriesModel);
    // The four calls fill separate lists, so they can run at the same time.
    await Promise.all([
      model.seriesService.fetchHighlights(r.ctx),
      model.seriesService.fetchNewest(r.ctx),
      model.seriesService.fetchIncompleteListens(r.ctx),
      model.seriesService.fetchHorizontalScroll(r.ctx),
    ]);
    expect(model.highlightList.list.length).toBeGreaterThan(0);
    expect(model.newestList.list).toHaveLength(10);
    expect(model.incompleteListensList.list).toEqual([]);
    expect(model.horizontalScrollList.scrolls.length).toBe(3);
    expect(model.horizontalScrollList.scrolls.every((row) => row.items.list.length > 0)).toBe(true);
    // The reply comes back as text and is stored nowhere, so it is parsed here; sorting makes the
    // check independent of the back end's order.
    const popular = JSON.parse(await model.seriesService.fetchPopularTrending(r.ctx));
    expect(popular.map((e: { language: string; list: string }) => `${e.language}:${e.list}`).sort()).toEqual([
      'english:1',
      'english:2',
      'hindi:1',
      'hindi:2',
    ]);
  });

  it('opens a series page: details, episode pages, marks, favourite and rating', async () => {
    const r = run(['english']);
    const home = r.ctx.read(SeriesModel);
    await home.seriesService.fetch(r.ctx);
    const page = r.ctx.read(SeriesIndiModel);
    const series = home.seriesList.list[0];
    // The page's calls read the open series from this field, so it must be set before the first of
    // them.
    page.series = series;
    await page.seriesService.fetchDetails(r.ctx);
    for (;;) {
      const before = series.list!.length;
      await page.seriesService.fetchEpisodes(r.ctx);
      await page.seriesService.fetchEpisodesReads(r.ctx, String(before));
      if (series.list!.length === before) break;
    }
    const episodes = series.list!;
    expect(episodes.length).toBeGreaterThanOrEqual(3);
    // Numbers running 1, 2, 3 in list order show that the pages joined without a gap, a repeat or
    // a swap.
    expect(episodes.map((e) => e.episodeNo)).toEqual(episodes.map((_, i) => i + 1));
    expect(episodes.every((e) => e.idStream === '4' && e.attUrl?.endsWith('.wav'))).toBe(true);

    expect(await page.seriesService.setFavourite(r.ctx, true)).toBe(true);
    expect(r.ctx.read(FavouritesModel).seriesList.list).toEqual([series]);
    series.list!.length = 0;
    await page.seriesService.fetchEpisodesFavourite(r.ctx);
    expect(series.list!.length).toBe(episodes.length);

    expect(await page.seriesService.postMyRating(r.ctx, '4')).toBe(true);
    // Posting has already stored 4 locally; clearing it means the 4 below can come only from the
    // fetched reply.
    series.myRating = 0;
    await page.seriesService.fetchMyRating(r.ctx);
    expect(series.myRating).toBe(4);
    expect(suite.sinks.analytics.events('severeWarning')).toEqual([]);
  });
});
