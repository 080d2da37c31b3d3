// Lighthouse's mobile audit (simulated slow 4G, 4× CPU) of the first screen of a first start and of a signed-in
// member's home, warm, in Debian's chromium. Each screen is audited several times and the median run printed, as
// Lighthouse's own tools do: one run varies too much to compare.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { reachHomeAs } from '../../e2e/catalog';
import { serviceWorkerReady } from './first_screen';
import { type BenchSection, browserArgs, chromiumPath, type Figures, ms } from './harness';
import { type MedianRun, medianRun } from './lighthouse_runs';

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const runsPerScreen = 5;

/** The port the browser's DevTools endpoint listens on, which it writes into its profile once it is up. */
async function devToolsPort(profile: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    try {
      return Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('the browser did not open its DevTools port');
}

async function audit(port: number, url: string, keepStorage: boolean) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: [...categories],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  return result.lhr;
}

type Report = Awaited<ReturnType<typeof audit>>;

async function auditRuns(port: number, url: string, keepStorage: boolean): Promise<MedianRun> {
  const runs: Report[] = [];
  for (let i = 0; i < runsPerScreen; i++) runs.push(await audit(port, url, keepStorage));
  return medianRun(runs);
}

function reportMedian(figures: Figures, label: string, { median, performance, failures }: MedianRun): void {
  const left = failures.length > 0 ? `, ${failures.length} failed and left out` : '';
  const counted = `median run of ${performance.length}${left}; performance of each: ${performance.join(', ')}`;
  if (median === null) figures.line(`${label}: no run measured (${counted})`);
  else report(figures, `${label} (${counted})`, median);
  for (const failure of failures) figures.line(`failed ${failure}`);
}

function report(figures: Figures, label: string, lhr: Report): void {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => lhr.audits[id]?.numericValue;
  const time = (id: string) => {
    const v = value(id);
    return v === undefined ? '–' : ms(v);
  };
  figures.line(`${label}:`);
  figures.figure('performance', String(score('performance')), 'goal ≥ 95');
  figures.figure('first contentful paint', time('first-contentful-paint'));
  figures.figure('largest contentful paint', time('largest-contentful-paint'));
  figures.figure('total blocking time', time('total-blocking-time'), 'goal ≤ 150 ms');
  figures.figure('cumulative layout shift', (value('cumulative-layout-shift') ?? 0).toFixed(3), 'goal ≤ 0.02');
  figures.figure(
    'accessibility, best practices, SEO',
    `${score('accessibility')}, ${score('best-practices')}, ${score('seo')}`,
    'goal 100 each',
  );
  if (lhr.runWarnings.length > 0) figures.line(`warnings: ${lhr.runWarnings.join('; ')}`);
  const failed = Object.values(lhr.categories)
    .filter((c) => c.id !== 'performance')
    .flatMap((c) => c.auditRefs.filter((r) => r.weight > 0 && (lhr.audits[r.id]?.score ?? 1) < 1).map((r) => r.id));
  if (failed.length > 0) figures.line(`audits not passed: ${failed.join(', ')}`);
}

export const lighthouseSection: BenchSection = {
  name: 'lighthouse',
  async run({ base, figures }) {
    // Lighthouse drives its own tab through the DevTools port, in the profile's default context, so the member
    // signed in below is the one it finds.
    const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
    let context: BrowserContext | null = null;
    try {
      context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: [...browserArgs, '--remote-debugging-port=0'],
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        baseURL: base,
        serviceWorkers: 'allow',
      });
      const port = await devToolsPort(profile);
      const first = await auditRuns(port, `${base}/`, false);

      const page = await context.newPage();
      await reachHomeAs(page);
      await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().waitFor();
      const controlled = await serviceWorkerReady(page, 30_000);
      // One tab at a time may hold the record store.
      await page.close();
      const home = await auditRuns(port, `${base}/`, true);

      figures.heading('Lighthouse, mobile (simulated slow 4G, 4× CPU)');
      reportMedian(figures, 'first screen of a first start', first);
      reportMedian(figures, `home of a signed-in member, warm${controlled ? '' : ' (no service worker!)'}`, home);
    } finally {
      await context?.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
};
