import { MemoryAnalytics, setAnalyticsClient } from '../platform/analytics/analytics';
import { MemoryCrashReports, setCrashReportClient } from '../platform/analytics/crash_reports';
import { createMemoryBackend } from '../platform/record_store/memory';
import { DatabaseHelper } from '../utils/database_helper';

/** Fresh in-memory analytics and crash sinks for one test. */
export function installMemorySinks(): { analytics: MemoryAnalytics; crash: MemoryCrashReports } {
  const analytics = new MemoryAnalytics();
  const crash = new MemoryCrashReports();
  setAnalyticsClient(analytics);
  setCrashReportClient(crash);
  return { analytics, crash };
}

/** A fresh in-memory record store for one test. */
export function installMemoryStore(): void {
  DatabaseHelper.setBackendFactory(() => createMemoryBackend());
}
