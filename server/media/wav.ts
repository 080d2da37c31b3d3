import { Prng } from '../catalog/prng';

/** Low-rate mono: 8-bit unsigned PCM at 8 kHz, 8 KB a second, so an hour is 29 MB. */
export const sampleRate = 8000;
export const headerBytes = 44;
const scale = [0, 2, 4, 7, 9, 12, 14];
/** The tune moves in bars of four beats; each bar's notes come from the item and the bar alone. */
const beatSamples = 2400;
const barSamples = 4 * beatSamples;
const rhythms = [[4], [2, 2], [1, 1, 2], [2, 1, 1], [1, 1, 1, 1], [3, 1]];

/** The size in bytes of an item's audio of `seconds`. */
export function wavSize(seconds: number): number {
  return headerBytes + seconds * sampleRate;
}

/** Length in seconds of audio of `size` bytes. */
export function wavSeconds(size: number): number {
  return (size - headerBytes) / sampleRate;
}

function header(seconds: number): Uint8Array {
  const body = new Uint8Array(headerBytes);
  const view = new DataView(body.buffer);
  const ascii = (offset: number, word: string) => {
    for (let i = 0; i < word.length; i++) view.setUint8(offset + i, word.charCodeAt(i));
  };
  const samples = seconds * sampleRate;
  ascii(0, 'RIFF');
  view.setUint32(4, headerBytes - 8 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate, true); // bytes a second
  view.setUint16(32, 1, true); // bytes a sample
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  return body;
}

const tableSize = 4096;
const sine = Float64Array.from({ length: tableSize }, (_, i) => Math.sin((2 * Math.PI * i) / tableSize));
/** The decay of a note's loudness over one sample, e^(-3 t) stepped. */
const decay = Math.exp(-3 / sampleRate);
const attackSamples = 0.02 * sampleRate;

/**
 * Writes the samples of one bar from `from` to `to` (sample offsets within the bar) at `out[at]`. A table of
 * the sine and a stepped decay keep it to a few operations a sample.
 */
function writeBar(out: Uint8Array, at: number, id: number, root: number, bar: number, from: number, to: number) {
  const rnd = new Prng((Math.imul(id, 2654435761) ^ Math.imul(bar + 1, 0x85ebca6b)) >>> 0);
  let noteStart = 0;
  for (const beats of rnd.pick(rhythms)) {
    const noteEnd = noteStart + beats * beatSamples;
    const rest = rnd.chance(0.15);
    const step = (root * 2 ** (rnd.pick(scale) / 12) * tableSize) / sampleRate;
    const first = Math.max(from, noteStart);
    const last = Math.min(to, noteEnd);
    if (rest) {
      out.fill(128, at + first - from, at + last - from);
      noteStart = noteEnd;
      continue;
    }
    let level = 0.25 * 127 * Math.exp((-3 * (first - noteStart)) / sampleRate);
    let phase = (first - noteStart) * step;
    for (let s = first; s < last; s++) {
      const i = s - noteStart;
      const p = phase | 0;
      const wave = sine[p & (tableSize - 1)] + 0.3 * sine[(2 * p) & (tableSize - 1)];
      const attack = i < attackSamples ? i / attackSamples : 1;
      out[at + s - from] = (128.5 + wave * attack * level) | 0;
      level *= decay;
      phase += step;
    }
    noteStart = noteEnd;
  }
}

/**
 * Bytes `start` (inclusive) to `end` (exclusive) of an item's audio, `seconds` long: a soft tune of sine notes,
 * unique per item. Any span is made on its own, the same each time, so audio is made only where it is heard.
 */
export function wavBytes(id: number, seconds: number, start: number, end: number): Uint8Array<ArrayBuffer> {
  const last = Math.min(end, wavSize(seconds));
  const out = new Uint8Array(Math.max(0, last - start));
  if (start < headerBytes) out.set(header(seconds).subarray(start, Math.min(headerBytes, last)), 0);
  const root = 196 * 2 ** (new Prng(Math.imul(id, 2654435761) >>> 0).int(0, 11) / 12);
  const first = Math.max(start, headerBytes) - headerBytes;
  const stop = last - headerBytes;
  for (let s = first; s < stop; ) {
    const bar = Math.floor(s / barSamples);
    const barEnd = Math.min(stop, (bar + 1) * barSamples);
    writeBar(out, s + headerBytes - start, id, root, bar, s - bar * barSamples, barEnd - bar * barSamples);
    s = barEnd;
  }
  return out;
}
