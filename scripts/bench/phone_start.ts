// The first screen over a phone's network and CPU: the bytes that cross the wire before it, and the cold and warm
// start set against the floor those bytes set.
import { serviceWorkerReady, timeOrigin, waitForFirstText } from './first_screen';
import { type BenchSection, type Figures, kb, median, ms, ratio } from './harness';
import { floorMs, PhoneWatch, phone } from './phone';

const warmStarts = 3;

function report(figures: Figures, label: string, startMs: number, bytes: number, goals: boolean): void {
  const floor = floorMs(bytes, phone);
  figures.figure(`${label}: bytes over the wire before it`, kb(bytes), goals ? 'goal ≤ 700 KB' : undefined);
  figures.figure(
    `${label}: first text`,
    ms(startMs),
    `floor ${ms(floor)}, ${ratio(startMs / floor, goals ? 1.2 : undefined)}`,
  );
}

export const phoneStartSection: BenchSection = {
  name: 'phone',
  async run({ newPhoneContext, figures }) {
    const context = await newPhoneContext();
    const page = await context.newPage();
    const watch = await PhoneWatch.attach(context, page, phone);

    await page.goto('/', { timeout: 120_000 });
    const cold = await waitForFirstText(page);
    const coldOrigin = await timeOrigin(page);
    const coldWire = watch.wireBytes(coldOrigin + cold);
    // The service worker's cache fills over the same slow network.
    const controlled = await serviceWorkerReady(page, 120_000);

    const warmRuns: Array<{ start: number; bytes: number }> = [];
    for (let i = 0; i < warmStarts; i++) {
      watch.clear();
      await page.reload({ timeout: 120_000 });
      const start = await waitForFirstText(page);
      warmRuns.push({ start, bytes: watch.wireBytes((await timeOrigin(page)) + start).bytes });
    }
    await context.close();
    const warm = median(warmRuns.map((r) => r.start));
    const warmBytes = median(warmRuns.map((r) => r.bytes));

    figures.heading(
      `First screen on a phone (${phone.roundTripMs} ms round trip, ${phone.downBitsPerSecond / 1e6} Mbit/s down, ` +
        `${phone.upBitsPerSecond / 1e3} kbit/s up, ${phone.cpuSlowdown}× CPU)`,
    );
    report(figures, 'cold', cold, coldWire.bytes, true);
    for (const f of coldWire.files.slice(0, 8)) figures.line(`${kb(f.bytes).padStart(9)}  ${f.path}`);
    if (coldWire.files.length > 8) figures.line(`and ${coldWire.files.length - 8} more`);
    const how = controlled ? `service worker cache, median of ${warmStarts}` : 'no service worker';
    report(figures, `warm (${how})`, warm, warmBytes, false);
    for (const line of watch.describeThrottling()) figures.line(line);
  },
};
