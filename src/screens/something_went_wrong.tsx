/*
 * Shows a translated failure message in the middle of the page, with one button that leads back to
 * the launch screen.
 */
import { GenericSaveButton } from '../components/generic_buttons';
import { contextTheme, pageTextStyle } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { useScreenContext } from '../toolkit/model_scope';
import { PageFrame } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

/**
 * Ordered by app language as English, Marathi, Hindi; tri picks the entry for the current one.
 */
export const somethingWentWrongText: TriText = [
  'Something went wrong',
  'काही कारणामुळे ऍप सुरु झाले नाही',
  'कुछ वजहसे ऍप शुरु हुआ नहींं',
];
export const tryAgainText: TriText = ['Try again', 'पुन्हा प्रयत्न करा', 'फिरसे कोशिश कीजिए'];

/** The failure page: "Try again" runs the launch sequence again from the start. */
export function SomethingWentWrong() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // Clearing the routes removes this page too, so going back cannot return to the failure. The
  // result of openRoute is not awaited, as nothing here depends on it.
  const tryAgain = () => {
    // The launch screen becomes the only route.
    void openRoute(ctx, 'LaunchScr', undefined, { how: 'clear' });
  };
  return (
    <PageFrame style={{ background: theme.roles.background }}>
      <div
        style={{
          ...pageTextStyle(theme),
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span>{tri(ctx, somethingWentWrongText)}</span>
        <GenericSaveButton caption={tri(ctx, tryAgainText)} onTap={tryAgain} />
      </div>
    </PageFrame>
  );
}
