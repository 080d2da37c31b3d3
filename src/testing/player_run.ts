import { afterEach, beforeEach, vi } from 'vitest';
import { Story, type StoryFields } from '../data/story';
import { Storylist } from '../data/storylist';
import { PlayerStateModel } from '../models/player_state_model';
import type { MemoryAnalytics } from '../platform/analytics/analytics';
import { installFakeAudio } from '../platform/audio_player/audio_player_fake';
import { PlayerScrState } from '../screens/player_scr_state';
import { startRun } from './app_scope_fixture';
import { installMemorySinks, installMemoryStore } from './test_scope';

export interface SeenPost {
  path: string;
  params: Record<string, unknown>;
}

/** Items of a queue: stories with an audio address each, plus what a test gives them. */
export function queueOf(...fields: StoryFields[]): Storylist {
  return new Storylist(
    fields.map(
      (f, i) =>
        new Story({
          idItem: String(100 + i),
          idStream: '4',
          title: `Episode ${i + 1}`,
          author: 'An Author',
          attUrl: `/media/audio/${100 + i}.wav`,
          imgThumbUrl: `/media/cover/${100 + i}/thumbnail.svg`,
          progress: 0,
          ...f,
        }),
    ),
  );
}

/**
 * A run of the model scope for the player: a fake audio platform, the back end's replies from `replies` (a
 * value per path, "success" envelopes by default), every post recorded, and a stand-in for the root screen
 * that makes a player screen when the overlay shows and disposes it when the overlay hides, at each notify.
 */
/**
 * The back end as a recording fetch: each post's path and first params object, answered from `replies` (the
 * raw body per path, or made from the params; a "success" envelope with "[]" by default).
 */
export function stubBackend() {
  const posts: SeenPost[] = [];
  const replies: Record<string, string | ((params: Record<string, unknown>) => string)> = {};
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url, 'http://app').pathname;
      const params = (init.body as FormData).get('params');
      const seen = { path, params: JSON.parse(String(params))[0] };
      posts.push(seen);
      const reply = replies[path] ?? JSON.stringify({ result: 'success', value: '[]' });
      return new Response(typeof reply === 'function' ? reply(seen.params) : reply);
    }),
  );
  return { posts, replies };
}

/** A success envelope whose value is the given JSON. */
export const successReply = (value: unknown): string =>
  JSON.stringify({ result: 'success', value: JSON.stringify(value) });

export function playerRun({ signedIn = true }: { signedIn?: boolean } = {}) {
  const { analytics } = installMemorySinks();
  installMemoryStore();
  const { posts, replies } = stubBackend();
  const r = startRun();
  if (signedIn) r.signIn('5', 'token-5');
  const audio = installFakeAudio();
  const player = r.ctx.read(PlayerStateModel);
  const screens: PlayerScrState[] = [];
  let screen: PlayerScrState | null = null;
  let rebuilds = 0;
  let notifies = 0;
  player.subscribe(() => {
    notifies++;
    if (player.isPlayerVisible && !screen) {
      screen = new PlayerScrState(r.ctx, () => rebuilds++);
      screens.push(screen);
      r.appState.playerKey.currentState = screen;
      screen.initState();
    } else if (!player.isPlayerVisible && screen) {
      screen.dispose();
      r.appState.playerKey.currentState = null;
      screen = null;
    }
  });
  return {
    ...r,
    analytics,
    /** The names of the analytics events sent. */
    events: () => analytics.records.filter((a) => a.kind === 'event').map((a) => a.name),
    audio,
    player,
    posts,
    replies,
    screens,
    screen: () => screen,
    counts: () => ({ rebuilds, notifies }),
    /** The progress values saved, in order. */
    saved: () => posts.filter((p) => p.path.endsWith('/add_bookshelf')).map((p) => p.params.progress),
    marks: () => posts.filter((p) => p.path.endsWith('/set_read')).map((p) => p.params.idItem),
  };
}

/** Lets the event streams and the back end's replies arrive. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * For the screen tests of the player and details: each test gets a fresh record store and analytics sink and the
 * recording back end; the fetch stub goes after each test.
 */
export function screenTestBench() {
  const bench = {
    backend: null as unknown as ReturnType<typeof stubBackend>,
    analytics: null as unknown as MemoryAnalytics,
    /** The parameters of each analytics event of that name. */
    events: (name: string) =>
      bench.analytics.records
        .filter((r) => r.kind === 'event' && r.name === name)
        .map((r) => r.value as Record<string, unknown>),
  };
  beforeEach(() => {
    installMemoryStore();
    bench.analytics = installMemorySinks().analytics;
    bench.backend = stubBackend();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  return bench;
}
