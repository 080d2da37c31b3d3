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
