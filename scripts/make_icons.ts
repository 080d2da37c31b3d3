// `node --import tsx scripts/make_icons.ts`: draws the app icons and the favicon into public/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

/** The app icons: an orange pebble on the dark background. */
function icon(size: number): Buffer {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#222222';
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = '#ec6730';
  ctx.beginPath();
  ctx.ellipse(size / 2, size / 2, size * 0.34, size * 0.28, 0, 0, 2 * Math.PI);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

/** An ICO file holding PNG images, one per size (the PNG form that every current browser reads). */
function ico(images: Array<{ size: number; data: Buffer }>): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, data }) => {
    const entry = Buffer.alloc(16);
    entry[0] = size >= 256 ? 0 : size;
    entry[1] = size >= 256 ? 0 : size;
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((i) => i.data)]);
}

mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, icon(size));
writeFileSync('public/icons/notif_icon.png', icon(96));
// browsers ask for /favicon.ico by themselves
writeFileSync('public/favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: icon(size) }))));
console.log('icons written');
