import type { ErrorInfo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppRoot, type AppScope, createAppScope } from './app_scope';
import { DebugConfig } from './config/debug_config';
import { SettingsConfig } from './config/settings_config';
import { handOverFirstStartShell } from './first_start_shell';
import { AppStateModel } from './models/app_state_model';
import { SystemChromeModel } from './models/system_chrome_model';
import { crashReportClient } from './platform/analytics/crash_reports';
import { CloudServices } from './platform/cloud_services';
import { recordStoreReady, recordStoreState } from './platform/record_store/browser';
import { setAccountChooser } from './platform/sign_in/account_chooser';
import { OpenElsewhereNotice, StorageUnavailableNotice } from './record_store_notices';
import { standInAccountChooser } from './routes/app_screens';
import { setToolkitErrorHook } from './toolkit/errors';
import { renderInSlices } from './toolkit/sliced_render';
import { debugLog } from './utils/debug_log';
import { firstScreenShown } from './utils/start_marks';

/** The toolkit's record of an error it caught. */
export interface ToolkitErrorDetails {
  exception: unknown;
  stack: string | null;
  library: string;
  context: string | null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

export class AppRunner {
  root: Root | null = null;
  scope: AppScope | null = null;

  constructor(
    private readonly startupCallback: (() => void) | null,
    private readonly container: () => HTMLElement = () => document.getElementById('root')!,
  ) {}

  static debugPrintSettings(): void {
    debugLog('******************');
    debugLog(`*  THREADED PARSING: ${SettingsConfig.useThreadedParsing}`);
    debugLog(`*  DEBUG BANNER: ${SettingsConfig.gShowDebugBanner}`);
    debugLog('******************\n');
  }

  /** The toolkit error hook: every error the UI toolkit catches while building or handling input. */
  readonly toolkitErrorHook = (details: ToolkitErrorDetails): Promise<void> => {
    if (DebugConfig.inDebug) console.error(details.exception, details.context ?? '');
    return this.record(details);
  };

  /** The error-catching scope's hook: uncaught errors of synchronous and asynchronous work. */
  readonly _reportZoneError = (error: unknown, stack: string | null): Promise<void> => {
    if (DebugConfig.inDebug) debugLog(error, stack);
    return this.record({ exception: error, stack, library: 'Stories', context: null });
  };

  private async record(details: ToolkitErrorDetails): Promise<void> {
    try {
      await crashReportClient().recordError({
        error: describe(details.exception),
        stack: details.stack,
        library: details.library,
        context: details.context,
      });
    } catch {
      // Nowhere is left to report this. Rejecting would feed the uncaught-rejection hook again, and so
      // loop for as long as the crash-report service cannot be reached (offline, for one).
    }
  }

  private readonly onWindowError = (event: ErrorEvent): void => {
    const error = event.error ?? event.message;
    void this._reportZoneError(error, stackOf(error));
  };

  private readonly onRejection = (event: PromiseRejectionEvent): void => {
    void this._reportZoneError(event.reason, stackOf(event.reason));
  };

  private readonly onRenderError = (error: unknown, info: ErrorInfo): void => {
    // A page that failed to draw is not the onboarding screen: the page's own picture of that screen must not hide it.
    void handOverFirstStartShell();
    void this.toolkitErrorHook({
      exception: error,
      stack: stackOf(error),
      library: 'widgets library',
      context: info.componentStack ?? null,
    });
  };

  _applyMandatorySettings(): void {
    // Render errors reach the hook through the root (below); the rest of the toolkit reports here.
    setToolkitErrorHook((e) => void this.toolkitErrorHook(e));
    new SystemChromeModel().setGlobalStyle();
  }

  /** Starts the work inside the error-catching scope and returns without waiting for it. */
  _run(): Promise<void> {
    window.addEventListener('error', this.onWindowError);
    window.addEventListener('unhandledrejection', this.onRejection);
    void (async () => {
      try {
        this._applyMandatorySettings();
        await CloudServices.initialize();
      } catch (error) {
        // Nothing of the app will be drawn: the page's own first-start screen must not stand in for it.
        void handOverFirstStartShell();
        await this._reportZoneError(error, stackOf(error));
        return;
      }
      this.startupCallback?.();
      this.mount();
    })().catch((error) => this._reportZoneError(error, stackOf(error)));
    return Promise.resolve();
  }

  private mount(): void {
    this.root = createRoot(this.container(), {
      onUncaughtError: this.onRenderError,
      onCaughtError: this.onRenderError,
    });
    // Another tab holds the record store: the app starts here only once that tab has let it go.
    if (recordStoreState.get() === 'elsewhere') {
      this.root.render(<OpenElsewhereNotice />);
      void handOverFirstStartShell();
      recordStoreReady()
        .then(() => this.renderApp())
        .catch((error) => this._reportZoneError(error, stackOf(error)));
      return;
    }
    this.renderApp();
  }

  private renderApp(): void {
    if (!this.root) return;
    this.scope = createAppScope();
    const scope = this.scope;
    // The page's own first-start screen, if shown, gives way to the app's first page.
    void firstScreenShown().then(() => handOverFirstStartShell());
    // The identity stand-ins show their account chooser over the app; it is looked up at the first sign-in.
    setAccountChooser(standInAccountChooser(() => scope.level1.find(AppStateModel)!.navigatorKey.currentState));
    renderInSlices(
      this.root,
      <>
        <AppRoot scope={scope} />
        <StorageUnavailableNotice />
      </>,
    );
  }

  /** Stops listening (tests make several runners in one page). */
  dispose(): void {
    window.removeEventListener('error', this.onWindowError);
    window.removeEventListener('unhandledrejection', this.onRejection);
    setToolkitErrorHook(null);
    this.root?.unmount();
    this.root = null;
  }
}
