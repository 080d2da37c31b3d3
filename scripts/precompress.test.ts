// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { compressFiles } from './precompress';

// Lays out a small fake build in a temporary directory, runs compressFiles over it once and
// compares the returned paths with the files on disk. Compressed copies must unpack to the bytes
// of their source. The finally block removes the directory even when an expectation fails.
it('writes .br and .gz beside the compressible files it makes smaller, and leaves the rest alone', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'build-'));
  try {
    mkdirSync(join(dir, 'assets'));
    const text = `export const words = ${JSON.stringify('stories in many languages '.repeat(200))};`;
    const random = randomBytes(4096);
    // The skipped files differ in their reason: `export {};` is 10 bytes, under the 512 minimum;
    // the .woff2 and .png hold text that would shrink well, so only the extension excludes them;
    // the .svg passes both, but random bytes don't gzip below 90% of their size.
    const files: Record<string, Buffer | string> = {
      'index.html': `<!doctype html>${'<p>Harkpebble</p>'.repeat(100)}`,
      'assets/index-B4x9Qz.js': text,
      'assets/sqlite3-Dm2a.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(8000)]),
      'assets/tiny-C1.js': 'export {};',
      'assets/font-A1.woff2': text,
      'icons/icon-192.png': text,
      'assets/noise-Q1.svg': random,
    };
    mkdirSync(join(dir, 'icons'));
    for (const [path, body] of Object.entries(files)) writeFileSync(join(dir, path), body);

    // Files finish in no fixed order, hence the sort; the extra 1 drops the separator after dir.
    const done = (await compressFiles(dir)).map((f) => f.slice(dir.length + 1)).sort();
    expect(done).toEqual(['assets/index-B4x9Qz.js', 'assets/sqlite3-Dm2a.wasm', 'index.html']);
    for (const path of done) {
      const original = readFileSync(join(dir, path));
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`)))).toEqual(original);
    }
    for (const path of ['assets/tiny-C1.js', 'assets/font-A1.woff2', 'icons/icon-192.png', 'assets/noise-Q1.svg']) {
      expect(existsSync(join(dir, `${path}.br`)), path).toBe(false);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
