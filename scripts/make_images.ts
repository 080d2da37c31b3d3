// `node --import tsx scripts/make_images.ts`: draws the app's own pictures into public/images.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { coverFonts } from '../server/media/cover';

const orange = '#ec6730';
const dark = '#222222';

function ellipse(ctx: SKRSContext2D, cx: number, cy: number, rx: number, ry: number, fill: CanvasGradient | string) {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, 2 * Math.PI);
  ctx.fill();
}

/** The launch logo: the orange pebble with a lighter highlight, on a transparent square. */
function logo(size: number): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  const c = size / 2;
  ellipse(ctx, c, c, size * 0.44, size * 0.36, orange);
  const [sx, sy] = [c - size * 0.12, c - size * 0.1];
  ctx.save();
  ctx.translate(sx, sy);
  ctx.scale(1, 0.5);
  const shine = ctx.createRadialGradient(0, 0, 0, 0, 0, size * 0.16);
  shine.addColorStop(0, '#ffb080');
  shine.addColorStop(1, 'rgba(255, 176, 128, 0)');
  ellipse(ctx, 0, 0, size * 0.16, size * 0.16, shine);
  ctx.restore();
  return canvas.toBuffer('image/png');
}

/** The onboarding picture: a dusk sky fading into the dark page, a row of pebbles and a rising moon. */
function intro(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, height / 1.4);
  sky.addColorStop(0, '#3a1c4a');
  sky.addColorStop(1, dark);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  ctx.translate(width / 2, height * 0.36);
  ctx.scale(1, (height * 0.3) / (width * 0.7));
  const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, width * 0.7);
  glow.addColorStop(0, 'rgba(122, 52, 40, 0.6)');
  glow.addColorStop(1, 'rgba(122, 52, 40, 0)');
  ellipse(ctx, 0, 0, width * 0.7, width * 0.7, glow);
  ctx.restore();
  ellipse(ctx, width / 2, height * 0.34, width * 0.16, width * 0.16, '#ffd8a8');
  for (const [cx, rx] of [
    [0.25, 0.14],
    [0.5, 0.2],
    [0.76, 0.12],
  ] as const) {
    const [x, y, r] = [width * cx, height * 0.58, width * rx];
    const body = ctx.createRadialGradient(x, y, 0, x, y, r);
    body.addColorStop(0, orange);
    body.addColorStop(1, '#a84018');
    ctx.save();
    ctx.translate(x, y);
    ctx.scale(1, 0.55);
    ctx.translate(-x, -y);
    ellipse(ctx, x, y, r, r, body);
    ctx.restore();
  }
  return canvas.toBuffer('image/png');
}

/** The text logo: the name in the brand orange, in the app's own typeface, on a transparent ground. */
function wordmark(name: string, size: number): Buffer {
  const measuring = createCanvas(1, 1).getContext('2d');
  const font = `700 ${size}px ${coverFonts()}`;
  measuring.font = font;
  const metrics = measuring.measureText(name);
  const pad = Math.round(size * 0.08);
  const width = Math.ceil(metrics.actualBoundingBoxLeft + metrics.actualBoundingBoxRight) + 2 * pad;
  const height = Math.ceil(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent) + 2 * pad;
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.font = font;
  ctx.fillStyle = orange;
  ctx.fillText(name, pad + metrics.actualBoundingBoxLeft, pad + metrics.actualBoundingBoxAscent);
  return canvas.toBuffer('image/png');
}

/**
 * The sign-in pages' background: a warm paper tone, lighter at the top, with a few flat pebbles along the top
 * edge. Flat bands and fills keep the file small at a phone's full resolution.
 */
function background(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const [top, bottom] = [
    [0xff, 0xf6, 0xee],
    [0xfb, 0xe2, 0xcf],
  ];
  const bands = 24;
  for (let i = 0; i <= bands; i++) {
    const rgb = top.map((v, c) => Math.round(v + (bottom[c]! - v) * (i / bands)));
    ctx.fillStyle = `rgb(${rgb.join(', ')})`;
    ctx.fillRect(0, Math.round(((i - 0.5) / bands) * height), width, Math.ceil(height / bands) + 1);
  }
  for (const [cx, cy, rx, ry, colour] of [
    [0.08, 0.03, 0.3, 0.08, '#fce6d6'],
    [0.62, 0.0, 0.42, 0.07, '#fbe0cd'],
    [1.02, 0.09, 0.22, 0.07, '#fad9c2'],
    [0.3, 0.105, 0.12, 0.035, '#fbddc8'],
  ] as const) {
    ellipse(ctx, cx * width, cy * height, rx * width, ry * height, colour);
  }
  return canvas.toBuffer('image/png');
}

mkdirSync('public/images', { recursive: true });
writeFileSync('public/images/harkpebble_logo.png', logo(256));
writeFileSync('public/images/intro-01.png', intro(360, 640));
// A 3× phone screen (390×844 logical pixels); the logo is shown about 240 wide.
writeFileSync('public/images/bg.png', background(1170, 2532));
writeFileSync('public/images/harkpebble_logo_text.png', wordmark('harkpebble', 150));
console.log('images written');
