/*
 * Builds the app's model scope without drawing a screen and hands a test the models, a context and
 * ways to observe them. The models belong to one scope, so a change made through `settings` is
 * visible to code reading through `ctx`. Two subscriptions count notifications from the moment the
 * run is made.
 */
import { vi } from 'vitest';
import { type AppScope, createAppScope } from '../app_scope';
import { AppStateModel } from '../models/app_state_model';
import { SettingsModel } from '../models/settings_model';
import { UserLoginModel } from '../models/user_login_model';
import type { RecordRow } from '../platform/record_store/records_sql';
import type { ScreenContext } from '../toolkit/model_scope';

/** A fresh run of the app's model scope over whatever record store is installed. */
export function startRun() {
  const scope: AppScope = createAppScope();
  const appState = scope.level1.find(AppStateModel)!;
  const settings = scope.level2.find(SettingsModel)!;
  const ctx: ScreenContext = scope.level3.context({ theme: scope.outerTheme });
  const configFCM = vi.fn(async (_show: boolean) => {});
  // Replaced on the instance, so a test can inspect the calls while nothing real is configured.
  appState.configFCM = configFCM;
  let refreshes = 0;
  let notifies = 0;
  appState.subscribe(() => refreshes++);
  settings.subscribe(() => notifies++);
  return {
    scope,
    appState,
    settings,
    ctx,
    configFCM,
    // Returns a snapshot; call it again after a change.
    counts: () => ({ refreshes, notifies }),
    /** The rows of a kind, the columns that were set only. */
    rows: async (type: string, columns = ['title', 'subtitle']) =>
      (await appState.db.retrieveRecords({ type })).map((r) =>
        Object.fromEntries(columns.map((c) => [c, r[c]])),
      ) as RecordRow[],
    signIn: (idMembers: string, token: string) =>
      Object.assign(ctx.read(UserLoginModel).userLogin, { idMembers, token, loggedIn: true }),
  };
}
