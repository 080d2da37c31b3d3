/*
 * Pages the categories through a cursor that works on flagRefresh and lastCount by name, with the
 * length of categoryList as the count held.
 */
import { CategoryList } from '../data/category_list';
import { CategoriesService } from '../services/categories_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { PageCursor } from './paged_fetch';

/** The categories of the home screen's categories tab, paged. */
export class CategoriesModel extends BaseModel {
  readonly categoriesService = new CategoriesService(this);
  lastCount = 0;
  flagRefresh = true;
  private readonly paging = new PageCursor<CategoriesModel>(this, 'flagRefresh', 'lastCount');
  readonly categoryList = new CategoryList();

  constructor(readonly context: ScreenContext) {
    super();
  }

  async getCategories(context: ScreenContext): Promise<void> {
    // The result of load is not awaited, so the promise returned here settles without waiting for
    // the page.
    this.paging.load({
      count: () => this.categoryList.getLength(),
      fetch: () => this.categoriesService.fetch(context),
    });
  }
}
