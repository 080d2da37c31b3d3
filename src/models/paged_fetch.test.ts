/*
 * Drives PageCursor and ListLoad through small models whose fetches follow a script, and checks
 * the flag, the count and the offsets asked for. A load that waits for the frame only schedules
 * its fetch, so the cases call load, end the frame by hand and then wait for busy to go false.
 * Held pages add a further step: a gate keeps the fetch open until the test releases it, which
 * leaves room for a second load or a restart in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { manualFrames } from '../testing/manual_frames';
import { BaseModel } from '../toolkit/base_model';
import { setFrameScheduler } from '../toolkit/timing';
import { ListLoad, PageCursor } from './paged_fetch';

/**
 * The length of items is both the offset of the next page and the count the cursor compares with
 * lastCount.
 */
class Paged extends BaseModel {
  flagRefresh = true;
  lastCount = 0;
  readonly items: number[] = [];
  /**
   * No guard is passed, so the default flagGuard applies: one hold for the whole cursor, not one
   * per list record.
   */
  readonly cursor: PageCursor<Paged> = new PageCursor<Paged>(this, 'flagRefresh', 'lastCount');
  readonly offsets: number[] = [];
  readonly follows: number[] = [];
  /** What each page does when its turn comes: add n items, or throw. */
  next: Array<number | Error> = [];
  private gates: Array<() => void> = [];
  holdPages = false;

  load(): void {
    this.cursor.load({
      count: () => this.items.length,
      fetch: async () => {
        this.offsets.push(this.items.length);
        // The offset is logged before this wait, so a test can tell that a page has started while
        // it still hangs.
        if (this.holdPages) await new Promise<void>((resolve) => this.gates.push(resolve));
        const step = this.next.shift() ?? 0;
        if (step instanceof Error) throw step;
        for (let i = 0; i < step; i++) this.items.push(this.items.length);
      },
      afterPage: (offset) => this.follows.push(offset),
    });
  }

  release(): void {
    // The splice empties the array first, so a gate opens once and a page held later needs its own
    // release.
    for (const open of this.gates.splice(0)) open();
  }
}

/**
 * Call it after the frame has ended: before that busy is still false and the wait would pass at
 * once.
 */
const settled = (model: BaseModel) => vi.waitFor(() => expect(model.busy).toBe(false));

afterEach(() => setFrameScheduler(null));

