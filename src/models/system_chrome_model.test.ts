/*
 * Checks the system style from both sides: the model against a platform that records its calls,
 * and the browser platform against the page's meta tags and a stubbed screen. The model is one
 * instance for the whole run, so its state carries over between tests, while the platform and the
 * globals are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserSystemChrome,
  type DeviceOrientation,
  type SystemChromePlatform,
  type SystemUiOverlay,
  type SystemUiOverlayStyle,
  setSystemChromePlatform,
} from '../platform/system_chrome';
import { SystemChromeModel, SystemChromeState } from './system_chrome_model';

/**
 * Keeps the arguments of each call in order, so a test can count calls as well as compare values.
 */
class RecordingChrome implements SystemChromePlatform {
  orientations: Array<readonly DeviceOrientation[]> = [];
  styles: SystemUiOverlayStyle[] = [];
  overlays: Array<readonly SystemUiOverlay[]> = [];
  async setPreferredOrientations(o: readonly DeviceOrientation[]): Promise<void> {
    this.orientations.push(o);
  }
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    this.styles.push(style);
  }
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): void {
    this.overlays.push(overlays);
  }
}

// Without this the recorder or the stubbed screen would still be in place for the next test.
afterEach(() => {
  setSystemChromePlatform(null);
  vi.unstubAllGlobals();
});

describe('SystemChromeModel', () => {
  it('is one instance; setting the style twice enables the top and bottom bars once', () => {
    const chrome = new RecordingChrome();
    setSystemChromePlatform(chrome);
    const model = new SystemChromeModel();
    expect(new SystemChromeModel()).toBe(model);
    // Holds only while nothing earlier in the run has set the style, as the instance is shared.
    expect(model.systemChromeState).toBeUndefined();
    model.setGlobalStyle();
    new SystemChromeModel().setGlobalStyle();
    expect(model.systemChromeState).toBe(SystemChromeState.showing);
    expect(String(model.systemChromeState)).toBe('SystemChromeState.showing');
    // The second setGlobalStyle sets an equal state, so the setter returns early and one entry
    // remains. Orientation and style have no such guard, which is why only their first entries are
    // compared.
    expect(chrome.overlays).toEqual([['top', 'bottom']]);
    expect(chrome.orientations[0]).toEqual(['portraitUp', 'portraitDown']);
    expect(chrome.styles[0]).toBe(SystemChromeModel.light);
    expect(SystemChromeModel.light.statusBarColor).toBe('transparent');
  });
});

describe('the browser system style', () => {
  it('colours the browser bar like the page under a transparent status bar, and records the overlays', () => {
    const chrome = new BrowserSystemChrome();
    chrome.setSystemUIOverlayStyle(SystemChromeModel.light);
    chrome.setEnabledSystemUIOverlays(['top', 'bottom']);
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#222222');
    expect(document.querySelector('meta[name="apple-mobile-web-app-status-bar-style"]')?.getAttribute('content')).toBe(
      'black-translucent',
    );
    expect(chrome.enabledOverlays).toEqual(['top', 'bottom']);
  });

  it.each([
    ['refuses the lock', () => Promise.reject(new DOMException('not full screen', 'NotSupportedError'))],
    ['has no lock', undefined],
  ])('asks for portrait and carries on when the browser %s', async (_name, lock) => {
    // The second row has no lock function, so the stubbed orientation is an empty object.
    const spy = lock ? vi.fn(lock) : undefined;
    vi.stubGlobal('screen', { orientation: spy ? { lock: spy } : {} });
    // A refused or absent lock must not reach the caller: the promise has to resolve in both rows.
    await expect(new BrowserSystemChrome().setPreferredOrientations(['portraitUp', 'portraitDown'])).resolves.toBe(
      undefined,
    );
    if (spy) expect(spy).toHaveBeenCalledWith('portrait');
  });
});
