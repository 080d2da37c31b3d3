import { arrayOf, JsonReadError, member, objectOf, parseJson } from '../utils/json_read';
import { HorizontalScroll } from './horizontal_scroll';

/** The home screen's named rows. */
export class HorizontalScrollList {
  readonly scrolls: HorizontalScroll[];

  constructor(scrolls: HorizontalScroll[] = []) {
    this.scrolls = scrolls;
  }

  /** The rows sit as JSON text under the first element's `json`; a failure rejects, earlier rows stay. */
  /** Each row keeps only its stories in the given listening languages. */
  async addFromJsonString(languages: readonly string[], text: string): Promise<void> {
    const first = arrayOf(parseJson(text), 'rows reply')[0];
    if (first === undefined) throw new JsonReadError('rows reply is empty');
    const json = member(objectOf(first, 'rows reply element'), 'json');
    if (typeof json !== 'string') throw new JsonReadError('rows json is not a string');
    for (const row of arrayOf(parseJson(json), 'rows')) {
      this.scrolls.push(HorizontalScroll.fromJson(languages, row));
    }
  }
}
