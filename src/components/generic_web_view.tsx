/*
 * Shows a web address inside an app page, with a waiting panel in its place until the page is
 * drawn. The web view is mounted from the start, because its own `onPageDrawn` ends the wait: that
 * call sets `drawn`, and the same render removes the panel and makes the view visible.
 */
import { useState } from 'react';
import { PlatformWebView, type WebViewSettings } from '../platform/web_view';
import { argb } from '../presentation/app_themes';
import { contextTheme, pageTextStyle } from '../presentation/text_styles';
import { useScreenContext } from '../toolkit/model_scope';
import { PageFrame } from '../toolkit/page_frame';
import { GenericAppBar } from './generic_app_bar';

/**
 * Held at module level, so each render hands over the same object.
 */
export const webViewSettings: WebViewSettings = {
  javascriptEnabled: true,
  domStorageEnabled: true,
  zoomEnabled: false,
  mediaPlaybackRequiresUserGesture: true,
  debuggingEnabled: false,
  ignoreCertificateErrors: false,
};

/** A page showing one web address under the app bar, with a placeholder until the page is drawn. */
export function GenericWebView({ title, url }: { title: string; url: string }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // Nothing here sets it back to false. Until it turns true the view is hidden by `visibility`,
  // which keeps its full size in the layout.
  const [drawn, setDrawn] = useState(false);
  return (
    <PageFrame style={{ display: 'flex', flexDirection: 'column', background: theme.roles.pageBackground }}>
      <GenericAppBar title={title} context={ctx} />
      <div style={{ position: 'relative', flex: 1, ...pageTextStyle(theme) }}>
        {!drawn && (
          <div
            data-testid="web-view-waiting"
            style={{
              position: 'absolute',
              inset: 0,
              background: argb(0xffdddddd),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            Waiting.....
          </div>
        )}
        <PlatformWebView
          url={url}
          title={title}
          settings={webViewSettings}
          onPageDrawn={() => setDrawn(true)}
          style={{ position: 'absolute', inset: 0, visibility: drawn ? 'visible' : 'hidden' }}
        />
      </div>
    </PageFrame>
  );
}
