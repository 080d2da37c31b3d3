import { arrayOf, type JsonObject, JsonReadError, member, objectOf, parseJson } from '../utils/json_read';
import type { ItemData } from './item_data';

export interface ItemIds {
  idItem: string | undefined;
  idStream: string | undefined;
}

/** The first held item with this item id and stream id (exact texts), or -1. */
export function indexOfIds(list: readonly ItemData[], { idItem, idStream }: ItemIds): number {
  return list.findIndex((item) => item.idItem === idItem && item.idStream === idStream);
}

/** fav true appends the very object unless one with its ids is held; otherwise the first match goes. */
export function toggleFavIn<T extends ItemData>(list: T[], fav: boolean | undefined, item: T): void {
  const at = indexOfIds(list, item);
  if (fav === true) {
    if (at === -1) list.push(item);
  } else if (at !== -1) {
    list.splice(at, 1);
  }
}

export function setProgressIn(list: readonly ItemData[], ids: ItemIds, progress: number): void {
  const at = indexOfIds(list, ids);
  if (at !== -1) list[at].progress = progress;
}

/** Only ever sets the mark; clearing it is left to a reads reply or a fresh fill. */
export function markReadIn(list: readonly ItemData[], ids: ItemIds): void {
  const at = indexOfIds(list, ids);
  if (at !== -1) list[at].read = true;
}

/** Reads each element of an array reply onto the end of the list; a bad element ends it, earlier ones stay. */
export function appendFromJson<T>(list: T[], text: string, read: (element: unknown) => T): void {
  for (const element of arrayOf(parseJson(text), 'reply')) list.push(read(element));
}

/** The same, but a reply that cannot be read just ends the fill. */
export function appendFromJsonSilently<T>(list: T[], text: string, read: (element: unknown) => T): void {
  try {
    appendFromJson(list, text, read);
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
  }
}

export function readsReply(text: string): JsonObject {
  return objectOf(parseJson(text), 'reads reply');
}

/** The reply's entry for a held item, looked up as an own key; absent when the reply does not name it. */
export function readsEntry(reply: JsonObject, idItem: string | undefined): JsonObject | undefined {
  if (idItem === undefined) return undefined;
  const entry = member(reply, idItem);
  return entry === undefined || entry === null ? undefined : objectOf(entry, `reads entry ${idItem}`);
}

/** Both item ids and stream ids equal as exact texts. */
export function sameIds(a: ItemIds, b: ItemIds): boolean {
  return a.idItem === b.idItem && a.idStream === b.idStream;
}
