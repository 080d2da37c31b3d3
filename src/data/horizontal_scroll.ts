import { arrayOf, member, objectOf, optionalText } from '../utils/json_read';
import { Storylist } from './storylist';

/** One named row of stories on the home screen. */
export class HorizontalScroll {
  constructor(
    public name: string | undefined,
    readonly items: Storylist = new Storylist(),
  ) {}

  /** Keeps only the row's stories in the member's listening languages, in reply order. */
  static fromJson(languages: readonly string[], element: unknown): HorizontalScroll {
    const row = objectOf(element, 'row');
    const items = new Storylist();
    items.addFromJsonString(languages, JSON.stringify(arrayOf(member(row, 'items'), 'row items')));
    return new HorizontalScroll(optionalText(member(row, 'name'), 'row name'), items);
  }
}
