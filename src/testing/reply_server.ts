import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSetTimeout } from 'node:timers';

export interface SeenRequest {
  /** The run (see `newRun`) that was current when the request was sent. */
  run: number;
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Reply {
  status?: number;
  body: string;
}

const runHeader = 'x-reply-run';

/**
 * A real HTTP server on a free port that answers from a function (at once or later) and records what it saw.
 * While it is open, the fetches to it are followed from the sending side: each carries the run current when it
 * was sent, and `settle` waits for those still on their way. A request sent in an earlier run (work a previous
 * test left going) is still answered, but not recorded in `seen`.
 */
export async function startReplyServer(answer: (req: SeenRequest) => Reply | Promise<Reply>): Promise<{
  url: string;
  seen: SeenRequest[];
  /** The current run; `newRun` starts the next one, with nothing seen. */
  readonly run: number;
  newRun: () => void;
  /** Resolves once no request is on its way or being answered and none has come or ended for a short while. */
  settle: () => Promise<void>;
  close: () => Promise<void>;
}> {
  const seen: SeenRequest[] = [];
  let run = 0;
  let open = 0;
  let sending = 0;
  let lastActivity = 0;
  const server: Server = createServer((req, res) => {
    open++;
    lastActivity = performance.now();
    res.on('close', () => {
      open--;
      lastActivity = performance.now();
    });
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const { [runHeader]: sentIn, ...headers } = req.headers;
      const request = {
        run: Number(sentIn ?? run),
        method: req.method ?? '',
        path: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      if (request.run === run) seen.push(request);
      const reply = await answer(request);
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // On a loaded machine a sent request can take longer to arrive than any quiet spell the server could wait
  // for, so the sending side counts it from the call until its reply has been read.
  const realFetch = globalThis.fetch;
  const tracked: typeof fetch = async (input, init) => {
    const target = input instanceof Request ? input.url : String(input);
    if (!target.startsWith(`${url}/`)) return realFetch(input, init);
    const headers = new Headers(init?.headers);
    headers.set(runHeader, String(run));
    sending++;
    try {
      const response = await realFetch(input, { ...init, headers });
      await response.clone().text();
      return response;
    } finally {
      sending--;
      lastActivity = performance.now();
    }
  };
  globalThis.fetch = tracked;
  return {
    url,
    seen,
    get run() {
      return run;
    },
    newRun: () => {
      run++;
      seen.length = 0;
    },
    settle: async () => {
      const quietMs = 50;
      const until = performance.now() + 10000;
      const busy = () => sending > 0 || open > 0 || performance.now() - lastActivity < quietMs;
      while (performance.now() < until && busy()) await new Promise((resolve) => realSetTimeout(resolve, 10));
    },
    close: () => {
      if (globalThis.fetch === tracked) globalThis.fetch = realFetch;
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The `params` field of a multipart or urlencoded body. */
export function formField(req: SeenRequest, name = 'params'): string | null {
  const type = String(req.headers['content-type'] ?? '');
  if (type.startsWith('application/x-www-form-urlencoded')) return new URLSearchParams(req.body).get(name);
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) return null;
  for (const part of req.body.split(`--${boundary}`)) {
    const m = new RegExp(`name="${name}"\\r\\n(?:[^\\r\\n]+\\r\\n)*\\r\\n([\\s\\S]*)\\r\\n$`).exec(part);
    if (m) return m[1];
  }
  return null;
}
