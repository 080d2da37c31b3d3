import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HorizontalScrollList } from '../data/horizontal_scroll_list';
import type { ItemData } from '../data/item_data';
import type { ItemList } from '../data/item_list';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import type { BaseModel } from '../toolkit/base_model';
import { useCreation, useDependencyChange, useScreenSize } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { markStart, StartMarks } from '../utils/start_marks';
import { type TriText, tri } from '../utils/tri_text';
import { AccentSpinner } from './accent_spinner';
import { DividerLine } from './divider_line';
import { GenericCarouselSlider } from './generic_carousel';
import { GenericHorizontalScroll, GenericHorizontalScrollTitle, type RowTileTap } from './generic_horizontal_scroll';
import { GridListTile, type TileTap, thumbnailPicture } from './grid_list_tile';

export const gridTexts = {
  highlights: ['Title of the month', 'महिन्यातील विशेष', 'महिने में  विशेष'],
  newest: ['New', 'नवीन', 'नवीन'],
  free: ['Free', 'विनामूल्य', 'विनामूल्य'],
  trending: ['Trending', 'ट्रेंडिंग', 'ट्रेंडिंग'],
  popular: ['All Time Hits', 'सदाबहार', 'सदाबहार'],
  incomplete: ['Continue Listening', 'ऐकणे पूर्ण करा', 'सुनना पूरा कीजिए'],
  noItems: ['No Items Found', 'काही सापडले नाही', 'कुछ मिला नही'],
} satisfies Record<string, TriText>;

export type ItemSource = ItemList<ItemData>;
export type Loader = (context: ScreenContext) => unknown;

/** What every grid is given; each kind passes all of it to the base. */
export interface GridListViewParams {
  arrItems: ItemSource;
  arrTrending: ItemSource;
  arrPopular: ItemSource;
  arrNewest: ItemSource;
  arrIncomplete: ItemSource;
  arrHighlights: ItemSource;
  arrFree: ItemSource;
  arrHorizontalLists: HorizontalScrollList;
  refresh: Loader;
  getTrendingPopular: Loader;
  getFree: Loader;
  getHorizontalScrolls: Loader;
  isCategory?: boolean;
}

/** The taps a kind handles; a section tap a kind leaves out does nothing. */
export interface GridTaps {
  onTileTap: TileTap;
  onTileTapHighlight?: TileTap;
  onTileTapNewest?: TileTap;
  onTileTapFree?: TileTap;
  onTileTapTrending?: TileTap;
  onTileTapPopular?: TileTap;
  onTileTapIncomplete?: TileTap;
  onTileTapHorizontalScroll?: RowTileTap;
}

/** What a kind supplies: the models whose busy flags it watches, in look-up order, and its taps. */
export interface GridKind {
  watched: readonly BaseModel[];
  taps: GridTaps;
}

/** The first busy model's flag, or false. */
export function loadingOf(models: readonly BaseModel[]): boolean {
  return models.some((m) => m.busy);
}

/** Cells in the grid: the items, and while loading the last row filled up and one more row. */
export function cellCount(n: number, loading: boolean): number {
  return loading ? 3 * Math.ceil(n / 3) + 3 : n;
}

/** Cells grouped so a page appended to a long grid lays out only its own block. */
const blockCells = 24;

const nothing = () => undefined;

interface GridBlockProps {
  start: number;
  end: number;
  /** Items in the whole grid: the cells past them are the loading row's. */
  n: number;
  /** This block's items, read when it renders. */
  items: ItemData[];
  /** Their listened marks, which change in place on the records. */
  reads: string;
  cell: number;
  width: number;
  onTileTap: TileTap;
}

/** Listened marks of items, which change in place on the records. */
function readsOf(items: readonly ItemData[]): string {
  return items.map((item) => (item.read === true ? '1' : '0')).join('');
}

