import { HorizontalScrollList } from '../data/horizontal_scroll_list';
import { SeriesList } from '../data/series_list';
import { SeriesService } from '../services/series_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';

/** The home catalog: the paged series list and the rows above it. */
export class SeriesModel extends BaseModel {
  readonly seriesService = new SeriesService();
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

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** A new empty series list; the count, the flag and the rows keep their values. */
  async initModel(): Promise<void> {
    this.seriesList = new SeriesList();
  }
}
