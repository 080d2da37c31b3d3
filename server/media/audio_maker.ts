import { Worker } from 'node:worker_threads';
import type { AudioJob, AudioMade, AudioPiece } from './audio_worker';

// The worker is TypeScript too; it is loaded through tsx, which runs the server.
const boot = `import { workerData } from 'node:worker_threads';
const { tsImport } = await import(workerData.tsx);
await tsImport(workerData.entry, workerData.entry);`;

interface Waiting {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Makes pieces of audio on a worker thread, which writes them to their files: milliseconds of work each, which on
 * the server's own thread would hold every other call. One worker for the process, started on first use; it does not keep the
 * process alive while idle.
 */
class AudioMaker {
  private worker: Worker | null = null;
  private lastJob = 0;
  private readonly waiting = new Map<number, Waiting>();

  make(piece: AudioPiece): Promise<void> {
    const worker = this.start();
    const job = ++this.lastJob;
    return new Promise((resolve, reject) => {
      this.waiting.set(job, { resolve, reject });
      worker.ref();
      worker.postMessage({ job, ...piece } satisfies AudioJob);
    });
  }

  start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(boot)}`), {
      workerData: {
        tsx: import.meta.resolve('tsx/esm/api'),
        entry: new URL('./audio_worker.ts', import.meta.url).href,
      },
    });
    worker.unref();
    worker.on('message', ({ job, error }: AudioMade) => {
      const waiting = this.waiting.get(job);
      if (error === undefined) waiting?.resolve();
      else waiting?.reject(new Error(`the audio worker failed: ${error}`));
      this.waiting.delete(job);
      if (this.waiting.size === 0) worker.unref();
    });
    const fail = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the audio worker stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }
}

export const audioMaker = new AudioMaker();
