import { itemsOf, member, objectOf, optionalText, pictureUrls, shown, textOr } from '../utils/json_read';
import { ItemData } from './item_data';

export interface CategoryFields {
  idItem?: string;
  name?: string;
  imgOrigUrl?: string;
  imgProcUrl?: string;
  imgThumbUrl?: string;
  displayNames?: string[];
}

/** One category (stream "1"); its stream id and title stay absent, screens use `name`. */
export class Category extends ItemData {
  readonly idItem: string | undefined;
  name: string | undefined;
  imgOrigUrl: string | undefined;
  imgProcUrl: string | undefined;
  imgThumbUrl: string | undefined;
  /** One name per app language (English, Marathi, Hindi). */
  displayNames: string[];

  constructor(fields: CategoryFields = {}) {
    super();
    Object.assign(this, fields);
    this.displayNames = fields.displayNames ?? [];
  }

  static fromJson(element: unknown): Category {
    const items = itemsOf(element);
    return new Category({
      idItem: optionalText(member(items, 'idProductitems'), 'idProductitems'),
      name: optionalText(member(items, 'title'), 'title'),
      ...pictureUrls(objectOf(element, 'element')),
      displayNames: textOr(member(items, 'content'), '', 'content').split(';'),
    });
  }

  /**
   * The name in an app language; a category with no name for it (fewer names, or an empty one, as an empty
   * content text gives) shows its first name, or its tag.
   */
  displayName(languageIndex: number): string {
    return this.displayNames[languageIndex] || this.displayNames[0] || this.name || '';
  }

  toString(): string {
    return (
      `Category ID:${shown(this.idItem)}\nCategory Name: ${shown(this.name)}` +
      `\nImageUrl: ${shown(this.imgOrigUrl)}\nImageUrlProc: ${shown(this.imgProcUrl)}` +
      `\nImageUrlThumb: ${shown(this.imgThumbUrl)}\nDisplay Names: [${this.displayNames.join(', ')}]`
    );
  }
}
