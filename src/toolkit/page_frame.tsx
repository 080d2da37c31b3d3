import Snackbar from '@mui/material/Snackbar';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { type GlobalKey, useGlobalKey } from './keys';
import { ContextFrame } from './model_scope';

export interface PageFrameState {
  showSnackBar(content: ReactNode, durationMs: number): void;
  hideCurrentSnackBar(): void;
}

interface Shown {
  id: number;
  content: ReactNode;
  durationMs: number;
}

let nextSnack = 0;

/** A page with its own snack bars, reachable through a key and through the screen context. */
export function PageFrame({
  frameKey,
  children,
  style,
}: {
  frameKey?: GlobalKey<PageFrameState>;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const state = useMemo<PageFrameState>(
    () => ({
      showSnackBar: (content, durationMs) => setShown({ id: nextSnack++, content, durationMs }),
      hideCurrentSnackBar: () => setShown(null),
    }),
    [],
  );
  useGlobalKey(frameKey, state);
  return (
    <ContextFrame frame={state}>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
        {children}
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
