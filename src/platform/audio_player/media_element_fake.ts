import type { MediaElementLike, MediaSessionLike } from './browser_audio_player';

/**
 * An audio element for tests without media playback: it fires the events Chromium fires, in the same order,
 * when a test drives it.
 */
export class FakeMediaElement extends EventTarget implements MediaElementLike {
  private source = '';
  error: { code: number } | null = null;
  /** Every address given, in order: each starts a load. */
  readonly sources: string[] = [];
  loop = false;
  preload = '';
  playbackRate = 1;
  paused = true;
  duration = Number.NaN;
  refusePlay = false;
  loads = 0;
  private time = 0;

  get src(): string {
    return this.source;
  }

  /** A new address starts a new load, which clears the last one's error. */
  set src(url: string) {
    this.source = url;
    this.sources.push(url);
    this.error = null;
  }

  get currentTime(): number {
    return this.time;
  }

  set currentTime(t: number) {
    this.time = t;
    this.fire('seeking', 'seeked', 'timeupdate');
  }

  private fire(...types: string[]): void {
    for (const t of types) this.dispatchEvent(new Event(t));
  }

  async play(): Promise<void> {
    if (this.refusePlay) throw new DOMException('play() needs a user gesture', 'NotAllowedError');
    this.paused = false;
    this.fire('play', 'playing');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    this.loads++;
    this.error = null;
    this.time = 0;
    this.duration = Number.NaN;
    this.fire('emptied');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.source = '';
  }

  /** The load gives up, as Chromium's does when no answer comes (code 4: nothing it could play). */
  failLoad(code = 4): void {
    this.error = { code };
    this.paused = true;
    this.fire('error');
  }

  /** The metadata arrives. */
  loadMetadata(seconds: number): void {
    this.duration = seconds;
    this.fire('loadedmetadata', 'durationchange');
  }

  advance(seconds: number): void {
    this.time += seconds;
    this.fire('timeupdate');
  }

  /** The end of the audio, as Chromium reports it: pause, then ended. */
  finish(): void {
    this.time = this.duration;
    this.paused = true;
    this.fire('pause', 'ended');
  }
}

type Handler = Parameters<MediaSessionLike['setActionHandler']>[1];

/** The media notification of a browser, with a way to press its buttons. */
export class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: MediaSessionLike['playbackState'] = 'none';
  readonly handlers = new Map<string, NonNullable<Handler>>();
  positionState: { duration: number; position: number; playbackRate: number } | undefined;

  setActionHandler(action: string, handler: Handler): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: { duration: number; position: number; playbackRate: number }): void {
    this.positionState = state;
  }

  press(action: string, details: { seekTime?: number } = {}): void {
    const h = this.handlers.get(action);
    if (!h) throw new Error(`No handler for ${action}`);
    h(details);
  }
}
