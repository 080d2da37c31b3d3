import { AppConfig } from '../config/app_config';
import { clientSlot } from './client_slot';
import { connectivityPlatform, type InternetAddress, networkMayBeBack, SocketError } from './connectivity';

/**
 * The way to the back end, watched only after something failed for want of it: the watch waits until the browser
 * says it is online (or `waitMs` at the latest), then probes, and goes on so until a probe is answered. Each
 * return is told once to every listener.
 */
export class Reachability {
  private readonly listeners = new Set<() => void>();
  private watching = false;

  constructor(
    private readonly waitMs = 5_000,
    private readonly probe: () => Promise<readonly InternetAddress[]> = () =>
      connectivityPlatform().lookup(AppConfig.probeUrl),
    private readonly wait: (ms: number) => Promise<void> = networkMayBeBack,
  ) {}

  /** Called at every return; the answer unsubscribes. */
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Something failed for want of the network: the watch starts, unless one runs already. */
  lost(): void {
    if (this.watching) return;
    this.watching = true;
    // a probe that cannot be made at all (no such address) ends the watch; the next failure starts another
    this.watch().catch(() => {
      this.watching = false;
    });
  }

  private async watch(): Promise<void> {
    while (this.watching) {
      await this.wait(this.waitMs);
      if (await this.answered()) {
        this.watching = false;
        for (const listener of [...this.listeners]) listener();
      }
    }
  }

  private async answered(): Promise<boolean> {
    try {
      return (await this.probe()).length > 0;
    } catch (error) {
      if (error instanceof SocketError) return false;
      throw error;
    }
  }
}

const slot = clientSlot(() => new Reachability());

export function reachability(): Reachability {
  return slot.get();
}

/** Tests put their own in place; null goes back to the app's. */
export function setReachability(next: Reachability | null): void {
  slot.set(next);
}
