// First, so the record store's engine loads while the rest is evaluated.
import './platform/record_store/worker_start';
import { AppRunner } from './app_runner';
import { DebugConfig } from './config/debug_config';

export function main(): Promise<void> {
  const runner = new AppRunner(DebugConfig.inDebug ? AppRunner.debugPrintSettings : () => {});
  void runner._run();
  return Promise.resolve();
}

void main();
