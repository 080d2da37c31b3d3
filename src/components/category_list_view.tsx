/*
 * Shows the categories as a scrolling column of banners and asks for more as the end comes near.
 * The first page is requested on creation and later ones from scroll, touch and wheel events, all
 * through the same refresh function. New categories arrive in the list object given at the first
 * render, and the categories model's notification redraws the column from it. A tap on a banner
 * logs it, resets the tag list model to the category's name and then opens the list page. The
 * reset has to come before the page opens, so that the page does not start with an earlier tag's
 * series.
 */
import { useEffect, useRef, useState } from 'react';
import type { Category } from '../data/category';
import type { CategoryList } from '../data/category_list';
import { CategoriesModel } from '../models/categories_model';
import { SettingsModel } from '../models/settings_model';
import { TagListModel } from '../models/tag_list_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { useCreation, useScreenSize } from '../toolkit/lifecycle';
import { type ScreenContext, useModel, useScreenContext } from '../toolkit/model_scope';
import { zeroDelay } from '../toolkit/timing';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import { AccentSpinner } from './accent_spinner';
import type { Loader } from './grid_list_view';

/** Within this many pixels of the end, every scroll asks for the next page. */
const nearEnd = 10;

/**
 * Both are taken from the first render. refresh may be called many times in a row near the end, so
 * it must itself drop calls made while a page is loading.
 */
export interface CategoryListViewProps {
  categoryList: CategoryList;
  refresh: Loader;
}

/** The categories tab: a column of banners, loaded page by page as the member scrolls. */
export function CategoryListView(props: CategoryListViewProps) {
  const ctx = useScreenContext();
  const [given] = useState(() => props);
  const model = useModel(CategoriesModel);
  const flagLoading = model.busy;
  // Without this call a list that starts empty would stay so until the member scrolled, touched or
  // wheeled over it.
  useCreation(() => void given.refresh(ctx));

  const scroller = useRef<HTMLDivElement>(null);
  // ctx and given are the dependencies, and given never changes, so new categories do not cause
  // the listeners to be attached again.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const check = () => {
      // With a content height of 2000 and a view of 800, it asks from a scroll position of 1190
      // on. When the content is shorter than the view the right side is below zero, so each event
      // asks.
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - nearEnd) void given.refresh(ctx);
    };
    // Dragging or wheeling on at the end moves nothing, yet asks too, as an overscroll does.
    el.addEventListener('scroll', check, { passive: true });
    el.addEventListener('touchmove', check, { passive: true });
    el.addEventListener('wheel', check, { passive: true });
    // The same check function has to be passed here as above, or the listeners would stay
    // attached.
    return () => {
      el.removeEventListener('scroll', check);
      el.removeEventListener('touchmove', check);
      el.removeEventListener('wheel', check);
    };
  }, [ctx, given]);

  const width = useScreenSize().width;
  // Read anew on each render, because the array is the model's own and grows in place.
  const categories = given.categoryList.list;
  return (
    <div
      ref={scroller}
      data-testid="category-list"
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'contain',
        // Grid items keep both margins between banners, which stacked blocks would collapse into one.
        display: 'grid',
        alignContent: 'start',
      }}
    >
      {categories.map((category, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end
        <CategoryListTile key={i} category={category} />
      ))}
      {flagLoading && (
        <div
          data-testid="category-loading-row"
          style={{
            width: width - 25,
            height: (width - 25) / 3,
            margin: '0 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccentSpinner />
        </div>
      )}
    </div>
  );
}

/** One category banner; a tap opens the category's series. */
export function CategoryListTile({ category }: { category: Category }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // The 25 pixels are the two side margins of 12.5. A screen 400 wide gives a banner of 375 by
  // 125, the same size as the loading row, so the column does not jump when a banner takes the
  // row's place.
  const width = useScreenSize().width - 25;
  const name = category.displayName(ctx.read(SettingsModel).settings.selectedLang);
  return (
    <button
      type="button"
      data-testid="category-tile"
      data-id-item={category.idItem}
      onClick={() => CategoryListTile.onTap(ctx, category)}
      style={{
        display: 'block',
        position: 'relative',
        margin: '7.5px 12.5px',
        padding: 0,
        border: 0,
        width,
        height: width / 3,
        borderRadius: 4,
        overflow: 'hidden',
        cursor: 'pointer',
        background: theme.roles.divider,
        boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14)',
      }}
    >
      {category.imgProcUrl && (
        <img
          src={category.imgProcUrl}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ position: 'absolute', left: 0, top: '50%', width: '100%', transform: 'translateY(-50%)' }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 10px',
        }}
      >
        <span style={{ ...pageTextStyle(theme), ...TextStyles.categoryTextStyle(ctx), textAlign: 'center' }}>
          {name}
        </span>
      </div>
    </button>
  );
}

// Kept as a property of the component, so the tap can be run with a context and a category without
// drawing a tile.
CategoryListTile.onTap = (ctx: ScreenContext, category: Category): void => {
  // Takes the focus off whatever holds it before leaving. The optional call covers a page with no
  // active element.
  (document.activeElement as HTMLElement | null)?.blur?.();
  void FirebaseTracker.instance.logSelectContent({ contentType: 'btnCategoryTile', itemId: category.idItem });
  // Runs in the tap itself, while the route waits for a later turn, so the page finds the new tag
  // and an empty list. The tag is the category's name, not its translated title, and a missing
  // name becomes an empty tag.
  ctx.read(TagListModel).initTagListModel(category.name ?? '');
  zeroDelay(() => void openRoute(ctx, 'ListScr', { category }));
};
