import { type SystemUiOverlayStyle, systemChromePlatform } from '../platform/system_chrome';
import { debugLog } from '../utils/debug_log';

export const SystemChromeState = {
  showing: 'SystemChromeState.showing',
} as const;
export type SystemChromeState = (typeof SystemChromeState)[keyof typeof SystemChromeState];

/** The system UI style, fixed once at start-up. One instance per run: the constructor hands it back. */
export class SystemChromeModel {
  private static _instance: SystemChromeModel | undefined;

  /** The light overlay style with a transparent status bar. */
  static readonly light: SystemUiOverlayStyle = {
    statusBarColor: 'transparent',
    statusBarBrightness: 'dark',
    statusBarIconBrightness: 'light',
    systemNavigationBarColor: '#000000',
    systemNavigationBarIconBrightness: 'light',
  };

  private _systemChromeState: SystemChromeState | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: one instance per run, whoever makes it
    if (SystemChromeModel._instance) return SystemChromeModel._instance;
    SystemChromeModel._instance = this;
  }

  get systemChromeState(): SystemChromeState | undefined {
    return this._systemChromeState;
  }

  set systemChromeState(state: SystemChromeState) {
    if (state === this._systemChromeState) return;
    this._systemChromeState = state;
    debugLog(`System chrome status change: systemChromeState=${state}`);
    systemChromePlatform().setEnabledSystemUIOverlays(state === SystemChromeState.showing ? ['top', 'bottom'] : []);
  }

  setGlobalStyle(): void {
    void systemChromePlatform().setPreferredOrientations(['portraitUp', 'portraitDown']);
    systemChromePlatform().setSystemUIOverlayStyle(SystemChromeModel.light);
    this.systemChromeState = SystemChromeState.showing;
  }
}
