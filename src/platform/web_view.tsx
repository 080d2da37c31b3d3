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
 * True unless the address is a web page of another origin. Pages such as about:blank take the app's origin, and
 * an address that does not parse counts as ours too.
 */
function mayShareAppOrigin(url: string): boolean {
  const here = globalThis.location?.href ?? 'http://localhost/';
  if (!URL.canParse(url, here)) return true;
  const target = new URL(url, here);
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return true;
  return target.origin === new URL(here).origin;
}

/**
 * The sandbox of the frame. It never gets top navigation, pop-ups or downloads, so a page shown in the app
 * cannot take the app's window away.
 */
export function sandboxFor(settings: WebViewSettings, url: string): string {
  const tokens = ['allow-forms'];
  if (settings.javascriptEnabled) tokens.push('allow-scripts');
  // Local storage needs the page's own origin. A page of the app's origin never gets it: with scripts it could
  // reach into the app itself, its storage and the member's token.
  if (settings.domStorageEnabled && !mayShareAppOrigin(url)) tokens.push('allow-same-origin');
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
      sandbox={sandboxFor(settings, url)}
      allow={allowFor(settings)}
      referrerPolicy="no-referrer"
      onLoad={onPageDrawn}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
    />
  );
}
