import { StoryItems } from './story_items';

/** The bookshelf's episodes. */
export class EpisodeList extends StoryItems {}
