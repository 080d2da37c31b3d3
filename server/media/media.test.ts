// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Image } from '@napi-rs/canvas';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { catalogBackend, firstSeries, firstStory, listingKeys, paths } from '../catalog/testing/calls';
import { pieceBytes } from './audio_store';
import { sampleRate, wavSeconds } from './wav';

/**
 * A folder of this run's own, so the tests below can count and overwrite the kept files without
 * meeting those of another run.
 */
const audioDir = mkdtempSync(join(tmpdir(), 'media-test-'));
afterAll(() => rmSync(audioDir, { recursive: true, force: true }));
const { app, db, call } = catalogBackend({ audioDir });
const story = firstStory(db);
// the two shortest stories, a few minutes each, for the tests that read audio whole
const [short, nextShort] = (
  db.prepare('SELECT id FROM catalog_items WHERE stream = 3 ORDER BY duration, id LIMIT 2').all() as Array<{
    id: number;
  }>
).map((r) => r.id);
const series = firstSeries(db);
const audio = `/media/audio/${short}.wav`;

async function bytes(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

describe('audio', () => {
  it('is a mono PCM WAV exactly as long as the item says, minutes of it', async () => {
    const reply = await call(paths.episodes, {
      ...listingKeys,
      idStream: '4',
      offset: '0',
      tag: series.title,
      languages: ['english'],
    });
    const episodes = reply.value as Array<{ items: { extra10: string }; attachments: Array<{ path: string }> }>;
    // Without this, an empty listing would let the loop below pass having checked nothing.
    expect(episodes.length).toBeGreaterThan(2);
    for (const e of episodes) {
      const seconds = Number(e.items.extra10);
      expect(seconds).toBeGreaterThanOrEqual(120);
      // HEAD gives the size without the audio being read. An item of 120 seconds should report 44
      // + 120 * 8000 = 960044 bytes.
      const head = await app.request(e.attachments[0].path, { method: 'HEAD' });
      const size = Number(head.headers.get('content-length'));
      expect(wavSeconds(size)).toBe(seconds);
      // Range ends are inclusive, so 0-43 is exactly the 44-byte header.
      const response = await app.request(e.attachments[0].path, { headers: { range: 'bytes=0-43' } });
      expect(response.headers.get('content-type')).toBe('audio/wav');
      const view = new DataView((await bytes(response)).buffer);
      expect(new TextDecoder().decode(new Uint8Array(view.buffer, 0, 4))).toBe('RIFF');
      // PCM, mono, the rate, one byte a sample of 8 bits, and the data's length
      expect(
        [20, 22, 24, 28, 32, 34].map((at) =>
          at === 24 || at === 28 ? view.getUint32(at, true) : view.getUint16(at, true),
        ),
      ).toEqual([1, 1, sampleRate, sampleRate, 1, 8]);
      // The RIFF length leaves out its own first 8 bytes, and the data length leaves out the whole
      // header.
      expect([view.getUint32(4, true), view.getUint32(40, true)]).toEqual([size - 8, size - 44]);
      const tail = await app.request(e.attachments[0].path, { headers: { range: 'bytes=-100' } });
      expect(tail.headers.get('content-range')).toBe(`bytes ${size - 100}-${size - 1}/${size}`);
      expect((await bytes(tail)).length).toBe(100);
    }
  });

  it('is the same over a range as in the whole, across the pieces it is kept in', async () => {
    const whole = await bytes(await app.request(audio));
    // The spans are 20 bytes around the first multiple of `pieceBytes`, then two pieces and 2
    // bytes, which must touch at least three pieces, and last the final `pieceBytes` + 3 bytes,
    // which cannot fit in one.
    for (const [start, end] of [
      [pieceBytes - 10, pieceBytes + 9],
      [3 * pieceBytes - 1, 5 * pieceBytes],
      [whole.length - pieceBytes - 3, whole.length - 1],
    ]) {
      const part = await bytes(await app.request(audio, { headers: { range: `bytes=${start}-${end}` } }));
      expect(Buffer.from(part).equals(Buffer.from(whole.subarray(start, end + 1))), `${start}-${end}`).toBe(true);
    }
    // a tune, not silence: the samples move around the midpoint
    const samples = whole.subarray(44, 44 + sampleRate * 4);
    // Silence is a flat 128, so a wide spread means notes. Four seconds cover more than three bars
    // of 9600 samples, so a single rest does not decide the result. The slice also keeps the
    // spread into arguments small; a whole file could exceed what a call accepts.
    expect(Math.max(...samples) - Math.min(...samples)).toBeGreaterThan(40);
  });

  it('differs from one item to the next and is the same on every request', async () => {
    // The same item is asked for twice at once, so this also covers requests that overlap.
    const [a, b, a2] = await Promise.all(
      [audio, `/media/audio/${nextShort}.wav`, audio].map(async (p) => bytes(await app.request(p))),
    );
    expect(Buffer.from(a).equals(Buffer.from(a2))).toBe(true);
    // Half a second of samples is compared from byte 44 on, because headers of items with
    // different durations would differ even if the tunes were the same.
    expect(Buffer.from(a.subarray(44, 4044)).equals(Buffer.from(b.subarray(44, 4044)))).toBe(false);
  });

  // Each row gives the Range header, the status and the inclusive span expected. A null span means
  // the whole body with 200 and no body with 416; 'end' and 'size-500' are worked out once the
  // size is known.
  it.each([
    ['no range', undefined, 200, null],
    ['a first and last byte', 'bytes=100-199', 206, [100, 199]],
    ['an open end', 'bytes=1000-', 206, [1000, 'end']],
    ['a suffix', 'bytes=-500', 206, ['size-500', 'end']],
    ['a suffix longer than the file', 'bytes=-99999999', 206, [0, 'end']],
    ['a last byte past the end', 'bytes=10-99999999', 206, [10, 'end']],
    ['a start past the end', 'bytes=99999999-', 416, null],
    ['an empty suffix', 'bytes=-0', 416, null],
    ['several ranges (sent whole)', 'bytes=0-1,5-6', 200, null],
    ['another unit (sent whole)', 'items=0-5', 200, null],
    ['a reversed range (sent whole)', 'bytes=9-2', 200, null],
  ])('answers %s', async (_name, range, status, span) => {
    const whole = await bytes(await app.request(audio));
    const size = whole.length;
    // The first row must send no Range header at all, not an empty one.
    const response = await app.request(audio, { headers: range ? { range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    const body = await bytes(response);
    if (status === 416) {
      // A refused range still tells the client the full size, so that it can ask again within it.
      expect(response.headers.get('content-range')).toBe(`bytes */${size}`);
      expect(body.length).toBe(0);
      return;
    }
    if (span === null) {
      expect(Buffer.from(body).equals(Buffer.from(whole))).toBe(true);
      // An ignored header must leave no trace: a content-range beside status 200 would suggest a
      // partial body.
      expect(response.headers.get('content-range')).toBeNull();
      return;
    }
    // For a size of 960044, 'size-500' is 959544 and 'end' is 960043, which makes a length of 500.
    const at = (v: number | string) => (v === 'end' ? size - 1 : v === 'size-500' ? size - 500 : Number(v));
    const [start, end] = [at(span[0]), at(span[1])];
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    expect(Buffer.from(body).equals(Buffer.from(whole.subarray(start, end + 1)))).toBe(true);
  });

  it('is made where it is first asked for and then served as kept, not made again', async () => {
    // No other test may ask for this item's audio, or the count of one kept file below would be
    // wrong.
    const id = story + 2;
    const other = `/media/audio/${id}.wav`;
    const kept = () => readdirSync(audioDir).filter((f) => f.startsWith(`${id}-`));
    // Exactly 1000 bytes, starting 44 past a multiple of `pieceBytes` so that they need only one
    // piece.
    const made = await bytes(
      await app.request(other, { headers: { range: `bytes=${pieceBytes + 44}-${pieceBytes + 1043}` } }),
    );
    // Shows that the audio as made is not all zeros, which the check after the overwrite depends
    // on.
    expect(made.some((b) => b !== 0)).toBe(true);
    expect(kept()).toHaveLength(1);
    // Zeros replace the kept piece. Made again, the tune would come back; zeros in the second
    // answer prove that it was read from this file.
    writeFileSync(join(audioDir, kept()[0]), new Uint8Array(pieceBytes));
    const again = await bytes(
      await app.request(other, { headers: { range: `bytes=${pieceBytes + 44}-${pieceBytes + 1043}` } }),
    );
    expect(again).toEqual(new Uint8Array(1000));
  });

  it('keeps a run without a database file in a folder of its own, and removes those that killed runs left', async () => {
    // `spawnSync` returns only after the child has exited, so this is the id of a process that is
    // no longer running.
    const gone = spawnSync(process.execPath, ['-e', '']).pid;
    // Imitates the folder of a killed run: the process id in the name is what ties a folder to its
    // run.
    const left = mkdtempSync(join(tmpdir(), `harkpebble-audio-${gone}-`));
    // The module was already loaded by the imports above; the reset makes the next import evaluate
    // it afresh.
    vi.resetModules();
    const { AudioStore } = await import('./audio_store');
    const store = new AudioStore(null);
    expect(existsSync(left)).toBe(false);
    // The new folder carries the id of this process, which is still running, unlike the one just
    // removed.
    expect(store.dir.startsWith(join(tmpdir(), `harkpebble-audio-${process.pid}-`))).toBe(true);
  });

  it('answers the first range of an hour-long item at once, made alone, none of it in the database', async () => {
    // More than 3600 seconds means over 28.8 MB of audio, enough to make the time and size limits
    // below meaningful.
    const long = db.prepare('SELECT id, duration FROM catalog_items WHERE stream = 3 AND duration > 3600').get() as {
      id: number;
      duration: number;
    };
    const started = performance.now();
    const reply = await app.request(`/media/audio/${long.id}.wav`, { headers: { range: 'bytes=0-1023' } });
    expect(reply.status).toBe(206);
    // The body is read inside the timed span, since a streamed response can return its headers
    // before any audio is ready.
    expect((await bytes(reply)).length).toBe(1024);
    // made whole before answering, an hour took 3 s here and sat in the database
    expect(performance.now() - started).toBeLessThan(2000);
    // One file means that only the piece asked for was made. This too needs an item whose audio no
    // other test requests.
    expect(readdirSync(audioDir).filter((f) => f.startsWith(`${long.id}-`))).toHaveLength(1);
    const size = db
      .prepare('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()')
      .get();
    // The limit lies below the size of this one item's audio, so the database could not hold it
    // whole and still pass.
    expect((size as { bytes: number }).bytes).toBeLessThan(20 * 1024 * 1024);
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await app.request(audio, { method: 'HEAD' });
    expect(response.status).toBe(200);
    // More than 44 means that the length counts samples too, not just the header.
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(44);
    expect((await bytes(response)).length).toBe(0);
  });
});

describe('covers', () => {
  it.each([
    ['original', 600],
    ['processed', 300],
    ['thumbnail', 120],
  ])('serves the %s picture as a JPEG of %i pixels', async (size, pixels) => {
    const response = await app.request(`/media/cover/${story}/${size}.jpg`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const image = new Image();
    // Decoding the bytes checks the real dimensions of the picture, not just what the headers
    // claim.
    image.src = Buffer.from(await response.arrayBuffer());
    expect([image.width, image.height]).toEqual([pixels, pixels]);
  });

  it('names only pictures and audio that exist', async () => {
    // This item exists, yet its audio must be refused because it is not released.
    const upcoming = db.prepare('SELECT id FROM catalog_items WHERE upcoming = 1 LIMIT 1').get() as { id: number };
    // Besides unknown ids, sizes and extensions, the list has encoded parent paths, which the
    // audio route refuses as it accepts only digits before .wav, a series, which has no audio of
    // its own, and a path that only the catch-all route answers.
    for (const path of [
      `/media/audio/${upcoming.id}.wav`,
      '/media/cover/999999/original.jpg',
      `/media/cover/${story}/huge.jpg`,
      `/media/cover/${story}/original.svg`,
      `/media/cover/${story}/original.png`,
      '/media/cover/..%2F..%2Fetc/original.jpg',
      '/media/audio/999999.wav',
      `/media/audio/${series.id}.wav`,
      `/media/audio/${story}.mp3`,
      '/media/audio/..%2F..%2Fpackage.json',
      '/media/other',
    ]) {
      // The path is passed as the message so that a failure names the entry that caused it.
      expect((await app.request(path)).status, path).toBe(404);
    }
  });
});
