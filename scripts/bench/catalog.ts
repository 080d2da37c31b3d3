// The catalog grid on a phone: paging the home grid to a thousand series under a slow CPU, and a warm start of an
// installed app with a signed-in member to the home grid's first tiles.
import { createCanvas } from '@napi-rs/canvas';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { reachHomeAs } from '../../e2e/catalog';
import { readMarks, StartMarks, serviceWorkerReady, waitForFirstText } from './first_screen';
import { type BenchSection, type Figures, ms, ratio } from './harness';
import { PhoneWatch, phone } from './phone';

/** A new member from the first start to home, through the stand-in Google chooser, the first choices kept. */
async function signInToHome(page: Page): Promise<void> {
  await reachHomeAs(page);
  await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().waitFor();
}

/**
 * Scrolls the grid to its end and waits, in the page, until a further page has landed (the cell count grew and the
 * spinner cell is gone). Watching the grid's cell count costs the page nothing between changes.
 */
function scrollToEndAndWait(page: Page, held: number): Promise<number> {
  // Given as text: the bench's compiler would otherwise add helpers the page does not have.
  return page.evaluate(`new Promise((resolve, reject) => {
    const before = ${held};
    const grid = document.querySelector('[data-testid="grid"]');
    const scroller = document.querySelector('[data-testid="grid-scroller"]');
    const timer = setTimeout(() => reject(new Error('the grid stopped at ' + before + ' series')), 60000);
    const watch = new MutationObserver(() => {
      const cells = Number(grid.dataset.cells);
      if (cells <= before || grid.querySelector('[data-testid="grid-spinner-cell"]')) return;
      watch.disconnect();
      clearTimeout(timer);
      resolve(cells);
    });
    watch.observe(grid, { attributes: true, attributeFilter: ['data-cells'] });
    scroller.scrollTo({ top: scroller.scrollHeight });
  })`);
}

const tileCount = (page: Page) => page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').count();

/** Heap in use after a collection, and the document's nodes. */
async function memory(cdp: CDPSession): Promise<{ heapMb: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMb: get('JSHeapUsedSize') / 2 ** 20, nodes: get('Nodes') };
}

/** Records the page's long tasks (50 ms or more), as the browser itself reports them. */
const longTaskWatch = `{
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
}`;

/** Starts recording the page's long tasks from now on. */
function watchLongTasks(page: Page): Promise<void> {
  return page.evaluate(longTaskWatch);
}

/** The long tasks that started within a window of the page's clock, as [start, duration]. */
function longTasksBetween(page: Page, from: number, to: number): Promise<Array<[number, number]>> {
  return page.evaluate(`window.__longTasks.filter(([s]) => s >= ${from} && s <= ${to})`);
}

const pageNow = (page: Page): Promise<number> => page.evaluate('performance.now()');

const held = [100, 500, 1000];

/** Covers as a real back end serves them, photographs in place of the local back end's drawn covers. */
async function rasterCovers(context: BrowserContext): Promise<void> {
  const pictures = Array.from({ length: 12 }, (_, k) => {
    const canvas = createCanvas(300, 300);
    const ctx = canvas.getContext('2d');
    const gradient = ctx.createLinearGradient(0, 0, 300, 300);
    gradient.addColorStop(0, `rgb(40, ${60 + 12 * k}, 200)`);
    gradient.addColorStop(1, `rgb(190, ${60 + 12 * k}, 80)`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 300, 300);
    return canvas.toBuffer('image/png');
  });
  await context.route('**/media/cover/**', (route) => {
    const id = Number(/cover\/(\d+)\//.exec(route.request().url())?.[1] ?? 0);
    return route.fulfill({ body: pictures[id % pictures.length], contentType: 'image/png' });
  });
}

interface PagingRun {
  worst: number;
  worstAt: number;
  longTasks: number;
  appendTimes: number[];
  rows: string[];
}

/** Pages the home grid to a thousand series, a page at a time, under a slow CPU. */
async function pageToThousand(context: BrowserContext): Promise<PagingRun> {
  const page = await context.newPage();
  await signInToHome(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phone.cpuSlowdown });
  const run: PagingRun = { worst: 0, worstAt: 0, longTasks: 0, appendTimes: [], rows: [] };
  await watchLongTasks(page);
  let count = await tileCount(page);
  const stops = [...held];
  while (count < 1000) {
    const before = count;
    const started = Date.now();
    const from = await pageNow(page);
    count = await scrollToEndAndWait(page, before);
    // A frame later, so the tasks that drew the page are in.
    await page.evaluate('new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100)))');
    const tasks = await longTasksBetween(page, from, await pageNow(page));
    run.appendTimes.push(Date.now() - started);
    run.longTasks += tasks.length;
    const task = Math.max(0, ...tasks.map(([, d]) => d));
    if (task > run.worst) {
      run.worst = task;
      run.worstAt = count;
    }
    if (stops[0] !== undefined && count >= stops[0]) {
      stops.shift();
      const m = await memory(cdp);
      run.rows.push(`${String(count).padStart(5)} series: heap ${m.heapMb.toFixed(1)} MB, ${m.nodes} DOM nodes`);
    }
  }
  return run;
}

