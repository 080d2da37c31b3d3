import { Category } from './category';
import { ItemList } from './item_list';
import { appendFromJson } from './item_updates';

export class CategoryList extends ItemList<Category> {
  /** Appends one category per element; a failure reaches the caller, earlier categories stay. */
  addFromJsonString(text: string): void {
    appendFromJson(this.list, text, Category.fromJson);
  }

  toString(): string {
    return `CategoryList: [${this.list.map((c) => c.toString()).join(', ')}]`;
  }
}
