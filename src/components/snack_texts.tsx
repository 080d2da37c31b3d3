import { TextStyles } from '../presentation/text_styles';
import type { ScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

export const errorTryAgainText: TriText = ['Error! Try Again...', 'पुन्हा प्रयत्न करा...', 'फिरसे कोशिश कीजिए...'];
export const addedToFavouritesText: TriText = ['Added to Favourites', 'फेव्हरेट मध्ये मिळवले', 'फेव्हरेट में मिलाया'];
export const removedFromFavouritesText: TriText = ['Removed from Favourites', 'फेव्हरेट मधून हटवले', 'फेव्हरेट से हटाया'];

/** A snack bar with one text of the app language on the given page frame. */
export function showSnack(
  context: ScreenContext,
  frame: PageFrameState | null | undefined,
  text: TriText,
  durationMs: number,
): void {
  frame?.showSnackBar(<span style={TextStyles.snackbarTextStyle(context)}>{tri(context, text)}</span>, durationMs);
}

/** The favourite's confirmation: shown once the back end has saved it, its error otherwise. */
export function showFavouriteResult(
  context: ScreenContext,
  frame: PageFrameState | null | undefined,
  fav: boolean,
  saved: boolean,
): void {
  if (!saved) showSnack(context, frame, errorTryAgainText, 4000);
  else showSnack(context, frame, fav ? addedToFavouritesText : removedFromFavouritesText, 1000);
}
