import type { MemberListsModel } from '../models/member_lists';
import type { ScreenContext } from '../toolkit/model_scope';
import { shortRequest } from '../utils/request_params';
import { CatalogService } from './catalog_requests';

/** A member's whole list in one request; only the `authorization` value says whose. */
export class MemberListService extends CatalogService {
  /** Refills the list held now from the reply (emptied when it arrives), unless the member changed meanwhile. */
  protected async refill(
    context: ScreenContext,
    model: MemberListsModel,
    target: { resetFromJsonString(text: string): Promise<void> },
    idStream: string,
    path: string,
  ): Promise<void> {
    const sameMember = model.sameMember();
    const value = await this.post(context, shortRequest([['idStream', idStream]]), path);
    if (sameMember()) await target.resetFromJsonString(value);
  }
}
