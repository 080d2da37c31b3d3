/** A lookup failure of the socket kind: no network, or nothing answering. Counts as offline. */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}

/** One address of a lookup answer, as raw bytes. */
export interface InternetAddress {
  readonly rawAddress: Uint8Array;
}

/** The platform's network status: only ever logged. */
export type NetworkStatus = string;

export interface ConnectivityPlatform {
  /** Calls the listener at every change of the network status; the subscription is kept for the run. */
  onConnectivityChanged(listener: (status: NetworkStatus) => void): void;
  /** Resolves the probe address. Throws `SocketError` when the network cannot be reached. */
  lookup(probe: string): Promise<readonly InternetAddress[]>;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** fetch's own failure to reach the network: a TypeError in browsers, a DOMException named NetworkError in some. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError || (error instanceof Error && error.name === 'NetworkError');
}

/**
 * Resolves when the browser says it is back online, or after `fallbackMs` at the latest: a host can be out of
 * reach while the browser still counts itself online.
 */
export function networkMayBeBack(fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, fallbackMs);
    window.addEventListener('online', done);
  });
}

/**
 * The browser has no name lookup: a probe request stands in for it. Any answer proves the network path works;
 * fetch's TypeError is its network failure (the socket kind); any other failure is left to the caller.
 */
async function probe(url: string): Promise<readonly InternetAddress[]> {
  // fetch refuses a malformed address with a TypeError as well; that is a setting fault, not the network's.
  if (!URL.canParse(url, globalThis.location?.href)) throw new Error(`The probe address is not a URL: ${url}`);
  let response: Response;
  try {
    // no-cors: a probe address on another origin still answers (opaquely), which is all we need.
    response = await fetch(url, { method: 'HEAD', cache: 'no-store', mode: 'no-cors', credentials: 'omit' });
  } catch (error) {
    if (isNetworkFailure(error)) throw new SocketError(`probe failed: ${(error as Error).message}`, { cause: error });
    throw error;
  }
  // The answer stands for one address; its bytes are the status ("0" for an opaque answer), never empty.
  return [{ rawAddress: new TextEncoder().encode(String(response.status)) }];
}

export const browserConnectivity: ConnectivityPlatform = {
  onConnectivityChanged(listener) {
    window.addEventListener('online', () => listener('online'));
    window.addEventListener('offline', () => listener('none'));
    const info = networkInformation();
    info?.addEventListener('change', () => listener(info.type ?? info.effectiveType ?? 'unknown'));
  },
  lookup: probe,
};

let platform: ConnectivityPlatform = browserConnectivity;

/** The connectivity in use: the browser's, unless a test installed its own. */
export function connectivityPlatform(): ConnectivityPlatform {
  return platform;
}

export function setConnectivityPlatform(next: ConnectivityPlatform | null): void {
  platform = next ?? browserConnectivity;
}
