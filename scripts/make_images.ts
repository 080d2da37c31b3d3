import { mkdirSync, writeFileSync } from 'node:fs';
import { png } from './png';

type Rgba = [number, number, number, number];

const orange: Rgba = [0xec, 0x67, 0x30, 255];
const dark: Rgba = [0x22, 0x22, 0x22, 255];

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const k = Math.max(0, Math.min(1, t));
  return [0, 1, 2, 3].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as Rgba;
}

/** Inside an ellipse centred at (cx, cy) with radii rx, ry: 1 at the centre, 0 at the rim, below 0 outside. */
function ellipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): number {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  return 1 - (dx * dx + dy * dy);
}

/** The launch logo: the orange pebble with a lighter highlight, on a transparent square. */
function logo(size: number): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const body = ellipse(x, y, c, c, size * 0.44, size * 0.36);
    if (body < 0) return [255, 255, 255, 0];
    const shine = ellipse(x, y, c - size * 0.12, c - size * 0.1, size * 0.16, size * 0.08);
    const edge = Math.min(1, body * 12);
    const base = mix([0xff, 0xff, 0xff, 0], orange, edge);
    return shine > 0 ? mix(base, [0xff, 0xb0, 0x80, 255], shine) : base;
  });
}

/** The onboarding picture: a dusk sky fading into the dark page, a row of pebbles and a rising moon. */
function intro(width: number, height: number): Buffer {
  return png(width, height, (x, y) => {
    const t = y / height;
    let px = mix([0x3a, 0x1c, 0x4a, 255], dark, t * 1.4);
    const glow = ellipse(x, y, width / 2, height * 0.36, width * 0.7, height * 0.3);
    if (glow > 0) px = mix(px, [0x7a, 0x34, 0x28, 255], glow * 0.6);
    if (ellipse(x, y, width / 2, height * 0.34, width * 0.16, width * 0.16) > 0) px = [0xff, 0xd8, 0xa8, 255];
    for (const [cx, rx] of [
      [0.25, 0.14],
      [0.5, 0.2],
      [0.76, 0.12],
    ]) {
      const pebble = ellipse(x, y, width * cx, height * 0.58, width * rx, width * rx * 0.55);
      if (pebble > 0) px = mix(orange, [0xa8, 0x40, 0x18, 255], 1 - pebble);
    }
    return px;
  });
}

/** Distance from p to the segment a–b. */
function segment(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

type Shape = (x: number, y: number) => boolean;

// The wordmark is drawn in x-height units, y up from the baseline: geometric strokes of one weight.
const stroke = 0.2;
const half = stroke / 2;
const bowlR = 0.5 - half;
const ascender = 1.42;
const descender = -0.42;

const stem =
  (x0: number, y0: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x0 + stroke && y >= y0 && y <= y1;
const ring =
  (cx: number, cy: number, r: number, keep: (angle: number) => boolean = () => true): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= half && keep((Math.atan2(y - cy, x - cx) * 180) / Math.PI);
const line =
  (ax: number, ay: number, bx: number, by: number): Shape =>
  (x, y) =>
    segment(x, y, ax, ay, bx, by) <= half;
const bar =
  (x0: number, x1: number, yc: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && Math.abs(y - yc) <= half;

/** The lower-case letters of the wordmark: their shapes at the origin and their advance. */
const letters: Record<string, { width: number; shapes: Shape[] }> = {
  h: {
    width: 0.9,
    shapes: [stem(0, 0, ascender), ring(0.45, 0.55, 0.45 - half, (a) => a >= 0), stem(0.7, 0, 0.55)],
  },
  a: { width: 1, shapes: [ring(0.5, 0.5, bowlR), stem(0.8, 0, 1)] },
  r: { width: 0.62, shapes: [stem(0, 0, 1), ring(0.45, 0.55, 0.45 - half, (a) => a >= 55 && a <= 180)] },
  k: {
    width: 0.8,
    shapes: [stem(0, 0, ascender), line(0.12, 0.36, 0.7, 0.94), line(0.34, 0.56, 0.74, 0.06)],
  },
  p: { width: 1, shapes: [stem(0, descender, 1), ring(0.5, 0.5, bowlR)] },
  e: {
    width: 1,
    shapes: [ring(0.5, 0.5, bowlR, (a) => a > 0 || a < -42), bar(half, 1 - half, 0.5)],
  },
  b: { width: 1, shapes: [stem(0, 0, ascender), ring(0.5, 0.5, bowlR)] },
  l: { width: stroke, shapes: [stem(0, 0, ascender)] },
};

/**
 * The text logo: the name in the brand orange on a transparent ground, 4×4 samples a pixel for smooth edges.
 * `unit` is the x-height in pixels.
 */
function wordmark(name: string, unit: number): Buffer {
  const gap = 0.14;
  const pad = 0.12;
  const placed: Array<{ x0: number; shapes: Shape[] }> = [];
  let cursor = pad;
  for (const ch of name) {
    const letter = letters[ch];
    placed.push({ x0: cursor, shapes: letter.shapes });
    cursor += letter.width + gap;
  }
  const widthUnits = cursor - gap + pad;
  const top = ascender + pad;
  const heightUnits = top - descender + pad;
  const width = Math.ceil(widthUnits * unit);
  const height = Math.ceil(heightUnits * unit);
  const inside = (ux: number, uy: number) =>
    placed.some(({ x0, shapes }) => shapes.some((shape) => shape(ux - x0, uy)));
  const n = 4;
  return png(width, height, (x, y) => {
    let hits = 0;
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        if (inside((x + (i + 0.5) / n) / unit, top - (y + (j + 0.5) / n) / unit)) hits++;
      }
    }
    return hits === 0 ? [0, 0, 0, 0] : [orange[0], orange[1], orange[2], Math.round((255 * hits) / (n * n))];
  });
}

/**
 * The sign-in pages' background: a warm paper tone, lighter at the top, with a few flat pebbles along the top
 * edge. Flat fills keep the file small at a phone's full resolution.
 */
function background(width: number, height: number): Buffer {
  const top: Rgba = [0xff, 0xf6, 0xee, 255];
  const bottom: Rgba = [0xfb, 0xe2, 0xcf, 255];
  const pebbles: Array<[cx: number, cy: number, rx: number, ry: number, colour: Rgba]> = [
    [0.08, 0.03, 0.3, 0.08, [0xfc, 0xe6, 0xd6, 255]],
    [0.62, 0.0, 0.42, 0.07, [0xfb, 0xe0, 0xcd, 255]],
    [1.02, 0.09, 0.22, 0.07, [0xfa, 0xd9, 0xc2, 255]],
    [0.3, 0.105, 0.12, 0.035, [0xfb, 0xdd, 0xc8, 255]],
  ];
  return png(width, height, (x, y) => {
    let px = mix(top, bottom, Math.round((y / height) * 24) / 24);
    for (const [cx, cy, rx, ry, colour] of pebbles) {
      const inside = ellipse(x, y, cx * width, cy * height, rx * width, ry * height);
      // A pixel-wide soft rim, flat inside.
      if (inside > 0) px = mix(px, colour, Math.min(1, inside * rx * width * 0.5));
    }
    return px;
  });
}

mkdirSync('public/images', { recursive: true });
writeFileSync('public/images/harkpebble_logo.png', logo(256));
writeFileSync('public/images/intro-01.png', intro(360, 640));
// A 3× phone screen (390×844 logical pixels); the logo is shown about 240 wide.
writeFileSync('public/images/bg.png', background(1170, 2532));
writeFileSync('public/images/harkpebble_logo_text.png', wordmark('harkpebble', 72));
console.log('images written');
