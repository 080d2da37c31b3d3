/*
 * Lets the member pick one or more content languages, stores them and starts the launch sequence
 * again. A plain state object, created once per screen, holds the choice and the keys of the page
 * frame and the save button. It loads the stored choice first, takes each change from the
 * switches, and on save hands its current list to the language model. React does not watch that
 * object, so it asks for a redraw through a callback after each change.
 */
import { useState } from 'react';
import type { GenericSaveDisableButtonState } from '../components/generic_buttons';
import { SaveLanguagesButton, savingListeningLanguageText } from '../components/language_save';
import { LanguagesSwitches } from '../components/languages_switches';
import { showSnackText } from '../components/snack_text';
import { LanguageContentModel } from '../models/language_content_model';
import { SettingsModel } from '../models/settings_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { restartAtLaunch } from '../routes/open_route';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useModel, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';
import { FirstStartLayout } from './languages_scr';

export const selectListeningLanguageText: TriText = [
  'Select Listening Language',
  'ऐकण्याची भाषा निवडा',
  'सुनने की भाषा चुनिए',
];
export const listeningExplanationText: TriText = [
  'HarkPebble offers stories in many different languages. Select one or more languages to customize the titles visible to you. You can always change it in settings later.',
  'हार्क पेबल अँप मध्ये वेगवेगळ्या भाषांमधील गोष्टी उपलब्ध आहेत. आपल्याला ज्या भाषांमधील गोष्टी ऐकायच्या आहेत त्या निवडा. अँप सेटींग्स मध्ये जाऊन आपण भाषा निवड कधीही बदलू शकता.',
  'हार्कपेबल अँप में अलग अलग भाषाओं में कथायें उपलब्ध है| जिन भाषाओं की कथायें आप सुनना चाहते है उनका चयन किजीए|  भाषाओं का चयन आप अँप सेटींग्स में जाकर बदल सकते है|',
];

export class LanguagesContScrState {
  readonly scaffoldKey = new GlobalKey<PageFrameState>();
  readonly saveButtonKey = new GlobalKey<GenericSaveDisableButtonState>();
  /**
   * Empty until the stored choice has loaded, and replaced as a whole by each change; this is the
   * list that gets saved.
   */
  chosenLangs: string[] = [];

  constructor(
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  async populateLanguages(): Promise<void> {
    // Awaited before the settings are read, so the choice is taken only once the model has
    // finished loading.
    await this.context.read(LanguageContentModel).populateLanguages();
    this.chosenLangs = this.context.read(SettingsModel).settings.selectedContLangsDisplay;
    this.redraw();
  }

  /**
   * An arrow field, because it is handed to the switches as a bare callback and still needs its
   * own this. An empty choice disables the save button, and one language is enough to enable it
   * again.
   */
  changeLangSelection = (chosen: string[]): void => {
    this.chosenLangs = chosen;
    this.redraw();
    this.saveButtonKey.currentState?.setEnabled(chosen.length > 0);
  };

  saveLanguage = async (): Promise<void> => {
    const ctx = this.context;
    // The save has to finish before the launch runs again, or the launch could read the old
    // choice. If it rejects, neither the message nor the restart follows.
    await ctx.read(LanguageContentModel).saveLanguages(this.chosenLangs);
    showSnackText(this.scaffoldKey, ctx, tri(ctx, savingListeningLanguageText), {
      durationMs: 1000,
      style: TextStyles.ratingTextStyle(ctx),
    });
    restartAtLaunch(ctx);
  };
}

/** The first-start listening-language screen; its save runs the launch again, which then finds the choice. */
export function LanguagesContScr() {
  const ctx = useScreenContext();
  // The result is dropped; the call is here so that the screen follows the model's changes.
  useModel(LanguageContentModel);
  // Only a redraw trigger: the number itself is not read, and raising it makes React render the
  // state object's new values.
  const [, setVersion] = useState(0);
  // The initializer runs once, so the same object and the same keys serve every later render; a
  // new one each time would lose the choice.
  const [state] = useState(() => new LanguagesContScrState(ctx, () => setVersion((v) => v + 1)));
  useCreation(() => void state.populateLanguages());
  const inset = { padding: '15px 40px 0' };
  return (
    <PageFrame frameKey={state.scaffoldKey} style={{ background: contextTheme(ctx).roles.background }}>
      <FirstStartLayout title={tri(ctx, selectListeningLanguageText)}>
        <p
          style={{
            ...inset,
            margin: 0,
            // The texts' own blanks stay, the two before the Hindi text's last sentence too.
            whiteSpace: 'pre-wrap',
            ...pageTextStyle(contextTheme(ctx)),
            ...TextStyles.labelLightTextStyle(ctx),
          }}
        >
          {tri(ctx, listeningExplanationText)}
        </p>
        <div style={inset}>
          <LanguagesSwitches onChanged={state.changeLangSelection} />
        </div>
        <SaveLanguagesButton onSave={state.saveLanguage} buttonKey={state.saveButtonKey} padding="15px 40px" />
      </FirstStartLayout>
    </PageFrame>
  );
}
