/*
 * Shows the member's credentials, a form for changing the name and a button that opens a notice.
 * The screen's state object is created once and owns the frame key, the form key and the name
 * controller. The form writes each keystroke into that controller and registers its validation
 * under the form key, so the save handler can check and read the name without holding the form
 * itself. A successful save shows a short message and restarts at the launch page; a refused one
 * leaves the screen as it is.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { AlertDialogFrame, showAlertDialog } from '../components/alert_dialog_frame';
import { DividerLine } from '../components/divider_line';
import { GenericAppBar } from '../components/generic_app_bar';
import { GenericSaveButton } from '../components/generic_buttons';
import { saveText, savingListeningLanguageText } from '../components/language_save';
import { SafeArea } from '../components/safe_area';
import { showSnackText } from '../components/snack_text';
import type { FormState, TextController } from '../components/text_controller';
import { Globals } from '../config/globals';
import { AppStateModel } from '../models/app_state_model';
import { UserLoginModel } from '../models/user_login_model';
import { contextTheme, pageTextStyle, TextStyles } from '../presentation/text_styles';
import { restartAtLaunch } from '../routes/open_route';
import { GlobalKey, useGlobalKey } from '../toolkit/keys';
import { type ScreenContext, useScreenContext } from '../toolkit/model_scope';
import { PageFrame, type PageFrameState } from '../toolkit/page_frame';
import { type TriText, tri } from '../utils/tri_text';
import { myProfileText } from './settings_scr';

/**
 * The three entries are English, Marathi and Hindi, in that order, and `tri` picks one by the
 * context's language.
 */
export const emailLabelText: TriText = ['Email', 'ईमेल', 'ईमेल'];
export const mobileLabelText: TriText = ['Mobile Number', 'मोबाईल क्र.', 'मोबाईल क्र.'];
export const nameLabelText: TriText = ['Name', 'नाव', 'नाम'];
export const nameEmptyText: TriText = ['Name cannot be empty!', 'नाव रिकामे आहे!', 'नाम खाली है!'];
export const removeProfileText: TriText = ['Remove My Profile', 'माझी प्रोफाइल हटवा', 'मेरी प्रोफाइल हटाएं'];
export const profileAlertText: TriText = ['Alert', 'सूचना', 'सूचना'];
export const underDevelopmentText: TriText = [
  'This feature is currently under development',
  'हे फीचर अजून पूर्ण व्हायचे आहे.',
  'यह फीचर पूरा होना बाकी है|',
];
export const okayText: TriText = ['Okay', 'ओके', 'ओके'];

/** One credential line: an e-mail address or a mobile number with its label, otherwise nothing. */
export function CredentialMessage({ credential }: { credential: string }) {
  const ctx = useScreenContext();
  let label: TriText | null = null;
  // E-mail is tested first, so a credential matching both patterns would be labelled as an e-mail.
  if (CredentialMessage.isEmail(credential)) label = emailLabelText;
  else if (CredentialMessage.isMobile(credential)) label = mobileLabelText;
  // Still returns an element, but an empty one without padding, so an unrecognised credential
  // takes no visible room.
  if (label === null) return <div data-testid="credential-line" />;
  return (
    <div data-testid="credential-line" style={{ padding: '12px 16px', ...TextStyles.ratingTextStyle(ctx) }}>
      {`${tri(ctx, label)}: ${credential}`}
    </div>
  );
}

CredentialMessage.isEmail = (credential: string): boolean => Globals.emailValidator.test(credential);
CredentialMessage.isMobile = (credential: string): boolean => Globals.mobileValidator.test(credential);

/**
 * The name form: the field opens with the stored name, and takes it back whenever the screen is built again
 * (not while the member types).
 */
export function DrawerHeaderNameInput({
  controller,
  formKey,
  onSave,
  screenBuild,
}: {
  /**
   * Shared with the screen's state: this form writes the text and the save handler reads it.
   */
  controller: TextController;
  formKey: GlobalKey<FormState>;
  onSave: (context: ScreenContext) => void;
  /**
   * Only its change matters: a new value makes the effect below run again.
   */
  screenBuild: number;
}) {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  // The controller is a plain object and changing it redraws nothing, so the visible text is
  // mirrored in React state. The two must be set together.
  const [text, setText] = useState(controller.text);
  const [error, setError] = useState<string | null>(null);
  // A layout effect runs before the browser paints, so the member does not see the controller's
  // initial empty text flash before the stored name.
  useLayoutEffect(() => {
    // Each build of the screen puts the stored name back.
    void screenBuild;
    controller.text = ctx.read(UserLoginModel).userLogin.name;
    setText(controller.text);
  }, [screenBuild, controller, ctx]);
  // Created once, so the form key is given the same object throughout; the placeholder refuses
  // until the real check is assigned just below.
  const [state] = useState<FormState>(() => ({ validate: () => false }));
  // Assigned again at every render, so the check uses the current context and its language. It
  // reads the controller rather than `text`, so it sees the latest keystroke even when called from
  // an older closure.
  state.validate = () => {
    // Only the empty string is refused; nothing is trimmed, so a single space passes.
    const message = controller.text === '' ? tri(ctx, nameEmptyText) : null;
    setError(message);
    return message === null;
  };
  useGlobalKey(formKey, state);
  const primary = theme.roles.primary;
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this, pressing Enter would make the browser submit the form and reload the page.
        e.preventDefault();
        onSave(ctx);
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '16px' }}
    >
      <TextField
        label={tri(ctx, nameLabelText)}
        value={text}
        onChange={(e) => {
          // Keeps the controller, which is what gets saved, in step with the text on screen.
          controller.text = e.target.value;
          setText(e.target.value);
        }}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          inputLabel: { style: TextStyles.menuTextStyle(ctx) },
          htmlInput: { style: { ...TextStyles.labelLargeOrangeTextStyle(ctx), fontFamily: 'inherit' } },
        }}
        sx={{
          '& .MuiOutlinedInput-notchedOutline': { borderColor: primary, borderWidth: '1px', borderRadius: '5px' },
          '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': { borderColor: primary },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: primary,
            borderWidth: '1px',
          },
          '& .MuiInputLabel-root.Mui-focused': { color: primary },
        }}
      />
      <GenericSaveButton caption={tri(ctx, saveText)} onTap={() => onSave(ctx)} />
    </form>
  );
}

