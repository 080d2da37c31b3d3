import { setAnalyticsClient } from './analytics/analytics';
import { setCrashReportClient } from './analytics/crash_reports';
import { StandInAnalytics, StandInCrashReports } from './analytics/stand_in_analytics';
import { installBrowserRecordStore } from './record_store/browser';
import { registerServiceWorker } from './service_worker';
import { StandInFacebookAuth, setFacebookAuthFactory } from './sign_in/facebook_sign_in';
import { StandInGoogleSignIn, setGoogleSignInFactory } from './sign_in/google_sign_in';
import { StandInPhoneAuth, setPhoneAuthClient } from './sign_in/phone_auth';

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
