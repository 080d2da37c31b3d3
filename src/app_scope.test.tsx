/*
 * Checks when the scope's models are made, that they outlive rebuilds, and which levels a model
 * can look into. The first tests render AppRoot with a small child in place of the real app; the
 * last reads the scope without rendering. `Probe` reports through two module variables that are
 * reset before each test.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoot, createAppScope } from './app_scope';
import { AppStateModel } from './models/app_state_model';
import { FavouritesModel } from './models/favourites_model';
import { SeriesModel } from './models/series_model';
import { SettingsModel } from './models/settings_model';
import { UserLoginModel } from './models/user_login_model';
import { UserStateModel } from './models/user_state_model';
import { installMemorySinks, installMemoryStore } from './testing/test_scope';
import { useScreenContext } from './toolkit/model_scope';
import { RequestAuthorization } from './utils/request_authorization';

/**
 * `builds` counts the renders of `Probe`, and `seen` holds the SeriesModel found at each of them.
 */
let builds = 0;
let seen: SeriesModel[] = [];
/** Stands where the root app screen stands: made anew at every build of level 3. */
function Probe() {
  builds++;
  seen.push(useScreenContext().read(SeriesModel));
  return null;
}

beforeEach(() => {
  installMemorySinks();
  installMemoryStore();
  builds = 0;
  seen = [];
});

describe('the app model scope', () => {
  it('makes the first-frame models at once and the others only when looked up', () => {
    const scope = createAppScope();
    // The child draws nothing and looks nothing up, so the models made here are those the scope's
    // own components subscribe to.
    render(<AppRoot scope={scope}>{() => null}</AppRoot>);
    expect([
      scope.level1.isMade(AppStateModel),
      scope.level2.isMade(SettingsModel),
      scope.level2.isMade(UserStateModel),
      scope.level2.isMade(UserLoginModel),
      scope.level3.isMade(SeriesModel),
      scope.level3.isMade(FavouritesModel),
    ]).toEqual([true, true, true, false, false, false]);
  });

  it.each([
    ['a connectivity change', (appState: AppStateModel) => appState.updateConnectivity(true)],
    ['an app rebuild', (appState: AppStateModel) => appState.appRebuild()],
    ['a settings notify', (_a: AppStateModel, settings: SettingsModel) => settings.notifyListeners()],
  ])('%s builds level 3 again with the same model instances', (_n, change) => {
    const scope = createAppScope();
    // The function returns a new element at each call. One element reused across rebuilds could
    // let React skip `Probe`.
    render(<AppRoot scope={scope}>{() => <Probe />}</AppRoot>);
    const appState = scope.level1.find(AppStateModel)!;
    const settings = scope.level2.find(SettingsModel)!;
    // Taken after mounting and compared with "greater than", so the test does not depend on how
    // many renders a mount or a change takes.
    const first = builds;
    act(() => change(appState, settings));
    expect(builds).toBeGreaterThan(first);
    // A set compares objects by identity, so a size of 1 means every build found the same
    // instance.
    expect(new Set(seen).size).toBe(1);
    expect(scope.level1.find(AppStateModel)).toBe(appState);
    expect(scope.level2.find(SettingsModel)).toBe(settings);
  });

  it('makes level-3 models with the level-2 screen context: levels 1 and 2 and the dark theme, no level 3', () => {
    const scope = createAppScope();
    const kept = scope.level3.context().read(SeriesModel).context;
    expect(kept.read(AppStateModel)).toBe(scope.level1.find(AppStateModel));
    expect(kept.read(UserLoginModel)).toBe(scope.level2.find(UserLoginModel));
    // The request path finds the member model under the interface it provides, without knowing the model.
    expect(kept.read(RequestAuthorization)).toBe(kept.read(UserLoginModel));
    // FavouritesModel is registered, but on level 3 itself, which the context given to level-3
    // models does not reach.
    expect(kept.maybeRead(FavouritesModel)).toBeUndefined();
    expect(kept.theme?.palette.mode).toBe('dark');
    // The same rule one level up: a level-2 model finds level 1 but not its level-2 sibling
    // UserLoginModel.
    const settingsContext = scope.level2.find(SettingsModel)!.context;
    expect(settingsContext.read(AppStateModel)).toBe(scope.level1.find(AppStateModel));
    expect(settingsContext.maybeRead(UserLoginModel)).toBeUndefined();
  });
});
