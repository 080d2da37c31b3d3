import Check from '@mui/icons-material/Check';
import { memo } from 'react';
import type { ItemData } from '../data/item_data';
import { contextTheme } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import './grid_list_tile.css';

export type TileTap = (item: ItemData, index: number) => void;

/** The processed picture of a story or series (categories carry one too). */
export function processedPicture(item: ItemData): string {
  return (item as { imgProcUrl?: string }).imgProcUrl ?? '';
}

export function thumbnailPicture(item: ItemData): string {
  return (item as { imgThumbUrl?: string }).imgThumbUrl ?? '';
}

export interface GridListTileProps {
  sizeWidth: number;
  sizeHeight: number;
  item: ItemData;
  onTileTap: TileTap;
  index: number;
  /** The item's listened mark, passed on its own: records change in place, so the item alone shows no change. */
  read: boolean;
}

/** The card's margin within the tile, as the stylesheet sets it. */
const cardMargin = 4;

/**
 * The square picture tile of one item, with the listened badge. Memoised: a page appended to a grid of hundreds
 * re-renders only the tiles whose props changed.
 */
export const GridListTile = memo(function GridListTile({
  sizeWidth,
  sizeHeight,
  item,
  onTileTap,
  index,
  read,
}: GridListTileProps) {
  const theme = contextTheme(useScreenContext());
  const picture = processedPicture(item);
  return (
    <div
      data-testid="grid-list-tile"
      data-id-item={item.idItem}
      data-read={read}
      className="grid-list-tile"
      style={{ width: sizeWidth, height: sizeHeight }}
    >
      <button
        type="button"
        aria-label={item.title ?? ''}
        onClick={() => onTileTap(item, index)}
        style={{ background: theme.roles.divider }}
      >
        {picture !== '' && (
          <img
            src={picture}
            alt=""
            loading="lazy"
            decoding="async"
            width={sizeWidth - 2 * cardMargin}
            height={sizeHeight - 2 * cardMargin}
            draggable={false}
          />
        )}
      </button>
      {read && (
        <div data-testid="listened-badge" className="listened-badge" style={{ background: theme.roles.primary }}>
          <Check sx={{ fontSize: 24, color: theme.roles.accent }} />
        </div>
      )}
    </div>
  );
});
