// A phone's network and CPU, applied through CDP to a page and to every worker it starts, and a count of the bytes
// that cross the wire.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';

export interface PhoneProfile {
  roundTripMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  cpuSlowdown: number;
}

/** A slow 4G phone of the middle range. */
export const phone: PhoneProfile = {
  roundTripMs: 150,
  downBitsPerSecond: 1_600_000,
  upBitsPerSecond: 750_000,
  cpuSlowdown: 4,
};

/** The least time those bytes can take: their transfer at the profile's bandwidth plus three round trips. */
export function floorMs(bytes: number, profile: PhoneProfile): number {
  return ((bytes * 8) / profile.downBitsPerSecond) * 1000 + 3 * profile.roundTripMs;
}

interface WireRequest {
  url: string;
  /** Wall-clock milliseconds. */
  start: number;
  end: number | null;
  bytes: number;
  /** The response's Content-Length, when it gave one. */
  declared: number;
  /** Served by the service worker or a cache: nothing crossed the wire for it. */
  local: boolean;
  /** Asked for by a worker (the service worker's cache filling, the record store's engine), not by the page. */
  byWorker: boolean;
}

type Cdp = { method: string; params: Record<string, unknown> };

/** How a target was throttled: true, or the browser's reason for refusing. */
export type Applied = { network: true | string; cpu: true | string };

/**
 * Watches a page and its workers. With a profile, each worker is throttled before its first line runs
 * (auto-attach pauses it until then). A dedicated worker's requests go through its page's network, so the page's
 * conditions cover them even where the browser refuses to set a worker's own.
 */
export class PhoneWatch {
  readonly applied = new Map<string, Applied>();
  private readonly requests = new Map<string, WireRequest>();
  /** Wall-clock minus monotonic time, in milliseconds, learnt from the first request. */
  private clockOffset: number | null = null;
  private nextId = 1;
  private readonly replies = new Map<number, (reply: { error?: { message: string } }) => void>();

  private constructor(
    private readonly session: CDPSession,
    private readonly profile: PhoneProfile | null,
  ) {}

  static async attach(context: BrowserContext, page: Page, profile: PhoneProfile | null): Promise<PhoneWatch> {
    const session = await context.newCDPSession(page);
    const watch = new PhoneWatch(session, profile);
    await watch.start();
    return watch;
  }

