import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { AppStateModel } from './models/app_state_model';
import { SettingsModel } from './models/settings_model';
import { ErrorBoundary } from './toolkit/error_boundary';
import { ContextTheme, useModel, useScreenContext } from './toolkit/model_scope';
import { Navigator } from './toolkit/navigator';
import { flushAfterFrame } from './toolkit/timing';
import { FirebaseTracker } from './tracker/firebase_tracker';
import { type TriText, tri } from './utils/tri_text';

export const offlineText: TriText = ['No Internet Connection', 'इंटरनेट कनेक्शन नाही', 'इंटरनेट कनेक्शन नहीं है'];

/** The navigator's first route until the first-run routing replaces it. */
function EmptyHome() {
  return <div data-testid="empty-home" style={{ position: 'absolute', inset: 0, background: '#222222' }} />;
}

function OfflineVeil() {
  const ctx = useScreenContext();
  return (
    <div
      data-testid="offline-veil"
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.667)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'opacity 200ms',
        zIndex: 20,
      }}
    >
      <span style={{ color: ctx.theme?.palette.text.primary, fontSize: 14, fontWeight: 700 }}>
        {tri(ctx, offlineText)}
      </span>
    </div>
  );
}

/** The root app screen: the navigator, the player layer above every route, and the offline veil. */
export function StoriesApp() {
  const appState = useModel(AppStateModel);
  const theme = useScreenContext().read(SettingsModel).currentTheme;
  const observers = useMemo(() => [FirebaseTracker.observer], []);
  // Work queued "after the current frame" runs once this commit is done.
  useEffect(() => flushAfterFrame());
  const offline = !appState.hasConnection;
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#222222' }}>
      <ThemeProvider theme={theme}>
        <ContextTheme theme={theme}>
          <div style={{ position: 'absolute', inset: 0 }} inert={offline}>
            <Navigator
              navigatorKey={appState.navigatorKey}
              home={{ name: '/', element: <EmptyHome /> }}
              observers={observers}
              handleBrowserBack
            />
          </div>
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 10 }} inert={offline}>
            <ErrorBoundary label="player layer">{null}</ErrorBoundary>
          </div>
          {offline && <OfflineVeil />}
        </ContextTheme>
      </ThemeProvider>
    </div>
  );
}
