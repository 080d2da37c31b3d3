/*
 * Draws a sideways-scrolling row of picture tiles and, separately, the title line above a section.
 * The row filters on the thumbnail address while the tile draws the processed picture, so an item
 * with only a thumbnail still takes a cell. A tap goes to one of two handlers, chosen by the sign
 * of `listIndex`.
 */
import type { ItemData } from '../data/item_data';
import type { ItemList } from '../data/item_list';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { GridListTile, type TileTap, thumbnailPicture } from './grid_list_tile';

export type RowTileTap = (item: ItemData, index: number, listIndex: number) => void;

export interface GenericHorizontalScrollProps {
  sizeWidth: number;
  sizeHeight: number;
  arrItems: ItemList<ItemData>;
  onTileTap: TileTap;
  /**
   * Takes the taps when `listIndex` is zero or more: in row 2, a tap on tile 5 calls it with
   * (item, 5, 2). `onTileTap` is no fallback there, so without this handler the tap does nothing.
   */
  onTileTapIndex?: RowTileTap;
  /** The row's position among its grid's named rows; −1 for a fixed section. */
  listIndex?: number;
}

/** A row of tiles that scrolls sideways; an item without a thumbnail takes no room but keeps its index. */
export function GenericHorizontalScroll({
  sizeWidth,
  sizeHeight,
  arrItems,
  onTileTap,
  onTileTapIndex,
  listIndex = -1,
}: GenericHorizontalScrollProps) {
  const items = arrItems.list;
  const count = items.length;
  const cells = [];
  for (let i = 0; i < count; i++) {
    const item = items[i];
    // With thumbnails on items 0 and 2 only, the two tiles report 0 and 2, which still point into
    // `arrItems.list`.
    if (!item || thumbnailPicture(item) === '') continue;
    cells.push(
      <GridListTile
        key={`${item.idStream}-${item.idItem}-${i}`}
        sizeWidth={sizeWidth}
        sizeHeight={sizeHeight}
        item={item}
        index={i}
        read={item.read === true}
        onTileTap={listIndex < 0 ? onTileTap : (tapped, index) => onTileTapIndex?.(tapped, index, listIndex)}
      />,
    );
  }
  return (
    <div
      data-testid="horizontal-scroll"
      data-hscroll
      style={{
        height: sizeHeight,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {cells}
    </div>
  );
}

/** The bold title line above a section. */
export function GenericHorizontalScrollTitle({ title }: { title: string }) {
  const ctx = useScreenContext();
  return (
    <h2
      data-testid="section-title"
      style={{
        margin: 0,
        fontSize: 'inherit',
        fontWeight: 'inherit',
        ...pageTextStyle(contextTheme(ctx)),
        ...TextStyles.tileLabelLargeBoldLightTextStyle(ctx),
        padding: '20px 10px 5px 10px',
        whiteSpace: 'pre-wrap',
      }}
    >
      {title}
    </h2>
  );
}
