import type { ItemData } from './item_data';
import { ItemList } from './item_list';
import { appendFromJson } from './item_updates';

type Titled = ItemData & { idStream: string; idItem: string; title: string };

/** A list of records read from an array reply, only ever appended to. */
export abstract class TitledList<T extends Titled> extends ItemList<T> {
  protected abstract read(element: unknown): T;

  /** One record per element; the first bad element ends it, the records before it stay. */
  addFromJsonString(text: string): void {
    appendFromJson(this.list, text, (element) => this.read(element));
  }

  toString(): string {
    return this.list.map((r) => `${r.idStream}-${r.idItem}-${r.title}`).join('--;--');
  }
}
