import { JsonReadError, member, objectOf, textForm } from '../utils/json_read';
import { ItemData } from './item_data';
import { requiredFirst, titleAndContent } from './notification_data';

/** The code of an offer: a text once unlocked; a flag, null or nothing while it is not. */
function codeOf(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'boolean') return '';
  if (typeof value !== 'string') throw new JsonReadError('offerCode is not a string');
  return value;
}

/** One offer; only its code changes, when it is unlocked. */
export class Offer extends ItemData {
  readonly idItem: string;
  declare idStream: string;
  declare title: string;
  readonly content: string;
  readonly imgProcUrl: string;
  readonly imgThumbUrl: string;
  code: string;

  constructor(fields: Partial<Omit<Offer, keyof ItemData>> & { idItem?: string; idStream?: string; title?: string }) {
    super();
    this.idItem = fields.idItem ?? 'null';
    this.idStream = fields.idStream ?? 'null';
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.imgProcUrl = fields.imgProcUrl ?? '';
    this.imgThumbUrl = fields.imgThumbUrl ?? '';
    this.code = fields.code ?? '';
  }

  /** Throws on an element without `pictures` or `items`, or with a field of a kind it cannot hold. */
  static fromJson(value: unknown): Offer {
    const element = objectOf(value, 'element');
    const picture = requiredFirst(element, 'pictures');
    const items = objectOf(member(element, 'items'), 'items');
    const code = codeOf(member(items, 'offerCode'));
    return new Offer({
      idItem: textForm(member(items, 'idProductitems')),
      idStream: textForm(member(element, 'idStream')),
      ...titleAndContent(items),
      imgProcUrl: picture ? textForm(member(picture, 'pathProcessed')) : '',
      imgThumbUrl: picture ? textForm(member(picture, 'pathThumbnail')) : '',
      code,
    });
  }
}
