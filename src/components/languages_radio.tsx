import Radio from '@mui/material/Radio';
import { useState } from 'react';
import { appLanguageNames } from '../data/language';
import { SettingsModel } from '../models/settings_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { useCreation } from '../toolkit/lifecycle';
import { useScreenContext } from '../toolkit/model_scope';

/** The radio list's view state: the index shown as chosen. */
export class LanguagesRatioState {
  selectedIndex = 0;
}

/** The three app languages, each named in its own script; reports the chosen index and stores nothing. */
export function LanguagesRadio({ onChanged }: { onChanged: (index: number) => void }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const [state] = useState(() => new LanguagesRatioState());
  const [, redraw] = useState(0);
  const choose = (i: number) => {
    state.selectedIndex = i;
    redraw((v) => v + 1);
    onChanged(i);
  };
  useCreation(() => {
    state.selectedIndex = ctx.read(SettingsModel).settings.selectedLang;
    redraw((v) => v + 1);
  });
  return (
    <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', ...pageTextStyle(theme) }}>
      {appLanguageNames.map((name, i) => {
        const chosen = i === state.selectedIndex;
        return (
          <div key={name} style={{ display: 'flex', alignItems: 'center' }}>
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: the radio beside it is the keyboard's way */}
            {/* biome-ignore lint/a11y/noStaticElementInteractions: the radio beside it is the keyboard's way */}
            <span
              data-testid={`app-language-${i}`}
              onClick={() => choose(i)}
              style={{
                flex: 1,
                paddingLeft: 10,
                cursor: 'pointer',
                ...(chosen ? TextStyles.labelOrangeMedTextStyle(ctx) : TextStyles.ratingTextStyle(ctx)),
              }}
            >
              {name}
            </span>
            <Radio
              checked={chosen}
              value={i}
              onChange={(_, checked) => {
                if (checked) choose(i);
              }}
              slotProps={{ input: { 'aria-label': name } }}
              sx={{ color: theme.roles.unselectedControl, '&.Mui-checked': { color: theme.roles.accent } }}
            />
          </div>
        );
      })}
    </div>
  );
}
