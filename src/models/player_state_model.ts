import type { ReactNode } from 'react';
import { Series } from '../data/series';
import type { Story } from '../data/story';
import { Storylist } from '../data/storylist';
import { StoriesService } from '../services/stories_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import type { DatabaseHelper } from '../utils/database_helper';
import { AppStateModel } from './app_state_model';

const firstConsume = { type: 'FIRST_CONSUME' };

/** The one shared player state: the play queue, the item in the player, the overlay's flags. */
export class PlayerStateModel extends BaseModel {
  readonly storiesService = new StoriesService();
  isPlayerVisible = false;
  isMinimized = false;
  isSettingRead = false;
  controlsEnabled = true;
  holdPlayback = false;
  firstConsumePending = false;
  /** The record the player was started with (a story list or a series), never a copy. */
  playlist: Storylist | Series = new Storylist();
  currentIndex = 0;
  /** A series with no episode list, so the whole-series mark never applies to it. */
  currentSeries = new Series();

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** Whether every episode of the current series is listened; false when it has no episode list. */
  async checkSeriesRead(): Promise<boolean> {
    const episodes = this.currentSeries.list;
    if (!episodes) return false;
    return episodes.every((episode) => episode.read === true);
  }

  /** The player overlay while it is visible. */
  plaverView(_context: ScreenContext): ReactNode {
    return null;
  }

  private store(db?: DatabaseHelper): DatabaseHelper {
    return db ?? this.context.read(AppStateModel).db;
  }

  /** No check for an existing row: a check finds any, a clear removes them all. */
  addFirstConsumeRecord(db?: DatabaseHelper): Promise<void> {
    return this.store(db).insertRecord(firstConsume);
  }

  async checkFirstConsumeRecord(db?: DatabaseHelper): Promise<void> {
    this.firstConsumePending = (await this.store(db).retrieveRecords(firstConsume)).length > 0;
  }

  clearFirstConsumeRecord(): Promise<void> {
    return this.store().deleteRecord(firstConsume);
  }
}

/** The queue's item at the current position, read afresh; none when the position holds no item. */
export function currentQueueItem(player: PlayerStateModel): Story | undefined {
  const queue = player.playlist.list ?? [];
  return player.currentIndex >= 0 && player.currentIndex < queue.length ? queue[player.currentIndex] : undefined;
}
