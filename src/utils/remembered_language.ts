const key = 'app.language';

/**
 * The app language is kept in the record store; this copy outside it lets a tab that cannot open the store (another
 * tab holds it) still speak the member's language.
 */
export function rememberAppLanguage(index: number): void {
  try {
    localStorage.setItem(key, String(index));
  } catch {
    // no storage: such a tab speaks English
  }
}

/** The app language last chosen on this device, 0 (English) when none or an unknown one is kept. */
export function rememberedAppLanguage(count: number): number {
  try {
    const index = Number(localStorage.getItem(key) ?? 0);
    return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
  } catch {
    return 0;
  }
}
