/*
 * Draws the settings page from small tiles that read the shared models and adapts it to whether a
 * member is signed in. When the page is created, a state object loads the app languages and then
 * the listening languages, and asks for a redraw once both are done. The theme and notification
 * rows pass their switch changes straight to the settings model, while the language tiles get the
 * page frame's key. Buttons open other screens through a zero delay.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Palette from '@mui/icons-material/Palette';
import { type ReactNode, useState } from 'react';
import { AppSwitch } from '../components/app_switch';
import { DividerLine } from '../components/divider_line';
import { GenericSaveButton } from '../components/generic_buttons';
import { HarkpebbleEndMessage } from '../components/harkpebble_end_message';
import { SafeArea } from '../components/safe_area';
import { SettingsAppLanguageTile, SettingsContLanguageTile } from '../components/settings_language_tiles';
import { LanguageContentModel } from '../models/language_content_model';
import { LanguageModel } from '../models/language_model';
import { SettingsModel } from '../models/settings_model';
import { UserStateModel } from '../models/user_state_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { openRoute } from '../routes/open_route';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useModel, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { zeroDelay } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';

/**
 * Like the other texts here, this is indexed by app language: 0 is English, 1 Marathi and 2 Hindi.
 * The trailing space separates the greeting from the name that is appended to it.
 */
export const hiText: TriText = ['Hi ', 'नमस्कार ', 'नमस्कार '];
export const loginIdText: TriText = [' is your login id.', ' आपला लॉगिन आयडी आहे.', ' आपका लॉगिन आयडी है|'];
export const hiMemberText: TriText = ['Hi Member', 'रामराम', 'कैसे हो?'];
export const hiGuestText: TriText = ['Hi Guest!', 'रामराम पाव्हणं!', 'कैसे हो मेहमान?'];
export const myProfileText: TriText = ['My Profile', 'माझी प्रोफाइल', 'मेरी प्रोफाइल'];
export const settingsSignInText: TriText = ['Sign In', 'साइन इन', 'साइन इन'];
export const darkThemeText: TriText = ['Dark Theme', 'गडद रंगसंगती', 'गहरी रंगयोजना'];
export const receiveNotificationsText: TriText = [
  'Receive Notifications',
  'नोटिफिकेशन्स मिळवा',
  'नोटिफिकेशन्स प्राप्त किजीये',
];

/**
 * Holds what must outlive a single render of the page: the frame key, the context and the callback
 * that redraws it. The component creates it once, so the key handed to the language tiles stays
 * the same.
 */
export class SettingsScrState {
  readonly scaffoldKey = new GlobalKey<PageFrameState>();

  constructor(
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  async populateLanguages(): Promise<void> {
    // The two loads run one after the other. If the first one rejects, the second is not started
    // and no redraw follows.
    await this.context.read(LanguageModel).populateLanguages();
    await this.context.read(LanguageContentModel).populateLanguages();
    this.redraw();
  }

  /**
   * An arrow property, so it keeps its "this" when it is passed on as a bare onTap handler.
   */
  onProfileTap = (): void => {
    zeroDelay(() => openRoute(this.context, 'MyProfileScr', undefined));
  };
}

/** The greeting: the name and the login id of a member, or the guest's. Only the fixed parts are translated. */
function Greeting() {
  const ctx = useScreenContext();
  const userState = useModel(UserStateModel);
  let text: string;
  let style = TextStyles.ratingTextStyle(ctx);
  // The name and credential are read only in the signed-in branch; a guest gets a fixed text in
  // the menu style instead of the rating style.
  if (!userState.isLoggedIn(ctx)) {
    text = tri(ctx, hiGuestText);
    style = TextStyles.menuTextStyle(ctx);
  } else {
    const name = userState.userName(ctx);
    const credential = userState.userLoginCred(ctx);
    // A name of two characters or fewer, including an empty one, is left out: "Al" in English
    // gives "Hi Member" with the credential below, while "Ana" gives "Hi Ana" and the login id
    // sentence. The line break shows because the div uses pre-wrap.
    text =
      name.length > 2
        ? `${tri(ctx, hiText)}${name}\n${credential}${tri(ctx, loginIdText)}`
        : `${tri(ctx, hiMemberText)}\n${credential}`;
  }
  return (
    <div data-testid="settings-greeting" style={{ padding: '20px 16px 8px', whiteSpace: 'pre-wrap', ...style }}>
      {text}
    </div>
  );
}

/**
 * Keeps the tap handler stable between renders. The login page is opened with showBackArrow set,
 * so a guest can return to the settings.
 */
export class DrawerHeaderTileState {
  constructor(readonly context: ScreenContext) {}

