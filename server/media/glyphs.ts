/*
 * Turns characters into quadratic outlines and advance widths, read straight from the tables of a
 * WOFF file. The constructor unpacks the tables into a map and reads the header values that later
 * lookups depend on. A character goes through cmap to a glyph index, then through loca to its data
 * in glyf, where a simple glyph is decoded point by point and a composite one recurses into its
 * parts. Glyphs are cached per font and fonts per weight, so callers share the returned objects
 * and must not change them.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';

/** A point of a glyph outline in font units, y up; off-curve points are quadratic control points. */
export interface OutlinePoint {
  x: number;
  y: number;
  onCurve: boolean;
}

export interface Glyph {
  contours: OutlinePoint[][];
  advance: number;
}

/** The outlines of a TrueType font packed as WOFF (version 1), enough to draw short runs of text. */
export class OutlineFont {
  readonly unitsPerEm: number;
  /** Height of the small letters, for text centred on its middle. */
  readonly xHeight: number;
  private readonly tables = new Map<string, Buffer>();
  /**
   * Keyed by the whole string passed in, though only its first code point picks the glyph.
   */
  private readonly cache = new Map<string, Glyph>();
  private readonly longOffsets: boolean;
  private readonly glyphCount: number;
  private readonly metricCount: number;

  constructor(woff: Buffer) {
    if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF font');
    const count = woff.readUInt16BE(12);
    for (let i = 0; i < count; i++) {
      // The directory follows the 44-byte header in entries of 20 bytes, so the third table's (i =
      // 2) starts at 84.
      const entry = 44 + i * 20;
      const tag = woff.toString('latin1', entry, entry + 4);
      const offset = woff.readUInt32BE(entry + 4);
      const stored = woff.readUInt32BE(entry + 8);
      const length = woff.readUInt32BE(entry + 12);
      const data = woff.subarray(offset, offset + stored);
      // WOFF keeps a table raw when deflating would not shrink it, so equal lengths mean there is
      // nothing to inflate. The copy avoids holding on to the whole file's buffer.
      this.tables.set(tag, stored < length ? inflateSync(data) : Buffer.from(data));
    }
    const head = this.table('head');
    this.unitsPerEm = head.readUInt16BE(18);
    this.longOffsets = head.readInt16BE(50) === 1;
    this.glyphCount = this.table('maxp').readUInt16BE(4);
    this.metricCount = this.table('hhea').readUInt16BE(34);
    const os2 = this.tables.get('OS/2');
    // Only version 2 and later of this table carry the x-height; otherwise half the em stands in,
    // 500 for 1000 units.
    this.xHeight = os2 && os2.readUInt16BE(0) >= 2 ? os2.readInt16BE(86) : this.unitsPerEm / 2;
  }

