import { type Reachability, reachability } from '../platform/reachability';

/**
 * The progress saves the network failed, the last one of each item only: when the way to the back end is back,
 * each is sent once more. A later save of the item, whatever became of it, takes the place of an earlier one, so
 * an older progress is never sent again after a newer one was asked for.
 */
export class UnsentProgress {
  private attempts = 0;
  private readonly newest = new Map<string, number>();
  private readonly unsent = new Map<string, () => Promise<boolean>>();
  private watched: { by: Reachability; off: () => void } | null = null;

  /** `send` makes the save and says whether it reached the back end; `again` sends it once more. */
  async save(item: string, send: () => Promise<boolean>, again: () => Promise<boolean>): Promise<boolean> {
    const attempt = ++this.attempts;
    this.newest.set(item, attempt);
    this.unsent.delete(item);
    const sent = await send();
    if (!sent && this.newest.get(item) === attempt) {
      this.unsent.set(item, again);
      this.watch();
    }
    return sent;
  }

  private watch(): void {
    const by = reachability();
    if (this.watched?.by !== by) {
      this.watched?.off();
      this.watched = { by, off: by.onBack(() => this.resend()) };
    }
    by.lost();
  }

  private resend(): void {
    const due = [...this.unsent];
    this.unsent.clear();
    for (const [item, again] of due) void this.save(item, again, again);
  }
}
