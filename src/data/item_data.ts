/** The base of every catalog record. A field a record kind does not have stays absent. */
export abstract class ItemData {
  abstract readonly idItem: string | undefined;
  idStream: string | undefined;
  title: string | undefined;
  attUrl: string | undefined;
  author: string | undefined;
  /** Listened to the end; absent when the back end said nothing. */
  read: boolean | undefined;
  myRating = 0;
  progress: number | undefined;

  /** Identity is the pair of stream id and item id, compared as exact texts. */
  equals(other: ItemData): boolean {
    return this.idStream === other.idStream && this.idItem === other.idItem;
  }
}
