import type { MemberListsModel } from '../models/member_lists';
import type { ScreenContext } from '../toolkit/model_scope';
import { shortRequest } from '../utils/request_params';
import { CatalogService } from './catalog_requests';

/** A member's whole list in one request; only the `authorization` value says whose. */
export abstract class MemberListService<M extends MemberListsModel> extends CatalogService {
  protected abstract readonly path: string;
  protected abstract model(context: ScreenContext): M;

  async fetchStories(context: ScreenContext): Promise<void> {
    await this.refill(context, (model) => model.storyList, '3');
  }

  /** Refills the list held now from the reply (emptied when it arrives), unless the member changed meanwhile. */
  protected async refill(
    context: ScreenContext,
    list: (model: M) => { resetFromJsonString(text: string): Promise<void> },
    idStream: string,
  ): Promise<void> {
    const model = this.model(context);
    const target = list(model);
    const sameMember = model.sameMember();
    const value = await this.post(context, shortRequest([['idStream', idStream]]), this.path);
    if (sameMember()) await target.resetFromJsonString(value);
  }
}
