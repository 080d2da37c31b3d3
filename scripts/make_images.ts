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

mkdirSync('public/images', { recursive: true });
writeFileSync('public/images/harkpebble_logo.png', logo(256));
writeFileSync('public/images/intro-01.png', intro(360, 640));
console.log('images written');
