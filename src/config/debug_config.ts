export class DebugConfig {
  private static _inDebug: boolean | undefined;

  private static _useDebug(): boolean {
    return false;
  }

  /** Worked out once, at its first use. */
  static get inDebug(): boolean {
    if (DebugConfig._inDebug === undefined) DebugConfig._inDebug = DebugConfig._useDebug();
    return DebugConfig._inDebug;
  }
}
