import { Prng } from '../catalog/prng';

export interface CoverItem {
  id: number;
  hue: number;
  initials: string;
  episode_no: number | null;
  /** Categories (stream 1) are banners three times as wide as high. */
  stream?: number;
}

/** One cover's drawing in its own units: `width` × 100, whatever the pixel size it is drawn at. */
export interface CoverDrawing {
  width: number;
  hue: number;
  circles: Array<{ cx: number; cy: number; r: number; opacity: string }>;
  waveY: number;
  initials: string;
  episode: number | null;
}

/** A cover drawn from the item's colour and letters: a gradient, soft circles, a wave, the initials. */
export function coverDrawing(item: CoverItem): CoverDrawing {
  const rnd = new Prng(item.id * 7919 + 17);
  // a banner is three squares side by side
  const width = item.stream === 1 ? 300 : 100;
  const circles = Array.from({ length: width / 100 + 2 }, () => {
    const [cx, cy, r] = [rnd.int(0, width), rnd.int(0, 100), rnd.int(12, 40)];
    return { cx, cy, r, opacity: (0.08 + rnd.next() * 0.14).toFixed(2) };
  });
  const waveY = rnd.int(62, 80);
  return { width, hue: item.hue, circles, waveY, initials: item.initials, episode: item.episode_no };
}

/** The colours of the drawing, as hue, saturation and lightness. */
export const coverColours = {
  from: (hue: number) => [hue, 60, 45] as const,
  to: (hue: number) => [(hue + 40) % 360, 65, 22] as const,
  wave: (hue: number) => [(hue + 180) % 360, 45, 20] as const,
};

const hsl = ([h, s, l]: readonly [number, number, number]) => `hsl(${h}, ${s}%, ${l}%)`;

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function coverSvg(item: CoverItem, pixels: number): string {
  const d = coverDrawing(item);
  const w = d.width;
  const circles = d.circles
    .map((c) => `<circle cx="${c.cx}" cy="${c.cy}" r="${c.r}" fill="#fff" fill-opacity="${c.opacity}"/>`)
    .join('');
  const y = d.waveY;
  const wave = `<path d="M0 ${y} Q${w / 4} ${y - 10} ${w / 2} ${y} T${w} ${y} V100 H0 Z" fill="${hsl(coverColours.wave(d.hue))}" fill-opacity="0.45"/>`;
  const letters = d.initials
    ? `<text x="50" y="54" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-weight="700" font-size="30" fill="#fff" fill-opacity="0.92">${escapeXml(d.initials)}</text>`
    : '';
  const badge =
    d.episode !== null
      ? `<circle cx="18" cy="18" r="11" fill="#000" fill-opacity="0.35"/><text x="18" y="19" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="11" fill="#fff">${d.episode}</text>`
      : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${Math.round((pixels * 100) / w)}" viewBox="0 0 ${w} 100">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${hsl(coverColours.from(d.hue))}"/><stop offset="1" stop-color="${hsl(coverColours.to(d.hue))}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${w}" height="100" fill="url(#g)"/>`,
    circles,
    wave,
    letters,
    badge,
    '</svg>',
  ].join('');
}
