import { useLayoutEffect, useState } from 'react';
import { listeningLanguageKeys, listeningLanguageNames } from '../data/language';
import { LanguageContentModel } from '../models/language_content_model';
import { SettingsModel } from '../models/settings_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useModel, useScreenContext } from '../toolkit/model_scope';
import { AppSwitch } from './app_switch';

const keys: readonly string[] = listeningLanguageKeys;

/**
 * The switch list's view state. `selectedLang` is the preferences' own list of chosen names, changed in place,
 * so a choice is seen there at once until the preferences are given a new list.
 */
export class LanguagesSwitchesState {
  selectedLang: string[] = [];
  switchValues: Array<boolean | undefined> = new Array(keys.length).fill(undefined);

  /** The start step: the preferences' list itself, and a switch on for each name in it. */
  populateLanguageContentPrefs(context: ScreenContext): void {
    this.selectedLang = context.read(SettingsModel).settings.selectedContLangsDisplay;
    this.switchValues = listeningLanguageNames.map((name) => this.selectedLang.includes(name));
  }
}

/** The six listening languages with a switch each; reports the list of chosen names, the same list every time. */
export function LanguagesSwitches({ onChanged }: { onChanged: (chosen: string[]) => void }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const languages = useModel(LanguageContentModel).languageList;
  const [state] = useState(() => new LanguagesSwitchesState());
  const [, redraw] = useState(0);
  useCreation(() => {
    state.populateLanguageContentPrefs(ctx);
    redraw((v) => v + 1);
  });
  // Let go of the shared list when the view goes.
  useLayoutEffect(
    () => () => {
      state.selectedLang = [];
      state.switchValues = new Array(keys.length).fill(undefined);
    },
    [state],
  );
  const set = (k: number, on: boolean) => {
    state.switchValues[k] = on;
    const name = listeningLanguageNames[k];
    const at = state.selectedLang.indexOf(name);
    if (on && at < 0) state.selectedLang.push(name);
    if (!on && at >= 0) state.selectedLang.splice(at, 1);
    redraw((v) => v + 1);
    onChanged(state.selectedLang);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', ...pageTextStyle(theme) }}>
      {languages.map((language, row) => {
        const found = keys.indexOf(language.languageKey);
        const k = Math.max(found, 0);
        const name = listeningLanguageNames[k];
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: two records may share a key; rows follow the list
          <div key={row} style={{ display: 'flex', alignItems: 'center' }}>
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the switch beside it is the keyboard's way */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: the switch beside it is the keyboard's way */}
            <span
              data-testid={`listening-language-${language.languageKey}`}
              onClick={() => set(k, !state.switchValues[k])}
              style={{ flex: 1, paddingLeft: 10, cursor: 'pointer', ...TextStyles.ratingTextStyle(ctx) }}
            >
              {name}
            </span>
            <AppSwitch
              theme={theme}
              checked={state.switchValues[k] === true}
              onChange={(on) => set(k, on)}
              label={name}
            />
          </div>
        );
      })}
    </div>
  );
}
