// The JavaScript fetched before the first screen (gzip, as sent) and the time to that screen at full speed,
// cold and warm (service worker cache).
import { gzipSync } from 'node:zlib';
import { appScreenShown, serviceWorkerReady, waitForFirstText, watchAppScreen } from './first_screen';
import { type BenchSection, kb, ms } from './harness';

export const startSection: BenchSection = {
  name: 'start',
  async run({ newPhoneContext, figures }) {
    const context = await newPhoneContext();
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    let firstScreenShown = false;
    page.on('response', async (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (firstScreenShown || !type.includes('javascript')) return;
      const body = await response.body().catch(() => null);
      if (body) scripts.set(response.url(), gzipSync(body).length);
    });
    await watchAppScreen(page);
    await page.goto('/');
    const cold = await waitForFirstText(page);
    // A first start's text is the page's own screen, drawn before the app's code is in: the code counted is what the
    // app's own first screen needed.
    const appScreen = await appScreenShown(page);
    firstScreenShown = true;
    // What the page asked for after that screen (the code it fetches once the screen is drawn) is not before it.
    const askedBefore = new Set(
      await page.evaluate(
        (at) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= at)
            .map((e) => e.name),
        appScreen,
      ),
    );
    for (const url of scripts.keys()) if (!askedBefore.has(url)) scripts.delete(url);
    const controlled = await serviceWorkerReady(page, 10_000);
    await page.reload();
    const warm = await waitForFirstText(page);
    await context.close();

    figures.heading('First screen at full speed');
    const sum = (entries: Array<[string, number]>) => entries.reduce((a, [, b]) => a + b, 0);
    // The record store's worker runs its script off the main thread.
    const inWorker = [...scripts].filter(([url]) => url.includes('.worker-'));
    const onMain = [...scripts].filter(([url]) => !url.includes('.worker-'));
    figures.figure(
      "JavaScript on the main thread before the app's first screen",
      `${kb(sum(onMain))} gzip`,
      'goal ≤ 150 KB',
    );
    for (const [url, size] of onMain) figures.line(`${kb(size).padStart(9)}  ${new URL(url).pathname}`);
    figures.figure('JavaScript of the record store worker', `${kb(sum(inWorker))} gzip`);
    figures.figure('cold start to the first text', ms(cold));
    figures.figure("cold start to the app's own first screen", ms(appScreen));
    figures.figure(`warm start${controlled ? ' (service worker cache)' : ' (no service worker)'}`, ms(warm));
  },
};
