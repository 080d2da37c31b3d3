/*
 * Draws the home screen's tab bar, the pages it switches between and the menu for the list order.
 * Bar and pages meet only in the tab controller they are given: a click animates it to a tab, and
 * the index read back from it decides which tab is highlighted and where the underline sits.
 * Labels, icons and page cases are matched by position alone, so a tab added or moved in one must
 * change in the others too. The order menu stores nothing itself; it reads the current order when
 * opened and hands the choice to its caller.
 */
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import Check from '@mui/icons-material/Check';
import CollectionsBookmarkOutlined from '@mui/icons-material/CollectionsBookmarkOutlined';
import FilterList from '@mui/icons-material/FilterList';
import HeadsetOutlined from '@mui/icons-material/HeadsetOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import type { ComponentType, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { SeriesList } from '../data/series_list';
import { CategoriesModel } from '../models/categories_model';
import { NewestModel } from '../models/newest_model';
import { SeriesModel } from '../models/series_model';
import { SettingsModel } from '../models/settings_model';
import { StoriesModel } from '../models/stories_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { useModel, useScreenContext } from '../toolkit/model_scope';
import { type TriText, tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';
import { SeriesGridView } from './catalog_grids';
import { CategoryListView } from './category_list_view';
import type { Loader } from './grid_list_view';
import { showPopupMenu } from './popup_menu';
import { type TabController, TabPageView, useTabIndex } from './tab_views';

/**
 * A label's position in tabs is its tab index, and its first text also serves as the button's
 * React key, so those first texts must differ from one another.
 */
export const homeTexts = {
  title: ['HarkPebble', 'हार्क पेबल', 'हार्क पेबल'],
  tabs: [
    ['All Series', 'मालिका', 'मालिका'],
    ['Categories', 'प्रकार', 'प्रकार'],
    ['Bookshelf', 'बुकशेल्फ', 'बुकशेल्फ'],
    ['My Profile', 'माझी प्रोफाइल', 'मेरी प्रोफाइल'],
  ] as TriText[],
  latest: ['Latest', 'नवीनतम', 'नवीनतम'],
  popular: ['Popular', 'लोकप्रिय', 'लोकप्रिय'],
  signOutTitle: ['Sign Out', 'साइन आऊट', 'साइन आऊट'],
  signOutQuestion: ['Are you sure you want to sign-out?', 'आपण नक्की साइन आऊट करु इच्छिता', 'आप साइन आऊट करना चाहते हैं?'],
  signOutNo: ['No', 'नाही', 'नहीं'],
  signOutYes: ['Yes', 'हो', 'हाँ'],
} satisfies Record<string, TriText | TriText[]>;

/** The outline icons of the four tabs, in tab order. */
const tabIcons: ComponentType<{ fontSize?: 'inherit'; style?: CSSProperties }>[] = [
  HeadsetOutlined,
  CategoryOutlined,
  CollectionsBookmarkOutlined,
  PersonOutlined,
];

/**
 * The home screen's icons, 24 across, in the icon buttons' default padding of 8; colours go inline. Every icon and
 * icon button of the screen then shares one style of each, so its first frame makes those styles once.
 */
export const barIcon = { fontSize: 'inherit', style: { fontSize: 24 } } as const;

/**
 * Each entry turns the focused index and the tab count into the index to focus next, wrapping at
 * both ends. With four tabs, ArrowRight on 3 gives 4 % 4 = 0.
 */
const tabKeys: Record<string, (i: number, n: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  // Adding n first keeps the left side from going negative, as -1 % 4 is -1 in JavaScript. From
  // tab 0 of four this gives 3 % 4 = 3.
  ArrowLeft: (i, n) => (i + n - 1) % n,
  Home: () => 0,
  End: (_, n) => n - 1,
};

/**
 * The four equal tabs, each an icon above its label; the selected one is underlined in the accent colour. Plain
 * buttons with fixed geometry: the bar needs no measuring, so the home screen's first frame lays out once.
 */
export function HomeBottomTabBar({ tabController }: { tabController: TabController }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const index = useTabIndex(tabController);
  const count = homeTexts.tabs.length;
  // Percent of the bar's width per tab, 25 for four. The underline for index 2 then starts at 50%
  // + 10px and is 25% - 20px wide, which leaves 10px free on either side within its tab.
  const share = 100 / count;
  // Arrow keys move the focus along the tabs, as in any tab list; a tap or Enter selects.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const move = tabKeys[e.key];
    const buttons = [...e.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
    // The move starts from the focused tab, not the selected one. Arrows do not select, so
    // repeated presses would otherwise keep landing on the same neighbour.
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    // Leaving before preventDefault keeps the browser's own handling of other keys, such as Tab to
    // leave the bar and Enter to click the focused button.
    if (!move || at < 0) return;
    e.preventDefault();
    buttons[move(at, buttons.length)]?.focus();
  };
  return (
    <div role="tablist" onKeyDown={onKeyDown} style={{ position: 'relative', display: 'flex', height: 60 }}>
      {homeTexts.tabs.map((label, i) => {
        const Icon = tabIcons[i];
        const selected = i === index;
        // Only the selected tab is a stop for the Tab key; the others have tabIndex -1 and can
        // still take focus from the arrow handler.
        return (
          <button
            key={label[0]}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            onClick={() => tabController.animateTo(i)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: 60,
              padding: '6px 2px',
              margin: 0,
              border: 0,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              lineHeight: 1.25,
              color: selected ? theme.roles.tabLabelSelected : theme.roles.tabLabelUnselected,
            }}
          >
            <Icon fontSize={barIcon.fontSize} style={{ ...barIcon.style, marginBottom: 2 }} />
            <span
              style={{
                ...pageTextStyle(theme),
                ...TextStyles.tabTextStyle(ctx),
                color: 'inherit',
                maxWidth: '100%',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {tri(ctx, label)}
            </span>
          </button>
        );
      })}
      <span
        aria-hidden
        style={{
          position: 'absolute',
          bottom: 0,
          height: 5,
          left: `calc(${index * share}% + 10px)`,
          width: `calc(${share}% - 20px)`,
          backgroundColor: theme.roles.accent,
          transition: 'left 300ms cubic-bezier(0.4, 0, 0.2, 1)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

const doNothing: Loader = () => undefined;

/**
 * The four tab pages. Every build sets the home lists' load-more flags again, so the next load request fetches a
 * page even after one that added nothing.
 */
export function HomeTabViews({
  tabController,
  bookshelf,
  settings,
}: {
  tabController: TabController;
  /**
   * Bookshelf and settings come as functions, so their content is built only when their own page
   * is asked for.
   */
  bookshelf: () => ReactNode;
  settings: () => ReactNode;
}) {
  const series = useModel(SeriesModel);
  useModel(NewestModel);
  useModel(StoriesModel);
  const categories = useModel(CategoriesModel);
  // Set during rendering and not in an effect, so the flags are already up when a loader passed
  // below gets called.
  series.flagRefresh = true;
  categories.flagRefresh = true;
  const page = (i: number): ReactNode => {
    switch (i) {
      case 0:
        // With isCategory set, the grid starts its four loaders once when it is created, so
        // getFree needs a function even though there is nothing to fetch for that row. The grid
        // keeps the lists and loaders of its first render: the empty SeriesList made on later
        // renders is ignored, and the model's lists have to change in place to show up.
        return (
          <SeriesGridView
            isCategory
            flagFav={false}
            arrItems={series.seriesList}
            arrTrending={series.trendingList}
            arrPopular={series.popularList}
            arrNewest={series.newestList}
            arrIncomplete={series.incompleteListensList}
            arrHighlights={series.highlightList}
            arrHorizontalLists={series.horizontalScrollList}
            arrFree={new SeriesList()}
            refresh={(c) => series.getSeries(c)}
            getTrendingPopular={(c) => series.getPopularTrending(c)}
            getHorizontalScrolls={(c) => series.getHorizontalScroll(c)}
            getFree={doNothing}
          />
        );
      case 1:
        return <CategoryListView categoryList={categories.categoryList} refresh={(c) => categories.getCategories(c)} />;
      case 2:
        return bookshelf();
      // Any index other than 0 to 2 lands here, so a fifth tab without its own case would show the
      // settings again.
      default:
        return settings();
    }
  };
  return <TabPageView controller={tabController} page={page} />;
}

/** The list-order menu: "Latest" or "Popular", the current order checked. */
export function HomeSearchFilters({ onParamChange }: { onParamChange: (value: string) => void }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const open = (opener: HTMLElement) => {
    // Read at the moment of opening, so the check mark follows the current order without this
    // button having to render again when the order changes.
    const latest = ctx.read(SettingsModel).isListLatest;
    // Both marks come from one boolean, so exactly one entry is checked.
    const entries: Array<{ text: TriText; value: string; checked: boolean }> = [
      { text: homeTexts.latest, value: 'latest', checked: latest },
      { text: homeTexts.popular, value: 'popular', checked: !latest },
    ];
    void showPopupMenu(
      ctx,
      opener,
      (close) =>
        entries.map((entry) => (
          <MenuItem
            key={entry.value}
            data-value={entry.value}
            onClick={() => {
              // The menu is told to close before the choice is reported. Tapping the entry already
              // checked reports it as well, so the callback must cope with an unchanged value.
              close();
              onParamChange(entry.value);
            }}
            sx={{ height: 48, minHeight: 48, minWidth: 160, justifyContent: 'space-between', gap: '16px' }}
          >
            <span style={{ ...pageTextStyle(theme), ...TextStyles.ratingTextStyle(ctx) }}>{tri(ctx, entry.text)}</span>
            {entry.checked && <Check data-testid="list-order-check" sx={{ fontSize: 14, color: theme.roles.accent }} />}
          </MenuItem>
        )),
      { backgroundColor: theme.roles.background, backgroundImage: 'none' },
    );
  };
  // The handler passes currentTarget, which is the button itself even when the tap hits the icon
  // inside it.
  return (
    <IconButton
      aria-label={tri(ctx, accessibleNames.listOrder)}
      aria-haspopup="menu"
      onClick={(e) => open(e.currentTarget)}
      style={{ color: theme.roles.primary }}
    >
      <FilterList {...barIcon} />
    </IconButton>
  );
}
