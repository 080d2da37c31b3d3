/*
 * Shows the sign-in screen and starts one of three ways in, each available only while the consent
 * box is ticked. The state object lives as long as the mounted screen and is handed to the body,
 * whose buttons call its handlers. The mobile way just opens another screen; the Google and
 * Facebook ways wait for their service and then look at the user state to choose between
 * restarting at the launch screen and showing an error. Consent is kept twice, as a flag for the
 * checkbox and inside each button, and toggleButtons changes both together.
 */
import Google from '@mui/icons-material/Google';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import Checkbox from '@mui/material/Checkbox';
import { useState } from 'react';
import { FacebookSquareIcon } from '../components/brand_icons';
import { GenericIconDisableButton, type GenericIconDisableButtonState } from '../components/generic_buttons';
import { SignInAppBar, SignInBackground } from '../components/sign_in_background';
import { showSnackText } from '../components/snack_text';
import { UserStateModel } from '../models/user_state_model';
import { argb } from '../presentation/app_themes';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { openRoute, restartAtLaunch } from '../routes/open_route';
import { FacebookLoginService } from '../services/facebook_login_service';
import { GoogleLoginService } from '../services/google_login_service';
import { GlobalKey } from '../toolkit/keys';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { Transitions } from '../toolkit/navigator';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { zeroDelay } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';

/**
 * Each triple is ordered English, Marathi, Hindi, and tri picks the entry for the selected
 * language, so the order must not change.
 */
export const welcomeText: TriText = ['Welcome to', 'आपले स्वागत आहे', 'आपका स्वागत है'];
export const mobileSignInText: TriText = ['Sign In with your mobile', ' मोबाइल साइन इन', 'मोबाइल साइन इन'];
export const orText = 'OR';
export const googleSignInText: TriText = ['Sign In with Google', 'गूगल साइन इन', 'गूगल साइन इन'];
export const facebookSignInText: TriText = ['Continue with Facebook', 'फेसबुक साइन इन', 'फेसबुक साइन इन'];
/**
 * The consent sentence is laid out as five pieces: head, terms link, joining word, privacy link,
 * tail. The blanks at their edges are the only gaps between them, so in English ' and ' keeps
 * 'Terms and Conditions' and 'Privacy Policy' apart.
 */
export const consentHeadText: TriText = [
  'By checking the box below, I agree to ',
  'खालील बॉक्समध्ये क्लिक करून मी ',
  'नीचे दिए गये बॉक्स मे क्लिक करके मै ',
];
export const termsLinkText: TriText = ['Terms and Conditions', 'अटी व शर्ती', 'नियम और शर्तें'];
export const consentAndText: TriText = [' and ', ' आणि ', ' और '];
export const privacyLinkText: TriText = ['Privacy Policy', 'प्रायव्हसी पॉलिसी', 'प्रायव्हसी पॉलिसी'];
export const consentTailText: TriText = [
  '. I declare that my age is over 18.',
  ' मान्य कारतो. माझे वय १८ वर्षांहून अधिक आहे.',
  ' स्वीकृत करता हूॅं. मेरी उम्र १८ साल से ज्यादा है.',
];
export const agreeText: TriText = [' I agree.', ' मान्य करत आहे.', ' स्वीकृत कर रहा हूॅं.'];
export const signInErrorText: TriText = ['Error! Try Again...', 'पुन्हा प्रयत्न करा...', 'फिरसे कोशिश कीजिए...'];

/**
 * Written as alpha, red, green, blue: ff is fully opaque, followed by ec, 67 and 30, that is 236,
 * 103 and 48.
 */
const orange = argb(0xffec6730);

/** The sign-in screen's state: the consent flag, the three buttons' keys and the two provider services. */
export class LoginFormState {
  readonly scaffoldKey = new GlobalKey<PageFrameState>();
  readonly googleLoginService = new GoogleLoginService();
  readonly facebookLoginService = new FacebookLoginService();
  /**
   * The keys reach the mounted buttons, which hold their own enabled state; toggleButtons uses
   * them to switch all three.
   */
  readonly mobileButtonKey = new GlobalKey<GenericIconDisableButtonState>();
  readonly googleButtonKey = new GlobalKey<GenericIconDisableButtonState>();
  readonly facebookButtonKey = new GlobalKey<GenericIconDisableButtonState>();
  /**
   * Starts ticked, and so the buttons start enabled, since this value is also passed to them as
   * initialEnabled.
   */
  agreed = true;

  constructor(
    readonly context: ScreenContext,
    private readonly rebuild: () => void,
  ) {}

  /**
   * An arrow field, because the handler is passed to the button unbound. The zero delay lets the
   * tap finish before the route opens.
   */
  onTapMobile = (): void => {
    zeroDelay(() => openRoute(this.context, 'MobileScr', undefined));
  };

  /**
   * Nothing is returned by the service to judge by; the outcome is read from the user state
   * afterwards, so the await must come first.
   */
  onTapGoogle = async (context: ScreenContext): Promise<void> => {
    await this.googleLoginService.loginGoogle(context);
    this.afterSocialSignIn(context);
  };

  onTapFacebook = async (context: ScreenContext): Promise<void> => {
    await this.facebookLoginService.loginFacebook(context);
    this.afterSocialSignIn(context);
  };

