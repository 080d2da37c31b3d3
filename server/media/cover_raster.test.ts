// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { catalogBackend, firstSeries, listingKeys, paths } from '../catalog/testing/calls';
import { type CoverItem, coverColours, coverDrawing } from './cover';
import { coverPng, DrawnCovers, drawCover } from './cover_raster';

/** Width, height and RGB pixels of a PNG as the cover server writes it (8-bit RGB, rows unfiltered). */
function readPng(png: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  // A PNG opens with this fixed eight-byte signature, so the first chunk starts at offset 8.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let p = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (p < png.length) {
    const length = png.readUInt32BE(p);
    const type = png.toString('latin1', p + 4, p + 8);
    const body = png.subarray(p + 8, p + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 2 mean three bytes a pixel with no alpha; the row arithmetic
      // below holds for that layout only.
      expect([body[8], body[9]]).toEqual([8, 2]);
    }
    // The compressed stream may be split over several chunks, so the bodies are joined before
    // inflating.
    if (type === 'IDAT') data.push(body);
    // Length, type and checksum take four bytes each around the body; the checksum is stepped
    // over, not verified.
    p += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  // Each row starts with a filter byte, so a row 300 pixels wide takes 901 bytes. `at` skips that
  // byte unread, and its values are true colours only when the filter is 0.
  const stride = width * 3 + 1;
  return { width, height, at: (x, y) => [...raw.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)] };
}

/**
 * Gives unrounded channels from 0 to 255. Hue 200, saturation 60, lightness 45 has a = 0.27 and
 * comes out as about 45.9, 137.7, 183.6.
 */
function rgbOf([h, s, l]: readonly [number, number, number]): number[] {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: number[], b: number[], t: number) => a.map((v, i) => v + (b[i]! - v) * t);

function expectColour(actual: number[], expected: number[]): void {
  // The expected values are fractions and the pixels whole bytes, so each channel may differ by a
  // little less than 4.
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i]! - expected[i]!), `${actual} vs ${expected}`).toBeLessThan(4);
}

