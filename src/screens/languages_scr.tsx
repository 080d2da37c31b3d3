/*
 * Lets the user pick the app's display language, stores it and moves on to the content-language
 * screen. One state object per mounted screen holds the picked index, and its redraw callback
 * bumps a counter in the component, because changing a plain field does not make React render. On
 * creation the languages are loaded and the index is taken from the settings; a radio tap then
 * changes it, and the save button stores whatever it holds at that moment.
 */
import { useState } from 'react';
import { GenericAppBar } from '../components/generic_app_bar';
import { GenericSaveButton } from '../components/generic_buttons';
import { saveText, savingAppLanguageText } from '../components/language_save';
import { LanguagesRadio } from '../components/languages_radio';
import { SafeArea } from '../components/safe_area';
import { showSnackText } from '../components/snack_text';
import { LanguageModel } from '../models/language_model';
import { SettingsModel } from '../models/settings_model';
import { contextTheme, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useModel, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { oneShot } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';

export const selectAppLanguageText: TriText = ['Select App Language', 'ऍपची भाषा निवडा', 'ऍपकी भाषा चुनिए'];

export class LanguagesScrState {
  readonly scaffoldKey = new GlobalKey<PageFrameState>();
  selectedIndex = 0;

  constructor(
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  async populateLanguages(): Promise<void> {
    await this.context.read(LanguageModel).populateLanguages();
    // Read after the load has finished, so that saving without touching the radio keeps the
    // language already in the settings. Until this line runs the index is 0.
    this.selectedIndex = this.context.read(SettingsModel).settings.selectedLang;
    this.redraw();
  }

  changeLangSelection = (index: number): void => {
    this.selectedIndex = index;
    this.redraw();
  };

  saveLanguage = async (): Promise<void> => {
    const ctx = this.context;
    await ctx.read(LanguageModel).saveLanguage(this.selectedIndex);
    // In the language just saved.
    showSnackText(this.scaffoldKey, ctx, tri(ctx, savingAppLanguageText), {
      durationMs: 1000,
      style: TextStyles.ratingTextStyle(ctx),
    });
    // The page changes 100 ms after the snack is requested, although the snack is given 1000 ms.
    // With 'replace' the next screen takes this one's place in the stack, so going back does not
    // lead here.
    oneShot(100, () => openRoute(ctx, 'ContLangScr', undefined, { how: 'replace' }));
  };
}

/** The first-start app-language screen; it has no way back. */
export function LanguagesScr() {
  const ctx = useScreenContext();
  useModel(LanguageModel);
  const [, setVersion] = useState(0);
  // The initializer runs once, so the same state survives each redraw. The updater form of
  // setVersion matters because the callback is created only once and would otherwise keep adding
  // to the first count.
  const [state] = useState(() => new LanguagesScrState(ctx, () => setVersion((v) => v + 1)));
  useCreation(() => void state.populateLanguages());
  return (
    <PageFrame frameKey={state.scaffoldKey} style={{ background: contextTheme(ctx).roles.background }}>
      <FirstStartLayout title={tri(ctx, selectAppLanguageText)}>
        <div style={{ height: 112 }} />
        <div style={{ padding: '0 40px' }}>
          <LanguagesRadio onChanged={state.changeLangSelection} />
        </div>
        <div style={{ padding: '0 40px', display: 'flex', flexDirection: 'column' }}>
          <GenericSaveButton caption={tri(ctx, saveText)} onTap={() => void state.saveLanguage()} />
        </div>
      </FirstStartLayout>
    </PageFrame>
  );
}

/** The first-start screens' frame: a flat bar in the background colour with no back arrow, over a scrolling column. */
export function FirstStartLayout({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <SafeArea>
      <GenericAppBar title={title} showLeading={false} />
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</div>
    </SafeArea>
  );
}
