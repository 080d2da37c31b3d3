import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { audioMaker } from './audio_maker';
import { wavSize } from './wav';

/** Raise when the tune changes, so that audio kept from before is made again. */
const audioVersion = 2;
/** Audio is made and kept in pieces of this many bytes (32 s), each the first time a listener reaches it. */
export const pieceBytes = 256 * 1024;

let scratch: string | null = null;
const scratchPrefix = 'harkpebble-audio-';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A folder of its own under one for the whole process (a database in memory keeps no audio), gone at exit.
 * A process killed before its exit leaves its folder behind, so the next one removes the folders of processes
 * that are gone.
 */
function scratchDir(): string {
  if (!scratch) {
    for (const name of readdirSync(tmpdir())) {
      const pid = new RegExp(`^${scratchPrefix}(\\d+)-`).exec(name)?.[1];
      if (pid && !alive(Number(pid))) rmSync(join(tmpdir(), name), { recursive: true, force: true });
    }
    const root = mkdtempSync(join(tmpdir(), `${scratchPrefix}${process.pid}-`));
    scratch = root;
    process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  }
  return mkdtempSync(join(scratch, 'run-'));
}

/**
 * The catalog's audio, kept as files beside the database rather than in it. Pieces are made on the audio
 * worker and read with the file system's own threads, so neither holds the server's thread.
 */
export class AudioStore {
  readonly dir: string;
  private readonly made = new Set<string>();
  private readonly making = new Map<string, Promise<string>>();

  constructor(dir: string | null) {
    this.dir = dir ?? scratchDir();
    mkdirSync(this.dir, { recursive: true });
  }

  /** The file of one piece, made first when it is not there yet. */
  piece(id: number, seconds: number, piece: number): Promise<string> {
    const file = join(this.dir, `${id}-${seconds}s-v${audioVersion}-${piece}.pcm`);
    if (this.made.has(file)) return Promise.resolve(file);
    let pending = this.making.get(file);
    if (!pending) {
      const start = piece * pieceBytes;
      const end = Math.min(wavSize(seconds), start + pieceBytes);
      pending = audioMaker.make({ id, seconds, start, end, file }).then(() => {
        this.made.add(file);
        return file;
      });
      this.making.set(file, pending);
      void pending.finally(() => this.making.delete(file)).catch(() => undefined);
    }
    return pending;
  }

  /** Bytes `start` to `end` inclusive, read a piece at a time as the client takes them. */
  async stream(id: number, seconds: number, start: number, end: number): Promise<ReadableStream<Uint8Array>> {
    // the first piece before answering, so that a failure to make it is an error answer, not a cut body
    await this.piece(id, seconds, Math.floor(start / pieceBytes));
    let at = start;
    return new ReadableStream<Uint8Array>({
      pull: async (controller) => {
        const piece = Math.floor(at / pieceBytes);
        const to = Math.min(end, (piece + 1) * pieceBytes - 1);
        const bytes = new Uint8Array(to - at + 1);
        const handle = await open(await this.piece(id, seconds, piece), 'r');
        try {
          const { bytesRead } = await handle.read(bytes, 0, bytes.length, at - piece * pieceBytes);
          if (bytesRead !== bytes.length) throw new Error(`audio piece ${id}/${piece} is short`);
        } finally {
          await handle.close();
        }
        controller.enqueue(bytes);
        at = to + 1;
        if (at > end) controller.close();
      },
    });
  }
}
