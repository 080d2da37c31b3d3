/*
 * Asks the user to rate the app and hands the choice back as a promise. The dialog is pushed as a
 * route, each button pops that route with its own event, and the popped value becomes the result
 * of the awaited push.
 */
import Button from '@mui/material/Button';
import { useId } from 'react';
import { AppStateModel } from '../models/app_state_model';
import type { RateMyAppEvent } from '../platform/rate_my_app';
import { TextStyles } from '../presentation/text_styles';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';
import { AlertDialogFrame } from './alert_dialog_frame';

// English whatever the app language.
export const rateTitle = 'Rate this app';
/**
 * Two entries because the dialog puts a line break between them.
 */
export const rateMessage = [
  'If you like this app, please take a little bit of your time to review it !',
  "It really helps us and it shouldn't take you more than one minute.",
] as const;
/**
 * The buttons appear in this order. The event serves both as the answer and as the React key, so
 * each may be listed only once.
 */
const buttons: ReadonlyArray<[RateMyAppEvent, string]> = [
  ['rate', 'RATE'],
  ['noThanks', 'NO THANKS'],
  ['later', 'MAYBE LATER'],
];

function RateMyAppDialog() {
  const ctx = useScreenContext();
  const close = (event: RateMyAppEvent) => ctx.read(AppStateModel).navigatorKey.currentState?.pop(event);
  const caption = TextStyles.ratingBoldTextStyle(ctx);
  return (
    <AlertDialogFrame
      labelId={useId()}
      title={rateTitle}
      content={
        <>
          {rateMessage[0]}
          <br />
          {rateMessage[1]}
        </>
      }
      actions={buttons.map(([event, text]) => (
        <Button key={event} variant="text" onClick={() => close(event)}>
          <span style={caption}>{text}</span>
        </Button>
      ))}
    />
  );
}

/** Shows the rating dialog; its answer, or null when it was closed without one (a tap outside, the back key). */
export async function showRateMyAppDialog(context: ScreenContext): Promise<RateMyAppEvent | null> {
  const answer = await context.read(AppStateModel).navigatorKey.currentState?.push<RateMyAppEvent>({
    name: 'RateMyAppDialog',
    kind: 'dialog',
    transition: Transitions.fade(150),
    element: <RateMyAppDialog />,
  });
  // Without a navigator the push is skipped and the answer is undefined, so callers get null then
  // too and can't tell it from a dismissed dialog.
  return answer ?? null;
}
