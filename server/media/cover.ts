import { createRequire } from 'node:module';
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { Prng } from '../catalog/prng';

export interface CoverItem {
  id: number;
  hue: number;
  /** The words drawn on the cover: the title, or as many of its first words as fit; empty for none. */
  title: string;
  episode_no: number | null;
  /** Categories (stream 1) are banners three times as wide as high. */
  stream?: number;
}

/** One cover's drawing in its own units: `width` × 100, whatever the pixel size it is drawn at. */
export interface CoverDrawing {
  width: number;
  hue: number;
  circles: Array<{ cx: number; cy: number; r: number; opacity: number }>;
  waveY: number;
  title: string;
  episode: number | null;
}

/** A cover drawn from the item's colour and title: a gradient, soft circles, a wave, the title's words. */
export function coverDrawing(item: CoverItem): CoverDrawing {
  const rnd = new Prng(item.id * 7919 + 17);
  // a banner is three squares side by side
  const width = item.stream === 1 ? 300 : 100;
  const circles = Array.from({ length: width / 100 + 2 }, () => {
    const [cx, cy, r] = [rnd.int(0, width), rnd.int(0, 100), rnd.int(12, 40)];
    return { cx, cy, r, opacity: Number((0.08 + rnd.next() * 0.14).toFixed(2)) };
  });
  const waveY = rnd.int(62, 80);
  return { width, hue: item.hue, circles, waveY, title: item.title, episode: item.episode_no };
}

/** The colours of the drawing, as hue, saturation and lightness. */
export const coverColours = {
  from: (hue: number) => [hue, 60, 45] as const,
  to: (hue: number) => [(hue + 40) % 360, 65, 22] as const,
  wave: (hue: number) => [(hue + 180) % 360, 45, 20] as const,
};

const hsl = ([h, s, l]: readonly [number, number, number]) => `hsl(${h}, ${s}%, ${l}%)`;

/**
 * The app's own faces, from the font packages it already installs: Jost for Latin letters and digits, then a Noto
 * face for each Indian script of the catalog. Registered under names of our own, so no system font stands in.
 */
const faces = [
  ['jost', 'jost-latin'],
  ['noto-sans-devanagari', 'noto-sans-devanagari-devanagari'],
  ['noto-sans-bengali', 'noto-sans-bengali-bengali'],
  ['noto-sans-tamil', 'noto-sans-tamil-tamil'],
  ['noto-sans-malayalam', 'noto-sans-malayalam-malayalam'],
] as const;

let fontStack: string | null = null;

/** The font list every cover is set in; the shaper takes each letter from the first face that has it. */
export function coverFonts(): string {
  if (fontStack) return fontStack;
  const require = createRequire(import.meta.url);
  const families = faces.map(([pkg, file]) => {
    const family = `Cover ${pkg}`;
    for (const weight of [400, 700]) {
      const path = require.resolve(`@fontsource/${pkg}/files/${file}-${weight}-normal.woff2`);
      if (!GlobalFonts.registerFromPath(path, family)) throw new Error(`cannot load the font ${path}`);
    }
    return `"${family}"`;
  });
  fontStack = families.join(', ');
  return fontStack;
}

/** Where the title may go, in drawing units: clear of the episode badge, above the foot of the cover. */
const textBox = { left: 6, right: 94, bottom: 92 };
/** Text sizes tried, largest first; the smallest still reads at a grid tile's size. */
const textSizes = [17, 15, 13, 11.5];
const lineHeight = 1.32;

