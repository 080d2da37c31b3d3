import { appLanguageKeys, appLanguageNames, Language } from '../data/language';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { AppStateModel } from './app_state_model';
import { replaceLanguageRecord } from './preference_records';
import { SettingsModel } from './settings_model';

/** The app languages to choose from, and the store of the choice. */
export class LanguageModel extends BaseModel {
  languageList: Language[] = [];

  constructor(readonly context: ScreenContext) {
    super();
  }

  async populateLanguages(): Promise<void> {
    this.languageList = appLanguageKeys.map((key, i) => new Language(key, appLanguageNames[i]));
  }

  /** Stores the app language at a position of the list, keeping the listening languages, and applies it. */
  async saveLanguage(pos: number): Promise<void> {
    if (!Number.isInteger(pos) || pos < 0 || pos >= this.languageList.length) {
      throw new RangeError(`language position ${pos} is outside the list of ${this.languageList.length}`);
    }
    const language = this.languageList[pos];
    const index = (appLanguageKeys as readonly string[]).indexOf(language.languageKey);
    const db = this.context.read(AppStateModel).db;
    await replaceLanguageRecord(db, 'title', String(index));
    await this.context.read(SettingsModel).setSelectedLang(this.context, index);
  }
}
