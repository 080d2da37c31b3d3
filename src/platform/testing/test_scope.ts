import { DatabaseHelper } from '../../utils/database_helper';
import { createMemoryBackend } from '../../utils/record_store_memory';
import { MemoryAnalytics, setAnalyticsClient } from '../analytics';
import { MemoryCrashReports, setCrashReportClient } from '../crash_reports';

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