  /**
   * Tells only signed in from not signed in. A chooser closed without a choice therefore ends in
   * the same error snack as a failed attempt, provided the service returns normally and nobody is
   * signed in.
   */
  private afterSocialSignIn(context: ScreenContext): void {
    if (context.read(UserStateModel).isLoggedIn(context)) this.reloadLaunch();
    else showSnackText(this.scaffoldKey, context, tri(context, signInErrorText));
  }

  toggleButtons = (value: boolean): void => {
    for (const key of [this.mobileButtonKey, this.googleButtonKey, this.facebookButtonKey]) {
      // Passing a new initialEnabled is not relied on to change a button that already exists, so
      // the value is pushed into each one. A button that is not mounted has no current state and
      // is skipped.
      key.currentState?.setEnabled(value);
    }
    // The checkbox is controlled by this flag, so without the rebuild the tick would not follow
    // the tap.
    this.agreed = value;
    this.rebuild();
  };

  /**
   * Going through the launch screen again lets the launch router decide where the new member
   * belongs, instead of repeating that choice here.
   */
  reloadLaunch(): void {
    restartAtLaunch(this.context);
  }
}

/** The sign-in screen: a mobile number, a Google account or a Facebook account, after the consent. */
export function LoginForm({ showBackArrow }: { showBackArrow: boolean }) {
  const ctx = useScreenContext();
  const [, setVersion] = useState(0);
  // Created once per mount, so the keys, the services and the consent flag survive the rebuilds
  // that the callback triggers.
  const [state] = useState(() => new LoginFormState(ctx, () => setVersion((v) => v + 1)));
  return (
    <PageFrame frameKey={state.scaffoldKey}>
      <SignInBackground>
        <SignInAppBar showBackArrow={showBackArrow} />
        <LoginBody state={state} />
      </SignInBackground>
    </PageFrame>
  );
}

/** The body, below the page frame, so the services find the frame through its context. */
function LoginBody({ state }: { state: LoginFormState }) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const label = TextStyles.labelMedTextStyle(ctx);
  // The links are real buttons, so they can be reached by keyboard; the zeroed border, padding and
  // background make them read as part of the sentence.
  const link = {
    ...TextStyles.labelLargeOrangeTextStyle(ctx),
    textDecoration: 'underline',
    cursor: 'pointer',
    fontFamily: 'inherit',
    background: 'none',
    border: 0,
    padding: 0,
  };
  // Returns a handler instead of opening at once, so it can be called while rendering:
  // openTerms(true) gives the click handler for the privacy policy, openTerms(false) the one for
  // the terms. Both lead to the same screen, told apart by the flag.
  const openTerms = (isPrivacy: boolean) => () =>
    openRoute(ctx, 'TermsScr', { isPrivacy }, { transition: Transitions.fade(20) });
  return (
    <div
      data-testid="login-form"
      style={{
        ...pageTextStyle(theme),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: '8px 30px 30px',
        whiteSpace: 'pre-wrap',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, marginBottom: 24 }}>
        <span style={{ color: orange, fontSize: 20 }}>{tri(ctx, welcomeText)}</span>
        <img src="images/harkpebble_logo_text.png" alt="Harkpebble" style={{ width: 240, height: 'auto' }} />
      </div>
      <GenericIconDisableButton
        icon={PhoneAndroid}
        caption={tri(ctx, mobileSignInText)}
        onTap={state.onTapMobile}
        buttonColor={orange}
        initialEnabled={state.agreed}
        buttonKey={state.mobileButtonKey}
      />
      <span style={{ color: orange, textAlign: 'center' }}>{orText}</span>
      <GenericIconDisableButton
        icon={Google}
        caption={tri(ctx, googleSignInText)}
        onTap={() => void state.onTapGoogle(ctx)}
        buttonColor={argb(0xff2196f3)}
        initialEnabled={state.agreed}
        buttonKey={state.googleButtonKey}
      />
      <GenericIconDisableButton
        icon={FacebookSquareIcon}
        caption={tri(ctx, facebookSignInText)}
        onTap={() => void state.onTapFacebook(ctx)}
        buttonColor={argb(0xff3b5998)}
        initialEnabled={state.agreed}
        buttonKey={state.facebookButtonKey}
      />
      <p
        data-testid="consent-sentence"
        style={{
          margin: '8px 0 0',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 3,
          overflow: 'hidden',
        }}
      >
        <span style={label}>{tri(ctx, consentHeadText)}</span>
        <button type="button" style={link} onClick={openTerms(false)}>
          {tri(ctx, termsLinkText)}
        </button>
        <span style={label}>{tri(ctx, consentAndText)}</span>
        <button type="button" style={link} onClick={openTerms(true)}>
          {tri(ctx, privacyLinkText)}
        </button>
        <span style={label}>{tri(ctx, consentTailText)}</span>
      </p>
      {/* biome-ignore lint/a11y/noLabelWithoutControl: the checkbox input is inside the label */}
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Checkbox
          checked={state.agreed}
          onChange={(_, checked) => state.toggleButtons(checked)}
          sx={{ color: argb(0xff530f16), '&.Mui-checked': { color: theme.roles.accent } }}
        />
        <span style={label}>{tri(ctx, agreeText)}</span>
      </label>
    </div>
  );
}