  signInClick = (): void => {
    zeroDelay(() => openRoute(this.context, 'LoginScr', { showBackArrow: true }));
  };
}

/** The sign-in button for a listener who is not signed in, over the service-ending banner. */
export function DrawerHeaderTile() {
  const ctx = useScreenContext();
  const signedIn = useModel(UserStateModel).isLoggedIn(ctx);
  // The initialiser runs on the first render only, so the context of that render is the one used
  // for every later tap.
  const [state] = useState(() => new DrawerHeaderTileState(ctx));
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {!signedIn && (
        <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px' }}>
          <GenericSaveButton caption={tri(ctx, settingsSignInText)} onTap={state.signInClick} />
        </div>
      )}
      <HarkpebbleEndMessage />
    </div>
  );
}

/**
 * The shared layout of the switch rows. It holds no state: the switch shows what the caller passes
 * as checked and reports changes through onChange. The caption also serves as the switch's label,
 * which is the name the tests find it by.
 */
function SwitchRow({
  icon: Icon,
  caption,
  checked,
  onChange,
}: {
  icon: SvgIconComponent;
  caption: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 32, minHeight: 56, padding: '0 8px 0 16px' }}>
      <Icon sx={{ color: theme.roles.lightPrimary, fontSize: 24 }} />
      <span style={{ flex: 1, ...TextStyles.menuTextStyle(ctx) }}>{caption}</span>
      <AppSwitch theme={theme} checked={checked} onChange={onChange} label={caption} />
    </div>
  );
}

/** The dark-theme row; the whole app is drawn again in the chosen theme, this row with it. */
export function SettingsThemeTile() {
  const ctx = useScreenContext();
  // Reads the model without subscribing to it; the new position of the switch arrives with the
  // redraw of the whole app.
  const settings = ctx.read(SettingsModel);
  return (
    <SwitchRow
      icon={Palette}
      caption={tri(ctx, darkThemeText)}
      checked={settings.settings.darkSkin}
      onChange={(dark) => void settings.setDarkTheme(ctx, dark)}
    />
  );
}

export function SettingsNotificationsTile() {
  const ctx = useScreenContext();
  // Subscribes to the model, unlike the theme row, because this row depends on the model's own
  // notice to show a changed value.
  const settings = useModel(SettingsModel);
  return (
    <SwitchRow
      icon={NotificationsActive}
      caption={tri(ctx, receiveNotificationsText)}
      checked={settings.settings.enableNotif}
      onChange={(enable) => void settings.setEnableNotif(enable)}
    />
  );
}

function Padded({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 24px' }}>{children}</div>;
}

/**
 * The settings: the greeting, sign-in, the banner, theme, languages and, for a member, notifications and the
 * profile. It is the home screen's fourth tab, and a screen of its own at its route.
 */
export function SettingsScr() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const [, setVersion] = useState(0);
  // The redraw callback counts up from the current value, for example 0 to 1, so React sees a new
  // state each time and renders again. The number itself is never read.
  const [state] = useState(() => new SettingsScrState(ctx, () => setVersion((v) => v + 1)));
  useCreation(() => void state.populateLanguages());
  // Subscribing here makes the notifications row and the profile button appear or go as soon as
  // the user state model reports a change of login.
  const signedIn = useModel(UserStateModel).isLoggedIn(ctx);
  return (
    <PageFrame frameKey={state.scaffoldKey} style={{ background: theme.roles.background }}>
      <SafeArea>
        <div
          data-testid="settings-scr"
          style={{ flex: 1, overflowY: 'auto', background: theme.roles.background, ...pageTextStyle(theme) }}
        >
          <Greeting />
          <DrawerHeaderTile />
          <DividerLine height={16} />
          <SettingsThemeTile />
          <DividerLine height={16} />
          <SettingsAppLanguageTile scaffoldKey={state.scaffoldKey} />
          <DividerLine height={16} />
          <SettingsContLanguageTile scaffoldKey={state.scaffoldKey} />
          <DividerLine height={16} />
          {signedIn && (
            <>
              <SettingsNotificationsTile />
              <DividerLine height={16} />
              <Padded>
                <GenericSaveButton caption={tri(ctx, myProfileText)} onTap={state.onProfileTap} />
              </Padded>
            </>
          )}
        </div>
      </SafeArea>
    </PageFrame>
  );
}
