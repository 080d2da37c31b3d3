// `node --import tsx scripts/make_images.ts`: draws the app's own pictures into public/images.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { coverFonts } from '../server/media/cover';

const orange = '#ec6730';
const dark = '#222222';

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as Rgb;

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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/**
 * An opaque picture as a PNG without the alpha channel, each row stored as its difference from the pixel to the
 * left: on smooth gradients that takes a quarter off what the canvas's own encoder (always RGBA) writes.
 */
function opaquePng(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    rows[row] = 1; // the Sub filter
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        const here = rgba[(y * width + x) * 4 + c]!;
        const left = x > 0 ? rgba[(y * width + x - 1) * 4 + c]! : 0;
        rows[row + 1 + x * 3 + c] = (here - left) & 0xff;
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The onboarding picture: a dusk sky fading into the dark page, a glow, a rising moon and a row of pebbles. It is
 * the first screen's largest paint, so it is worked out pixel by pixel: the canvas dithers its gradients, and that
 * noise doubled the file (77 KB against 37 KB) on a first start's slow network.
 */
function intro(width: number, height: number): Buffer {
  const pixels = new Uint8ClampedArray(width * height * 4);
  const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgb;
  const [skyTop, ground, glow, moon] = [rgb('#3a1c4a'), rgb(dark), [122, 52, 40] as Rgb, rgb('#ffd8a8')];
  const [pebbleCentre, pebbleEdge] = [rgb(orange), rgb('#a84018')];
  const pebbles = [
    [0.25, 0.14],
    [0.5, 0.2],
    [0.76, 0.12],
  ] as const;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [px, py] = [x + 0.5, y + 0.5];
      let c = mix(skyTop, ground, Math.min(1, py / (height / 1.4)));
      const fromGlow = Math.hypot((px - width / 2) / (width * 0.7), (py - height * 0.36) / (height * 0.3));
      if (fromGlow < 1) c = mix(c, glow, 0.6 * (1 - fromGlow));
      // Edges are covered by the share of the pixel inside them, about a pixel wide.
      const outsideMoon = Math.hypot(px - width / 2, py - height * 0.34) - width * 0.16;
      c = mix(c, moon, Math.max(0, Math.min(1, 0.5 - outsideMoon)));
      for (const [cx, rx] of pebbles) {
        const [ex, ey, r] = [width * cx, height * 0.58, width * rx];
        const fromCentre = Math.hypot(px - ex, (py - ey) / 0.55);
        const inside = Math.max(0, Math.min(1, (r - fromCentre) * 0.55 + 0.5));
        c = mix(c, mix(pebbleCentre, pebbleEdge, Math.min(1, fromCentre / r)), inside);
      }
      pixels.set([...c.map(Math.round), 255], (y * width + x) * 4);
    }
  }
  return opaquePng(width, height, pixels);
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
