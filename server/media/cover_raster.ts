import { type CoverDrawing, type CoverItem, coverColours, coverDrawing } from './cover';
import { coverFont, type OutlineFont } from './glyphs';
import { encodePng } from './png';

type Point = [number, number];
type Rgb = [number, number, number];

function hslToRgb([h, s, l]: readonly [number, number, number]): Rgb {
  const sat = s / 100;
  const light = l / 100;
  const k = (n: number) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n: number) => 255 * (light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
  return [f(0), f(8), f(4)];
}

/** Sub-rows per pixel row; across a row coverage is exact. */
const subRows = 5;

/**
 * Draws filled shapes, anti-aliased, onto an opaque RGB canvas. Shapes are closed polygons in pixel units filled
 * by the non-zero rule, as an SVG renderer fills paths and text.
 */
class Canvas {
  readonly rgb: Float32Array;
  private readonly coverage: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgb = new Float32Array(width * height * 3);
    this.coverage = new Float32Array(width * height);
  }

  /** Paints every pixel with a colour given per pixel centre. */
  paintAll(colour: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.rgb.set(colour(x + 0.5, y + 0.5), (y * this.width + x) * 3);
    }
  }

  fill(polygons: Point[][], colour: Rgb, opacity: number): void {
    const cov = this.coverage;
    const edges: Array<[number, number, number, number]> = [];
    let top = Number.POSITIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const poly of polygons) {
      for (let i = 0; i < poly.length; i++) {
        const [x0, y0] = poly[i]!;
        const [x1, y1] = poly[(i + 1) % poly.length]!;
        if (y0 === y1) continue;
        edges.push([x0, y0, x1, y1]);
        top = Math.min(top, y0, y1);
        bottom = Math.max(bottom, y0, y1);
      }
    }
    // Only the rows the shape spans are swept, cleared and painted.
    const firstRow = Math.max(0, Math.floor(top));
    const endRow = Math.min(this.height, Math.ceil(bottom));
    if (endRow <= firstRow) return;
    cov.fill(0, firstRow * this.width, endRow * this.width);
    const crossings: Array<[number, number]> = [];
    for (let sy = firstRow * subRows; sy < endRow * subRows; sy++) {
      const y = (sy + 0.5) / subRows;
      crossings.length = 0;
      for (const [x0, y0, x1, y1] of edges) {
        if ((y0 <= y && y < y1) || (y1 <= y && y < y0)) {
          crossings.push([x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), y1 > y0 ? 1 : -1]);
        }
      }
      if (crossings.length < 2) continue;
      crossings.sort((a, b) => a[0] - b[0]);
      const row = Math.floor(sy / subRows) * this.width;
      let winding = 0;
      for (let i = 0; i < crossings.length - 1; i++) {
        winding += crossings[i]![1];
        if (winding !== 0) this.span(cov, row, crossings[i]![0], crossings[i + 1]![0]);
      }
    }
    for (let i = firstRow * this.width; i < endRow * this.width; i++) {
      const a = Math.min(1, cov[i]!) * opacity;
      if (a <= 0) continue;
      for (let c = 0; c < 3; c++) this.rgb[i * 3 + c] = this.rgb[i * 3 + c]! * (1 - a) + colour[c]! * a;
    }
  }

  /** Adds one sub-row's span [from, to) to the coverage of the pixels it crosses. */
  private span(cov: Float32Array, row: number, from: number, to: number): void {
    const a = Math.max(0, from);
    const b = Math.min(this.width, to);
    if (b <= a) return;
    const weight = 1 / subRows;
    const first = Math.floor(a);
    const last = Math.min(this.width - 1, Math.floor(b));
    if (first === last) {
      cov[row + first] += (b - a) * weight;
      return;
    }
    cov[row + first] += (first + 1 - a) * weight;
    for (let x = first + 1; x < last; x++) cov[row + x] += weight;
    if (last < this.width) cov[row + last] += (b - last) * weight;
  }

  toPng(): Buffer {
    const bytes = new Uint8Array(this.rgb.length);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.max(0, Math.min(255, Math.round(this.rgb[i]!)));
    return encodePng(this.width, this.height, bytes, 3);
  }
}

function circle(cx: number, cy: number, r: number, scale: number): Point[] {
  const steps = Math.max(24, Math.ceil(r * scale));
  return Array.from({ length: steps }, (_, i): Point => {
    const t = (i / steps) * 2 * Math.PI;
    return [(cx + r * Math.cos(t)) * scale, (cy + r * Math.sin(t)) * scale];
  });
}

/** Appends a quadratic curve from the polygon's last point, as short straight pieces. */
function quadTo(poly: Point[], control: Point, end: Point): void {
  const [x0, y0] = poly[poly.length - 1]!;
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    poly.push([
      u * u * x0 + 2 * u * t * control[0] + t * t * end[0],
      u * u * y0 + 2 * u * t * control[1] + t * t * end[1],
    ]);
  }
}

