import { BaseModel } from '../toolkit/base_model';
import type { ListLoad } from './paged_fetch';

/** A model of lists that belong to the signed-in member. */
export abstract class MemberListsModel extends BaseModel {
  private member = 0;

  protected abstract memberLists(): { list: unknown[] }[];
  protected abstract memberLoads(): ListLoad[];

  /**
   * For a sign-out or another member: the lists are emptied in place (screens keep the objects), every
   * flag is set again, and a reply still in flight for the previous member is dropped.
   */
  resetForMember(): void {
    this.member++;
    for (const held of this.memberLists()) held.list.length = 0;
    for (const load of this.memberLoads()) load.restart();
    this.notifyListeners();
  }

  /** Asked when a reply arrives: is it still for the member it was asked for? */
  sameMember(): () => boolean {
    const asked = this.member;
    return () => asked === this.member;
  }
}
