export type RateMyAppCondition = 'minimumDays' | 'minimumLaunches' | 'doNotOpenAgain';

/** When the app-rating prompt may show, and which store pages it opens. */
export interface RateMyAppConfig {
  /** Key prefix of the prompt's stored counters. */
  readonly preferencesPrefix: string;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly remindDays: number;
  readonly remindLaunches: number;
  /** Checked in this order; all must hold. */
  readonly conditions: readonly RateMyAppCondition[];
  readonly googlePlayIdentifier: string;
  readonly appStoreIdentifier: string;
}
