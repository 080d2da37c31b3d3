import type { CSSProperties } from 'react';

/** What a screen asks of an in-app web view. */
export interface WebViewSettings {
  javascriptEnabled: boolean;
  domStorageEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  /** Not settable from a page: a framed page keeps its own viewport, and the browser's own rules apply. */
  zoomEnabled?: boolean;
  debuggingEnabled?: boolean;
  ignoreCertificateErrors?: boolean;
}

/**
 * The sandbox of the frame. It never gets top navigation, pop-ups or downloads, so a page shown in the app
 * cannot take the app's window away.
 */
export function sandboxFor(settings: WebViewSettings): string {
  const tokens = ['allow-forms'];
  if (settings.javascriptEnabled) tokens.push('allow-scripts');
  // Local storage needs the page's own origin.
  if (settings.domStorageEnabled) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** Features the frame may use; without "autoplay" its media start only after a tap. */
export function allowFor(settings: WebViewSettings): string {
  return settings.mediaPlaybackRequiresUserGesture ? "autoplay 'none'" : 'autoplay';
}

/** An in-app web view: a sandboxed frame that reports when its page has been drawn. */
export function PlatformWebView({
  url,
  title,
  settings,
  onPageDrawn,
  style,
}: {
  url: string;
  title: string;
  settings: WebViewSettings;
  onPageDrawn: () => void;
  style?: CSSProperties;
}) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox={sandboxFor(settings)}
      allow={allowFor(settings)}
      referrerPolicy="no-referrer"
      onLoad={onPageDrawn}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
