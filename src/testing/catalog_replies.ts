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

/**
 * A real HTTP server standing in for the back end, answering each path from `replies` (held open while a
 * path is in `held`), and writing "POST <path>" into `log` as each request arrives.
 */
export function catalogReplyServer() {
  const state = {
    replies: {} as Record<string, Reply | ((params: string) => Reply)>,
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
      state.log.push(`POST ${req.path.replace(p, '')}`);
      const held = state.held.get(req.path);
      if (held?.match(formField(req) ?? '')) await new Promise<void>((resolve) => held.waiting.push(resolve));
      const reply = state.replies[req.path] ?? success([]);
      return typeof reply === 'function' ? reply(formField(req) ?? '') : reply;
    });
  });
  afterAll(() => state.server.close());
  beforeEach(() => {
    installMemorySinks();
    installMemoryStore();
    vi.stubEnv('VITE_BACKEND_HOST', state.server.url);
    state.server.seen.length = 0;
    state.replies = {};
    state.held.clear();
    state.log.length = 0;
  });
  afterEach(async () => {
    // A test's late follow-up calls must not land in the next test's log, and no reply may stay held.
    for (const path of [...state.held.keys()]) state.release(path);
    await state.server.settle();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    setFrameScheduler(null);
  });
  return state;
}
