import type { CSSProperties } from 'react';
import { TextStyles } from '../presentation/text_styles';
import type { GlobalKey } from '../toolkit/keys';
import type { ScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';

/** How long a snack bar shown without a duration of its own stays: the toolkit's default. */
export const defaultSnackMs = 4000;

/**
 * Shows a text in a snack bar on a page frame, reached through its key or through a context below it; nothing
 * happens once the page is gone.
 */
export function showSnackText(
  frame: GlobalKey<PageFrameState> | ScreenContext,
  context: ScreenContext,
  text: string,
  {
    durationMs = defaultSnackMs,
    style = TextStyles.snackbarTextStyle(context),
  }: { durationMs?: number; style?: CSSProperties } = {},
): void {
  const target = 'currentState' in frame ? frame.currentState : frame.frame;
  target?.showSnackBar(<span style={style}>{text}</span>, durationMs);
}
