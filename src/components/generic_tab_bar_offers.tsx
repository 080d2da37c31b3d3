/*
 * Draws the two tabs of the offers screen and keeps them in step with the shared `TabController`.
 * The selected index comes from the controller through `useTabIndex`, and a tap only asks it to
 * `animateTo` the new one, so the strip holds no selection of its own. Tab 0 is "Available" and
 * tab 1 "Unlocked", the order in which `GenericTabViewsOffers` chooses its pages.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { contextTheme, TextStyles } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { tri } from '../utils/tri_text';
import { availableText, unlockedText } from './offer_list_tile';
import { type TabController, useTabIndex } from './tab_views';

/** "Available" and "Unlocked" sharing the width, the accent indicator over a hairline in the divider colour. */
export function GenericTabBarOffers({ tabController }: { tabController: TabController }) {
  const ctx = useScreenContext();
  const index = useTabIndex(tabController);
  const theme = contextTheme(ctx);
  // The font family comes after the spread, so the theme's family wins over one the tab style may
  // carry.
  const label = { ...TextStyles.tabTextStyle(ctx), fontFamily: theme.typography.fontFamily };
  return (
    <Tabs
      value={index}
      onChange={(_, next: number) => tabController.animateTo(next)}
      variant="fullWidth"
      sx={{
        flex: 'none',
        background: 'transparent',
        borderBottom: `0.8px solid ${theme.roles.divider}`,
        '& .MuiTabs-indicator': { height: 2, backgroundColor: theme.roles.accent },
        // No letter spacing: it pulls Devanagari clusters apart.
        '& .MuiTab-root': { color: theme.roles.tabLabelUnselected, textTransform: 'none', letterSpacing: 'normal' },
        '& .MuiTab-root.Mui-selected': { color: theme.roles.tabLabelSelected },
      }}
    >
      <Tab label={<span style={label}>{tri(ctx, availableText)}</span>} />
      <Tab label={<span style={label}>{tri(ctx, unlockedText)}</span>} />
    </Tabs>
  );
}
