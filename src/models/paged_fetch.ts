import type { BaseModel } from '../toolkit/base_model';
import { afterFrame } from '../toolkit/timing';
import { debugLog } from '../utils/debug_log';

/** The names of a model's public fields that hold values of type V. */
type FieldOf<M, V> = { [K in keyof M]-?: M[K] extends V ? K : never }[keyof M];

/**
 * A list's reload flag, kept in the model's own field of that name. `restart` sets it again and cuts
 * off every load already under way: whatever such a load still does when it ends leaves the flag alone.
 */
export class LoadFlag<M extends BaseModel> {
  private generation = 0;

  constructor(
    protected readonly model: M,
    private readonly flagField: FieldOf<M, boolean>,
  ) {}

  get flag(): boolean {
    return this.model[this.flagField] as boolean;
  }

  set flag(value: boolean) {
    (this.model as Record<FieldOf<M, boolean>, boolean>)[this.flagField] = value;
  }

  restart(): void {
    this.flag = true;
    this.generation++;
  }

  /** Asked when work started now ends: is it still for the list as it is then? */
  protected current(): () => boolean {
    const started = this.generation;
    return () => started === this.generation;
  }

  /** Busy around the fetch; an error is caught here and only decides the flag. Busy is cleared in every case. */
  protected async busyAround(fetch: () => Promise<void>, settle: (failed: boolean) => void): Promise<void> {
    const isCurrent = this.current();
    this.model.setBusy(true);
    let failed = false;
    try {
      await fetch();
    } catch (error) {
      failed = true;
      debugLog('A list load failed:', error);
    }
    if (isCurrent()) settle(failed);
    this.model.setBusy(false);
  }
}

/** A whole list loaded by one request while its flag is set. */
export class ListLoad<M extends BaseModel> extends LoadFlag<M> {
  /**
   * Clears the flag, then loads at once (the result completes after the load) or after the current frame
   * (the result completes once scheduled). `again` decides the flag after a load that ended normally.
   */
  load({ atOnce, fetch, again }: { atOnce: boolean; fetch: () => Promise<void>; again: () => boolean }): Promise<void> {
    if (!this.flag) return Promise.resolve();
    this.flag = false;
    const run = this.scheduled(() =>
      this.busyAround(fetch, (failed) => {
        this.flag = failed || again();
      }),
    );
    if (atOnce) return run();
    afterFrame(() => void run());
    return Promise.resolve();
  }

  /** The generation is taken when the load is scheduled, not when it runs. */
  private scheduled(run: () => Promise<void>): () => Promise<void> {
    const isCurrent = this.current();
    return () => (isCurrent() ? run() : Promise.resolve());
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

/** Held from the scheduling of a page until it has landed. */
export interface FetchGuard {
  readonly held: boolean;
  /** Takes the guard; the result lets it go again. */
  hold(): () => void;
  clear(): void;
}

/** A flag of the cursor's own. */
export function flagGuard(): FetchGuard {
  let held = false;
  return {
    get held() {
      return held;
    },
    hold() {
      held = true;
      return () => {
        held = false;
      };
    },
    clear() {
      held = false;
    },
  };
}

/** The model's loading guard, which never notifies. */
export function loadingGuard(model: BaseModel): FetchGuard {
  return {
    get held() {
      return model.loading;
    },
    hold() {
      model.setLoading(true);
      return () => model.setLoading(false);
    },
    clear() {
      model.setLoading(false);
    },
  };
}

/**
 * One guard per list record: a list that is replaced by a new record may start its first page while a page
 * for the old record is still on its way.
 */
export function recordGuard(current: () => object): FetchGuard {
  let held = new WeakSet<object>();
  return {
    get held() {
      return held.has(current());
    },
    hold() {
      const record = current();
      const taken = held;
      taken.add(record);
      return () => taken.delete(record);
    },
    clear() {
      held = new WeakSet<object>();
    },
  };
}

/**
 * The paged fetch over the model's flag and count fields, with a guard held from the scheduling of a
 * page until it has landed, so one page is never asked for (and appended) twice.
 */
export class PageCursor<M extends BaseModel> extends LoadFlag<M> {
  constructor(
    model: M,
    flagField: FieldOf<M, boolean>,
    private readonly countField: FieldOf<M, number>,
    private readonly guard: FetchGuard = flagGuard(),
  ) {
    super(model, flagField);
  }

  get lastCount(): number {
    return this.model[this.countField] as number;
  }

  set lastCount(value: number) {
    (this.model as Record<FieldOf<M, number>, number>)[this.countField] = value;
  }

  override restart(): void {
    super.restart();
    this.lastCount = 0;
    this.guard.clear();
  }

  /** Returns at once; the page is fetched after the current frame. */
  load(page: Page): void {
    if (this.guard.held || !this.flag) return;
    this.flag = false;
    const release = this.guard.hold();
    const isCurrent = this.current();
    let offset = 0;
    const fetch = () => {
      offset = page.count();
      return page.fetch();
    };
    const settle = (failed: boolean) => {
      if (!failed) page.afterPage?.(offset);
      const held = page.count();
      // A page that brought nothing ends the paging; an error leaves it ready to ask again.
      if (!failed && held === this.lastCount) {
        this.flag = false;
      } else {
        this.flag = true;
        this.lastCount = held;
      }
      // Let go before busy goes false, so a listener asking for the next page is not turned away.
      release();
    };
    afterFrame(() => {
      if (isCurrent()) void this.busyAround(fetch, settle);
    });
  }
}
