// The player: from the tap on play to the audio playing, over a phone's network and CPU, beside its floor; and a
// queue of 15 episodes played through, with the page's audio elements, listeners and timers counted as it goes.
import type { Page } from '@playwright/test';
import { reachHomeAs } from '../../e2e/catalog';
import { waitForRoute } from '../../e2e/sign_in';
import { type BenchSection, ms, ratio } from './harness';
import { PhoneWatch, phone } from './phone';

/**
 * Runs before the app: keeps the audio elements the app makes and the Media Session's handlers where the bench
 * can reach them (the production build exposes nothing), and counts the listeners and timers still pending.
 */
function instrument(): void {
  const w = window as unknown as Record<string, unknown>;
  const audio: HTMLMediaElement[] = [];
  const handlers: Record<string, MediaSessionActionHandler | null> = {};
  w.__benchAudio = audio;
  w.__benchMedia = handlers;
  const make = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const el = make.call(this, tag, options);
    if (tag.toLowerCase() === 'audio') audio.push(el as HTMLMediaElement);
    return el;
  } as typeof Document.prototype.createElement;
  const setHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    handlers[action] = handler;
    return setHandler.call(this, action, handler);
  };

  // listeners: added and not yet removed (a `once` listener counts until it has run)
  const live = new WeakMap<EventTarget, Set<string>>();
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  let listeners = 0;
  const key = (type: string, fn: unknown, options: unknown) => {
    if (!ids.has(fn as object)) ids.set(fn as object, nextId++);
    const capture = typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture;
    return `${type}|${ids.get(fn as object)}|${capture}`;
  };
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (fn) {
      const set = live.get(this) ?? new Set<string>();
      live.set(this, set);
      const k = key(type, fn, options);
      if (!set.has(k)) {
        set.add(k);
        listeners++;
        if (typeof options === 'object' && options?.once) {
          add.call(
            this,
            type,
            () => {
              if (set.delete(k)) listeners--;
            },
            { once: true },
          );
        }
      }
    }
    return add.call(this, type, fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    if (fn && live.get(this)?.delete(key(type, fn, options))) listeners--;
    return remove.call(this, type, fn, options);
  };

  // timers: set and neither run nor cleared
  const pending = new Set<number>();
  const setT = window.setTimeout;
  const clearT = window.clearTimeout;
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id: number = setT(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      delay,
      ...args,
    );
    pending.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clearT(id);
  }) as typeof window.clearTimeout;
  w.__benchCounts = () => ({
    audioMade: audio.length,
    audioInPage: document.querySelectorAll('audio').length,
    listeners,
    timers: pending.size,
  });
}

/** Installs the instrument in a page; tsx names functions with a helper the page lacks, so the page gets one. */
async function instrumentPage(page: Page): Promise<void> {
  await page.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  await page.addInitScript(instrument);
}

interface Counts {
  audioMade: number;
  audioInPage: number;
  listeners: number;
  timers: number;
}

const counts = (page: Page) => page.evaluate(() => (window as unknown as { __benchCounts(): Counts }).__benchCounts());

interface Playing {
  src: string;
  time: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  title: string;
}

function playing(page: Page): Promise<Playing | null> {
  return page.evaluate(() => {
    const el = (window as unknown as { __benchAudio: HTMLMediaElement[] }).__benchAudio.at(-1);
    if (!el) return null;
    const { src, currentTime: time, duration, paused, ended } = el;
    return { src, time, duration, paused, ended, title: navigator.mediaSession.metadata?.title ?? '' };
  });
}

async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean, timeoutMs: number, what: string): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await probe();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The series' page, reached from its tile on the home grid, then the details of its first episode. */
async function openFirstEpisode(page: Page, seriesId: string | null): Promise<void> {
  const tiles = page.locator('[data-testid="grid"] [data-testid="grid-list-tile"]');
  const tile = seriesId ? tiles.and(page.locator(`[data-id-item="${seriesId}"]`)) : tiles.first();
  await tile.click({ timeout: 60_000 });
  await waitForRoute(page, 'SeriesScr');
  if (seriesId) {
    // the second page of episodes, so the whole run is in the queue
    const grid = page.getByTestId('episodes-grid-view');
    await until(
      async () => {
        // Up, a frame, then down: a scroll to where the list already stands sends no scroll event, and the
        // first one may have come while the first page was still on its way.
        await grid.evaluate(async (el) => {
          el.scrollTo(0, 0);
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          el.scrollTo(0, el.scrollHeight);
        });
        return page.getByTestId('episode-tile').count();
      },
      (n) => n >= 15,
      60_000,
      'the second page of episodes',
    );
    await grid.evaluate((el) => el.scrollTo(0, 0));
  }
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await waitForRoute(page, 'DetailScr');
  await page.getByTestId('details-body').waitFor({ timeout: 60_000 });
}

