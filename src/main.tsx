// First, so the record store's worker loads while the rest is evaluated (a first start's once it needs it).
import './platform/record_store/worker_start';
import { AppRunner } from './app_runner';
import { DebugConfig } from './config/debug_config';
import { tokenVault } from './platform/token_vault';

export function main(): Promise<void> {
  // The device key is read while the app starts, so a stored member's restore need not wait for it.
  tokenVault().prepare?.();
  const runner = new AppRunner(DebugConfig.inDebug ? AppRunner.debugPrintSettings : () => {});
  void runner._run();
  return Promise.resolve();
}

void main();
