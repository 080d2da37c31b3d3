import { type BrowserContext, test as base, expect, type Page, type Request } from '@playwright/test';

/**
 * What a listener would never see. Each journey collects, from every page of its browser context, the uncaught
 * page errors, the errors logged to the console and the error records that reached the crash collector; at its
 * end any of them fails it, unless the journey declared it with `expectProblems`.
 */
export interface Problem {
  source: 'page error' | 'console' | 'crash record';
  text: string;
}

// Chromium's own lines for an answer with an error status, a refused connection or a service worker script it
// could not fetch: journeys of outages and refusals cause them on purpose, and the app's handling of them is what
// those journeys check.
const browserNetworkLine = /^(Failed to load resource: |An unknown error occurred when fetching the script\.$)/;

export class ProblemWatch {
  private readonly seen: Problem[] = [];
  private recorded: Problem[] = [];
  private readonly expected: RegExp[] = [];
  private readonly devices = new Set<string>();
  private readonly crashPosts = new Set<Request>();
  private readonly watched = new WeakSet<Page>();

  /** Collects from this context's pages, those open now and those it opens later. */
  watchContext(context: BrowserContext): void {
    for (const page of context.pages()) this.watchPage(page);
    context.on('page', (page) => this.watchPage(page));
    context.on('request', (request) => this.onRequest(request));
    const settled = (request: Request) => this.crashPosts.delete(request);
    context.on('requestfinished', settled);
    context.on('requestfailed', settled);
  }

  private watchPage(page: Page): void {
    if (this.watched.has(page)) return;
    this.watched.add(page);
    page.on('pageerror', (error) => this.seen.push({ source: 'page error', text: String(error.stack ?? error) }));
    page.on('console', (message) => {
      if (message.type() !== 'error' || browserNetworkLine.test(message.text())) return;
      this.seen.push({ source: 'console', text: message.text() });
    });
  }

  private onRequest(request: Request): void {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/stand-in/crash')) return;
    this.crashPosts.add(request);
    try {
      const device = (request.postDataJSON() as { device?: unknown } | null)?.device;
      if (typeof device === 'string') this.devices.add(device);
    } catch {
      // a body the collector refuses records nothing
    }
  }

  /** Declares problems this journey causes on purpose; each pattern must match at least one of them. */
  expect(...patterns: RegExp[]): void {
    this.expected.push(...patterns);
  }

  /** Everything seen so far, with the error records as last read back. */
  get problems(): Problem[] {
    return [...this.seen, ...this.recorded];
  }

  /** Reads back, from the collector, the error records of every device that posted to it. */
  async collectCrashRecords(context: BrowserContext, collectorUrl: string): Promise<void> {
    // a record posted in the journey's last moments is still on its way
    const deadline = Date.now() + 3000;
    while (this.crashPosts.size > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    const recorded: Problem[] = [];
    for (const device of this.devices) {
      const reply = await context.request.get(`${collectorUrl}?device=${encodeURIComponent(device)}`);
      if (!reply.ok()) continue;
      const records = (await reply.json()) as Array<{ kind: string; error?: unknown; context?: unknown }>;
      for (const record of records.filter((r) => r.kind === 'error')) {
        recorded.push({ source: 'crash record', text: `${String(record.error)} ${String(record.context ?? '')}` });
      }
    }
    this.recorded = recorded;
  }

  /** The problems no declaration covers, and the declarations nothing matched. */
  verdict(): { unexpected: Problem[]; unmet: RegExp[] } {
    const problems = this.problems;
    const covered = (p: Problem) => this.expected.some((pattern) => pattern.test(p.text));
    return {
      unexpected: problems.filter((p) => !covered(p)),
      unmet: this.expected.filter((pattern) => !problems.some((p) => pattern.test(p.text))),
    };
  }
}

export function describeVerdict({ unexpected, unmet }: ReturnType<ProblemWatch['verdict']>): string {
  return [
    ...unexpected.map((p) => `${p.source}: ${p.text}`),
    ...unmet.map((pattern) => `expected but never seen: ${pattern}`),
  ].join('\n\n');
}

interface Fixtures {
  appPage: Page;
  /** The app's transition scale: 0 (off), or 1 where a journey says `test.use({ transitionScale: 1 })`. */
  transitionScale: number;
  /** Declares the problems (page errors, console errors, crash records) this journey causes on purpose. */
  expectProblems: (...patterns: RegExp[]) => void;
  problemWatch: ProblemWatch;
}

/** Every journey: transitions off, set before the app starts (the hooks come with the journeys' build). */
export const test = base.extend<Fixtures>({
  problemWatch: [
    async ({ context, baseURL }, use) => {
      const watch = new ProblemWatch();
      watch.watchContext(context);
      await use(watch);
      await watch.collectCrashRecords(context, new URL('/stand-in/crash', baseURL).href);
      const verdict = watch.verdict();
      expect(verdict.unexpected.length + verdict.unmet.length, describeVerdict(verdict)).toBe(0);
    },
    { auto: true },
  ],
  expectProblems: async ({ problemWatch }, use) => {
    await use((...patterns) => problemWatch.expect(...patterns));
  },
  transitionScale: [0, { option: true }],
  appPage: async ({ page, transitionScale }, use) => {
    // the script runs in every frame and document too: the web view's sandboxed page and about:blank have no storage
    await page.addInitScript((scale) => {
      try {
        if (window === window.top) localStorage.setItem('toolkit.transitionScale', scale);
      } catch {
        // not the app's document
      }
    }, String(transitionScale));
    await use(page);
  },
});

export { expect };

/** Polls a value of the running app exposed through `exposeForTests`. */
export async function hook<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(fn) as Promise<T>;
}
