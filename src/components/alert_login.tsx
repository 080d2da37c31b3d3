/*
 * Builds the sign-in prompt from a caller's message and shared captions, and shows it through the
 * dialog helper. Both buttons pop the prompt's route, which completes the promise of
 * showAlertLogin; that promise doesn't tell which button was pressed. Signing in also opens the
 * sign-in screen afterwards.
 */
import Button from '@mui/material/Button';
import { useId } from 'react';
import { AppStateModel } from '../models/app_state_model';
import { TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';
import { zeroDelay } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';
import { AlertDialogFrame, showAlertDialog } from './alert_dialog_frame';

export const alertTitle: TriText = ['Alert', 'सूचना', 'सूचना'];
export const alertSignInText: TriText = ['Sign In', 'साइन इन', 'साइन इन'];
export const alertCancelText: TriText = ['Cancel', 'रद्द करा', 'रद्द करें'];

/** The sign-in prompt: why the action needs a member, and the way to the sign-in screen. */
export function AlertLogin({ message }: { message: TriText }) {
  const ctx = useScreenContext();
  // Looked up at each press rather than during render, so the handlers use the navigator that is
  // current then.
  const navigator = () => ctx.read(AppStateModel).navigatorKey.currentState;
  const caption = TextStyles.ratingBoldTextStyle(ctx);
  const signIn = () => {
    navigator()?.pop();
    // Opening waits for a zero delay so that the pop comes first. In the reverse order, pop would
    // remove the new screen and leave the prompt on the stack.
    zeroDelay(() => openRoute(ctx, 'LoginScr', { showBackArrow: true }, { transition: Transitions.fade(500) }));
  };
  return (
    <AlertDialogFrame
      labelId={useId()}
      title={tri(ctx, alertTitle)}
      content={tri(ctx, message)}
      actions={[
        <Button key="sign-in" variant="text" onClick={signIn}>
          <span style={caption}>{tri(ctx, alertSignInText)}</span>
        </Button>,
        <Button key="cancel" variant="text" onClick={() => navigator()?.pop()}>
          <span style={caption}>{tri(ctx, alertCancelText)}</span>
        </Button>,
      ]}
    />
  );
}

/** Shows the sign-in prompt over the caller's screen; completes when the prompt is closed. */
export function showAlertLogin(context: ScreenContext, message: TriText): Promise<void> {
  return showAlertDialog(context, <AlertLogin message={message} />);
}
