import type { SvgIconComponent } from '@mui/icons-material';
import Headphones from '@mui/icons-material/Headphones';
import LanguageIcon from '@mui/icons-material/Language';
import { type ReactNode, useState } from 'react';
import { LanguageContentModel } from '../models/language_content_model';
import { LanguageModel } from '../models/language_model';
import { SettingsModel } from '../models/settings_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { restartAtLaunch } from '../routes/open_route';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import type { PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';
import type { GenericSaveDisableButtonState } from './generic_buttons';
import { SaveLanguagesButton, savingAppLanguageText, savingListeningLanguageText } from './language_save';
import { LanguagesRadio } from './languages_radio';
import { LanguagesSwitches } from './languages_switches';
import { showSnackText } from './snack_text';

export const appLanguageTitle: TriText = ['App Language', 'ऍपची भाषा', 'ऍपकी भाषा'];
export const listeningLanguageTitle: TriText = ['Listening Language', 'ऐकण्याची भाषा', 'सुनने की भाषा'];

/** A section's title row: the leading icon in the light primary colour, the caption in the menu style. */
export function SettingsTitleRow({ icon: Icon, caption }: { icon: SvgIconComponent; caption: string }) {
  const ctx = useScreenContext();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 32, minHeight: 56, padding: '0 16px' }}>
      <Icon sx={{ color: contextTheme(ctx).roles.lightPrimary, fontSize: 24 }} />
      <span style={TextStyles.menuTextStyle(ctx)}>{caption}</span>
    </div>
  );
}

function Section({ children }: { children: ReactNode }) {
  const theme = contextTheme(useScreenContext());
  return <div style={{ display: 'flex', flexDirection: 'column', ...pageTextStyle(theme) }}>{children}</div>;
}

/** A saved change shows for a second on the settings screen, then the launch runs again in the new languages. */
function savedAndRestart(ctx: ScreenContext, frame: GlobalKey<PageFrameState>, text: TriText): void {
  showSnackText(frame, ctx, tri(ctx, text), { durationMs: 1000, style: TextStyles.ratingTextStyle(ctx) });
  restartAtLaunch(ctx);
}

class _SettingsAppLanguageTileState {
  constructor(
    readonly context: ScreenContext,
    readonly scaffoldKey: GlobalKey<PageFrameState>,
  ) {}

  /** Every report saves, also a tap on the name of the language already chosen. */
  changeLangSelection = async (index: number): Promise<void> => {
    await this.context.read(LanguageModel).saveLanguage(index);
    // Read after the save, so it is in the new language.
    savedAndRestart(this.context, this.scaffoldKey, savingAppLanguageText);
  };
}

/** The app-language section: a new choice is saved at once. */
export function SettingsAppLanguageTile({ scaffoldKey }: { scaffoldKey: GlobalKey<PageFrameState> }) {
  const ctx = useScreenContext();
  const [state] = useState(() => new _SettingsAppLanguageTileState(ctx, scaffoldKey));
  return (
    <Section>
      <SettingsTitleRow icon={LanguageIcon} caption={tri(ctx, appLanguageTitle)} />
      <div style={{ padding: '0 16px 0 56px' }}>
        <LanguagesRadio onChanged={(i) => void state.changeLangSelection(i)} />
      </div>
    </Section>
  );
}

export class SettingsContLanguageTileState {
  readonly saveButtonKey = new GlobalKey<GenericSaveDisableButtonState>();
  chosenLangs: string[] = [];

  constructor(
    readonly context: ScreenContext,
    readonly scaffoldKey: GlobalKey<PageFrameState>,
    private readonly redraw: () => void,
  ) {}

  async populateLanguages(): Promise<void> {
    await this.context.read(LanguageContentModel).populateLanguages();
    this.chosenLangs = [...this.context.read(SettingsModel).settings.selectedContLangsDisplay];
    this.redraw();
  }

  /**
   * The stored languages are applied again first, so that what is stored stays as it is until "SAVE"; the
   * pending choice lives on in the switch list.
   */
  changeLangSelection = async (chosen: string[]): Promise<void> => {
    await this.context.read(SettingsModel).checkLanguagePrefs(this.context);
    this.chosenLangs = chosen;
    this.redraw();
    this.saveButtonKey.currentState?.setEnabled(this.chosenLangs.length > 0);
  };

  saveLanguage = async (): Promise<void> => {
    await this.context.read(LanguageContentModel).saveLanguages(this.chosenLangs);
    savedAndRestart(this.context, this.scaffoldKey, savingListeningLanguageText);
  };
}

/** The listening-language section: the choice waits for "SAVE". */
export function SettingsContLanguageTile({ scaffoldKey }: { scaffoldKey: GlobalKey<PageFrameState> }) {
  const ctx = useScreenContext();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new SettingsContLanguageTileState(ctx, scaffoldKey, () => setVersion((v) => v + 1)));
  useCreation(() => void state.populateLanguages());
  return (
    <Section>
      <SettingsTitleRow icon={Headphones} caption={tri(ctx, listeningLanguageTitle)} />
      <div style={{ padding: '0 16px 0 56px' }}>
        <LanguagesSwitches onChanged={(list) => void state.changeLangSelection(list)} />
      </div>
      <SaveLanguagesButton onSave={state.saveLanguage} buttonKey={state.saveButtonKey} padding="8px 16px" />
    </Section>
  );
}
