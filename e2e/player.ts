import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { type MemberCall, recordCalls, waitForRoute } from './sign_in';

/**
 * Keeps the Media Session's action handlers where a journey can press them (they are the media notification's
 * buttons), and stands in for the share sheet, which a desktop browser lacks.
 */
export async function captureMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __media: Record<string, unknown>; __shared: unknown[] };
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    w.__media = handlers;
    w.__shared = [];
    const set = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function (action, handler) {
      handlers[action] = handler;
      return set.call(this, action, handler);
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void w.__shared.push(data),
    });
  });
}

/** Presses a button of the media notification. */
export async function press(page: Page, action: string): Promise<void> {
  await page.evaluate((a) => {
    const handler = (window as unknown as { __media: Record<string, ((d: object) => void) | null> }).__media[a];
    if (!handler) throw new Error(`the notification has no ${a} button`);
    handler({ action: a });
  }, action);
}

/** Which of the previous and next buttons the media notification shows. */
export function skipButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.entries((window as unknown as { __media: Record<string, unknown> }).__media)
      .filter(([k, v]) => k.endsWith('track') && v)
      .map(([k]) => k),
  );
}

export interface Heard {
  src: string;
  time: number;
  paused: boolean;
  duration: number;
  title: string | null;
  elements: number;
}

/** The one audio element of the app and what the media notification shows. */
export function heard(page: Page): Promise<Heard | null> {
  return page.evaluate(() => {
    const el = (window as unknown as { __harkpebble?: { audioElement?: HTMLAudioElement } }).__harkpebble?.audioElement;
    if (!el) return null;
    return {
      src: el.src,
      time: el.currentTime,
      paused: el.paused,
      duration: el.duration,
      title: navigator.mediaSession.metadata?.title ?? null,
      elements: document.querySelectorAll('audio').length,
    };
  });
}

/** Plays faster, for journeys that wait on positions; the media events stay real. */
export async function playAtRate(page: Page, rate: number): Promise<void> {
  await page.evaluate((r) => {
    const el = (window as unknown as { __harkpebble: { audioElement: HTMLAudioElement } }).__harkpebble.audioElement;
    el.playbackRate = r;
  }, rate);
}

/** Moves the audio to a share of its length (0.3 is 30 % in), as a listener drags the slider. */
export async function seekToShare(page: Page, share: number): Promise<void> {
  await page.evaluate((f) => {
    const el = (window as unknown as { __harkpebble: { audioElement: HTMLAudioElement } }).__harkpebble.audioElement;
    el.currentTime = el.duration * f;
  }, share);
}

/** Moves the audio to `secondsBeforeEnd` before its end. */
export async function nearTheEnd(page: Page, secondsBeforeEnd: number): Promise<void> {
  await page.evaluate((s) => {
    const el = (window as unknown as { __harkpebble: { audioElement: HTMLAudioElement } }).__harkpebble.audioElement;
    el.currentTime = el.duration - s;
  }, secondsBeforeEnd);
}

/** The catalog calls the app makes, in order, and the progress and listened marks among them. */
export function recordCatalogCalls(page: Page) {
  const calls: MemberCall[] = recordCalls(page, '/harkpebble/');
  return {
    calls,
    saved: (idItem?: string) =>
      calls
        .filter((c) => c.path === 'add_bookshelf' && (idItem === undefined || c.params.idItem === idItem))
        .map((c) => c.params.progress),
    marks: () => calls.filter((c) => c.path === 'set_read').map((c) => c.params.idItem),
  };
}

/** From home, the first series of the grid, then the details of one of its episodes. */
export async function openEpisode(page: Page, episodeNo: number): Promise<void> {
  await page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]').first().click();
  await waitForRoute(page, 'SeriesScr');
  await page.getByRole('button', { name: `Episode ${episodeNo}`, exact: true }).click();
  await waitForRoute(page, 'DetailScr');
  await expect(page.getByTestId('details-body')).toBeVisible();
}

export function playButton(page: Page) {
  return page.locator('[data-route="DetailScr"]').getByRole('button', { name: 'Play', exact: true });
}
