import { SeriesList } from '../data/series_list';
import { Storylist } from '../data/storylist';
import type { QueryListService } from '../services/query_list_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { type ProgressUpdate, type ReadUpdate, storyOrSeriesRead, storyProgress } from './list_updates';
import { PageCursor } from './paged_fetch';

/** The series and single stories one query finds, each list paged on its own, one busy flag for both. */
export abstract class QueryListsModel extends BaseModel {
  storyList = new Storylist();
  seriesList = new SeriesList();
  lastCountStories = 0;
  flagRefreshStories = true;
  lastCountSeries = 0;
  flagRefreshSeries = true;
  private readonly storyPaging = new PageCursor<QueryListsModel>(this, 'flagRefreshStories', 'lastCountStories');
  private readonly seriesPaging = new PageCursor<QueryListsModel>(this, 'flagRefreshSeries', 'lastCountSeries');

  protected abstract get service(): QueryListService;
  /** The query as the model holds it now. */
  protected abstract query(): string;

  /**
   * New empty lists, both ready for a first page. A page still in flight for the old query lands in
   * the old list object and leaves the new paging alone.
   */
  protected restartLists(): void {
    this.storyList = new Storylist();
    this.seriesList = new SeriesList();
    this.storyPaging.restart();
    this.seriesPaging.restart();
  }

  async getSeries(context: ScreenContext): Promise<void> {
    this.seriesPaging.load({
      count: () => this.seriesList.length,
      fetch: () => this.service.fetchSeries(context, this.query()),
    });
  }

  async getStories(context: ScreenContext): Promise<void> {
    this.storyPaging.load({
      count: () => this.storyList.getLength(),
      fetch: () => this.service.fetchStories(context, this.query()),
    });
  }

  /** Single stories only; notifies for every stream. */
  async setProgressById(update: ProgressUpdate): Promise<void> {
    await storyProgress(this.storyList, update);
    this.notifyListeners();
  }

  /** A series mark goes to the series, any other to the stories. */
  async toggleReadById(update: ReadUpdate): Promise<void> {
    await storyOrSeriesRead(this.storyList, this.seriesList, update);
    this.notifyListeners();
  }
}
