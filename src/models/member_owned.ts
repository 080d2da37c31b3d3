import type { ScreenContext } from '../toolkit/model_scope';
import { UserLoginModel } from './user_login_model';

/**
 * What a model of a member's own records needs to keep them that member's: the member they were loaded for,
 * a reset when another member (or nobody) loads them, and a check that drops replies asked for before it.
 */
export class MemberOwnership {
  private member = 0;
  /** The member the records were last loaded for; null until the first load. */
  private loadedFor: string | null = null;
  private watching = false;

  /** `reset` empties the records in place and sets their paging back to the start. */
  constructor(private readonly reset: () => void) {}

  /**
   * Called at each load: a load for another member starts from empty records. Sign-outs and refused tokens
   * notify the sign-in model, so the records are emptied at once then too.
   */
  follow(context: ScreenContext): void {
    const login = context.read(UserLoginModel);
    const id = login.userLogin.idMembers;
    if (this.loadedFor !== null && this.loadedFor !== id) this.resetNow();
    this.loadedFor = id;
    if (!this.watching) {
      this.watching = true;
      login.addListener(() => {
        if (this.loadedFor !== null && this.loadedFor !== login.userLogin.idMembers) this.follow(context);
      });
    }
  }

  resetNow(): void {
    this.member++;
    this.reset();
  }

  /** Asked when a reply arrives: is it still for the member it was asked for? */
  sameMember(): () => boolean {
    const asked = this.member;
    return () => asked === this.member;
  }
}
