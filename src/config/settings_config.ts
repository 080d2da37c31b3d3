/*
 * Yields true for threaded parsing in either mode, as the debug constant is also true.
 */
import { DebugConfig } from './debug_config';

export class SettingsConfig {
  private static readonly _useThreadedParsing = true;
  static readonly gShowDebugBanner = false;

  static get useThreadedParsing(): boolean {
    return DebugConfig.inDebug ? SettingsConfig._useThreadedParsing : true;
  }
}
