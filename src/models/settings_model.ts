/*
 * Holds the member's preferences in one Settings object and moves them between memory, the
 * device's record store, the tracker and, for a signed-in member, the back end. At start the two
 * check methods read the stored records into memory; after that the setters change memory first
 * and then pass the new value on. Theme, notification and sorting records are kept one per kind,
 * and a missing one is replaced by a default. The language setters do not write the LANGUAGE
 * record themselves. Reads and writes made here under withKindLock are grouped by kind, so a
 * default cannot slip between the steps of a change.
 */
import type { Theme } from '@mui/material/styles';
import { Globals } from '../config/globals';
import { appLanguageKeys, listeningLanguageName } from '../data/language';
import { ListSortingTitle, NotifTitle, RecordKind, Settings, ThemeTitle } from '../data/settings';
import { AppThemes } from '../presentation/app_themes';
import { UserPreferencesService } from '../services/user_preferences_service';
import { BaseModel } from '../toolkit/base_model';
import type { ScreenContext } from '../toolkit/model_scope';
import { FirebaseTracker } from '../tracker/firebase_tracker';
import type { DatabaseHelper } from '../utils/database_helper';
import { ExceptionHandler } from '../utils/exception_handler';
import { withKindLock } from '../utils/kind_lock';
import { rememberAppLanguage } from '../utils/remembered_language';
import { AppStateModel } from './app_state_model';
import { clearKind, replaceRecord } from './preference_records';
import { SignedInCheck } from './signed_in_check';

function storeOf(context: ScreenContext): DatabaseHelper {
  return context.read(AppStateModel).db;
}

/** The app-language index a stored title names, or null when it names none. */
function storedLangIndex(title: string | undefined): number | null {
  // Digits only, so '', '-1', '1.5' and ' 2' all give null, while '02' passes and gives 2.
  if (title === undefined || !/^\d+$/.test(title)) return null;
  const index = Number(title);
  // Guards against an index stored when more languages were listed: with 3 keys, '2' gives 2 and
  // '3' gives null.
  return index < appLanguageKeys.length ? index : null;
}

/** The member's preferences: read from the device at start, kept in step with it and with the back end. */
export class SettingsModel extends BaseModel {
  private readonly _settings = new Settings();
  private readonly _userPreferencesService = new UserPreferencesService();

  constructor(
    readonly context: ScreenContext,
    protected readonly refresh: () => void,
  ) {
    super();
  }

  get settings(): Settings {
    return this._settings;
  }

  get currentTheme(): Theme {
    // Worked out from darkSkin on each read, so a changed flag needs a refresh before a screen
    // picks up the other theme.
    return this._settings.darkSkin ? AppThemes.appThemeDark() : AppThemes.appThemeLight();
  }

  get isListLatest(): boolean {
    return this._settings.listLatest;
  }

  private signedIn(context: ScreenContext): boolean {
    return context.read(SignedInCheck).isLoggedIn(context);
  }

  private saveIfSignedIn(context: ScreenContext): void {
    // Not awaited: the setters finish without knowing whether the back end took the preferences.
    if (this.signedIn(context)) void this._userPreferencesService.saveUserPreference(context, this.settings);
  }

  /**
   * Applies a stored record of a kind, or stores its default when there is none (leaving the memory value).
   * Gives the stored title, or null when the default was written.
   */
  private checkRecord(db: DatabaseHelper, kind: string, fallback: string): Promise<string | null> {
    // The read and the write of the default share one lock; otherwise two callers could both find
    // no record and both insert one.
    return withKindLock(kind, async () => {
      const rows = await db.retrieveRecords({ type: kind });
      // A record without a title gives the text 'null', which is not the value null: the caller
      // then treats it as stored but matches no known title, so the memory value stays.
      if (rows.length > 0) return rows[0].title ?? 'null';
      await db.deleteRecord({ type: kind });
      await db.insertRecord({ type: kind, title: fallback });
      return null;
    });
  }

  async checkThemePrefs(): Promise<void> {
    const db = storeOf(this.context);
    const s = this._settings;
    const tracker = FirebaseTracker.instance;

    // A first run stores the dark theme while this run stays light; the next start shows it.
    const theme = await this.checkRecord(db, RecordKind.THEME, ThemeTitle.dark);
    if (theme !== null) {
      if (theme === ThemeTitle.dark) s.darkSkin = true;
      else if (theme === ThemeTitle.light) s.darkSkin = false;
      // Skipped when the default was just written, because the memory value need not agree with
      // that default yet. With an unknown stored title the flag already in memory is sent.
      void tracker.setAppSkinProperty(s.darkSkin);
    }

    const notif = await this.checkRecord(db, RecordKind.NOTIF_ENABLE, NotifTitle.enable);
    if (notif !== null) {
      if (notif === NotifTitle.enable) s.enableNotif = true;
      else if (notif === NotifTitle.disable) s.enableNotif = false;
      void tracker.setAppNotificationProperty(s.enableNotif);
      // Only an opt-out needs work at this point. It is awaited, so the sorting preference is read
      // after the push set-up has ended, well or badly.
      if (notif === NotifTitle.disable) await this.honourNotifOptOut();
    }

    const sorting = await this.checkRecord(db, RecordKind.LIST_SORTING, ListSortingTitle.popular);
    if (sorting !== null) {
      if (sorting === ListSortingTitle.latest) s.listLatest = true;
      else if (sorting === ListSortingTitle.popular) s.listLatest = false;
      void tracker.setAppListSortingProperty(sorting);
    }

    // One refresh after all three records, so the screens are not rebuilt for each of them.
    this.refresh();
  }

