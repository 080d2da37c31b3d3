import type { ReactNode } from 'react';
import { contextTheme } from '../presentation/text_styles';
import type { GlobalKey } from '../toolkit/keys';
import { useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { DividerLine } from './divider_line';
import { GenericAppBar } from './generic_app_bar';
import { SafeArea } from './safe_area';

/**
 * The page of the list screens: inside the safe area, a page frame with its key, an optional app bar with the
 * back arrow, then on the theme's background a divider 10 high above the body.
 */
export function ListScreenFrame({
  frameKey,
  title,
  children,
}: {
  frameKey: GlobalKey<PageFrameState>;
  /** No title: no app bar. */
  title?: string;
  children: ReactNode;
}) {
  const theme = contextTheme(useScreenContext());
  return (
    <SafeArea style={{ background: theme.roles.background }}>
      <PageFrame frameKey={frameKey} style={{ display: 'flex', flexDirection: 'column' }}>
        {title !== undefined && <GenericAppBar title={title} />}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: theme.roles.background,
          }}
        >
          <DividerLine height={10} />
          {children}
        </div>
      </PageFrame>
    </SafeArea>
  );
}
