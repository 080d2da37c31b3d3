import { AppRunner } from './app_runner';
import { DebugConfig } from './config/debug_config';

export function main(): Promise<void> {
  const runner = new AppRunner(DebugConfig.inDebug ? AppRunner.debugPrintSettings : () => {});
  void runner._run();
  return Promise.resolve();
}

void main();
