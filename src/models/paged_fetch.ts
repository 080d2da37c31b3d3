import { BaseModel } from '../toolkit/base_model';
import { afterFrame } from '../toolkit/timing';
import { debugLog } from '../utils/debug_log';

/**
 * A list's reload flag. `restart` sets it again and cuts off every load already under way:
 * whatever such a load still does when it ends leaves this flag (and its page count) alone.
 */
export class LoadFlag {
  flag = true;
  private generation = 0;

  restart(): void {
    this.flag = true;
    this.generation++;
  }

  /** Asked when work started now ends: is it still for the list as it is then? */
  current(): () => boolean {
    const started = this.generation;
    return () => started === this.generation;
  }
}

/** Busy around the fetch; an error is caught here and only decides the flag. Busy is cleared in every case. */
async function busyAround(
  model: BaseModel,
  isCurrent: () => boolean,
  fetch: () => Promise<void>,
  settle: (failed: boolean) => void,
): Promise<void> {
  model.setBusy(true);
  let failed = false;
  try {
    await fetch();
  } catch (error) {
    failed = true;
    debugLog('A list load failed:', error);
  }
  if (isCurrent()) settle(failed);
  model.setBusy(false);
}

/** A whole list loaded by one request while its flag is set. */
export class ListLoad extends LoadFlag {
  /**
   * Clears the flag, then loads at once (the result completes after the load) or after the current frame
   * (the result completes once scheduled). `again` decides the flag after a load that ended normally.
   */
  load(
    model: BaseModel,
    { atOnce, fetch, again }: { atOnce: boolean; fetch: () => Promise<void>; again: () => boolean },
  ): Promise<void> {
    if (!this.flag) return Promise.resolve();
    this.flag = false;
    const isCurrent = this.current();
    const run = () =>
      busyAround(model, isCurrent, fetch, (failed) => {
        this.flag = failed || again();
      });
    if (atOnce) return run();
    afterFrame(() => void run());
    return Promise.resolve();
  }
}

export interface Page {
  /** Items the list holds now. */
  count(): number;
  /** Asks for the page at offset `count()` and appends it. */
  fetch(): Promise<void>;
  /** Started after a page that ended normally, with the count held before it. */
  afterPage?(offset: number): void;
}

/**
 * The paged fetch: the flag, the count after the previous page, and a guard held from the scheduling of a
 * page until it has landed, so a page is never asked for (and appended) twice.
 */
export class PageCursor extends LoadFlag {
  lastCount = 0;
  private inFlight = false;

  override restart(): void {
    super.restart();
    this.lastCount = 0;
    this.inFlight = false;
  }

  /** Returns at once; the page is fetched after the current frame. */
  load(model: BaseModel, page: Page): void {
    if (this.inFlight || !this.flag) return;
    this.flag = false;
    this.inFlight = true;
    const isCurrent = this.current();
    let offset = 0;
    const fetch = () => {
      offset = page.count();
      return page.fetch();
    };
    afterFrame(
      () =>
        void busyAround(model, isCurrent, fetch, (failed) => {
          if (!failed) page.afterPage?.(offset);
          const held = page.count();
          // A page that brought nothing ends the paging; an error leaves it ready to ask again.
          if (!failed && held === this.lastCount) {
            this.flag = false;
          } else {
            this.flag = true;
            this.lastCount = held;
          }
          // Cleared before busy goes false, so a listener asking for the next page is not turned away.
          this.inFlight = false;
        }),
    );
  }
}

/** A model with one paged list: its flag and count are the model's own `flagRefresh` and `lastCount`. */
export class PagedModel extends BaseModel {
  protected readonly paging = new PageCursor();

  get flagRefresh(): boolean {
    return this.paging.flag;
  }

  set flagRefresh(value: boolean) {
    this.paging.flag = value;
  }

  get lastCount(): number {
    return this.paging.lastCount;
  }

  set lastCount(value: number) {
    this.paging.lastCount = value;
  }
}
