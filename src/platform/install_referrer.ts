/** What the store tells about the install: the referrer text and two times in seconds since 1970. */
export interface ReferrerDetails {
  readonly installReferrer: string;
  readonly referrerClickTimestampSeconds: number;
  readonly installBeginTimestampSeconds: number;
  readonly googlePlayInstantParam: boolean;
}

const storageKey = 'harkpebble.installReferrer';
const campaignKeys = ['utm_source', 'utm_medium', 'utm_campaign'] as const;

/** The campaign parameters of a launch URL's query as referrer text; none at all means an organic install. */
export function referrerFromQuery(search: string): string {
  const query = new URLSearchParams(search);
  const parts: string[] = [];
  for (const key of campaignKeys) {
    const value = query.get(key);
    if (value !== null) parts.push(`${key}=${encodeURIComponent(value)}`);
  }
  return parts.length > 0 ? parts.join('&') : 'utm_medium=organic';
}

function isDetails(value: unknown): value is ReferrerDetails {
  const v = value as ReferrerDetails | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.installReferrer === 'string' &&
    typeof v.installBeginTimestampSeconds === 'number' &&
    typeof v.referrerClickTimestampSeconds === 'number'
  );
}

/**
 * The referrer belongs to the install, so the first launch's URL is kept and every later start reads it back.
 * Without storage, each start reads its own launch URL.
 */
export async function getReferrerDetails(
  search: string = location.search,
  now: () => number = Date.now,
): Promise<ReferrerDetails> {
  let stored: string | null = null;
  try {
    stored = localStorage.getItem(storageKey);
  } catch {
    stored = null;
  }
  if (stored !== null) {
    try {
      const parsed: unknown = JSON.parse(stored);
      if (isDetails(parsed)) return parsed;
    } catch {
      // an unreadable record is written again below
    }
  }
  const seconds = Math.floor(now() / 1000);
  const details: ReferrerDetails = {
    installReferrer: referrerFromQuery(search),
    referrerClickTimestampSeconds: seconds,
    installBeginTimestampSeconds: seconds,
    googlePlayInstantParam: false,
  };
  try {
    localStorage.setItem(storageKey, JSON.stringify(details));
  } catch {
    // no storage: nothing kept
  }
  return details;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" in the device's local time, for seconds since 1970. */
export function localDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}
