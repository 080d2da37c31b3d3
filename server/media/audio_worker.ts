import { parentPort } from 'node:worker_threads';
import { toneWav } from './wav';

export interface AudioJob {
  job: number;
  id: number;
  seconds: number;
}

export interface AudioMade {
  job: number;
  body: Uint8Array<ArrayBuffer>;
}

parentPort?.on('message', ({ job, id, seconds }: AudioJob) => {
  const body = toneWav(id, seconds);
  parentPort?.postMessage({ job, body } satisfies AudioMade, [body.buffer]);
});
