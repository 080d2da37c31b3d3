import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// These journeys keep the real transition durations (the shared fixture turns them off).

interface DrawnRoute {
  name: string;
  visible: boolean;
  x: number;
  text: number;
}
interface Frame {
  t: number;
  routes: DrawnRoute[];
}

const navigator = 'window.__harkpebble.appStateModel.navigatorKey.currentState';

/** Records, at every animation frame, each page drawn: seen or not, where it stands and how much text it shows. */
async function sampleFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __frames: Frame[] };
    w.__frames = [];
    const sample = () => {
      const routes = [...document.querySelectorAll<HTMLElement>('[data-navigator] [data-route]')].map((el) => ({
        name: el.dataset.route ?? '',
        visible: getComputedStyle(el).visibility !== 'hidden',
        x: Math.round(el.getBoundingClientRect().left),
        text: (el.textContent ?? '').trim().length,
      }));
      w.__frames.push({ t: performance.now(), routes });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
const clearFrames = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __frames: Frame[] }).__frames = [];
  });
const route = (f: Frame, name: string) => f.routes.find((r) => r.name === name);

async function onboarding(page: Page): Promise<void> {
  await sampleFrames(page);
  await page.goto('/');
  await expect(page.getByText('Conditions of Use.')).toBeVisible();
  await expect.poll(() => page.evaluate(`${navigator}?.routes.map((r) => r.name)`)).toEqual(['OnboardingScr']);
}

test('a 300 ms slide runs over the page it covers, which is hidden only once the slide has ended', async ({ page }) => {
  await onboarding(page);
  await clearFrames(page);
  await page.evaluate(
    `void ${navigator}.push({ name: 'Slide', element: null, transition: { type: 'slideRightToLeft', durationMs: 300 } })`,
  );
  await expect
    .poll(async () => {
      const last = (await frames(page)).at(-1);
      return last && route(last, 'OnboardingScr')?.visible;
    })
    .toBe(false);
  const all = await frames(page);
  const sliding = all.filter((f) => (route(f, 'Slide')?.x ?? 0) > 0);
  // The slide is drawn part of the way, not in one jump.
  expect(sliding.some((f) => route(f, 'Slide')!.x < 390)).toBe(true);
  for (const f of sliding) expect(route(f, 'OnboardingScr')?.visible).toBe(true);
  const firstSlide = all.find((f) => route(f, 'Slide'))!;
  const hidden = all.find((f) => route(f, 'OnboardingScr')?.visible === false)!;
  expect(hidden.t - firstSlide.t).toBeGreaterThanOrEqual(280);
});

test('a screen whose chunk has not been fetched yet enters drawn, over the page it leaves', async ({ page }) => {
  await onboarding(page);
  await clearFrames(page);
  await page.getByRole('button', { name: 'Conditions of Use' }).click();
  await expect(page.getByText('Terms and Conditions')).toBeVisible();
  await expect
    .poll(async () => {
      const last = (await frames(page)).at(-1);
      return last && route(last, 'OnboardingScr')?.visible;
    })
    .toBe(false);
  const all = await frames(page);
  // While its code is on its way the page keeps its place unseen, and the page it leaves stays in view.
  for (const f of all.filter((d) => route(d, 'TermsScr')?.visible === false)) {
    expect(route(f, 'OnboardingScr')?.visible).toBe(true);
  }
  const drawn = all.filter((f) => route(f, 'TermsScr')?.visible);
  expect(drawn.length).toBeGreaterThan(0);
  // From its first frame on, the page shows its own content.
  for (const f of drawn) expect(route(f, 'TermsScr')!.text).toBeGreaterThan(0);
  for (const f of drawn.filter((d) => route(d, 'TermsScr')!.x < 0)) {
    expect(route(f, 'OnboardingScr')?.visible).toBe(true);
  }
});
