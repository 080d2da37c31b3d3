import type { Stream } from '../../utils/broadcast_stream';
import { clientSlot } from '../client_slot';
import { browserAudioPlatform } from './browser_audio_player';

/** Times the player reports, in whole microseconds. */
export type Micros = number;

export type PlayerState = 'released' | 'stopped' | 'buffering' | 'playing' | 'paused' | 'completed';

/** Buttons of the media notification, as the player reports their presses. */
export type NotificationAction = 'previous' | 'next' | 'play' | 'pause' | 'custom1' | 'custom2';

/** What the media notification shows while an item plays. */
export interface MediaNotification {
  /** The app's icon resource. */
  smallIcon: string;
  title: string;
  subtitle: string;
  /** Fetched from this address, not from a local file. */
  largeIconUrl: string;
  hasPreviousButton: boolean;
  hasNextButton: boolean;
}

export interface PlayOptions {
  repeat: boolean;
  respectAudioFocus: boolean;
  notification: MediaNotification;
}

export { microsFromSeconds, resultFail, resultOk } from './audio_values';

/**
 * One audio player of the platform: it plays one address at a time in the background, shows the media
 * notification and reports what happens as streams. Once released, it reports nothing more.
 */
export interface AudioPlayer {
  readonly onDurationChanged: Stream<Micros>;
  readonly onAudioPositionChanged: Stream<Micros>;
  readonly onPlayerStateChanged: Stream<PlayerState>;
  readonly onCurrentAudioIndexChanged: Stream<number>;
  readonly onAudioSessionIdChanged: Stream<number>;
  readonly onNotificationActionCallback: Stream<NotificationAction>;
  /** A move of the media notification's position bar, in whole milliseconds; the player itself does not seek. */
  readonly onNotificationSeek: Stream<number>;
  readonly onPlayerCompletion: Stream<void>;
  play(url: string, options: PlayOptions): Promise<number>;
  pause(): Promise<number>;
  resume(): Promise<number>;
  release(): Promise<number>;
  /** The player takes whole milliseconds. */
  seek(positionMs: number): Promise<number>;
  getCurrentPosition(): Promise<Micros>;
  /** Ends the player: the audio stops and the notification goes. */
  dispose(): Promise<void>;
}

export interface AudioPlatform {
  create(): AudioPlayer;
  setLogEnabled(enabled: boolean): void;
  /** Makes ahead whatever a first play would make, so a play starts its audio sooner. */
  prepare(): void;
}

const slot = clientSlot<AudioPlatform>(() => browserAudioPlatform());

export function audioPlatform(): AudioPlatform {
  return slot.get();
}

/** Tests put a fake in place; null goes back to the browser's. */
export function setAudioPlatform(next: AudioPlatform | null): void {
  slot.set(next);
}

export function wholeSeconds(t: Micros): number {
  return Math.trunc(t / 1_000_000);
}

export function wholeMillis(t: Micros): number {
  return Math.trunc(t / 1000);
}
