/*
 * Gives a player one broadcast source for each kind of event and, beside it, the view that
 * listeners subscribe to. The player that extends this class calls `add` on a source, and whoever
 * listens on the matching `on…` view hears it.
 */
import { BroadcastStream } from '../../utils/broadcast_stream';
import type { Micros, NotificationAction, PlayerState } from './audio_player';

/** The event streams every player has: the sources it adds to, and the views its listeners get. */
export class PlayerEvents {
  readonly duration = new BroadcastStream<Micros>();
  readonly position = new BroadcastStream<Micros>();
  readonly state = new BroadcastStream<PlayerState>();
  readonly index = new BroadcastStream<number>();
  readonly sessionId = new BroadcastStream<number>();
  readonly action = new BroadcastStream<NotificationAction>();
  readonly notificationSeek = new BroadcastStream<number>();
  readonly completion = new BroadcastStream<void>();
  /**
   * Fields are set in the order they are written, so the views must stay below the sources they
   * read from.
   */
  readonly onDurationChanged = this.duration.stream;
  readonly onAudioPositionChanged = this.position.stream;
  readonly onPlayerStateChanged = this.state.stream;
  readonly onCurrentAudioIndexChanged = this.index.stream;
  readonly onAudioSessionIdChanged = this.sessionId.stream;
  readonly onNotificationActionCallback = this.action.stream;
  readonly onNotificationSeek = this.notificationSeek.stream;
  readonly onPlayerCompletion = this.completion.stream;
}
