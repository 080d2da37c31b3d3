/** The member's preferences in memory; the one instance is changed in place. */
export class Settings {
  darkSkin = false;
  enableNotif = true;
  contLangSelected = false;
  listLatest = false;
  selectedLang = 0;
  selectedContLangs: string[] = ['english'];
  selectedContLangsDisplay: string[] = ['English'];
}

/** Record kinds of the preferences in the local record store, and their titles. */
export const RecordKind = {
  THEME: 'THEME',
  NOTIF_ENABLE: 'NOTIF_ENABLE',
  LIST_SORTING: 'LIST_SORTING',
  LANGUAGE: 'LANGUAGE',
} as const;

export const ThemeTitle = { dark: 'ThemeDark', light: 'ThemeLight' } as const;
export const NotifTitle = { enable: 'NotifEnable', disable: 'NotifDisable' } as const;
export const ListSortingTitle = { latest: 'ListSortingLatest', popular: 'ListSortingPopular' } as const;
