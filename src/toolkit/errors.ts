/** An error the toolkit caught in work it ran for the app (a frame callback, a back handler, a navigation). */
export interface ToolkitError {
  readonly exception: unknown;
  readonly stack: string | null;
  /** The part of the toolkit that caught it. */
  readonly library: string;
  /** What the toolkit was doing. */
  readonly context: string;
}

export type ToolkitErrorHook = (error: ToolkitError) => void;

const printToConsole: ToolkitErrorHook = (e) => console.error(e.exception, e.context);

let hook: ToolkitErrorHook = printToConsole;

/** The app's start-up installs where caught errors go; null goes back to printing them. */
export function setToolkitErrorHook(next: ToolkitErrorHook | null): void {
  hook = next ?? printToConsole;
}

export function reportToolkitError(exception: unknown, library: string, context: string): void {
  const stack = exception instanceof Error && exception.stack ? exception.stack : null;
  try {
    hook({ exception, stack, library, context });
  } catch {
    // A failing hook must not take down the work that reported to it.
  }
}
