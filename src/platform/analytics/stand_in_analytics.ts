import { isNetworkFailure } from '../connectivity';
import { deviceId, postStandInSoon } from '../stand_in';
import type { AnalyticsClient, AnalyticsValue } from './analytics';
import type { CrashReportClient, ErrorReport } from './crash_reports';

/** Analytics sent to the local back end's collector. */
export class StandInAnalytics implements AnalyticsClient {
  /** An event the network cannot take is dropped, as an analytics service drops what it cannot send. */
  private async send(kind: string, name: string, value: unknown): Promise<void> {
    try {
      await postStandInSoon('analytics', { device: deviceId(), kind, name, value });
    } catch (error) {
      if (!isNetworkFailure(error)) throw error;
    }
  }

  logEvent(name: string, parameters: Record<string, AnalyticsValue>): Promise<void> {
    return this.send('event', name, parameters);
  }

  setUserProperty(name: string, value: string): Promise<void> {
    return this.send('property', name, value);
  }

  setCurrentScreen(screenName: string, screenClass: string): Promise<void> {
    return this.send('screen', screenName, screenClass);
  }
}

/** Crash log, keys and error records sent to the local back end's collector. */
export class StandInCrashReports implements CrashReportClient {
  private send(kind: string, body: Record<string, unknown>): Promise<void> {
    return postStandInSoon('crash', { device: deviceId(), kind, ...body }).then(() => undefined);
  }

  log(line: string): void {
    this.send('log', { line }).catch(() => undefined);
  }

  setCustomKey(key: string, value: string): void {
    this.send('key', { key, value }).catch(() => undefined);
  }

  recordError(report: ErrorReport): Promise<void> {
    return this.send('error', { ...report });
  }
}
