import type { Context } from 'hono';

/** The caller's socket address; a forwarded-for header is not taken, since any client can write one. */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/**
 * Counts each client's uses in fixed windows and says whether one more is within `limit`. Kept in memory: a
 * restart forgets the counts, and the map holds only the current window's clients.
 */
export class ClientWindowLimit {
  private windowStart = 0;
  private readonly counts = new Map<string, number>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  take(client: string): boolean {
    const at = this.now();
    if (at - this.windowStart >= this.windowMs) {
      this.windowStart = at;
      this.counts.clear();
    }
    const used = this.counts.get(client) ?? 0;
    if (used >= this.limit) return false;
    this.counts.set(client, used + 1);
    return true;
  }
}