describe('the paged fetch', () => {
  it('two calls within one frame make one request; nothing is asked for before the frame ends', async () => {
    const frames = manualFrames();
    const model = new Paged();
    model.next = [10];
    model.load();
    model.load();
    expect([model.flagRefresh, model.offsets]).toEqual([false, []]);
    frames.end();
    await settled(model);
    expect(model.offsets).toEqual([0]);
    expect([model.flagRefresh, model.lastCount]).toEqual([true, 10]);
  });

  it('pages from the count held, stops after a page that adds nothing, and starts again once the flag is set', async () => {
    const frames = manualFrames();
    const model = new Paged();
    // The count held goes 10, 15, 15. The third page finds 15 equal to lastCount and clears the
    // flag, so the 3 stays in the script until the flag is set again.
    model.next = [10, 5, 0, 3];
    for (let page = 0; page < 4; page++) {
      model.load();
      frames.end();
      await settled(model);
    }
    // The fourth call found the flag cleared by the empty third page.
    expect(model.offsets).toEqual([0, 10, 15]);
    expect([model.flagRefresh, model.lastCount]).toEqual([false, 15]);
    model.load();
    expect(frames.waiting).toBe(false);

    model.flagRefresh = true;
    model.load();
    frames.end();
    await settled(model);
    expect(model.offsets).toEqual([0, 10, 15, 15]);
    expect([model.flagRefresh, model.lastCount, model.items.length]).toEqual([true, 18, 18]);
    // The empty page ended normally too, so its follow-up ran as well and 15 appears twice.
    expect(model.follows).toEqual([0, 10, 15, 15]);
  });

  it('a page that fails keeps the paging ready from the count held, without follow-ups', async () => {
    const frames = manualFrames();
    const model = new Paged();
    model.items.push(1, 2, 3);
    model.next = [new Error('unreadable')];
    model.load();
    frames.end();
    await settled(model);
    // The count moves from 0 to the 3 items already held, although the failed page added none.
    expect([model.flagRefresh, model.lastCount, model.follows]).toEqual([true, 3, []]);
  });

  it('a count equal to the one before the launch ends the paging after one page', async () => {
    const frames = manualFrames();
    const model = new Paged();
    // With lastCount at 10 and an empty list, a page of ten brings the count to 10, which settle
    // takes for no growth. A list that is emptied therefore needs its lastCount set back as well.
    model.lastCount = 10;
    model.next = [10];
    model.load();
    frames.end();
    await settled(model);
    expect([model.items.length, model.flagRefresh]).toEqual([10, false]);
  });

  it('busy is set around the page; on the busy-off notification flag and count are already new', async () => {
    const frames = manualFrames();
    const model = new Paged();
    model.next = [4, 4];
    const seen: Array<[boolean, boolean, number]> = [];
    model.addListener(() => {
      seen.push([model.busy, model.flagRefresh, model.lastCount]);
      // A screen asking for more on every change gets the next page only after this one has landed.
      model.load();
    });
    model.load();
    frames.end();
    // The listener's load on the busy-off change schedules the second page; that frame is never
    // ended, so the offsets stay at one entry.
    await vi.waitFor(() => expect(frames.waiting).toBe(true));
    expect(seen).toEqual([
      [true, false, 0],
      [false, true, 4],
    ]);
    expect(model.offsets).toEqual([0]);
  });

  it('holds back a call made while a page is in flight, even when the flag was set again meanwhile', async () => {
    const frames = manualFrames();
    const model = new Paged();
    model.holdPages = true;
    model.next = [10, 10];
    model.load();
    frames.end();
    await vi.waitFor(() => expect(model.offsets).toEqual([0]));
    // With the flag set again, the guard alone can turn the next call away.
    model.flagRefresh = true;
    model.load();
    expect(frames.waiting).toBe(false);
    model.release();
    await settled(model);
    model.load();
    frames.end();
    await vi.waitFor(() => expect(model.offsets).toEqual([0, 10]));
    model.release();
    await settled(model);
    expect(model.items.length).toBe(20);
  });

  it('after a restart, a page still in flight or only scheduled leaves the new paging alone', async () => {
    const frames = manualFrames();
    const model = new Paged();
    model.holdPages = true;
    model.next = [0, 7];
    model.load();
    frames.end();
    await vi.waitFor(() => expect(model.offsets).toEqual([0]));
    // Besides setting the flag, this clears the guard; otherwise the load below would be refused
    // while the old page hangs.
    model.cursor.restart();
    // The old page would have ended the paging with its empty reply; the new first page is asked for anyway.
    model.load();
    model.release();
    await settled(model);
    // The flag is false because the new load took it. The old page's settle was skipped, so it
    // neither changed the count nor ran a follow-up.
    expect([model.flagRefresh, model.lastCount, model.follows]).toEqual([false, 0, []]);
    frames.end();
    await vi.waitFor(() => expect(model.offsets).toEqual([0, 0]));
    model.release();
    await settled(model);
    expect([model.flagRefresh, model.lastCount]).toEqual([true, 7]);

    model.load();
    // The page is scheduled but not begun, so the generation check when the frame ends drops it
    // before any fetch.
    model.cursor.restart();
    frames.end();
    expect(model.offsets).toEqual([0, 0]);
  });
});

class Whole extends BaseModel {
  flagRefreshList = true;
  readonly list: ListLoad<Whole> = new ListLoad<Whole>(this, 'flagRefreshList');
}

describe('a whole-list load', () => {
  it.each([
    ['at once: completes after the load', true, ['load', 'done']],
    ['after the frame: completes before the load', false, ['done', 'load']],
  ])('%s', async (_name, atOnce, order) => {
    const frames = manualFrames();
    const model = new Whole();
    const log: string[] = [];
    const done = model.list.load({
      atOnce,
      fetch: async () => {
        log.push('load');
      },
      again: () => false,
    });
    // At once, this promise is the load itself; otherwise it is already resolved and the fetch
    // waits for the frame ended below.
    await done;
    log.push('done');
    frames.end();
    await settled(model);
    expect(log).toEqual(order);
  });

  // The columns are what again answers, whether the fetch throws, and the flag expected. In the
  // error row again says false, so the true flag comes from the failure alone.
  it.each([
    ['normal end, loads again', true, false, true],
    ['normal end, loaded for good', false, false, false],
    ['an error', false, true, true],
  ])('%s: flag afterwards', async (_name, again, fails, flag) => {
    const model = new Whole();
    await model.list.load({
      atOnce: true,
      fetch: async () => {
        if (fails) throw new Error('down');
      },
      again: () => again,
    });
    expect([model.flagRefreshList, model.busy]).toEqual([flag, false]);
  });
});
