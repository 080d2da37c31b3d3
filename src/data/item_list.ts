import type { ItemData } from './item_data';

/** The base of the list records: the items in the order they were added. */
export class ItemList<T extends ItemData> {
  readonly list: T[];
  /** A row its model will fetch, whose first answer is still to come: its section keeps its place meanwhile. */
  awaited = false;

  constructor(list: T[] = []) {
    this.list = list;
  }

  getLength(): number {
    return this.list.length;
  }
}
