/**
 * Holds the module-wide slot through which analytics calls reach their sink, along with an
 * in-memory sink that fills the slot from load. Callers fetch the current client with
 * analyticsClient(), and setAnalyticsClient() replaces it for later fetches. A reference fetched
 * earlier still points at the old client, and records already kept in memory are not carried over.
 */
export type AnalyticsValue = string | number | boolean;

/** The analytics service as the facade uses it. */
export interface AnalyticsClient {
  logEvent(name: string, parameters: Record<string, AnalyticsValue>): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
}

export interface AnalyticsRecord {
  kind: 'event' | 'property' | 'screen';
  name: string;
  value: unknown;
}

/** Keeps what it is given; used in unit tests and as the sink before the cloud services start. */
export class MemoryAnalytics implements AnalyticsClient {
  readonly records: AnalyticsRecord[] = [];
  /**
   * While this is set, a call rejects with this error and records nothing; null resumes recording.
   */
  failWith: Error | null = null;

  private take(record: AnalyticsRecord): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.records.push(record);
    return Promise.resolve();
  }

  logEvent(name: string, parameters: Record<string, AnalyticsValue>): Promise<void> {
    return this.take({ kind: 'event', name, value: parameters });
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.take({ kind: 'property', name, value });
  }

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this.take({ kind: 'screen', name: screenName, value: screenClass });
  }

  events(name?: string): Array<{ name: string; params: Record<string, AnalyticsValue> }> {
    // Without a name every event matches. Properties and screens are filtered out first, because
    // their value is a plain string and not a parameter map.
    return this.records
      .filter((r) => r.kind === 'event' && (name === undefined || r.name === name))
      .map((r) => ({ name: r.name, params: r.value as Record<string, AnalyticsValue> }));
  }
}

let client: AnalyticsClient = new MemoryAnalytics();

export function analyticsClient(): AnalyticsClient {
  return client;
}

export function setAnalyticsClient(next: AnalyticsClient): void {
  client = next;
}
