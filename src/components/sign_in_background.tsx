import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { AppStateModel } from '../models/app_state_model';
import { contextTheme } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';

/** The sign-in pages lie on the full-screen background picture and scroll as one column when they do not fit. */
export function SignInBackground({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        backgroundImage: 'url(images/bg.png)',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The transparent bar over a sign-in page, below the status bar: empty, or holding only a back chevron that
 * pops the app navigator.
 */
export function SignInAppBar({ showBackArrow }: { showBackArrow: boolean }) {
  const ctx = useScreenContext();
  return (
    <div
      style={{
        height: 56,
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 4,
        flexShrink: 0,
      }}
    >
      {showBackArrow && (
        <IconButton
          aria-label={tri(ctx, accessibleNames.back)}
          onClick={() => ctx.read(AppStateModel).navigatorKey.currentState?.pop()}
          sx={{ color: contextTheme(ctx).roles.accent }}
        >
          <ArrowBackIos sx={{ fontSize: 20 }} />
        </IconButton>
      )}
    </div>
  );
}
