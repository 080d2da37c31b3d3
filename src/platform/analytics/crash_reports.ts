/**
 * Keeps the current crash-report client in a module variable, starting with one that stores lines,
 * keys and errors in memory. Replacing the client affects later crashReportClient() calls only;
 * what the memory client gathered stays with it.
 */
export interface ErrorReport {
  error: string;
  stack: string | null;
  library: string | null;
  context: string | null;
}

/** The crash-report service: a log of lines, named keys, and error records. */
export interface CrashReportClient {
  log(line: string): void;
  setCustomKey(key: string, value: string): void;
  recordError(report: ErrorReport): Promise<void>;
}

export class MemoryCrashReports implements CrashReportClient {
  readonly lines: string[] = [];
  readonly keys = new Map<string, string>();
  readonly errors: ErrorReport[] = [];

  log(line: string): void {
    this.lines.push(line);
  }

  setCustomKey(key: string, value: string): void {
    // Setting a key again overwrites its value, whereas lines and errors pile up in call order.
    this.keys.set(key, value);
  }

  recordError(report: ErrorReport): Promise<void> {
    this.errors.push(report);
    return Promise.resolve();
  }
}

let client: CrashReportClient = new MemoryCrashReports();

export function crashReportClient(): CrashReportClient {
  return client;
}

export function setCrashReportClient(next: CrashReportClient): void {
  client = next;
}
