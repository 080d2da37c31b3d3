// The first screen over a phone's network and CPU: the bytes that cross the wire before it, and the cold and warm
// start set against the floor those bytes set.
import type { BrowserContext, Page } from '@playwright/test';
import { serviceWorkerReady, timeOrigin, waitForFirstText } from './first_screen';
import { type BenchSection, type Figures, kb, ms, ratio } from './harness';
import { floorMs, PhoneWatch, phone } from './phone';

const coldStarts = 3;
const warmStarts = 3;

interface Start {
  ms: number;
  wire: ReturnType<PhoneWatch['wireBytes']>;
  /** The page's own bytes before the first text, and before the onboarding picture was drawn. */
  ownBeforeText: number;
  picture: { ms: number; ownBytes: number };
}

/** When the onboarding picture was drawn: the largest paint, once the picture is in. */
async function pictureDrawn(page: Page): Promise<number> {
  await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('[data-route="OnboardingScr"] img');
      return img?.complete === true && img.naturalWidth > 0;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  // Its own largest paint when the browser reports one (the text's come first, and the picture's may come a frame
  // after it is complete); else (none reported within a second) when it had loaded.
  return page.evaluate(`new Promise((resolve) => {
    const img = document.querySelector('[data-route="OnboardingScr"] img');
    const loaded = performance.getEntriesByType('resource').find((e) => e.name === img.src);
    setTimeout(() => resolve(loaded ? loaded.responseEnd : Number.NaN), 1000);
    new PerformanceObserver((list) => {
      const own = list.getEntries().find((e) => e.url === img.src);
      if (own) resolve(own.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  })`);
}

/** The start that took the median time. */
function medianStart(starts: Start[]): Start {
  return [...starts].sort((a, b) => a.ms - b.ms)[Math.floor(starts.length / 2)]!;
}

async function firstScreen(page: Page, watch: PhoneWatch, load: () => Promise<unknown>): Promise<Start> {
  watch.clear();
  await load();
  const at = await waitForFirstText(page);
  const drawn = await pictureDrawn(page);
  const origin = await timeOrigin(page);
  return {
    ms: at,
    wire: watch.wireBytes(origin + at),
    ownBeforeText: watch.wireBytes(origin + at, true).bytes,
    picture: { ms: drawn, ownBytes: watch.wireBytes(origin + drawn, true).bytes },
  };
}

/** A time beside the floor set by the bytes the screen itself needs (the page's own, not its workers'). */
function report(figures: Figures, label: string, start: Start, goals: boolean): void {
  figures.figure(`${label}: bytes over the wire before it`, kb(start.wire.bytes), goals ? 'goal ≤ 700 KB' : undefined);
  const against = (what: string, at: number, bytes: number) => {
    const floor = floorMs(bytes, phone);
    figures.figure(
      `${label}: ${what}`,
      ms(at),
      `floor ${ms(floor)} for the page's ${kb(bytes)}, ${ratio(at / floor, goals ? 1.2 : undefined)}`,
    );
  };
  against('first text', start.ms, start.ownBeforeText);
  against('onboarding picture drawn', start.picture.ms, start.picture.ownBytes);
}

export const phoneStartSection: BenchSection = {
  name: 'phone',
  async run({ newPhoneContext, figures }) {
    // Each cold start in a fresh profile; the last one stays open for the warm starts.
    const colds: Start[] = [];
    let context: BrowserContext | null = null;
    let page: Page | null = null;
    let watch: PhoneWatch | null = null;
    for (let i = 0; i < coldStarts; i++) {
      await context?.close();
      context = await newPhoneContext();
      const p = await context.newPage();
      page = p;
      watch = await PhoneWatch.attach(context, p, phone);
      colds.push(await firstScreen(p, watch, () => p.goto('/', { timeout: 120_000 })));
    }
    // The service worker's cache fills over the same slow network.
    const controlled = await serviceWorkerReady(page!, 120_000);
    const warms: Start[] = [];
    for (let i = 0; i < warmStarts; i++) {
      warms.push(await firstScreen(page!, watch!, () => page!.reload({ timeout: 120_000 })));
    }
    const throttling = watch!.describeThrottling();
    await context?.close();

    figures.heading(
      `First screen on a phone (${phone.roundTripMs} ms round trip, ${phone.downBitsPerSecond / 1e6} Mbit/s down, ` +
        `${phone.upBitsPerSecond / 1e3} kbit/s up, ${phone.cpuSlowdown}× CPU)`,
    );
    const cold = medianStart(colds);
    report(figures, `cold (median of ${coldStarts})`, cold, true);
    figures.line(`all cold starts: ${colds.map((s) => ms(s.ms)).join(', ')}`);
    for (const f of cold.wire.files.slice(0, 8)) figures.line(`${kb(f.bytes).padStart(9)}  ${f.path}`);
    if (cold.wire.files.length > 8) figures.line(`and ${cold.wire.files.length - 8} more`);
    const how = controlled ? `service worker cache, median of ${warmStarts}` : 'no service worker';
    report(figures, `warm (${how})`, medianStart(warms), false);
    for (const line of throttling) figures.line(line);
  },
};
