/** One choosable language: its key and its name in its own script. */
export class Language {
  constructor(
    readonly languageKey: string,
    readonly languageName: string,
  ) {}
}

/** The app languages; a key's position is the app-language index. */
export const appLanguageKeys = ['english', 'marathi', 'hindi'] as const;
export const appLanguageNames = ['English', 'मराठी', 'हिंदी'] as const;

/** The listening languages, keys and names at the same positions. */
export const listeningLanguageKeys = ['english', 'marathi', 'hindi', 'tamil', 'malayalam', 'bengali'] as const;
export const listeningLanguageNames = ['English', 'मराठी', 'हिंदी', 'தமிழ்', 'മലയാളം', 'বাংলা'] as const;

/** The display name of a listening-language key, or undefined for an unknown key. */
export function listeningLanguageName(key: string): string | undefined {
  const i = (listeningLanguageKeys as readonly string[]).indexOf(key);
  return i < 0 ? undefined : listeningLanguageNames[i];
}
