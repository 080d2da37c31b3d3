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