export const pagingSection: BenchSection = {
  name: 'paging',
  // 10 series per language and scale unit: a thousand in English.
  server: { CATALOG_SCALE: '100' },
  async run({ newPhoneContext, figures }) {
    figures.heading(`Paging the home grid to 1,000 series (${phone.cpuSlowdown}× CPU, 10 series a page)`);
    for (const raster of [true, false]) {
      const context = await newPhoneContext();
      if (raster) await rasterCovers(context);
      const run = await pageToThousand(context);
      await context.close();
      report(
        figures,
        raster ? 'raster covers, as a real back end serves' : "the local back end's own drawn covers",
        run,
      );
    }
  },
};

function report(figures: Figures, covers: string, run: PagingRun): void {
  const sorted = [...run.appendTimes].sort((a, b) => a - b);
  figures.line(`with ${covers}:`);
  figures.figure(
    'longest main-thread task while a page lands',
    run.worst === 0 ? 'none of 50 ms or more' : ms(run.worst),
    run.worst === 0 ? 'goal ≤ 50 ms' : `goal ≤ 50 ms; at ${run.worstAt} series held`,
  );
  figures.figure('tasks of 50 ms or more', `${run.longTasks} in ${run.appendTimes.length} pages`);
  figures.figure('scroll end to the page in the grid, median', ms(sorted[Math.floor(sorted.length / 2)] ?? 0));
  for (const row of run.rows) figures.line(row);
}

/** Calls the app sends without waiting for their answer: they line up in time but hold nothing up. */
const unawaited = ['/public_member_update_device_token', '/public_member_save_preferences'];

/**
 * Longest chain of back-end calls each sent only after another had answered, among those done by `until` and
 * leaving out the calls nothing waits for.
 */
function sequentialCalls(calls: Array<{ path: string; start: number; end: number }>, until: number): number {
  const done = calls
    .filter((c) => c.end <= until && !unawaited.some((p) => c.path.endsWith(p)))
    .sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  done.forEach((c, i) => {
    depth[i] = 1 + Math.max(0, ...done.slice(0, i).map((p, j) => (p.end <= c.start ? depth[j]! : 0)));
  });
  return Math.max(0, ...depth);
}

/**
 * Runs before the app: keeps the page's layout shifts that no input caused, as [start, value], and when home was
 * first in the page.
 */
