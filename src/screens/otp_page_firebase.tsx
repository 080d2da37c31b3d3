/*
 * Draws the SMS code page and signs the member in with the code. The page component makes one
 * OtpPageFirebaseState and keeps it for its lifetime; the boxes report each change to it, and a
 * full code goes first to Firebase, then with the resulting token to the login service. Only a
 * logged-in user model leads on to the launch sequence; a refusal at either step shows the wrong
 * PIN text. A resend swaps the verification id and token held in the state, so the next code is
 * checked against the new ones.
 */
import { useState } from 'react';
import {
  GenericBrownOutlineDisableButton,
  type GenericBrownOutlineDisableButtonState,
} from '../components/generic_buttons';
import { PinCodeBoxes } from '../components/pin_code_boxes';
import { SignInBackground } from '../components/sign_in_background';
import { showSnackText } from '../components/snack_text';
import { StandInSmsOutbox } from '../components/stand_in_sms_outbox';
import { AppStateModel } from '../models/app_state_model';
import { UserStateModel } from '../models/user_state_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { restartAtLaunch } from '../routes/open_route';
import { MobileLoginService } from '../services/mobile_login_service';
import { signingInText } from '../services/sign_in_texts';
import { GlobalKey } from '../toolkit/keys';
import { useCreation } from '../toolkit/lifecycle';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { oneShot } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';
import { sendingPinText } from './mobile_login_form';
import type { OtpPageFirebaseProps } from './otp_page_firebase_props';

/**
 * The entries of each text run English, Marathi, Hindi; tri picks one for the app language.
 */
export const enterPinText: TriText = ['Enter PIN', 'पिन एंटर करा', 'पिन एंटर कीजिए'];
/**
 * The number stands between prefix and suffix, because English puts its words before it and the
 * other two languages after it. The unused side is an empty string, so one template serves all
 * three.
 */
export const sentToPrefixText: TriText = ['Sent via SMS to ', '', ''];
export const sentToSuffixText: TriText = ['', ' वर SMS द्वारे पाठवण्यात आला आहे', ' पर SMS द्वारा भेजा गया है'];
export const wrongPinText: TriText = ['Wrong PIN', 'अयोग्य पिन', 'गलत पिन'];
export const resendPinText: TriText = ['Resend PIN', 'परत पिन पाठवा', 'फिरसे पिन भेजिए'];
export const changeNumberText: TriText = ['Change Mobile Number', 'मोबाइल क्र. बदला', 'मोबाइल क्र. बदलिए'];

/**
 * Sets both the number of boxes and the length that starts the sign-in. The two must agree, or a
 * full row of boxes would not submit.
 */
export const pinLength = 6;

export class OtpPageFirebaseState {
  readonly scaffoldKey = new GlobalKey<PageFrameState>();
  /**
   * The page reaches the mounted button through this key, to enable it when the wait is over.
   */
  readonly resendButtonKey = new GlobalKey<GenericBrownOutlineDisableButtonState>();
  readonly changeNumberButtonKey = new GlobalKey<GenericBrownOutlineDisableButtonState>();
  readonly mobileLoginService = new MobileLoginService();
  pin = '';
  // A resent code belongs to the verification the resend reports, so its id and token replace the first ones.
  verificationId: string;
  resendToken: number | null;

  constructor(
    readonly context: ScreenContext,
    readonly widget: OtpPageFirebaseProps,
    private readonly redraw: () => void,
  ) {
    this.verificationId = widget.verificationId;
    this.resendToken = widget.resendToken;
  }

  /**
   * The boxes' report: six digits start the sign-in, typed or read from the SMS alike, with the context of the
   * page's body, below its frame.
   */
  onCodeChanged(body: ScreenContext, code: string, _fromSms: boolean): void {
    // Stored before the sign-in starts, since authValidation reads the field and takes no code of
    // its own. Five digits only update it and redraw; the sixth submits.
    this.pin = code;
    this.redraw();
    if (code.length === pinLength) void this.authValidation(body);
  }

  async authValidation(context: ScreenContext): Promise<void> {
    // The opener hears of the PIN before it is checked, so this call says nothing about success.
    this.widget.onPinEntered(this.pin);
    showSnackText(this.scaffoldKey, context, tri(context, signingInText));
    const appState = context.read(AppStateModel);
    // Declared outside the try for use after it. The catch returns, so past that point the token
    // is set.
    let idToken: string;
    try {
      const user = await appState.firebaseAuth.signInWithCredential({
        verificationId: this.verificationId,
        smsCode: this.pin,
      });
      idToken = user.idToken;
    } catch {
      // A wrong, expired or refused code: the member is told, and may type it again.
      this.wrongPin(context);
      return;
    }
    // The outcome is not returned but read from the user model afterwards, so the login must be
    // awaited before isLoggedIn is asked.
    await this.mobileLoginService.authValidationFirebase(context, this.widget.mobile, idToken);
    if (context.read(UserStateModel).isLoggedIn(context)) restartAtLaunch(context);
    else this.wrongPin(context);
  }

