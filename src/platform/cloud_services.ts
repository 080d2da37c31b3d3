import { setAnalyticsClient } from './analytics';
import { setCrashReportClient } from './crash_reports';
import { StandInFacebookAuth, setFacebookAuthFactory } from './facebook_sign_in';
import { StandInGoogleSignIn, setGoogleSignInFactory } from './google_sign_in';
import { StandInPhoneAuth, setPhoneAuthClient } from './phone_auth';
import { installBrowserRecordStore } from './record_store_browser';
import { registerServiceWorker } from './service_worker';
import { StandInAnalytics, StandInCrashReports } from './stand_in_analytics';

type Initializer = () => Promise<void>;

/** Sets up the clients of push, analytics, crash reports and the sign-ins; awaited once at start-up. */
async function standInInitializer(): Promise<void> {
  setAnalyticsClient(new StandInAnalytics());
  setCrashReportClient(new StandInCrashReports());
  setPhoneAuthClient(new StandInPhoneAuth());
  setGoogleSignInFactory((options) => new StandInGoogleSignIn(options));
  setFacebookAuthFactory((behavior) => new StandInFacebookAuth(behavior));
  if (typeof Worker === 'function') await installBrowserRecordStore();
  registerServiceWorker();
}

let initializer: Initializer = standInInitializer;
let started: Promise<void> | null = null;

export const CloudServices = {
  /** The one initialisation; a second call waits for the same one. */
  initialize(): Promise<void> {
    if (!started) started = initializer();
    return started;
  },
  /** Tests replace the initialisation (to fail it, or to keep in-memory clients). */
  setInitializer(next: Initializer | null): void {
    initializer = next ?? standInInitializer;
    started = null;
  },
};
