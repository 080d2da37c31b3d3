import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { setFrameScheduler } from '../toolkit/timing';
import { formField, type Reply, startReplyServer } from './reply_server';
import { installMemorySinks, installMemoryStore } from './test_scope';

export const success = (value: unknown): Reply => ({
  body: JSON.stringify({ result: 'success', value: typeof value === 'string' ? value : JSON.stringify(value) }),
});
export const failureEnvelope: Reply = { body: '{"result":"failure"}' };
export const broken: Reply = { status: 500, body: 'down' };

export const listing = (own: Record<string, unknown>) =>
  JSON.stringify([{ idProject: '2', idCountry: '1', idState: '13', idCity: '147', ...own }]);
export const short = (own: Record<string, unknown>) => JSON.stringify([{ idProject: '2', ...own }]);

export const p = '/harkpebble/';

type Replies = Record<string, Reply | ((params: string) => Reply)>;

/**
 * A real HTTP server standing in for the back end, answering each path from `replies` (held open while a
 * path is in `held`), and writing "POST <path>" into `log` as each request arrives.
 */
export function catalogReplyServer() {
  const repliesOfRun = new Map<number, Replies>();
  const state = {
    replies: {} as Replies,
    held: new Map<string, { match: (params: string) => boolean; waiting: Array<() => void> }>(),
    log: [] as string[],
    server: null as unknown as Awaited<ReturnType<typeof startReplyServer>>,
    /** Each request seen, as [path, params]. */
    requests: () => state.server.seen.map((r) => [r.path, formField(r) ?? ''] as const),
    paths: () => state.server.seen.map((r) => r.path),
    /** Holds the replies of a path (those whose params match, when given) until `release` is called. */
    hold(path: string, match: (params: string) => boolean = () => true) {
      state.held.set(path, { match, waiting: [] });
    },
    release(path: string) {
      const held = state.held.get(path);
      state.held.delete(path);
      for (const answer of held?.waiting ?? []) answer();
    },
  };
  beforeAll(async () => {
    state.server = await startReplyServer(async (req) => {
      // Work a previous test left going gets that test's replies and stays out of this test's log.
      const current = req.run === state.server.run;
      if (current) state.log.push(`POST ${req.path.replace(p, '')}`);
      const held = current ? state.held.get(req.path) : undefined;
      if (held?.match(formField(req) ?? '')) await new Promise<void>((resolve) => held.waiting.push(resolve));
      const reply = repliesOfRun.get(req.run)?.[req.path] ?? success([]);
      return typeof reply === 'function' ? reply(formField(req) ?? '') : reply;
    });
  });
  afterAll(() => state.server.close());
  beforeEach(() => {
    installMemorySinks();
    installMemoryStore();
    vi.stubEnv('VITE_BACKEND_HOST', state.server.url);
    state.server.newRun();
    state.replies = {};
    repliesOfRun.set(state.server.run, state.replies);
    state.held.clear();
    state.log.length = 0;
  });
  afterEach(async () => {
    // No reply may stay held, and the test's last calls are answered before the next test starts.
    for (const path of [...state.held.keys()]) state.release(path);
    await state.server.settle();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    setFrameScheduler(null);
  });
  return state;
}