describe('drawn covers', () => {
  const { app, db, call } = catalogBackend();

  it('the catalog hands out PNG covers, served at the size each name gives', async () => {
    const reply = await call(paths.ratingwise, { ...listingKeys, idStream: '2', offset: '0', languages: ['english'] });
    const first = (reply.value as Array<{ pictures: Array<Record<string, string>> }>)[0]!.pictures[0]!;
    for (const [field, pixels] of [
      ['pathOriginal', 600],
      ['pathProcessed', 300],
      ['pathThumbnail', 120],
    ] as const) {
      expect(first[field]).toMatch(/^\/media\/cover\/\d+\/\w+\.png$/);
      const response = await app.request(first[field]!);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const png = readPng(Buffer.from(await response.arrayBuffer()));
      expect([png.width, png.height]).toEqual([pixels, pixels]);
    }
    // The drawing itself is still there for anything that asks for it.
    const svg = await app.request(`/media/cover/${firstSeries(db).id}/processed.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
  });

  it.each([
    ['a square cover', { id: 4, hue: 200, initials: '', episode_no: null }, 300],
    ['a banner', { id: 9, hue: 20, initials: '', episode_no: null, stream: 1 }, 600],
  ] as Array<[string, CoverItem, number]>)(
    '%s is the drawing: its gradient, and its wave over it',
    (_, item, pixels) => {
      // The circles and wave come from a generator seeded with the item's id, so this drawing
      // matches the one `coverPng` makes for itself.
      const d = coverDrawing(item);
      const scale = pixels / d.width;
      const png = readPng(coverPng(item, pixels));
      expect([png.width, png.height]).toEqual([pixels, Math.round(100 * scale)]);
      // Two units beyond the radius keep samples off a circle's softened edge.
      const clear = (x: number, y: number) => d.circles.every((c) => Math.hypot(x - c.cx, y - c.cy) > c.r + 2);
      const gradientAt = (x: number, y: number) =>
        mix(rgbOf(coverColours.from(d.hue)), rgbOf(coverColours.to(d.hue)), (x / d.width + y / 100) / 2);
      let checked = 0;
      for (let y = 3; y < 97; y += 7) {
        for (let x = 3; x < d.width - 3; x += 7) {
          // Away from the circles, above or well below the wave's band (it never leaves y ± 10).
          if (!clear(x, y) || Math.abs(y - d.waveY) < 12) continue;
          const pixel = png.at(Math.floor(x * scale), Math.floor(y * scale));
          // Colours are compared at the pixel's centre. At scale 3, x = 3 falls in pixel 9, whose
          // centre is 9.5 / 3, the same as 3 + 0.5 / 3.
          const under = gradientAt(x + 0.5 / scale, y + 0.5 / scale);
          expectColour(pixel, y < d.waveY ? under : mix(under, rgbOf(coverColours.wave(d.hue)), 0.45));
          checked++;
        }
      }
      // Without this, a drawing whose circles and wave ruled out every sample would pass with
      // nothing compared.
      expect(checked).toBeGreaterThan(20);
    },
  );

  it('draws the initials light, in the middle, and the episode number in its corner badge', () => {
    const plain = { id: 12, hue: 90, initials: '', episode_no: null };
    // Both covers share id and hue, so their backgrounds cancel out and only what `other` adds is
    // left. At 100 pixels wide, one pixel is one drawing unit.
    const changedBox = (other: CoverItem) => {
      const a = drawCover(coverDrawing(plain), 100).rgb;
      const b = drawCover(coverDrawing(other), 100).rgb;
      // The box starts inside out, so the first changed pixel sets all four sides.
      const box = { left: 100, right: 0, top: 100, bottom: 0, lighter: 0, changed: 0 };
      for (let i = 0; i < a.length; i += 3) {
        const change = b[i]! + b[i + 1]! + b[i + 2]! - (a[i]! + a[i + 1]! + a[i + 2]!);
        if (Math.abs(change) < 30) continue;
        // Three values a pixel make 300 a row: i = 15063 is pixel 5021, at x 21, y 50.
        const [x, y] = [(i / 3) % 100, Math.floor(i / 300)];
        Object.assign(box, {
          left: Math.min(box.left, x),
          right: Math.max(box.right, x),
          top: Math.min(box.top, y),
          bottom: Math.max(box.bottom, y),
        });
        box.changed++;
        if (change > 0) box.lighter++;
      }
      return box;
    };
    const letters = changedBox({ ...plain, initials: 'WM' });
    expect(letters.lighter).toBe(letters.changed);
    expect(Math.abs((letters.left + letters.right) / 2 - 50)).toBeLessThan(3);
    expect(Math.abs((letters.top + letters.bottom) / 2 - 53)).toBeLessThan(4);
    expect(letters.right - letters.left).toBeGreaterThan(30);
    const badge = changedBox({ ...plain, episode_no: 7 });
    // The badge's circle is centred on 18 with radius 11, so it ends at 29.
    expect(badge.right).toBeLessThan(31);
    expect(badge.bottom).toBeLessThan(31);
  });

  it('keeps what it drew, the least recently served going first once over its limit', () => {
    // Each picture is 10 bytes, so two fit within 25 and a third pushes one out.
    const cache = new DrawnCovers(25);
    let draws = 0;
    const draw = () => {
      draws++;
      return Buffer.alloc(10, draws);
    };
    const first = cache.get('a', draw);
    expect(cache.get('a', draw)).toBe(first);
    cache.get('b', draw);
    // Serving "a" again makes "b" the oldest, so "b" is the one dropped when "c" brings the total
    // to 30.
    cache.get('a', draw);
    cache.get('c', draw);
    expect(draws).toBe(3);
    expect(cache.size).toBe(2);
    cache.get('a', draw);
    expect(draws).toBe(3);
    cache.get('b', draw);
    expect(draws).toBe(4);
  });
});
