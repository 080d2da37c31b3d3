import type { ReactNode } from 'react';
import { ratingFromReply } from '../data/rating_reply';
import { Series } from '../data/series';
import type { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import type { StoriesService } from '../services/stories_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { delay } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import type { DatabaseHelper } from '../utils/database_helper';
import { AppStateModel } from './app_state_model';
import type { PlayQueue, QueuePlayer } from './queue_player';
import { UnsentProgress } from './unsent_progress';

const firstConsume = { type: 'FIRST_CONSUME' };

/** What the player key reaches while the overlay shows a player screen. */
export interface PlayerScreenState {
  /** Loads the current item of the queue into this screen's engine. */
  initPlayer(): void;
  onPlayerClose(): void;
}

/** The one shared player state: the play queue, the item in the player, the overlay's flags. */
export class PlayerStateModel extends BaseModel implements QueuePlayer {
  private readonly unsentProgress = new UnsentProgress();
  isPlayerVisible = false;
  isMinimized = false;
  isSettingRead = false;
  controlsEnabled = true;
  holdPlayback = false;
  firstConsumePending = false;
  /** The record the player was started with (a story list or a series), never a copy. */
  playlist: PlayQueue = new Storylist();
  currentIndex = 0;
  /** A series with no episode list, so the whole-series mark never applies to it. */
  currentSeries = new Series();
  /** The items the queue was started with, held apart from the record's own list (see `queueItems`). */
  private held: { from: PlayQueue; items: Story[] } = { from: this.playlist, items: [] };
  /** A look at the first-listen record taken ahead for the next queue start; a change to the records drops it. */
  private firstConsumeAhead: { db: DatabaseHelper; found: Promise<boolean> } | null = null;

  constructor(
    readonly context: ScreenContext,
    readonly storiesService: StoriesService,
  ) {
    super();
  }

  private get playerScreen(): PlayerScreenState | null {
    return this.context.read(AppStateModel).playerKey.currentState;
  }

  /**
   * The queue's items: those it was started with, and any its record has added after them since (the next
   * page of a series). A reload of the list it came from (a series page opened again, the bookshelf in a new
   * order) does not change them, so the player stays on the item it plays and saves that item's progress.
   */
  get queueItems(): readonly Story[] {
    const live = this.playlist.list ?? [];
    const { from, items } = this.held;
    if (from !== this.playlist || (live.length > items.length && items.every((item, i) => live[i] === item)))
      this.held = { from: this.playlist, items: [...live] };
    return this.held.items;
  }

  get queueLength(): number {
    return this.queueItems.length;
  }

  /** Starts a queue at an index and shows the full view. (The engine's load is `PlayerScrState.initPlayer`.) */
  initPlayer(index: number, queue: PlayQueue): Promise<void> {
    return this.startQueue(index, queue, [...(queue.list ?? [])]);
  }

  private async startQueue(index: number, queue: PlayQueue, items: Story[]): Promise<void> {
    this.isPlayerVisible = true;
    this.isMinimized = false;
    this.isSettingRead = false;
    this.playlist = queue;
    this.held = { from: queue, items };
    this.currentIndex = index;
    void this.addToBookshelf(this.context, '0');
    await this.checkFirstConsumeRecord(this.context.read(AppStateModel).db);
    if (this.firstConsumePending) {
      void FirebaseTracker.instance.logFirstConsume();
      void this.clearFirstConsumeRecord();
      this.firstConsumePending = false;
    }
    this.notifyListeners();
  }

  /** In-app next: the overlay hides at once and comes back on the next item with a new player screen. */
  onNextClick(context: ScreenContext): Promise<void> {
    return this.moveInApp(context, +1);
  }

  onPrevClick(context: ScreenContext): Promise<void> {
    return this.moveInApp(context, -1);
  }

  private async moveInApp(context: ScreenContext, step: 1 | -1): Promise<void> {
    if (!this.canMove(step)) return;
    this.currentIndex += step;
    void this.closePreviousPlayer(context);
    await delay(200);
    // the same queue on, with the items it holds, whatever its record's list has become meanwhile
    void this.startQueue(this.currentIndex, this.playlist, [...this.queueItems]);
    this.notifyListeners();
  }

  /** From the media notification or at an item's end: the same player screen reloads on the next item. */
  async onNextClickNotif(_context: ScreenContext): Promise<void> {
    this.moveInPlace(+1);
  }

  async onPrevClickNotif(_context: ScreenContext): Promise<void> {
    this.moveInPlace(-1);
  }

  private moveInPlace(step: 1 | -1): void {
    const screen = this.playerScreen;
    if (!this.canMove(step) || !screen) return;
    this.currentIndex += step;
    screen.initPlayer();
    this.notifyListeners();
  }

  private canMove(step: 1 | -1): boolean {
    return step > 0 ? this.currentIndex < this.queueLength - 1 : this.currentIndex > 0;
  }

  /** Hides the overlay ahead of an in-app move; notifies only when a player screen is there to remove. */
  async closePreviousPlayer(_context: ScreenContext): Promise<boolean> {
    this.isPlayerVisible = false;
    this.isMinimized = false;
    if (this.playerScreen) this.notifyListeners();
    return true;
  }

  async updatePlayerView(_context?: ScreenContext): Promise<void> {
    this.isPlayerVisible = false;
    this.isMinimized = false;
    this.notifyListeners();
  }

  updateMinimized(minimized: boolean): void {
    this.isMinimized = minimized;
    this.notifyListeners();
  }

  /** The overlay's content: the player screen while the overlay is visible, else nothing. */
  plaverView(_context: ScreenContext): ReactNode {
    if (!this.isPlayerVisible) return null;
    const appState = this.context.read(AppStateModel);
    return appState.screens.playerView(appState.playerKey);
  }

  /** Silent: the full view picks the flag up at its next rebuild. */
  async setControlsEnabled(enabled: boolean): Promise<void> {
    this.controlsEnabled = enabled;
  }

  private get currentItem(): Story | undefined {
    return currentQueueItem(this);
  }

  /** Saves how far the current item was heard, which also puts it on the member's bookshelf. */
  async addToBookshelf(context: ScreenContext, progress: string): Promise<void> {
    const item = this.currentItem;
    if (!item) return;
    const ids = { idStream: item.idStream ?? '', idItem: item.idItem ?? '' };
    // Only progress is sent again after an outage: the app already shows it, and the back end would lose it.
    await this.unsentProgress.save(
      `${ids.idStream}/${ids.idItem}`,
      () => this.storiesService.addToBookshelf(context, ids.idStream, ids.idItem, progress),
      () => this.storiesService.postProgress(context, ids, progress),
    );
    // The queued record may be in no list any more (its list was loaded again); it keeps the place reached too.
    const seconds = Number(progress);
    if (Number.isInteger(seconds) && seconds > 0) item.progress = seconds;
  }

  /** One mark at a time; the guard is cleared also when the mark fails. */
  async setRead(context: ScreenContext): Promise<void> {
    if (this.isSettingRead) return;
    this.isSettingRead = true;
    try {
      await this.storiesService.setRead(context, true);
      this.notifyListeners();
    } finally {
      this.isSettingRead = false;
    }
  }

  /** Whether every episode of the current series is listened; false when it has no episode list. */
  async checkSeriesRead(): Promise<boolean> {
    const episodes = this.currentSeries.list;
    if (!episodes) return false;
    return episodes.every((episode) => episode.read === true);
  }

  /**
   * The member's own rating of the current item, or of the item the rating dialog was opened for; the reply
   * is stored in that item even when the queue has moved on meanwhile.
   */
  async getMyRating(context: ScreenContext, item: Story | undefined = this.currentItem): Promise<void> {
    if (!item) return this.setMyRating('');
    const text = await this.storiesService.fetchMyRatingOf(context, item);
    item.myRating = ratingFromReply(text);
    this.notifyListeners();
  }

  /** Never fails: anything unreadable gives 0; without a current item only the notification happens. */
  async setMyRating(text: string): Promise<void> {
    const item = this.currentItem;
    if (item) item.myRating = ratingFromReply(text);
    this.notifyListeners();
  }

  /** Posts the rating of the current item (or the given one); says whether the back end took it. */
  async postMyRating(
    context: ScreenContext,
    value: string,
    item: Story | undefined = this.currentItem,
  ): Promise<boolean> {
    if (!item) return false;
    return this.storiesService.postMyRatingOf(context, item, value);
  }

  private store(db?: DatabaseHelper): DatabaseHelper {
    return db ?? this.context.read(AppStateModel).db;
  }

  /** No check for an existing row: a check finds any, a clear removes them all. */
  addFirstConsumeRecord(db?: DatabaseHelper): Promise<void> {
    this.firstConsumeAhead = null;
    return this.store(db).insertRecord(firstConsume);
  }

  /**
   * Looks at the first-listen record now, while the member is on the way to play, so the queue's start need not
   * wait for the store's answer.
   */
  lookAheadFirstConsume(db?: DatabaseHelper): void {
    const store = this.store(db);
    const found = store.retrieveRecords(firstConsume).then((rows) => rows.length > 0);
    found.catch(() => undefined);
    this.firstConsumeAhead = { db: store, found };
  }

  async checkFirstConsumeRecord(db?: DatabaseHelper): Promise<void> {
    const store = this.store(db);
    const ahead = this.firstConsumeAhead;
    this.firstConsumeAhead = null;
    if (ahead?.db === store) {
      try {
        this.firstConsumePending = await ahead.found;
        return;
      } catch {
        // a look that failed earlier is taken again now
      }
    }
    this.firstConsumePending = (await store.retrieveRecords(firstConsume)).length > 0;
  }

  clearFirstConsumeRecord(): Promise<void> {
    this.firstConsumeAhead = null;
    return this.store().deleteRecord(firstConsume);
  }
}

/** The queue's item at the current position, read afresh; none when the position holds no item. */
export function currentQueueItem(player: PlayerStateModel): Story | undefined {
  const queue = player.queueItems;
  return player.currentIndex >= 0 && player.currentIndex < queue.length ? queue[player.currentIndex] : undefined;
}
