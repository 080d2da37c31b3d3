// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createBackend } from './app';
import { listingKeys, paths } from './catalog/testing/calls';
import { createMember } from './members';
import { memberPaths } from './routes/members';
import { type ServerSettings, testSettings } from './settings';

/**
 * Exercises the back end through in-process requests, with no port opened: how it serves a built
 * app, which security headers it sends, and how its replies are cached and compressed. A small
 * fake build is written once to a temporary directory and shared by the tests, which only read it;
 * the test that rewrites its page makes a directory of its own. Requests go to a back end newly
 * created by backend(), so settings and members don't carry over between tests.
 */
const index = '<!doctype html><title>Harkpebble</title><div id="root"></div>';
const script = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const files: Record<string, string> = {
  'index.html': index,
  'assets/index-B4x9Qz.js': script,
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'icons/icon-192.png': 'png',
};
let dist = '';

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  for (const [path, text] of Object.entries(files)) {
    const file = join(dist, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    // The .br and .gz copies stand in for what the build's compression step leaves beside its
    // files; the image gets none, as it would in a real build.
    if (!path.endsWith('.png')) {
      writeFileSync(`${file}.br`, brotliCompressSync(text));
      writeFileSync(`${file}.gz`, gzipSync(text));
    }
  }
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Overrides are spread last, so a test can replace even distDir. The log is silenced to keep the
 * test output readable.
 */
function backend(overrides: Partial<ServerSettings> = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return createBackend(testSettings({ distDir: dist, ...overrides }));
}

describe('the built app', () => {
  // A path that names no file, such as /a/page/of/the/app, gets the index page with status 200, so
  // that a reload inside the app works.
  it.each([
    ['/', 'text/html', index],
    ['/index.html', 'text/html', index],
    ['/a/page/of/the/app', 'text/html', index],
    ['/assets/index-B4x9Qz.js', 'text/javascript', script],
  ])('serves %s', async (path, type, body) => {
    const res = await backend().app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toBe(body);
  });

  // These paths all end in a file extension. Answering them with the page would hand HTML to a
  // browser asking for a script of an older build, and /a/page/picture.jpg shows that a page-like
  // folder in front makes no difference.
  it.each([
    '/favicon.ico',
    '/robots.txt',
    '/assets/index-0ldHash.js',
    '/assets/missing.css',
    '/icons/icon-1024.png',
    '/a/page/picture.jpg',
  ])('answers %s, a file not in the build, with 404 and not the app page', async (path) => {
    const res = await backend().app.request(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<div id="root">');
  });

  // Each case pairs the header sent with the encoding expected back and the way to undo it. br
  // wins where gzip is offered too; null means no content-encoding header at all.
  it.each([
    ['br, gzip, deflate', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', null, (b: Buffer) => b],
    ['identity', null, (b: Buffer) => b],
  ])('chooses the precompressed file by Accept-Encoding %j', async (accept, encoding, decode) => {
    const app = backend().app;
    for (const [path, text] of [
      ['/assets/index-B4x9Qz.js', script],
      ['/', index],
      ['/a/page', index],
      ['/sw.js', files['sw.js']],
    ]) {
      const res = await app.request(path, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('content-encoding'), path).toBe(encoding);
      // Vary is expected on the uncompressed answers as well: without it a shared cache could give
      // a stored brotli body to a client that can't read it.
      expect(res.headers.get('vary'), path).toBe('Accept-Encoding');
      expect(decode(Buffer.from(await res.arrayBuffer())).toString(), path).toBe(text);
    }
  });

  // The asset has a hash in its name, so new content means a new URL and a year's caching
  // (31536000 s is 365 days) is harmless. The page and sw.js keep their names, so they must be
  // revalidated or a new build would go unnoticed.
  it.each([
    ['/assets/index-B4x9Qz.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/a/page', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('caches %s as %s, compressed or not', async (path, cache) => {
    const app = backend().app;
    for (const accept of ['br', 'gzip', '']) {
      const res = await app.request(path, { headers: { 'accept-encoding': accept } });
      expect(res.headers.get('cache-control'), accept).toBe(cache);
    }
  });

  it('stays quiet without a build, answering pages with 503 and files with 404', async () => {
    // This spy only records and still lets errors print. It is set before the back end is created,
    // so a complaint at start-up would count too.
    const error = vi.spyOn(console, 'error');
    const { app } = backend({ distDir: join(dist, 'not-built') });
    expect((await app.request('/')).status).toBe(503);
    expect((await app.request('/favicon.ico')).status).toBe(404);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('security headers', () => {
  // Turns the policy into a map from directive to sources: "default-src 'self'; object-src 'none'"
  // gives default-src ["'self'"] and object-src ["'none'"]. With no header the directives come out
  // undefined, so the comparisons fail instead of passing by accident.
  const policyOf = (res: Response) =>
    Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split('; ').map((d) => {
        const [name, ...values] = d.split(' ');
        return [name, values];
      }),
    ) as Record<string, string[]>;

  // The list mixes pages, assets and back-end paths with misses such as /favicon.ico, since error
  // answers must carry the headers too.
  it.each([
    '/',
    '/a/page',
    '/assets/index-B4x9Qz.js',
    '/terms.php',
    '/privacy.php',
    '/help.php',
    '/stand-in/store',
    '/favicon.ico',
    '/stand-in/probe',
    '/media/audio/1.wav',
    '/harkpebble/no_such_call',
  ])('%s carries the policy, nosniff, frame-ancestors self and a referrer policy', async (path) => {
    const res = await backend().app.request(path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const policy = policyOf(res);
    expect(policy['frame-ancestors']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it('allows the hosts the app was built for, each where the app uses it', async () => {
    // Every host is different, so one landing in the wrong directive shows up. The arrays are
    // compared in order, and the store's host must appear in no directive.
    const hosts = {
      backend: 'https://api.example.com',
      web: 'https://www.example.com',
      probe: 'https://probe.example.net',
      store: 'https://store.example.org',
      graph: 'https://graph.example.com',
      standIn: 'https://stand-in.example.com',
    };
    const policy = policyOf(await backend({ appHosts: hosts }).app.request('/'));
    expect(policy['connect-src']).toEqual(["'self'", hosts.backend, hosts.probe, hosts.graph, hosts.standIn]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', hosts.backend]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', hosts.backend]);
    expect(policy['frame-src']).toEqual(["'self'", hosts.web]);
    expect(Object.values(policy).flat()).not.toContain(hosts.store);
  });

  it("allows exactly the built page's inline scripts, by hash, and a new build's once it is in", async () => {
    const built = mkdtempSync(join(tmpdir(), 'dist-'));
    // A CSP hash covers the exact text between the script tags as UTF-8 bytes. The É in the first
    // script takes two bytes there, so hashing it in another encoding would give a different
    // value.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The external script in the head must add no hash, as 'self' already covers it; the inline
    // ones carry attributes, which are not part of the hashed text.
    const page = (...scripts: string[]) =>
      `<!doctype html><head><script type="module" crossorigin src="/assets/index-B4x9Qz.js"></script></head>` +
      `<body><div id="first-start" hidden></div>${scripts.map((s) => `<script type="module" async>${s}</script>`).join('\n')}</body>`;
    // Uses app before its declaration below, which works because the function is first called
    // after that line has run.
    const scriptSrc = async (path = '/') => policyOf(await app.request(path))['script-src'];
    const first = '(function(){document.title="Écoute"})();';
    const second = 'void 0;\n';
    // started before the build, as a server may be
    const { app } = backend({ distDir: built });
    try {
      // No index.html exists yet, so the policy holds only its fixed sources.
      expect(await scriptSrc()).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      writeFileSync(join(built, 'index.html'), page(first, second));
      for (const path of ['/', '/a/page', '/index.html']) {
        expect(await scriptSrc(path)).toEqual(["'self'", sha(first), sha(second), "'wasm-unsafe-eval'"]);
      }
      const next = `${first}/* and more */`;
      writeFileSync(join(built, 'index.html'), page(next));
      // Exact equality also proves that the hashes of the replaced page are gone.
      expect(await scriptSrc()).toEqual(["'self'", sha(next), "'wasm-unsafe-eval'"]);
    } finally {
      rmSync(built, { recursive: true, force: true });
    }
  });
});

describe('back-end replies', () => {
  it('to a member are stored by no cache; the open catalog’s may be', async () => {
    const b = backend();
    const m = createMember(b.db, { email: 'a@example.com', name: 'A' });
    const auth = `${m.id}-;-${m.token}-;-2`;
    const listingParams = { ...listingKeys, idStream: '2', offset: '0', languages: ['english'] };
    // refreshExtern carries the member's token in its parameters, not in a header, and still must
    // not be stored. The listing is the one call whose answer depends on the header: no-store for
    // a member, no cache-control header for anyone else.
    for (const [path, params, authorization, expected] of [
      [memberPaths.termsAccept, { idProject: '2' }, auth, 'no-store'],
      [memberPaths.refreshExtern, { idProject: '2', email: 'a@example.com', token: m.token }, undefined, 'no-store'],
      [memberPaths.termsAccept, { idProject: '2' }, undefined, 'no-store'],
      [paths.ratingwise, listingParams, auth, 'no-store'],
      [paths.ratingwise, listingParams, undefined, null],
    ] as const) {
      const form = new FormData();
      // Call parameters travel as one form field holding a JSON array with a single object.
      form.set('params', JSON.stringify([params]));
      const headers: Record<string, string> = authorization ? { authorization } : {};
      const res = await b.app.request(path, { method: 'POST', body: form, headers });
      expect(res.headers.get('cache-control'), `${path} ${authorization ? 'as a member' : ''}`).toBe(expected);
    }
  });

  // Each call creates a new back end, so comparing two answers below also relies on the seeded
  // listing being the same every time.
  const listing = async (acceptEncoding?: string) => {
    const form = new FormData();
    form.set('params', JSON.stringify([{ ...listingKeys, idStream: '2', offset: '0', languages: ['english'] }]));
    const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    return backend().app.request(paths.ratingwise, { method: 'POST', body: form, headers });
  };

  it('go gzip-compressed to a client that takes it, and as they are to one that does not', async () => {
    const plain = await listing();
    expect(plain.headers.get('content-encoding')).toBeNull();
    const text = await plain.text();
    // Rules out a failure reply, which could pass the encoding checks without any listing in it.
    expect(JSON.parse(text).result).not.toBe('failure');

    const packed = await listing('gzip, deflate, br');
    expect(packed.headers.get('content-encoding')).toBe('gzip');
    // A pattern, since Vary may name other headers too.
    expect(packed.headers.get('vary')).toMatch(/accept-encoding/i);
    const bytes = Buffer.from(await packed.arrayBuffer());
    expect(bytes.length).toBeLessThan(text.length / 2);
    expect(gunzipSync(bytes).toString()).toBe(text);
  });
});