/**
 * A line of text centred on (x, y) the way the drawing places it (anchored in the middle, its middle baseline at
 * y), as polygons in pixel units.
 */
function textPolygons(font: OutlineFont, text: string, x: number, y: number, size: number, scale: number): Point[][] {
  const em = size / font.unitsPerEm;
  const glyphs = [...text].map((c) => font.glyph(c));
  const width = glyphs.reduce((sum, g) => sum + g.advance, 0) * em;
  let penX = x - width / 2;
  const baseline = y + (font.xHeight * em) / 2;
  const polygons: Point[][] = [];
  for (const glyph of glyphs) {
    const at = (p: { x: number; y: number }): Point => [(penX + p.x * em) * scale, (baseline - p.y * em) * scale];
    for (const contour of glyph.contours) {
      if (contour.length === 0) continue;
      // Start on a point on the curve: the first one, or the middle between two control points.
      const firstOn = contour.findIndex((p) => p.onCurve);
      const points =
        firstOn >= 0
          ? [...contour.slice(firstOn), ...contour.slice(0, firstOn)]
          : [
              {
                x: (contour[0]!.x + contour[contour.length - 1]!.x) / 2,
                y: (contour[0]!.y + contour[contour.length - 1]!.y) / 2,
                onCurve: true,
              },
              ...contour,
            ];
      const poly: Point[] = [at(points[0]!)];
      let control: Point | null = null;
      for (const p of [...points.slice(1), points[0]!]) {
        const q = at(p);
        if (p.onCurve) {
          if (control) quadTo(poly, control, q);
          else poly.push(q);
          control = null;
        } else {
          if (control) quadTo(poly, control, [(control[0] + q[0]) / 2, (control[1] + q[1]) / 2]);
          control = q;
        }
      }
      polygons.push(poly);
    }
    penX += glyph.advance * em;
  }
  return polygons;
}

/** Draws the cover's drawing at the given pixel width. */
export function drawCover(d: CoverDrawing, pixels: number): Canvas {
  const scale = pixels / d.width;
  const canvas = new Canvas(pixels, Math.round((pixels * 100) / d.width));
  // The gradient runs corner to corner of the drawing's box.
  const from = hslToRgb(coverColours.from(d.hue));
  const to = hslToRgb(coverColours.to(d.hue));
  canvas.paintAll((x, y) => {
    const t = Math.max(0, Math.min(1, (x / scale / d.width + y / scale / 100) / 2));
    return [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t];
  });
  for (const c of d.circles) canvas.fill([circle(c.cx, c.cy, c.r, scale)], [255, 255, 255], Number(c.opacity));
  const w = d.width;
  const y = d.waveY;
  const s = (px: number, py: number): Point => [px * scale, py * scale];
  const wave: Point[] = [s(0, y)];
  quadTo(wave, s(w / 4, y - 10), s(w / 2, y));
  // The smooth continuation mirrors the control point about the curve's end.
  quadTo(wave, s((3 * w) / 4, y + 10), s(w, y));
  wave.push(s(w, 100), s(0, 100));
  canvas.fill([wave], hslToRgb(coverColours.wave(d.hue)), 0.45);
  if (d.initials) {
    canvas.fill(textPolygons(coverFont(700), d.initials, 50, 54, 30, scale), [255, 255, 255], 0.92);
  }
  if (d.episode !== null) {
    canvas.fill([circle(18, 18, 11, scale)], [0, 0, 0], 0.35);
    canvas.fill(textPolygons(coverFont(400), String(d.episode), 18, 19, 11, scale), [255, 255, 255], 1);
  }
  return canvas;
}

/** The cover as a PNG: the same drawing as its SVG form, drawn once here so the browser only decodes it. */
export function coverPng(item: CoverItem, pixels: number): Buffer {
  return drawCover(coverDrawing(item), pixels).toPng();
}

/** Covers already drawn, the least recently served dropped first once they hold more than `maxBytes`. */
export class DrawnCovers {
  private readonly kept = new Map<string, Uint8Array<ArrayBuffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes = 32 * 2 ** 20) {}

  get(key: string, draw: () => Buffer): Uint8Array<ArrayBuffer> {
    let picture = this.kept.get(key);
    if (picture) {
      this.kept.delete(key);
    } else {
      picture = new Uint8Array(draw());
      this.bytes += picture.length;
    }
    this.kept.set(key, picture);
    for (const [oldest, old] of this.kept) {
      if (this.bytes <= this.maxBytes || oldest === key) break;
      this.kept.delete(oldest);
      this.bytes -= old.length;
    }
    return picture;
  }

  get size(): number {
    return this.kept.size;
  }
}