  private async start(): Promise<void> {
    const s = this.session;
    s.on('Network.requestWillBeSent', (p) => this.onEvent({ method: 'Network.requestWillBeSent', params: p }));
    s.on('Network.responseReceived', (p) => this.onEvent({ method: 'Network.responseReceived', params: p }));
    s.on('Network.dataReceived', (p) => this.onEvent({ method: 'Network.dataReceived', params: p }));
    s.on('Network.loadingFinished', (p) => this.onEvent({ method: 'Network.loadingFinished', params: p }));
    s.on('Network.loadingFailed', (p) => this.onEvent({ method: 'Network.loadingFailed', params: p }));
    // Child targets speak through their parent's session (Playwright keeps flat child sessions to itself).
    s.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => this.onChildMessage(sessionId, message));
    s.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
      void this.onWorker(sessionId, `${targetInfo.type} ${new URL(targetInfo.url).pathname}`);
    });
    await s.send('Network.enable');
    const applied: Applied = { network: true, cpu: true };
    if (this.profile) {
      await s.send('Network.emulateNetworkConditions', this.conditions());
      await s.send('Emulation.setCPUThrottlingRate', { rate: this.profile.cpuSlowdown });
    }
    this.applied.set('page', applied);
    await s.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  }

  private conditions() {
    const p = this.profile!;
    return {
      offline: false,
      latency: p.roundTripMs,
      downloadThroughput: p.downBitsPerSecond / 8,
      uploadThroughput: p.upBitsPerSecond / 8,
    };
  }

  private sendToChild(sessionId: string, method: string, params: object = {}): Promise<true | string> {
    const id = this.nextId++;
    const answered = new Promise<true | string>((resolve) => {
      this.replies.set(id, (reply) => resolve(reply.error ? reply.error.message : true));
    });
    void this.session
      .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
      .catch((error: Error) => this.replies.get(id)?.({ error }));
    return answered;
  }

  private async onWorker(sessionId: string, label: string): Promise<void> {
    await this.sendToChild(sessionId, 'Network.enable');
    const applied: Applied = { network: true, cpu: true };
    if (this.profile) {
      applied.network = await this.sendToChild(sessionId, 'Network.emulateNetworkConditions', this.conditions());
      applied.cpu = await this.sendToChild(sessionId, 'Emulation.setCPUThrottlingRate', {
        rate: this.profile.cpuSlowdown,
      });
    }
    this.applied.set(label, applied);
    await this.sendToChild(sessionId, 'Runtime.runIfWaitingForDebugger');
  }

  private onChildMessage(_sessionId: string, text: string): void {
    const message = JSON.parse(text) as { id?: number; error?: { message: string } } & Partial<Cdp>;
    if (message.id !== undefined) {
      this.replies.get(message.id)?.(message);
      this.replies.delete(message.id);
    } else if (message.method) {
      this.onEvent(message as Cdp, true);
    }
  }

  private wall(monotonicSeconds: number): number {
    return monotonicSeconds * 1000 + (this.clockOffset ?? 0);
  }

  private onEvent({ method, params }: Cdp, byWorker = false): void {
    const id = params.requestId as string;
    if (method === 'Network.requestWillBeSent') {
      const request = params.request as { url: string };
      const timestamp = params.timestamp as number;
      this.clockOffset ??= (params.wallTime as number) * 1000 - timestamp * 1000;
      if (request.url.startsWith('data:') || request.url.startsWith('blob:')) return;
      this.requests.set(id, {
        url: request.url,
        start: this.wall(timestamp),
        end: null,
        bytes: 0,
        declared: 0,
        local: false,
        byWorker,
      });
      return;
    }
    const request = this.requests.get(id);
    if (!request) return;
    if (method === 'Network.responseReceived') {
      const response = params.response as {
        fromServiceWorker?: boolean;
        fromDiskCache?: boolean;
        headers: Record<string, string>;
      };
      if (response.fromServiceWorker || response.fromDiskCache) request.local = true;
      // A worker's own script reports only its headers as received; its declared length is what was sent.
      const length = Object.entries(response.headers).find(([k]) => k.toLowerCase() === 'content-length')?.[1];
      request.declared = Number(length ?? 0) || 0;
    } else if (method === 'Network.dataReceived') {
      request.bytes += params.encodedDataLength as number;
    } else if (method === 'Network.loadingFinished') {
      request.bytes = Math.max(request.bytes, params.encodedDataLength as number, request.declared);
      request.end = this.wall(params.timestamp as number);
    } else if (method === 'Network.loadingFailed') {
      request.end = this.wall(params.timestamp as number);
    }
  }

  /**
   * Bytes that crossed the wire for requests finished by the given wall-clock time (all so far when omitted), or
   * only for the page's own requests.
   */
  wireBytes(
    until = Number.POSITIVE_INFINITY,
    pageOnly = false,
  ): { bytes: number; files: Array<{ path: string; bytes: number }> } {
    const files: Array<{ path: string; bytes: number }> = [];
    // A built file is immutable: a second request for it in one start is a cache hit, whatever the events say.
    const built = new Map<string, number>();
    for (const r of this.requests.values()) {
      if (r.local || r.bytes === 0 || r.end === null || r.end > until || (pageOnly && r.byWorker)) continue;
      const path = new URL(r.url).pathname;
      if (path.startsWith('/assets/')) built.set(path, Math.max(built.get(path) ?? 0, r.bytes));
      else files.push({ path, bytes: r.bytes });
    }
    for (const [path, bytes] of built) files.push({ path, bytes });
    files.sort((a, b) => b.bytes - a.bytes);
    return { bytes: files.reduce((sum, f) => sum + f.bytes, 0), files };
  }

  /** The calls to the back end (its POSTs under /harkpebble… paths), with their wall-clock start and end. */
  backEndCalls(): Array<{ path: string; start: number; end: number }> {
    const calls: Array<{ path: string; start: number; end: number }> = [];
    for (const r of this.requests.values()) {
      const path = new URL(r.url).pathname;
      if (r.end !== null && path.startsWith('/harkpebble')) calls.push({ path, start: r.start, end: r.end });
    }
    return calls.sort((a, b) => a.start - b.start);
  }

  /** Forgets the requests seen so far (before a reload). */
  clear(): void {
    this.requests.clear();
  }

  describeThrottling(): string[] {
    return [...this.applied].map(([target, a]) => {
      const say = (what: string, v: true | string) => (v === true ? `${what} throttled` : `${what} not (${v})`);
      // The browser refuses a dedicated worker's own conditions; its fetches are held to its page's.
      const network = a.network !== true && target.startsWith('worker ') ? 'network throttled by its page' : null;
      return `${target}: ${network ?? say('network', a.network)}, ${say('CPU', a.cpu)}`;
    });
  }
}