/**
 * Holds what must survive redraws of the profile screen. The screen creates it once, so the keys
 * stay attached to the same frame and form.
 */
export class MyProfileScrState {
  readonly scaffoldKey = new GlobalKey<PageFrameState>();
  readonly formKey = new GlobalKey<FormState>();
  readonly nameController: TextController = { text: '' };

  constructor(readonly context: ScreenContext) {}

  /**
   * An arrow property keeps `this` bound when the handler is called from a callback. The order is
   * check, save, message, restart, and a failure at either of the first two steps ends it.
   */
  saveClick = async (context: ScreenContext): Promise<void> => {
    // A form that is not attached yields undefined, which counts as a failed check.
    if (!this.formKey.currentState?.validate()) return;
    const saved = await context.read(UserLoginModel).saveName(context, this.nameController.text);
    // The typed name stays in the field, so the member can tap save again.
    if (!saved) return;
    // The name save says it with the listening-language text; it shows only until the launch restarts.
    showSnackText(this.scaffoldKey, context, tri(context, savingListeningLanguageText), {
      durationMs: 1000,
      style: TextStyles.ratingTextStyle(context),
    });
    // Reached only after the model reported success, so a refused save never throws the member off
    // the page.
    restartAtLaunch(context);
  };

  /**
   * Only opens the notice; nothing is sent or deleted.
   */
  gdprClick = (): void => {
    void showAlertDialog(this.context, <UnderDevelopmentDialog />);
  };
}

/**
 * "Okay" pops the app-level navigator, which closes this dialog and leaves the profile page open
 * beneath it.
 */
function UnderDevelopmentDialog() {
  const ctx = useScreenContext();
  return (
    <AlertDialogFrame
      labelId={useId()}
      title={tri(ctx, profileAlertText)}
      content={tri(ctx, underDevelopmentText)}
      actions={[
        <Button key="okay" variant="text" onClick={() => ctx.read(AppStateModel).navigatorKey.currentState?.pop()}>
          <span style={TextStyles.ratingBoldTextStyle(ctx)}>{tri(ctx, okayText)}</span>
        </Button>,
      ]}
    />
  );
}

/** The member's credentials and name, and the profile removal that is not there yet. */
export function MyProfileScr() {
  const ctx = useScreenContext();
  const theme = contextTheme(ctx);
  const [state] = useState(() => new MyProfileScrState(ctx));
  // A ref rather than state, because counting must not itself cause another render. Typing redraws
  // only the name form, so the count stays put and the stored name does not overwrite what is
  // being typed.
  const builds = useRef(0);
  builds.current += 1;
  // Read afresh at each build; the length checks below drop credentials of two characters or
  // fewer, and the second one also has to be verified.
  const login = ctx.read(UserLoginModel).userLogin;
  return (
    <PageFrame frameKey={state.scaffoldKey} style={{ background: theme.roles.background }}>
      <SafeArea>
        <GenericAppBar title={tri(ctx, myProfileText)} context={ctx} />
        <div style={{ flex: 1, overflowY: 'auto', background: theme.roles.background, ...pageTextStyle(theme) }}>
          {login.credential.length > 2 && <CredentialMessage credential={login.credential} />}
          {login.secondaryCredential.length > 2 && login.secondaryVerified && (
            <CredentialMessage credential={login.secondaryCredential} />
          )}
          <DividerLine height={16} />
          <DrawerHeaderNameInput
            controller={state.nameController}
            formKey={state.formKey}
            onSave={(c) => void state.saveClick(c)}
            screenBuild={builds.current}
          />
          <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 24px' }}>
            <GenericSaveButton caption={tri(ctx, removeProfileText)} onTap={state.gdprClick} />
          </div>
        </div>
      </SafeArea>
    </PageFrame>
  );
}