export interface TitleLayout {
  size: number;
  lines: string[];
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Breaks words into lines no wider than `fits` allows, greedily. A word that is wider than a line on its own (long
 * compounds in Malayalam or Tamil) is broken between letters when `breakWords`, never inside a conjunct.
 */
function wrap(words: string[], fits: (text: string) => boolean, breakWords: boolean): string[] {
  const lines: string[] = [];
  for (const word of words) {
    const last = lines.at(-1);
    if (last !== undefined && fits(`${last} ${word}`)) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else if (fits(word) || !breakWords) {
      lines.push(word);
    } else {
      let piece = '';
      for (const { segment } of graphemes.segment(word)) {
        if (piece !== '' && !fits(piece + segment)) {
          lines.push(piece);
          piece = '';
        }
        piece += segment;
      }
      lines.push(piece);
    }
  }
  return lines;
}

/**
 * The largest size at which the whole title fits the box in whole words; else, at the smallest size, its words
 * broken where they must be; else the first lines that fit, the last one ending in "…". `measure` gives a text's
 * width at size 1.
 */
export function layoutTitle(
  title: string,
  box: { width: number; height: number },
  measure: (text: string) => number,
): TitleLayout {
  const words = title.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return { size: 0, lines: [] };
  const room = (size: number) => Math.max(1, Math.floor(box.height / (size * lineHeight)));
  const fitsAt = (size: number) => (text: string) => measure(text) * size <= box.width;
  for (const size of textSizes) {
    const lines = wrap(words, fitsAt(size), false);
    if (lines.every(fitsAt(size)) && lines.length <= room(size)) return { size, lines };
  }
  const size = textSizes.at(-1)!;
  const fits = fitsAt(size);
  const lines = wrap(words, fits, true);
  if (lines.length <= room(size)) return { size, lines };
  const kept = lines.slice(0, room(size));
  let last = kept.at(-1)!;
  // drop whole words, then letters, until the line and its ellipsis fit
  while (!fits(`${last}…`) && last !== '') {
    const space = last.lastIndexOf(' ');
    last =
      space > 0
        ? last.slice(0, space)
        : [...graphemes.segment(last)]
            .slice(0, -1)
            .map((g) => g.segment)
            .join('');
  }
  kept[kept.length - 1] = `${last}…`;
  return { size, lines: kept };
}

function drawTitle(ctx: SKRSContext2D, d: CoverDrawing): void {
  const fonts = coverFonts();
  const top = d.episode === null ? 8 : 32;
  const box = { width: textBox.right - textBox.left, height: textBox.bottom - top };
  ctx.font = `700 100px ${fonts}`;
  const layout = layoutTitle(d.title, box, (text) => ctx.measureText(text).width / 100);
  if (layout.lines.length === 0) return;
  ctx.font = `700 ${layout.size}px ${fonts}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = 'rgba(255, 255, 255, 0.95)';
  // a soft shadow keeps light letters apart from the light circles behind them
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = layout.size * 0.25;
  const step = layout.size * lineHeight;
  const first = top + box.height / 2 - ((layout.lines.length - 1) * step) / 2;
  layout.lines.forEach((line, i) => void ctx.fillText(line, d.width / 2, first + i * step));
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
}

/** Draws the cover's drawing at the given pixel width. */
export function drawCover(d: CoverDrawing, pixels: number): Canvas {
  const scale = pixels / d.width;
  const canvas = createCanvas(pixels, Math.round((pixels * 100) / d.width));
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  const w = d.width;
  // The gradient runs corner to corner of the drawing's box, whatever its shape.
  ctx.save();
  ctx.scale(w, 100);
  const gradient = ctx.createLinearGradient(0, 0, 1, 1);
  gradient.addColorStop(0, hsl(coverColours.from(d.hue)));
  gradient.addColorStop(1, hsl(coverColours.to(d.hue)));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 1, 1);
  ctx.restore();
  for (const c of d.circles) {
    ctx.fillStyle = `rgba(255, 255, 255, ${c.opacity})`;
    ctx.beginPath();
    ctx.arc(c.cx, c.cy, c.r, 0, 2 * Math.PI);
    ctx.fill();
  }
  const y = d.waveY;
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.quadraticCurveTo(w / 4, y - 10, w / 2, y);
  ctx.quadraticCurveTo((3 * w) / 4, y + 10, w, y);
  ctx.lineTo(w, 100);
  ctx.lineTo(0, 100);
  ctx.closePath();
  ctx.globalAlpha = 0.45;
  ctx.fillStyle = hsl(coverColours.wave(d.hue));
  ctx.fill();
  ctx.globalAlpha = 1;
  drawTitle(ctx, d);
  if (d.episode !== null) {
    ctx.fillStyle = 'rgba(0, 0, 0, 0.35)';
    ctx.beginPath();
    ctx.arc(18, 18, 11, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = '#fff';
    ctx.font = `700 11px ${coverFonts()}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(String(d.episode), 18, 18.5);
  }
  return canvas;
}

/**
 * The cover as a JPEG, drawn here once so the browser only decodes it. A cover is opaque, and the canvas dithers
 * its gradients, which makes a PNG of one three to four times the size of a JPEG that looks the same.
 */
export function coverJpeg(item: CoverItem, pixels: number): Buffer {
  return drawCover(coverDrawing(item), pixels).toBuffer('image/jpeg', 92);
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