  private wrongPin(context: ScreenContext): void {
    showSnackText(this.scaffoldKey, context, tri(context, wrongPinText));
  }

  /**
   * An arrow property, as is goBack, so it keeps its instance when passed as a handler. The
   * country code is added here because the props carry the number without it.
   */
  requestAuth = async (): Promise<void> => {
    const ctx = this.context;
    showSnackText(this.scaffoldKey, ctx, tri(ctx, sendingPinText));
    const appState = ctx.read(AppStateModel);
    await appState.resendFirebaseAuth({
      phNumber: `+91${this.widget.mobile}`,
      resendToken: this.resendToken,
      // Nothing awaits this sign-in, so its rejection is caught on the spot to keep it from
      // surfacing as an unhandled one.
      verificationComplete: (credential) => void appState.firebaseAuth.signInWithCredential(credential).catch(() => {}),
      verificationFailed: () => {},
      // The new token is kept as well as the id, so a further resend passes on the latest one.
      codeSent: (verificationId, resendToken) => {
        this.verificationId = verificationId;
        this.resendToken = resendToken;
      },
      codeAutoRetirevalTimeout: () => {},
    });
  };

  goBack = (): void => {
    this.context.read(AppStateModel).navigatorKey.currentState?.pop();
  };
}

/** The SMS code page: six boxes, a resend after 5 s, and the way back to the number. */
export function OtpPageFirebase(props: OtpPageFirebaseProps) {
  const ctx = useScreenContext();
  // The state object changes in place, which React does not notice. Raising this counter is what
  // makes the page draw again.
  const [, setVersion] = useState(0);
  // The initializer runs on the first render only, so the state keeps the props of that moment,
  // and later props do not reach it.
  const [state] = useState(() => new OtpPageFirebaseState(ctx, props, () => setVersion((v) => v + 1)));
  // The resend button starts disabled and is enabled once, 5000 ms after the page is created. The
  // optional call covers a button that is not mounted at that time.
  useCreation(() => oneShot(5000, () => state.resendButtonKey.currentState?.setEnabled(true)));
  return (
    <PageFrame frameKey={state.scaffoldKey}>
      <SignInBackground>
        <StandInSmsOutbox number={`+91${props.mobile}`} />
        <OtpBody state={state} mobile={props.mobile} />
      </SignInBackground>
    </PageFrame>
  );
}

/** The page's column, at the bottom of the screen and clear of the home indicator. */
function OtpBody({ state, mobile }: { state: OtpPageFirebaseState; mobile: string }) {
  // Taken inside the page frame, unlike the context held by the state. This is the one handed to
  // onCodeChanged and used for the sign-in and its messages.
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  return (
    <div
      style={{
        ...pageTextStyle(theme),
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: '24px 30px calc(30px + env(safe-area-inset-bottom, 0px))',
        marginTop: 'auto',
        whiteSpace: 'pre-wrap',
      }}
    >
      <img
        src="images/harkpebble_logo_text.png"
        alt="Harkpebble"
        style={{ width: 240, height: 'auto', alignSelf: 'center' }}
      />
      <span style={{ textAlign: 'center', ...TextStyles.labelMedTextStyle(ctx) }}>{tri(ctx, enterPinText)}</span>
      <span data-testid="sent-to" style={{ textAlign: 'center', ...TextStyles.labelSmallTextStyle(ctx) }}>
        {`${tri(ctx, sentToPrefixText)}+91 ${mobile}${tri(ctx, sentToSuffixText)}`}
      </span>
      <PinCodeBoxes
        length={pinLength}
        onChanged={(code, fromSms) => state.onCodeChanged(ctx, code, fromSms)}
        label={tri(ctx, enterPinText)}
      />
      <GenericBrownOutlineDisableButton
        caption={tri(ctx, resendPinText)}
        onTap={() => void state.requestAuth()}
        initialEnabled={false}
        buttonKey={state.resendButtonKey}
      />
      <GenericBrownOutlineDisableButton
        caption={tri(ctx, changeNumberText)}
        onTap={state.goBack}
        initialEnabled
        buttonKey={state.changeNumberButtonKey}
      />
    </div>
  );
}
