import type { Series } from '../data/series';
import type { StoryItems } from '../data/story_items';

/** A play queue: a list of stories or episodes, or a series whose episodes are the items. */
export type PlayQueue = StoryItems | Series;

/**
 * What starting a queue needs of the player state, found in the model scope under this type (the player state
 * provides it): the member model starts queues, and the player state reaches the member model back through the
 * item models.
 */
export abstract class QueuePlayer {
  /** Starts a queue at an index and shows the full view. */
  abstract initPlayer(index: number, queue: PlayQueue): Promise<void>;
}