const playButton = (page: Page) =>
  page.locator('[data-route="DetailScr"]').getByRole('button', { name: 'Play', exact: true });

/**
 * Waits in the page for the first `playing` of its audio, noted on `window[mark]`. A wait that polls
 * (waitForFunction) would first load Playwright's own script into the page and then run on every frame: some
 * 90 ms of the main thread at 4× CPU, right when the page starts its audio.
 */
function untilPlaying(page: Page, mark: 'played' | 'playingAt'): Promise<void> {
  return page.evaluate(
    (key) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as Record<string, number | undefined>;
        if (w[key] !== undefined) return resolve();
        setTimeout(() => reject(new Error('no audio playing after 60 s')), 60_000);
        // a task later: the element's own listener, which notes the time, runs after this capturing one
        // (no named helper here: the bare page lacks the one tsx names functions with)
        document.addEventListener('playing', () => setTimeout(() => w[key] !== undefined && resolve(), 0), {
          capture: true,
        });
      }),
    mark,
  );
}

/** The time from a tap on a bare page's button to its one audio element playing the same file. */
async function barePageMs(page: Page, src: string): Promise<number> {
  await page.goto('/help.php');
  // built from here rather than by an inline script, which the page's content policy refuses
  await page.evaluate((url) => {
    const w = window as unknown as { tapped?: number; played?: number };
    document.body.replaceChildren();
    const button = document.createElement('button');
    button.id = 'go';
    button.textContent = 'play';
    const a = document.createElement('audio');
    a.preload = 'none';
    a.src = url;
    a.addEventListener('playing', () => (w.played ??= performance.now()));
    button.addEventListener('click', () => {
      w.tapped = performance.now();
      void a.play();
    });
    document.body.append(button, a);
  }, src);
  await page.click('#go');
  await untilPlaying(page, 'played');
  return page.evaluate(() => {
    const w = window as unknown as { tapped: number; played: number };
    return w.played - w.tapped;
  });
}

export const tapToPlaySection: BenchSection = {
  name: 'tap-to-play',
  async run({ browser, base, figures }) {
    const context = await browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await instrumentPage(page);
    await reachHomeAs(page);
    // signed in at full speed; from here on the phone's network and CPU, from a fresh start of the page
    const watch = await PhoneWatch.attach(context, page, phone);
    await page.reload({ timeout: 120_000 });
    await waitForRoute(page, 'CatScr');
    await openFirstEpisode(page, null);

    let audioAsked: number | null = null;
    page.on('request', (r) => {
      if (audioAsked === null && new URL(r.url()).pathname.startsWith('/media/audio/')) audioAsked = Date.now();
    });
    await page.evaluate(() => {
      const w = window as unknown as { tapAt?: number; playingAt?: number };
      document.addEventListener('pointerdown', () => (w.tapAt ??= performance.now()), { capture: true });
      document.addEventListener('playing', () => (w.playingAt ??= performance.now()), { capture: true });
    });
    await playButton(page).click();
    await untilPlaying(page, 'playingAt');
    const { tap, played, origin } = await page.evaluate(() => {
      const w = window as unknown as { tapAt: number; playingAt: number };
      return { tap: w.tapAt, played: w.playingAt, origin: performance.timeOrigin };
    });
    const src = (await playing(page))!.src;
    await context.close();

    // the floor: one round trip (the item's details) plus a bare page playing the same file, on the same phone
    const bareContext = await browser.newContext({ baseURL: base });
    const barePage = await bareContext.newPage();
    await PhoneWatch.attach(bareContext, barePage, phone);
    const bare = await barePageMs(barePage, src);
    await bareContext.close();

    const tapToPlay = played - tap;
    const floor = phone.roundTripMs + bare;
    figures.heading(`Tap to play on a phone (${phone.roundTripMs} ms round trip, ${phone.cpuSlowdown}× CPU)`);
    figures.figure(
      'tap on play to the audio playing',
      ms(tapToPlay),
      `floor ${ms(floor)}, ${ratio(tapToPlay / floor, 1.2)}`,
    );
    if (audioAsked !== null) figures.figure('tap to the audio request', ms(audioAsked - origin - tap));
    figures.figure('a bare page: tap to playing, the same file', ms(bare));
    for (const line of watch.describeThrottling()) figures.line(line);
  },
};

