/*
 * Lays out a bar of fixed height with a leading control, a centred title and actions. The two
 * default parts, back button and heading, are functions attached to the component that take a
 * context, so they can also be called without rendering the bar. The same context supplies theme,
 * language and navigator.
 */
import ArrowBackIos from '@mui/icons-material/ArrowBackIos';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { AppStateModel } from '../models/app_state_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { tri } from '../utils/tri_text';
import { accessibleNames } from './accessible_names';

export interface GenericAppBarProps {
  /**
   * Not shown when customTitle is given.
   */
  title: string;
  /** The screen's context; the nearest one when not given. */
  context?: ScreenContext;
  actions?: ReactNode[];
  customTitle?: ReactNode;
  leading?: ReactNode;
  /**
   * False leaves the start empty, even when a leading control is given.
   */
  showLeading?: boolean;
}

const barHeight = 56;

/** The app bar of most screens: the title centred, an optional leading control and actions at the end. */
export function GenericAppBar({
  title,
  context,
  actions,
  customTitle,
  leading,
  showLeading = true,
}: GenericAppBarProps) {
  // Called even when a context is passed in, since a hook must run at every render.
  const nearest = useScreenContext();
  const ctx = context ?? nearest;
  const theme = contextTheme(ctx);
  // A leading of null also falls back to the back button, so showLeading is the way to have none.
  const start = showLeading ? (leading ?? GenericAppBar.buildLeading(ctx)) : null;
  // The two side columns share the leftover width equally, which keeps the title centred however
  // many actions there are: 390 pixels with a title of 150 leaves 120 on each side.
  return (
    <AppBar
      position="static"
      elevation={0}
      data-testid="generic-app-bar"
      sx={{ backgroundColor: theme.roles.background, backgroundImage: 'none' }}
    >
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'minmax(0, 1fr) auto minmax(0, 1fr)',
          alignItems: 'center',
          height: barHeight,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-start', paddingLeft: 4 }}>{start}</div>
        <div style={{ textAlign: 'center', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
          {customTitle ?? GenericAppBar.buildTitle(ctx, title)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 4 }}>{actions}</div>
      </div>
    </AppBar>
  );
}

/** The default back button: pops the app navigator, whatever navigator the context lies in. */
GenericAppBar.buildLeading = (context: ScreenContext): ReactNode => {
  const theme = contextTheme(context);
  return (
    <IconButton
      aria-label={tri(context, accessibleNames.back)}
      onClick={() => context.read(AppStateModel).navigatorKey.currentState?.pop()}
      sx={{ padding: '8px', color: theme.roles.lightPrimary }}
    >
      <ArrowBackIos sx={{ fontSize: 24 }} />
    </IconButton>
  );
};

// The screen's heading: drawn inline, in the title's own text style.
GenericAppBar.buildTitle = (context: ScreenContext, text: string): ReactNode => (
  <h1
    style={{
      display: 'inline',
      margin: 0,
      fontSize: 'inherit',
      fontWeight: 'inherit',
      ...pageTextStyle(contextTheme(context)),
      ...TextStyles.menuTextStyle(context),
    }}
  >
    {text}
  </h1>
);
