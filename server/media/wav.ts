import { Prng } from '../catalog/prng';

export const sampleRate = 8000;
const headerBytes = 44;
const scale = [0, 2, 4, 7, 9, 12, 14];

/** Length in whole seconds of a WAV body made by `toneWav`. */
export function wavSeconds(body: Uint8Array): number {
  return (body.length - headerBytes) / 2 / sampleRate;
}

/**
 * A soft tune of sine notes, unique per item, exactly `seconds` long: 16-bit mono PCM at 8 kHz.
 */
export function toneWav(id: number, seconds: number): Uint8Array<ArrayBuffer> {
  const samples = seconds * sampleRate;
  const body = new Uint8Array(headerBytes + samples * 2);
  const view = new DataView(body.buffer);
  const ascii = (offset: number, word: string) => {
    for (let i = 0; i < word.length; i++) view.setUint8(offset + i, word.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, body.length - 8, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, samples * 2, true);

  const rnd = new Prng(id * 2654435761);
  const root = 196 * 2 ** (rnd.int(0, 11) / 12);
  let at = 0;
  while (at < samples) {
    const length = Math.min(samples - at, Math.round(sampleRate * (0.25 + rnd.next() * 0.45)));
    const rest = rnd.chance(0.15);
    const frequency = root * 2 ** (rnd.pick(scale) / 12);
    for (let i = 0; i < length; i++) {
      const t = i / sampleRate;
      const envelope = rest ? 0 : Math.min(1, t / 0.02) * Math.exp(-3 * t);
      const wave = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
      view.setInt16(headerBytes + (at + i) * 2, Math.round(wave * envelope * 0.2 * 32767), true);
    }
    at += length;
  }
  return body;
}
