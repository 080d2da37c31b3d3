import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as realSetTimeout } from 'node:timers';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface Reply {
  status?: number;
  body: string;
}

/** A real HTTP server on a free port that answers from a function (at once or later) and records what it saw. */
export async function startReplyServer(answer: (req: SeenRequest) => Reply | Promise<Reply>): Promise<{
  url: string;
  seen: SeenRequest[];
  /** Resolves once no request is being answered and none has come for a short while. */
  settle: () => Promise<void>;
  close: () => Promise<void>;
}> {
  const seen: SeenRequest[] = [];
  let open = 0;
  let lastArrival = 0;
  const server: Server = createServer((req, res) => {
    open++;
    lastArrival = performance.now();
    res.on('close', () => open--);
    const chunks: Buffer[] = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      const reply = await answer(request);
      res.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      res.end(reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    settle: async () => {
      const quietMs = 50;
      const until = performance.now() + 3000;
      while (performance.now() < until && (open > 0 || performance.now() - lastArrival < quietMs)) {
        await new Promise((resolve) => realSetTimeout(resolve, 10));
      }
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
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
