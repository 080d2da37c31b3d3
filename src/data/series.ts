import {
  arrayOf,
  decimalField,
  flagOrFalse,
  integerField,
  integerFromText,
  isJsonObject,
  itemsOf,
  JsonReadError,
  member,
  objectOf,
  optionalFlag,
  parseJson,
  pictureUrls,
  textForm,
  textOr,
} from '../utils/json_read';
import { ItemData } from './item_data';
import {
  appendFromJsonSilently,
  type ItemIds,
  indexOfIds,
  markReadIn,
  readsEntry,
  readsReply,
  setProgressIn,
  toggleFavIn,
} from './item_updates';
import { Story } from './story';

/** Every field of a series; a field left out stays absent (a series made with nothing has no episode list). */
export interface SeriesFields {
  idItem?: string;
  idStream?: string;
  imgOrigUrl?: string;
  imgProcUrl?: string;
  imgThumbUrl?: string;
  title?: string;
  content?: string;
  read?: boolean;
  fav?: boolean;
  rating?: number;
  ratingCount?: number;
  list?: Story[];
}

/** One series (stream "2"), with the episodes loaded so far and the pair to continue with. */
export class Series extends ItemData {
  readonly idItem: string | undefined;
  imgOrigUrl: string | undefined;
  imgProcUrl: string | undefined;
  imgThumbUrl: string | undefined;
  content: string | undefined;
  fav: boolean | undefined;
  rating: number | undefined;
  ratingCount: number | undefined;
  /** The episodes held, in page order; absent only in a series made without one. */
  list: Story[] | undefined;
  /** At most two of the held episodes: the last listened one and the one after it. */
  readonly listening: Story[] = [];

  constructor(fields: SeriesFields = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(element: unknown): Series {
    const items = itemsOf(element);
    const top = objectOf(element, 'element');
    return new Series({
      idItem: textForm(member(items, 'idProductitems')),
      idStream: textForm(member(top, 'idStream')),
      ...pictureUrls(top),
      title: textOr(member(items, 'title'), '', 'title'),
      content: textOr(member(items, 'content'), '', 'content'),
      read: optionalFlag(member(items, 'read'), 'read'),
      fav: flagOrFalse(member(items, 'favourite'), 'favourite'),
      rating: decimalField(member(items, 'rating'), 'rating'),
      ratingCount: integerField(member(items, 'ratingCount'), 'ratingCount'),
      list: [],
    });
  }

  getLength(): number {
    return this.list?.length ?? 0;
  }

  getIndex(idStream: string | undefined, idItem: string | undefined): number {
    return indexOfIds(this.list ?? [], { idItem, idStream });
  }

  private episodes(): Story[] {
    this.list ??= [];
    return this.list;
  }

  /** Appends one episode per element; a reply that cannot be read ends the fill quietly. */
  async addFromJsonString(text: string): Promise<void> {
    appendFromJsonSilently(this.episodes(), text, Story.fromJson);
  }

  /** Each held episode the reply names takes its `read`, then its `progress`; the first bad entry ends it. */
  async applyReadsFromJsonString(text: string): Promise<void> {
    try {
      const reply = readsReply(text);
      for (const episode of this.list ?? []) {
        const entry = readsEntry(reply, episode.idItem);
        if (!entry) continue;
        episode.read = optionalFlag(member(entry, 'read'), 'read');
        const progress = member(entry, 'progress');
        if (typeof progress !== 'string') throw new JsonReadError('progress is not a string');
        episode.progress = integerFromText(progress, 'progress');
      }
    } catch (error) {
      if (!(error instanceof JsonReadError)) throw error;
    }
  }

  /** Takes the details reply's title, content, fav, read, rating and count, in that order. */
  updateSeriesMeta(text: string): void {
    const elements = arrayOf(parseJson(text), 'details reply');
    if (elements.length === 0) throw new JsonReadError('details reply is empty');
    const items = itemsOf(elements[0]);
    this.title = textOr(member(items, 'title'), '', 'title');
    this.content = textOr(member(items, 'content'), '', 'content');
    this.fav = flagOrFalse(member(items, 'favourite'), 'favourite');
    this.read = optionalFlag(member(items, 'read'), 'read');
    this.rating = decimalField(member(items, 'rating'), 'rating');
    this.ratingCount = integerField(member(items, 'ratingCount'), 'ratingCount');
  }

  /** The last listened episode and the one after it; a reply without an id leaves the pair as it was. */
  async addListeningFromString(text: string): Promise<void> {
    let id: unknown;
    try {
      const first = arrayOf(parseJson(text), 'reply')[0];
      id = isJsonObject(first) ? member(first, 'idProductitems') : undefined;
    } catch {
      return;
    }
    if (typeof id !== 'string') return;
    const at = this.getIndex('4', id);
    this.listening.length = 0;
    if (at === -1) return;
    const episodes = this.episodes();
    this.listening.push(episodes[at]);
    if (at + 1 < episodes.length) this.listening.push(episodes[at + 1]);
  }

  async toggleFav({ fav, favStory }: { fav?: boolean; favStory: Story }): Promise<void> {
    toggleFavIn(fav === true ? this.episodes() : (this.list ?? []), fav, favStory);
  }

  async setProgressById({ progress, ...ids }: ItemIds & { progress: number }): Promise<void> {
    setProgressIn(this.list ?? [], ids, progress);
  }

  async toggleReadById(ids: ItemIds): Promise<void> {
    markReadIn(this.list ?? [], ids);
  }
}
