import { arrayOf, type JsonObject, member, objectOf, textForm, textOr } from '../utils/json_read';
import { ItemData } from './item_data';

/** The first entry of an array that must be there (it may be empty). */
export function requiredFirst(element: JsonObject, key: string): JsonObject | undefined {
  const entries = arrayOf(member(element, key), key);
  return entries.length === 0 ? undefined : objectOf(entries[0], `first ${key} entry`);
}

/** The `title` and `content` of an inbox message or an offer: each a string or null. */
export function titleAndContent(items: JsonObject): { title: string; content: string } {
  return {
    title: textOr(member(items, 'title'), '', 'title'),
    content: textOr(member(items, 'content'), '', 'content'),
  };
}

/** One message of the updates inbox. */
export class Notif extends ItemData {
  readonly idItem: string;
  declare idStream: string;
  declare title: string;
  readonly content: string;
  readonly imgOrigUrl: string;
  readonly imgProcUrl: string;
  readonly imgThumbUrl: string;
  readonly urlValue: string;
  readonly urlCaption: string;

  constructor(fields: Partial<Omit<Notif, keyof ItemData>> & { idItem?: string; idStream?: string; title?: string }) {
    super();
    this.idItem = fields.idItem ?? 'null';
    this.idStream = fields.idStream ?? 'null';
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.imgOrigUrl = fields.imgOrigUrl ?? '';
    this.imgProcUrl = fields.imgProcUrl ?? '';
    this.imgThumbUrl = fields.imgThumbUrl ?? '';
    this.urlValue = fields.urlValue ?? '';
    this.urlCaption = fields.urlCaption ?? '';
  }

  /** Throws on an element without `pictures`, `urls` or `items`, or with a title or content that is not text. */
  static fromJson(value: unknown): Notif {
    const element = objectOf(value, 'element');
    const picture = requiredFirst(element, 'pictures');
    const url = requiredFirst(element, 'urls');
    const idStream = textForm(member(element, 'idStream'));
    const items = objectOf(member(element, 'items'), 'items');
    return new Notif({
      idItem: textForm(member(items, 'idProductitems')),
      idStream,
      ...titleAndContent(items),
      imgOrigUrl: picture ? textForm(member(picture, 'pathOriginal')) : '',
      imgProcUrl: picture ? textForm(member(picture, 'pathProcessed')) : '',
      imgThumbUrl: picture ? textForm(member(picture, 'pathThumbnail')) : '',
      urlValue: url ? textForm(member(url, 'value')) : '',
      urlCaption: url ? textForm(member(url, 'caption')) : '',
    });
  }
}