  /** A member who switched notifications off in an earlier run does not get them shown at the next start. */
  private async honourNotifOptOut(): Promise<void> {
    // Set before the push set-up, so notifications stay hidden even when configFCM fails.
    Globals.showNotif = false;
    try {
      await this.context.read(AppStateModel).configFCM(false);
    } catch (error) {
      // Start-up waits for the preferences; a failing push set-up must not hold it.
      ExceptionHandler.onError('configFCM at start', error, error instanceof Error ? error.stack : null, 'Settings');
    }
  }

  /** Applies the LANGUAGE record; always completes, skipping values it cannot read. */
  async checkLanguagePrefs(context: ScreenContext): Promise<void> {
    const db = storeOf(context);
    const rows = await withKindLock(RecordKind.LANGUAGE, () => db.retrieveRecords({ type: RecordKind.LANGUAGE }));
    const s = this._settings;
    if (rows.length === 0) {
      s.contLangSelected = false;
      return;
    }
    const [row] = rows;
    const index = storedLangIndex(row.title);
    // The index is already checked, so the RangeError cannot occur here. The method has no await
    // inside, so selectedLang is set before the next line runs, although the promise is dropped.
    if (index !== null) void this.setSelectedLang(context, index);
    const subtitle = row.subtitle;
    // The subtitle can hold the text 'null' as well as be absent; both mean that no listening
    // language was chosen.
    if (subtitle === undefined || subtitle === 'null') {
      s.contLangSelected = false;
      return;
    }
    const keys: string[] = [];
    const names: string[] = [];
    // Keys and names are pushed together, so position i in one list belongs to position i in the
    // other. From 'a;x;b' with x unknown come two keys, a and b, and their two names.
    for (const key of subtitle.split(';')) {
      const name = listeningLanguageName(key);
      if (name === undefined) continue;
      keys.push(key);
      names.push(name);
    }
    // All keys unknown counts as nothing chosen, rather than as a choice of an empty list.
    if (keys.length === 0) {
      s.contLangSelected = false;
      return;
    }
    this.setSelectedContLangs(context, keys);
    this.setSelectedContLangsDisplay(context, names);
    s.contLangSelected = true;
  }

  async setSelectedLang(context: ScreenContext, index: number): Promise<void> {
    // The check comes before any change, so a bad index leaves memory, tracker and back end as
    // they were. The method is async, so the caller gets a rejected promise, not a direct throw.
    if (!Number.isInteger(index) || index < 0 || index >= appLanguageKeys.length) {
      throw new RangeError(`app-language index ${index} is not 0 to ${appLanguageKeys.length - 1}`);
    }
    this._settings.selectedLang = index;
    rememberAppLanguage(index);
    void FirebaseTracker.instance.setLanguageProperty(appLanguageKeys[index]);
    this.saveIfSignedIn(context);
    this.refresh();
  }

  /** Keeps the given list itself. */
  setSelectedContLangs(context: ScreenContext, keys: string[]): void {
    this._settings.selectedContLangs = keys;
    this._settings.contLangSelected = true;
    void FirebaseTracker.instance.setContentLanguageProperty(`[${keys.join(', ')}]`);
    this.saveIfSignedIn(context);
    this.refresh();
  }

  /** Keeps the given list itself and changes nothing else. */
  setSelectedContLangsDisplay(_context: ScreenContext, names: string[]): void {
    this._settings.selectedContLangsDisplay = names;
  }

  async setDarkTheme(context: ScreenContext, dark: boolean): Promise<void> {
    // Memory changes before the device write. If that write fails, the promise rejects with the
    // new value still in memory, and the save, the tracker call and the refresh below are skipped.
    this._settings.darkSkin = dark;
    await replaceRecord(storeOf(context), RecordKind.THEME, dark ? ThemeTitle.dark : ThemeTitle.light);
    this.saveIfSignedIn(context);
    void FirebaseTracker.instance.logSettingsSkinChange(dark);
    this.notifyListeners();
    this.refresh();
  }

  async setEnableNotif(enable: boolean): Promise<void> {
    const db = storeOf(this.context);
    this._settings.enableNotif = enable;
    let pushFailure: unknown = null;
    // The lock covers everything from clearing to inserting. Without it checkRecord could find the
    // kind empty in between and store 'enable' over an opt-out.
    await withKindLock(RecordKind.NOTIF_ENABLE, async () => {
      await clearKind(db, RecordKind.NOTIF_ENABLE);
      Globals.showNotif = enable;
      try {
        await this.context.read(AppStateModel).configFCM(enable);
      } catch (error) {
        // A thrown null or undefined is swapped for an Error, since null in pushFailure means that
        // nothing failed.
        pushFailure = error ?? new Error('configFCM failed');
      }
      // The choice is stored even when the push set-up failed.
      await db.insertRecord({ type: RecordKind.NOTIF_ENABLE, title: enable ? NotifTitle.enable : NotifTitle.disable });
    });
    void FirebaseTracker.instance.setAppNotificationProperty(enable);
    this.notifyListeners();
    this.refresh();
    // Thrown last, so the caller learns of the failed push set-up after the choice is stored and
    // the listeners have been told.
    if (pushFailure !== null) throw pushFailure;
  }

  async setListLatest(latest: boolean): Promise<void> {
    this._settings.listLatest = latest;
    const title = latest ? ListSortingTitle.latest : ListSortingTitle.popular;
    // The flag in memory is already changed here; a failed write rejects before the tracker and
    // the listeners hear of it.
    await replaceRecord(storeOf(this.context), RecordKind.LIST_SORTING, title);
    void FirebaseTracker.instance.setAppListSortingProperty(title);
    this.notifyListeners();
    this.refresh();
  }
}
