/** Opens web addresses outside the app. */
export interface UrlLauncher {
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address in the platform's default way; false when it was not opened. */
  launchUrl(url: string): Promise<boolean>;
}

/** Only web addresses leave the app; other schemes (javascript:, data:, intents) are refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const browserUrlLauncher: UrlLauncher = {
  canLaunchUrl: async (url) => isWebAddress(url),
  launchUrl: async (url) => {
    if (!isWebAddress(url)) return false;
    // With noopener the opened page cannot reach back into the app (and window.open gives null).
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let launcher: UrlLauncher = browserUrlLauncher;

export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next ?? browserUrlLauncher;
}

export function canLaunchUrl(url: string): Promise<boolean> {
  return launcher.canLaunchUrl(url);
}

export function launchUrl(url: string): Promise<boolean> {
  return launcher.launchUrl(url);
}
