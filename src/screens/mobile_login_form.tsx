import { useState } from 'react';
import { GenericSaveButton } from '../components/generic_buttons';
import { MobileInputView, validateMobile } from '../components/mobile_input_view';
import { SignInAppBar, SignInBackground } from '../components/sign_in_background';
import { showSnackText } from '../components/snack_text';
import type { FormState, TextController } from '../components/text_controller';
import { AppStateModel } from '../models/app_state_model';
import { openRoute } from '../routes/open_route';
import { GlobalKey, useGlobalKey } from '../toolkit/keys';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { zeroDelay } from '../toolkit/timing';
import { type TriText, tri } from '../utils/tri_text';
import { signInErrorText } from './login_form';

export const nextText: TriText = ['Next', 'पुढे', 'आगे'];
export const sendingPinText: TriText = [
  'Sending PIN to mobile...',
  'मोबाईलवर पिन पाठवला जात आहे...',
  'मोबाईल पर पिन भेजा जा रहा है...',
];

/** The number form's view state: the number as typed (never with "+91") and the field's error once checked. */
export class MobileLoginFormState {
  readonly formKey = new GlobalKey<FormState>();
  readonly scaffoldKey = new GlobalKey<PageFrameState>();
  readonly mobileController: TextController = { text: '' };
  /** The field's error from the form's last check, shown under it; the form checks only when "Next" is tapped. */
  fieldError: string | null = null;

  constructor(
    readonly context: ScreenContext,
    private readonly redraw: () => void,
  ) {}

  buttonTap = async (): Promise<void> => {
    const ctx = this.context;
    if (!this.formKey.currentState?.validate()) return;
    showSnackText(this.scaffoldKey, ctx, tri(ctx, sendingPinText));
    const appState = ctx.read(AppStateModel);
    await appState.initiateFirebaseAuth({
      phNumber: `+91${this.mobileController.text}`,
      // The service proved the number by itself: only its own sign-in; the member's is made on the code page.
      verificationComplete: (credential) => void appState.firebaseAuth.signInWithCredential(credential).catch(() => {}),
      verificationFailed: (error) => {
        // Too many codes asked for: the number page says the attempt failed and stays usable.
        if (error.name === 'too-many-requests' && ctx.mounted) {
          showSnackText(this.scaffoldKey, ctx, tri(ctx, signInErrorText));
        }
      },
      codeSent: (verificationId, resendToken) => {
        // A report for a page that was left opens nothing.
        if (ctx.mounted) this.goToPin(verificationId, resendToken);
      },
      codeAutoRetirevalTimeout: () => {},
    });
  };

  goToPin(verificationId: string, resendToken: number | null): void {
    this.scaffoldKey.currentState?.hideCurrentSnackBar();
    const mobile = this.mobileController.text;
    this.mobileController.text = '';
    this.redraw();
    zeroDelay(() => openRoute(this.context, 'PinScr', { verificationId, mobile, onPinEntered: () => {}, resendToken }));
  }
}

/** The mobile-number step of the sign-in: the number, then "Next" asks for the SMS code. */
export function MobileLoginForm() {
  const ctx = useScreenContext();
  const [, setVersion] = useState(0);
  const [state] = useState(() => new MobileLoginFormState(ctx, () => setVersion((v) => v + 1)));
  const [form] = useState<FormState>(() => ({
    validate: () => {
      state.fieldError = validateMobile(ctx, state.mobileController.text);
      setVersion((v) => v + 1);
      return state.fieldError === null;
    },
  }));
  useGlobalKey(state.formKey, form);
  return (
    <PageFrame frameKey={state.scaffoldKey}>
      <SignInBackground>
        <SignInAppBar showBackArrow />
        <form
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void state.buttonTap();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: '40px 30px 30px' }}
        >
          <MobileInputView
            controller={state.mobileController}
            error={state.fieldError}
            onEdited={() => setVersion((v) => v + 1)}
          />
          <GenericSaveButton caption={tri(ctx, nextText)} onTap={() => void state.buttonTap()} />
        </form>
      </SignInBackground>
    </PageFrame>
  );
}
