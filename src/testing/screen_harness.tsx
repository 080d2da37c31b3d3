import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { StoriesAppState } from '../app';
import { AppRoot, createAppScope } from '../app_scope';
import { AppStateModel } from '../models/app_state_model';
import { SettingsModel } from '../models/settings_model';
import type { AppScreens } from '../routes/route_table';
import type { ScreenContext } from '../toolkit/model_scope';
import type { RouteSpec } from '../toolkit/navigator';

/**
 * The real app frame, online and without the first-run routing, with one page pushed on the app navigator.
 * `before` runs on the fresh scope before anything renders (to sign a member in, set preferences).
 */
export function showScreen(
  element: ReactNode,
  {
    lang = 0,
    dark = false,
    name = 'Page',
    before,
    screens,
  }: {
    lang?: number;
    dark?: boolean;
    name?: string;
    before?: (ctx: ScreenContext) => void;
    /** Instead of the app's screens, e.g. ones that only record what opened. */
    screens?: AppScreens;
  } = {},
) {
  vi.spyOn(StoriesAppState.prototype, '_checkOnboard').mockResolvedValue();
  const scope = createAppScope({ screens });
  const appState = scope.level1.find(AppStateModel)!;
  appState.hasConnection = true;
  const settings = scope.level2.find(SettingsModel)!.settings;
  settings.selectedLang = lang;
  settings.darkSkin = dark;
  const ctx = scope.level3.context({ theme: scope.outerTheme });
  before?.(ctx);
  const view = render(<AppRoot scope={scope} />);
  const nav = () => appState.navigatorKey.currentState!;
  // The page takes the empty home's place, as the first-run routing's first route does.
  act(() => void nav().pushReplacement({ name, element }));
  return {
    ...view,
    scope,
    ctx,
    appState,
    nav,
    push: (spec: RouteSpec) => act(() => void nav().push(spec)),
    routeNames: () => nav().routes.map((r) => r.name),
  };
}
