import {
  type AudioPlatform,
  type AudioPlayer,
  type Micros,
  type NotificationAction,
  type PlayerState,
  type PlayOptions,
  resultOk,
  setAudioPlatform,
} from './audio_player';
import { PlayerEvents } from './player_events';

export type FakeCall =
  ['play', string, PlayOptions] | ['pause'] | ['resume'] | ['release'] | ['seek', number] | ['position'] | ['dispose'];

/**
 * A player that records every call in order and lets a test send each of its events. After release or
 * dispose it still accepts events, so a test can show that a stale player's events reach no one.
 */
export class FakeAudioPlayer extends PlayerEvents implements AudioPlayer {
  readonly calls: FakeCall[] = [];
  released = false;
  disposed = false;
  /** What getCurrentPosition answers; by default the last seek target, as the browser's element does. */
  currentPosition: Micros = 0;

  get listened(): boolean {
    return [this.duration, this.position, this.state, this.completion, this.action].some((s) => s.hasListener);
  }

  async play(url: string, options: PlayOptions): Promise<number> {
    this.calls.push(['play', url, options]);
    return resultOk;
  }
  async pause(): Promise<number> {
    this.calls.push(['pause']);
    return resultOk;
  }
  async resume(): Promise<number> {
    this.calls.push(['resume']);
    return resultOk;
  }
  async release(): Promise<number> {
    this.calls.push(['release']);
    this.released = true;
    return resultOk;
  }
  async seek(positionMs: number): Promise<number> {
    this.calls.push(['seek', positionMs]);
    this.currentPosition = positionMs * 1000;
    return resultOk;
  }
  async getCurrentPosition(): Promise<Micros> {
    this.calls.push(['position']);
    return this.currentPosition;
  }
  async dispose(): Promise<void> {
    this.calls.push(['dispose']);
    this.disposed = true;
  }

  /** The calls by name only. */
  names(): string[] {
    return this.calls.map((c) => c[0]);
  }

  emitDuration(ms: number): void {
    this.duration.add(ms * 1000);
  }
  emitPosition(ms: number): void {
    this.position.add(ms * 1000);
  }
  emitState(s: PlayerState): void {
    this.state.add(s);
  }
  emitCompletion(): void {
    this.completion.add(undefined);
  }
  emitAction(a: NotificationAction): void {
    this.action.add(a);
  }
  emitNotificationSeek(ms: number): void {
    this.notificationSeek.add(ms);
  }
}

/** Hands out fake players and keeps every one it made, so a test can tell a new player from a reused one. */
export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  logEnabled: boolean | null = null;

  create(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }

  setLogEnabled(enabled: boolean): void {
    this.logEnabled = enabled;
  }

  prepared = false;

  prepare(): void {
    this.prepared = true;
  }

  get last(): FakeAudioPlayer {
    const p = this.players.at(-1);
    if (!p) throw new Error('No player was made');
    return p;
  }
}

export function installFakeAudio(): FakeAudioPlatform {
  const fake = new FakeAudioPlatform();
  setAudioPlatform(fake);
  return fake;
}