  private table(tag: string): Buffer {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`the font has no ${tag} table`);
    return t;
  }

  /** The glyph index of a character, from the Unicode map (format 4); 0 (the missing glyph) when absent. */
  glyphIndex(char: string): number {
    const code = char.codePointAt(0) ?? 0;
    const cmap = this.table('cmap');
    const tableCount = cmap.readUInt16BE(2);
    for (let i = 0; i < tableCount; i++) {
      const platform = cmap.readUInt16BE(4 + i * 8);
      const encoding = cmap.readUInt16BE(6 + i * 8);
      const offset = cmap.readUInt32BE(8 + i * 8);
      // The first Unicode subtable in format 4 settles the answer; later ones are not tried, even
      // when the character is missing from it.
      if (!((platform === 3 && encoding === 1) || platform === 0) || cmap.readUInt16BE(offset) !== 4) continue;
      const segments = cmap.readUInt16BE(offset + 6) / 2;
      const ends = offset + 14;
      // The extra 2 skips a padding word between the end codes and the start codes.
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const ranges = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        // Segments are sorted by end code, so the first one ending at or after the code is the
        // only one that can hold it. A code above 0xFFFF passes them all and gives 0.
        if (code > cmap.readUInt16BE(ends + s * 2)) continue;
        const start = cmap.readUInt16BE(starts + s * 2);
        if (code < start) return 0;
        const delta = cmap.readInt16BE(deltas + s * 2);
        const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
        // The sum wraps at 16 bits: code 65 with delta -29 gives glyph 36.
        if (rangeOffset === 0) return (code + delta) & 0xffff;
        // The range offset counts bytes from its own position in the table, hence `ranges + s * 2`
        // in the sum.
        const at = ranges + s * 2 + rangeOffset + (code - start) * 2;
        const index = cmap.readUInt16BE(at);
        return index === 0 ? 0 : (index + delta) & 0xffff;
      }
      return 0;
    }
    return 0;
  }

  glyph(char: string): Glyph {
    let glyph = this.cache.get(char);
    if (!glyph) {
      const index = this.glyphIndex(char);
      glyph = { contours: this.outline(index, 0), advance: this.advance(index) };
      this.cache.set(char, glyph);
    }
    return glyph;
  }

  private advance(index: number): number {
    const hmtx = this.table('hmtx');
    // Glyphs past the last metric share its advance: with 3 metrics, glyph 10 reads record 2, at
    // byte 8.
    return hmtx.readUInt16BE(Math.min(index, this.metricCount - 1) * 4);
  }

  private outline(index: number, depth: number): OutlinePoint[][] {
    // The depth limit ends composites that contain themselves, which would otherwise recurse
    // forever.
    if (index >= this.glyphCount || depth > 4) return [];
    const loca = this.table('loca');
    // Short offsets are stored halved: 150 means byte 300.
    const at = (i: number) => (this.longOffsets ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
    const start = at(index);
    // Equal neighbours mark a glyph with nothing to draw, such as a space. The table has one entry
    // more than there are glyphs, so the last index works too.
    if (at(index + 1) === start) return [];
    const glyf = this.table('glyf');
    const contourCount = glyf.readInt16BE(start);
    return contourCount >= 0
      ? simpleOutline(glyf, start, contourCount)
      : this.compositeOutline(glyf, start + 10, depth);
  }

  /** A glyph made of other glyphs, each moved (and possibly scaled) into place. */
  private compositeOutline(glyf: Buffer, at: number, depth: number): OutlinePoint[][] {
    const contours: OutlinePoint[][] = [];
    let p = at;
    for (;;) {
      const flags = glyf.readUInt16BE(p);
      const index = glyf.readUInt16BE(p + 2);
      p += 4;
      let dx = 0;
      let dy = 0;
      if (flags & 0x0001) {
        dx = glyf.readInt16BE(p);
        dy = glyf.readInt16BE(p + 2);
        p += 4;
      } else {
        dx = glyf.readInt8(p);
        dy = glyf.readInt8(p + 1);
        p += 2;
      }
      let [a, b, c, d] = [1, 0, 0, 1];
      // Signed fixed point with 14 fraction bits: 0x4000 is 1 and 0x2000 is 0.5.
      const f2dot14 = (o: number) => glyf.readInt16BE(o) / 16384;
      if (flags & 0x0008) {
        a = d = f2dot14(p);
        p += 2;
      } else if (flags & 0x0040) {
        a = f2dot14(p);
        d = f2dot14(p + 2);
        p += 4;
      } else if (flags & 0x0080) {
        [a, b, c, d] = [f2dot14(p), f2dot14(p + 2), f2dot14(p + 4), f2dot14(p + 6)];
        p += 8;
      }
      // Point-matched placement (offsets not given as x, y) is not used by the letters and digits drawn here.
      if (!(flags & 0x0002)) [dx, dy] = [0, 0];
      for (const contour of this.outline(index, depth + 1)) {
        // Scaling comes before moving: with a = d = 0.5 and dx = 100, the point (300, 40) lands at
        // (250, 20).
        contours.push(
          contour.map((q) => ({ x: a * q.x + c * q.y + dx, y: b * q.x + d * q.y + dy, onCurve: q.onCurve })),
        );
      }
      if (!(flags & 0x0020)) return contours;
    }
  }
}

function simpleOutline(glyf: Buffer, start: number, contourCount: number): OutlinePoint[][] {
  let p = start + 10;
  const ends: number[] = [];
  for (let i = 0; i < contourCount; i++, p += 2) ends.push(glyf.readUInt16BE(p));
  // Ends are inclusive point indexes, so ends of 3 and 7 mean 8 points.
  const pointCount = contourCount === 0 ? 0 : ends[contourCount - 1]! + 1;
  p += 2 + glyf.readUInt16BE(p);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = glyf[p++]!;
    flags.push(flag);
    // The next byte counts further points with the same flag, so a count of 3 makes 4 points in
    // all.
    if (flag & 0x08) {
      const repeat = glyf[p++]!;
      for (let r = 0; r < repeat; r++) flags.push(flag);
    }
  }
  // Decodes one axis as running sums of differences. With the `short` bit set, one byte follows
  // and `same` is its sign (set means plus); without it, `same` means no change and takes no
  // bytes, otherwise a signed 16-bit difference follows.
  const coordinates = (short: number, same: number) => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? glyf[p++]! : -glyf[p++]!;
      else if (!(flag & same)) {
        value += glyf.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  // All x values are stored before the y values and both calls advance the same `p`, so this order
  // must stay.
  const xs = coordinates(0x02, 0x10);
  const ys = coordinates(0x04, 0x20);
  const contours: OutlinePoint[][] = [];
  let first = 0;
  for (const end of ends) {
    const contour: OutlinePoint[] = [];
    for (let i = first; i <= end; i++) contour.push({ x: xs[i]!, y: ys[i]!, onCurve: (flags[i]! & 0x01) !== 0 });
    contours.push(contour);
    first = end + 1;
  }
  return contours;
}

const require = createRequire(import.meta.url);
const fonts = new Map<number, OutlineFont>();

/** The app's own typeface (a project dependency), in the weight asked for: 400 or 700. */
export function coverFont(weight: 400 | 700): OutlineFont {
  let font = fonts.get(weight);
  if (!font) {
    // The read blocks, but only on the first request for a weight. If it throws, nothing is stored
    // and the next call tries again.
    font = new OutlineFont(readFileSync(require.resolve(`@fontsource/jost/files/jost-latin-${weight}-normal.woff`)));
    fonts.set(weight, font);
  }
  return font;
}
