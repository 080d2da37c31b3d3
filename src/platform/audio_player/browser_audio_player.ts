import { type Reachability, reachability } from '../reachability';
import { exposeForTests } from '../test_hooks';
import type {
  AudioPlatform,
  AudioPlayer,
  MediaNotification,
  Micros,
  NotificationAction,
  PlayerState,
  PlayOptions,
} from './audio_player';
import { microsFromSeconds, resultFail, resultOk } from './audio_values';
import { PlayerEvents } from './player_events';

/** The parts of an audio element the player uses. */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  loop: boolean;
  preload: string;
  playbackRate: number;
  /** Set when the element gave up loading (no answer, or what came is not audio). */
  readonly error: { readonly code: number } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

type SessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

/** The parts of the Media Session the player uses; it is the media notification of a browser. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: ((details: { seekTime?: number }) => void) | null): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

export interface BrowserAudioDeps {
  makeElement: () => MediaElementLike;
  /** None where the browser has no Media Session. */
  session: () => MediaSessionLike | null;
  makeMetadata: (init: { title: string; artist: string; artwork: Array<{ src: string }> }) => unknown;
  /** Tells when the network is back after a load failed. */
  reachability?: () => Reachability;
}

const browserDeps: BrowserAudioDeps = {
  makeElement: () => {
    const el = document.createElement('audio');
    document.body.appendChild(el);
    return el;
  },
  session: () => (typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null),
  makeMetadata: (init) => new MediaMetadata(init),
};

/** NaN before the metadata, Infinity for a stream without an end: both count as no length. */
function lengthOf(el: MediaElementLike): Micros {
  return Number.isFinite(el.duration) && el.duration > 0 ? microsFromSeconds(el.duration) : 0;
}

/**
 * The browser's audio: one audio element for the whole run (so playback may go on from one item to the next
 * while the page is hidden), with the Media Session as the media notification. Each `create` hands out a new
 * player over that element; only the newest one that has not been released hears its events.
 */
