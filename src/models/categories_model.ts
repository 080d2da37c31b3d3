import { CategoryList } from '../data/category_list';
import { CategoriesService } from '../services/categories_service';
import type { ScreenContext } from '../toolkit/model_scope';
import { PagedModel } from './paged_fetch';

/** The categories of the home screen's categories tab, paged. */
export class CategoriesModel extends PagedModel {
  readonly categoriesService = new CategoriesService();
  readonly categoryList = new CategoryList();

  constructor(readonly context: ScreenContext) {
    super();
  }

  async getCategories(context: ScreenContext): Promise<void> {
    this.paging.load(this, {
      count: () => this.categoryList.getLength(),
      fetch: () => this.categoriesService.fetch(context),
    });
  }
}
