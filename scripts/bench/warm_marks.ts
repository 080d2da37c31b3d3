// A warm start at full speed: the first screen's text should follow the record store's first answer with no idle
// wait in between.
import { readMarks, resourceStart, StartMarks, serviceWorkerReady, waitForFirstText } from './first_screen';
import { type BenchSection, median, ms, ratio } from './harness';

const runs = 5;

export const warmMarksSection: BenchSection = {
  name: 'warm-marks',
  async run({ newPhoneContext, figures }) {
    const context = await newPhoneContext();
    const page = await context.newPage();
    // This first load is not timed. It gives the service worker up to 30 s to be ready before the
    // reloads that are measured; without one the runs still go ahead and the heading says so.
    await page.goto('/');
    await waitForFirstText(page);
    const controlled = await serviceWorkerReady(page, 30_000);
    const store: number[] = [];
    const chunk: number[] = [];
    const text: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      text.push(await waitForFirstText(page));
      // A mark that is missing becomes NaN rather than being skipped, so index i stands for the
      // same reload in all three arrays.
      store.push((await readMarks(page))[StartMarks.storeFirstAnswer] ?? Number.NaN);
      chunk.push((await resourceStart(page, '/assets/onboarding_scr')) ?? Number.NaN);
    }
    await context.close();

    figures.heading(`Warm start at full speed${controlled ? '' : ' (no service worker!)'}, median of ${runs}`);
    figures.figure('record store: first answer', ms(median(store)));
    figures.figure("first screen's chunk requested", ms(median(chunk)));
    // Each text time is divided by the store time of its own reload, since the two medians may
    // come from different reloads: 300 ms over 250 ms gives 1.2.
    const ratios = text.map((t, i) => t / store[i]!);
    figures.figure("first screen's text in the page", ms(median(text)), ratio(median(ratios), 1.3));
  },
};
