import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { type Backend, createBackend } from '../../server/app';
import { createMember } from '../../server/members';
import { testSettings } from '../../server/settings';
import { installMemorySinks, installMemoryStore } from './test_scope';

/** The local back end on a real port with an in-memory database; the app's requests go to it. */
export async function startLocalBackend(): Promise<{ backend: Backend; url: string; close: () => Promise<void> }> {
  const backend = createBackend(testSettings());
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  vi.stubEnv('VITE_BACKEND_HOST', url);
  return {
    backend,
    url,
    close: () =>
      new Promise((resolve) => {
        vi.unstubAllEnvs();
        server.close(() => resolve());
        backend.db.close();
      }),
  };
}

/** For a test file: one local back end for all its tests, fresh sinks and record store for each, members on demand. */
export function localBackendSuite() {
  const suite = {
    local: null as unknown as Awaited<ReturnType<typeof startLocalBackend>>,
    sinks: null as unknown as ReturnType<typeof installMemorySinks>,
    member: () => {
      const email = `m${Math.random()}@example.com`;
      return { ...createMember(suite.local.backend.db, { email, name: 'M' }), email };
    },
  };
  beforeAll(async () => {
    suite.local = await startLocalBackend();
  });
  afterAll(() => suite.local.close());
  beforeEach(() => {
    installMemoryStore();
    suite.sinks = installMemorySinks();
  });
  return suite;
}