/** A series of the demo catalog with this many episodes, in the listening language a new member starts with. */
async function seriesWithEpisodes(base: string, episodes: number): Promise<string> {
  const post = async (path: string, params: Record<string, unknown>) => {
    const form = new FormData();
    form.set('params', JSON.stringify([{ idProject: '2', idCountry: '1', idState: '13', idCity: '147', ...params }]));
    const reply = (await (await fetch(`${base}/harkpebble/${path}`, { method: 'POST', body: form })).json()) as {
      value: string;
    };
    return JSON.parse(reply.value) as Array<{ items: { idProductitems: string; title: string } }>;
  };
  const series = await post('get_public_individual_stream_timewise_loadtest_v3', {
    idStream: '2',
    offset: '0',
    languages: ['english'],
  });
  for (const s of series) {
    let count = 0;
    for (let offset = 0; ; offset += 10) {
      const page = await post('get_public_individual_stream_tagwise_all_loadtest_v3', {
        idStream: '4',
        offset: String(offset),
        tag: s.items.title,
        languages: ['english'],
      });
      count += page.length;
      if (page.length === 0) break;
    }
    if (count === episodes) return s.items.idProductitems;
  }
  throw new Error(`no series of ${episodes} episodes in the demo catalog`);
}

const rate = 8;

export const queueSection: BenchSection = {
  name: 'queue',
  async run({ browser, base, figures }) {
    const seriesId = await seriesWithEpisodes(base, 15);
    const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await instrumentPage(page);
    await reachHomeAs(page);
    await openFirstEpisode(page, seriesId);
    await playButton(page).click();

    const started = Date.now();
    const seen: Array<{ episode: number; counts: Counts }> = [];
    let last = '';
    for (let episode = 1; episode <= 15; episode++) {
      const now = await until(
        () => playing(page),
        (p) => p !== null && p.src !== last && !Number.isNaN(p.duration),
        60_000,
        `episode ${episode} to load`,
      );
      last = now!.src;
      await page.evaluate((r) => {
        const el = (window as unknown as { __benchAudio: HTMLMediaElement[] }).__benchAudio.at(-1)!;
        el.defaultPlaybackRate = r;
        el.playbackRate = r;
      }, rate);
      if (episode > 1) {
        // each next episode loads held: it starts, is paused a second later, and the notification's play goes on
        await until(
          () => playing(page),
          (p) => p?.paused === true,
          10_000,
          `episode ${episode} held`,
        );
        await page.evaluate(() => {
          (window as unknown as { __benchMedia: Record<string, MediaSessionActionHandler> }).__benchMedia.play?.({
            action: 'play',
          });
        });
      }
      await until(
        () => playing(page),
        (p) => p?.paused === false,
        10_000,
        `episode ${episode} playing`,
      );
      if (episode === 1 || episode === 15) seen.push({ episode, counts: await counts(page) });
      // episodes run for minutes: each is heard from a few seconds before its end
      await page.evaluate(() => {
        const el = (window as unknown as { __benchAudio: HTMLMediaElement[] }).__benchAudio.at(-1)!;
        el.currentTime = Math.max(el.currentTime, el.duration - 3);
      });
      if (episode === 15)
        await until(
          () => playing(page),
          (p) => p?.ended === true,
          60_000,
          'the last episode to end',
        );
    }
    const seconds = (Date.now() - started) / 1000;
    await context.close();

    figures.heading(`A queue of 15 episodes, each heard from 3 s before its end at ${rate}× (${seconds.toFixed(0)} s)`);
    for (const { episode, counts: c } of seen) {
      figures.figure(
        `episode ${episode}`,
        `${c.audioMade} audio element(s) made, ${c.audioInPage} in the page; ${c.listeners} listeners, ${c.timers} timers`,
      );
    }
  },
};
