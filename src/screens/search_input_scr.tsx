/*
 * Lays out the page on which a search is typed: an app bar with a translated title above the
 * search bar, between two divider lines. It keeps no search text itself, as the input belongs to
 * `HomeSearchBar`.
 */
import { useState } from 'react';
import { DividerLine } from '../components/divider_line';
import { GenericAppBar } from '../components/generic_app_bar';
import { HomeSearchBar, searchTexts } from '../components/home_search_bar';
import { SafeArea } from '../components/safe_area';
import { contextTheme } from '../presentation/text_styles';
import { GlobalKey } from '../toolkit/keys';
import { useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { tri } from '../utils/tri_text';

/** The search input screen opened by the home screen's search button. */
export function SearchInputScr() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // The initializer runs once per mounted screen, so later renders hand the frame the same key and
  // not a new one.
  const [frameKey] = useState(() => new GlobalKey<PageFrameState>());
  return (
    <SafeArea style={{ background: theme.roles.background }}>
      <PageFrame frameKey={frameKey} style={{ display: 'flex', flexDirection: 'column' }}>
        <GenericAppBar title={tri(ctx, searchTexts.title)} />
        <div style={{ flex: 1, background: theme.roles.background }}>
          <DividerLine height={10} />
          <HomeSearchBar />
          <DividerLine height={10} />
        </div>
      </PageFrame>
    </SafeArea>
  );
}
