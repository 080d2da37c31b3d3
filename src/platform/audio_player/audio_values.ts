import type { Micros } from './audio_player';

/** Result codes the player answers; callers ignore them. */
export const resultOk = 1;
export const resultFail = 0;

export function microsFromSeconds(seconds: number): Micros {
  return Math.round(seconds * 1_000_000);
}
