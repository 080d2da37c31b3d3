import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from 'react';
import { useBackHandler } from './back_handler';
import { GlobalKey, useGlobalKey } from './keys';
import { ContextFrame } from './model_scope';
import type { NavigatorController } from './navigator';

export interface PageFrameState {
  showSnackBar(content: ReactNode, durationMs: number): void;
  hideCurrentSnackBar(): void;
}

/** A page frame with a start-side drawer. */
export interface ScaffoldState extends PageFrameState {
  openDrawer(): void;
  closeDrawer(): void;
  readonly isDrawerOpen: boolean;
}

interface Shown {
  id: number;
  content: ReactNode;
  durationMs: number;
}

let nextSnack = 0;

const noNavigator = new GlobalKey<NavigatorController>();

/** A page with its own snack bars, reachable through a key and through the screen context. */
export function PageFrame({
  frameKey,
  children,
  style,
  drawer,
  drawerWidth = 304,
  navigatorKey,
}: {
  frameKey?: GlobalKey<PageFrameState> | GlobalKey<ScaffoldState>;
  children: ReactNode;
  style?: CSSProperties;
  /** Slides in from the start edge over the page. */
  drawer?: ReactNode;
  drawerWidth?: number;
  /** The navigator whose back key closes the open drawer, before any route sees the key. */
  navigatorKey?: GlobalKey<NavigatorController>;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const open = useRef(false);
  const state = useMemo<ScaffoldState>(
    () => ({
      showSnackBar: (content, durationMs) => setShown({ id: nextSnack++, content, durationMs }),
      hideCurrentSnackBar: () => setShown(null),
      openDrawer: () => {
        open.current = true;
        setDrawerOpen(true);
      },
      closeDrawer: () => {
        open.current = false;
        setDrawerOpen(false);
      },
      get isDrawerOpen() {
        return open.current;
      },
    }),
    [],
  );
  useGlobalKey(frameKey as GlobalKey<ScaffoldState> | undefined, state);
  const page = useRef<HTMLDivElement>(null);
  useBackHandler(navigatorKey ?? noNavigator, drawerOpen, () => {
    // A page pushed over this one (its route is inert then) takes the key itself.
    if (page.current?.closest('[inert]')) return false;
    state.closeDrawer();
    return true;
  });
  return (
    <ContextFrame frame={state}>
      <div ref={page} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
        {children}
        {drawer !== undefined && (
          <Drawer
            anchor="left"
            open={drawerOpen}
            onClose={() => state.closeDrawer()}
            slotProps={{ paper: { elevation: 16, style: { width: drawerWidth, maxWidth: 'calc(100% - 56px)' } } }}
          >
            {drawer}
          </Drawer>
        )}
        <Snackbar
          key={shown?.id}
          open={shown !== null}
          autoHideDuration={shown?.durationMs}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') setShown(null);
          }}
          message={shown?.content}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // A page's snack bar stays on its page, under whatever overlays the pages.
          slotProps={{ root: { component: 'div' } }}
        />
      </div>
    </ContextFrame>
  );
}
