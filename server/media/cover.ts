import { Prng } from '../catalog/prng';

export interface CoverItem {
  id: number;
  hue: number;
  initials: string;
  episode_no: number | null;
  /** Categories (stream 1) are banners three times as wide as high. */
  stream?: number;
}

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A cover drawn from the item's colour and letters: a gradient, soft circles, a wave, the initials. */
export function coverSvg(item: CoverItem, pixels: number): string {
  const rnd = new Prng(item.id * 7919 + 17);
  const hue = item.hue;
  // a banner is three squares side by side
  const w = item.stream === 1 ? 300 : 100;
  const circles = Array.from({ length: w / 100 + 2 }, () => {
    const [cx, cy, r] = [rnd.int(0, w), rnd.int(0, 100), rnd.int(12, 40)];
    const opacity = (0.08 + rnd.next() * 0.14).toFixed(2);
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" fill-opacity="${opacity}"/>`;
  }).join('');
  const waveY = rnd.int(62, 80);
  const wave = `<path d="M0 ${waveY} Q${w / 4} ${waveY - 10} ${w / 2} ${waveY} T${w} ${waveY} V100 H0 Z" fill="hsl(${(hue + 180) % 360}, 45%, 20%)" fill-opacity="0.45"/>`;
  const letters = item.initials
    ? `<text x="50" y="54" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-weight="700" font-size="30" fill="#fff" fill-opacity="0.92">${escapeXml(item.initials)}</text>`
    : '';
  const badge =
    item.episode_no !== null
      ? `<circle cx="18" cy="18" r="11" fill="#000" fill-opacity="0.35"/><text x="18" y="19" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="11" fill="#fff">${item.episode_no}</text>`
      : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${Math.round((pixels * 100) / w)}" viewBox="0 0 ${w} 100">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${hue}, 60%, 45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360}, 65%, 22%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="100" fill="url(#g)"/>`,
    circles,
    wave,
    letters,
    badge,
    '</svg>',
  ].join('');
}
