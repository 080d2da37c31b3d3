import { existsSync, renameSync, writeFileSync } from 'node:fs';
import { parentPort } from 'node:worker_threads';
import { wavBytes } from './wav';

/** Bytes `start` to `end` (exclusive) of an item's audio, to be kept in `file`. */
export interface AudioPiece {
  id: number;
  seconds: number;
  start: number;
  end: number;
  file: string;
}

export interface AudioJob extends AudioPiece {
  job: number;
}

export interface AudioMade {
  job: number;
  error?: string;
}

parentPort?.on('message', ({ job, id, seconds, start, end, file }: AudioJob) => {
  try {
    // written whole under another name first, so that no reader ever finds half a piece
    if (!existsSync(file)) {
      const partial = `${file}.${process.pid}-${job}.part`;
      writeFileSync(partial, wavBytes(id, seconds, start, end));
      renameSync(partial, file);
    }
    parentPort?.postMessage({ job } satisfies AudioMade);
  } catch (error) {
    parentPort?.postMessage({ job, error: String(error) } satisfies AudioMade);
  }
});
