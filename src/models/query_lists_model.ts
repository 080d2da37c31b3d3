import type { ItemIds } from '../data/item_updates';
import { SeriesList } from '../data/series_list';
import { Storylist } from '../data/storylist';
import type { QueryListService } from '../services/query_list_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { PageCursor } from './paged_fetch';

/** The series and single stories one query finds, each list paged on its own, one busy flag for both. */
export abstract class QueryListsModel extends BaseModel {
  storyList = new Storylist();
  seriesList = new SeriesList();
  private readonly storyPaging = new PageCursor();
  private readonly seriesPaging = new PageCursor();

  protected abstract get service(): QueryListService;
  /** The query as the model holds it now. */
  protected abstract query(): string;

  get lastCountStories(): number {
    return this.storyPaging.lastCount;
  }

  set lastCountStories(value: number) {
    this.storyPaging.lastCount = value;
  }

  get flagRefreshStories(): boolean {
    return this.storyPaging.flag;
  }

  set flagRefreshStories(value: boolean) {
    this.storyPaging.flag = value;
  }

  get lastCountSeries(): number {
    return this.seriesPaging.lastCount;
  }

  set lastCountSeries(value: number) {
    this.seriesPaging.lastCount = value;
  }

  get flagRefreshSeries(): boolean {
    return this.seriesPaging.flag;
  }

  set flagRefreshSeries(value: boolean) {
    this.seriesPaging.flag = value;
  }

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
    this.seriesPaging.load(this, {
      count: () => this.seriesList.length,
      fetch: () => this.service.fetchSeries(context, this.query()),
    });
  }

  async getStories(context: ScreenContext): Promise<void> {
    this.storyPaging.load(this, {
      count: () => this.storyList.getLength(),
      fetch: () => this.service.fetchStories(context, this.query()),
    });
  }

  /** Single stories only; notifies for every stream. */
  async setProgressById({ idItem, idStream, progress }: ItemIds & { progress: number }): Promise<void> {
    if (idStream === '3') await this.storyList.setProgressById({ idItem, idStream, progress });
    this.notifyListeners();
  }

  /** A series mark goes to the series, any other to the stories. */
  async toggleReadById({ idItem, idStream }: ItemIds & { read?: boolean }): Promise<void> {
    if (idStream === '2') await this.seriesList.toggleReadById({ idItem, idStream });
    else await this.storyList.toggleReadById({ idItem, idStream });
    this.notifyListeners();
  }
}