function recordShifts(): void {
  const w = window as unknown as { __shifts: Array<[number, number]>; __homeShown: number | null };
  const shifts: Array<[number, number]> = [];
  w.__shifts = shifts;
  w.__homeShown = null;
  const home = new MutationObserver(() => {
    if (!document.querySelector('[data-route="CatScr"]')) return;
    w.__homeShown = performance.now();
    home.disconnect();
  });
  home.observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
      if (!e.hadRecentInput) shifts.push([e.startTime, e.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Waits until home's first rows have come in (the highlights drawn, or given up on) and a moment more, then sums
 * the layout shifts since `from` on the page's clock.
 */
async function homeShifts(page: Page, from: number): Promise<number> {
  await page
    .locator('[data-section="highlights"]:not([data-held])')
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(1000);
  return page.evaluate(`window.__shifts.filter(([s]) => s >= ${from}).reduce((sum, [, v]) => sum + v, 0)`);
}

export const warmHomeSection: BenchSection = {
  name: 'warm-home',
  async run({ newPhoneContext, figures }) {
    const context = await newPhoneContext();
    const page = await context.newPage();
    await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
    await page.addInitScript(recordShifts);
    await page.addInitScript({ content: longTaskWatch });
    // A cold sign-in: the shifts from home's first frame over its first page.
    await reachHomeAs(page);
    const homeShown = (await page.evaluate('window.__homeShown')) as number;
    await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().waitFor();
    const coldShift = await homeShifts(page, homeShown);
    const controlled = await serviceWorkerReady(page, 30_000);
    // The installed app starts again with its member signed in, over a phone's network and CPU.
    const watch = await PhoneWatch.attach(context, page, phone);
    await page.reload({ timeout: 120_000 });
    const firstText = await waitForFirstText(page);
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name, 'mark').length > 0,
      StartMarks.firstGridTiles,
      {
        timeout: 120_000,
        polling: 50,
      },
    );
    const marks = await readMarks(page);
    const tiles = marks[StartMarks.firstGridTiles]!;
    const origin = await page.evaluate(() => performance.timeOrigin);
    const calls = watch.backEndCalls();
    const sequential = sequentialCalls(calls, origin + tiles);
    const before = calls.filter((c) => c.end <= origin + tiles);
    // The launch screen is the first screen of a warm start: the goal's window opens with its text, and takes in
    // the task that drew it.
    const all = await longTasksBetween(page, 0, tiles);
    const tasks = all.filter(([s, d]) => s + d >= firstText);
    const earlier = all.filter(([s, d]) => s + d < firstText);
    const warmShift = await homeShifts(page, 0);
    await context.close();

    // The one fixed delay on the way: the launch page stays 100 ms before it opens home.
    const launchDelay = 100;
    const floor = firstText + sequential * phone.roundTripMs + launchDelay;
    figures.heading(
      `Warm start to the home grid, signed in${controlled ? ', service worker cache' : ' (no service worker!)'} ` +
        `(${phone.roundTripMs} ms round trip, ${phone.downBitsPerSecond / 1e6} Mbit/s, ${phone.cpuSlowdown}× CPU)`,
    );
    figures.figure('first screen text', ms(firstText));
    figures.figure('first tiles of the grid', ms(tiles), `${ratio(tiles / floor, 1.3)} of the floor`);
    figures.figure('back-end calls one after another before them', String(sequential), `${before.length} in all`);
    figures.figure('floor: first screen + those round trips + the launch delay', ms(floor), `${launchDelay} ms`);
    const longest = Math.max(0, ...tasks.map(([, d]) => d));
    figures.figure('longest main-thread task, launch to first tiles', ms(longest), 'goal ≤ 100 ms');
    figures.figure(
      'tasks over 100 ms; blocking time (over 50 ms each)',
      `${tasks.filter(([, d]) => d > 100).length}; ${ms(tasks.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0))}`,
      `${tasks.length} tasks of 50 ms or more: ${tasks.map(([, d]) => Math.round(d)).join(', ')}`,
    );
    figures.figure(
      'tasks of 50 ms or more before the launch screen',
      earlier.length === 0 ? 'none' : earlier.map(([, d]) => Math.round(d)).join(', '),
    );
    figures.figure('layout shift of home, warm start', warmShift.toFixed(3), 'goal ≤ 0.02');
    figures.figure("layout shift of home, a cold sign-in's first page", coldShift.toFixed(3), 'goal ≤ 0.02');
    // The app's own time between one call's answer and the next call, where the floor counts none.
    const answered = (part: string) => before.find((c) => c.path.includes(part));
    const waits: Array<[string, string, string]> = [
      ['refresh answered → preferences asked', 'refresh_token', 'get_preferences'],
      ['preferences answered → first page asked', 'get_preferences', 'ratingwise_loadtest'],
    ];
    for (const [label, from, to] of waits) {
      const a = answered(from);
      const b = answered(to);
      if (a && b) figures.figure(label, ms(b.start - a.end));
    }
    const firstPage = answered('ratingwise_loadtest');
    if (firstPage) figures.figure('first page answered → first tiles', ms(origin + tiles - firstPage.end));
    for (const c of before)
      figures.line(`${ms(c.start - origin).padStart(8)} → ${ms(c.end - origin).padStart(8)}  ${c.path}`);
  },
};