export function browserAudioPlatform(deps: BrowserAudioDeps = browserDeps): AudioPlatform {
  let element: MediaElementLike | null = null;
  let active: BrowserAudioPlayer | null = null;

  const session = () => deps.session();

  function updatePositionState(el: MediaElementLike): void {
    const s = session();
    if (!s?.setPositionState) return;
    if (!(Number.isFinite(el.duration) && el.duration > 0)) return;
    s.setPositionState({
      duration: el.duration,
      position: Math.min(Math.max(el.currentTime, 0), el.duration),
      playbackRate: el.playbackRate,
    });
  }

  function theElement(): MediaElementLike {
    if (element) return element;
    const el = deps.makeElement();
    el.preload = 'auto';
    const on = (type: string, fn: (p: BrowserAudioPlayer) => void) =>
      el.addEventListener(type, () => {
        if (active) fn(active);
      });
    on('durationchange', (p) => {
      p.duration.add(lengthOf(el));
      updatePositionState(el);
    });
    on('timeupdate', (p) => {
      p.noteTime(el);
      p.position.add(microsFromSeconds(el.currentTime));
      updatePositionState(el);
    });
    on('ratechange', () => updatePositionState(el));
    on('playing', (p) => p.changeState('playing'));
    on('pause', (p) => p.changeState('paused'));
    // Only a wait for data stops the audio; "stalled" is a download making no progress while it may play on.
    on('waiting', (p) => p.changeState('buffering'));
    on('ended', (p) => {
      p.changeState('completed');
      p.completion.add(undefined);
    });
    // A load the network failed is made again once the network is back; nothing else would ever retry it.
    on('error', (p) => p.failedToLoad(el));
    (deps.reachability ?? reachability)().onBack(() => active?.loadAgain(el));
    element = el;
    exposeForTests('audioElement', el);
    return el;
  }

  class BrowserAudioPlayer extends PlayerEvents implements AudioPlayer {
    private released = false;
    private url = '';
    /** Where the item stood, in seconds, and whether it was asked to play: what a load made again restores. */
    private at = 0;
    private wantsPlay = false;
    private failed = false;

    constructor() {
      super();
      active = this;
    }

    private get mine(): boolean {
      return active === this && !this.released;
    }

    changeState(next: PlayerState): void {
      const s = session();
      if (s && (next === 'playing' || next === 'paused')) s.playbackState = next;
      this.state.add(next);
    }

    async play(url: string, options: PlayOptions): Promise<number> {
      if (!this.mine) return resultFail;
      const el = theElement();
      this.showNotification(options.notification);
      el.loop = options.repeat;
      this.url = url;
      this.at = 0;
      this.failed = false;
      this.wantsPlay = true;
      el.src = url;
      return this.started(el);
    }

    async pause(): Promise<number> {
      if (!this.mine || !element) return resultFail;
      this.wantsPlay = false;
      element.pause();
      return resultOk;
    }

    async resume(): Promise<number> {
      if (!this.mine || !element) return resultFail;
      this.wantsPlay = true;
      if (this.failed) this.loadAgain(element);
      return this.started(element);
    }

    failedToLoad(el: MediaElementLike): void {
      // the error of an element emptied for the next player is none of this one's
      if (!el.error || this.url === '') return;
      this.failed = true;
      (deps.reachability ?? reachability)().lost();
    }

    /** The failed item again, at the place it had, playing if it was asked to play. */
    loadAgain(el: MediaElementLike): void {
      if (!this.mine || !this.failed) return;
      this.failed = false;
      el.src = this.url;
      if (this.at > 0) el.currentTime = this.at;
      if (this.wantsPlay) void this.started(el);
    }

    /** The place reached, kept while the element plays what it loaded. */
    noteTime(el: MediaElementLike): void {
      if (!this.failed && !el.error) this.at = el.currentTime;
    }

    /** The promise of play() is settled by the element; a refusal (no user gesture yet) only fails the result. */
    private async started(el: MediaElementLike): Promise<number> {
      try {
        await el.play();
        return resultOk;
      } catch {
        return resultFail;
      }
    }

    async release(): Promise<number> {
      if (!this.mine) return resultFail;
      this.released = true;
      active = null;
      if (element) {
        element.pause();
        // Loading nothing drops the element's pending events, so none of them reaches the next player.
        element.removeAttribute('src');
        element.load();
      }
      session()?.setPositionState?.();
      return resultOk;
    }

    async seek(positionMs: number): Promise<number> {
      if (!this.mine || !element) return resultFail;
      this.at = Math.trunc(positionMs) / 1000;
      element.currentTime = this.at;
      return resultOk;
    }

    async getCurrentPosition(): Promise<Micros> {
      return this.mine && element ? microsFromSeconds(element.currentTime) : 0;
    }

    async dispose(): Promise<void> {
      if (!this.mine) return;
      await this.release();
      const s = session();
      if (!s) return;
      s.metadata = null;
      s.playbackState = 'none';
      for (const a of sessionActions) s.setActionHandler(a, null);
    }

    private showNotification(n: MediaNotification): void {
      const s = session();
      if (!s) return;
      s.metadata = deps.makeMetadata({
        title: n.title,
        artist: n.subtitle,
        artwork: n.largeIconUrl ? [{ src: n.largeIconUrl }] : [],
      });
      const press = (a: NotificationAction) => () => {
        if (this.mine) this.action.add(a);
      };
      s.setActionHandler('play', press('play'));
      s.setActionHandler('pause', press('pause'));
      s.setActionHandler('previoustrack', n.hasPreviousButton ? press('previous') : null);
      s.setActionHandler('nexttrack', n.hasNextButton ? press('next') : null);
      // Dragging the notification's bar is the app's to handle, as its own slider is: it saves, then seeks.
      s.setActionHandler('seekto', (details) => {
        const at = details.seekTime;
        if (this.mine && typeof at === 'number' && Number.isFinite(at) && at >= 0) {
          this.notificationSeek.add(Math.trunc(at * 1000));
        }
      });
      s.setActionHandler('seekbackward', null);
      s.setActionHandler('seekforward', null);
    }
  }

  return {
    create: () => new BrowserAudioPlayer(),
    // The element joins the page now, not in the task that starts the audio, where restyling the page after it
    // held the audio's request back.
    prepare: () => void theElement(),
    // The browser's media element keeps no log of its own.
    setLogEnabled: () => undefined,
  };
}

const sessionActions: SessionAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];
