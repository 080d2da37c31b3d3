import { HorizontalScrollList } from '../data/horizontal_scroll_list';
import { SeriesList } from '../data/series_list';
import type { SeriesService } from '../services/series_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { afterFrame, zeroDelay } from '../toolkit/timing';
import { debugLog } from '../utils/debug_log';
import { isJsonObject } from '../utils/json_read';
import type { ReadUpdate } from './list_updates';
import { PageCursor } from './paged_fetch';
import { SettingsModel } from './settings_model';

const mergedRowSize = 10;

/** The home catalog: the paged series list and the rows above it. */
export class SeriesModel extends BaseModel {
  seriesList = new SeriesList();
  lastCount = 0;
  flagRefresh = true;
  trendingByLang = new Map<string, SeriesList>();
  popularByLang = new Map<string, SeriesList>();
  readonly trendingList = new SeriesList();
  readonly popularList = new SeriesList();
  readonly newestList = new SeriesList();
  readonly highlightList = new SeriesList();
  readonly incompleteListensList = new SeriesList();
  readonly horizontalScrollList = new HorizontalScrollList();
  private readonly paging = new PageCursor<SeriesModel>(this, 'flagRefresh', 'lastCount');

  constructor(
    readonly context: ScreenContext,
    readonly seriesService: SeriesService,
  ) {
    super();
    // Fetched once the first page is in: until then home keeps their places.
    for (const row of [this.highlightList, this.newestList, this.incompleteListensList]) row.awaited = true;
  }

  /** A new empty series list; the count, the flag and the rows keep their values. */
  async initModel(): Promise<void> {
    this.seriesList = new SeriesList();
  }

  /** The next page of series, then its marks and, for the first page, the three rows it refreshes. */
  async getSeries(context: ScreenContext): Promise<void> {
    this.paging.load({
      count: () => this.seriesList.length,
      fetch: () => this.seriesService.fetch(context),
      // Asked for a turn after the page has landed, so sending them holds up none of its tiles.
      afterPage: (offset) =>
        zeroDelay(() => {
          void this.getReads(context, offset);
          if (offset === 0) {
            void this.getIncompleteListens(context);
            void this.getNewest(context);
            void this.getHighlights(context);
          }
        }),
    });
  }

  async getReads(context: ScreenContext, offset: number): Promise<void> {
    await this.seriesService.fetchRatings(context, String(offset));
    this.notifyListeners();
  }

  async getIncompleteListens(context: ScreenContext): Promise<void> {
    await this.settleRow(() => this.seriesService.fetchIncompleteListens(context));
  }

  async getNewest(context: ScreenContext): Promise<void> {
    await this.settleRow(() => this.seriesService.fetchNewest(context));
  }

  async getHighlights(context: ScreenContext): Promise<void> {
    await this.settleRow(() => this.seriesService.fetchHighlights(context));
  }

  /** A failed row call notifies too: its section, settled, no longer keeps a place. */
  private async settleRow(fetch: () => Promise<void>): Promise<void> {
    try {
      await fetch();
    } finally {
      this.notifyListeners();
    }
  }

  /** Every call fetches, after the current frame. */
  async getPopularTrending(context: ScreenContext): Promise<void> {
    afterFrame(() => void this.fetchPopularTrendingNow(context));
  }

  private async fetchPopularTrendingNow(context: ScreenContext): Promise<void> {
    this.setBusy(true);
    try {
      const reply = parsedOrUndefined(await this.seriesService.fetchPopularTrending(context));
      if (!Array.isArray(reply)) return;
      this.trendingByLang.clear();
      this.popularByLang.clear();
      for (const element of reply) {
        if (!isJsonObject(element)) continue;
        const { language, list, json } = element;
        if (typeof language !== 'string' || typeof json !== 'string') continue;
        const byLang = list === '1' ? this.popularByLang : list === '2' ? this.trendingByLang : undefined;
        if (!byLang) continue;
        const series = new SeriesList();
        await series.addFromJsonString(json);
        byLang.set(language, series);
      }
      await this.populateArray(context);
    } finally {
      this.setBusy(false);
    }
  }

  /** Takes the languages in turn, position by position; a language lacking either list takes no place. */
  async populateArray(context: ScreenContext): Promise<void> {
    const trending = this.trendingList.list;
    const popular = this.popularList.list;
    trending.length = 0;
    popular.length = 0;
    const keys = context.read(SettingsModel).settings.selectedContLangs;
    for (let j = 0; j < mergedRowSize; j++) {
      for (const key of keys) {
        if (trending.length >= mergedRowSize) return;
        const t = this.trendingByLang.get(key)?.list;
        const p = this.popularByLang.get(key)?.list;
        if (t && p && t.length > j && p.length > j) {
          trending.push(t[j]);
          popular.push(p[j]);
        }
      }
    }
  }

  /** Every call fetches, after the current frame. */
  async getHorizontalScroll(context: ScreenContext): Promise<void> {
    afterFrame(() => void this.fetchHorizontalScrollNow(context));
  }

  private async fetchHorizontalScrollNow(context: ScreenContext): Promise<void> {
    this.setBusy(true);
    try {
      await this.seriesService.fetchHorizontalScroll(context);
    } catch (error) {
      // A refused or unreadable reply leaves the rows empty; there is nothing more to do about it.
      debugLog('Horizontal rows not loaded:', error);
    } finally {
      this.setBusy(false);
    }
  }

  async toggleReadById({ idItem, idStream }: ReadUpdate): Promise<void> {
    await this.seriesList.toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
