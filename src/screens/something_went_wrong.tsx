import { launchScrRoute } from '../app_routes';
import { GenericSaveButton } from '../components/generic_buttons';
import { AppStateModel } from '../models/app_state_model';
import { contextTheme, pageTextStyle } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { type RouteSpec, Transitions } from '../toolkit/navigator';
import { PageFrame } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';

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
  const tryAgain = () => {
    // Keeps only routes named "/", and none is left by then: the launch screen becomes the only route.
    ctx.read(AppStateModel).navigatorKey.currentState?.pushAndRemoveUntil(launchScrRoute(), (r) => r.name === '/');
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

/** The failure page's route: it replaces the current route with a short fade. */
export function somethingWentWrongRoute(): RouteSpec {
  return {
    name: 'SomethingWentWrong',
    kind: 'page',
    transition: Transitions.fade(20),
    element: <SomethingWentWrong />,
  };
}
