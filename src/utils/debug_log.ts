import { DebugConfig } from '../config/debug_config';

/** Debug texts: written only while the debug switch is on, so the shipped build writes nothing. */
export function debugLog(...parts: unknown[]): void {
  if (DebugConfig.inDebug) console.debug(...parts);
}
