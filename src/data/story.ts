/*
 * Turns one element of a JSON reply into a story or episode record. Story.fromJson gathers the
 * ids, texts, flags and numbers from the element and its items, with small helpers for the tags,
 * the episode number and the duration label. Series uses it to build its episodes, then changes
 * their read mark and progress in place. A field that cannot be read throws, and the caller
 * decides whether that ends a fill quietly or surfaces.
 */
import {
  arrayOf,
  decimalField,
  firstEntry,
  flagOrFalse,
  integerField,
  integerFromText,
  itemsOf,
  type JsonObject,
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

/** Every field of a story; a field left out stays absent. */
export interface StoryFields {
  idItem?: string;
  idStream?: string;
  title?: string;
  content?: string;
  author?: string;
  narrator?: string;
  attUrl?: string;
  imgOrigUrl?: string;
  imgProcUrl?: string;
  imgThumbUrl?: string;
  durationLabel?: string;
  tags?: string[];
  read?: boolean;
  fav?: boolean;
  upcoming?: boolean;
  rating?: number;
  ratingCount?: number;
  progress?: number;
  episodeNo?: number;
  durationSecs?: number;
}

/**
 * Pieces are neither trimmed nor filtered: "a;;b" split at ";" adds "a", an empty tag and "b".
 */
function appendPieces(tags: string[], text: string, separator: string): void {
  // A text without the separator gives no tag at all, even a single word.
  if (text.includes(separator)) tags.push(...text.split(separator));
}

/**
 * Tags from extra5 come before those from extra8, and a tag found in both appears twice.
 */
function tagsOf(items: JsonObject): string[] {
  const tags: string[] = [];
  const extra5 = member(items, 'extra5');
  const extra8 = member(items, 'extra8');
  appendPieces(tags, extra5 === undefined ? '' : textForm(extra5), ';');
  appendPieces(tags, extra8 === undefined ? '' : textForm(extra8), '-;-');
  return tags;
}

/**
 * An absent or null number counts as 0, while other text has to parse as an integer.
 */
function episodeNoOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = textForm(value);
  return text === '' ? 0 : integerFromText(text, 'extra6');
}

/**
 * Whole hours and the remaining whole minutes, with leftover seconds dropped: 3725 gives 1 hour
 * and 62 % 60 = 2 minutes, so "1h 2m". Hours do not roll over into days, so 90000 gives "25h 0m".
 */
export function durationLabelOf(seconds: number): string {
  return `${Math.trunc(seconds / 3600)}h ${Math.trunc(seconds / 60) % 60}m`;
}

/** One single story (stream "3") or one episode (stream "4"). */
export class Story extends ItemData {
  readonly idItem: string | undefined;
  content: string | undefined;
  narrator: string | undefined;
  imgOrigUrl: string | undefined;
  imgProcUrl: string | undefined;
  imgThumbUrl: string | undefined;
  durationLabel: string | undefined;
  tags: string[] | undefined;
  fav: boolean | undefined;
  upcoming: boolean | undefined;
  rating: number | undefined;
  ratingCount: number | undefined;
  episodeNo: number | undefined;
  durationSecs: number | undefined;

  constructor(fields: StoryFields = {}) {
    super();
    // Copies references, so a tags array passed in is shared with the caller.
    Object.assign(this, fields);
  }

  /**
   * Series hands this method over as a plain function, so it must name Story and not rely on
   * `this`.
   */
  static fromJson(element: unknown): Story {
    const items = itemsOf(element);
    const top = objectOf(element, 'element');
    const attachment = firstEntry(member(top, 'attachments'), 'attachments');
    // Read once and used for both the label and durationSecs, so the two agree.
    const seconds = integerField(member(items, 'extra10'), 'extra10');
    return new Story({
      idItem: textForm(member(items, 'idProductitems')),
      idStream: textForm(member(top, 'idStream')),
      title: textOr(member(items, 'title'), '', 'title'),
      content: textOr(member(items, 'content'), '', 'content'),
      author: textOr(member(items, 'extra1'), '', 'extra1'),
      narrator: textOr(member(items, 'extra2'), '', 'extra2'),
      attUrl: attachment ? textForm(member(attachment, 'path')) : '',
      ...pictureUrls(top),
      durationLabel: durationLabelOf(seconds),
      tags: tagsOf(items),
      read: optionalFlag(member(items, 'read'), 'read'),
      fav: flagOrFalse(member(items, 'favourite'), 'favourite'),
      upcoming: flagOrFalse(member(items, 'upcoming'), 'upcoming'),
      rating: decimalField(member(items, 'rating'), 'rating'),
      ratingCount: integerField(member(items, 'ratingCount'), 'ratingCount'),
      progress: integerField(member(items, 'progress'), 'progress'),
      episodeNo: episodeNoOf(member(items, 'extra6')),
      durationSecs: seconds,
    });
  }

  /** The first element of a one-item reply. */
  static addFromJsonString(text: string): Story {
    const elements = arrayOf(parseJson(text), 'reply');
    // Elements after the first are ignored, and an empty array throws, since there is no story to
    // return.
    if (elements.length === 0) throw new JsonReadError('reply is empty');
    return Story.fromJson(elements[0]);
  }
}
