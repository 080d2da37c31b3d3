// @vitest-environment node
import { createCanvas, Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { demoTexts } from '../catalog/demo_texts';
import { catalogBackend, firstSeries, listingKeys, paths } from '../catalog/testing/calls';
import {
  type CoverItem,
  coverColours,
  coverDrawing,
  coverFonts,
  coverJpeg,
  DrawnCovers,
  drawCover,
  layoutTitle,
} from './cover';

/** A JPEG's size and the RGB of its pixels, as a browser decodes it. */
function readJpeg(jpeg: Buffer): { width: number; height: number; at: (x: number, y: number) => number[] } {
  // A JPEG starts with these three bytes, so another picture format fails here before it is
  // decoded.
  expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const image = new Image();
  image.src = jpeg;
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    // The data is row by row with four bytes a pixel, and the slice drops the alpha. In a picture
    // 300 wide, pixel (2, 1) starts at byte (300 + 2) * 4 = 1208.
    at: (x, y) => [...data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)],
  };
}

/**
 * Converts hue in degrees and saturation and lightness in percent to red, green and blue from 0 to
 * 255, unrounded. For [0, 100, 50], `a` is 0.5, so f(0) gives 255 while f(8) and f(4) give 0: pure
 * red.
 */
function rgbOf([h, s, l]: readonly [number, number, number]): number[] {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Moves each channel from `a` towards `b` by the share `t`: 0 to 100 at 0.45 gives 45.
 */
const mix = (a: number[], b: number[], t: number) => a.map((v, i) => v + (b[i]! - v) * t);

function expectColour(actual: number[], expected: number[]): void {
  // Each channel may be off by less than 4, since JPEG is lossy and the expected colours are not
  // rounded.
  for (let i = 0; i < 3; i++) expect(Math.abs(actual[i]! - expected[i]!), `${actual} vs ${expected}`).toBeLessThan(4);
}

/** The box of the pixels that one cover has and another lacks, at 100 pixels wide. */
function changedBox(plain: CoverItem, other: CoverItem) {
  const pixels = (item: CoverItem) => {
    // Compares the canvases themselves, not JPEGs, so compression adds no differences of its own.
    const canvas = drawCover(coverDrawing(item), 100);
    return canvas.getContext('2d').getImageData(0, 0, 100, 100).data;
  };
  const [a, b] = [pixels(plain), pixels(other)];
  // The box starts inside out, so the first changed pixel sets all four sides. If nothing changed,
  // left stays 100 and right stays 0.
  const box = { left: 100, right: 0, top: 100, bottom: 0, lighter: 0, changed: 0 };
  for (let i = 0; i < a.length; i += 4) {
    const change = b[i]! + b[i + 1]! + b[i + 2]! - (a[i]! + a[i + 1]! + a[i + 2]!);
    // The change is summed over three channels, so it can reach 765; below 60 a pixel counts as
    // unchanged, which keeps faint edges from widening the box.
    if (Math.abs(change) < 60) continue;
    // Four bytes make a pixel and 400 a row: byte 1208 is pixel 302, so x is 2 and y is 3.
    const [x, y] = [(i / 4) % 100, Math.floor(i / 400)];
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
}

describe('drawn covers', () => {
  const { app, db, call } = catalogBackend();

  it('the catalog hands out JPEG covers, served at the size each name gives', async () => {
    const reply = await call(paths.ratingwise, { ...listingKeys, idStream: '2', offset: '0', languages: ['english'] });
    const first = (reply.value as Array<{ pictures: Array<Record<string, string>> }>)[0]!.pictures[0]!;
    for (const [field, pixels] of [
      ['pathOriginal', 600],
      ['pathProcessed', 300],
      ['pathThumbnail', 120],
    ] as const) {
      expect(first[field]).toMatch(/^\/media\/cover\/\d+\/\w+\.jpg$/);
      const picture = readJpeg(Buffer.from(await (await app.request(first[field]!)).arrayBuffer()));
      expect([picture.width, picture.height]).toEqual([pixels, pixels]);
    }
  });

  it.each([
    ['a square cover', { id: 4, hue: 200, title: '', episode_no: null }, 300],
    ['a banner', { id: 9, hue: 20, title: '', episode_no: null, stream: 1 }, 600],
  ] as Array<[string, CoverItem, number]>)(
    '%s is the drawing: its gradient, and its wave over it',
    (_, item, pixels) => {
      const d = coverDrawing(item);
      // Pixels per drawing unit. A drawing is 100 units high, so one that is 100 units wide has
      // scale 3 at 300 pixels and must come out 300 high.
      const scale = pixels / d.width;
      const png = readJpeg(coverJpeg(item, pixels));
      expect([png.width, png.height]).toEqual([pixels, Math.round(100 * scale)]);
      // Two units beyond each circle's radius are left out as well, so that its soft edge does not
      // disturb the colour.
      const clear = (x: number, y: number) => d.circles.every((c) => Math.hypot(x - c.cx, y - c.cy) > c.r + 2);
      // The gradient runs from corner to corner: the share is 0 at the top left, 0.5 in the middle
      // and 1 at the bottom right.
      const gradientAt = (x: number, y: number) =>
        mix(rgbOf(coverColours.from(d.hue)), rgbOf(coverColours.to(d.hue)), (x / d.width + y / 100) / 2);
      let checked = 0;
      for (let y = 3; y < 97; y += 7) {
        for (let x = 3; x < d.width - 3; x += 7) {
          // Away from the circles, above or well below the wave's band (it never leaves y ± 10).
          if (!clear(x, y) || Math.abs(y - d.waveY) < 12) continue;
          const pixel = png.at(Math.floor(x * scale), Math.floor(y * scale));
          // Half a pixel is added to compare at the pixel's centre: at scale 3, x = 3 falls in
          // pixel 9, whose centre lies at about 3.17 units.
          const under = gradientAt(x + 0.5 / scale, y + 0.5 / scale);
          // Above the wave the bare gradient shows; below it the wave's colour lies over the
          // gradient at 45 percent.
          expectColour(pixel, y < d.waveY ? under : mix(under, rgbOf(coverColours.wave(d.hue)), 0.45));
          checked++;
        }
      }
      // Points near circles or the wave are skipped, so without this count the test could pass
      // having compared hardly anything.
      expect(checked).toBeGreaterThan(20);
    },
  );

  it('draws the title light and centred, and an episode number in its corner badge, clear of the title', () => {
    const plain = { id: 12, hue: 90, title: '', episode_no: null };
    // Both covers share id and hue and differ only in the title, so the box of changed pixels is
    // the box of the title.
    const title = changedBox(plain, { ...plain, title: 'The Brass Key' });
    expect(title.lighter / title.changed).toBeGreaterThan(0.9);
    expect(Math.abs((title.left + title.right) / 2 - 50)).toBeLessThan(4);
    expect(Math.abs((title.top + title.bottom) / 2 - 50)).toBeLessThan(6);
    expect(title.right - title.left).toBeGreaterThan(40);
    const badge = changedBox(plain, { ...plain, episode_no: 7 });
    expect(badge.right).toBeLessThan(31);
    expect(badge.bottom).toBeLessThan(31);
    // The badge is on both covers here and cancels out, which leaves the title alone to compare
    // with the badge's lower edge.
    const episode = changedBox({ ...plain, episode_no: 7 }, { ...plain, title: 'The Brass Key', episode_no: 7 });
    expect(episode.top).toBeGreaterThan(badge.bottom);
  });

  it.each([
    ['Devanagari', 'क्ष', ['क्', 'ष']],
    ['Bengali', 'ক্ষ', ['ক্', 'ষ']],
    ['Tamil', 'ஸ்ரீ', ['ஸ்', 'ரீ']],
    ['Malayalam', 'ക്ക', ['ക്', 'ക']],
  ])('shapes %s: a conjunct is set as one form, narrower than its parts side by side', (_, conjunct, parts) => {
    const ctx = createCanvas(10, 10).getContext('2d');
    ctx.font = `700 100px ${coverFonts()}`;
    const width = (text: string) => ctx.measureText(text).width;
    // Rules out a conjunct that measures as nothing or nearly nothing, which would pass the
    // comparison below without being shaped.
    expect(width(conjunct)).toBeGreaterThan(20);
    expect(width(conjunct)).toBeLessThan(0.9 * (width(parts[0]!) + width(parts[1]!)));
  });

  it('sets every demo title whole, in one to three lines, at a size that reads on a grid tile', () => {
    const ctx = createCanvas(10, 10).getContext('2d');
    ctx.font = `700 100px ${coverFonts()}`;
    // Measured at 100 pixels and divided by 100, this gives the width at size 1, the unit in which
    // `layoutTitle` takes widths.
    const measure = (text: string) => ctx.measureText(text).width / 100;
    for (const texts of Object.values(demoTexts)) {
      for (const title of [...texts.seriesTitles, ...texts.storyTitles]) {
        // an episode's cover has the least room, below its badge
        const layout = layoutTitle(title, { width: 88, height: 60 }, measure);
        // Spaces are dropped on both sides because a line break may replace one or fall inside a
        // word. A title cut short with an ellipsis would differ and fail.
        expect(layout.lines.join(' ').replace(/ /g, ''), title).toBe(title.replace(/ /g, ''));
        expect(layout.lines.length).toBeLessThanOrEqual(3);
        expect(layout.size).toBeGreaterThanOrEqual(11.5);
      }
    }
  });

  // Every letter is 0.5 wide at size 1, a space too: 84 wide holds 9 letters at size 17, 14 at size 11.5.
  const measure = (text: string) => [...text].length * 0.5;
  // The Banyan title shows how a size is chosen. At 17 a line holds 9 letters, which gives "A
  // House", "by the" and "Banyan". At 15 a line takes 84 / 7.5, so 11 letters, and the two halves
  // of ten letters each fit on one line.
  it.each([
    ['a short title, large on one line', 'Rain', 17, ['Rain']],
    ['a longer one, broken between words', 'The Brass Key', 17, ['The Brass', 'Key']],
    [
      'one that needs three lines at the large size, smaller on two',
      'A House by the Banyan',
      15,
      ['A House by', 'the Banyan'],
    ],
    [
      'one too long for the box, cut after its first words',
      'one two three four five six seven eight nine ten eleven twelve',
      11.5,
      ['one two three', 'four five six', 'seven eight…'],
    ],
    [
      'a single word too wide, broken between letters',
      'abcdefghijklmnopqrstuvwxyz',
      11.5,
      ['abcdefghijklmn', 'opqrstuvwxyz'],
    ],
    ['no words, nothing', '  ', 0, []],
  ])('lays out %s', (_, title, size, lines) => {
    expect(layoutTitle(title, { width: 84, height: 60 }, measure)).toEqual({ size, lines });
  });

  // The first line stops at two code points although four fit, because the conjunct after it takes
  // three and may not be split. A break counted by code points alone would cut into it.
  it('breaks a word between letters, never inside a conjunct', () => {
    // four code points to a line at the smallest size
    expect(layoutTitle('പിച്ചളത്താക്കോൽ', { width: 23, height: 80 }, measure).lines).toEqual([
      'പി',
      'ച്ചള',
      'ത്താ',
      'ക്കോ',
      'ൽ',
    ]);
  });

  it('keeps what it drew, the least recently served going first once over its limit', () => {
    // Each drawing is 10 bytes, so two fit within 25 and a third pushes one out.
    const cache = new DrawnCovers(25);
    let draws = 0;
    const draw = () => {
      draws++;
      // Each buffer is filled with the number of its draw, so drawings differ in content as well
      // as identity.
      return Buffer.alloc(10, draws);
    };
    const first = cache.get('a', draw);
    expect(cache.get('a', draw)).toBe(first);
    cache.get('b', draw);
    // Serving `a` again makes `b` the least recently served, so adding `c` drops `b`. If order of
    // drawing decided instead, `a` would go and the later count of 3 would fail.
    cache.get('a', draw);
    cache.get('c', draw);
    expect(draws).toBe(3);
    expect(cache.size).toBe(2);
    cache.get('a', draw);
    expect(draws).toBe(3);
    // `b` was dropped, so it is drawn again as the fourth drawing.
    cache.get('b', draw);
    expect(draws).toBe(4);
  });

  it.each([
    ['an episode: its series title and its number', 'episode'],
    ['a category banner: no title', 'category'],
  ])('the cover of %s', async (_, kind) => {
    const series = firstSeries(db);
    const id = kind === 'episode' ? series.episodes[0]! : 1;
    const { hue } = db.prepare('SELECT hue FROM catalog_items WHERE id = ?').get(id) as { hue: number };
    const expected =
      kind === 'episode'
        ? { id, hue, title: series.title, episode_no: 1 }
        : { id, hue, title: '', episode_no: null, stream: 1 };
    const served = Buffer.from(await (await app.request(`/media/cover/${id}/thumbnail.jpg`)).arrayBuffer());
    // Compares byte for byte with a cover drawn from the expected item, so a wrong title, number,
    // hue or stream that alters the picture fails. This relies on the same item and size giving
    // the same bytes each time.
    expect(served.equals(coverJpeg(expected, 120))).toBe(true);
  });
});
