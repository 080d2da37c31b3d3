// Reading a start from the page: the app's performance marks and the service worker that makes the next start warm.
import type { Page } from '@playwright/test';
import { StartMarks } from '../../src/utils/start_marks';

export { StartMarks };

/** Milliseconds from the navigation's start to each mark of this start that has been made. */
export function readMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const)),
  );
}

/** Waits until the first screen's text is in the page; answers its mark. */
export async function waitForFirstText(page: Page, timeout = 120_000): Promise<number> {
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark').length > 0,
    StartMarks.firstScreenText,
    {
      timeout,
      polling: 50,
    },
  );
  return (await readMarks(page))[StartMarks.firstScreenText]!;
}

const appScreenSelector = '[data-route="OnboardingScr"] [data-testid], [data-route="LaunchScr"] [data-testid]';

/** From the page's start on, notes when the app's own first screen is put in the page (call before loading it). */
export async function watchAppScreen(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { __appScreenAt?: number };
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      w.__appScreenAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  }, appScreenSelector);
}

/**
 * Milliseconds from the navigation's start to when the app's own first screen was put in the page (see
 * `watchAppScreen`): on a first start the page's own screen comes before it.
 */
export async function appScreenShown(page: Page, timeout = 120_000): Promise<number> {
  const at = await page.waitForFunction(
    () => (window as unknown as { __appScreenAt?: number }).__appScreenAt,
    undefined,
    {
      timeout,
      polling: 50,
    },
  );
  return (await at.jsonValue()) as number;
}

/** The page's clock start in wall-clock milliseconds, to set network times against marks. */
export function timeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/** True once a service worker is active (it has cached the app), false if none came within the time. */
export function serviceWorkerReady(page: Page, timeoutMs: number): Promise<boolean> {
  return page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise<boolean>((r) => setTimeout(() => r(false), ms)),
      ]),
    timeoutMs,
  );
}

/** The start time of the first resource whose path contains `part`, from the page's own resource timing. */
export function resourceStart(page: Page, part: string): Promise<number | null> {
  return page.evaluate((p) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(p));
    return entry ? entry.startTime : null;
  }, part);
}