function sameItems(a: readonly ItemData[], b: readonly ItemData[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The same items, marks and cells: a block re-renders only when something in it changed. */
function sameBlock(a: GridBlockProps, b: GridBlockProps): boolean {
  const cellsOf = (p: GridBlockProps) => (p.n >= p.end ? 'items' : `${p.n}`);
  return (
    a.start === b.start &&
    a.end === b.end &&
    cellsOf(a) === cellsOf(b) &&
    a.reads === b.reads &&
    a.cell === b.cell &&
    a.width === b.width &&
    a.onTileTap === b.onTileTap &&
    sameItems(a.items, b.items)
  );
}

/**
 * A run of grid cells laid out on its own: a page appended to a long grid adds cells to the last block only, and
 * blocks off screen skip their rendering.
 */
const GridBlock = memo(function GridBlock({ start, end, n, items, cell, width, onTileTap }: GridBlockProps) {
  const cells = [];
  for (let i = start; i < end; i++) {
    if (i < n) {
      const item = items[i - start];
      cells.push(
        thumbnailPicture(item) === '' ? (
          <div key={i} data-testid="grid-empty-cell" style={{ width: cell, height: cell }} />
        ) : (
          <GridListTile
            key={i}
            sizeWidth={cell}
            sizeHeight={cell}
            item={item}
            index={i}
            read={item.read === true}
            onTileTap={onTileTap}
          />
        ),
      );
    } else if (i % 3 === 1 && i > n) {
      cells.push(
        <div
          key={i}
          data-testid="grid-spinner-cell"
          style={{ width: cell, height: cell, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AccentSpinner />
        </div>,
      );
    } else {
      cells.push(<div key={i} data-testid="grid-filler-cell" style={{ width: cell, height: cell }} />);
    }
  }
  const rows = Math.ceil((end - start) / 3);
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(3, ${cell}px)`,
        gridAutoRows: `${cell}px`,
        contain: 'layout paint',
        // Off-screen blocks keep their height but skip rendering.
        contentVisibility: 'auto',
        containIntrinsicSize: `auto ${width}px auto ${rows * cell}px`,
      }}
    >
      {cells}
    </div>
  );
}, sameBlock);

/** What the sections hold now: their lists change in place, so this is what tells a change. */
interface SectionsShown {
  lists: Array<{ items: ItemData[]; reads: string; awaited: boolean }>;
  names: string;
  tiles: boolean;
}

function sectionsShown(given: GridListViewParams): SectionsShown {
  const lists = [
    given.arrHighlights,
    given.arrNewest,
    given.arrFree,
    given.arrTrending,
    given.arrPopular,
    given.arrIncomplete,
    ...given.arrHorizontalLists.scrolls.map((s) => s.items),
  ];
  return {
    lists: lists.map((l) => ({ items: [...l.list], reads: readsOf(l.list), awaited: l.awaited })),
    names: JSON.stringify(given.arrHorizontalLists.scrolls.map((s) => s.name ?? '')),
    tiles: given.arrItems.list.length > 0,
  };
}

function sameSections(a: SectionsShown, b: SectionsShown): boolean {
  return (
    a.names === b.names &&
    a.tiles === b.tiles &&
    a.lists.length === b.lists.length &&
    a.lists.every(
      (l, i) =>
        l.reads === b.lists[i]!.reads && l.awaited === b.lists[i]!.awaited && sameItems(l.items, b.lists[i]!.items),
    )
  );
}

interface GridSectionsProps {
  given: GridListViewParams;
  taps: Record<'highlight' | 'newest' | 'free' | 'trending' | 'popular' | 'incomplete', TileTap> & {
    named: RowTileTap;
  };
  cell: number;
  shown: SectionsShown;
}

/**
 * The place of a section whose row has not answered yet, at the section's final size and unseen, so what lies
 * below does not move when the row comes in. A row that comes back empty gives the place up at once while the grid
 * has no tiles yet or the place is out of sight, else as soon as it has scrolled out of sight.
 */
function HeldPlace({
  section,
  awaited,
  gridHasTiles,
  children,
}: {
  section: string;
  awaited: boolean;
  gridHasTiles: boolean;
  children: ReactNode;
}) {
  // A row that was not awaited when its section was first drawn never holds a place.
  const [held, setHeld] = useState(awaited);
  const place = useRef<HTMLElement>(null);
  useEffect(() => {
    if (!held || awaited) return;
    const el = place.current;
    if (!gridHasTiles || !el || typeof IntersectionObserver === 'undefined') {
      setHeld(false);
      return;
    }
    const watch = new IntersectionObserver(([entry]) => {
      if (entry && !entry.isIntersecting) setHeld(false);
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [held, awaited, gridHasTiles]);
  if (!held) return null;
  return (
    <section ref={place} data-section={section} data-held aria-hidden style={{ visibility: 'hidden' }}>
      {children}
    </section>
  );
}

/**
 * The carousel, the titled rows, the named rows and the divider. A page appended to the grid leaves them as they
 * were, so they render again only when what they show has changed.
 */
const GridSections = memo(
  function GridSections({ given, taps, cell, shown }: GridSectionsProps) {
    const ctx = useScreenContext();
    /** The section once its row has items; before, the place it keeps while its row is awaited. */
    const section = (key: string, title: TriText, list: ItemSource, bodyHeight: number, body: () => ReactNode) =>
      list.list.length > 0 ? (
        body()
      ) : (
        <HeldPlace key={key} section={key} awaited={list.awaited} gridHasTiles={shown.tiles}>
          <GenericHorizontalScrollTitle title={tri(ctx, title)} />
          <div style={{ height: bodyHeight }} />
        </HeldPlace>
      );
    const row = (key: string, title: TriText, list: ItemSource, onTap: TileTap) =>
      section(key, title, list, cell, () => (
        <section key={key} data-section={key}>
          <GenericHorizontalScrollTitle title={tri(ctx, title)} />
          <GenericHorizontalScroll sizeWidth={cell} sizeHeight={cell} arrItems={list} onTileTap={onTap} />
        </section>
      ));
    const dividerDue = [given.arrPopular, given.arrTrending, given.arrNewest, given.arrIncomplete].some(
      (l) => l.list.length > 0 || l.awaited,
    );
    const carousel = (cell * 3) / 2;
    return (
      <>
        {section('highlights', gridTexts.highlights, given.arrHighlights, carousel + 20, () => (
          // Skipped while scrolled out of sight: the moving carousel then costs its page no drawing.
          <section
            key="highlights"
            data-section="highlights"
            style={{
              contentVisibility: 'auto',
              containIntrinsicSize: `auto ${cell * 3}px auto ${carousel + 70}px`,
            }}
          >
            <GenericHorizontalScrollTitle title={tri(ctx, gridTexts.highlights)} />
            <GenericCarouselSlider
              arrItems={given.arrHighlights}
              sizeWidth={carousel}
              sizeHeight={carousel}
              onTileTap={taps.highlight}
            />
          </section>
        ))}
        {row('newest', gridTexts.newest, given.arrNewest, taps.newest)}
        {row('free', gridTexts.free, given.arrFree, taps.free)}
        {row('trending', gridTexts.trending, given.arrTrending, taps.trending)}
        {row('popular', gridTexts.popular, given.arrPopular, taps.popular)}
        {row('incomplete', gridTexts.incomplete, given.arrIncomplete, taps.incomplete)}
        {given.arrHorizontalLists.scrolls.map((scroll, listIndex) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position among the named rows
          <section key={listIndex} data-section="named">
            <GenericHorizontalScrollTitle title={scroll.name ?? ''} />
            <GenericHorizontalScroll
              sizeWidth={cell}
              sizeHeight={cell}
              arrItems={scroll.items}
              onTileTap={nothing}
              onTileTapIndex={taps.named}
              listIndex={listIndex}
            />
          </section>
        ))}
        {dividerDue && <DividerLine height={30} />}
      </>
    );
  },
  (a, b) => a.given === b.given && a.taps === b.taps && a.cell === b.cell && sameSections(a.shown, b.shown),
);

/**
 * The one catalog view behind every grid: the highlights carousel, the fixed sections, the named rows, a divider
 * and the three-column grid, with a spinner cell while loading and a request for the next page at the end of a
 * vertical scroll. The lists and loaders are taken once, when the view is made.
 */
export function GridListView(props: GridListViewParams & { kind: GridKind }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const [given] = useState(() => ({ ...props }));
  const { watched } = props.kind;
  // Taps reach the tiles through one stable function each, so appended pages leave the other tiles alone.
  const taps = useRef(props.kind.taps);
  taps.current = props.kind.taps;
  const [tap] = useState(() => {
    const of =
      (name: keyof Omit<GridTaps, 'onTileTapHorizontalScroll'>): TileTap =>
      (item, index) =>
        (taps.current[name] ?? nothing)(item, index);
    return {
      grid: of('onTileTap'),
      highlight: of('onTileTapHighlight'),
      newest: of('onTileTapNewest'),
      free: of('onTileTapFree'),
      trending: of('onTileTapTrending'),
      popular: of('onTileTapPopular'),
      incomplete: of('onTileTapIncomplete'),
      named: ((item, index, listIndex) =>
        taps.current.onTileTapHorizontalScroll?.(item, index, listIndex)) as RowTileTap,
    };
  });
  const flagFetching = useRef(false);
  const flagLoading = loadingOf(watched);

  useCreation(() => {
    if (!given.isCategory) return;
    void given.refresh(ctx);
    void given.getTrendingPopular(ctx);
    void given.getFree(ctx);
    void given.getHorizontalScrolls(ctx);
  });
  useDependencyChange(() => {
    flagFetching.current = false;
  }, watched);

  const loading = useRef(flagLoading);
  loading.current = flagLoading;
  // The scroller comes and goes with the empty text, so its listeners follow the element itself.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = scroller;
    if (!el) return;
    const atEnd = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const loadMore = () => {
      if (!atEnd() || flagFetching.current || loading.current) return;
      flagFetching.current = true;
      void given.refresh(ctx);
    };
    // A page shorter than the screen cannot scroll down: the end of a vertical drag or wheel there counts too.
    let start: { x: number; y: number } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = Math.abs(t.clientX - start.x);
      const dy = Math.abs(t.clientY - start.y);
      start = null;
      if (dy > 10 && dy > dx) loadMore();
    };
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaY) > Math.abs(e.deltaX)) loadMore();
    };
    el.addEventListener('scrollend', loadMore);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('scrollend', loadMore);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, [ctx, given, scroller]);

  const width = useScreenSize().width;
  const cell = width / 3;
  const items = given.arrItems.list;
  const n = items.length;
  const hasTiles = n > 0;
  useLayoutEffect(() => {
    if (hasTiles) markStart(StartMarks.firstGridTiles);
  }, [hasTiles]);
  const textStyle = pageTextStyle(theme);

  if (n === 0 && !flagLoading) {
    return (
      <div
        data-testid="grid-empty"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ ...textStyle, ...TextStyles.menuTextStyle(ctx) }}>{tri(ctx, gridTexts.noItems)}</span>
      </div>
    );
  }

  const total = cellCount(n, flagLoading);
  const blocks = [];
  for (let start = 0; start < total; start += blockCells) {
    const end = Math.min(total, start + blockCells);
    const shown = items.slice(start, Math.min(end, n));
    blocks.push(
      <GridBlock
        key={start}
        start={start}
        end={end}
        n={n}
        items={shown}
        reads={readsOf(shown)}
        cell={cell}
        width={width}
        onTileTap={tap.grid}
      />,
    );
  }

  return (
    <div
      ref={setScroller}
      data-testid="grid-scroller"
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <GridSections given={given} taps={tap} cell={cell} shown={sectionsShown(given)} />
        <div data-testid="grid" data-cells={total}>
          {blocks}
        </div>
      </div>
    </div>
  );
}
