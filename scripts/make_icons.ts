import { mkdirSync, writeFileSync } from 'node:fs';
import { ico, png } from './png';

/** The app icons: an orange pebble on the dark background. */
function icon(size: number): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const dx = (x - c) / (size * 0.34);
    const dy = (y - c) / (size * 0.28);
    return dx * dx + dy * dy <= 1 ? [0xec, 0x67, 0x30, 255] : [0x22, 0x22, 0x22, 255];
  });
}

mkdirSync('public/icons', { recursive: true });
for (const size of [192, 512]) writeFileSync(`public/icons/icon-${size}.png`, icon(size));
writeFileSync('public/icons/notif_icon.png', icon(96));
// browsers ask for /favicon.ico by themselves
writeFileSync('public/favicon.ico', ico([16, 32, 48].map((size) => ({ size, data: icon(size) }))));
console.log('icons written');
