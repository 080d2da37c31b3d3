/*
 * Draws the themed panel of an alert dialog and puts such a dialog on the app's navigator. Callers
 * build their element around AlertDialogFrame and hand it to showAlertDialog, which pushes it as a
 * route of kind dialog. The frame itself closes nothing: the buttons passed as actions must pop
 * the route.
 */
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { AppStateModel } from '../models/app_state_model';
import { contextTheme } from '../presentation/text_styles';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';

/** The look of an alert dialog in the current theme: a title, one message and a row of text buttons. */
export function AlertDialogFrame({
  labelId,
  title,
  content,
  actions,
}: {
  /**
   * Becomes the heading's id and the target of aria-labelledby, so it must be unique in the page.
   */
  labelId: string;
  title: string;
  /**
   * Rendered inside a paragraph, so it must be inline content, not block elements.
   */
  content: ReactNode;
  /**
   * Rendered as an array, so each element needs its own key.
   */
  actions: ReactNode[];
}) {
  const theme = contextTheme(useScreenContext());
  const body = theme.textThemes.body;
  return (
    <Paper
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={labelId}
      elevation={24}
      sx={{
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        borderRadius: '4px',
        backgroundColor: theme.roles.canvas,
        backgroundImage: 'none',
      }}
    >
      <h2
        id={labelId}
        style={{
          margin: 0,
          padding: '24px 24px 0',
          fontFamily: body.headline6.fontFamily,
          fontSize: 20,
          fontWeight: 500,
          color: body.headline6.color,
        }}
      >
        {title}
      </h2>
      <p
        style={{
          margin: 0,
          padding: '20px 24px 24px',
          fontFamily: body.subtitle1.fontFamily,
          fontSize: 16,
          color: body.subtitle1.color,
        }}
      >
        {content}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>{actions}</div>
    </Paper>
  );
}

/** Pushes a dialog route over the current screen; completes when the dialog is closed. */
export async function showAlertDialog(context: ScreenContext, dialog: ReactNode): Promise<void> {
  // Without a mounted navigator the optional call is skipped and the promise completes at once,
  // with nothing shown.
  await context
    .read(AppStateModel)
    .navigatorKey.currentState?.push({ kind: 'dialog', transition: Transitions.fade(150), element: dialog });
}
