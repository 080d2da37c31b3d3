import type { RateMyAppConfig } from './rate_my_app_config';

/** What a tap on the rating dialog records: a rating or a refusal end the prompts, a reminder puts them off. */
export type RateMyAppEvent = 'rate' | 'noThanks' | 'later';

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const dayMs = 24 * 60 * 60 * 1000;

/** The store of the run; none when the page may not use one (the prompt then never shows). */
function defaultStore(): KeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** A stored whole number; anything else counts as not stored. */
function storedInteger(store: KeyValueStore, key: string): number | null {
  const raw = store.getItem(key);
  return raw !== null && /^-?\d{1,16}$/.test(raw) ? Number(raw) : null;
}

/**
 * The app-rating prompt's state in the device's key-value store: the earliest time it may show, the launches
 * counted, and whether it may never show again.
 */
export class RateMyApp {
  private minimumDate = 0;
  private launches = 0;
  private doNotOpenAgain = false;

  constructor(
    private readonly config: RateMyAppConfig,
    private readonly store: KeyValueStore | null = defaultStore(),
    private readonly now: () => number = Date.now,
  ) {}

  private key(name: string): string {
    return `${this.config.preferencesPrefix}${name}`;
  }

  /** Reads the state and counts this launch; the first launch sets the earliest date. */
  async init(): Promise<void> {
    const store = this.store;
    if (!store) return;
    try {
      const minimumDate = storedInteger(store, this.key('minimumDate'));
      this.minimumDate = minimumDate ?? this.now() + this.config.minDays * dayMs;
      this.launches = (storedInteger(store, this.key('launches')) ?? 0) + 1;
      this.doNotOpenAgain = store.getItem(this.key('doNotOpenAgain')) === 'true';
      this.save();
    } catch {
      // A store that refuses writes keeps the prompt away rather than showing it at every start.
      this.doNotOpenAgain = true;
    }
  }

  /** Due when every condition of the configuration holds. */
  get shouldOpenDialog(): boolean {
    if (!this.store) return false;
    return this.config.conditions.every((condition) => {
      switch (condition) {
        case 'minimumDays':
          return this.now() > this.minimumDate;
        case 'minimumLaunches':
          return this.launches >= this.config.minLaunches;
        default:
          // 'doNotOpenAgain'
          return !this.doNotOpenAgain;
      }
    });
  }

  async callEvent(event: RateMyAppEvent): Promise<void> {
    if (event === 'later') {
      this.minimumDate = this.now() + this.config.remindDays * dayMs;
      this.launches -= this.config.remindLaunches;
    } else {
      this.doNotOpenAgain = true;
    }
    try {
      this.save();
    } catch {
      // Nothing to do: the answer holds for this run.
    }
  }

  private save(): void {
    const store = this.store!;
    store.setItem(this.key('minimumDate'), String(this.minimumDate));
    store.setItem(this.key('launches'), String(this.launches));
    store.setItem(this.key('doNotOpenAgain'), String(this.doNotOpenAgain));
  }
}
