import { Storylist } from '../data/storylist';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { MemberOwnership } from './member_owned';
import { ListLoad } from './paged_fetch';

/**
 * A model of the signed-in member's own lists: the single stories and one list of another stream, each
 * loaded whole by one request while its flag is set.
 */
export abstract class MemberListsModel extends BaseModel {
  readonly storyList = new Storylist();
  flagRefreshStories = true;
  protected readonly storyLoad = new ListLoad<MemberListsModel>(this, 'flagRefreshStories');
  private readonly owner = new MemberOwnership(() => this.emptyLists());

  /** The second list and its load. */
  protected abstract other(): { held: { list: unknown[] }; load: { restart(): void } };
  protected abstract fetchStories(context: ScreenContext): Promise<void>;
  /** After a load that ended normally: whether the flag is set again for this list. */
  protected abstract loadsAgain(held: { list: unknown[] }): boolean;

  /** The lists belong to one member: a load for another member (or after a sign-out) starts from empty lists. */
  protected followMember(context: ScreenContext): void {
    this.owner.follow(context);
  }

  /** Loads after the current frame while the flag is set; completes once the load is scheduled. */
  getStories(context: ScreenContext): Promise<void> {
    this.followMember(context);
    return this.storyLoad.load({
      atOnce: false,
      fetch: () => this.fetchStories(context),
      again: () => this.loadsAgain(this.storyList),
    });
  }

  /**
   * For a sign-out or another member: the lists are emptied in place (screens keep the objects), every
   * flag is set again, and a reply still in flight for the previous member is dropped.
   */
  resetForMember(): void {
    this.owner.resetNow();
  }

  private emptyLists(): void {
    const other = this.other();
    this.storyList.list.length = 0;
    other.held.list.length = 0;
    this.storyLoad.restart();
    other.load.restart();
    this.notifyListeners();
  }

  /** Asked when a reply arrives: is it still for the member it was asked for? */
  sameMember(): () => boolean {
    return this.owner.sameMember();
  }
}
