import { AppStateModel } from '../models/app_state_model';
import { currentQueueItem, type PlayerScreenState, PlayerStateModel } from '../models/player_state_model';
import { UserStateModel } from '../models/user_state_model';
import {
  type AudioPlayer,
  audioPlatform,
  type Micros,
  microsFromSeconds,
  type NotificationAction,
  type PlayerState,
  wholeMillis,
  wholeSeconds,
} from '../platform/audio_player/audio_player';
import { GlobalKey } from '../toolkit/keys';
import type { ScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { oneShot } from '../toolkit/timing';

type Subscription = (() => void) | null;

/** H:MM:SS, the fraction of a second dropped. */
export function clockText(t: Micros): string {
  const total = wholeSeconds(t);
  const h = Math.trunc(total / 3600);
  const m = Math.trunc(total / 60) % 60;
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/**
 * The player engine, the state of the player screen: it owns one audio player per loaded item, follows its
 * events, keeps the times the views show, saves the progress every 10 s of playback and marks an item
 * listened past a quarter of it. It lives while the overlay shows a player screen.
 */
export class PlayerScrState implements PlayerScreenState {
  audioUrl = '';
  duration: Micros = 0;
  position: Micros = 0;
  lastSavedPosition: Micros = 0;
  audioPlayer: AudioPlayer | null = null;
  playerState: PlayerState = 'released';
  durationSubscription: Subscription = null;
  positionSubscription: Subscription = null;
  completionSubscription: Subscription = null;
  stateSubscription: Subscription = null;
  indexSubscription: Subscription = null;
  sessionIdSubscription: Subscription = null;
  notificationActionSubscription: Subscription = null;
  notificationSeekSubscription: Subscription = null;
  isMarkingRead = false;
  readonly scaffoldKey = new GlobalKey<PageFrameState>();
  /** False once the player screen is gone: delays that fire later do nothing. */
  private exists = true;
  /** The load whose end was acted on; the browser reports an end both as a state and as a completion. */
  private finished: AudioPlayer | null = null;

  constructor(
    private readonly context: ScreenContext,
    private readonly rebuild: () => void,
  ) {}

  private get model(): PlayerStateModel {
    return this.context.read(PlayerStateModel);
  }

  private get signedIn(): boolean {
    return this.context.read(UserStateModel).isLoggedIn(this.context);
  }

  /** The creation step of the screen. */
  initState(): void {
    audioPlatform().setLogEnabled(false);
    this.initPlayer();
  }

  /** Loads the current item of the queue. (The queue's start is `PlayerStateModel.initPlayer`.) */
  initPlayer(): void {
    if (this.audioPlayer) {
      void this.audioPlayer.release();
      this.cancelSubscriptions();
    }
    const url = currentQueueItem(this.model)?.attUrl ?? '';
    if (url === '') return;
    this.audioUrl = url;
    this.rebuild();
    this.initAudioPlayer();
    void this.playerPlay();
  }

  initAudioPlayer(): void {
    this.lastSavedPosition = 0;
    const audio = audioPlatform().create();
    this.audioPlayer = audio;
    void this.model.setControlsEnabled(false);
    this.durationSubscription = audio.onDurationChanged.listen(this.onDuration);
    this.positionSubscription = audio.onAudioPositionChanged.listen(this.onPosition);
    this.stateSubscription = audio.onPlayerStateChanged.listen((s) => this.onState(audio, s));
    this.indexSubscription = audio.onCurrentAudioIndexChanged.listen(() => undefined);
    this.sessionIdSubscription = audio.onAudioSessionIdChanged.listen(() => undefined);
    this.notificationActionSubscription = audio.onNotificationActionCallback.listen(this.onNotificationAction);
    this.notificationSeekSubscription = audio.onNotificationSeek.listen((ms) => void this.onSliderChanged(ms));
    this.completionSubscription = audio.onPlayerCompletion.listen(() => this.onCompletion(audio));
    // Each delay acts on whatever is loaded when it fires, also after a reload.
    oneShot(1000, () => {
      const progress = currentQueueItem(this.model)?.progress ?? 0;
      if (!this.exists || this.model.holdPlayback || progress === 0) return;
      this.position = microsFromSeconds(progress);
      this.rebuild();
      void this.audioPlayer?.seek(progress * 1000);
    });
    oneShot(3000, () => {
      if (!this.exists || this.model.controlsEnabled) return;
      void this.model.setControlsEnabled(true);
      this.rebuild();
    });
    oneShot(1000, async () => {
      if (!this.exists || !this.model.holdPlayback) return;
      await this.playerPause();
      if (!this.model.controlsEnabled) void this.model.setControlsEnabled(true);
      this.rebuild();
    });
  }

  private cancelSubscriptions(): void {
    for (const off of [
      this.durationSubscription,
      this.positionSubscription,
      this.completionSubscription,
      this.stateSubscription,
      this.indexSubscription,
      this.sessionIdSubscription,
      this.notificationActionSubscription,
      this.notificationSeekSubscription,
    ])
      off?.();
    this.durationSubscription = null;
    this.positionSubscription = null;
    this.completionSubscription = null;
    this.stateSubscription = null;
    this.indexSubscription = null;
    this.sessionIdSubscription = null;
    this.notificationActionSubscription = null;
    this.notificationSeekSubscription = null;
  }

  private readonly onDuration = (d: Micros): void => {
    this.duration = d;
    this.rebuild();
  };

  /** The progress tick: counted on positions, not on a clock. */
  private readonly onPosition = (p: Micros): void => {
    this.position = p;
    this.rebuild();
    if (!this.signedIn) return;
    const s = wholeSeconds(p);
    if (s >= wholeSeconds(this.lastSavedPosition) + 10) {
      this.lastSavedPosition = p;
      void this.model.addToBookshelf(this.context, String(s));
    }
    const item = currentQueueItem(this.model);
    if (
      !this.isMarkingRead &&
      this.playerState === 'playing' &&
      item !== undefined &&
      item.read !== true &&
      this.duration > 0 &&
      wholeMillis(p) > (wholeMillis(this.duration) * 25) / 100
    ) {
      void this.markRead();
    }
  };

  private async markRead(): Promise<void> {
    this.isMarkingRead = true;
    try {
      await this.model.setRead(this.context);
    } finally {
      this.isMarkingRead = false;
    }
  }

  private onState(from: AudioPlayer, s: PlayerState): void {
    this.playerState = s;
    this.rebuild();
    if (s === 'playing' && this.finished === from) this.finished = null;
    if (s === 'completed') this.onCompletion(from);
  }

  /** One advance per finished item. */
  private onCompletion(from: AudioPlayer): void {
    if (this.finished === from) return;
    this.finished = from;
    this.model.holdPlayback = true;
    void this.model.onNextClickNotif(this.context);
  }

  private readonly onNotificationAction = (a: NotificationAction): void => {
    if (a === 'play') void this.playerResume();
    else if (a === 'pause') void this.playerPause();
    else if (a === 'previous') void this.model.onPrevClickNotif(this.context);
    else if (a === 'next') void this.model.onNextClickNotif(this.context);
  };

  async playerPlay(): Promise<void> {
    if (this.audioUrl === '' || !this.audioPlayer) return;
    const model = this.model;
    const item = currentQueueItem(model);
    const length = model.queueLength;
    await this.audioPlayer.play(this.audioUrl, {
      repeat: false,
      respectAudioFocus: true,
      notification: {
        smallIcon: 'notif_icon',
        title: item?.title ?? '',
        subtitle: item?.author ?? '',
        largeIconUrl: item?.imgThumbUrl ?? '',
        hasPreviousButton: model.currentIndex > 0,
        hasNextButton: model.currentIndex < length - 1,
      },
    });
  }

  async playerPause(): Promise<void> {
    await this.audioPlayer?.pause();
  }

  async playerResume(): Promise<void> {
    await this.audioPlayer?.resume();
  }

  /** Forward while playing; answers whether it started the next item instead. */
  seek(context: ScreenContext): boolean {
    const d = wholeSeconds(this.duration);
    const p = wholeSeconds(this.position);
    if (d - p > 10) {
      void this.audioPlayer?.seek((p + 10) * 1000);
      return false;
    }
    const model = this.model;
    const startsNext = model.currentIndex < model.queueLength - 1;
    void model.onNextClick(context);
    return startsNext;
  }

  readonly onPlayPause = (): void => {
    if (this.playerState === 'playing') void this.playerPause();
    else void this.playerResume();
  };

  readonly onRewind = async (): Promise<void> => {
    const p = wholeSeconds(this.position);
    if (this.playerState === 'playing') {
      void this.audioPlayer?.seek(p > 10 ? (p - 10) * 1000 : 0);
    } else {
      this.position = microsFromSeconds(Math.max(p - 10, 0));
      this.rebuild();
    }
    await this.saveOwnPosition();
  };

  readonly onForward = async (): Promise<void> => {
    let startedNext = false;
    if (this.playerState === 'playing') {
      startedNext = this.seek(this.context);
    } else {
      this.position = microsFromSeconds(wholeSeconds(this.position) + 10);
      this.rebuild();
    }
    if (!startedNext) await this.saveOwnPosition();
  };

  /** A move saves the player's own position at once and counts the next 10 s from there. */
  private async saveOwnPosition(): Promise<void> {
    const audio = this.audioPlayer;
    if (!this.signedIn || !audio) return;
    const at = await audio.getCurrentPosition();
    this.lastSavedPosition = at;
    void this.model.addToBookshelf(this.context, String(wholeSeconds(at)));
  }

  readonly onSliderChanged = async (valueMs: number): Promise<void> => {
    const ms = Math.trunc(valueMs);
    this.position = ms * 1000;
    this.rebuild();
    if (this.signedIn) {
      this.lastSavedPosition = this.position;
      void this.model.addToBookshelf(this.context, String(wholeSeconds(this.position)));
    }
    await this.audioPlayer?.seek(ms);
  };

  positionText(): string {
    return clockText(this.position);
  }

  durationText(): string {
    return clockText(this.duration);
  }

  readonly onMinimize = (): void => this.model.updateMinimized(true);

  readonly onExpand = (): void => this.model.updateMinimized(false);

  /** Hides the overlay; the audio stops when the screen goes and disposes this state. */
  readonly onPlayerClose = (): void => {
    void this.model.updatePlayerView(this.context);
  };

  /**
   * The back key while the overlay is shown: the full view minimises; the mini bubble lets the screen under it
   * be popped, or at the first screen asks the host app to go to the background. The key never reaches the
   * navigator's own pop.
   */
  readonly onBackKey = (): boolean => {
    const model = this.model;
    if (model.isMinimized) {
      const appState = this.context.read(AppStateModel);
      const navigator = appState.navigatorKey.currentState;
      if (navigator?.canPop()) navigator.pop();
      else void appState.androidAppRetain.invokeMethod('sendToBackground').catch(() => undefined);
    } else {
      model.updateMinimized(true);
    }
    return false;
  };

  /** The overlay hid: the audio player ends and no event reaches this state any more. */
  dispose(): void {
    this.exists = false;
    void this.audioPlayer?.dispose();
    this.cancelSubscriptions();
  }
}
