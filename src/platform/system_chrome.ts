import { clientSlot } from './client_slot';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiOverlay = 'top' | 'bottom';
export type Brightness = 'light' | 'dark';

/** Colours and icon brightness of the system bars. */
export interface SystemUiOverlayStyle {
  readonly statusBarColor: string | null;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarColor: string | null;
  readonly systemNavigationBarIconBrightness: Brightness;
}

export interface SystemChromePlatform {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void;
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void;
}

const pageBackground = '#222222';

function setMeta(name: string, content: string): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

/**
 * A web page cannot place the system bars; what it can do is colour the browser's bar (theme-color), let the page
 * run under a translucent status bar when installed, and lock portrait where the browser allows it (installed,
 * full screen). The manifest asks for portrait too.
 */
export class BrowserSystemChrome implements SystemChromePlatform {
  enabledOverlays: readonly SystemUiOverlay[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation?.lock?.(portrait ? 'portrait' : 'any');
    } catch {
      // Most browsers refuse the lock outside full screen; the manifest's orientation applies there.
    }
  }

  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    // A transparent status bar shows the page behind it, so the browser's bar takes the page's colour.
    const transparent = style.statusBarColor === null || style.statusBarColor === 'transparent';
    setMeta('theme-color', transparent ? pageBackground : style.statusBarColor!);
    setMeta(
      'apple-mobile-web-app-status-bar-style',
      transparent && style.statusBarIconBrightness === 'light' ? 'black-translucent' : 'default',
    );
  }

  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void {
    // The browser keeps its bars; the wish is recorded.
    this.enabledOverlays = [...overlays];
  }
}

const slot = clientSlot<SystemChromePlatform>(() => new BrowserSystemChrome());

export const systemChromePlatform = slot.get;
export const setSystemChromePlatform = slot.set;
