import { Language, listeningLanguageKeys, listeningLanguageNames } from '../data/language';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { AppStateModel } from './app_state_model';
import { replaceLanguageRecord } from './preference_records';
import { SettingsModel } from './settings_model';

const keys: readonly string[] = listeningLanguageKeys;
const names: readonly string[] = listeningLanguageNames;

/** The listening languages to choose from, and the store of the choice. */
export class LanguageContentModel extends BaseModel {
  languageList: Language[] = [];

  constructor(readonly context: ScreenContext) {
    super();
  }

  async populateLanguages(): Promise<void> {
    this.languageList = keys.map((key, i) => new Language(key, names[i]));
  }

  /**
   * Stores the listening languages, given as names or keys, keeping the app language, and applies them. Every
   * entry is resolved before the store is touched, so an unknown one leaves the stored record as it was.
   */
  async saveLanguages(entries: readonly string[]): Promise<void> {
    const chosenKeys: string[] = [];
    const chosenNames: string[] = [];
    for (const entry of entries) {
      const byName = names.indexOf(entry);
      const i = byName >= 0 ? byName : keys.indexOf(entry);
      if (i < 0) throw new RangeError(`${JSON.stringify(entry)} is no listening language`);
      chosenKeys.push(keys[i]);
      chosenNames.push(names[i]);
    }
    const db = this.context.read(AppStateModel).db;
    await replaceLanguageRecord(db, 'subtitle', chosenKeys.join(';'));
    const settings = this.context.read(SettingsModel);
    settings.setSelectedContLangsDisplay(this.context, chosenNames);
    settings.setSelectedContLangs(this.context, chosenKeys);
  }
}
